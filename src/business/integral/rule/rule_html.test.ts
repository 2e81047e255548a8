// @vitest-environment happy-dom
// What the sanitiser removes is tested in Chromium (tests/gallery/rules.e2e.ts):
// happy-dom parses too loosely to judge it.
import { describe, expect, it } from 'vitest';
import { firstImageSource } from './rule_html';

describe("a picture's first source", () => {
  const base = 'https://rules.test/page/';

  function imageOf(html: string): HTMLImageElement {
    const box = document.createElement('div');
    box.innerHTML = html;
    const image = box.querySelector('img');
    if (!image) throw new Error('no picture');
    Object.defineProperty(image, 'baseURI', { value: base });
    return image;
  }

  it.each([
    ['<img src="a.png">', `${base}a.png`],
    ['<img src="https://cdn.test/a.png" srcset="b.png 2x">', 'https://cdn.test/a.png'],
    ['<img srcset="b.png 1x, c.png 2x">', `${base}b.png`],
    ['<img srcset="b.png, c.png 2x">', `${base}b.png`],
    [
      '<picture><source srcset="/s1.webp 1x, /s2.webp 2x"><source srcset="/t.png"><img src="/f.png"></picture>',
      'https://rules.test/s1.webp',
    ],
    ['<img>', null],
  ])('of %s is %s', (html, address) => {
    expect(firstImageSource(imageOf(html))).toBe(address);
  });
});
