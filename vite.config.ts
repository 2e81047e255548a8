import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';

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

// The dev server passes the REST paths on to the demo backend (`npm start`, PORT).
const DEV_API_TARGET = process.env.DEV_API_TARGET ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;

// Relative base: the host loads the bundle from its own origin or a file URL.
export default defineConfig(({ command }) => ({
  base: './',
  plugins: [vue(), axiosWithoutFetch()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Build only: the dev pre-bundle hands qs's require() an ES namespace, not the function.
      ...(command === 'build' ? { 'side-channel': shim('side_channel.ts') } : {}),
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
  server: {
    port: 5173,
    proxy: { '^/v\\d+/': { target: DEV_API_TARGET, changeOrigin: true } },
  },
}));
