/*
 * Drives the link router through a harness page: each test logs in, opens the harness, submits a
 * numeric type with a link, and checks the answer text plus its side effect. In these cases type 1
 * carries app page links, 2 web addresses and 3 links to outside apps. Scenarios of the simulated
 * host are set before the harness opens.
 */
import type { Page } from '@playwright/test';
import { expect, type HarnessControl, type SimControl, test } from './fixtures';

/**
 * Login comes first because the harness needs its user id and token. Waiting for the button to be
 * enabled keeps a test from jumping before the page is ready.
 */
async function open(page: Page, sim: SimControl, harness: HarnessControl): Promise<void> {
  const { userId, token } = await sim.login();
  await harness.open('router', { user: userId, token, home: 'KX01A1B2C3D4' });
  await expect(page.getByTestId('jump')).toBeEnabled();
}

/**
 * Returns the answer as displayed text, so callers compare with 'true' or 'false' strings, not
 * booleans.
 */
async function jump(page: Page, type: number, link: string): Promise<string> {
  await page.getByTestId('jump-type').fill(String(type));
  await page.getByTestId('jump-link').fill(link);
  await page.getByTestId('jump').click();
  await expect(page.getByTestId('jump-result')).not.toHaveText('jumping');
  return (await page.getByTestId('jump-result').textContent()) ?? '';
}

test.describe('link router', () => {
  test('an outside "taobao://" link with nothing installed: "跳转失败:未安装淘宝"', async ({
    page,
    sim,
    harness,
  }) => {
    await open(page, sim, harness);
    // The answer is 'true' although no app opens: the link counts as handled, and the toast
    // carries the failure.
    expect(await jump(page, 3, 'taobao://item.taobao.com/item.htm?id=1')).toBe('true');
    await expect(page.getByTestId('toast')).toHaveText('跳转失败:未安装淘宝');
  });

  test('an outside link of an installed shop app opens it', async ({ page, sim, simHost, harness }) => {
    await simHost.setScenario({ installedSchemes: ['taobao'] });
    await open(page, sim, harness);
    expect(await jump(page, 3, 'taobao://item.taobao.com/item.htm?id=1')).toBe('true');
    const opened = await simHost.calls('outsideLink.open');
    expect(opened.map((c) => (c.args as { url: string }).url)).toEqual([
      'taobao://item.taobao.com/item.htm?id=1',
    ]);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('an outside link of another scheme is not followed', async ({ page, sim, simHost, harness }) => {
    await simHost.setScenario({ installedSchemes: ['intent'] });
    await open(page, sim, harness);
    // The scheme is listed as installed, so a missing app cannot explain the refusal.
    expect(await jump(page, 3, 'intent://scan#Intent;end')).toBe('false');
    expect(await simHost.calls('outsideLink.open')).toHaveLength(0);
  });

  test('in-app pages: water quality and filter list open; an unknown page answers false', async ({
    page,
    sim,
    harness,
  }) => {
    await open(page, sim, harness);
    expect(await jump(page, 1, 'rozo://DeviceSettingTdsPage')).toBe('true');
    await expect(page.getByTestId('device-setting-tds-page')).toContainText('水质监测');
    await page.getByTestId('device-setting-tds-page').getByTestId('app-bar-back').click();
    expect(await jump(page, 1, 'rozo://DeviceFilterListPage')).toBe('true');
    await expect(page.getByTestId('device-filter-list-page')).toBeVisible();
    await page.getByTestId('device-filter-list-page').getByTestId('app-bar-back').click();
    // Same name as the page just opened but in lower case, so page names must match case.
    expect(await jump(page, 1, 'rozo://devicefilterlistpage')).toBe('false');
  });

  test('a web target opens the in-app web page; a non-web one answers false', async ({
    page,
    sim,
    harness,
  }) => {
    await open(page, sim, harness);
    expect(await jump(page, 2, 'javascript:alert(1)')).toBe('false');
    expect(await jump(page, 2, `${sim.urls.primary}/pages/service/qaf.html`)).toBe('true');
    await expect(page.locator('[data-route="/WebPage"]')).toBeVisible();
  });
});
