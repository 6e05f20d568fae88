// Part of `npm run bench`: the profile tab's settings page opened with 500 pictures in the picture
// cache against the same with an empty cache, on the app built with its test harness against an
// in-process simulator, in Chromium with 4x CPU throttling, alternating runs, median. Two figures,
// each as a ratio full / empty: the tap on "设置" to the page's first drawn frame (measuring the
// cache must not hold the page back), and the tap to the cache row showing its size.
import type { Browser } from '@playwright/test';
import { newPhonePage, runBench, withHarnessApp } from './harness_app';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const PICTURES = 500;
const PICTURE_BYTES = 24_000;
/** The picture cache's store (`NetImageCache`). */
const STORE = 'net-image-v1';

interface Opening {
  /** Tap to the settings page's first drawn frame, ms. */
  drawn: number;
  /** Tap to the cache row's size text, ms. */
  sized: number;
}

async function openSettings(
  browser: Browser,
  appUrl: string,
  token: string,
  pictures: number,
): Promise<Opening> {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.addInitScript(
      (scenario) => {
        (window as unknown as { __simHost: unknown }).__simHost = scenario;
      },
      { apiEnv: 'test', verify: { available: false } },
    );
    const query = new URLSearchParams({ page: 'app_session', token, user: '10001', consent: '1' });
    await page.goto(`${appUrl}/harness.html?${query}`);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-session"]')?.textContent === 'ready',
    );
    await page.evaluate(
      async ({ store, count, bytes }) => {
        await caches.delete(store);
        const cache = await caches.open(store);
        const body = new Uint8Array(bytes);
        for (let i = 0; i < count; i++) {
          await cache.put(
            `https://pictures.sim.test/p${i}.png`,
            new Response(body, { headers: { 'content-type': 'image/png', 'content-length': String(bytes) } }),
          );
        }
      },
      { store: STORE, count: pictures, bytes: PICTURE_BYTES },
    );
    await page.goto(`${appUrl}/`);
    await page.waitForSelector('[data-testid="tab-page"]', { state: 'attached', timeout: 20_000 });
    await page.click('[data-testid="tab-2"]');
    await page.waitForSelector('[data-testid="setting-setting"]');
    // Past the rows' tap guard.
    await page.waitForTimeout(700);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(
      () =>
        new Promise<{ drawn: number; sized: number }>((resolve, reject) => {
          const row = document.querySelector<HTMLElement>('[data-testid="setting-setting"]');
          if (!row) return reject(new Error('no settings row'));
          const start = performance.now();
          let drawn = 0;
          const poll = () => {
            if (!drawn && document.querySelector('[data-testid="setting-page"]'))
              drawn = performance.now() - start;
            const size =
              document.querySelector('[data-testid="setting-clearCache-suffix"]')?.textContent ?? '';
            if (drawn && /\d/.test(size)) return resolve({ drawn, sized: performance.now() - start });
            if (performance.now() - start > 20_000)
              return reject(new Error('the settings page did not open'));
            requestAnimationFrame(poll);
          };
          row.click();
          requestAnimationFrame(poll);
        }),
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withHarnessApp(
    'the settings page',
    async ({ sim, browser, url }) => {
      const empty: Opening[] = [];
      const full: Opening[] = [];
      for (let run = 0; run < RUNS; run++) {
        for (const [list, count] of [
          [empty, 0],
          [full, PICTURES],
        ] as const) {
          sim.context.reset();
          list.push(await openSettings(browser, url, sim.context.auth.issue('10001'), count));
        }
      }
      const ratio = (key: keyof Opening) =>
        median(full.map((o) => o[key])) / Math.max(1, median(empty.map((o) => o[key])));
      console.log(
        `settings page (${PICTURES} cached pictures vs none, ${CPU_SLOWDOWN}x CPU, ${RUNS} runs each):`,
      );
      console.log(
        `  tap to first frame: ratio ${ratio('drawn').toFixed(2)} (median ${median(full.map((o) => o.drawn)).toFixed(0)} ms vs ${median(empty.map((o) => o.drawn)).toFixed(0)} ms)`,
      );
      console.log(
        `  tap to the cache size shown: ratio ${ratio('sized').toFixed(2)} (median ${median(full.map((o) => o.sized)).toFixed(0)} ms vs ${median(empty.map((o) => o.sized)).toFixed(0)} ms)`,
      );
    },
    { exposeGc: false },
  );
}

runBench(main);
