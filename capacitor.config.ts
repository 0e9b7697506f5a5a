import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.dovu.android',
  appName: 'Dovu',
  webDir: 'dist',
  server: {
    // Shown instead of the app when the WebView cannot load it (an outdated WebView among others).
    errorPath: 'webview-error.html',
  },
  android: {
    allowMixedContent: false,
    // The bundle is built for es2022; an older WebView cannot parse it, so it gets the error page.
    minWebViewVersion: 100,
  },
  plugins: {
    // The app draws edge to edge: the shell writes the system bars' insets into
    // --safe-area-inset-* (also where the WebView's own env() reads 0), and the
    // page header, bottom bar, sheets, dialogs and snack bars keep clear of them.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // Screenshots are blocked only while a redeemable code is on screen, not app-wide.
    PrivacyScreen: { enable: false },
  },
};

export default config;
