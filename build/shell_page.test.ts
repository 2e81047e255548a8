import { describe, expect, it } from 'vitest';
import type { PageScripts } from './page_scripts';
import type { ResolvedShells, ShellNeeds } from './shell_chunks';
import { writeShellPage } from './shell_page';

// index.html as Vite writes it, before the shells go in.
const VITE_PAGE = `<!doctype html>
<html>
  <head>
    <link rel="icon" href="./assets/favicon.svg" />
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index.css">
    <link rel="stylesheet" crossorigin href="./assets/print.css">
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`;

/** Scripts that show their data, in place of the compiled ones. */
const SCRIPTS: PageScripts = {
  pickShell: (pick) => `pick(${JSON.stringify(pick)})`,
  putRouteShell: (shell) => `put(${JSON.stringify(shell)})`,
  removeShell: () => 'remove()',
};

const LIST: ShellNeeds = {
  route: '/list',
  // "$&" and "$'" mean something to String.replace: they must stay as written.
  html: "<main>¥ 10 $& $'</main>",
  css: '.l{}',
  files: { sheets: [], scripts: [] },
};
const DETAIL: ShellNeeds = {
  route: '/detail',
  html: '<main>detail</main>',
  css: '.d{}',
  files: { sheets: ['./assets/Detail.css'], scripts: ['./assets/Detail.js'] },
};

function write(shells: ShellNeeds[], html = VITE_PAGE) {
  const resolved: ResolvedShells = {
    entryChunk: 'assets/index.js',
    commonCss: new Map([['assets/index.css', '.i{}']]),
    shells,
    firstFrameChunks: ['assets/index.js'],
  };
  const emitted: [name: string, source: string][] = [];
  const page = writeShellPage(html, resolved, {
    routes: ['/list', '/detail', '/other'],
    initialRoute: '/list',
    scripts: SCRIPTS,
    emitScript: (name, source) => {
      emitted.push([name, source]);
      return `./assets/${name}`;
    },
  });
  return { ...page, emitted };
}

describe('the page with its shells', () => {
  const { html, putByScripts, emitted } = write([LIST, DETAIL]);

  it('gives every other entry route a script file with its shell, and one for a route without', () => {
    expect(emitted).toEqual([
      [
        'shell-detail.js',
        `put(${JSON.stringify({ html: DETAIL.html, css: '.d{}', files: DETAIL.files })})\n`,
      ],
      ['shell-none.js', 'remove()\n'],
    ]);
  });

  it('picks in the head, before the entry chunk, among the files it emitted', () => {
    const picker = `pick(${JSON.stringify({
      routes: ['/list', '/detail', '/other'],
      initialRoute: '/list',
      initialFiles: LIST.files,
      shellScripts: { '/detail': './assets/shell-detail.js' },
      noShellScript: './assets/shell-none.js',
    })})`;
    expect(html).toContain(
      `<script>${picker}</script>\n    <script type="module" crossorigin src="./assets/index.js"></script>`,
    );
  });

  it("draws the initial route's shell with the page's CSS and its own inline", () => {
    expect(html).toContain(`<style>.i{}\n.l{}</style>\n</head>`);
    expect(html).toContain(
      `<div id="pmr-shell" inert><main>¥ 10 $& $'</main></div><div id="app"></div>`,
    );
  });

  it('tells what the shell scripts put in as the page runs', () => {
    expect(putByScripts).toEqual({ markup: [DETAIL.html], styles: [DETAIL.css] });
  });

  it('drops the links of the CSS it put inline, and only those', () => {
    expect(html).not.toContain('index.css');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="./assets/print.css">');
  });
});

describe('the page without a shell of the initial route', () => {
  const { html, emitted } = write([DETAIL]);

  it('leaves the shell empty, with the CSS of the page alone', () => {
    expect(html).toContain('<div id="pmr-shell" inert></div><div id="app"></div>');
    expect(html).toContain(`<style>.i{}\n</style>`);
    expect(emitted.map(([name]) => name)).toEqual(['shell-detail.js', 'shell-none.js']);
  });

  it('refuses a page with no script tag for the entry chunk', () => {
    expect(() => write([DETAIL], VITE_PAGE.replace('index.js', 'other.js'))).toThrow(
      'no script tag for the entry chunk',
    );
  });
});
