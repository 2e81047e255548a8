import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';

// The app shell: the first frame of each entry route, server-rendered at build time
// from the real components and written into index.html with the CSS it needs, so the
// page shows the screen before any script has run. The module removes it in the frame
// its live screen appears (src/platform/app_shell.ts). The same inline script asks for
// the route's chunks and stylesheets just after that frame, so they load while the
// entry chunk runs.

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

/** What the page's script needs to put in a route's shell, the routes' sheets and chunks named by index. */
interface ShellData {
  sheets: string[];
  sheetFiles: string[];
  scripts: string[];
  /** By route: its own sheets, its shell's markup (none for the initial route's) and its chunks. */
  shells: Record<string, [number[], string, number[]]>;
}

interface Shell {
  route: string;
  html: string;
  /** Source files of the components the shell draws. */
  modules: Set<string>;
}

/** Stands for the base URL in the server build; replaced by the page's own base. */
const SHELL_BASE = '/@pmr-shell-base/';
/** The JSON of the shells of the routes other than the initial one. */
const OTHER_SHELLS_ID = 'pmr-other-shells';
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
        const common = cssOf(bundle, chunksHolding(bundle, new Set()));
        // The entry chunk has its own script tag.
        const entryChunk = chunksHolding(bundle, new Set())[0];
        // The route most starts open is plain markup in the page: the parser draws it,
        // where any other route's shell goes in through the script.
        const initial = shells.find((shell) => shell.route === renderer.INITIAL_ROUTE);
        const dataOf = (routeShells: readonly Shell[]): ShellData => {
          // Shared by the routes, and named in each route's entry by index.
          const data: ShellData = { sheets: [], sheetFiles: [], scripts: [], shells: {} };
          const indexIn = (list: string[], item: string) => {
            if (!list.includes(item)) list.push(item);
            return list.indexOf(item);
          };
          for (const shell of routeShells) {
            const chunks = chunksHolding(bundle, shell.modules);
            for (const chunk of chunks) firstFrameChunks.add(chunk.fileName);
            const own: number[] = [];
            for (const [file, text] of cssOf(bundle, chunks)) {
              if (common.has(file)) continue;
              const at = indexIn(data.sheetFiles, config.base + file);
              data.sheets[at] = text;
              own.push(at);
            }
            const preloads = new Set<number>();
            for (const chunk of chunks) {
              if (chunk !== entryChunk)
                preloads.add(indexIn(data.scripts, config.base + chunk.fileName));
            }
            data.shells[shell.route] = [own, shell === initial ? '' : shell.html, [...preloads]];
          }
          return data;
        };
        // The inline copy replaces the stylesheet links, which would hold the first paint.
        let page = html.replace(
          /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\s*/g,
          (link, href) => ([...common.keys()].some((file) => href.endsWith(file)) ? '' : link),
        );
        page = page.replace(
          '</head>',
          `<style>${[...common.values()].join('\n')}</style>\n</head>`,
        );
        // The route's CSS goes to the head, where it stays once the live screen has
        // replaced the shell (whose stylesheets, loaded after the sheets of the chunks
        // before them, then carry the same rules in the order the screens rely on).
        // Just after the first frame (asking before it holds that frame back), the
        // route's chunks and stylesheets are asked for, so they load while the entry
        // chunk runs; the bundle's loader finds the chunks' links and adds none of its
        // own, and its stylesheet links find their files loaded. Another route's shell
        // takes the place of the initial route's markup; a route without one takes it out.
        // Every other route's shell travels as JSON, which the parser only scans: as
        // script, its size cost compile time before the first paint of every route.
        const others = shells.filter((shell) => shell !== initial);
        const picker =
          `(function(){var route=${renderer.shellPickerSource()};` +
          `var d=route===${scriptLiteral(renderer.INITIAL_ROUTE)}?${scriptLiteral(dataOf(initial ? [initial] : []))}:` +
          `JSON.parse(document.getElementById('${OTHER_SHELLS_ID}').textContent);` +
          `var sheets=d.sheets,sheetFiles=d.sheetFiles,scripts=d.scripts,shells=d.shells;` +
          `var box=document.getElementById('${SHELL_ID}');` +
          `var shell=Object.prototype.hasOwnProperty.call(shells,route)&&shells[route];if(!shell){box.remove();return}` +
          // Asked as the loader asks (CORS, no credentials), or its links would fetch again.
          `function link(rel,href){var l=document.createElement('link');l.rel=rel;` +
          `if(rel==='preload')l.as='style';l.crossOrigin='';l.href=href;document.head.appendChild(l);}` +
          `if(shell[0].length){var style=document.createElement('style');` +
          `style.textContent=shell[0].map(function(i){return sheets[i]}).join('\\n');` +
          `document.head.appendChild(style);}` +
          // A route with nothing to ask for (the list) adds no callback to its first frame.
          `if(shell[0].length||shell[2].length)requestAnimationFrame(function(){setTimeout(function(){` +
          `shell[0].forEach(function(i){link('preload',sheetFiles[i])});` +
          `shell[2].forEach(function(i){link('modulepreload',scripts[i])})})});` +
          `if(shell[1])box.innerHTML=shell[1];})()`;
        return page.replace(
          '<div id="app"></div>',
          `<div id="${SHELL_ID}" inert>${initial?.html ?? ''}</div>` +
            `<script type="application/json" id="${OTHER_SHELLS_ID}">${scriptLiteral(dataOf(others))}</script>` +
            `<script>${picker}</script><div id="app"></div>`,
        );
      },
    },
  };
  return { plugin, firstFrameChunks };
}
