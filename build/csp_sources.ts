// What a page runs and styles inline, read from its final markup, for the
// Content-Security-Policy to allow each by its hash: the text of every inline script
// and style element, and the value of every style attribute, as the browser reads it.

export interface InlineContent {
  scripts: string[];
  styles: string[];
  styleAttributes: string[];
}

/**
 * One token of markup, read left to right so that a comment hides what it holds and a
 * script or style its text: a comment, a script, a style element, or another start tag
 * (its quoted attribute values may hold ">").
 */
const TOKEN = new RegExp(
  [
    /(?<comment><!--[\s\S]*?-->)/.source,
    /<script\b(?<scriptAttributes>[^>]*)>(?<script>[\s\S]*?)<\/script\s*>/.source,
    /<style\b[^>]*>(?<style>[\s\S]*?)<\/style\s*>/.source,
    /(?<tag><[a-z][^\s/>]*(?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*\s*\/?>)/
      .source,
  ].join('|'),
  'gi',
);
/** One attribute of a start tag after its name, read in order so quotes hold their spaces. */
const ATTRIBUTE = /\s+([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
const HAS_SRC = /\ssrc\s*=/i;

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * An attribute value as the parser reads it. Only the references our markup writers
 * use are known; any other fails the build rather than give a hash that never matches.
 */
export function decodeAttribute(value: string): string {
  return value.replace(/&(#x[\da-f]+|#\d+|[a-z]+);?/gi, (reference, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    const known = NAMED[name];
    if (known === undefined) {
      throw new Error(`content security policy: cannot read "${reference}" in a style attribute`);
    }
    return known;
  });
}

/** The value of a start tag's style attribute, decoded, if it has one. */
function styleOf(tag: string): string[] {
  const attributes = tag.slice(tag.search(/[\s/>]/));
  for (const [, name, ...value] of attributes.matchAll(ATTRIBUTE)) {
    if (name.toLowerCase() === 'style')
      return [decodeAttribute(value.find((v) => v !== undefined) ?? '')];
  }
  return [];
}

/** The inline scripts, style elements and style attributes of a page or a piece of markup. */
export function inlineContent(markup: string): InlineContent {
  const content: InlineContent = { scripts: [], styles: [], styleAttributes: [] };
  for (const { groups = {} } of markup.matchAll(TOKEN)) {
    if (groups.script !== undefined) {
      if (!HAS_SRC.test(groups.scriptAttributes)) content.scripts.push(groups.script);
    } else if (groups.style !== undefined) {
      content.styles.push(groups.style);
    } else if (groups.tag !== undefined) {
      content.styleAttributes.push(...styleOf(groups.tag));
    }
  }
  return content;
}
