import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { appShell } from './build/app_shell';

// The dev server passes the REST paths on to the demo backend (`npm start`, PORT).
const DEV_API_TARGET = process.env.DEV_API_TARGET ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;

// The entry routes' first frames in index.html, and V8's eager-compile hint on the
// chunks that draw them.
const shell = appShell({
  renderer: 'src/render_shell.ts',
  pageScripts: 'src/platform/app_shell_scripts.ts',
});

// Relative base: the bundle works from any sub-path of whatever origin serves it.
export default defineConfig({
  base: './',
  plugins: [vue(), shell],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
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
    // The oldest engines the bundle runs on (Object.hasOwn, :focus-visible): their
    // syntax, class fields included, needs no helpers (docs/deployment.md).
    target: ['chrome93', 'ios15.4'],
    assetsInlineLimit: 4096,
    manifest: true,
    // index.html's preload links are a hint: where they are not supported (Safari
    // before 17) chunks load when imported, as they would with no links.
    modulePreload: { polyfill: false },
  },
  server: {
    port: 5173,
    proxy: { '^/v\\d+/': { target: DEV_API_TARGET, changeOrigin: true } },
  },
});
