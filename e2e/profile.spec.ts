/*
 * Runs the profile tab, the settings and the account pages against the simulated service and host.
 * Tests start through signedInOn, which puts the app on the wanted page as the demo user or a
 * fresh account. From there they act on the page and check what it shows and, in many cases, which
 * requests the simulator recorded. Flows with a code read it back from the simulator and type it
 * into the page. Tests that must outlast countdowns or timeouts install a fake page clock before
 * the app starts and move it forward themselves; the others wait in real time.
 */
import type { Page } from '@playwright/test';
import { expect, type SimControl, type SimHostControl, startSignedIn, test } from './fixtures';

const NICKNAME = '/smart-fish-tank/user/change-nickname';

type Start = 'tab' | 'settings' | 'userInfo';

/**
 * Starts the app signed in, as a new account with the given fields or else as the demo user, and
 * opens the "个人" tab, the settings page or the profile information page.
 */
async function signedInOn(
  page: Page,
  sim: SimControl,
  simHost: SimHostControl,
  start: Start = 'tab',
  { account, scenario = {} }: { account?: Record<string, string>; scenario?: Record<string, unknown> } = {},
) {
  // Leaving who undefined selects the demo user, so account must be absent, not empty: an empty
  // object is truthy and would create an account.
  const who = account ? { userId: String((await sim.addUser(account)).user.id) } : undefined;
  await startSignedIn(page, sim, simHost, scenario, who);
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  if (start === 'settings') {
    await page.getByTestId('setting-setting').click();
    await expect(page.getByTestId('setting-page')).toBeVisible();
  } else if (start === 'userInfo') {
    await page.getByTestId('mine-user-row').click();
    await expect(page.getByTestId('user-info-page')).toBeVisible();
  }
  // Rows take no tap within 500 ms of the last one.
  if (start !== 'tab') await page.waitForTimeout(600);
}

test.describe('profile tab and settings', () => {
  test('the header greets the signed-in user; a new account without a nickname reads the app name', async ({
    page,
    sim,
    simHost,
  }) => {
    await signedInOn(page, sim, simHost, 'tab', { account: { phone: '13700137000', nickname: '' } });
    await expect(page.getByTestId('mine-user-name')).toHaveText('澜舟智能鱼缸');
    await expect(page.getByTestId('mine-user-hint')).toHaveText('快快开启你的奇幻水世界吧~');
    await expect(page.getByTestId('mine-page').getByTestId('setting-card')).toHaveCount(2);
    await expect(page.getByTestId('setting-feedback')).toHaveText('问题反馈');
    await expect(page.getByTestId('setting-aboutUs')).toHaveText('关于我们');
    expect(await sim.requests({ path: '/smart-fish-tank/user/info' })).toHaveLength(1);
  });

  test('nickname: too short refused, a new one shows on the row and on the tab', async ({
    page,
    sim,
    simHost,
  }) => {
    await signedInOn(page, sim, simHost, 'userInfo', { account: { phone: '13700137001', nickname: '' } });
    await expect(page.getByTestId('setting-nickname-suffix')).toHaveText('请设置昵称');
    await expect(page.getByTestId('setting-mobile-suffix')).toHaveText('13700137001');
    await expect(page.getByTestId('setting-email-suffix')).toHaveText('未绑定');
    await expect(page.getByTestId('setting-appleId')).toHaveCount(0);
    await page.getByTestId('setting-nickname').click();
    await expect(page.getByText('修改昵称')).toBeVisible();
    // Two characters, one below the minimum of three. The refusal comes from the page alone, which
    // the empty request list below confirms; the dialog stays open for the next try.
    await page.getByTestId('common-input-alert-input').fill('ab');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText('需要至少3个字符');
    expect(await sim.requests({ path: NICKNAME })).toHaveLength(0);
    // Blanks around the name are removed before sending: the service receives four characters, not
    // eight.
    await page.getByTestId('common-input-alert-input').fill('  鱼缸达人  ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('setting-nickname-suffix')).toHaveText('鱼缸达人');
    const sent = await sim.requests({ path: NICKNAME });
    expect(sent.map((r) => r.body)).toEqual([{ nickname: '鱼缸达人' }]);
    // Goes back through the host rather than a button on the page; the tab below must then show
    // the new name, not the one it was opened with.
    await simHost.back();
    await expect(page.getByTestId('user-info-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-user-name')).toHaveText('鱼缸达人');
  });

  test('a nickname change while the service is down: "请重新尝试", the row unchanged', async ({
    page,
    sim,
    simHost,
  }) => {
    await signedInOn(page, sim, simHost);
    await expect(page.getByTestId('mine-user-name')).toHaveText('澜舟用户');
    await page.getByTestId('mine-user-row').click();
    // Added only after sign-in and for this one path, so the rest of the session keeps working.
    // With host 'any' the failure holds wherever the app sends the request.
    await sim.addFault({ path: NICKNAME, kind: 'http', status: 500, host: 'any' });
    await page.getByTestId('setting-nickname').click();
    await page.getByTestId('common-input-alert-input').fill('新的名字');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText('请重新尝试');
    await expect(page.getByTestId('setting-nickname-suffix')).toHaveText('澜舟用户');
  });

  test('settings: one page for a double tap, cache clearing, the version check', async ({
    page,
    sim,
    simHost,
  }) => {
    await signedInOn(page, sim, simHost);
    // Both taps land within the 500 ms guard, so the second must not stack another settings page.
    await page.getByTestId('setting-setting').dblclick();
    await expect(page.getByTestId('setting-page')).toHaveCount(1);
    await expect(page.getByTestId('setting-userInfo')).toHaveText('个人信息');
    await expect(page.getByTestId('setting-checkVersion-suffix')).toHaveText('当前版本：V1.0.0');
    await expect(page.getByTestId('setting-removeAccount')).toHaveText('注销账号');
    const size = page.getByTestId('setting-clearCache-suffix');
    // Whole numbers or exactly two decimals, then one unit letter: 0B and 12.34M match, 1.5K does
    // not.
    await expect(size).toHaveText(/^\d+(\.\d\d)?[BKMG]$/);
    // Kept before clearing, because the question quotes this size and the row reads 0B afterwards.
    const shown = await size.textContent();
    // Past the tap guard of the double tap.
    await page.waitForTimeout(600);
    await page.getByTestId('setting-clearCache').click();
    await expect(page.getByText(`确定要清理${shown}的缓存吗？`)).toBeVisible();
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('toast')).toHaveText('清理完毕');
    await expect(size).toHaveText('0B');
    await page.waitForTimeout(600);
    await page.getByTestId('setting-checkVersion').click();
    await expect(page.getByTestId('toast')).toHaveText('暂无更新');
  });

  test('logout: confirmed, the login page with the phone filled in, the tab signed out', async ({
    page,
    sim,
    simHost,
  }) => {
    await signedInOn(page, sim, simHost, 'settings');
    await page.getByTestId('setting-logout').click();
    await expect(page.getByText('是否确定退出登录？')).toBeVisible();
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
    await expect(page.getByTestId('phone-input-field')).toHaveValue('13800138000');
    await expect(page.getByTestId('mine-user-name')).toHaveText('登录/注册');
    await expect(page.getByTestId('mine-user-hint')).toHaveText('登录后体验更佳哦~');
    // Polled because the login page may be up before the simulator has recorded the logout
    // request; the count must reach one.
    await expect
      .poll(async () => (await sim.requests({ path: '/smart-fish-tank/user/logout' })).length)
      .toBe(1);
  });

  test('about: the agreements, the disclaimer and the filing lines', async ({ page, sim, simHost }) => {
    await signedInOn(page, sim, simHost);
    await page.getByTestId('setting-aboutUs').click();
    await expect(page.getByTestId('about-us-page')).toBeVisible();
    await expect(page.getByTestId('setting-userProtocol')).toHaveText('用户使用协议');
    await expect(page.getByTestId('setting-privateProtocol')).toHaveText('用户隐私协议');
    await expect(page.getByTestId('setting-modelFilingInfo')).toHaveText('模型及备案信息');
    await expect(page.getByText('模型名称：通义千问大模型')).toBeVisible();
    await expect(page.getByTestId('about-us-filings')).toContainText('备案号：');
    await expect(page.getByTestId('about-us-filings')).toContainText('ICP备案号：');
  });

  test('account removal: refused with the service message while aquariums are bound', async ({
    page,
    sim,
    simHost,
  }) => {
    await signedInOn(page, sim, simHost, 'settings');
    await page.getByTestId('setting-removeAccount').click();
    await expect(page.getByTestId('remove-account-notes')).toContainText(
      '2、你的账号未绑定任何澜舟智能鱼缸设备。',
    );
    await page.getByTestId('remove-account-action').click();
    await expect(page.getByText('是否确定注销账号？')).toBeVisible();
    await page.getByTestId('alert-dialog-action').click();
    // The demo account has aquariums bound, so the page accepts the confirmation and the refusal
    // comes from the service, whose message becomes the dialog's text.
    await expect(page.getByText('账号注销失败')).toBeVisible();
    await expect(page.getByText('请先解绑所有设备后再注销账号')).toBeVisible();
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByText('账号注销失败')).toHaveCount(0);
    await expect(page.getByTestId('remove-account-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('account removal: a new account is removed, the login page opens over the tab page', async ({
    page,
    sim,
    simHost,
  }) => {
    await signedInOn(page, sim, simHost, 'settings', { account: { phone: '13700137002', nickname: '' } });
    await page.getByTestId('setting-removeAccount').click();
    await page.getByTestId('remove-account-action').click();
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('remove-account-page')).toHaveCount(0);
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-user-name')).toHaveText('登录/注册');
    // Asks the service itself: signed-out pages alone would not prove that the account is gone.
    const { users } = await sim.state();
    expect(users.some((u) => u.phone === '13700137002')).toBe(false);
  });
});

/** The newest code the simulator sent to the target. */
async function codeOf(sim: SimControl, target: string, count = 1): Promise<string> {
  // count is the total sent to this target so far, not the number of new codes. A caller expecting
  // a second code passes 2; otherwise the first code already satisfies the poll and the old one
  // may come back.
  await expect.poll(async () => (await sim.codes(target)).length).toBeGreaterThanOrEqual(count);
  const codes = await sim.codes(target);
  return codes[codes.length - 1].code;
}

/**
 * Adds one and wraps at four digits, so for a four-digit code the result always differs from the
 * right one: 0041 gives 0042, and 9999 gives 10000 % 10000 = 0, padded to 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/** Types a code into the code page's field (a code typed before is edited away first). */
async function typeCode(page: Page, code: string) {
  // Two code pages can be stacked during a phone change; the last one is on top.
  const field = page.getByTestId('code-input').last();
  // The shorter value forces a change even when the same code is typed again, as in the loop of
  // five wrong tries. Completing the code is what sends it, since the tests press no confirm
  // button.
  await field.fill(code.slice(0, 3));
  await field.fill(code);
}

test.describe('e-mail and phone bindings', () => {
  test('bind an e-mail address: the address checked, code refusals, "绑定成功"; then unbound with one request', async ({
    page,
    sim,
    simHost,
  }) => {
    // Installed before the app loads, so that the countdown of the code page runs on a clock the
    // test can push forward.
    await page.clock.install();
    // With the simulator's send interval at zero, the countdown on the page is what holds back a
    // repeated code.
    await sim.settings({ sendIntervalSec: 0 });
    await signedInOn(page, sim, simHost, 'userInfo', { account: { phone: '13700137010' } });
    await page.getByTestId('setting-email').click();
    await expect(page.getByTestId('bind-email-page')).toBeVisible();
    await expect(page.getByText('绑定邮箱')).toBeVisible();
    await expect(page.getByTestId('account-input-field')).toHaveValue('');
    await page.getByTestId('account-input-field').fill('not-an-address');
    await expect(page.getByTestId('input-page-send')).toHaveCSS('opacity', '0.4');
    // The button only looks disabled at 0.4 opacity: a tap still gets through and is answered with
    // the toast.
    await page.getByTestId('input-page-send').click();
    await expect(page.getByTestId('toast')).toHaveText('请输入正确邮箱地址');
    const address = 'fish@lanzhou.test';
    await page.getByTestId('account-input-field').fill(address);
    await expect(page.getByTestId('input-page-send')).toHaveCSS('opacity', '1');
    await page.getByTestId('input-page-send').click();
    await expect(page.getByTestId('sms-code-sent-to')).toHaveText(`验证码已发送至${address}`);
    const first = await codeOf(sim, address);
    await typeCode(page, wrong(first));
    // exact matters: the later message about too many wrong tries starts with the same five
    // characters and would match as well.
    await expect(page.getByText('验证码错误', { exact: true })).toBeVisible();
    // Expiring the code on the simulator makes the right code fail, which separates this refusal
    // from the one for a wrong code.
    await sim.control('POST', '/__sim/codes/expire', { target: address });
    await typeCode(page, first);
    await expect(page.getByText('验证码已过期，请重新获取')).toBeVisible();
    // A new code once the countdown has run out; five wrong tries void it.
    await page.clock.runFor(61_000);
    await page.getByTestId('send-code-btn').click();
    const second = await codeOf(sim, address, 2);
    const binds = () => sim.requests({ path: '/smart-fish-tank/user/change-Email' });
    // Counted from here because the tries above may already have sent requests. If before is 2,
    // the loop waits for 3, 4, 5, 6 and 7.
    const before = (await binds()).length;
    for (let i = 1; i <= 5; i++) {
      await typeCode(page, wrong(second));
      // Each wrong try must reach the service before the next is typed; without the wait, a try
      // could be overwritten in the field and fewer than five would count.
      await expect.poll(async () => (await binds()).length).toBe(before + i);
    }
    await expect(page.getByText('验证码错误次数过多，请重新获取')).toBeVisible();
    await page.clock.runFor(61_000);
    await page.getByTestId('send-code-btn').click();
    const third = await codeOf(sim, address, 3);
    await typeCode(page, third);
    await expect(page.getByTestId('toast')).toHaveText('绑定成功');
    await expect(page.getByTestId('sms-code-page')).toHaveCount(0);
    await expect(page.getByTestId('bind-email-page')).toHaveCount(0);
    await expect(page.getByTestId('setting-email-suffix')).toHaveText(address);
    expect((await binds()).at(-1)?.body).toEqual({ address, code: '***' });

    await page.clock.runFor(600);
    await page.getByTestId('setting-email').click();
    await expect(page.getByText('解绑邮箱')).toBeVisible();
    await page.getByTestId('alert-dialog-action').dblclick();
    await expect(page.getByTestId('toast')).toHaveText('解除绑定成功');
    await expect(page.getByTestId('setting-email-suffix')).toHaveText('未绑定');
    expect(await sim.requests({ path: '/smart-fish-tank/user/unbindEmail' })).toHaveLength(1);
  });

  test("another account's address: the service's refusal, the page stays", async ({ page, sim, simHost }) => {
    await signedInOn(page, sim, simHost, 'userInfo', { account: { phone: '13700137011' } });
    await page.getByTestId('setting-email').click();
    await page.getByTestId('account-input-field').fill('other@lanzhou.test');
    await page.getByTestId('input-page-send').click();
    // The code itself is right here. The service sends one even though the address belongs to
    // another account and refuses only at the binding, so the page remains open.
    await typeCode(page, await codeOf(sim, 'other@lanzhou.test'));
    await expect(page.getByTestId('toast')).toHaveText('该邮箱已绑定其他账号');
    await expect(page.getByTestId('sms-code-page')).toBeVisible();
  });

  test('change the phone number through both code pages, unbind it, then bind one again', async ({
    page,
    sim,
    simHost,
  }) => {
    await page.clock.install();
    await sim.settings({ sendIntervalSec: 0 });
    const oldPhone = '13700137012';
    const newPhone = '13700137013';
    // The e-mail address matters twice: with a second binding the tap on the phone row leads to
    // the page that also offers unbinding, and the address identifies the account at the end,
    // after the phone number has changed.
    await signedInOn(page, sim, simHost, 'userInfo', {
      account: { phone: oldPhone, email: 'change@lanzhou.test' },
    });
    await page.getByTestId('setting-mobile').click();
    await expect(page.getByTestId('unbind-phone-page')).toBeVisible();
    await expect(page.getByTestId('number-panel-number')).toHaveText('137 0013 7012');
    await page.getByTestId('unbind-phone-change').click();
    await expect(page.getByTestId('change-phone-page')).toBeVisible();
    // String matching folds white space, so the line break and the blank after it count as one
    // space.
    await expect(page.getByTestId('number-panel-note')).toHaveText('为了保证您的账号安全\n 请先验证您的身份');
    await page.getByTestId('change-phone-send').click();
    await expect(page.getByTestId('sms-code-sent-to')).toHaveText('验证码已发送至137 0013 7012');
    await typeCode(page, await codeOf(sim, oldPhone));
    await expect(page.getByTestId('new-number-page')).toBeVisible();
    await expect(page.getByTestId('account-input-field')).toBeFocused();
    await expect(page.getByTestId('account-input-field')).toHaveValue('');
    await page.getByTestId('account-input-field').fill('1370013701');
    await page.getByTestId('input-page-send').click();
    await expect(page.getByTestId('toast')).toHaveText('请输入正确的手机号');
    await page.getByTestId('account-input-field').fill(newPhone);
    await page.getByTestId('input-page-send').click();
    // Within 30 s of the first code the second code page sends nothing.
    await expect(page.getByTestId('sms-code-page')).toHaveCount(2);
    await expect(page.getByTestId('send-code-btn').last()).toHaveText('重新获取验证码');
    expect(await sim.codes(newPhone)).toHaveLength(0);
    // Lets the 30 s run out; the button then sends the first code the new number gets, hence
    // codeOf with its default count.
    await page.clock.runFor(30_000);
    await page.getByTestId('send-code-btn').last().click();
    await typeCode(page, await codeOf(sim, newPhone));
    await expect(page.getByText(`确定要将绑定的手机号码更改为\n${newPhone}`)).toBeVisible();
    await page.getByRole('button', { name: '确认更换' }).click();
    await expect(page.getByTestId('change-phone-success-page')).toBeVisible();
    await expect(page.getByText('手机号更换成功')).toBeVisible();
    await expect(page.getByTestId('change-phone-success-number')).toHaveText('当前绑定手机号为137 0013 7013');
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByTestId('user-info-page')).toBeVisible();
    for (const id of ['change-phone-success-page', 'new-number-page', 'sms-code-page', 'change-phone-page']) {
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
    await expect(page.getByTestId('unbind-phone-page')).toHaveCount(0);
    await expect(page.getByTestId('setting-mobile-suffix')).toHaveText(newPhone);

    await page.clock.runFor(600);
    await page.getByTestId('setting-mobile').click();
    await page.getByTestId('unbind-phone-action').click();
    await expect(page.getByText('解绑【手机号】后将无法继续使用它\n登录澜舟鱼缸')).toBeVisible();
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('toast')).toHaveText('解除绑定成功');
    await expect(page.getByTestId('unbind-phone-page')).toHaveCount(0);
    await expect(page.getByTestId('setting-mobile-suffix')).toHaveText('未绑定');

    // Lets the countdown from the previous code run out, so the bind flow can send at once;
    // nothing here taps the resend button.
    await page.clock.runFor(30_000);
    await page.getByTestId('setting-mobile').click();
    await expect(page.getByTestId('bind-phone-page')).toBeVisible();
    await page.getByTestId('account-input-field').fill(oldPhone);
    await page.getByTestId('input-page-send').click();
    // Second code to the old number: the first one went there to confirm the identity before the
    // change.
    await typeCode(page, await codeOf(sim, oldPhone, 2));
    await expect(page.getByTestId('toast')).toHaveText('绑定成功');
    await expect(page.getByTestId('bind-phone-page')).toHaveCount(0);
    await expect(page.getByTestId('setting-mobile-suffix')).toHaveText(oldPhone);
    const { users } = await sim.state();
    // Looked up by e-mail since the number is the value under test. It has gone from the old
    // number to the new one, to none, and back to the old one.
    expect(users.find((u) => u.email === 'change@lanzhou.test')?.phone).toBe(oldPhone);
  });

  test('the new-number page goes back to the change-number page', async ({ page, sim, simHost }) => {
    await signedInOn(page, sim, simHost, 'userInfo', { account: { phone: '13700137014' } });
    await page.getByTestId('setting-mobile').click();
    // Only a phone number is bound: the change-number page straight away.
    await expect(page.getByTestId('change-phone-page')).toBeVisible();
    await page.getByTestId('change-phone-send').click();
    await typeCode(page, await codeOf(sim, '13700137014'));
    await expect(page.getByTestId('new-number-page')).toBeVisible();
    // One tap back from the new-number page: the used code page between the two must be gone as
    // well, so the user lands where a new code can be requested.
    await page.getByTestId('new-number-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('new-number-page')).toHaveCount(0);
    await expect(page.getByTestId('sms-code-page')).toHaveCount(0);
    await expect(page.getByTestId('change-phone-page')).toBeVisible();
  });
});

test.describe('Apple ID', () => {
  // App type '2' brings the Apple row, which the profile page lacks in the nickname test. subject
  // is the identity the sheet hands over and also the text the row shows once bound.
  const appleType = { appType: '2', apple: { subject: 'sim-apple-0001' } };

  test('app type "2": bound through the Apple sheet, then unbound; a cancelled sheet: "Apple ID授权失败"', async ({
    page,
    sim,
    simHost,
  }) => {
    await signedInOn(page, sim, simHost, 'userInfo', {
      account: { phone: '13700137020', email: 'apple@lanzhou.test' },
      scenario: appleType,
    });
    await expect(page.getByTestId('setting-appleId-suffix')).toHaveText('未绑定');
    await page.getByTestId('setting-appleId').click();
    await expect(page.getByTestId('sim-apple-sheet')).toBeVisible();
    await page.getByTestId('sim-apple-cancel').click();
    await expect(page.getByTestId('toast')).toHaveText('Apple ID授权失败');
    expect(await sim.requests({ path: '/smart-fish-tank/user/change-AppleId' })).toHaveLength(0);
    // No fake clock in this test, so the 500 ms tap guard is waited out for real.
    await page.waitForTimeout(600);
    await page.getByTestId('setting-appleId').click();
    await page.getByTestId('sim-apple-continue').click();
    await expect(page.getByTestId('toast')).toHaveText('绑定成功');
    await expect(page.getByTestId('setting-appleId-suffix')).toHaveText('sim-apple-0001');
    const sent = await sim.requests({ path: '/smart-fish-tank/user/change-AppleId' });
    // The identity token is masked in the service's record, and the check below looks for the
    // opening letters of a JSON Web Token in the host's apple calls, where it must not appear
    // either.
    expect(sent.map((r) => r.body)).toEqual([{ identityToken: '***' }]);
    expect(JSON.stringify(await simHost.calls('apple.'))).not.toMatch(/eyJ/);

    await page.waitForTimeout(600);
    await page.getByTestId('setting-appleId').click();
    await expect(page.getByText('解绑Apple ID')).toBeVisible();
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('setting-appleId-suffix')).toHaveText('未绑定');
  });

  test("another account's Apple ID: the service's refusal; a phone without Android's sheet fails", async ({
    page,
    sim,
    simHost,
  }) => {
    // Created first so that the Apple identity is already taken when the signed-in account tries
    // to bind the same subject. The sheet succeeds; the refusal comes from the service.
    await sim.addUser({ phone: '13700137021', appleId: 'sim-apple-0001' });
    await signedInOn(page, sim, simHost, 'userInfo', {
      account: { phone: '13700137022' },
      scenario: appleType,
    });
    await page.getByTestId('setting-appleId').click();
    await page.getByTestId('sim-apple-continue').click();
    await expect(page.getByTestId('toast')).toHaveText('该Apple ID已绑定其他账号');
    await expect(page.getByTestId('setting-appleId-suffix')).toHaveText('未绑定');
  });

  test('no Sign in with Apple on the phone: "Apple ID授权失败"', async ({ page, sim, simHost }) => {
    await signedInOn(page, sim, simHost, 'userInfo', {
      scenario: { appType: '2', apple: { available: false } },
    });
    // The tap ends in the same toast as a cancelled sheet, but with no sheet to answer.
    await page.getByTestId('setting-appleId').click();
    await expect(page.getByTestId('toast')).toHaveText('Apple ID授权失败');
    await expect(page.getByTestId('sim-apple-sheet')).toHaveCount(0);
  });
});

test.describe('sessions and the service', () => {
  test('an expired session while saving a nickname: "请重新登录", the login page, then the profile again', async ({
    page,
    sim,
    simHost,
  }) => {
    // Without the one-click page over the login page.
    await signedInOn(page, sim, simHost, 'userInfo', { scenario: { verify: { available: false } } });
    // 10001 is the demo user, who is signed in because no account was given. Expiring the tokens
    // after the page has opened leaves it looking signed in until the nickname is sent.
    await sim.expireTokens({ userId: '10001' });
    await page.getByTestId('setting-nickname').click();
    await page.getByTestId('common-input-alert-input').fill('新的名字');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText('请重新登录');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('phone-input-field').fill('13800138000');
    await page.getByTestId('login-send-code').click();
    await typeCode(page, await codeOf(sim, '13800138000'));
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The login page lay over the profile page, so signing in again uncovers it instead of
    // starting from the tab.
    await expect(page.getByTestId('user-info-page')).toBeVisible();
  });

  test('account removal that never answers: "账号注销失败" as title and text, still signed in', async ({
    page,
    sim,
    simHost,
  }) => {
    await page.clock.install();
    await signedInOn(page, sim, simHost, 'settings', { account: { phone: '13700137030' } });
    await page.clock.runFor(600);
    // stall leaves the request without an answer, on whichever host it goes to, so only the app's
    // timeout can end it.
    await sim.addFault({ host: 'any', path: '/smart-fish-tank/user/logoff', kind: 'stall' });
    await page.getByTestId('setting-removeAccount').click();
    await page.getByTestId('remove-account-action').click();
    await page.getByTestId('alert-dialog-action').click();
    // The request must be out before the clock moves; otherwise the jump forward could pass before
    // its timeout is running. The first timeout leads to a second attempt, the next to the dialog:
    // 2 x 20.5 s = 41 s of page time, with no such wait in real time.
    await expect
      .poll(async () => (await sim.requests({ path: '/smart-fish-tank/user/logoff' })).length)
      .toBe(1);
    await page.clock.runFor(20_500);
    await expect
      .poll(async () => (await sim.requests({ path: '/smart-fish-tank/user/logoff' })).length)
      .toBe(2);
    await page.clock.runFor(20_500);
    const dialog = page.getByTestId('alert-dialog');
    // With no answer there is no service message to show, so the title text is repeated as the
    // content, unlike the refusal for bound aquariums.
    await expect(dialog.locator('.app-alert-dialog-title')).toHaveText('账号注销失败');
    await expect(dialog.locator('.app-alert-dialog-content')).toHaveText('账号注销失败');
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByTestId('remove-account-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });
});
