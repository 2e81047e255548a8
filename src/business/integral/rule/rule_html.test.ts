// @vitest-environment jsdom
// jsdom parses as the standard says; what only a browser shows (taps, layout,
// requests, named globals) is tested in Chromium (tests/gallery/rules.e2e.ts).
import { describe, expect, it } from 'vitest';
import { rulesHtml } from '../../../../server/seed/rules';
import { firstImageSource, sanitizeRuleHtml } from './rule_html';

function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

const sanitized = (html: string): HTMLElement => parsed(sanitizeRuleHtml(html));

describe('hostile rules HTML', () => {
  it.each([
    [
      'a picture map',
      '<img usemap="#m" src="a.png"><map name="m"><area shape="default" href="https://evil.test/"></map>',
      'map, area, [usemap]',
    ],
    [
      'an overlay',
      '<div style="position:fixed;inset:0;z-index:99999">盖住</div><style>p{position:fixed}</style>',
      '[style], style',
    ],
    [
      'a popover and a dialog',
      '<div popover>浮层</div><dialog open>对话框</dialog>',
      '[popover], dialog',
    ],
    ["the module's own classes", '<div class="van-overlay pmr-title-bar">盖住</div>', '[class]'],
    [
      'CSS beacons',
      '<p style="background:url(https://beacon.test/1)">字</p><p style="background-image:image-set(\'https://beacon.test/2\' 1x)">字</p><style>@import url(https://beacon.test/3);</style>',
      '[style], style',
    ],
    [
      'media players',
      '<video poster="https://beacon.test/p" autoplay src="https://beacon.test/v"><source src="https://beacon.test/s"><track src="https://beacon.test/t"></video><audio autoplay src="https://beacon.test/a"></audio>',
      'video, audio, source, track',
    ],
    [
      'a source outside a picture',
      '<p><source src="https://beacon.test/s" srcset="https://beacon.test/s2"></p>',
      'source',
    ],
    [
      'fetching attributes',
      '<table background="https://beacon.test/t"><tr><td>1</td></tr></table><img src="a.png" longdesc="https://beacon.test/d"><a href="/faq" ping="https://beacon.test/p">问题</a>',
      '[background], [longdesc], [ping], [href]',
    ],
    [
      'SVG',
      '<svg><image href="https://beacon.test/i"/><a href="https://evil.test/"><text>走</text></a></svg>',
      'svg, image, text',
    ],
    [
      'names of globals',
      '<p id="PelmoranHost">字</p><img name="PelmoranHost" src="a.png"><a id="PelmoranBridge" name="PelmoranBridge">字</a>',
      '#PelmoranHost, [name="PelmoranHost"], #PelmoranBridge, [name="PelmoranBridge"]',
    ],
  ])('%s: nothing of it stays', (_, html, removed) => {
    expect(sanitized(html).querySelectorAll(removed)).toHaveLength(0);
  });
});

describe('rules HTML as the server writes it', () => {
  const tagsOf = (box: HTMLElement) => [...box.querySelectorAll('*')].map((e) => e.tagName);
  const picturesOf = (box: HTMLElement) =>
    [...box.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it('the demo rules keep every element, word and picture; the link its role, not its address', () => {
    const source = parsed(rulesHtml(100, [1, 10]));
    const kept = sanitized(source.innerHTML);
    expect(tagsOf(kept)).toEqual(tagsOf(source));
    expect(kept.textContent).toBe(source.textContent);
    expect(picturesOf(kept)).toEqual(picturesOf(source));
    expect(kept.querySelector('a')?.getAttribute('role')).toBe('link');
  });
});

describe("a picture's first source", () => {
  const base = 'https://rules.test/page/';

  function imageOf(html: string): HTMLImageElement {
    const image = parsed(html).querySelector('img');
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
