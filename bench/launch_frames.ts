// The longest frame of the app's transitions at 4x CPU: the first switch to the explore and the
// profile tab, the first page push (the login page over the tab page at a signed-out start), a
// later push and its pop (the profile page from the profile tab), and a sheet's opening (the
// login page's terms sheet). Every animation frame's time is recorded from the page's start;
// a transition's longest frame is the longest gap between two frames within its window.
import type { Browser, Page } from '@playwright/test';
import type { startSimulator } from '../simulator/index';

const TIMEOUT_MS = 30_000;

/** Page script: records the time of every animation frame, and when the login page first shows. */
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  const tick = (t) => {
    window.__frames.push(t);
    if (window.__loginAt === undefined && document.querySelector('[data-testid="login-page"]')) {
      window.__loginAt = t;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export interface TransitionFrames {
  firstSwitchToExplore: number;
  firstSwitchToProfile: number;
  firstPush: number;
  push: number;
  pop: number;
  sheet: number;
}

async function now(page: Page): Promise<number> {
  return (await page.evaluate('performance.now()')) as number;
}

/** The longest gap between two animation frames, the later one within [from, to]. */
async function longestFrame(page: Page, from: number, to: number): Promise<number> {
  const frames = (await page.evaluate('window.__frames')) as number[];
  let longest = 0;
  for (let i = 1; i < frames.length; i++) {
    if (frames[i] < from || frames[i] > to) continue;
    longest = Math.max(longest, frames[i] - frames[i - 1]);
  }
  return longest;
}

/** Runs `act` and gives the longest frame of the `windowMs` after it started. */
async function during(page: Page, windowMs: number, act: () => Promise<void>): Promise<number> {
  const from = await now(page);
  await act();
  await page.waitForTimeout(windowMs);
  return longestFrame(page, from, from + windowMs);
}

export async function measureTransitionFrames(
  browser: Browser,
  url: string,
  sim: Awaited<ReturnType<typeof startSimulator>>,
  slowdown: number,
): Promise<TransitionFrames> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    // No one-click page over the login page: the code login is used. The simulated push service's
    // poll of the simulator (each second once signed in) is off: on a phone that is the native
    // SDK's work, not the page's, and here it would land in the transitions' windows.
    await page.addInitScript('window.__simHost = { verify: { available: false }, push: { poll: false } };');
    await page.addInitScript(RECORD_FRAMES);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url);
    await page.getByTestId('agree-button').click({ timeout: TIMEOUT_MS });
    // Signed out, the tab page opens the login page: the app's first push.
    await page.getByTestId('login-page').waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(700);
    const loginAt = (await page.evaluate('window.__loginAt')) as number;
    const firstPush = await longestFrame(page, loginAt - 50, loginAt + 650);

    // The terms sheet: "发送验证码" with a phone number before the terms are accepted.
    await page.getByTestId('phone-input-field').fill('13800138000');
    const sheet = await during(page, 700, () => page.getByTestId('login-send-code').click());
    await page.getByTestId('login-protocol-alert').waitFor({ timeout: TIMEOUT_MS });
    await page.getByTestId('login-protocol-close').click();
    await page.getByTestId('login-protocol-alert').waitFor({ state: 'detached', timeout: TIMEOUT_MS });

    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-send-code').click();
    await page.getByTestId('code-input').waitFor({ timeout: TIMEOUT_MS });
    let code = '';
    for (let i = 0; i < 100 && !code; i++) {
      code = sim.context.state.lastCode('13800138000')?.code ?? '';
      if (!code) await page.waitForTimeout(50);
    }
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    await page.getByTestId('tab-page-0').waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(1500);

    const firstSwitchToExplore = await during(page, 1000, () => page.getByTestId('tab-1').click());
    const firstSwitchToProfile = await during(page, 700, () => page.getByTestId('tab-2').click());
    await page.waitForTimeout(500);
    const push = await during(page, 700, () => page.getByTestId('mine-user-row').click());
    const pop = await during(page, 700, () => page.getByTestId('app-bar-back').last().click());
    return { firstSwitchToExplore, firstSwitchToProfile, firstPush, push, pop, sheet };
  } finally {
    await context.close();
  }
}
