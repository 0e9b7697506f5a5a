import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.dovu.android',
  appName: 'Dovu',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Screenshots are blocked only while a redeemable code is on screen, not app-wide.
    PrivacyScreen: { enable: false },
  },
};

export default config;
