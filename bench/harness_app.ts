// The start that the page benchmarks of `npm run bench` share: an in-process simulator, the app
// built with its test harness (`vite build --mode e2e`) against it and served, and Chromium with
// the garbage collector exposed to the page. Everything is stopped and removed afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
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

/** Runs `bench` on the harness app built for `what` (named in the progress line). */
export async function withHarnessApp(what: string, bench: (app: HarnessApp) => Promise<void>): Promise<void> {
  const sim = await startSimulator();
  const out = await mkdtemp(join(tmpdir(), 'bench-harness-'));
  let server: { url: string; close(): Promise<void> } | undefined;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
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

/** Runs a benchmark script's main and exits non-zero with its error. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(`bench: ${(error as Error).stack ?? error}`);
    process.exit(1);
  });
}
