import DOMPurify from 'dompurify';

// The rules come from the server as HTML: outside input. Only markup that shows
// text, pictures and links stays; scripts, event handlers, `javascript:` addresses,
// forms and frames are removed before anything is parsed into the page.

const FORBIDDEN_TAGS = ['form', 'input', 'button', 'select', 'textarea', 'option', 'style'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function rulePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      // A picture opens full screen: a control with a name.
      if (!node.getAttribute('alt')) node.setAttribute('alt', '图片');
      node.setAttribute('role', 'button');
      node.setAttribute('tabindex', '0');
      node.setAttribute('decoding', 'async');
      node.setAttribute('loading', 'lazy');
    }
    if (node.nodeName === 'A') node.removeAttribute('target');
  });
  return purifier;
}

/** The rules' HTML with everything that could run or send removed. */
export function sanitizeRuleHtml(html: string): string {
  if (html === '') return '';
  return rulePurifier().sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['formaction', 'action'],
  });
}

/** The first URL of a `srcset` ("a.png 1x, b.png 2x" gives "a.png"). */
function firstOfSrcset(srcset: string | null): string | null {
  const first = srcset?.trim().split(/\s+/)[0]?.replace(/,$/, '');
  return first ? first : null;
}

/**
 * The address of a picture's first source, as a full URL: the first `<source>` of
 * its `<picture>`, else its `src`, else the first of its `srcset`.
 */
export function firstImageSource(image: HTMLImageElement): string | null {
  const picture = image.parentElement?.tagName === 'PICTURE' ? image.parentElement : null;
  const source = picture?.querySelector('source');
  const address =
    firstOfSrcset(source?.getAttribute('srcset') ?? null) ??
    (image.getAttribute('src') || null) ??
    firstOfSrcset(image.getAttribute('srcset'));
  if (address === null) return null;
  try {
    return new URL(address, image.baseURI).href;
  } catch {
    return null;
  }
}
