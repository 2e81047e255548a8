import { SHELL_ID } from '@/platform/app_shell';
import { pickEntryRoute } from '@/routes/app_routes';

// The page's own scripts, run before the module: they put in the first frame of the
// hash's route. index.html carries the initial route's shell as markup; any other entry
// route's shell is a script of its own, asked for only by that route. The build compiles
// each function here into a script of its own and calls it with its data (build/app_shell.ts).

/** Files the live screen of a route needs beyond the entry chunk and its CSS. */
export interface RouteFiles {
  sheets: readonly string[];
  scripts: readonly string[];
}

export interface ShellPick {
  /** Every route of the module: the hash picks among them as the module does. */
  routes: readonly string[];
  initialRoute: string;
  initialFiles: RouteFiles;
  /** The shell script of each entry route but the initial one. */
  shellScripts: Readonly<Record<string, string>>;
  /** The script for a route without a shell. */
  noShellScript: string;
}

export interface RouteShell {
  html: string;
  /** The route's own CSS; the entry chunk's is in the page already. */
  css: string;
  files: RouteFiles;
}

/**
 * Run in the head, where a script may still hold the first frame back. Any other route
 * gets a deferred script that holds that frame until it has put the route's shell in,
 * once the page is parsed and before the entry chunk runs; the initial route's frame
 * waits for its markup alone. Only names from the route table reach document.write,
 * never the hash.
 */
export function pickShell(pick: ShellPick): void {
  const route = pickEntryRoute(location.hash, pick.routes, pick.initialRoute);
  if (route === pick.initialRoute) {
    askAfterFirstFrame(pick.initialFiles);
    return;
  }
  const file = Object.hasOwn(pick.shellScripts, route)
    ? pick.shellScripts[route]
    : pick.noShellScript;
  document.write(`<script defer blocking="render" src="${file}"></script>`);
}

/**
 * A route's shell script, run once the page is parsed: its markup takes the place of the
 * initial route's, and its CSS goes to the head, where it stays once the live screen has
 * replaced the shell (whose stylesheets, loaded after the sheets of the chunks before
 * them, then carry the same rules in the order the screens rely on).
 */
export function putRouteShell(shell: RouteShell): void {
  if (shell.css) {
    const style = document.createElement('style');
    style.textContent = shell.css;
    document.head.appendChild(style);
  }
  document.getElementById(SHELL_ID)!.innerHTML = shell.html;
  askAfterFirstFrame(shell.files);
}

/** For a route without a shell: the initial route's markup goes. */
export function removeShell(): void {
  document.getElementById(SHELL_ID)!.remove();
}

/**
 * Asks for a route's files just after its first frame (asking before it holds that
 * frame back), so that they load while the entry chunk runs. Asked as the bundle's
 * loader asks (CORS, no credentials): its links then find them loaded and fetch nothing
 * again. No frame callback at all for a route with nothing to ask for.
 */
function askAfterFirstFrame(files: RouteFiles): void {
  if (files.sheets.length === 0 && files.scripts.length === 0) return;
  requestAnimationFrame(() => {
    setTimeout(() => {
      for (const href of files.sheets) addLink('preload', href);
      for (const href of files.scripts) addLink('modulepreload', href);
    });
  });
}

function addLink(rel: 'preload' | 'modulepreload', href: string): void {
  const link = document.createElement('link');
  link.rel = rel;
  if (rel === 'preload') link.as = 'style';
  link.crossOrigin = '';
  link.href = href;
  document.head.appendChild(link);
}
