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
  placeShell: () => 'place()',
};

const LIST: ShellNeeds = {
  route: '/list',
  // "$&" and "$'" mean something to String.replace: they must stay as written.
  html: "<main>¥ 10 $& $'</main>",
  css: new Map([['assets/List.css', '.l{}']]),
  files: { sheets: [], scripts: [] },
};
const DETAIL: ShellNeeds = {
  route: '/detail',
  html: '<main class="d s">detail</main>',
  css: new Map([
    ['assets/Detail.css', '.d{}.sheet{}'],
    ['assets/shared.css', '.s{}.f{}'],
  ]),
  files: {
    sheets: ['./assets/Detail.css', './assets/shared.css'],
    scripts: ['./assets/Detail.js', './assets/shared.js'],
  },
};
const FORM: ShellNeeds = {
  route: '/form',
  // Text that would end a script element, or open a comment in one, if it were not escaped.
  html: '<main class="f">a </script> b <!-- c</main>',
  css: new Map([['assets/shared.css', '.s{}.f{}']]),
  files: { sheets: ['./assets/shared.css'], scripts: ['./assets/Form.js', './assets/shared.js'] },
};

function write(shells: ShellNeeds[], html = VITE_PAGE) {
  const resolved: ResolvedShells = {
    entryChunk: 'assets/index.js',
    commonCss: new Map([['assets/index.css', '.i{}']]),
    shells,
    firstFrameChunks: ['assets/index.js'],
  };
  return writeShellPage(html, resolved, {
    routes: ['/list', '/detail', '/form', '/other'],
    initialRoute: '/list',
    askAfterFirstFrame: ['/form'],
    headRequests: {},
    scripts: SCRIPTS,
  });
}

/** The JSON blocks of the page, by their attribute. */
function blocks(html: string): [attribute: string, data: unknown][] {
  return [...html.matchAll(/<script type="application\/json" ([^>]*)>(.*?)<\/script>/g)].map(
    ([, attribute, json]) => [attribute, JSON.parse(json)],
  );
}

describe('the page with its shells', () => {
  const { html, putByScripts } = write([LIST, DETAIL, FORM]);

  it("draws the initial route's shell with the page's CSS and its own inline", () => {
    expect(html).toContain(`<style>.i{}\n.l{}</style>\n</head>`);
    expect(html).toContain(
      `<div id="pmr-shell" inert><main>¥ 10 $& $'</main></div><div id="app"></div>\n`,
    );
  });

  it("keeps every other route's shell in a block after the root, each stylesheet once", () => {
    expect(blocks(html)).toEqual([
      ['data-pmr-shell="/detail"', { html: DETAIL.html, css: [0, 1] }],
      ['data-pmr-shell="/form"', { html: FORM.html, css: [1] }],
      // Each with the rules of the shells that use it; the sheet is in none.
      ['id="pmr-shell-css"', ['.d{}', '.s{}.f{}']],
    ]);
    expect(html.indexOf('data-pmr-shell')).toBeGreaterThan(html.indexOf('<div id="app">'));
  });

  it('leaves no markup of a shell where the page could read it as markup', () => {
    expect(html).not.toContain('</script> b');
    expect(html).not.toContain('<!-- c');
  });

  it('places the shell at the end, before the element the first frame waits for', () => {
    expect(html).toMatch(
      /<script>place\(\)<\/script><div id="pmr-shell-placed" hidden><\/div>\s*<\/body>/,
    );
  });

  it("picks in the head, before the entry chunk, with each route's files by place", () => {
    const picker = `pick(${JSON.stringify({
      routes: ['/list', '/detail', '/form', '/other'],
      initialRoute: '/list',
      files: [
        './assets/Detail.css',
        './assets/shared.css',
        './assets/Detail.js',
        './assets/shared.js',
        './assets/Form.js',
      ],
      routeFiles: { '/list': [], '/detail': [0, 1, 2, 3], '/form': [1, 4, 3] },
      askAfterFirstFrame: ['/form'],
      headRequests: {},
    })})`;
    expect(html).toContain(
      `<script>${picker}</script>\n    <script type="module" crossorigin src="./assets/index.js"></script>`,
    );
  });

  it('tells what the placer puts in as the page runs: the policy must allow it too', () => {
    expect(putByScripts).toEqual({
      markup: [DETAIL.html, FORM.html],
      styles: ['.d{}\n.s{}.f{}', '.s{}.f{}'],
    });
  });

  it('drops the links of the CSS it put inline, and only those', () => {
    expect(html).not.toContain('index.css');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="./assets/print.css">');
  });
});

describe('the page without a shell of the initial route', () => {
  it('leaves the shell empty, with the CSS of the page alone', () => {
    const { html } = write([DETAIL]);
    expect(html).toContain('<div id="pmr-shell" inert></div><div id="app"></div>');
    expect(html).toContain(`<style>.i{}</style>`);
    expect(blocks(html).map(([attribute]) => attribute)).toEqual([
      'data-pmr-shell="/detail"',
      'id="pmr-shell-css"',
    ]);
  });

  it('refuses a page with no script tag for the entry chunk', () => {
    expect(() => write([DETAIL], VITE_PAGE.replace('index.js', 'other.js'))).toThrow(
      'no script tag for the entry chunk',
    );
  });
});
