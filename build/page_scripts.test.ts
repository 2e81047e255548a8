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

/** Runs the frame callback and the task after it, where the scripts ask for files. */
async function afterFirstFrame() {
  await new Promise((done) => requestAnimationFrame(done));
  await new Promise((done) => setTimeout(done));
}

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
  history.replaceState(null, '', '#');
});

describe('the head script', () => {
  const PICK = {
    routes: ['/applyPricePage', '/integralPage', '/withDrawPage'],
    initialRoute: '/applyPricePage',
    initialFiles: { sheets: [], scripts: [] },
    shellScripts: { '/integralPage': './assets/shell-integralPage.js' },
    noShellScript: './assets/shell-none.js',
  };

  it.each([
    ['#/integralPage', './assets/shell-integralPage.js'],
    ['#/integralPage?from=host', './assets/shell-integralPage.js'],
    ['#/withDrawPage', './assets/shell-none.js'],
    ['', null],
    ['#/noSuchPage', null],
    ['#/toString', null],
  ])('"%s" writes the shell script %s', (hash, file) => {
    history.replaceState(null, '', hash || '#');
    const write = vi.spyOn(document, 'write').mockImplementation(() => {});
    run(scripts.pickShell(PICK));
    expect(write.mock.calls).toEqual(
      file ? [[`<script defer blocking="render" src="${file}"></script>`]] : [],
    );
  });

  it('asks for nothing, not even a frame, when the initial route needs nothing more', () => {
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    run(scripts.pickShell(PICK));
    expect(frame).not.toHaveBeenCalled();
  });

  it("asks for the initial route's files after its first frame, as the bundle's loader asks", async () => {
    const initialFiles = { sheets: ['./assets/a.css'], scripts: ['./assets/a.js'] };
    run(scripts.pickShell({ ...PICK, initialFiles }));
    expect(links()).toEqual([]);
    await afterFirstFrame();
    expect(links()).toEqual([
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/a.css' },
      { rel: 'modulepreload', as: null, crossOrigin: '', href: './assets/a.js' },
    ]);
  });

  it('stays one inline script whatever its data holds', () => {
    const file = './assets/x</script><script>alert(1)</script>.js';
    const code = scripts.pickShell({ ...PICK, shellScripts: { '/integralPage': file } });
    expect(code).not.toMatch(/<\/script|<!--/i);
    history.replaceState(null, '', '#/integralPage');
    const write = vi.spyOn(document, 'write').mockImplementation(() => {});
    run(code);
    expect(write.mock.calls[0][0]).toContain(`src="${file}"`);
  });
});

describe("a route's shell script", () => {
  const initialShell = () => {
    document.body.innerHTML =
      '<div id="pmr-shell" inert><main>list</main></div><div id="app"></div>';
  };

  it("puts the route's markup in place of the initial one's, and its CSS in the head", async () => {
    initialShell();
    const files = { sheets: [], scripts: ['./assets/Integral.js'] };
    run(scripts.putRouteShell({ html: '<main>积分</main>', css: '.pmr-x{}', files }));
    expect(document.getElementById('pmr-shell')!.innerHTML).toBe('<main>积分</main>');
    expect([...document.head.querySelectorAll('style')].map((s) => s.textContent)).toEqual([
      '.pmr-x{}',
    ]);
    await afterFirstFrame();
    expect(links().map((link) => link.href)).toEqual(['./assets/Integral.js']);
  });

  it('adds no style for a route without CSS of its own', () => {
    initialShell();
    run(
      scripts.putRouteShell({
        html: '<main>启动</main>',
        css: '',
        files: { sheets: [], scripts: [] },
      }),
    );
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
  });

  it('takes the initial markup out for a route without a shell', () => {
    initialShell();
    run(scripts.removeShell());
    expect(document.getElementById('pmr-shell')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
  });
});
