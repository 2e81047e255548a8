// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableJavaScriptFileLoading": true, "disableCSSFileLoading": true}}
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { compilePageScripts, type PageScripts } from './page_scripts';

// The page scripts as the build compiles them, run in a page that loads no files.

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
let scripts: PageScripts;

beforeAll(async () => {
  const config = await resolveConfig(
    {
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      resolve: { alias: { '@': join(ROOT, 'src') } },
      build: { target: ['chrome93', 'ios15.4'] },
    },
    'build',
  );
  scripts = await compilePageScripts(config, 'src/platform/app_shell_scripts.ts');
}, 60_000);

const run = (code: string) => new Function(code)();

const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    as: link.getAttribute('as'),
    crossOrigin: link.getAttribute('crossorigin'),
    href: link.getAttribute('href'),
  }));

afterEach(() => {
  vi.restoreAllMocks();
  document.head.replaceChildren();
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-pmr-shell');
  history.replaceState(null, '', '#');
});

const PICK = {
  routes: ['/applyPricePage', '/integralPage', '/withDrawPage', '/integralRulePage'],
  initialRoute: '/applyPricePage',
  files: ['./assets/Integral.css', './assets/Integral.js', './assets/shared.js'],
  routeFiles: { '/applyPricePage': [], '/integralPage': [0, 1, 2], '/integralRulePage': [2] },
  askAfterFirstFrame: ['/integralRulePage'],
  headRequests: {},
};
const HOLD_FIRST_FRAME = '<link rel="expect" href="#pmr-shell-placed" blocking="render">';

describe('the head script', () => {
  it.each([
    ['#/integralPage', '/integralPage'],
    ['#/integralPage?from=host', '/integralPage'],
    ['#/withDrawPage', '/withDrawPage'],
    ['', null],
    ['#/noSuchPage', null],
    ['#/toString', null],
  ])('"%s" marks the page for the shell of %s and holds its first frame', (hash, route) => {
    history.replaceState(null, '', hash || '#');
    const write = vi.spyOn(document, 'write').mockImplementation(() => {});
    run(scripts.pickShell(PICK));
    expect(document.documentElement.getAttribute('data-pmr-shell')).toBe(route);
    expect(write.mock.calls).toEqual(route ? [[HOLD_FIRST_FRAME]] : []);
  });

  it("asks at once for the route's files, as the bundle's loader asks", () => {
    history.replaceState(null, '', '#/integralPage');
    vi.spyOn(document, 'write').mockImplementation(() => {});
    run(scripts.pickShell(PICK));
    expect(links()).toEqual([
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/Integral.css' },
      { rel: 'modulepreload', as: null, crossOrigin: '', href: './assets/Integral.js' },
      { rel: 'modulepreload', as: null, crossOrigin: '', href: './assets/shared.js' },
    ]);
  });

  it("asks for a late route's files in the task after its first frame, not before", async () => {
    history.replaceState(null, '', '#/integralRulePage');
    vi.spyOn(document, 'write').mockImplementation(() => {});
    run(scripts.pickShell(PICK));
    expect(links()).toEqual([]);
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
    expect(links()).toEqual([
      { rel: 'modulepreload', as: null, crossOrigin: '', href: './assets/shared.js' },
    ]);
  });

  it.each([['#/applyPricePage'], ['#/withDrawPage']])(
    'asks for nothing for "%s", a route without files of its own',
    (hash) => {
      history.replaceState(null, '', hash);
      vi.spyOn(document, 'write').mockImplementation(() => {});
      run(scripts.pickShell(PICK));
      expect(links()).toEqual([]);
    },
  );

  it('stays one inline script whatever its data holds', () => {
    const file = './assets/x</script><script>alert(1)</script>.js';
    const code = scripts.pickShell({
      ...PICK,
      files: [file],
      routeFiles: { '/integralPage': [0] },
    });
    expect(code).not.toMatch(/<\/script|<!--/i);
    history.replaceState(null, '', '#/integralPage');
    vi.spyOn(document, 'write').mockImplementation(() => {});
    run(code);
    expect(links()[0].href).toBe(file);
  });
});

describe('the shell placer', () => {
  /** The body as the build writes it, with `/integralPage`'s shell in a block. */
  function page(route: string | null) {
    document.body.innerHTML = [
      '<div id="pmr-shell" inert><main>list</main></div><div id="app"></div>',
      `<script type="application/json" data-pmr-shell="/integralPage">${JSON.stringify({
        html: '<main>积分</main>',
        css: [1, 0],
      })}</script>`,
      `<script type="application/json" id="pmr-shell-css">${JSON.stringify(['.a{}', '.b{}'])}</script>`,
    ].join('');
    if (route) document.documentElement.setAttribute('data-pmr-shell', route);
  }
  const styles = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent);

  it("puts the route's markup in place of the initial one's, and its CSS in the head", () => {
    page('/integralPage');
    run(scripts.placeShell());
    expect(document.getElementById('pmr-shell')!.innerHTML).toBe('<main>积分</main>');
    expect(styles()).toEqual(['.b{}\n.a{}']);
  });

  it('takes the initial markup out for a route without a shell', () => {
    page('/withDrawPage');
    run(scripts.placeShell());
    expect(document.getElementById('pmr-shell')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
    expect(styles()).toEqual([]);
  });

  it('leaves the initial route as the page drew it', () => {
    page(null);
    run(scripts.placeShell());
    expect(document.getElementById('pmr-shell')!.innerHTML).toBe('<main>list</main>');
  });
});
