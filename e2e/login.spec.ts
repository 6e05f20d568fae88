/*
 * Drives the sign-in flow of the app through a real browser page, with a simulated service behind
 * it and a simulated phone host around it. A test opens the app signed out or signed in, acts on
 * the page by test id, then checks both what is shown and which requests the simulator recorded.
 * Codes are read from the simulator's inbox, so a code must have been sent before it can be typed.
 * Faults, token expiry and the page clock are set up ahead of the step they are meant to affect.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  type SimControl,
  type SimHostControl,
  startSignedIn,
  startSignedOut,
  test,
} from './fixtures';

const PHONE = '13800138000';

/**
 * Leaves the agreement alone: a caller that has not ticked login-agree gets the agreement sheet
 * instead of the code page, while a malformed number is refused first.
 */
async function typePhoneAndSend(page: Page, phone = PHONE) {
  await page.getByTestId('phone-input-field').fill(phone);
  await page.getByTestId('login-send-code').click();
}

/**
 * Sending is asynchronous, so this polls until the inbox for the target holds something and then
 * takes the last entry. It waits for any code, not for a newer one, so after a resend an older
 * code would already satisfy the poll.
 */
async function codeOf(sim: SimControl, target: string): Promise<string> {
  await expect.poll(async () => (await sim.codes(target)).length).toBeGreaterThan(0);
  const codes = await sim.codes(target);
  return codes[codes.length - 1].code;
}

test.describe('sign-in by code', () => {
  test('SMS: the agreement sheet, the code page, the inbox code signs in and the pages close', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedOut(page, simHost);
    await expect(page.getByText('欢迎登录澜舟鱼缸')).toBeVisible();
    // The agreement is deliberately not ticked here, which is what brings up the sheet. Agreeing
    // on the sheet carries on with the send, with no second tap on the send button.
    await typePhoneAndSend(page);
    await expect(page.getByText('请先阅读并同意协议')).toBeVisible();
    await page.getByTestId('login-protocol-agree').click();
    // The number is shown grouped 3-4-4, so 13800138000 becomes 138 0013 8000.
    await expect(page.getByTestId('sms-code-sent-to')).toHaveText('验证码已发送至138 0013 8000');
    await expect(page.getByTestId('send-code-btn')).toHaveText('重新获取（60s）');
    const code = await codeOf(sim, PHONE);
    await page.getByTestId('code-input').fill(code);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('sms-code-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-page')).toBeVisible();
    const logins = await sim.requests({ path: '/smart-fish-tank/user/login/sms' });
    expect(logins).toHaveLength(1);
    // The recorded body carries a mask in place of the code, so the comparison is with '***' and
    // not with the code just typed.
    expect(logins[0].body).toEqual({ mobileNumber: PHONE, smsCode: '***' });
    // Stored values carry a prefix before the content, as in b:true and t:10001. Only the login
    // state is polled; the user id is read once afterwards, so it has to be stored by then.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.local_login_state')))
      .toBe('b:true');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.local_userid'))).toBe('t:10001');
  });

  test('e-mail: the mode icon, the code by mail signs in', async ({ page, sim, simHost }) => {
    await startSignedOut(page, simHost);
    await page.getByTestId('login-mode-email').click();
    await expect(page.getByPlaceholder('请输入邮箱帐号')).toBeVisible();
    // Ticking the agreement beforehand lets the send go straight to the code page, without the
    // sheet of the SMS test.
    await page.getByTestId('login-agree').click();
    await page.getByTestId('email-input-field').fill('new@lanzhou.test');
    await page.getByTestId('login-send-code').click();
    await expect(page.getByTestId('sms-code-sent-to')).toHaveText('验证码已发送至new@lanzhou.test');
    await page.getByTestId('code-input').fill(await codeOf(sim, 'new@lanzhou.test'));
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-page')).toBeVisible();
  });

  test('a malformed number is refused before anything is sent', async ({ page, sim, simHost }) => {
    await startSignedOut(page, simHost);
    // Ten digits, one fewer than PHONE. The agreement is not ticked either, so the number must be
    // checked before the agreement for this message to appear.
    await typePhoneAndSend(page, '1201234567');
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    await expect(page.getByTestId('sms-code-page')).toHaveCount(0);
    // The wildcard covers the send and the login endpoints alike, so a request to either would
    // fail the test.
    expect(await sim.requests({ path: '/smart-fish-tank/user/*' })).toHaveLength(0);
  });
});

test.describe('one-click sign-in', () => {
  test('the SDK page opens over the login page; its token signs in with one socket', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedOut(page, simHost, { oneClick: true });
    // A locator is looked up again at each use, so the same constant serves to work on the SDK
    // page and later to prove that it is gone.
    const sdk = page.getByTestId('sim-verify-page');
    await expect(sdk.getByTestId('sim-verify-login')).toHaveText('本机号码一键登录');
    await sdk.getByTestId('sim-verify-checkbox').check();
    await sdk.getByTestId('sim-verify-login').click();
    await expect(sdk).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-page')).toBeVisible();
    expect(await sim.requests({ path: '/smart-fish-tank/user/login/mobile' })).toHaveLength(1);
    // The socket is opened as a follow-up to the login, so its request may arrive after the tab
    // page is visible and has to be polled for.
    await expect.poll(async () => (await sim.requests({ path: '/connect' })).length).toBe(1);
  });

  test('"切换其他登录方式" leaves the login page in phone mode', async ({ page, simHost }) => {
    await startSignedOut(page, simHost, { oneClick: true });
    await page.getByTestId('sim-verify-change').click();
    await expect(page.getByTestId('sim-verify-page')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  });
});

test.describe('leaving the login page', () => {
  test('back asks "确定退出？"; "取消" stays, "确定退出" closes the app', async ({ page, simHost }) => {
    await startSignedOut(page, simHost);
    await simHost.back();
    await expect(page.getByText('确定退出？')).toBeVisible();
    await page.getByTestId('alert-dialog-cancel').click();
    await expect(page.getByText('确定退出？')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The cancelled dialog must leave the back handling intact: this second back has to raise a
    // fresh dialog before its confirm button can be clicked.
    await simHost.back();
    await page.getByTestId('alert-dialog-action').click();
    // Being in the DOM is enough for this marker; it need not be visible.
    await expect(page.getByTestId('app-closed')).toBeAttached();
  });
});

test.describe('code errors', () => {
  // Brings a signed-out app to the code page with the agreement already ticked, and returns the
  // valid code without typing it. Tests that control time must install the clock before calling
  // this, because it opens the app.
  async function toCodePage(page: Page, sim: SimControl, simHost: SimHostControl) {
    await startSignedOut(page, simHost);
    await page.getByTestId('login-agree').click();
    await typePhoneAndSend(page);
    await expect(page.getByTestId('sms-code-page')).toBeVisible();
    return codeOf(sim, PHONE);
  }
  // Adds one modulo 10000 and pads back to four digits, so the result always differs from a
  // four-digit code: 0099 gives 0100, and 9999 wraps to 0000.
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  test('a wrong code: "验证码错误" and the page stays; an expired one: "验证码已过期，请重新获取"', async ({
    page,
    sim,
    simHost,
  }) => {
    const code = await toCodePage(page, sim, simHost);
    await page.getByTestId('code-input').fill(wrong(code));
    // An exact match is needed because the message for too many wrong codes begins with the same
    // words and would match as a substring.
    await expect(page.getByText('验证码错误', { exact: true })).toBeVisible();
    await expect(page.getByTestId('sms-code-page')).toBeVisible();
    // The correct code is typed after this, so expiry is the only reason left for it to be
    // refused.
    await sim.control('POST', '/__sim/codes/expire', { target: PHONE });
    await page.getByTestId('code-input').fill(code);
    await expect(page.getByText('验证码已过期，请重新获取')).toBeVisible();
    await expect(page.getByTestId('sms-code-page')).toBeVisible();
  });

  test('five wrong codes void it; once "重新获取（60s）" ends a new code signs in', async ({
    page,
    sim,
    simHost,
  }) => {
    // Installed before the app loads, so that the countdown runs on the controlled clock. Time
    // still flows by itself until runFor jumps it.
    await page.clock.install();
    // The page clock moves time only in the browser, so the 61 s jump below does not pass for the
    // simulator. An interval of 0 keeps the resend from depending on real time.
    await sim.settings({ sendIntervalSec: 0 });
    const code = await toCodePage(page, sim, simHost);
    for (let i = 1; i <= 5; i++) {
      // The same four digits typed again: the field is edited back to four.
      await page.getByTestId('code-input').fill(wrong(code).slice(0, 3));
      await page.getByTestId('code-input').fill(wrong(code));
      // Each retyping must produce one request, so the count equals the attempt number. Waiting
      // for it also stops the loop from typing ahead of the submissions.
      await expect
        .poll(async () => (await sim.requests({ path: '/smart-fish-tank/user/login/sms' })).length)
        .toBe(i);
    }
    await expect(page.getByText('验证码错误次数过多，请重新获取')).toBeVisible();
    const button = page.getByTestId('send-code-btn');
    // The seconds are matched by a pattern because the countdown has been running during the five
    // attempts.
    await expect(button).toHaveText(/重新获取（\d+s）/);
    // One second more than the 60 s countdown, enough to end it wherever it stands.
    await page.clock.runFor(61_000);
    await expect(button).toHaveText('重新获取验证码');
    await button.click();
    await expect(button).toHaveText('重新获取（60s）');
    const codes = await sim.codes(PHONE);
    // Oldest first: index 0 is the voided code and index 1 the one just sent. The login below
    // works only with the second.
    expect(codes).toHaveLength(2);
    await page.getByTestId('code-input').fill(codes[1].code);
    await expect(page.getByTestId('tab-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('the service down on both hosts: "请重新尝试"; the next try works', async ({ page, sim, simHost }) => {
    const code = await toCodePage(page, sim, simHost);
    // The first returned entry identifies this fault and is kept so that it can be cleared later.
    const [fault] = await sim.addFault({
      host: 'any',
      path: '/smart-fish-tank/user/login/sms',
      kind: 'http',
      status: 500,
    });
    await page.getByTestId('code-input').fill(code);
    await expect(page.getByText('请重新尝试')).toBeVisible();
    // One typed code gives two requests, because the failed login is tried again on the other host
    // before the message appears.
    expect(await sim.requests({ path: '/smart-fish-tank/user/login/sms' })).toHaveLength(2);
    await sim.clearFaults(fault);
    // The same code is to be sent again, so the field is cut to three digits first; putting the
    // fourth back is the edit that submits.
    await page.getByTestId('code-input').fill(code.slice(0, 3));
    await page.getByTestId('code-input').fill(code);
    await expect(page.getByTestId('tab-page')).toBeVisible();
    await expect(page.getByTestId('sms-code-page')).toHaveCount(0);
  });

  test('a login that never answers times out on both hosts: "请重新尝试"; the next try works', async ({
    page,
    sim,
    simHost,
  }) => {
    await page.clock.install();
    const code = await toCodePage(page, sim, simHost);
    const [fault] = await sim.addFault({
      host: 'any',
      path: '/smart-fish-tank/user/login/sms',
      kind: 'stall',
    });
    await page.getByTestId('code-input').fill(code);
    // The request must be under way before the clock jumps, otherwise the jump would pass before
    // its timeout had started.
    await expect
      .poll(async () => (await sim.requests({ path: '/smart-fish-tank/user/login/sms' })).length)
      .toBe(1);
    // Each jump of 20.5 s must outlast the timeout of one host. The first brings the second
    // request, the next brings the message, 41 s in all.
    await page.clock.runFor(20_500);
    await expect
      .poll(async () => (await sim.requests({ path: '/smart-fish-tank/user/login/sms' })).length)
      .toBe(2);
    await page.clock.runFor(20_500);
    await expect(page.getByText('请重新尝试')).toBeVisible();
    await sim.clearFaults(fault);
    await page.getByTestId('code-input').fill(code.slice(0, 3));
    await page.getByTestId('code-input').fill(code);
    await expect(page.getByTestId('tab-page')).toBeVisible();
  });
});

test.describe('double taps', () => {
  test('"发送验证码" twice opens one code page and sends one code', async ({ page, sim, simHost }) => {
    await startSignedOut(page, simHost);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('phone-input-field').fill(PHONE);
    // The second click arrives right behind the first, so it tests whether a send already in
    // progress holds off another page and another code.
    await page.getByTestId('login-send-code').dblclick();
    await expect(page.getByTestId('sms-code-page')).toHaveCount(1);
    await expect(page.getByTestId('send-code-btn')).toHaveText('重新获取（60s）');
    expect(await sim.requests({ path: '/smart-fish-tank/user/send-sms' })).toHaveLength(1);
  });

  test('retyping the code while the login runs: "请等待操作完成" and one request', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedOut(page, simHost);
    await page.getByTestId('login-agree').click();
    await typePhoneAndSend(page);
    const code = await codeOf(sim, PHONE);
    // Three seconds of delay keep the login pending long enough for the code to be retyped. The
    // request still succeeds, so the fault needs no clearing.
    await sim.addFault({ host: 'any', path: '/smart-fish-tank/user/login/sms', kind: 'latency', ms: 3000 });
    await page.getByTestId('code-input').fill(code);
    await expect
      .poll(async () => (await sim.requests({ path: '/smart-fish-tank/user/login/sms' })).length)
      .toBe(1);
    await page.getByTestId('code-input').fill(code.slice(0, 3));
    await page.getByTestId('code-input').fill(code);
    await expect(page.getByText('请等待操作完成')).toBeVisible();
    await expect(page.getByTestId('tab-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // Counted only after the sign-in has finished, so a second request from the retyping would
    // have shown up by now.
    expect(await sim.requests({ path: '/smart-fish-tank/user/login/sms' })).toHaveLength(1);
  });
});

test.describe('the session', () => {
  // Counts the connections that the simulator lists at this moment, so it can fall back to 0.
  // Counting requests to /connect would give a running total instead.
  const sockets = async (sim: SimControl) =>
    (await sim.control<{ connections: unknown[] }>('GET', '/__sim/ws/connections')).connections.length;

  test('an expired token found on reconnection: "请重新登录", one login page, no socket; signing in reconnects', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedIn(page, sim, simHost);
    await expect.poll(() => sockets(sim)).toBe(1);
    // Expiry comes before the drop. In the other order the app could reconnect with a token that
    // is still valid and never ask for a new sign-in.
    await sim.expireTokens({ userId: '10001' });
    await sim.control('POST', '/__sim/ws/drop', { userId: '10001' });
    await expect(page.getByText('请重新登录')).toBeVisible({ timeout: 15_000 });
    // A count of exactly one also rules out login pages stacked by repeated reconnection attempts.
    await expect(page.getByTestId('login-page')).toHaveCount(1);
    await expect.poll(() => sockets(sim), { timeout: 10_000 }).toBe(0);
    // The prefix with nothing after it means that the stored user id has been emptied, not that
    // the key was removed.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.local_userid'))).toBe('t:');
    await page.getByTestId('sim-verify-checkbox').check();
    await page.getByTestId('sim-verify-login').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect.poll(() => sockets(sim), { timeout: 10_000 }).toBe(1);
  });

  test('a denied notification permission: "权限请求" over the tab page after a sign-in, none at a relaunch', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedOut(page, simHost, { scenario: { permissions: { notification: 'denied' } } });
    await page.getByTestId('login-agree').click();
    await typePhoneAndSend(page);
    await page.getByTestId('code-input').fill(await codeOf(sim, PHONE));
    const sheet = page.getByTestId('permission-request-alert');
    await expect(sheet).toContainText('权限请求');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // Attached rather than visible, since the permission sheet lies over the tab page at this
    // point.
    await expect(page.getByTestId('tab-page')).toBeAttached();
    // Reloading stands for a relaunch: the stored session leads straight to the tab page without a
    // sign-in.
    await page.reload();
    await expect(page.getByTestId('tab-page')).toBeVisible({ timeout: 10_000 });
    // A check for zero elements passes at once, so a fixed second is left in which the sheet would
    // have time to appear.
    await page.waitForTimeout(1000);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });
});
