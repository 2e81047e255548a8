import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import { appShell } from './build/app_shell';
import { compileHints } from './build/compile_hints';

const shim = (name: string) =>
  fileURLToPath(new URL(`./src/platform/shims/${name}`, import.meta.url));

/** Swaps axios's fetch adapter for a stub: the XMLHttpRequest adapter serves every WebView. */
function axiosWithoutFetch(): Plugin {
  return {
    name: 'axios-without-fetch',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer?.replaceAll('\\', '/').endsWith('axios/lib/adapters/adapters.js')
      ) {
        return shim('axios_no_fetch.ts');
      }
      return null;
    },
  };
}

// The entry routes' first frames in index.html, and V8's eager-compile hint on the
// chunks that draw them.
const shell = appShell({
  renderer: 'src/render_shell.ts',
  entryRoutes: 'simulator/entry_routes.ts',
});
const startUp = [shell.plugin, compileHints(() => shell.firstFrameChunks)];

// Relative base: the host loads the bundle from its own origin or a file URL.
export default defineConfig({
  base: './',
  plugins: [vue(), axiosWithoutFetch(), ...startUp],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      'side-channel': shim('side_channel.ts'),
    },
  },
  define: {
    // Screens use the Composition API only; devtools hooks stay out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 4096,
    manifest: true,
  },
  server: { port: 5173 },
});
