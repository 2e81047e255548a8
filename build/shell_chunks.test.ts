import { describe, expect, it } from 'vitest';
import { pageRelativeUrls } from './shell_chunks';

describe('CSS put inline in the page', () => {
  it.each([
    ['url(icon.svg)', 'url(assets/icon.svg)'],
    ["url('icon.svg')", "url('assets/icon.svg')"],
    ['url("icon.svg")', 'url("assets/icon.svg")'],
    ['url( icon.svg)', 'url(assets/icon.svg)'],
    ['url("data:image/svg+xml,%3csvg%3e")', 'url("data:image/svg+xml,%3csvg%3e")'],
    ['url(data:image/png;base64,AA==)', 'url(data:image/png;base64,AA==)'],
    ["url('https://cdn.example/a.png')", "url('https://cdn.example/a.png')"],
    ['url(/root.png)', 'url(/root.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('%s becomes %s', (css, inline) => {
    expect(pageRelativeUrls(`.a{background:${css} center}`, 'assets/')).toBe(
      `.a{background:${inline} center}`,
    );
  });
});
