// Part of `npm run bench`: the maintenance pages of the home aquarium in Chromium with 4x CPU
// throttling, on the app built with its test harness against an in-process simulator.
// - Messages: 500 stored, loaded page by page; the time from an appended page to its next drawn
//   frame, against the 16.7 ms budget of a frame (the length of the frame the change is made in).
// - Network information: 1,000 "netState" messages, each timed to its next drawn frame; the JS heap
//   before and after (after a garbage collection), as a ratio.
// - 100 open/close cycles of each page: the intervals and WebSocket listeners still alive after.
import { newPhonePage, runBench, waitForHarnessRoute, withHarnessApp } from './harness_app';
import { reportFrames } from './stats';

const CPU_SLOWDOWN = 4;
const HOME = 'KX01A1B2C3D4';

/** Counts the page's live intervals (set and not cleared). */
const COUNT_INTERVALS = `(() => {
  const live = new Set();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = (fn, ms, ...args) => { const id = set(fn, ms, ...args); live.add(id); return id; };
  window.clearInterval = (id) => { live.delete(id); clear(id); };
  window.__liveIntervals = () => live.size;
})();`;

/**
 * Frame helpers in the page: `frame()` waits for the next drawn frame; `frameWith(change)` makes the
 * change at the start of a frame and answers that frame's length (to the next frame's start).
 */
const FRAME_HELPERS = `(() => {
  window.frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  window.frameWith = (change) => new Promise((resolve) => requestAnimationFrame((t0) => {
    change();
    requestAnimationFrame((t1) => resolve(t1 - t0));
  }));
})();`;

interface FrameHelpers {
  frame(): Promise<void>;
  frameWith(change: () => void): Promise<number>;
}

async function main(): Promise<void> {
  await withHarnessApp('the maintenance pages', async ({ sim, browser, url }) => {
    // 500 messages of the home aquarium.
    await fetch(`${sim.urls.primary}/__sim/messages`, {
      method: 'POST',
      body: JSON.stringify({ clientId: HOME, count: 500, unread: 20 }),
    });
    const token = sim.context.auth.issue('10001');
    const { context, page } = await newPhonePage(browser);
    await page.addInitScript(COUNT_INTERVALS);
    await page.addInitScript(FRAME_HELPERS);
    const query = new URLSearchParams({ page: 'maintenance', user: '10001', token, home: HOME });
    await page.goto(`${url}/harness.html?${query}`);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="maintenance-state"]')?.textContent === 'ready',
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Messages: each further page appended, timed from the arrival of its records to the next frame.
    await page.evaluate(() =>
      (window as never as { __maintenance: { open(n: string): void } }).__maintenance.open('/MessagePage'),
    );
    await waitForHarnessRoute(page, '__maintenance', '/MessagePage');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="message-item"]').length === 10);
    const appendTimes = await page.evaluate(async () => {
      type VM = {
        dataList: { length: number; push(...items: unknown[]): void };
        pageIndex: number;
        requestApi(): Promise<{ records?: unknown[] } | null>;
      };
      const bench = (window as never as { __maintenance: { viewModel(k: string): VM } }).__maintenance;
      const vm = bench.viewModel('message');
      const times: number[] = [];
      const { frame, frameWith } = window as never as FrameHelpers;
      // The pages are fetched first (the client refuses a path again within 100 ms), then appended.
      const pages: unknown[][] = [];
      for (let index = 2; index <= 50; index++) {
        vm.pageIndex = index;
        const page = await vm.requestApi();
        const records = page?.records ?? [];
        if (records.length === 0) break;
        pages.push(records);
        await new Promise((resolve) => setTimeout(resolve, 110));
      }
      for (const records of pages) {
        times.push(await frameWith(() => vm.dataList.push(...records)));
        await frame();
      }
      return times;
    });
    console.log(`messages (500, pages of 10, ${CPU_SLOWDOWN}x CPU): ${appendTimes.length} appended pages`);
    reportFrames('appended page to its frame', appendTimes);
    await page.evaluate(() => (window as never as { __maintenance: { back(): void } }).__maintenance.back());
    await waitForHarnessRoute(page, '__maintenance', '/HarnessPage');

    // Network information: 1,000 "netState" messages, each timed to its next frame; the heap around them.
    await page.evaluate(() =>
      (window as never as { __maintenance: { open(n: string): void } }).__maintenance.open(
        '/DeviceNetInfoPage',
      ),
    );
    await waitForHarnessRoute(page, '__maintenance', '/DeviceNetInfoPage');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="net-info-row"]').length === 6);
    const net = await page.evaluate(async (home) => {
      const bench = (window as never as { __maintenance: { emit(json: unknown): void } }).__maintenance;
      const gc = (window as never as { gc?: () => void }).gc;
      const heap = () =>
        (performance as never as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
      const { frame, frameWith } = window as never as FrameHelpers;
      const message = (i: number) => ({
        clientId: home,
        type: 'netState',
        data: [
          { key: 'ssid', value: 'LanZhou-Home' },
          { key: 'wlanChannel', value: '6' },
          { key: 'rssi', value: String(-40 - (i % 50)) },
          { key: 'packetLossRate', value: `${i % 5}%` },
          { key: 'ip', value: '192.168.1.20' },
          { key: 'mac', value: 'AA:BB:CC:DD:EE:FF' },
        ],
      });
      // A warm-up round so the heap figure does not count first-use allocations.
      for (let i = 0; i < 50; i++) {
        bench.emit(message(i));
        await frame();
      }
      gc?.();
      const before = heap();
      const times: number[] = [];
      for (let i = 0; i < 1000; i++) {
        // The message reaches the page's view model in a microtask of the frame it is sent in.
        times.push(await frameWith(() => bench.emit(message(i))));
      }
      gc?.();
      return { times, before, after: heap() };
    }, HOME);
    console.log(`network information (1,000 "netState" messages, ${CPU_SLOWDOWN}x CPU):`);
    reportFrames('message to its frame', net.times);
    console.log(
      `  JS heap after / before (after GC): ${(net.after / Math.max(1, net.before)).toFixed(3)} (${(net.before / 1024).toFixed(0)} KB → ${(net.after / 1024).toFixed(0)} KB)`,
    );
    await page.evaluate(() => (window as never as { __maintenance: { back(): void } }).__maintenance.back());
    await waitForHarnessRoute(page, '__maintenance', '/HarnessPage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Open/close cycles: what stays behind.
    const baseline = await page.evaluate(() => ({
      intervals: (window as never as { __liveIntervals(): number }).__liveIntervals(),
      listeners: (window as never as { __maintenance: { listeners(): number } }).__maintenance.listeners(),
    }));
    for (const route of ['/DeviceNetInfoPage', '/DeviceRomUpgradePage', '/MessagePage']) {
      for (let i = 0; i < 100; i++) {
        await page.evaluate(
          (r) => (window as never as { __maintenance: { open(n: string): void } }).__maintenance.open(r),
          route,
        );
        await waitForHarnessRoute(page, '__maintenance', route);
        await page.waitForFunction(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(true), 0))),
        );
        await page.evaluate(() =>
          (window as never as { __maintenance: { back(): void } }).__maintenance.back(),
        );
        await waitForHarnessRoute(page, '__maintenance', '/HarnessPage');
      }
      await page.waitForTimeout(400);
      const left = await page.evaluate(() => ({
        intervals: (window as never as { __liveIntervals(): number }).__liveIntervals(),
        listeners: (window as never as { __maintenance: { listeners(): number } }).__maintenance.listeners(),
      }));
      console.log(
        `100 open/close cycles of ${route}: live intervals ${left.intervals} (before ${baseline.intervals}), WebSocket listeners ${left.listeners} (before ${baseline.listeners})`,
      );
    }
    await context.close();
  });
}

runBench(main);
