/*
 * Runs the harness's push page against a simulated host and service, and checks what an opened
 * notification puts on the screen. The tests set the host's permissions, sign in and open the
 * page, then fire a host event or queue a payload at the service. Results are read from test ids
 * in the page and from the calls that the host recorded. The page must say `ready` before an event
 * is fired or a call is counted.
 */
import type { Page } from '@playwright/test';
import { expect, type HarnessControl, type SimControl, type SimHostControl, test } from './fixtures';

/**
 * `payload(2)` gives `cv_custom: { type: 2 }`; with a second argument, `jumpConfig` sits beside
 * `type`. The key is left out when undefined, so the types without a jump carry none.
 */
function payload(type: unknown, jumpConfig?: unknown) {
  return {
    body: { title: '水温提醒', text: '当前水温过高，请及时降温' },
    extra: { cv_custom: jumpConfig === undefined ? { type } : { type, jumpConfig } },
  };
}

async function startPush(page: Page, sim: SimControl, simHost: SimHostControl, harness: HarnessControl) {
  // The permission has to be granted before the harness opens, because registration depends on it:
  // the last test denies it and sees no `push.register`.
  await simHost.setScenario({ permissions: { notification: 'granted' } });
  const { userId, token } = await sim.login();
  await harness.open('push_notifications', { user: userId, token });
  await expect(page.getByTestId('push-state')).toHaveText('ready');
  return userId;
}

test.describe('opened notifications', () => {
  test('push starts with registration and both aliases of the user', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    const userId = await startPush(page, sim, simHost, harness);
    expect(await simHost.calls('push.register')).toHaveLength(1);
    // The comparison is ordered and exact: the two alias types, then the same two again, four
    // calls in all. It polls because the calls may still be coming in after `ready`.
    await expect
      .poll(async () => (await simHost.calls('push.alias.add')).map((c) => (c.args as { type: string }).type))
      .toEqual(['账号ID', 'account_id', '账号ID', 'account_id']);
    const aliases = (await simHost.calls('push.alias.add')).map((c) => (c.args as { alias: string }).alias);
    // The set folds the four aliases into one value, so an alias other than the user's id fails
    // here.
    expect(new Set(aliases)).toEqual(new Set([userId]));
    expect(await simHost.calls('push.badge')).not.toHaveLength(0);
  });

  test('type 2 shows a toast with the text', async ({ page, sim, simHost, harness }) => {
    await startPush(page, sim, simHost, harness);
    await simHost.fire('push.open', payload(2));
    await expect(page.getByTestId('toast')).toHaveText('当前水温过高，请及时降温');
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });

  test('type 1 shows a dialog with the title, the text and "确定"', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    await startPush(page, sim, simHost, harness);
    await simHost.fire('push.open', payload(1));
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('水温提醒');
    await expect(dialog).toContainText('当前水温过高，请及时降温');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('type 3 with "rozo://DeviceFilterListPage" opens the filter page', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    await startPush(page, sim, simHost, harness);
    await simHost.fire('push.open', payload(3, { type: 1, link: 'rozo://DeviceFilterListPage' }));
    await expect(page.getByTestId('device-filter-list-page')).toBeVisible();
    await expect(page.getByTestId('device-filter-list-page').getByTestId('app-bar')).toContainText('背滤仓');
  });

  test('a notification queued by the service for the user arrives through the SDK and opens', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    const userId = await startPush(page, sim, simHost, harness);
    // This goes through the service, addressed by alias, so it also depends on the aliases added
    // at the start. `simHost.fire` skips that way.
    await sim.control('POST', '/__sim/push/notify', { payload: payload(2), alias: userId });
    await expect(page.getByTestId('toast')).toHaveText('当前水温过高，请及时降温', { timeout: 5_000 });
  });

  test('a notification only received, or without a type, shows nothing', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    await startPush(page, sim, simHost, harness);
    await simHost.fire('push.receive', payload(2));
    await simHost.fire('push.open', {
      body: { title: 't', text: 'x' },
      extra: { cv_custom: { param: 'p' } },
    });
    // A count of 0 passes at the first look, so the page gets 300 ms to show something wrong
    // first.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });

  test('with notifications not allowed nothing registers', async ({ page, sim, simHost, harness }) => {
    // `startPush` grants the permission, so its steps are repeated here with a denial. The page
    // still reaches `ready`, and only then does a count of 0 mean anything.
    await simHost.setScenario({ permissions: { notification: 'denied' } });
    const { userId, token } = await sim.login();
    await harness.open('push_notifications', { user: userId, token });
    await expect(page.getByTestId('push-state')).toHaveText('ready');
    expect(await simHost.calls('push.register')).toHaveLength(0);
  });
});
