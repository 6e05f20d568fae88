// Part of `npm run bench`: the accessories page in Chromium with 4x CPU throttling, on the app built
// with its test harness against an in-process simulator, signed in with a water pump in slot 1.
// Each tap on the power switch or on a gear chip is made at the start of a frame; printed: the length
// of that frame (tap to the next drawn frame) against the 16.7 ms budget and against the same frames
// with a tap that changes nothing, and how many taps were not yet drawn in the next frame.
import type { Page } from '@playwright/test';
import { newPhonePage, openSignedInApp, runBench, withHarnessApp } from './harness_app';
import { FRAME_MS, spread } from './stats';

const CPU_SLOWDOWN = 4;
const HOME = 'KX01A1B2C3D4';
const TAPS = Number(process.env.BENCH_TAPS ?? 60);

/** In the page: taps the element at the start of a frame; answers the frame's length and whether it was redrawn. */
const TAP_HELPER = `(() => {
  window.tapInFrame = (selector, attribute) => new Promise((resolve) => requestAnimationFrame((t0) => {
    const element = document.querySelector(selector);
    const before = element.getAttribute(attribute);
    element.click();
    requestAnimationFrame((t1) => {
      const after = document.querySelector(selector)?.getAttribute(attribute);
      resolve({ ms: t1 - t0, drawn: after !== before });
    });
  }));
})();`;

async function tapTimes(page: Page, selectors: [string, string][]): Promise<{ ms: number[]; late: number }> {
  const ms: number[] = [];
  let late = 0;
  for (let i = 0; i < TAPS; i++) {
    const [selector, attribute] = selectors[i % selectors.length];
    const result = await page.evaluate(
      ([s, a]) =>
        (
          window as never as { tapInFrame(s: string, a: string): Promise<{ ms: number; drawn: boolean }> }
        ).tapInFrame(s, a),
      [selector, attribute] as const,
    );
    ms.push(result.ms);
    if (!result.drawn) late++;
    // The request of the tap and its reply are over before the next one.
    await page.waitForTimeout(400);
  }
  return { ms, late };
}

function report(name: string, figures: { ms: number[]; late: number }): void {
  const { median, p95, max } = spread(figures.ms);
  console.log(
    `  ${name}: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms; ratio p95 / frame ${(p95 / FRAME_MS).toFixed(2)}; not drawn in the next frame: ${figures.late} of ${figures.ms.length}`,
  );
}

async function main(): Promise<void> {
  await withHarnessApp('the accessories page', async ({ sim, browser, url }) => {
    await fetch(`${sim.urls.primary}/__sim/aquarium/peripherals`, {
      method: 'POST',
      body: JSON.stringify({ clientId: HOME, peripherals: [{ typeName: '水泵', position: '1' }] }),
    });
    await fetch(`${sim.urls.primary}/__sim/aquarium/drift`, { method: 'POST', body: '{"enabled":false}' });
    const token = sim.context.auth.issue('10001');
    const { context, page } = await newPhonePage(browser);
    await page.addInitScript(TAP_HELPER);
    await page.addInitScript('window.__simHost = Object.assign(window.__simHost ?? {}, { apiEnv: "test" });');
    await openSignedInApp(page, url, token, HOME);
    await page.getByTestId('home-more').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-more').click();
    await page.getByTestId('setting-accessory').last().click();
    await page.getByTestId('accessory-power').waitFor();
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`accessories page (${TAPS} taps each, ${CPU_SLOWDOWN}x CPU):`);
    // The same frames with a tap that changes nothing (the row's title), as the baseline.
    report(
      'tap on the title (baseline)',
      await tapTimes(page, [['[data-testid="accessory-name"]', 'data-none']]),
    );
    report(
      'power switch tap to its frame',
      await tapTimes(page, [['[data-testid="accessory-power"]', 'aria-checked']]),
    );
    // The pump stays on (an even number of taps); the chips alternate so each tap changes the choice.
    report(
      'gear chip tap to its frame',
      await tapTimes(page, [
        ['[data-testid="accessory-gear-2"]', 'aria-pressed'],
        ['[data-testid="accessory-gear-3"]', 'aria-pressed'],
      ]),
    );
    await context.close();
  });
}

runBench(main);
