import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { svgGlyphs } from './scripts/svg_glyph.js';
import { glyphsWithTheirCode } from './scripts/glyphs_with_their_code.js';

export default defineConfig({
  plugins: [react(), svgGlyphs(), glyphsWithTheirCode()],
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      // Also for the functions' tests, whose own package.json has no "imports".
      '#common/': fileURLToPath(new URL('./common/', import.meta.url)),
    },
  },
  test: {
    // Server and pure-logic tests run in node; component tests opt into jsdom
    // with a `// @vitest-environment jsdom` line at their top.
    environment: 'node',
    include: [
      'common/**/*.test.ts',
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'functions/test/**/*.test.ts',
    ],
    setupFiles: ['./src/test_setup.ts'],
    // A test is bounded by its waits (each one's bound is in src/test_wait.ts); its own bound only catches one
    // that hangs, so a long road of a page, each step taking a few seconds on a busy machine, is not cut short.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // Logs go straight to the output: a log still on its way when a worker closes (a page's timer firing as a
    // file ends) otherwise fails the run as an unhandled error though every test passed.
    disableConsoleIntercept: true,
  },
});
