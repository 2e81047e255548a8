import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import type { OutputBundle, OutputChunk, PluginContext } from 'rollup';

// The app shell: the first frame of each entry route, server-rendered at build time
// from the real components, so the page shows the screen before the module has run.
// The initial route's shell is markup in index.html with the CSS it needs inline: the
// parser draws it, with no script to wait for. Any other route's shell is a small
// script of its own, written into the head only when the hash names that route, so
// the page carries the markup and CSS of one shell, not of every entry route. The
// module removes the shell in the frame its live screen appears (src/platform/app_shell.ts).

export interface AppShellOptions {
  /** Module exporting `renderShell(route)`, `shellPickerSource()` and `INITIAL_ROUTE`. */
  renderer: string;
  /** Module exporting `ENTRY_ROUTES`: the routes the host opens the module on. */
  entryRoutes: string;
}

interface Renderer {
  renderShell(route: string): Promise<{ html: string; modules: string[] }>;
  shellPickerSource(): string;
  /** The route a missing or unknown hash opens. */
  INITIAL_ROUTE: string;
}

interface Shell {
  route: string;
  html: string;
  /** Source files of the components the shell draws. */
  modules: Set<string>;
}

/** Stands for the base URL in the server build; replaced by the page's own base. */
const SHELL_BASE = '/@pmr-shell-base/';
import { SHELL_ID } from '../src/platform/app_shell';

/** Builds the renderer for Node with the project's own config and loads it. */
async function loadRenderer(config: ResolvedConfig, options: AppShellOptions) {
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
          input: { renderer: options.renderer, entry_routes: options.entryRoutes },
          // .mjs throughout: a temp folder has no package.json saying its .js files are ES modules.
          output: {
            format: 'esm',
            entryFileNames: '[name].mjs',
            chunkFileNames: '[name]-[hash].mjs',
          },
        },
      },
    });
    const load = (name: string) => import(pathToFileURL(join(outDir, `${name}.mjs`)).href);
    const renderer = (await load('renderer')) as Renderer;
    const { ENTRY_ROUTES } = (await load('entry_routes')) as {
      ENTRY_ROUTES: readonly { route: string }[];
    };
    return { renderer, routes: ENTRY_ROUTES.map((entry) => entry.route), outDir };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}

/** The chunks holding `modules`, entry chunk first, and each one's static imports. */
function chunksHolding(bundle: OutputBundle, modules: ReadonlySet<string>): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<OutputChunk>();
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const file of chunk.imports) add(byFile.get(file));
  };
  add(chunks.find((c) => c.isEntry));
  for (const chunk of chunks) if (chunk.moduleIds.some((id) => modules.has(id))) add(chunk);
  return [...found];
}

/**
 * The CSS with each relative `url()` (quoted or not) made relative to the page, for CSS
 * from `dir` put inline in the page. Absolute, data and fragment URLs stay as they are.
 */
export function pageRelativeUrls(css: string, dir: string): string {
  return css.replace(/url\(\s*(['"]?)(?!['"]|[a-z][a-z\d+.-]*:|\/|#)/gi, `url($1${dir}`);
}

/** CSS files of the chunks, in load order, each with its relative URLs made relative to the page. */
function cssOf(bundle: OutputBundle, chunks: readonly OutputChunk[]): Map<string, string> {
  const files = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
  return new Map(
    files.map((file) => {
      const asset = bundle[file];
      const source = asset.type === 'asset' ? String(asset.source) : '';
      const dir = file.slice(0, file.lastIndexOf('/') + 1);
      return [file, pageRelativeUrls(source, dir)];
    }),
  );
}

/** A JS literal that is safe inside an inline script. */
const scriptLiteral = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');

/**
 * Script asking for a route's stylesheets and chunks just after its first frame (asking
 * before it holds that frame back), so that they load while the entry chunk runs. Asked
 * as the bundle's loader asks (CORS, no credentials): its links then find them loaded
 * and fetch nothing again. Nothing at all for a route with nothing to ask for.
 */
function asksSource(sheetFiles: readonly string[], scripts: readonly string[]): string {
  if (sheetFiles.length === 0 && scripts.length === 0) return '';
  return (
    `requestAnimationFrame(function(){setTimeout(function(){` +
    `function link(rel,href){var l=document.createElement('link');l.rel=rel;` +
    `if(rel==='preload')l.as='style';l.crossOrigin='';l.href=href;document.head.appendChild(l);}` +
    `${scriptLiteral(sheetFiles)}.forEach(function(href){link('preload',href)});` +
    `${scriptLiteral(scripts)}.forEach(function(href){link('modulepreload',href)})})});`
  );
}

/** What a route's first frame needs beyond the entry chunk's CSS. */
interface RouteNeeds {
  /** The route's own CSS. */
  css: string;
  sheetFiles: string[];
  scripts: string[];
}

/**
 * A route's shell script, run once the page is parsed: its markup takes the place of the
 * initial route's, and its CSS goes to the head, where it stays once the live screen has
 * replaced the shell (whose stylesheets, loaded after the sheets of the chunks before
 * them, then carry the same rules in the order the screens rely on).
 */
function routeShellSource(html: string, needs: RouteNeeds): string {
  const style = needs.css
    ? `var style=document.createElement('style');style.textContent=${JSON.stringify(needs.css)};` +
      `document.head.appendChild(style);`
    : '';
  return (
    `(function(){${style}document.getElementById(${JSON.stringify(SHELL_ID)}).innerHTML=` +
    `${JSON.stringify(html)};${asksSource(needs.sheetFiles, needs.scripts)}})()\n`
  );
}

/** For a route without a shell: the initial route's markup goes. */
const NO_SHELL_SOURCE = `document.getElementById(${JSON.stringify(SHELL_ID)}).remove()\n`;

export function appShell(options: AppShellOptions) {
  let config: ResolvedConfig;
  /** File names of the chunks that draw the entry routes' first frames. */
  const firstFrameChunks = new Set<string>();

  const plugin: Plugin = {
    name: 'pmr-app-shell',
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const { renderer, routes, outDir } = await loadRenderer(config, options);
        const shells: Shell[] = [];
        try {
          for (const route of routes) {
            try {
              const shell = await renderer.renderShell(route);
              shells.push({
                route,
                html: shell.html.replaceAll(SHELL_BASE, config.base),
                modules: new Set(shell.modules.map((file) => resolve(config.root, file))),
              });
            } catch (error) {
              // The route opens without a shell, as if there were none.
              config.logger.warn(`app shell: none for ${route}: ${(error as Error).message}`);
            }
          }
        } finally {
          await rm(outDir, { recursive: true, force: true });
        }
        // The entry chunk's CSS is every screen's: inline in the head. Each route's own
        // CSS travels with its shell, so the page parses the HTML and CSS of one shell,
        // not of every entry route.
        const entryChunks = chunksHolding(bundle, new Set());
        const common = cssOf(bundle, entryChunks);
        // The entry chunk has its own script tag.
        const entryChunk = entryChunks[0];
        const needsOf = (shell: Shell): RouteNeeds => {
          const chunks = chunksHolding(bundle, shell.modules);
          for (const chunk of chunks) firstFrameChunks.add(chunk.fileName);
          const own = [...cssOf(bundle, chunks)].filter(([file]) => !common.has(file));
          return {
            css: own.map(([, text]) => text).join('\n'),
            sheetFiles: own.map(([file]) => config.base + file),
            scripts: chunks.filter((c) => c !== entryChunk).map((c) => config.base + c.fileName),
          };
        };
        const initial = shells.find((shell) => shell.route === renderer.INITIAL_ROUTE);
        const initialNeeds = initial ? needsOf(initial) : { css: '', sheetFiles: [], scripts: [] };
        // In a build this hook runs in the HTML plugin's generateBundle, whose context emits files.
        const emitter = this as unknown as Pick<PluginContext, 'emitFile' | 'getFileName'>;
        const emitScript = (name: string, source: string) =>
          config.base + emitter.getFileName(emitter.emitFile({ type: 'asset', name, source }));
        const files: Record<string, string> = {};
        for (const shell of shells) {
          if (shell === initial) continue;
          const source = routeShellSource(shell.html, needsOf(shell));
          files[shell.route] = emitScript(`shell${shell.route.replaceAll('/', '-')}.js`, source);
        }
        const noShellFile = emitScript('shell-none.js', NO_SHELL_SOURCE);
        // The inline copy replaces the stylesheet links, which would hold the first paint.
        let page = html.replace(
          /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\s*/g,
          (link, href) => ([...common.keys()].some((file) => href.endsWith(file)) ? '' : link),
        );
        page = page.replace(
          '</head>',
          `<style>${[...common.values(), initialNeeds.css].join('\n')}</style>\n</head>`,
        );
        // Picked in the head, where a script may still hold the first frame back: any other
        // route gets a deferred script that holds it until it has put the route's shell
        // in, once the page is parsed and before the entry chunk runs; the initial route's
        // frame waits for its markup alone. Only names from the route table reach
        // document.write, never the hash.
        const picker =
          `(function(){var route=${renderer.shellPickerSource()};` +
          `if(route===${scriptLiteral(renderer.INITIAL_ROUTE)}){` +
          `${asksSource(initialNeeds.sheetFiles, initialNeeds.scripts)}return}` +
          `var files=${scriptLiteral(files)};` +
          `var file=Object.prototype.hasOwnProperty.call(files,route)?files[route]:${scriptLiteral(noShellFile)};` +
          `document.write('\\u003cscript defer blocking="render" src="'+file+'">\\u003c/script>')})()`;
        const entryTag = page.match(/<script type="module"[^>]*><\/script>/)?.[0];
        if (!entryTag?.includes(entryChunk.fileName)) {
          throw new Error('app shell: index.html has no script tag for the entry chunk');
        }
        // Before the entry chunk's tag: deferred scripts run in the order of their tags.
        page = page.replace(entryTag, `<script>${picker}</script>\n    ${entryTag}`);
        return page.replace(
          '<div id="app"></div>',
          `<div id="${SHELL_ID}" inert>${initial?.html ?? ''}</div><div id="app"></div>`,
        );
      },
    },
  };
  return { plugin, firstFrameChunks };
}
