import type { Page } from '@playwright/test';
import { expect, startSignedIn, test } from './fixtures';

const NICKNAME = '/smart-fish-tank/user/change-nickname';

async function openMineTab(page: Page) {
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

async function openSettings(page: Page) {
  await openMineTab(page);
  await page.getByTestId('setting-setting').click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  // Rows take no tap within 500 ms of the last one.
  await page.waitForTimeout(600);
}

test.describe('profile tab and settings', () => {
  test('the header greets the signed-in user; a new account without a nickname reads the app name', async ({
    page,
    sim,
    simHost,
  }) => {
    await sim.addUser({ phone: '13700137000', nickname: '' });
    await startSignedIn(page, sim, simHost, {}, { phone: '13700137000' });
    await openMineTab(page);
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
    await sim.addUser({ phone: '13700137001', nickname: '' });
    await startSignedIn(page, sim, simHost, {}, { phone: '13700137001' });
    await openMineTab(page);
    await page.getByTestId('mine-user-row').click();
    await expect(page.getByTestId('user-info-page')).toBeVisible();
    await expect(page.getByTestId('setting-nickname-suffix')).toHaveText('请设置昵称');
    await expect(page.getByTestId('setting-mobile-suffix')).toHaveText('13700137001');
    await expect(page.getByTestId('setting-email-suffix')).toHaveText('未绑定');
    await expect(page.getByTestId('setting-appleId')).toHaveCount(0);
    await page.getByTestId('setting-nickname').click();
    await expect(page.getByText('修改昵称')).toBeVisible();
    await page.getByTestId('common-input-alert-input').fill('ab');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText('需要至少3个字符');
    expect(await sim.requests({ path: NICKNAME })).toHaveLength(0);
    await page.getByTestId('common-input-alert-input').fill('  鱼缸达人  ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('setting-nickname-suffix')).toHaveText('鱼缸达人');
    const sent = await sim.requests({ path: NICKNAME });
    expect(sent.map((r) => r.body)).toEqual([{ nickname: '鱼缸达人' }]);
    await simHost.back();
    await expect(page.getByTestId('user-info-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-user-name')).toHaveText('鱼缸达人');
  });

  test('a nickname change while the service is down: "请重新尝试", the row unchanged', async ({
    page,
    sim,
    simHost,
  }) => {
    await startSignedIn(page, sim, simHost);
    await openMineTab(page);
    await expect(page.getByTestId('mine-user-name')).toHaveText('澜舟用户');
    await page.getByTestId('mine-user-row').click();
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
    await startSignedIn(page, sim, simHost);
    await openMineTab(page);
    await page.getByTestId('setting-setting').dblclick();
    await expect(page.getByTestId('setting-page')).toHaveCount(1);
    await expect(page.getByTestId('setting-userInfo')).toHaveText('个人信息');
    await expect(page.getByTestId('setting-checkVersion-suffix')).toHaveText('当前版本：V1.0.0');
    await expect(page.getByTestId('setting-removeAccount')).toHaveText('注销账号');
    const size = page.getByTestId('setting-clearCache-suffix');
    await expect(size).toHaveText(/^\d+(\.\d\d)?[BKMG]$/);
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
    await startSignedIn(page, sim, simHost);
    await openSettings(page);
    await page.getByTestId('setting-logout').click();
    await expect(page.getByText('是否确定退出登录？')).toBeVisible();
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
    await expect(page.getByTestId('phone-input-field')).toHaveValue('13800138000');
    await expect(page.getByTestId('mine-user-name')).toHaveText('登录/注册');
    await expect(page.getByTestId('mine-user-hint')).toHaveText('登录后体验更佳哦~');
    await expect
      .poll(async () => (await sim.requests({ path: '/smart-fish-tank/user/logout' })).length)
      .toBe(1);
  });

  test('about: the agreements, the disclaimer and the filing lines', async ({ page, sim, simHost }) => {
    await startSignedIn(page, sim, simHost);
    await openMineTab(page);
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
    await startSignedIn(page, sim, simHost);
    await openSettings(page);
    await page.getByTestId('setting-removeAccount').click();
    await expect(page.getByTestId('remove-account-notes')).toContainText(
      '2、你的账号未绑定任何澜舟智能鱼缸设备。',
    );
    await page.getByTestId('remove-account-action').click();
    await expect(page.getByText('是否确定注销账号？')).toBeVisible();
    await page.getByTestId('alert-dialog-action').click();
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
    await sim.addUser({ phone: '13700137002', nickname: '' });
    await startSignedIn(page, sim, simHost, {}, { phone: '13700137002' });
    await openSettings(page);
    await page.getByTestId('setting-removeAccount').click();
    await page.getByTestId('remove-account-action').click();
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('remove-account-page')).toHaveCount(0);
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-user-name')).toHaveText('登录/注册');
    const { users } = await sim.state();
    expect(users.some((u) => u.phone === '13700137002')).toBe(false);
  });
});
