import type { Plugin, ResolvedConfig } from 'vite';
import { addCompileHints } from './compile_hints';
import { compilePageScripts } from './page_scripts';
import { resolveShells } from './shell_chunks';
import { writeShellPage, type PutByScripts } from './shell_page';
import { renderShells, withRenderer } from './shell_renderer';

// The app shell: the first frame of each entry route, server-rendered at build time
// from the real components, so the page shows the screen before the module has run.
// The initial route's shell is markup in index.html with the CSS it needs inline: the
// parser draws it, with no script to wait for. Every other route's shell is a JSON
// block after the module's root, which a small script at the end of the page puts in
// place for that route only: the initial route's first frame waits for none of them.
// The head's script asks for the hash's route's files at once. The module removes the
// shell in the frame its live screen appears (src/platform/app_shell.ts). The chunks
// that draw the shells' first frames carry V8's eager-compile hint.

export interface AppShellOptions {
  /** Module exporting `renderShell(route)` and the route names (src/render_shell.ts). */
  renderer: string;
  /** Module exporting the page's own scripts (src/platform/app_shell_scripts.ts). */
  pageScripts: string;
}

/** For the plugins after it: what the page's shell scripts put in as it runs. */
export interface AppShellApi {
  putByScripts(): PutByScripts;
}

export function appShell(options: AppShellOptions): Plugin<AppShellApi> {
  let config: ResolvedConfig;
  let putByScripts: PutByScripts = { markup: [], styles: [] };
  /** Found with the shells; marked once no other plugin rewrites the chunks. */
  let firstFrameChunks: readonly string[] = [];
  return {
    name: 'pmr-app-shell',
    api: { putByScripts: () => putByScripts },
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      firstFrameChunks = [];
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const drawn = await withRenderer(config, options.renderer, async (renderer) => ({
          shells: await renderShells(renderer, {
            base: config.base,
            root: config.root,
            warn: (message) => config.logger.warn(message),
          }),
          routes: renderer.ROUTE_NAMES,
          initialRoute: renderer.INITIAL_ROUTE,
          askAfterFirstFrame: renderer.ASK_AFTER_FIRST_FRAME,
          headRequests: renderer.HEAD_REQUESTS,
        }));
        const scripts = await compilePageScripts(config, options.pageScripts);
        const resolved = resolveShells(bundle, drawn.shells, config.base);
        firstFrameChunks = resolved.firstFrameChunks;
        const page = writeShellPage(html, resolved, {
          routes: drawn.routes,
          initialRoute: drawn.initialRoute,
          askAfterFirstFrame: drawn.askAfterFirstFrame,
          headRequests: drawn.headRequests,
          scripts,
        });
        putByScripts = page.putByScripts;
        return page.html;
      },
    },
    // After the HTML plugin, and after the import analysis that puts its dependency map
    // at the top of the entry chunk, where the hint must be first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle, firstFrameChunks);
      },
    },
  };
}
