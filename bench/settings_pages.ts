// Part of `npm run bench`: "更多设置" opened and closed 100 times, against a settings page with its
// app bar and an empty list opened as often in the same run (the app built with its test harness,
// Chromium with 4x CPU throttling, an in-process simulator).
// - Time per opening: from the push to the next frame drawn with the page's content on screen.
// - Memory: the JS heap after a garbage collection before and after each set of 100 openings; what
//   an opening leaves behind, per opening; then once more for a second round of each.
import type { Page } from '@playwright/test';
import { newPhonePage, runBench, withHarnessApp } from './harness_app';
import { median } from './stats';

const CPU_SLOWDOWN = 4;
const OPENINGS = 100;
const HOME = 'KX01A1B2C3D4';
/** An opening may take at most this much longer than the empty page's (median). */
const TIME_RATIO_GOAL = 1.5;
/** What an opening may leave on the heap once collected. */
const RETAINED_GOAL_KB = 1;

interface Target {
  name: string;
  route: string;
  testId: string;
}

const EMPTY: Target = {
  name: 'empty settings page',
  route: '/BenchEmptySettingPage',
  testId: 'bench-empty-setting-page',
};
const SETTINGS: Target = { name: '更多设置', route: '/DeviceSettingPage', testId: 'device-setting-page' };

/** Opens the page, times it to its drawn frame, closes it again and waits until it has gone. */
async function openAndClose(page: Page, target: Target): Promise<number> {
  const time = await page.evaluate(
    ({ route, testId }) =>
      new Promise<number>((resolve) => {
        const bench = (window as never as { __settings: { open(name: string): void } }).__settings;
        const start = performance.now();
        bench.open(route);
        const drawn = () => {
          if (document.querySelector(`[data-testid="${testId}"]`)) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          } else requestAnimationFrame(drawn);
        };
        drawn();
      }),
    target,
  );
  await page.evaluate(() => (window as never as { __settings: { back(): void } }).__settings.back());
  await page.waitForFunction(
    (testId) =>
      (window as never as { __settings: { route(): string } }).__settings.route() === '/HarnessPage' &&
      !document.querySelector(`[data-testid="${testId}"]`),
    target.testId,
  );
  return time;
}

async function heapAfterCollection(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const gc = (window as never as { gc?: () => void }).gc;
    for (let i = 0; i < 3; i++) {
      gc?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return (performance as never as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  });
}

function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(0.95 * s.length))];
}

async function main(): Promise<void> {
  await withHarnessApp('the settings pages', async ({ sim, browser, url }) => {
    const token = sim.context.auth.issue('10001');
    const { context, page } = await newPhonePage(browser, { touch: true });
    const query = new URLSearchParams({ page: 'device_settings', user: '10001', token, home: HOME });
    await page.goto(`${url}/harness.html?${query}`);
    await page.getByTestId('loading-state').filter({ hasText: 'completed' }).waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // A few openings of each first: the pages' code loaded and compiled, first-use allocations made.
    for (let i = 0; i < 5; i++) {
      await openAndClose(page, EMPTY);
      await openAndClose(page, SETTINGS);
    }
    const figures: { target: Target; times: number[]; retainedKb: number }[] = [];
    for (const target of [EMPTY, SETTINGS]) {
      const before = await heapAfterCollection(page);
      const times: number[] = [];
      for (let i = 0; i < OPENINGS; i++) times.push(await openAndClose(page, target));
      const after = await heapAfterCollection(page);
      figures.push({ target, times, retainedKb: (after - before) / 1024 / OPENINGS });
    }
    console.log(`settings pages opened and closed ${OPENINGS} times each (${CPU_SLOWDOWN}x CPU throttling):`);
    for (const { target, times, retainedKb } of figures) {
      console.log(
        `  ${target.name}: opening to its drawn frame median ${median(times).toFixed(1)} ms, p95 ${p95(times).toFixed(1)} ms; heap left per opening ${retainedKb.toFixed(2)} KB (goal ${RETAINED_GOAL_KB} KB at most)`,
      );
    }
    const [empty, settings] = figures;
    console.log(
      `  ratio 更多设置 / empty page (median opening): ${(median(settings.times) / median(empty.times)).toFixed(2)} (goal ${TIME_RATIO_GOAL} at most)`,
    );
    // The first round also holds what the engine keeps once a page's code runs often (optimised
    // code, its feedback, object shapes); a second round of each, with that in place, shows what
    // the openings themselves keep.
    const second: string[] = [];
    for (const target of [EMPTY, SETTINGS]) {
      const before = await heapAfterCollection(page);
      for (let i = 0; i < OPENINGS; i++) await openAndClose(page, target);
      const after = await heapAfterCollection(page);
      second.push(`${target.name} ${((after - before) / 1024 / OPENINGS).toFixed(2)} KB`);
    }
    console.log(`  a second round of ${OPENINGS} each, heap left per opening: ${second.join(', ')}`);
    await context.close();
  });
}

runBench(main);
