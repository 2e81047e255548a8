import { SHELL_ID } from '../src/platform/app_shell';
import type { RouteFiles } from '../src/platform/app_shell_scripts';
import type { PageScripts } from './page_scripts';
import type { ResolvedShells } from './shell_chunks';

// Writes the shells into index.html: the initial route's as markup with its CSS inline,
// every other entry route's as a script file of its own, and the head's script that
// picks between them.

export interface ShellPageInput {
  /** Every route of the module, for the hash to pick among. */
  routes: readonly string[];
  initialRoute: string;
  scripts: PageScripts;
  /** Emits a script file named after `name`; returns its URL. */
  emitScript(name: string, source: string): string;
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

const NO_FILES: RouteFiles = { sheets: [], scripts: [] };

export function writeShellPage(
  html: string,
  resolved: ResolvedShells,
  input: ShellPageInput,
): ShellPage {
  const initial = resolved.shells.find((shell) => shell.route === input.initialRoute);
  const shellScripts: Record<string, string> = {};
  const putByScripts: PutByScripts = { markup: [], styles: [] };
  for (const { route, html: markup, css, files } of resolved.shells) {
    if (route === input.initialRoute) continue;
    putByScripts.markup.push(markup);
    if (css) putByScripts.styles.push(css);
    const source = input.scripts.putRouteShell({ html: markup, css, files });
    shellScripts[route] = input.emitScript(`shell${route.replaceAll('/', '-')}.js`, `${source}\n`);
  }
  const noShellScript = input.emitScript('shell-none.js', `${input.scripts.removeShell()}\n`);
  const picker = input.scripts.pickShell({
    routes: input.routes,
    initialRoute: input.initialRoute,
    initialFiles: initial?.files ?? NO_FILES,
    shellScripts,
    noShellScript,
  });

  // The inline copy replaces the stylesheet links, which would hold the first paint.
  const common = [...resolved.commonCss.keys()];
  let page = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\s*/g, (link, href) =>
    common.some((file) => href.endsWith(file)) ? '' : link,
  );
  const css = [...resolved.commonCss.values(), initial?.css ?? ''].join('\n');
  page = page.replace('</head>', () => `<style>${css}</style>\n</head>`);
  const entryTag = page.match(/<script type="module"[^>]*><\/script>/)?.[0];
  if (!entryTag?.includes(resolved.entryChunk)) {
    throw new Error('app shell: index.html has no script tag for the entry chunk');
  }
  // Before the entry chunk's tag: deferred scripts run in the order of their tags.
  page = page.replace(entryTag, () => `<script>${picker}</script>\n    ${entryTag}`);
  page = page.replace(
    '<div id="app"></div>',
    () => `<div id="${SHELL_ID}" inert>${initial?.html ?? ''}</div><div id="app"></div>`,
  );
  return { html: page, putByScripts };
}
