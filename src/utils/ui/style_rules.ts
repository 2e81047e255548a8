import type { CSSProperties } from 'vue';

const kebabCase = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The rules as CSS, one text each: `{ '.a': { fontSize: '1px' } }` → `['.a{font-size:1px}']`. */
export function styleRuleTexts(rules: Readonly<Record<string, CSSProperties>>): string[] {
  return Object.entries(rules).map(([selector, style]) => {
    const declarations = Object.entries(style).map(
      ([name, value]) => `${kebabCase(name)}:${value}`,
    );
    return `${selector}{${declarations.join(';')}}`;
  });
}

/**
 * Returns a function that adds named styles to the document as class rules the
 * first time it is called. A list repeats its rows many times; a class costs each
 * row nothing, while the same inline styles are parsed again for every element of
 * every row. Waiting for the first row keeps the work off the screen's first paint.
 */
export function styleRulesOnFirstUse(rules: Readonly<Record<string, CSSProperties>>): () => void {
  let adopted = false;
  return () => {
    if (adopted || typeof document === 'undefined') return;
    adopted = true;
    // Empty, as the page's Content-Security-Policy allows; the rules go in through the
    // CSSOM, which the policy does not govern.
    const sheet = document.createElement('style');
    document.head.append(sheet);
    styleRuleTexts(rules).forEach((rule, at) => sheet.sheet?.insertRule(rule, at));
  };
}
