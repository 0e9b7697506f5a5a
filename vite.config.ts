import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { flagImages } from './scripts/flag_images.js';
import { precompress } from './scripts/precompress.js';
import { startAfterSplashPlugin } from './scripts/start_after_splash.js';
import { PAGE_ONLY_CODE } from './bench/page_only_code.js';
import { startPageChunks } from './scripts/start_road_chunks.js';
import { svgGlyphs } from './scripts/svg_glyph.js';
import { glyphsWithTheirCode, otherGlyphsChunk } from './scripts/glyphs_with_their_code.js';

const source = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig({
  resolve: {
    // The Firestore SDK's regular-expression engine serves only pipeline queries, which the app does not run.
    alias: {
      re2js: fileURLToPath(new URL('./src/backend/platform/firebase/re2js_unused.ts', import.meta.url)),
      // The app's root; what the app and the servers both speak is `#common/*` (package.json "imports").
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      // React Router's package names only its development build, whose warnings build their messages at every
      // route match; its production build is the same code without them.
      'react-router': fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url)),
    },
  },
  plugins: [react(), svgGlyphs(), glyphsWithTheirCode(), flagImages(), startAfterSplashPlugin(), precompress()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // No module preloading: for a page fetched on demand, the preload helper puts a link in the document for
    // every file the page needs, all in one task, each costing a millisecond or more on a slow phone (the coupon
    // home needs 80 or so), so one page's fetch held the main thread, and any tap, for a quarter second. The
    // browser asks for a module's imports itself, a level per task; the files come from the device. The
    // helper still puts a page's stylesheets in before its module runs.
    modulePreload: false,
    // The hosted backend's SDK is one lazy chunk, loaded only in hosted mode.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      // Records and structures only define things: loading one has no effect of its own, so one that nothing
      // on a page uses is left out of that page's code (their definitions are top-level calls, which the
      // bundler would otherwise keep). Every other module keeps its package's own verdict.
      treeshake: {
        moduleSideEffects: [{ test: /\/src\/backend\/schema\//, sideEffects: false }],
      },
      output: {
        codeSplitting: {
          groups: [
            // The start-up's code in one chunk, each page a start draws first in one with what it adds to it, and the
            // first tab in two.
            startPageChunks(
              source('./index.html'),
              [
                ['welcome', source('./src/pages/onboarding/onboarding_screen_copy/OnboardingScreenCopyWidget.tsx')],
                ['gate', source('./src/pages/first_page/FirstPageWidget.tsx')],
              ],
              // The first tab, on the gate's road: fetched during the gate's splash.
              ['home', source('./src/pages/auth/coupons_home_screen/CouponsHomeScreenWidget.tsx'), 'gate'],
              // What the typed page code imports beyond what a start page uses stays with the pages that use it.
              PAGE_ONLY_CODE,
            ),
            otherGlyphsChunk(),
          ],
        },
      },
    },
  },
  server: {
    port: 5173,
    strictPort: false,
  },
});
