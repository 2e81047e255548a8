import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import { recordBuildSettings } from '../build/build_settings';

// Built apart from the module, so that nothing of the simulator enters its bundle.
// The demo backend serves the result at /simulator/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/simulator/',
  plugins: [recordBuildSettings()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // The sample pictures stay files: the gallery notice joins addresses with ",",
    // which a data: URL contains.
    assetsInlineLimit: 0,
  },
});
