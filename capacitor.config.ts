import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lanzhou.fishtank',
  appName: '澜舟鱼缸',
  webDir: 'dist',
  android: { allowMixedContent: false },
  // On a phone the API client's requests go through the native HTTP stack.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
