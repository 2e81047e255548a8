import { SHELL_CSS_ID, SHELL_DATA, SHELL_ID, SHELL_PLACED_ID } from '@/platform/app_shell';
import { holdHostMessages } from '@/platform/early_bridge';
import { sendOnFirstNotice, type HeadRequest } from '@/platform/early_request';
import { pickEntryRoute } from '@/routes/app_routes';

// The page's own scripts, run before the module: they keep what the host sends until
// the module's bridge takes it, ask for the hash's route's files and put in its first
// frame. index.html carries the initial route's shell as markup, and every other
// route's as a JSON block after the module's root, which only that route reads. The
// build compiles each function here into one inline script and calls it with its data
// (build/app_shell.ts).

export interface ShellPick {
  /** Every route of the module: the hash picks among them as the module does. */
  routes: readonly string[];
  initialRoute: string;
  /** The URL of every file some route asks for, each once: stylesheets end in ".css". */
  files: readonly string[];
  /** The files of each route with a shell, by their place in `files`. */
  routeFiles: Readonly<Record<string, readonly number[]>>;
  /** Routes whose files are asked for once their first frame is drawn, not before it. */
  askAfterFirstFrame: readonly string[];
  /** The first request the page sends for a route, on a notice that comes before the bundle runs. */
  headRequests: Readonly<Record<string, HeadRequest>>;
}

/** What a route's JSON block holds. */
export interface RouteShell {
  html: string;
  /** The route's own CSS, by place in the page's CSS block; the entry chunk's is in the page already. */
  css: readonly number[];
}

/**
 * Run in the head, first of all scripts: the page has a bridge from now on. The
 * route's files are asked for at once, so that they load while the entry chunk does;
 * or, for a route that asks for many or whose first frame must come sooner, in the
 * task after that frame: each ask costs the main thread a few ms at a phone's speed.
 * Any route but the initial one holds the first frame until the shell placer at the
 * end of the page has run: the initial route's markup must not show for it, even for
 * a frame. Only constant markup reaches document.write.
 */
export function pickShell(pick: ShellPick): void {
  const bridge = holdHostMessages();
  const route = pickEntryRoute(location.hash, pick.routes, pick.initialRoute);
  if (Object.hasOwn(pick.headRequests, route)) sendOnFirstNotice(bridge, pick.headRequests[route]);
  if (Object.hasOwn(pick.routeFiles, route)) {
    const ask = () => {
      for (const at of pick.routeFiles[route]) askFile(pick.files[at]);
    };
    if (pick.askAfterFirstFrame.includes(route)) requestAnimationFrame(() => setTimeout(ask));
    else ask();
  }
  if (route === pick.initialRoute) return;
  document.documentElement.setAttribute(SHELL_DATA, route);
  document.write(`<link rel="expect" href="#${SHELL_PLACED_ID}" blocking="render">`);
}

/**
 * Run at the end of the body, for a route the head script marked: its markup takes the
 * place of the initial route's and its CSS goes to the head, where it stays once the
 * live screen has replaced the shell (whose stylesheets, loaded after the sheets of the
 * chunks before them, then carry the same rules in the order the screens rely on). A
 * route without a block has no shell: the initial route's markup goes.
 */
export function placeShell(): void {
  const route = document.documentElement.getAttribute(SHELL_DATA);
  if (route === null) return;
  const shell = document.getElementById(SHELL_ID)!;
  const block = [...document.querySelectorAll(`script[${SHELL_DATA}]`)].find(
    (candidate) => candidate.getAttribute(SHELL_DATA) === route,
  );
  if (!block) {
    shell.remove();
    return;
  }
  const { html, css } = JSON.parse(block.textContent!) as RouteShell;
  if (css.length > 0) {
    const sheets = JSON.parse(document.getElementById(SHELL_CSS_ID)!.textContent!) as string[];
    const style = document.createElement('style');
    style.textContent = css.map((at) => sheets[at]).join('\n');
    document.head.appendChild(style);
  }
  shell.innerHTML = html;
}

/**
 * Asks for a file as the bundle's loader asks (CORS, no credentials): its links then
 * find it loaded and fetch nothing again.
 */
function askFile(href: string): void {
  const link = document.createElement('link');
  if (href.endsWith('.css')) {
    link.rel = 'preload';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  link.crossOrigin = '';
  link.href = href;
  document.head.appendChild(link);
}
