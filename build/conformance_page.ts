import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

// The host conformance page (conformance.html), built into the module's folder by a build
// of its own once the module's is written. As a second entry of the module's build it
// would split the bridge code the two share into a chunk of its own, one more file for
// every screen's start; apart, the module's bundle stays exactly as it is.

export function conformancePage(page = 'conformance.html'): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pmr-conformance-page',
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        base: config.base,
        logLevel: 'warn',
        resolve: { alias: config.resolve.alias },
        build: {
          outDir: resolve(config.root, config.build.outDir),
          emptyOutDir: false,
          target: config.build.target,
          manifest: false,
          copyPublicDir: false,
          rollupOptions: { input: { conformance: resolve(config.root, page) } },
        },
      });
    },
  };
}
