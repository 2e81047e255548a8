import DOMPurify from 'dompurify';

// The rules come from the server as HTML: outside input. Only text, tables, lists,
// pictures and links stay, and nothing of them may run, navigate, submit, fetch
// (beyond a picture's own sources), lay itself over the page or take a global's name:
// - tags and attributes are allow-listed, so whatever a browser learns later stays out;
// - no `style`, no `<style>` and no `class`: our stylesheet lays the rules out, and CSS
//   can position, overlay and fetch in too many spellings to filter;
// - a link keeps its look and role but loses its address;
// - every `id` and `name` is prefixed, since either becomes a property of `window`.

// prettier-ignore
const ALLOWED_TAGS = [
  'a', 'abbr', 'address', 'article', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br',
  'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn',
  'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5',
  'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'picture', 'pre', 'q',
  'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'source', 'span', 'strike',
  'strong', 'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
];

// prettier-ignore
const ALLOWED_ATTR = [
  'align', 'alt', 'bgcolor', 'border', 'cellpadding', 'cellspacing', 'cite', 'color',
  'colspan', 'datetime', 'dir', 'face', 'headers', 'height', 'href', 'id', 'lang',
  'media', 'name', 'open', 'reversed', 'rowspan', 'scope', 'size', 'sizes', 'span', 'src',
  'srcset', 'start', 'title', 'type', 'valign', 'width',
];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function rulePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    // Outside a picture a source feeds a media player.
    if (data.tagName === 'source' && node.parentNode?.nodeName !== 'PICTURE') {
      node.parentNode?.removeChild(node);
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      // A picture opens full screen: a control with a name.
      if (!node.getAttribute('alt')) node.setAttribute('alt', '图片');
      node.setAttribute('role', 'button');
      node.setAttribute('tabindex', '0');
      node.setAttribute('decoding', 'async');
      node.setAttribute('loading', 'lazy');
    }
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.removeAttribute('href');
      node.setAttribute('role', 'link');
    }
  });
  return purifier;
}

/** The rules' HTML with everything that could run, send or leave its box removed. */
export function sanitizeRuleHtml(html: string): string {
  if (html === '') return '';
  return rulePurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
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
