import { SHELL_CSS_ID, SHELL_DATA, SHELL_ID, SHELL_PLACED_ID } from '../src/platform/app_shell';
import type { RouteShell } from '../src/platform/app_shell_scripts';
import type { HeadRequest } from '../src/platform/early_request';
import { inlineSafeJson, type PageScripts } from './page_scripts';
import type { ResolvedShells } from './shell_chunks';
import { cssForMarkup } from './shell_css';

// Writes the shells into index.html: the initial route's as markup with its CSS inline,
// every other route's as a JSON block after the module's root (their CSS, shared by
// many, in one more block, each file once and only the rules the shells can use), the
// head's script that picks the route and
// asks for its files, and the script at the end that puts a picked route's shell in place.

export interface ShellPageInput {
  /** Every route of the module, for the hash to pick among. */
  routes: readonly string[];
  initialRoute: string;
  /** Routes whose files are asked for once their first frame is drawn. */
  askAfterFirstFrame: readonly string[];
  /** The first request the head sends for a route, on a notice before the bundle runs. */
  headRequests: Readonly<Record<string, HeadRequest>>;
  scripts: PageScripts;
}

/** Markup and CSS that the page's scripts put in as it runs. */
export interface PutByScripts {
  markup: string[];
  styles: string[];
}

export interface ShellPage {
  html: string;
  /** What the shell scripts of the other entry routes put in: the policy must allow it too. */
  putByScripts: PutByScripts;
}

/** Each distinct value once, in the order first met; `at` gives a value's place. */
class Table<T> {
  readonly values: T[] = [];
  private readonly places = new Map<T, number>();

  at(value: T): number {
    let place = this.places.get(value);
    if (place === undefined) {
      place = this.values.push(value) - 1;
      this.places.set(value, place);
    }
    return place;
  }
}

export function writeShellPage(
  html: string,
  resolved: ResolvedShells,
  input: ShellPageInput,
): ShellPage {
  const initial = resolved.shells.find((shell) => shell.route === input.initialRoute);
  const files = new Table<string>();
  const routeFiles: Record<string, number[]> = {};
  const css = new Table<string>();
  const cssText: string[] = [];
  const blocks: string[] = [];
  const putByScripts: PutByScripts = { markup: [], styles: [] };
  // Each stylesheet once, with the rules that the markup of some shell using it can use.
  const usedBy = new Map<string, string[]>();
  for (const shell of resolved.shells) {
    if (shell === initial) continue;
    for (const file of shell.css.keys())
      usedBy.set(file, [...(usedBy.get(file) ?? []), shell.html]);
  }
  for (const shell of resolved.shells) {
    routeFiles[shell.route] = [...shell.files.sheets, ...shell.files.scripts].map((url) =>
      files.at(url),
    );
    if (shell === initial) continue;
    const own = [...shell.css].map(([file, text]) => {
      const place = css.at(file);
      cssText[place] ??= cssForMarkup(text, usedBy.get(file)!);
      return place;
    });
    // The placer puts this markup in, and the route's CSS as one style element.
    putByScripts.markup.push(shell.html);
    if (own.length > 0) putByScripts.styles.push(own.map((place) => cssText[place]).join('\n'));
    const data: RouteShell = { html: shell.html, css: own };
    blocks.push(
      `<script type="application/json" ${SHELL_DATA}="${shell.route}">${inlineSafeJson(data)}</script>`,
    );
  }
  if (cssText.length > 0) {
    blocks.push(
      `<script type="application/json" id="${SHELL_CSS_ID}">${inlineSafeJson(cssText)}</script>`,
    );
  }
  const picker = input.scripts.pickShell({
    routes: input.routes,
    initialRoute: input.initialRoute,
    files: files.values,
    routeFiles,
    askAfterFirstFrame: input.askAfterFirstFrame,
    headRequests: input.headRequests,
  });
  const placer = input.scripts.placeShell();

  // The inline copy replaces the stylesheet links, which would hold the first paint.
  const common = [...resolved.commonCss.keys()];
  let page = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\s*/g, (link, href) =>
    common.some((file) => href.endsWith(file)) ? '' : link,
  );
  const pageCss = [...resolved.commonCss.values(), ...(initial?.css.values() ?? [])].join('\n');
  page = page.replace('</head>', () => `<style>${pageCss}</style>\n</head>`);
  const entryTag = page.match(/<script type="module"[^>]*><\/script>/)?.[0];
  if (!entryTag?.includes(resolved.entryChunk)) {
    throw new Error('app shell: index.html has no script tag for the entry chunk');
  }
  // Before the entry chunk's tag, so that the route's files are asked for beside it.
  page = page.replace(entryTag, () => `<script>${picker}</script>\n    ${entryTag}`);
  // After the root: the initial route's first frame waits for #app alone.
  const after = [...blocks, `<script>${placer}</script><div id="${SHELL_PLACED_ID}" hidden></div>`];
  page = page.replace(
    '<div id="app"></div>',
    () =>
      `<div id="${SHELL_ID}" inert>${initial?.html ?? ''}</div><div id="app"></div>\n${after.join('\n')}`,
  );
  return { html: page, putByScripts };
}
