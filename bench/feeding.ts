// Part of `npm run bench`: the feed log and the recommended plan page in Chromium with 4x CPU
// throttling, on the app built with its test harness against an in-process simulator.
// - Feed log: 1,000 rows in pages of 20 (50 pages). Each further page is appended and timed to its
//   next drawn frame, against the 16.7 ms budget of a frame; the JS heap per row (after a garbage
//   collection) over the first and the second half of the rows, as a ratio; then the whole list is
//   scrolled from top to bottom and back, frame by frame, and the long tasks (over 50 ms) counted.
// - Recommended plan: the long tasks while its entrance animations play (2 s).
import { storedPlan } from '../e2e/support/feed_plans';
import { newPhonePage, runBench, waitForHarnessRoute, withHarnessApp } from './harness_app';
import { reportFrames } from './stats';

const CPU_SLOWDOWN = 4;
const HOME = 'KX01A1B2C3D4';
const ROWS = 1000;

/**
 * Page helpers: `frame()` waits for the next drawn frame; `frameWith(change)` makes the change at
 * the start of a frame and answers that frame's length; `longTasks()` the long tasks seen so far.
 */
const PAGE_HELPERS = `(() => {
  window.frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  window.frameWith = (change) => new Promise((resolve) => requestAnimationFrame((t0) => {
    change();
    requestAnimationFrame((t1) => resolve(t1 - t0));
  }));
  const tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
  window.longTasks = () => tasks.slice();
})();`;

interface Helpers {
  frame(): Promise<void>;
  frameWith(change: () => void): Promise<number>;
  longTasks(): number[];
}

async function main(): Promise<void> {
  await withHarnessApp('the feeding pages', async ({ sim, browser, url }) => {
    const start = Date.UTC(2026, 2, 1, 16, 0, 0);
    const rows = Array.from({ length: ROWS }, (_, i) => ({
      timestamp: start + i * 600_000,
      success: i % 9 !== 4,
      feedCount: (i % 3) + 1,
      operationSource: (i % 3) + 1,
      icon: i % 3 === 0 ? null : `${sim.urls.primary}/pages/catalogue/feed_source_plan.svg`,
    }));
    await fetch(`${sim.urls.primary}/__sim/aquarium/feed-log`, {
      method: 'POST',
      body: JSON.stringify({ clientId: HOME, rows }),
    });
    const token = sim.context.auth.issue('10001');
    const { context, page } = await newPhonePage(browser);
    await page.addInitScript(PAGE_HELPERS);
    const query = new URLSearchParams({ page: 'feeding', user: '10001', token, home: HOME });
    await page.goto(`${url}/harness.html?${query}`);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="feeding-state"]')?.textContent === 'ready',
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.evaluate(() =>
      (window as never as { __feeding: { open(n: string): void } }).__feeding.open('/DeviceFeedLogPage'),
    );
    await waitForHarnessRoute(page, '__feeding', '/DeviceFeedLogPage');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="feed-log-item"]').length === 20,
    );

    const log = await page.evaluate(async (total) => {
      type VM = {
        dataList: { length: number; push(...items: unknown[]): void };
        pageIndex: number;
        requestApi(): Promise<{ records?: unknown[] } | null>;
      };
      const vm = (window as never as { __feeding: { feedLog(): VM } }).__feeding.feedLog();
      const { frame, frameWith } = window as never as Helpers;
      const gc = (window as never as { gc?: () => void }).gc;
      const heap = () =>
        (performance as never as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
      // The pages are fetched first (the client refuses a path again within 100 ms), then appended.
      const pages: unknown[][] = [];
      for (let index = 2; vm.dataList.length + pages.flat().length < total; index++) {
        vm.pageIndex = index;
        const next = await vm.requestApi();
        const records = next?.records ?? [];
        if (records.length === 0) break;
        pages.push(records);
        await new Promise((resolve) => setTimeout(resolve, 110));
      }
      const times: number[] = [];
      const heaps: { rows: number; bytes: number }[] = [];
      gc?.();
      heaps.push({ rows: vm.dataList.length, bytes: heap() });
      const half = Math.floor(pages.length / 2);
      for (const [i, records] of pages.entries()) {
        times.push(await frameWith(() => vm.dataList.push(...records)));
        await frame();
        if (i === half - 1 || i === pages.length - 1) {
          gc?.();
          heaps.push({ rows: vm.dataList.length, bytes: heap() });
        }
      }
      return { times, heaps, rows: vm.dataList.length };
    }, ROWS);
    console.log(
      `feed log (${log.rows} rows, pages of 20, ${CPU_SLOWDOWN}x CPU): ${log.times.length} appended pages`,
    );
    reportFrames('appended page to its frame', log.times);
    const [h0, h1, h2] = log.heaps;
    const first = (h1.bytes - h0.bytes) / Math.max(1, h1.rows - h0.rows);
    const second = (h2.bytes - h1.bytes) / Math.max(1, h2.rows - h1.rows);
    console.log(
      `  JS heap per row (after GC): first half ${first.toFixed(0)} B, second half ${second.toFixed(0)} B; ratio second / first ${(second / Math.max(1, first)).toFixed(2)}`,
    );

    // Scrolling the whole list down and back up, a step per frame.
    const scroll = await page.evaluate(async () => {
      const { frame, longTasks } = window as never as Helpers;
      const content = document.querySelector('[data-testid="device-feed-log-page"] ion-content') as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      if (!content) throw new Error('no list');
      const scroller = await content.getScrollElement();
      const before = longTasks().length;
      const frames: number[] = [];
      let last = performance.now();
      const step = 120;
      const run = async (to: number, dir: 1 | -1) => {
        while (dir > 0 ? scroller.scrollTop < to : scroller.scrollTop > to) {
          scroller.scrollTop += dir * step;
          await frame();
          const now = performance.now();
          frames.push(now - last);
          last = now;
          if (dir > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        }
      };
      await run(scroller.scrollHeight, 1);
      await run(0, -1);
      return { frames, longTasks: longTasks().slice(before), height: scroller.scrollHeight };
    });
    const longScroll = scroll.longTasks.filter((d) => d > 50);
    console.log(
      `  scrolling ${scroll.height.toFixed(0)} px down and up: ${scroll.frames.length} frames, long tasks over 50 ms: ${longScroll.length}${longScroll.length ? ` (max ${Math.max(...longScroll).toFixed(0)} ms)` : ''}`,
    );
    reportFrames('scroll step to its frame', scroll.frames);
    await page.evaluate(() => (window as never as { __feeding: { back(): void } }).__feeding.back());
    await waitForHarnessRoute(page, '__feeding', '/HarnessPage');

    // The recommended plan's entrance.
    const before = await page.evaluate(() => (window as never as Helpers).longTasks().length);
    // A plan as the generator hands it over: not saved yet, one portion, pump speed 1.
    await page.evaluate(
      (plan) => {
        (window as never as { __feeding: { openRecommend(json: unknown): void } }).__feeding.openRecommend(
          plan,
        );
      },
      storedPlan({ id: null, feedCount: 1, pumpSpeed: 1 }),
    );
    await waitForHarnessRoute(page, '__feeding', '/RecommendPlanPage');
    await page.waitForTimeout(2200);
    const entrance = await page.evaluate((n) => (window as never as Helpers).longTasks().slice(n), before);
    const longEntrance = entrance.filter((d) => d > 50);
    console.log(
      `recommended plan entrance (2 s, ${CPU_SLOWDOWN}x CPU): long tasks over 50 ms: ${longEntrance.length}${longEntrance.length ? ` (max ${Math.max(...longEntrance).toFixed(0)} ms, the page's code loading included)` : ''}`,
    );
    await context.close();
  });
}

runBench(main);
