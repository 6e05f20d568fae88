// The longest frame of the app's transitions at 4x CPU: the first switch to the explore and the
// profile tab, the first page push (the login page over the tab page at a signed-out start), a
// later push and its pop (the profile page from the profile tab), and a sheet's opening (the
// login page's terms sheet). Every animation frame's time is recorded from the page's start;
// a transition's longest frame is the longest gap between two frames within its window.
//
// Each transition is started by one of two inputs. Playwright's click runs its own checks in the
// page (the element's state, a hit-target listener) and delivers the pointer's press, release and
// the click in one task, so a frame holds the test tool's work and both halves of the tap. A
// finger's tap is a touch press and, a moment later, its release, each in a frame of its own, with
// nothing else in the page: that is what a user's phone does.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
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

/** How a transition is started: Playwright's click, or a finger's tap through the touch input. */
export type TransitionInput = 'click' | 'tap';

/** How long a finger rests on the glass in a quick tap. */
const TAP_HOLD_MS = 80;

/**
 * Taps or clicks `target` and gives the longest frame from the press to `windowMs` after the
 * release. The tap's point is read before the window opens.
 */
async function during(
  page: Page,
  cdp: CDPSession,
  input: TransitionInput,
  windowMs: number,
  target: Locator,
): Promise<number> {
  if (input === 'click') {
    const from = await now(page);
    await target.click();
    await page.waitForTimeout(windowMs);
    return longestFrame(page, from, from + windowMs);
  }
  const box = await target.boundingBox({ timeout: TIMEOUT_MS });
  if (!box) throw new Error('the element to tap is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const from = await now(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(windowMs);
  return longestFrame(page, from, from + TAP_HOLD_MS + windowMs);
}

export async function measureTransitionFrames(
  browser: Browser,
  url: string,
  sim: Awaited<ReturnType<typeof startSimulator>>,
  slowdown: number,
  input: TransitionInput,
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
    const sheet = await during(page, cdp, input, 700, page.getByTestId('login-send-code'));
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

    const firstSwitchToExplore = await during(page, cdp, input, 1000, page.getByTestId('tab-1'));
    const firstSwitchToProfile = await during(page, cdp, input, 700, page.getByTestId('tab-2'));
    await page.waitForTimeout(500);
    const push = await during(page, cdp, input, 700, page.getByTestId('mine-user-row'));
    await page.getByTestId('app-bar-back').last().waitFor({ timeout: TIMEOUT_MS });
    const pop = await during(page, cdp, input, 700, page.getByTestId('app-bar-back').last());
    return { firstSwitchToExplore, firstSwitchToProfile, firstPush, push, pop, sheet };
  } finally {
    await context.close();
  }
}
