import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.dovu.android',
  appName: 'Dovu',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
