// The device tab's dashboard under 4x CPU throttling: how long until its first tap is answered
// (navigation start to a switch row showing its new position), how long one tap on a switch takes to
// be drawn, and the long tasks (over 50 ms) while the page and the light-effect row scroll.
//
// The session (signed in, consent given, a home device) is written by the test harness's session
// page, so this part runs on the app built with its harness (`vite build --mode e2e`).
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { build } from 'vite';

const SWITCH = '[data-testid="home-switch-childLockSwitch"]';
const HOME_DEVICE = 'KX01A1B2C3D4';

export interface DashboardFigures {
  /** ms from navigation start to the first answered tap. */
  usable: number;
  /** ms from a tap on a switch to the next frame, with the switch drawn in its new position. */
  tapToFrame: number;
  /** Durations of long tasks while scrolling. */
  longTasks: number[];
}

export async function buildHarnessApp(root: string, outDir: string): Promise<void> {
  // The hosts were set in the environment by the app's own build (they win over .env.e2e).
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}

/** Runs in the page from its start: taps the switch as soon as it is there and notes the answer. */
const tapWhenReady = `(() => {
  const tick = () => {
    const el = document.querySelector('${SWITCH}');
    if (el && el.getBoundingClientRect().height > 0) {
      const before = el.getAttribute('aria-checked');
      el.click();
      const answered = () => {
        const now = document.querySelector('${SWITCH}');
        if (now && now.getAttribute('aria-checked') !== before) window.__usableAt = performance.now();
        else requestAnimationFrame(answered);
      };
      requestAnimationFrame(answered);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export async function measureDashboard(
  browser: Browser,
  baseUrl: string,
  session: { userId: string; token: string },
  cpuSlowdown: number,
): Promise<DashboardFigures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    // The TypeScript runner names the functions handed to the page with a helper the page lacks.
    await page.addInitScript('window.__name = (fn) => fn;');
    const query = new URLSearchParams({
      page: 'app_session',
      token: session.token,
      user: session.userId,
      consent: '1',
      home: HOME_DEVICE,
    });
    await page.goto(`${baseUrl}/harness.html?${query}`);
    await page.getByTestId('app-session').filter({ hasText: 'ready' }).waitFor({ timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(tapWhenReady);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const usable = (await (
      await page.waitForFunction('window.__usableAt', undefined, { timeout: 60_000, polling: 50 })
    ).jsonValue()) as number;

    // Let the first answer settle (the device's report comes back), then time one more tap.
    await page.waitForTimeout(1500);
    const tapToFrame = await page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const el = document.querySelector(selector) as HTMLElement;
          const before = el.getAttribute('aria-checked');
          const start = performance.now();
          el.click();
          const check = () => {
            const now = document.querySelector(selector);
            if (now && now.getAttribute('aria-checked') !== before) resolve(performance.now() - start);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      SWITCH,
    );

    const longTasks = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const durations: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) durations.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          const column = document.querySelector('[data-testid="home-scroll"]') as HTMLElement;
          const row = document.querySelector('.home-light-list') as HTMLElement | null;
          let frame = 0;
          const step = () => {
            frame++;
            if (frame <= 90) column.scrollBy(0, frame <= 45 ? 24 : -24);
            else if (row && frame <= 150) row.scrollBy(frame <= 120 ? 8 : -8, 0);
            else {
              setTimeout(() => {
                observer.disconnect();
                resolve(durations.filter((d) => d > 50));
              }, 100);
              return;
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    return { usable, tapToFrame, longTasks };
  } finally {
    await context.close();
  }
}
