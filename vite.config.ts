import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { flagImages } from './scripts/flag_images.js';
import { precompress } from './scripts/precompress.js';

export default defineConfig({
  plugins: [react(), flagImages(), precompress()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // The hosted backend's SDK is one lazy chunk, loaded only in hosted mode.
    chunkSizeWarningLimit: 1000,
  },
  server: {
    port: 5173,
    strictPort: false,
  },
});
