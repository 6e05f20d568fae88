// Part of `npm run bench`: the custom light editor's live previews in Chromium with 4x CPU
// throttling, on the app built with its test harness against an in-process simulator.
// - A 2 s drag across the colour area: the device commands it sends (goal: one, on release) and
//   the long tasks over 50 ms while the finger moves.
// - 30 releases in 3 s against 300 ms of latency on the command endpoint: how many commands were
//   in flight at once (from the page's resource timings; goal 1) and whether the last command
//   carries the last colour picked.
import type { CDPSession, Page } from '@playwright/test';
import { newPhonePage, openSignedInApp, runBench, withHarnessApp } from './harness_app';

const CPU_SLOWDOWN = 4;
const HOME = 'KX01A1B2C3D4';
const COMMAND = '/smart-fish-tank/device/command';

type Box = { x: number; y: number; width: number; height: number };

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The colour the picker's dot shows, as "R,G,B". */
async function shownColour(page: Page): Promise<string> {
  const css = (await page.getByTestId('color-picker-preview').getAttribute('data-color')) ?? '';
  return (css.match(/\d+/g) ?? []).slice(0, 3).join(',');
}

async function main(): Promise<void> {
  await withHarnessApp(
    'the custom light editor',
    async ({ sim, browser, url }) => {
      const control = (path: string, body: unknown) =>
        fetch(`${sim.urls.primary}${path}`, { method: 'POST', body: JSON.stringify(body) });
      const commands = () =>
        sim.context.log
          .list({ path: COMMAND })
          .map((r) => (r.body as { commands: { key: string; value: unknown }[] }).commands);
      await control('/__sim/aquarium/custom-lights', { clientId: HOME, count: 1 });
      const token = sim.context.auth.issue('10001');
      const { context, page } = await newPhonePage(browser, { touch: true });
      await openSignedInApp(page, url, token, HOME);
      await page.getByTestId('home-online').filter({ hasText: '在线' }).waitFor({ timeout: 20_000 });
      await page.locator('[data-testid="home-item"][data-key="lightMode"]').first().click();
      await page.getByTestId('light-mode-custom-entry').click();
      await page.getByTestId('color-picker-area').waitFor();
      await page
        .locator('.nav-entering')
        .waitFor({ state: 'detached' })
        .catch(() => {});
      await pause(500);
      const area = (await page.getByTestId('color-picker-area').boundingBox()) as Box;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      // A 2 s drag: a move every 16 ms along a loop through the area.
      sim.context.log.clear();
      await page.evaluate(() => {
        const w = window as unknown as { __long: number[] };
        w.__long = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__long.push(entry.duration);
        }).observe({ type: 'longtask' });
      });
      const cx = area.x + area.width / 2;
      const cy = area.y + area.height / 2;
      await touch(cdp, 'touchStart', cx, cy);
      const start = Date.now();
      for (let i = 0; Date.now() - start < 2000; i++) {
        const angle = (i / 60) * Math.PI * 2;
        await touch(
          cdp,
          'touchMove',
          cx + Math.cos(angle) * area.width * 0.4,
          cy + Math.sin(angle) * area.height * 0.4,
        );
        await pause(16);
      }
      const duringDrag = commands().length;
      await touch(cdp, 'touchEnd');
      await pause(1500);
      const longTasks = await page.evaluate(() =>
        (window as unknown as { __long: number[] }).__long.filter((d) => d > 50),
      );
      console.log(
        `custom light, a 2 s colour drag (${CPU_SLOWDOWN}x CPU): ${commands().length} command(s) (goal 1), ${duringDrag} while the finger moved`,
      );
      console.log(
        `  long tasks over 50 ms during the drag: ${longTasks.length}${longTasks.length ? ` (${longTasks.map((d) => `${d.toFixed(0)} ms`).join(', ')})` : ''}`,
      );

      // 30 releases in 3 s while every command takes 300 ms longer.
      await control('/__sim/faults', { faults: [{ path: COMMAND, kind: 'latency', ms: 300 }] });
      sim.context.log.clear();
      await page.evaluate(() => performance.clearResourceTimings());
      for (let i = 0; i < 30; i++) {
        const x = area.x + area.width * (0.05 + (0.9 * i) / 29);
        const y = area.y + area.height * (0.1 + 0.3 * (i % 3));
        await touch(cdp, 'touchStart', x, y);
        await touch(cdp, 'touchEnd');
        await pause(100);
      }
      const picked = await shownColour(page);
      await pause(2500);
      const timings = await page.evaluate(
        (path) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(path))
            .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd]),
        COMMAND,
      );
      let most = 0;
      for (const [s] of timings) {
        const open = timings.filter(([a, b]) => a <= s && b > s).length;
        most = Math.max(most, open);
      }
      const sent = commands();
      const lastColour = sent.at(-1)?.find((c) => c.key === 'customLightColor')?.value;
      const stored = sim.context.state.devices.get(HOME)?.properties.customLightColor;
      console.log(
        `  30 releases in 3 s, 300 ms latency: ${sent.length} commands sent, at most ${most} in flight (goal 1); the last sent is the last picked: ${lastColour === picked ? 'yes' : `NO (${lastColour} / ${picked})`}, the aquarium shows it: ${stored === picked ? 'yes' : `NO (${stored})`}`,
      );
      await context.close();
    },
    { exposeGc: false },
  );
}

runBench(main);
