import type { Page } from '@playwright/test';
import { expect, type SimControl, startSignedOut, test } from './fixtures';

const PHONE = '13800138000';

async function typePhoneAndSend(page: Page, phone = PHONE) {
  await page.getByTestId('phone-input-field').fill(phone);
  await page.getByTestId('login-send-code').click();
}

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
    await typePhoneAndSend(page);
    await expect(page.getByText('请先阅读并同意协议')).toBeVisible();
    await page.getByTestId('login-protocol-agree').click();
    await expect(page.getByTestId('sms-code-sent-to')).toHaveText('验证码已发送至138 0013 8000');
    await expect(page.getByTestId('send-code-btn')).toHaveText('重新获取（60s）');
    const code = await codeOf(sim, PHONE);
    await page.getByTestId('code-input').fill(code);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('sms-code-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-page')).toBeVisible();
    const logins = await sim.requests({ path: '/smart-fish-tank/user/login/sms' });
    expect(logins).toHaveLength(1);
    expect(logins[0].body).toEqual({ mobileNumber: PHONE, smsCode: '***' });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.local_login_state')))
      .toBe('b:true');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.local_userid'))).toBe('t:10001');
  });

  test('e-mail: the mode icon, the code by mail signs in', async ({ page, sim, simHost }) => {
    await startSignedOut(page, simHost);
    await page.getByTestId('login-mode-email').click();
    await expect(page.getByPlaceholder('请输入邮箱帐号')).toBeVisible();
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
    await typePhoneAndSend(page, '1201234567');
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    await expect(page.getByTestId('sms-code-page')).toHaveCount(0);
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
    const sdk = page.getByTestId('sim-verify-page');
    await expect(sdk.getByTestId('sim-verify-login')).toHaveText('本机号码一键登录');
    await sdk.getByTestId('sim-verify-checkbox').check();
    await sdk.getByTestId('sim-verify-login').click();
    await expect(sdk).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-page')).toBeVisible();
    expect(await sim.requests({ path: '/smart-fish-tank/user/login/mobile' })).toHaveLength(1);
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
    await simHost.back();
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('app-closed')).toBeAttached();
  });
});
