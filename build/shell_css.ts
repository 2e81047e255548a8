import { Window } from 'happy-dom';

// The CSS a shell's first frame can use: a route's stylesheets also style its sheets,
// popups and later states, which no shell shows. A rule stays when one of its selectors
// matches the shells' markup; the stylesheets themselves load with the live screen.

/** Top-level blocks of `css`: each at-rule or style rule, with its prelude and body. */
function blocks(css: string): { prelude: string; body: string; text: string }[] {
  const found: { prelude: string; body: string; text: string }[] = [];
  let start = 0;
  let depth = 0;
  let open = -1;
  let quote = '';
  for (let at = 0; at < css.length; at++) {
    const c = css[at];
    if (quote) {
      if (c === '\\') at++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '/' && css[at + 1] === '*') {
      at = css.indexOf('*/', at + 2) + 1 || css.length;
    } else if (c === '{') {
      if (depth++ === 0) open = at;
    } else if (c === '}' && --depth === 0) {
      found.push({
        prelude: css.slice(start, open).trim(),
        body: css.slice(open + 1, at),
        text: css.slice(start, at + 1).trim(),
      });
      start = at + 1;
    } else if (c === ';' && depth === 0) {
      // A statement at-rule (@charset, @import, @layer a, b;).
      found.push({
        prelude: css.slice(start, at).trim(),
        body: '',
        text: css.slice(start, at + 1).trim(),
      });
      start = at + 1;
    }
  }
  return found;
}

/** The selectors of a list, split at the commas outside parentheses, brackets and strings. */
function selectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let at = 0; at < list.length; at++) {
    const c = list[at];
    if (quote) {
      if (c === '\\') at++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, at));
      start = at + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

/** Pseudo-elements and states a first frame may show: they match whenever their element does. */
const STATES =
  /::?(?:before|after|placeholder|marker|selection|first-line|first-letter|-webkit-[\w-]+|-moz-[\w-]+)|:(?:hover|active|focus-visible|focus-within|focus|visited|link|target)(?![\w-])/g;

/** Pseudo-classes the markup decides, which the selector engine knows. */
const STRUCTURE = new Set([
  'not',
  'is',
  'where',
  'root',
  'empty',
  'disabled',
  'enabled',
  'checked',
  'first-child',
  'last-child',
  'only-child',
  'nth-child',
  'nth-last-child',
  'first-of-type',
  'last-of-type',
  'nth-of-type',
]);

/** Whether `selector` can match an element of `doc` in some state; unreadable ones can. */
function canMatch(doc: Document, selector: string): boolean {
  const plain = selector.replace(STATES, '').trim() || '*';
  const pseudo = [...plain.matchAll(/:([\w-]+)/g)].map(([, name]) => name);
  if (pseudo.some((name) => !STRUCTURE.has(name))) return true;
  try {
    return doc.querySelector(plain) !== null;
  } catch {
    return true;
  }
}

function prune(doc: Document, css: string): string {
  return blocks(css)
    .map(({ prelude, body, text }) => {
      if (/^@(media|supports|layer|container)\b/i.test(prelude) && body) {
        const inner = prune(doc, body);
        return inner ? `${prelude}{${inner}}` : '';
      }
      if (prelude.startsWith('@')) return text;
      return selectors(prelude).some((selector) => canMatch(doc, selector)) ? text : '';
    })
    .join('');
}

/** The rules of `css` that can style some element of one of the `markups`. */
export function cssForMarkup(css: string, markups: readonly string[]): string {
  const window = new Window();
  try {
    window.document.body.innerHTML = markups.join('');
    return prune(window.document as unknown as Document, css);
  } finally {
    void window.happyDOM.close();
  }
}
