import type { OutputBundle } from 'rollup';
import { describe, expect, it } from 'vitest';
import { pageRelativeUrls, resolveShells } from './shell_chunks';
import type { Shell } from './shell_renderer';

/** A bundle as Vite leaves it: chunks with their static imports and CSS, CSS assets. */
function fakeBundle(
  chunks: Record<string, { entry?: true; imports?: string[]; modules: string[]; css?: string[] }>,
  css: Record<string, string>,
): OutputBundle {
  const bundle: Record<string, unknown> = {};
  for (const [fileName, chunk] of Object.entries(chunks)) {
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: chunk.entry ?? false,
      imports: chunk.imports ?? [],
      moduleIds: chunk.modules,
      viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
    };
  }
  for (const [fileName, source] of Object.entries(css)) {
    bundle[fileName] = { type: 'asset', fileName, source };
  }
  return bundle as OutputBundle;
}

// The list is drawn by the entry chunk; the detail by a lazy chunk that imports a shared
// one, which imports a vendor chunk and shares a stylesheet with the entry.
const BUNDLE = fakeBundle(
  {
    'assets/index.js': {
      entry: true,
      modules: ['/p/src/main.ts', '/p/src/List.vue'],
      css: ['assets/index.css'],
    },
    'assets/Other.js': {
      imports: ['assets/vendor.js'],
      modules: ['/p/src/Other.vue'],
      css: ['assets/Other.css'],
    },
    'assets/Detail.js': {
      imports: ['assets/shared.js'],
      modules: ['/p/src/Detail.vue'],
      css: ['assets/Detail.css'],
    },
    'assets/shared.js': {
      imports: ['assets/vendor.js'],
      modules: ['/p/src/Bar.vue', '/p/src/Unused.vue'],
      css: ['assets/shared.css', 'assets/index.css'],
    },
    'assets/vendor.js': { modules: ['/p/node_modules/vue/index.js'] },
  },
  {
    'assets/index.css': '.i{}',
    'assets/Other.css': '.o{}',
    'assets/Detail.css': '.d{background:url(icon.png)}',
    'assets/shared.css': '.s{}',
  },
);

const shell = (route: string, ...modules: string[]): Shell => ({
  route,
  html: `<main>${route}</main>`,
  modules: new Set(modules),
});

describe('what each shell needs from the bundle', () => {
  const resolved = resolveShells(
    BUNDLE,
    [shell('/list', '/p/src/List.vue'), shell('/detail', '/p/src/Detail.vue', '/p/src/Bar.vue')],
    './',
  );

  it('puts the entry chunk first and its CSS in every page', () => {
    expect(resolved.entryChunk).toBe('assets/index.js');
    expect([...resolved.commonCss]).toEqual([['assets/index.css', '.i{}']]);
  });

  it('gives a route drawn by the entry chunk nothing more to ask for', () => {
    expect(resolved.shells[0]).toEqual({
      route: '/list',
      html: '<main>/list</main>',
      css: new Map(),
      files: { sheets: [], scripts: [] },
    });
  });

  it("follows a route's chunks through their imports, its CSS without the page's", () => {
    expect(resolved.shells[1]).toEqual({
      route: '/detail',
      html: '<main>/detail</main>',
      css: new Map([
        ['assets/shared.css', '.s{}'],
        ['assets/Detail.css', '.d{background:url(assets/icon.png)}'],
      ]),
      files: {
        sheets: ['./assets/shared.css', './assets/Detail.css'],
        scripts: ['./assets/Detail.js', './assets/shared.js', './assets/vendor.js'],
      },
    });
  });

  it('orders the CSS as the loader applies it: what a chunk imports before its own', () => {
    // The screen's own rules must come last, to win over its components' as on the live page.
    expect([...resolved.shells[1].css.keys()]).toEqual(['assets/shared.css', 'assets/Detail.css']);
  });

  it("returns the chunks of every shell's first frame once each, and no other", () => {
    expect(resolved.firstFrameChunks).toEqual([
      'assets/index.js',
      'assets/Detail.js',
      'assets/shared.js',
      'assets/vendor.js',
    ]);
  });

  it('prefixes the URLs with the base', () => {
    const [detail] = resolveShells(BUNDLE, [shell('/detail', '/p/src/Detail.vue')], '/m/').shells;
    expect(detail.files.scripts[0]).toBe('/m/assets/Detail.js');
    expect(detail.files.sheets).toContain('/m/assets/Detail.css');
  });

  it('refuses a bundle without an entry chunk', () => {
    const lazyOnly = fakeBundle({ 'assets/Detail.js': { modules: ['/p/src/Detail.vue'] } }, {});
    expect(() => resolveShells(lazyOnly, [], './')).toThrow('no entry chunk');
  });
});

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
