import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Ionic's component modules have no side effects beyond their styles; saying so lets the
// bundler drop every component the app does not use.
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons|@stencil)[\\/]/;

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
}));
