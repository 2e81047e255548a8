import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { appShell } from './build/app_shell';
import { recordBuildSettings } from './build/build_settings';
import { bundleFiles } from './build/bundle_files';
import { conformancePage } from './build/conformance_page';
import { contentSecurityPolicy } from './build/content_security_policy';
import { devSite } from './build/dev_site';

// The entry routes' first frames in index.html, and V8's eager-compile hint on the
// chunks that draw them.
const shell = appShell({
  renderer: 'src/render_shell.ts',
  pageScripts: 'src/platform/app_shell_scripts.ts',
});

// After the shell, as the page's last step: the policy hashes what the page ends up with.
const policy = contentSecurityPolicy({ putByScripts: () => shell.api!.putByScripts() });

// Relative base: the bundle works from any sub-path of whatever origin serves it.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    shell,
    policy,
    recordBuildSettings(),
    devSite(),
    conformancePage(),
    bundleFiles(),
  ],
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
    // Terser packs the chunks tighter than esbuild: 2.4 KB less gzip on the entry route.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    manifest: true,
    // index.html's preload links are a hint: where they are not supported (Safari
    // before 17) chunks load when imported, as they would with no links.
    modulePreload: { polyfill: false },
  },
});
