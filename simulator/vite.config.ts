import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';

// Built apart from the module, so that nothing of the simulator enters its bundle.
// The demo backend serves the result at /simulator/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/simulator/',
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
  },
});
