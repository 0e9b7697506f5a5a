import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Modules that only define things (records, structures): loading one has no
 * effect of its own, so one that nothing on a page uses is left out of that
 * page's code. Their definitions are calls at the top level, which the bundler
 * would otherwise keep.
 */

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // Chromium (the Android WebView and the test browser) preloads modules by itself.
    modulePreload: { polyfill: false },
    // The hosted backend's SDK is one lazy chunk, loaded only in hosted mode.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      // Every other module keeps its package's own verdict.
      treeshake: {
        moduleSideEffects: [{ test: /\/src\/backend\/schema\//, sideEffects: false }],
      },
    },
  },
  server: {
    port: 5173,
    strictPort: false,
  },
});
