import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lanzhou.fishtank',
  appName: '澜舟鱼缸',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
