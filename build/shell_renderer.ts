import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type ResolvedConfig } from 'vite';
import type * as RendererModule from '../src/render_shell';
import type { HeadRequest } from '../src/platform/early_request';

// Draws each entry route's first frame with the real components, in Node, from a
// server build of the renderer module made with the project's own config.

export interface ShellRenderer {
  renderShell(route: string): Promise<{ html: string; modules: string[] }>;
  /** The routes the host may open the module on: each gets a shell. */
  SHELL_ROUTE_NAMES: readonly string[];
  /** Every route of the module. */
  ROUTE_NAMES: readonly string[];
  /** The route a missing or unknown hash opens. */
  INITIAL_ROUTE: string;
  /** Routes whose files the page asks for after their first frame. */
  ASK_AFTER_FIRST_FRAME: readonly string[];
  /** The first request the page's head sends for a route, by route. */
  HEAD_REQUESTS: Readonly<Record<string, HeadRequest>>;
}

export interface Shell {
  route: string;
  html: string;
  /** Absolute paths of the source files of the components the shell draws. */
  modules: ReadonlySet<string>;
}

/** Stands for the base URL in the server build; replaced by the page's own base. */
export const SHELL_BASE = '/@pmr-shell-base/';

/** Builds the renderer for Node, loads it and hands it to `use`; its files go afterwards. */
export async function withRenderer<T>(
  config: ResolvedConfig,
  rendererPath: string,
  use: (renderer: ShellRenderer) => Promise<T>,
): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), 'pmr-shell-'));
  try {
    await build({
      configFile: config.configFile,
      mode: config.mode,
      root: config.root,
      base: SHELL_BASE,
      logLevel: 'warn',
      ssr: { noExternal: true },
      build: {
        ssr: true,
        outDir,
        emptyOutDir: true,
        manifest: false,
        copyPublicDir: false,
        rollupOptions: {
          input: { renderer: rendererPath },
          // .mjs throughout: a temp folder has no package.json saying its .js files are ES modules.
          output: {
            format: 'esm',
            entryFileNames: '[name].mjs',
            chunkFileNames: '[name]-[hash].mjs',
          },
        },
      },
    });
    const loaded = (await import(
      pathToFileURL(join(outDir, 'renderer.mjs')).href
    )) as typeof RendererModule;
    // Kept open until `use` is done: the renderer loads each screen's chunk when it draws it.
    return await use(loaded);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

export interface RenderPlace {
  /** The page's base URL. */
  base: string;
  /** The project root, which the renderer's module paths are relative to. */
  root: string;
  warn(message: string): void;
}

/** The shell of each entry route; a route whose shell fails opens without one. */
export async function renderShells(renderer: ShellRenderer, place: RenderPlace): Promise<Shell[]> {
  const shells: Shell[] = [];
  for (const route of renderer.SHELL_ROUTE_NAMES) {
    try {
      const shell = await renderer.renderShell(route);
      shells.push({
        route,
        // Nothing hydrates a shell: the renderer's fragment and v-if marks can go.
        html: shell.html.replaceAll(SHELL_BASE, place.base).replace(/<!--[[\]]?-->/g, ''),
        modules: new Set(shell.modules.map((file) => resolve(place.root, file))),
      });
    } catch (error) {
      place.warn(`app shell: none for ${route}: ${(error as Error).message}`);
    }
  }
  return shells;
}
