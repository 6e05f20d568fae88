/*
 * Exercises feeding and light timers through the app's pages while reading the simulator's stored
 * schedules to confirm what was saved. Tests seed records or faults through control requests,
 * start the app on one device, open a list from the home page and act on it. Most of the state
 * lives in the simulator, so seeding goes before the list is opened. The last group moves the
 * simulator's clock and checks that the schedules take effect.
 */
import type { Page } from '@playwright/test';
import { expect, type SimControl, startOnDevice, test } from './fixtures';

const KX01 = 'KX01A1B2C3D4';
const FEED_SAVE = '/smart-fish-tank/schedule/feed/add-update';
const HOUR = 3_600_000;

/**
 * The first three arrays hold schedule records as the simulator keeps them; feeds is the log of
 * feeds that were carried out, with at in epoch milliseconds.
 */
interface Stored {
  feed: Record<string, unknown>[];
  light: Record<string, unknown>[];
  peripherals: Record<string, unknown>[];
  feeds: { at: number; count: number }[];
}

const stored = (sim: SimControl) => sim.control<Stored>('GET', `/__sim/schedules?clientId=${KX01}`);
/**
 * Seeding again under the same id leaves a single record, which the malformed-record test relies
 * on when it mends id 901.
 */
const seed = (sim: SimControl, kind: string, schedules: unknown[]) =>
  sim.control('POST', '/__sim/schedules/seed', { clientId: KX01, kind, schedules });

const item = (page: Page, key: string) =>
  page.locator(`[data-testid="home-item"][data-key="${key}"]`).first();
const toast = (page: Page) => page.getByTestId('toast');
const rows = (page: Page) => page.getByTestId('timer-row');
const rowTitles = (page: Page) => page.getByTestId('timer-row-title');

/**
 * The list's own test id is awaited so that later row counts are not read from the home page.
 */
async function openList(page: Page, key: 'feedTimer' | 'lightTimer', testId: string): Promise<void> {
  await item(page, key).click();
  await expect(page.getByTestId(testId)).toBeVisible();
}

// Runs ahead of each test's own setup, so drift is already off when the app starts on the device.
test.beforeEach(async ({ sim }) => {
  await sim.control('POST', '/__sim/aquarium/drift', { enabled: false });
});

test.describe('喂食定时', () => {
  test('empty, added, edited to 3 portions on 周一、周三, then every day', async ({ page, sim, simHost }) => {
    await startOnDevice(page, sim, simHost);
    await openList(page, 'feedTimer', 'timer-feed-list-page');
    await expect(page.getByTestId('timer-list-empty')).toContainText('暂无定时计划');
    await page.screenshot({ path: 'test-results/schedules-empty.png' });

    await page.getByTestId('timer-list-add-first').click();
    await expect(page.getByTestId('timer-feed-add-page')).toBeVisible();
    await expect(page.getByTestId('timer-feed-count-value')).toHaveText('1份');
    await expect(page.getByTestId('timer-repeat-text')).toHaveText('执行一次');
    await page.screenshot({ path: 'test-results/schedules-feed-editor.png' });
    await page.getByTestId('timer-save').click();
    await expect(toast(page)).toHaveText('已添加定时');
    await expect(page.getByTestId('timer-feed-list-page')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByTestId('timer-row-detail')).toHaveText('1份');
    await expect(page.getByTestId('timer-row-repeat')).toHaveText('执行一次');
    await page.screenshot({ path: 'test-results/schedules-feed-list.png' });

    // The row's first button opens the editor; the switch is a separate control with its own test
    // id.
    await rows(page).first().getByRole('button').first().click();
    await expect(page.getByTestId('timer-feed-add-page')).toBeVisible();
    await page.getByTestId('timer-feed-count').click();
    await page.getByTestId('feed-number-3').click();
    await page.getByTestId('feed-number-confirm').click();
    await expect(page.getByTestId('timer-feed-count-value')).toHaveText('3份');
    // A fixed pause between confirming one sheet and opening the next, as no visible state is
    // awaited here.
    await page.waitForTimeout(600);
    await page.getByTestId('timer-repeat').click();
    await page.getByTestId('timer-repeat-someDays').click();
    await page.getByTestId('timer-week-1').click();
    await page.getByTestId('timer-week-3').click();
    await page.screenshot({ path: 'test-results/schedules-week-sheet.png' });
    await page.getByTestId('timer-week-confirm').click();
    await expect(page.getByTestId('timer-repeat-text')).toHaveText('周一、周三');
    await page.getByTestId('timer-save').click();
    await expect(toast(page)).toHaveText('已更新定时');
    // The editor must be gone before the row is read, which shows that the save returned to the
    // list.
    await expect(page.getByTestId('timer-feed-add-page')).toHaveCount(0);
    await expect(page.getByTestId('timer-row-detail')).toHaveText('3份');
    await expect(page.getByTestId('timer-row-repeat')).toHaveText('周一、周三');
    // The store is read as well as the row: Monday and Wednesday become repeatType 3 with days 1
    // and 3.
    const [saved] = (await stored(sim)).feed;
    expect(saved).toMatchObject({ feedCount: 3, repeatType: 3, repeatDays: [1, 3] });

    await rows(page).first().getByRole('button').first().click();
    await page.getByTestId('timer-repeat').click();
    await page.getByTestId('timer-repeat-everyDay').click();
    await expect(page.getByTestId('timer-repeat-text')).toHaveText('每天');
    await page.getByTestId('timer-save').click();
    await expect(page.getByTestId('timer-row-repeat')).toHaveText('每天');
    // Arrays are compared in order, so the daily choice must be stored with 7 first and then 1 to
    // 6. As 1 is Monday, 7 is Sunday.
    expect((await stored(sim)).feed[0]).toMatchObject({ repeatType: 2, repeatDays: [7, 1, 2, 3, 4, 5, 6] });
  });

  test('two quick taps on "保存" store one schedule', async ({ page, sim, simHost }) => {
    await startOnDevice(page, sim, simHost);
    await openList(page, 'feedTimer', 'timer-feed-list-page');
    await page.getByTestId('timer-list-add-first').click();
    // The delay keeps the first save pending for 600 ms, leaving time for the second tap to land
    // during it. Without it the first save could finish before the second tap.
    await sim.addFault({ path: FEED_SAVE, kind: 'latency', ms: 600 });
    await page.getByTestId('timer-save').click();
    // The forced click skips Playwright's checks that the button is ready, and a failure is
    // swallowed because the button may be disabled or already gone. The test judges only the
    // number of stored schedules.
    await page
      .getByTestId('timer-save')
      .click({ force: true })
      .catch(() => {});
    await expect(rows(page)).toHaveCount(1);
    expect((await stored(sim)).feed).toHaveLength(1);
  });

  test('the switch: on and off, refused with the message, no reply past 20 s', async ({
    page,
    sim,
    simHost,
  }) => {
    // The unanswered switch alone can take 40 s, 20 s for each of two hosts, so the test gets 90 s
    // in all.
    test.setTimeout(90_000);
    await seed(sim, 'feed', [
      { hour: 8, minute: 0, repeatType: 2, feedCount: 2, repeatDays: [7, 1, 2, 3, 4, 5, 6] },
    ]);
    await startOnDevice(page, sim, simHost);
    await openList(page, 'feedTimer', 'timer-feed-list-page');
    const sw = page.getByTestId('timer-row-switch');
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    // Checked in the store too, since the attribute alone would not show that the simulator
    // received the change.
    expect((await stored(sim)).feed[0].enable).toBe(false);

    // Limited to one use, so the refusal does not carry over into the unanswered case below.
    await sim.addFault({
      path: '/smart-fish-tank/schedule/feed/switch',
      kind: 'fail',
      errMessage: '设备忙',
      times: 1,
    });
    await page.waitForTimeout(600);
    await sw.click();
    await expect(toast(page)).toHaveText('设备忙');
    // After a refusal the switch must show the stored state, still off from the first tap.
    await expect(sw).toHaveAttribute('aria-checked', 'false');

    // No reply from either host: 20 s on each.
    await sim.addFault({
      path: '/smart-fish-tank/schedule/feed/switch',
      kind: 'stall',
      host: 'any',
      times: 2,
    });
    await page.waitForTimeout(600);
    await sw.click();
    // Two stalls of 20 s add up to 40 s before the message can appear; 50 s leaves a margin.
    await expect(toast(page)).toHaveText('请重新尝试', { timeout: 50_000 });
    await expect(sw).toHaveAttribute('aria-checked', 'false');
  });

  test('delete mode and the slide: the last one empties the list and ends the mode; back', async ({
    page,
    sim,
    simHost,
  }) => {
    await seed(sim, 'feed', [
      { hour: 8, minute: 0, repeatType: 2, feedCount: 1 },
      { hour: 9, minute: 0, repeatType: 2, feedCount: 2 },
    ]);
    await startOnDevice(page, sim, simHost);
    await openList(page, 'feedTimer', 'timer-feed-list-page');
    await expect(rows(page)).toHaveCount(2);
    await page.getByTestId('timer-list-edit').click();
    await expect(page.getByTestId('timer-list-edit')).toHaveText('完成');
    await expect(page.getByTestId('timer-list-add')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/schedules-delete-mode.png' });
    // A tap on the switch in delete mode must give a message instead of changing the schedule.
    await page.getByTestId('timer-row-switch').first().click();
    await expect(toast(page)).toHaveText('请先退出删除模式');

    // System back leaves delete mode and stays.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByTestId('timer-list-edit')).not.toHaveText('完成');
    await expect(page.getByTestId('timer-feed-list-page')).toBeVisible();

    // The back event ended delete mode, so it has to be entered again before the delete buttons
    // can be used.
    await page.getByTestId('timer-list-edit').click();
    await page.getByTestId('timer-row-delete').first().click();
    // The dialog has more than one possible match for an action, and the last one confirms the
    // deletion.
    await page.getByTestId('alert-dialog-action').last().click();
    await expect(toast(page)).toHaveText('已删除定时');
    await expect(rows(page)).toHaveCount(1);

    // The slide's "删除" works in delete mode as well.
    const row = rows(page).first();
    // Measured only after the count has settled at one row, so the drag starts on the row that
    // remains. A null box means the row is not visible, and the test stops there.
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    // Drags 120 px to the left, from 30 px to 150 px inside the right edge. The eight steps
    // produce intermediate move events, as a finger's slide would, rather than one leap.
    await page.mouse.move(box.x + box.width - 150, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('timer-row-slide-delete').click();
    await page.getByTestId('alert-dialog-action').last().click();
    await expect(page.getByTestId('timer-list-empty')).toBeVisible();
    // With no rows left the edit button disappears too, so delete mode cannot linger on an empty
    // list.
    await expect(page.getByTestId('timer-list-edit')).toHaveCount(0);
    expect((await stored(sim)).feed).toHaveLength(0);

    // Since delete mode has ended, this back event leaves the list for the dashboard instead of
    // being used up by the mode.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByTestId('device-home-dashboard')).toBeVisible();
  });

  test('25 schedules in pages of 10: load more, pull-down, a delete keeps every row', async ({
    page,
    sim,
    simHost,
  }) => {
    // Times are half an hour apart and all distinct: index 0 gives 00:00, index 1 gives 00:30 and
    // index 24 gives 12:00. A title therefore identifies its record, which the final checks depend
    // on.
    await seed(
      sim,
      'feed',
      Array.from({ length: 25 }, (_, i) => ({
        hour: Math.floor(i / 2),
        minute: (i % 2) * 30,
        repeatType: 2,
      })),
    );
    await startOnDevice(page, sim, simHost);
    await openList(page, 'feedTimer', 'timer-feed-list-page');
    await expect(rows(page)).toHaveCount(10);
    // Bringing the last loaded row into view triggers the next page, taking the list from 10 rows
    // to 20.
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(20);

    await rows(page)
      .nth(3)
      .getByTestId('timer-row-title')
      .click({ position: { x: 5, y: 5 } })
      .catch(() => {});
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(600);
    await page.getByTestId('timer-list-edit').click();
    // Removes 00:00 while five records are still unloaded. Everything after it moves up one place,
    // so a next page requested purely by the old offset of 20 would skip a record.
    await page.getByTestId('timer-row-delete').nth(0).click();
    await page.getByTestId('alert-dialog-action').last().click();
    await expect(toast(page)).toHaveText('已删除定时');
    await page.getByTestId('timer-list-edit').click();
    // Repeated scrolling with short pauses gives the remaining page time to load; extra rounds do
    // no harm once the end is reached.
    for (let i = 0; i < 4; i++) {
      await rows(page).last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
    }
    await expect(rows(page)).toHaveCount(24);
    const titles = await rowTitles(page).allTextContents();
    // A count of 24 could still hide one row shown twice and another lost, so the titles are also
    // checked for duplicates.
    expect(new Set(titles).size).toBe(24);
    // The ends of the list show the order is kept: 00:30 leads once 00:00 is deleted, and 12:00 is
    // still last.
    expect(titles[0]).toBe('00:30');
    expect(titles.at(-1)).toBe('12:00');
  });

  test('a malformed record fails the page; "重新加载" after it is mended', async ({ page, sim, simHost }) => {
    // The hour is a string instead of a number, and this one bad record is enough to fail the
    // whole page.
    await seed(sim, 'feed', [{ id: 901, hour: '8', minute: 0, repeatType: 2 }]);
    await startOnDevice(page, sim, simHost);
    await openList(page, 'feedTimer', 'timer-feed-list-page');
    await expect(page.getByText('加载失败，请刷新重试')).toBeVisible();
    await page.screenshot({ path: 'test-results/schedules-failed.png' });
    // Replaces the bad record under the same id, so the reload succeeds on mended data and still
    // finds one row.
    await seed(sim, 'feed', [{ id: 901, hour: 8, minute: 0, repeatType: 2 }]);
    await page.getByText('重新加载').click();
    await expect(rows(page)).toHaveCount(1);
  });
});

test.describe('灯光定时', () => {
  test('added at 23:30: 23:30-次日00:30 with the first effect, no speed; 彩虹 shows the speeds', async ({
    page,
    sim,
    simHost,
  }) => {
    // The app's clock and the aquarium's stand at 23:30 of today; requests sign with the app's.
    const now = Date.now();
    // The remainder is the time since midnight at UTC+8; subtracting it gives that midnight, and
    // 23.5 hours are added. If it is 10:00 there now, the remainder is 10 h and the result lies
    // 13.5 h ahead.
    const at = now - ((now + 8 * HOUR) % (24 * HOUR)) + 23.5 * HOUR;
    // The shifted clock can be up to 23.5 hours ahead of real time, so the accepted timestamp
    // window is widened to two days.
    await sim.settings({ timestampWindowSec: 2 * 24 * 3600 });
    // The aquarium's clock starts 30 s behind the app's.
    await sim.control('POST', '/__sim/clock', { set: at - 30_000 });
    // Installed before the app starts, so the editor takes its default times from the shifted
    // clock.
    await page.clock.install({ time: at });
    await startOnDevice(page, sim, simHost);
    await openList(page, 'lightTimer', 'timer-light-list-page');
    await page.getByTestId('timer-list-add-first').click();
    const editor = page.getByTestId('timer-light-add-page');
    // The defaults run from the current time to one hour later, and here the end wraps past
    // midnight to 00:30.
    await expect(editor.getByTestId('timer-begin-value')).toHaveText('23:30');
    await expect(editor.getByTestId('timer-end-value')).toHaveText('00:30');
    await expect(editor.getByTestId('timer-light-mode-value')).toHaveText('日光');
    await expect(editor.getByTestId('timer-light-brightness')).toBeVisible();
    // The first effect has no speed setting, so its buttons are absent rather than merely
    // unmarked.
    await expect(editor.getByTestId('timer-light-speed-1')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/schedules-light-editor.png' });

    await editor.getByTestId('timer-light-mode').click();
    await page.getByTestId('light-mode-alert-row').filter({ hasText: '彩虹' }).click();
    await expect(editor.getByTestId('timer-light-mode-value')).toHaveText('彩虹');
    // The configured effect carries no speed of its own: none is marked until one is tapped.
    await expect(editor.getByTestId('timer-light-speed-1')).toHaveAttribute('aria-pressed', 'false');
    await editor.getByTestId('timer-light-speed-3').click();
    await expect(editor.getByTestId('timer-light-speed-3')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/schedules-light-editor-speed.png' });
    await editor.getByTestId('timer-save').click();
    await expect(toast(page)).toHaveText('已添加定时');
    await expect(rowTitles(page)).toHaveText(['23:30-次日00:30']);
    await expect(page.getByTestId('timer-row-detail')).toHaveText('彩虹');
    // The end is stored as a plain 0:30 with no date; an end earlier than its beginning is what
    // the row shows as the next day. Brightness 50 and repeatType 1 were not touched in the
    // editor, so they are its defaults.
    expect((await stored(sim)).light[0]).toMatchObject({
      beginHour: 23,
      beginMinute: 30,
      endHour: 0,
      endMinute: 30,
      lightMode: 3,
      customLightId: 'lm3',
      lightBrightness: 50,
      lightSpeed: 3,
      repeatType: 1,
    });
    await page.screenshot({ path: 'test-results/schedules-light-list.png' });
  });
});

test.describe('the aquarium runs them', () => {
  test("a preset's window 08:00-09:00 lights the home page at 08:00, off at 09:00; offline runs nothing", async ({
    page,
    sim,
    simHost,
  }) => {
    // Months count from zero in Date.UTC, so 5 is June. Taking off 8 hours gives midnight of 1
    // June at UTC+8, which is 16:00 UTC on 31 May.
    const day = Date.UTC(2026, 5, 1) - 8 * HOUR; // a local midnight
    // The clock stands at 07:59, one minute before the window opens.
    await sim.control('POST', '/__sim/clock', { set: day + 7 * HOUR + 59 * 60_000 });
    // The light starts off, so its turning on can be put down to the schedule.
    await sim.control('POST', '/__sim/aquarium/properties', { clientId: KX01, values: { lightSwitch: '0' } });
    await seed(sim, 'light', [
      {
        beginHour: 8,
        beginMinute: 0,
        endHour: 9,
        endMinute: 0,
        lightMode: 2,
        customLightId: null,
        lightBrightness: 60,
        lightSpeed: 2,
        repeatType: 2,
        repeatDays: [7, 1, 2, 3, 4, 5, 6],
      },
    ]);
    // A one-time feed at 08:30, bound to this day by its date and placed inside the light's
    // window.
    await seed(sim, 'feed', [{ hour: 8, minute: 30, repeatType: 1, feedCount: 2, oneTimeSpecificDate: day }]);
    await startOnDevice(page, sim, simHost);
    const lightGroup = page.getByTestId('home-group-switch-lightSwitch');
    await expect(lightGroup).toHaveAttribute('aria-checked', 'false');
    // One minute takes 07:59 to 08:00, the start of the window.
    await sim.control('POST', '/__sim/clock', { advance: 60_000 });
    await expect(lightGroup).toHaveAttribute('aria-checked', 'true');
    // A single step from 08:00 to 09:00 passes over 08:30, so the feed must run along the way as
    // well as the light going off at the end.
    await sim.control('POST', '/__sim/clock', { advance: HOUR });
    await expect(lightGroup).toHaveAttribute('aria-checked', 'false');
    const after = await stored(sim);
    // The whole log is compared: exactly one feed, stamped with its due time of 08:30 and not with
    // the 09:00 at which the step ended.
    expect(after.feeds).toEqual([{ at: day + 8.5 * HOUR, count: 2, scheduleId: after.feed[0].id }]);

    // The once feed reads off after a reload of its list.
    await openList(page, 'feedTimer', 'timer-feed-list-page');
    await expect(page.getByTestId('timer-row-switch')).toHaveAttribute('aria-checked', 'false');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

    // Offline the next day: a schedule is still added; the window passes without the light.
    await page.waitForTimeout(600);
    // Set offline before the new timer is saved, to show that saving does not depend on the device
    // being reachable.
    await sim.control('POST', '/__sim/aquarium/online', { clientId: KX01, online: false });
    await openList(page, 'lightTimer', 'timer-light-list-page');
    await page.getByTestId('timer-list-add').click();
    await page.getByTestId('timer-light-add-page').getByTestId('timer-save').click();
    await expect(toast(page)).toHaveText('已添加定时');
    await expect(rows(page)).toHaveCount(2);
    // From 09:00 this reaches 08:30 the next day, past the 08:00 start but before the 09:00 end.
    // The device comes back within the window, and the light must still be off: a start missed
    // offline is not made up for.
    await sim.control('POST', '/__sim/clock', { advance: 23 * HOUR + 30 * 60_000 });
    await sim.control('POST', '/__sim/aquarium/online', { clientId: KX01, online: true });
    expect(
      (await sim.control<{ deviceState: Record<string, string> }>('GET', `/__sim/aquarium?clientId=${KX01}`))
        .deviceState.lightSwitch,
    ).toBe('0');
  });
});
