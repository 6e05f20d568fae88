import { defineConfig } from '@playwright/test';
import { E2E_PORTS } from './e2e/support/ports';

// End-to-end tests: the app built with the harness (dist-e2e, served at 7200) against the simulator
// on 7201 (primary), 7202 (backup), 7203 (untrusted) and 7204 (advert). All tests share that one simulator, so
// they run one at a time and every test starts from a reset (see e2e/fixtures.ts).
const CI = !!process.env.CI;
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: CI ? [['list'], ['html', { open: 'never' }]] : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx simulator/main.ts',
      url: `http://127.0.0.1:${E2E_PORTS.primary}/__sim/info`,
      env: {
        SIM_PRIMARY_PORT: String(E2E_PORTS.primary),
        SIM_BACKUP_PORT: String(E2E_PORTS.backup),
        SIM_UNTRUSTED_PORT: String(E2E_PORTS.untrusted),
        SIM_ADVERT_PORT: String(E2E_PORTS.advert),
      },
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx e2e/support/serve_app.ts',
      url: `http://127.0.0.1:${E2E_PORTS.app}/harness.html`,
      env: { E2E_APP_PORT: String(E2E_PORTS.app) },
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'pipe',
      stderr: 'pipe',
    },
  ],
});
