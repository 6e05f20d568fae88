import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { checkReleaseSettings, withoutSimHost } from './scripts/build_settings.ts';

// Ionic's component modules have no side effects beyond their styles; saying so lets the
// bundler drop every component the app does not use.
const ROOT = fileURLToPath(new URL('.', import.meta.url));

const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons|@stencil)[\\/]/;

export default defineConfig(({ command, mode }) => {
  // The release build (mode "production") needs its service hosts. It and the check build of
  // `npm run build` (mode "check", placeholder hosts) are the shipped bundle: no simulated host.
  if (command === 'build' && mode === 'production') {
    checkReleaseSettings({ ...loadEnv(mode, ROOT, 'VITE_'), ...process.env });
  }
  const shipped = command === 'build' && (mode === 'production' || mode === 'check');
  return {
    plugins: shipped ? [react(), withoutSimHost()] : [react()],
    envPrefix: 'VITE_',
    server: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        // The end-to-end build adds the test harness (harness.html); the production build is the app alone.
        input: (mode === 'e2e'
          ? { index: 'index.html', harness: 'harness.html' }
          : { index: 'index.html' }) as Record<string, string>,
        treeshake: {
          moduleSideEffects: (id: string) => !ionicModule.test(id) || id.endsWith('.css'),
        },
      },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
      setupFiles: ['./test/setup.ts'],
      restoreMocks: true,
      testTimeout: 20000,
      // Dates are local time in the app; the tests read them in the users' zone whatever the machine's.
      env: { TZ: 'Asia/Shanghai' },
    },
  };
});
