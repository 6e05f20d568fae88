/*
 * Drives the one-click login page from start to finish and compares three accounts of the run:
 * what the page shows, what the service issued and what the host recorded. A harness screen starts
 * the SDK page and lists the events it reports, so the exact codes and their order can be read
 * back as text. The second case takes the way out through the change button instead.
 */
import { expect, test } from './fixtures';

test.describe('one-click login SDK', () => {
  test('its page follows the description; with the tick a one-time token from the service comes back', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    await harness.open('one_click');
    await page.getByTestId('one-click-start').click();
    const sdkPage = page.getByTestId('sim-verify-page');
    await expect(sdkPage.getByTestId('sim-verify-login')).toHaveText('本机号码一键登录');
    await expect(sdkPage.getByTestId('sim-verify-change')).toHaveText('切换其他登录方式');
    await expect(sdkPage.getByTestId('sim-verify-privacy')).toContainText('《用户协议》');
    await expect(sdkPage.getByTestId('sim-verify-number')).toHaveText('138****8000');

    await sdkPage.getByTestId('sim-verify-login').click();
    await expect(sdkPage.getByTestId('sim-verify-hint')).toHaveText('请先阅读并同意服务条款');
    await sdkPage.getByTestId('sim-verify-checkbox').check();
    await sdkPage.getByTestId('sim-verify-login').click();
    await expect(page.getByTestId('one-click-events')).toContainText('token 600000 token');
    await expect(sdkPage).toHaveCount(0);
    // The list holds the whole run in order. The first login tap is refused for the missing tick
    // and the second ends in the token, so 700002 stands once on each side of 700003.
    expect((await page.getByTestId('one-click-events').textContent())?.split(', ')).toEqual([
      'token 600001',
      'ui 700002',
      'ui 700003',
      'ui 700002',
      'token 600000 token',
    ]);
    const issued = await sim.control<{ tokens: unknown[] }>('GET', '/__sim/verify-tokens');
    expect(issued.tokens).toHaveLength(1);
    expect(await simHost.calls('verify.page.close')).toHaveLength(1);
    // The one-time token is handed to the app only, never kept in the host's record.
    const reports = (await simHost.calls('fire.channel')).filter(
      (c) => (c.args as { method?: string }).method === 'onTokenResult',
    );
    // One entry for each token event above: the first carried no token, the second shows only the
    // mask.
    expect(reports.map((c) => (c.args as { args: { token?: string } }).args.token)).toEqual([
      undefined,
      '***',
    ]);
    expect(JSON.stringify(await simHost.calls())).not.toMatch(/vt-[0-9a-f]{32}/);
  });

  test('"切换其他登录方式" reports 700001 and the page closes', async ({ page, harness }) => {
    await harness.open('one_click');
    await page.getByTestId('one-click-start').click();
    await page.getByTestId('sim-verify-change').click();
    await expect(page.getByTestId('sim-verify-page')).toHaveCount(0);
    await expect(page.getByTestId('one-click-events')).toContainText('ui 700001');
  });
});
