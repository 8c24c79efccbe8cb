import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ph.quibshop.app',
  appName: 'QUIB Shop',
  webDir: 'dist',
  android: {
    // Pages come from the app bundle; the server is reached over https only.
    allowMixedContent: false,
    // Names the app to the servers it asks, map tile servers included.
    appendUserAgent: 'QUIBShop',
  },
};

export default config;
