/*
 * Drives the aquarium filter pages in a real browser: the list reached from the dashboard, the
 * page of one medium, and the reset of all expired media. The tests act on the page through small
 * lazy locators, and use the simulator's controls to seed days, inject faults and read back what
 * was stored or sent. The sim fixture resets the simulator before each test, so the figures
 * expected here are its starting data, unless a test sets its own. Simulator data changed mid-test
 * is looked at after leaving the list and opening it again.
 */
import type { Page } from '@playwright/test';
import { expect, type SimControl, type SimHostControl, startOnDevice, test } from './fixtures';

const A = 'KX01A1B2C3D4';
const KX03 = 'KX03B1B2C3D6';
const INFO = '/smart-fish-tank/device/v2/filter-info';
const RESET = '/smart-fish-tank/device/reset-filter';
const PERIOD = '/smart-fish-tank/device/reset-filter-day';
const NOTIFY = '/smart-fish-tank/device/filter-notify-switch';

/**
 * A remaining count of 0 is shown as expired. A filterAvailableDays of -1 means permanent;
 * otherwise it is the period a reset counts down from, so 30 gives 30 days again.
 */
interface Medium {
  id: number;
  filterTitle: string;
  filterRemainingDays: number;
  filterAvailableDays: number;
}

/**
 * Reads the simulator's stored state, not the page, and flattens the groups so that a medium can
 * be found without knowing its group.
 */
const media = async (sim: SimControl, clientId = A) =>
  (
    await sim.control<{ groups: { deviceFilters: Medium[] }[] }>(
      'GET',
      `/__sim/aquarium/filters?clientId=${clientId}`,
    )
  ).groups.flatMap((g) => g.deviceFilters);
/**
 * The cast hides a missing match, so the title must exist on device A; otherwise reading a field
 * of the result throws a TypeError.
 */
const mediumNamed = async (sim: SimControl, title: string) =>
  (await media(sim)).find((m) => m.filterTitle === title) as Medium;
/**
 * Acts on device A and changes the simulator alone. The tests call it before the list is opened,
 * or leave and reopen the list afterwards.
 */
const setDays = (sim: SimControl, title: string, remaining: number) =>
  sim.control('POST', '/__sim/aquarium/filter-days', { clientId: A, title, remaining });

const toast = (page: Page) => page.getByTestId('toast');
/**
 * Takes the last match in the DOM, which is the page on top if several are stacked.
 */
const listPage = (page: Page) => page.getByTestId('device-filter-list-page').last();
const itemPage = (page: Page) => page.getByTestId('device-filter-item-page').last();
/**
 * The exact match keeps a title that is part of a longer one from selecting a second row.
 */
const row = (page: Page, title: string) =>
  listPage(page)
    .getByTestId('filter-row')
    .filter({ has: page.getByText(title, { exact: true }) });
const dialog = (page: Page) => page.getByTestId('alert-dialog').last();
const filterItem = (page: Page) =>
  page.locator('[data-testid="home-item"][data-key="filterRemainingDays"]').first();

/** Opens the filter list from the dashboard's filter item. */
async function openFilters(page: Page, sim: SimControl, simHost: SimHostControl, home = A, userId = '10001') {
  // Returns once the dashboard shows the device online, so the click below meets a loaded
  // dashboard.
  await startOnDevice(page, sim, simHost, home, { userId });
  await filterItem(page).click();
  await expect(listPage(page)).toBeVisible();
}

async function openMedium(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  await expect(itemPage(page)).toBeVisible();
  // Confirms that the page belongs to the requested medium before a test changes anything on it.
  await expect(itemPage(page).getByTestId('filter-detail-title')).toHaveText(title);
}

async function back(from: ReturnType<typeof itemPage>): Promise<void> {
  await from.getByTestId('app-bar-back').click();
  // Waits until the page has left the DOM, so the next click cannot land on a page still closing.
  await expect(from).toHaveCount(0);
}

test.beforeEach(async ({ sim }) => {
  // The sim fixture has already reset the simulator when this hook runs, so the reset cannot undo
  // this setting.
  await sim.control('POST', '/__sim/aquarium/drift', { enabled: false });
});

test.describe('背滤仓: the list and the reminder', () => {
  test('rows "永久", days with "天", "已过期"; reminder off hides the groups and the badge', async ({
    page,
    sim,
    simHost,
  }) => {
    await startOnDevice(page, sim, simHost, A);
    await expect(page.getByTestId('home-sticker-filterAbnormal')).toBeVisible();
    await page.getByTestId('home-sticker-filterAbnormal').click();
    await expect(listPage(page).getByTestId('app-bar')).toContainText('背滤仓');
    // With an array, toHaveText checks the number and order of the titles as well as their text.
    await expect(listPage(page).getByTestId('filter-group-title')).toHaveText(['物理过滤', '生化过滤']);
    await expect(row(page, '过滤棉').getByTestId('filter-row-days')).toHaveText('已过期');
    await expect(row(page, '净水棉').getByTestId('filter-row-days')).toHaveText('150天');
    await expect(row(page, '细菌屋').getByTestId('filter-row-days')).toHaveText('永久');
    await expect(row(page, '活性炭').getByTestId('filter-row-days')).toHaveText('20天');
    await page.screenshot({ path: 'test-results/filters-list.png' });

    await listPage(page).getByTestId('filter-notify-row').click();
    await expect(listPage(page).getByTestId('filter-notify-switch')).toHaveAttribute('aria-checked', 'false');
    await expect(listPage(page).getByTestId('filter-group')).toHaveCount(0);
    // The switch on screen does not prove that the request was stored, so the simulator is polled.
    // The value is the string '0', not a boolean.
    await expect
      .poll(
        async () =>
          (await sim.control<{ customData: Record<string, string> }>('GET', `/__sim/aquarium?clientId=${A}`))
            .customData.filterNotifySwitch,
      )
      .toBe('0');
    await back(listPage(page));
    // The badge goes although 过滤棉 is still expired: it depends on the reminder too, not just on
    // the days.
    await expect(page.getByTestId('home-sticker-filterAbnormal')).toHaveCount(0);
  });

  test('a refused reminder switches back with the message', async ({ page, sim, simHost }) => {
    // Must be in place before the switch is clicked. It is used up by one request, on whichever
    // host that arrives.
    await sim.addFault({ path: NOTIFY, kind: 'fail', errMessage: '设置失败', host: 'any', times: 1 });
    await openFilters(page, sim, simHost);
    await listPage(page).getByTestId('filter-notify-switch').click();
    await expect(toast(page)).toHaveText('设置失败');
    // Assertions retry, so a switch that shows off for a moment still passes once it has returned
    // to on.
    await expect(listPage(page).getByTestId('filter-notify-switch')).toHaveAttribute('aria-checked', 'true');
    await expect(listPage(page).getByTestId('filter-group')).toHaveCount(2);
  });

  test('"过滤仓" on a KX03; no groups; a failed load and "重新加载"', async ({ page, sim, simHost }) => {
    await openFilters(page, sim, simHost, KX03, '10002');
    await expect(listPage(page).getByTestId('app-bar')).toContainText('过滤仓');
    await back(listPage(page));

    // Set while the dashboard is showing; the next opening of the list has to pick up the empty
    // groups.
    await sim.control('POST', '/__sim/aquarium/filters', { clientId: KX03, groups: [] });
    await filterItem(page).click();
    await expect(listPage(page).getByTestId('load-state-view')).toContainText('没有找到数据');
    await expect(listPage(page).getByTestId('filter-reset-all')).toHaveCount(0);
    await back(listPage(page));

    await sim.control('POST', '/__sim/aquarium/filters', {
      clientId: KX03,
      groups: [
        {
          title: '滤材',
          deviceFilters: [{ id: 901, filterTitle: '滤芯', filterRemainingDays: 12, filterAvailableDays: 30 }],
        },
      ],
    });
    // The first load has to use up both faults, because the reload by button must succeed. A
    // higher count could make that reload fail as well.
    await sim.addFault({ path: INFO, kind: 'http', status: 500, host: 'any', times: 2 });
    await filterItem(page).click();
    await expect(listPage(page).getByTestId('load-state-view')).toContainText('加载失败，请刷新重试');
    await page.screenshot({ path: 'test-results/filters-failed.png' });
    await listPage(page).getByRole('button', { name: '重新加载' }).click();
    await expect(row(page, '滤芯').getByTestId('filter-row-days')).toHaveText('12天');
  });
});

test.describe('背滤仓: one medium', () => {
  test('"永久" sends -1; a custom 45 days shows on both rows and at reopening', async ({
    page,
    sim,
    simHost,
  }) => {
    await openFilters(page, sim, simHost);
    await openMedium(page, '净水棉');
    // A locator is looked up anew at each use, so this one also serves for 过滤棉 after the page of
    // 净水棉 has closed.
    const detail = itemPage(page);
    await expect(detail.getByTestId('filter-detail-tag')).toHaveText('建议180天更换');
    await expect(detail.getByTestId('filter-period')).toHaveText('180天');
    await expect(detail.getByTestId('filter-remaining')).toHaveText('150天');
    await page.screenshot({ path: 'test-results/filters-detail.png' });
    await back(detail);

    await openMedium(page, '过滤棉');
    await expect(detail.getByTestId('filter-period')).toHaveText('30天');
    await detail.getByTestId('filter-period-row').click();
    const sheet = page.getByTestId('filter-period-alert');
    await expect(sheet).toContainText('自定义周期设置');
    await expect(sheet.getByTestId('filter-period-custom')).toHaveAttribute('aria-checked', 'true');
    // The custom value starts at 180 here, not at the medium's running period of 30 days.
    await expect(sheet.getByTestId('number-input-value')).toHaveText('180');
    await sheet.getByRole('button', { name: '减少' }).click();
    await expect(sheet.getByTestId('number-input-value')).toHaveText('179');
    await page.screenshot({ path: 'test-results/filters-period-sheet.png' });
    await sheet.getByTestId('filter-period-permanent').click();
    // The number input exists just for the custom choice, so choosing permanent removes it.
    await expect(sheet.getByTestId('number-input')).toHaveCount(0);
    await sheet.getByTestId('filter-period-start').click();
    await expect(sheet).toHaveCount(0);
    await expect(detail.getByTestId('filter-period')).toHaveText('永久');
    await expect(detail.getByTestId('filter-remaining')).toHaveText('永久');
    await expect(detail.getByTestId('filter-reset')).toHaveCount(0);
    await expect.poll(async () => (await mediumNamed(sim, '过滤棉')).filterAvailableDays).toBe(-1);
    const sent = await sim.requests({ path: PERIOD, method: 'POST' });
    // Compares the whole log of period requests, which shows that opening the sheet and stepping
    // from 180 to 179 sent nothing: one request went out, on confirming.
    expect(sent.map((r) => r.body)).toEqual([
      { id: (await mediumNamed(sim, '过滤棉')).id, filterAvailableDays: -1 },
    ]);

    await detail.getByTestId('filter-period-row').click();
    // Needs the number input, so the sheet must open on the custom choice again even though the
    // medium is now permanent.
    await sheet.getByTestId('number-input-value').click();
    const input = page.getByTestId('common-input-alert-input');
    await input.fill('45');
    await page.getByTestId('common-input-alert').getByRole('button', { name: '确定' }).click();
    await expect(sheet.getByTestId('number-input-value')).toHaveText('45');
    await expect(sheet.getByTestId('filter-period-custom')).toHaveAttribute('aria-checked', 'true');
    await sheet.getByTestId('filter-period-start').click();
    await expect(detail.getByTestId('filter-period')).toHaveText('45天');
    // Saving a period restarts the count: the remaining days become the full 45, not the 30 of the
    // earlier period.
    await expect(detail.getByTestId('filter-remaining')).toHaveText('45天');
    await expect.poll(async () => (await mediumNamed(sim, '过滤棉')).filterRemainingDays).toBe(45);
    await back(detail);
    await expect(row(page, '过滤棉').getByTestId('filter-row-days')).toHaveText('45天');
    await openMedium(page, '过滤棉');
    await itemPage(page).getByTestId('filter-period-row').click();
    // The sheet now starts from the saved 45 instead of 180.
    await expect(page.getByTestId('filter-period-alert').getByTestId('number-input-value')).toHaveText('45');
    await page.getByTestId('filter-period-close').click();
    await expect(page.getByTestId('filter-period-alert')).toHaveCount(0);
  });

  test('"重置使用时间" resets the medium; "去查看" opens the page, or "打开异常" without one', async ({
    page,
    sim,
    simHost,
  }) => {
    await openFilters(page, sim, simHost);
    await openMedium(page, '过滤棉');
    const detail = itemPage(page);
    await expect(detail.getByTestId('filter-remaining')).toHaveText('已到期，请尽快更换');
    await expect(detail.getByTestId('filter-remaining')).toHaveAttribute('data-warning', 'true');
    await detail.getByTestId('filter-reset').click();
    await expect(dialog(page)).toContainText('重置后，[过滤棉]会重新开始计算剩余使用时间，确定重置？');
    await dialog(page).getByRole('button', { name: '确认重置' }).click();
    await expect(toast(page)).toHaveText('已重置[过滤棉]');
    await expect(detail.getByTestId('filter-remaining')).toHaveText('30天');
    await expect(detail.getByTestId('filter-remaining')).toHaveAttribute('data-warning', 'false');
    expect((await mediumNamed(sim, '过滤棉')).filterRemainingDays).toBe(30);

    await detail.getByTestId('filter-guide-row').click();
    const web = page.getByTestId('web-page');
    await expect(web).toBeVisible();
    // The guide is rendered inside an iframe, which page-level locators do not reach into.
    await expect(web.frameLocator('iframe').locator('#guide-title')).toHaveText('更换教学');
    await web.getByTestId('app-bar-back').click();
    await expect(web).toHaveCount(0);
    await back(detail);
    await expect(row(page, '过滤棉').getByTestId('filter-row-days')).toHaveText('30天');

    // This medium has no guide page to open, so the same row answers with a toast.
    await openMedium(page, '活性炭');
    await itemPage(page).getByTestId('filter-guide-row').click();
    await expect(toast(page)).toHaveText('打开异常');
  });

  test('a reset stalled past 20 s gives "请重新尝试"', async ({ page, sim, simHost }) => {
    // The toast alone may take up to 50 s, more than Playwright's default of 30 s for a whole
    // test.
    test.setTimeout(90_000);
    // Covers two requests. If both run out at 20 s, one after the other, that makes 40 s, still
    // within the 50 s allowed for the toast.
    await sim.addFault({ path: RESET, kind: 'stall', host: 'any', times: 2 });
    await openFilters(page, sim, simHost);
    await openMedium(page, '过滤棉');
    await itemPage(page).getByTestId('filter-reset').click();
    await dialog(page).getByRole('button', { name: '确认重置' }).click();
    await expect(toast(page)).toHaveText('请重新尝试', { timeout: 50_000 });
    await expect(itemPage(page).getByTestId('filter-remaining')).toHaveText('已到期，请尽快更换');
  });
});

test.describe('背滤仓: reset all', () => {
  // The confirmation dialog is expected even when nothing has expired, which the last part of the
  // test below relies on.
  const resetAll = async (page: Page) => {
    await listPage(page).getByTestId('filter-reset-all').click();
    await expect(dialog(page)).toContainText('重置所有过期滤材的使用时间');
    await dialog(page).getByRole('button', { name: '确认重置' }).click();
  };

  test('three expired: "已重置全部过期滤材"; one refused: "未重置全部滤材，请重新尝试"; none: "暂无过期滤材"', async ({
    page,
    sim,
    simHost,
  }) => {
    // 过滤棉 is expired from the start, so these two bring the count to three.
    await setDays(sim, '净水棉', 0);
    await setDays(sim, '活性炭', 0);
    await openFilters(page, sim, simHost);
    await expect(listPage(page).getByText('已过期')).toHaveCount(3);
    await resetAll(page);
    await expect(toast(page)).toHaveText('已重置全部过期滤材');
    await expect(listPage(page).getByText('已过期')).toHaveCount(0);
    // One request goes out for each expired medium, not a single one for all; 细菌屋, being
    // permanent, gets none.
    expect(await sim.requests({ path: RESET, method: 'POST' })).toHaveLength(3);

    // Without this the second round would count six requests instead of three.
    await sim.clearRequests();
    for (const title of ['过滤棉', '净水棉', '活性炭']) await setDays(sim, title, 0);
    await sim.control('POST', '/__sim/aquarium/refuse-filter-reset', { clientId: A, title: '净水棉' });
    await back(listPage(page));
    await filterItem(page).click();
    await expect(listPage(page).getByText('已过期')).toHaveCount(3);
    await resetAll(page);
    await expect(toast(page)).toHaveText('未重置全部滤材，请重新尝试');
    // Still three requests: the refusal of 净水棉 does not keep the others from being sent, and 过滤棉
    // is back at 30 days.
    expect(await sim.requests({ path: RESET, method: 'POST' })).toHaveLength(3);
    await expect(row(page, '净水棉').getByTestId('filter-row-days')).toHaveText('已过期');
    await expect(row(page, '过滤棉').getByTestId('filter-row-days')).toHaveText('30天');

    await sim.control('POST', '/__sim/aquarium/refuse-filter-reset', {
      clientId: A,
      title: '净水棉',
      refuse: false,
    });
    // 净水棉 was the one medium left expired, so 10 days here leaves nothing to reset.
    await setDays(sim, '净水棉', 10);
    await back(listPage(page));
    await filterItem(page).click();
    await expect(listPage(page).getByText('已过期')).toHaveCount(0);
    await resetAll(page);
    await expect(toast(page)).toHaveText('暂无过期滤材');
  });
});
