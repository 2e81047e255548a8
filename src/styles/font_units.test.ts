import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every font size of the screens follows the text scale: it is written in --usp (or
// through `sp`), or relative to the text around it. A size in --uw, in the viewport's
// units or in pixels stays small for a member who needs larger letters.

const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each font size a file declares, in CSS (`font-size:`) or in a style object (`fontSize:`). */
function fontSizes(source: string): string[] {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const declared = [...text.matchAll(/font-size\s*:\s*([^;}\n]+)/g)].map((m) => m[1]);
  const bound = [...text.matchAll(/fontSize\s*:\s*([^,}\n]+)/g)].map((m) => m[1]);
  return [...declared, ...bound].map((value) => value.trim());
}

const FIXED = /--u[whr]\b|\d(px|vw|vh)\b|\b[whr]\(/;

describe('font sizes', () => {
  it('follow the text scale in every source file', () => {
    const fixed = sources(SRC).flatMap((file) =>
      fontSizes(readFileSync(file, 'utf8'))
        .filter((value) => FIXED.test(value))
        .map((value) => `${relative(SRC, file)}: ${value}`),
    );
    expect(fixed).toEqual([]);
  });

  it.each([
    ['calc(14 * var(--uw))', true],
    ['calc(20px)', true],
    ['w(14)', true],
    ['calc(14 * var(--usp))', false],
    ['calc(18 * var(--usp) * var(--pmr-fit, 1))', false],
    ['sp(look.fontSize)', false],
    ['inherit', false],
  ])('counts %s as fixed: %s', (value, isFixed) => {
    expect(FIXED.test(value)).toBe(isFixed);
  });
});
