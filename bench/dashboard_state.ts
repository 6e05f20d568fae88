// The dashboard's live state under load: N "state" messages pushed by the simulator through the
// app's WebSocket client and manager into the registered dashboard view model (with an observing
// page drawn), against the same messages into a listener that only counts them. Printed: the cost
// per message and the ratio view model / bare listener (medians), and the JavaScript heap after a
// forced collection before and after the runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { serveStatic } from '../e2e/support/static_server';
import { aquariums } from '../simulator/devices/registry';
import type { RunningSimulator } from '../simulator/index';
import { wsHub } from '../simulator/ws/ws_hub';
import { median } from './stats';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const ROUNDS = 3;
const HOME = 'KX01A1B2C3D4';

type Mode = 'bare' | 'viewModel';

/** Builds the app with its test pages, pointed at the simulator of this run. */
async function buildHarness(root: string, outDir: string, sim: RunningSimulator): Promise<void> {
  for (const env of ['TEST', 'PRE', 'ONLINE']) {
    process.env[`VITE_${env}_API_HOST`] = sim.urls.primary;
    process.env[`VITE_${env}_BACKUP_HOST`] = sim.urls.backup;
    process.env[`VITE_${env}_WS_HOST`] = sim.urls.ws;
    process.env[`VITE_${env}_ACTIVITY_HOST`] = sim.urls.primary;
  }
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}

/** Arms the page to count `count` messages in `mode`; the promise it leaves resolves with the ms taken. */
async function arm(page: Page, mode: Mode, count: number): Promise<void> {
  await page.evaluate(
    ([mode, count]) => {
      type Message = { type?: string };
      type Dash = {
        vm: { onMessage(m: Message): void; messageSubscription?: { cancel(): void } };
        manager: { listenMessage(fn: (m: Message) => void): { cancel(): void } };
      };
      const w = window as unknown as { __dashboard: Dash; __benchDone?: Promise<number> };
      const { vm, manager } = w.__dashboard;
      vm.messageSubscription?.cancel();
      let seen = 0;
      let first = 0;
      w.__benchDone = new Promise<number>((resolve) => {
        const subscription = manager.listenMessage((message) => {
          if (seen === 0) first = performance.now();
          if (mode === 'viewModel') vm.onMessage(message);
          seen++;
          if (seen === count) {
            // One frame more, so that the page's redraw is part of the cost.
            requestAnimationFrame(() => {
              subscription.cancel();
              resolve(performance.now() - first);
            });
          }
        });
      });
    },
    [mode, count] as const,
  );
}

function push(sim: RunningSimulator, count: number): void {
  const hub = wsHub(sim.context);
  for (let i = 0; i < count; i++) {
    hub.pushDeviceMessage(HOME, 'state', [
      { key: 'temperature', value: (24 + (i % 40) / 10).toFixed(1) },
      { key: 'lightSwitch', value: String(i % 2) },
      { key: 'childLockSwitch', value: String((i >> 1) % 2) },
    ]);
  }
}

async function run(page: Page, sim: RunningSimulator, mode: Mode, count: number): Promise<number> {
  await arm(page, mode, count);
  push(sim, count);
  return (await page.evaluate('window.__benchDone')) as number;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function benchDashboardState(
  browser: Browser,
  sim: RunningSimulator,
  root: string,
): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-harness-'));
  const servers: { close(): Promise<void> }[] = [];
  try {
    await buildHarness(root, out, sim);
    const server = await serveStatic(out);
    servers.push(server);
    sim.context.reset();
    for (const aquarium of aquariums(sim.context).all()) aquarium.drift = false;
    const token = sim.context.auth.issue('10001');
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const query = new URLSearchParams({ page: 'dashboard_state', user: '10001', token, home: HOME });
    await page.goto(`${server.url}/harness.html?${query}`);
    await page.getByTestId('ws-status').filter({ hasText: 'realConnect' }).waitFor();
    await page.getByTestId('loading-state').filter({ hasText: 'completed' }).waitFor();

    // Warm-up of both paths (compiled code, caches), then the heap the runs start from.
    await run(page, sim, 'bare', 1000);
    await run(page, sim, 'viewModel', 1000);
    const heapBefore = await heapAfterCollection(cdp);
    const times: Record<Mode, number[]> = { bare: [], viewModel: [] };
    for (let i = 0; i < ROUNDS; i++) {
      const order: Mode[] = i % 2 === 0 ? ['bare', 'viewModel'] : ['viewModel', 'bare'];
      for (const mode of order) times[mode].push(await run(page, sim, mode, MESSAGES));
    }
    const heapAfter = await heapAfterCollection(cdp);
    const temperature = await page.getByTestId('temperature').textContent();
    await context.close();

    const bare = median(times.bare);
    const vm = median(times.viewModel);
    const us = (ms: number) => `${((ms * 1000) / MESSAGES).toFixed(1)} µs`;
    console.log('');
    console.log(
      `dashboard "state" messages through the WebSocket (${MESSAGES} per run, median of ${ROUNDS}):`,
    );
    console.log(`  into the view model: ${vm.toFixed(0)} ms, ${us(vm)} per message`);
    console.log(`  into a bare listener: ${bare.toFixed(0)} ms, ${us(bare)} per message`);
    console.log(`  ratio view model / bare listener: ${(vm / bare).toFixed(2)}`);
    console.log(`  the view model's own cost: ${us(Math.max(0, vm - bare))} per message`);
    console.log(
      `  heap after a forced collection: ${(heapBefore / 1024).toFixed(0)} KB before, ${(heapAfter / 1024).toFixed(0)} KB after ${ROUNDS * 2 * MESSAGES} messages (growth ${((heapAfter - heapBefore) / 1024).toFixed(0)} KB)`,
    );
    console.log(`  temperature shown at the end: ${temperature}`);
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await rm(out, { recursive: true, force: true });
  }
}
