// The start that the page benchmarks of `npm run bench` share: an in-process simulator, the app
// built with its test harness (`vite build --mode e2e`) against it and served, and Chromium (with
// the garbage collector exposed to the page unless asked not to). Everything is stopped and removed
// afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { serveStatic } from '../e2e/support/static_server';
import { type RunningSimulator, startSimulator } from '../simulator/index';
import { buildHarnessApp } from './dashboard';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export interface HarnessApp {
  sim: RunningSimulator;
  browser: Browser;
  /** Where the built app is served. */
  url: string;
}

export interface HarnessAppOptions {
  /** Whether the page has `window.gc` (default true); off where a figure is taken without it. */
  exposeGc?: boolean;
}

/** Runs `bench` on the harness app built for `what` (named in the progress line). */
export async function withHarnessApp(
  what: string,
  bench: (app: HarnessApp) => Promise<void>,
  { exposeGc = true }: HarnessAppOptions = {},
): Promise<void> {
  const sim = await startSimulator();
  const out = await mkdtemp(join(tmpdir(), 'bench-harness-'));
  let server: { url: string; close(): Promise<void> } | undefined;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(exposeGc ? ['--js-flags=--expose-gc'] : [])],
  });
  try {
    for (const env of ['TEST', 'PRE', 'ONLINE']) {
      process.env[`VITE_${env}_API_HOST`] = sim.urls.primary;
      process.env[`VITE_${env}_BACKUP_HOST`] = sim.urls.backup;
      process.env[`VITE_${env}_WS_HOST`] = sim.urls.ws;
      process.env[`VITE_${env}_ACTIVITY_HOST`] = sim.urls.primary;
    }
    console.log(`bench: building the app with its harness for ${what} …`);
    await buildHarnessApp(ROOT, out);
    server = await serveStatic(out);
    await bench({ sim, browser, url: server.url });
  } finally {
    await browser.close();
    await server?.close();
    await sim.stop();
    await rm(out, { recursive: true, force: true });
  }
}

/**
 * A phone-sized context (375 x 812 at scale 3; a touch screen with `touch`) and its page, with the
 * helper `__name` in the page: the TypeScript runner names the functions handed to the page with it.
 */
export async function newPhonePage(
  browser: Browser,
  { touch = false }: { touch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    ...(touch ? { isMobile: true, hasTouch: true } : {}),
  });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (fn) => fn;');
  return { context, page };
}

/** Signs user 10001 in with `token` through the harness (consent given, `home` at home), then opens the app. */
export async function openSignedInApp(page: Page, url: string, token: string, home: string): Promise<void> {
  const query = new URLSearchParams({ page: 'app_session', token, user: '10001', consent: '1', home });
  await page.goto(`${url}/harness.html?${query}`);
  await page.getByTestId('app-session').filter({ hasText: 'ready' }).waitFor({ timeout: 20_000 });
  await page.goto(`${url}/`);
}

/** Runs a benchmark script's main and exits non-zero with its error. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(`bench: ${(error as Error).stack ?? error}`);
    process.exit(1);
  });
}

/** Waits until the harness page exposed as `window[harness]` shows `route`. */
export async function waitForHarnessRoute(page: Page, harness: string, route: string): Promise<void> {
  await page.waitForFunction(
    ([name, r]) => (window as unknown as Record<string, { route(): string }>)[name].route() === r,
    [harness, route] as const,
  );
}
