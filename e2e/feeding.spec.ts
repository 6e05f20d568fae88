/*
 * Walks through smart feeding from the dashboard: listing fish, generating a plan, changing and
 * saving it, and reading the feed log. The simulator plays the backend and the aquarium; tests
 * prepare it with plans, log rows, faults or a clock time, act on the page, then compare the
 * toasts and the request bodies that arrived. Without a stored plan the dashboard entry leads to
 * the intro and the fish list, and with one it opens the plan page, so a plan has to be stored
 * before the app starts.
 */
import type { Page } from '@playwright/test';
import { expect, pickTime, type SimControl, type SimHostControl, startOnDevice, test } from './fixtures';
import { storedPlan } from './support/feed_plans';

const KX01 = 'KX01A1B2C3D4';
const ADD_UPDATE = '/smart-fish-tank/feed-plan/add-update';
const RESET = '/smart-fish-tank/feed-plan/reset';
const GENERATE = '/smart-fish-tank/feed-plan/generate';
const FEED_LOG = '/smart-fish-tank/log/feed-log';
const HOUR = 3_600_000;
/** Monday 2026-03-02 00:00 in China time. */
const MONDAY = Date.UTC(2026, 2, 1, 16, 0, 0);

/**
 * Looks an entry up by its data key and not by its caption. The key may match more than one
 * element, so the first is taken.
 */
const item = (page: Page, key: string) =>
  page.locator(`[data-testid="home-item"][data-key="${key}"]`).first();
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Posts one change to the simulated device. The body is spread after the default clientId, so a
 * clientId given in it would win.
 */
function aquarium(sim: SimControl, path: string, body: Record<string, unknown>) {
  return sim.control('POST', `/__sim/aquarium/${path}`, { clientId: KX01, ...body });
}

/**
 * Returns the bodies of the recorded POSTs as they stand at this moment. It doesn't wait, so
 * callers first wait for a visible result or poll it.
 */
async function sent(sim: SimControl, path: string): Promise<Record<string, unknown>[]> {
  return (await sim.requests({ path, method: 'POST' })).map((r) => r.body as Record<string, unknown>);
}

/** Opens the smart feeding entry of the dashboard (taps closer than 2 s apart are ignored). */
async function openPlanEntry(page: Page): Promise<void> {
  await item(page, 'feedPlan').click();
}

/** Adds one fish through the sheet: a name ("" keeps the offered one), a size and the count. */
async function addFish(
  page: Page,
  { name, size = 'small', count }: { name?: string; size?: string; count?: number } = {},
) {
  const bar = page.getByTestId('fish-list-bar-add');
  // An empty list offers its own add button and has no bar; once there is a fish, the bar's button
  // takes over. isVisible answers at once without waiting, so the list must have settled before
  // the call.
  if (await bar.isVisible()) await bar.click();
  else await page.getByTestId('fish-list-add').click();
  const sheet = page.getByTestId('add-fish-alert').last();
  await expect(sheet).toBeVisible();
  // Leaving the name out skips this step and keeps the name the sheet offers.
  if (name !== undefined) await sheet.getByTestId('add-fish-name').fill(name);
  await sheet.getByTestId(`add-fish-size-${size}`).click();
  if (count !== undefined) {
    await sheet.getByTestId('add-fish-count').click();
    // The count is typed in a second alert on top of the sheet. Its value is checked back on the
    // sheet before confirming, so a lost entry fails here and not later in the plan.
    const input = page.getByTestId('common-input-alert').last().locator('input');
    await input.fill(String(count));
    await page.getByTestId('common-input-alert').last().getByRole('button', { name: '确定' }).click();
    await expect(sheet.getByTestId('add-fish-count')).toHaveText(String(count));
  }
  await sheet.getByTestId('add-fish-confirm').click();
  // Waiting for the sheet to go keeps a following call from filling the one that is still closing.
  await expect(page.getByTestId('add-fish-alert')).toHaveCount(0);
}

/**
 * Starts the app with no plan prepared and goes through the intro, so the test continues on an
 * empty fish list.
 */
async function startFishList(page: Page, sim: SimControl, simHost: SimHostControl): Promise<void> {
  await startOnDevice(page, sim, simHost);
  await openPlanEntry(page);
  const intro = page.getByTestId('intellect-feed-intro-alert');
  await expect(intro).toBeVisible();
  await intro.getByTestId('intellect-feed-intro-start').click();
  await expect(page.getByTestId('intellect-feed-situation-page')).toBeVisible();
}

/** Picks an option of the choice sheet on top by its title and confirms. */
async function choose(page: Page, title: string): Promise<void> {
  const sheet = page.getByTestId('common-select-alert').last();
  await sheet.getByRole('option', { name: title }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // The sheet must be gone before the caller reads the row underneath or taps back.
  await expect(page.getByTestId('common-select-alert')).toHaveCount(0);
}

test.describe('smart feeding: the fish list and the generated plan', () => {
  test('intro sheet, adding and deleting fish, the limits, generation and "确认使用" running the plan', async ({
    page,
    sim,
    simHost,
  }) => {
    // More than twenty passes through the add sheet don't reliably fit in Playwright's default of
    // 30 s.
    test.setTimeout(150_000);
    await startOnDevice(page, sim, simHost);
    await openPlanEntry(page);
    const intro = page.getByTestId('intellect-feed-intro-alert');
    await expect(intro.getByTestId('intellect-feed-intro-item')).toHaveCount(2);
    await expect(intro.getByText('开启科学智养')).toBeVisible();
    await page.screenshot({ path: 'test-results/feeding-intro.png' });
    await intro.getByTestId('intellect-feed-intro-start').click();
    await expect(page.getByTestId('intellect-feed-intro-alert')).toHaveCount(0);
    await expect(page.getByTestId('fish-list-empty')).toBeVisible();
    await expect(page.getByTestId('fish-list-bar')).toHaveCount(0);

    // "确定" without a size does nothing.
    await page.getByTestId('fish-list-add').click();
    const sheet = page.getByTestId('add-fish-alert');
    await expect(sheet.getByTestId('add-fish-name')).toHaveValue('鱼儿1');
    await expect(sheet.getByTestId('add-fish-name')).toBeFocused();
    await sheet.getByTestId('add-fish-confirm').click();
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: 'test-results/feeding-add-fish.png' });
    await sheet.getByTestId('add-fish-close').click();
    await expect(page.getByTestId('add-fish-alert')).toHaveCount(0);

    await addFish(page, { count: 5 });
    await expect(page.getByTestId('fish-card-name')).toHaveText(['鱼儿1']);
    await expect(page.getByTestId('fish-card-count')).toHaveText(['5']);
    // The name contains markup on purpose: the card must show the tags as literal text and not
    // render them. The count is left out, so the fish starts with 1.
    await addFish(page, { name: '<b>孔雀鱼</b>', size: 'big' });
    await expect(page.getByTestId('fish-card-name').nth(1)).toHaveText('<b>孔雀鱼</b>');
    await page.screenshot({ path: 'test-results/feeding-fish-list.png' });

    // Every count at 0: nothing is sent.
    for (let i = 0; i < 5; i++) await page.getByTestId('fish-card-minus').first().click();
    await page.getByTestId('fish-card-minus').nth(1).click();
    await expect(page.getByTestId('fish-card-count')).toHaveText(['0', '0']);
    await page.getByTestId('fish-list-generate').click();
    await expect(toast(page)).toHaveText('请至少输入1条鱼');
    expect(await sent(sim, GENERATE)).toEqual([]);

    // Slide left to "删除", down to the empty state.
    for (let i = 0; i < 2; i++) {
      const card = page.getByTestId('fish-card').first();
      // The card's own open method replaces a simulated swipe. Its promise is awaited, so the
      // delete button is uncovered before the click; the cast is needed because the DOM type
      // doesn't know the method.
      await card.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
      await card.getByTestId('fish-card-delete').click();
    }
    await expect(page.getByTestId('fish-list-empty')).toBeVisible();

    // Twenty entries, then the limit.
    for (let i = 0; i < 20; i++) await addFish(page);
    // The twenty-first fish still gets through the sheet, which closes as usual. The limit shows
    // afterwards as a toast, and the list stays at 20.
    await addFish(page);
    await expect(toast(page)).toHaveText('添加失败，已达添加上限');
    await expect(page.getByTestId('fish-card')).toHaveCount(20);

    // Generation, the recommended plan and "确认使用".
    await page.getByTestId('fish-list-generate').click();
    const recommend = page.getByTestId('recommend-plan-page');
    await expect(recommend).toBeVisible();
    // The names run from 鱼儿2 to 鱼儿21, twenty in total. 鱼儿1 is not offered again although its card
    // was deleted, while the renamed second fish did not use up number 2.
    await expect(recommend.getByTestId('recommend-plan-fish')).toHaveText(
      /^您添加了鱼儿2、鱼儿3、.*、鱼儿21，共计 20条$/,
    );
    await expect(recommend.getByText('每次喂食 2 份')).toBeVisible();
    await expect(recommend.getByTestId('recommend-plan-pump')).toHaveText('2档');
    await expect(recommend.getByTestId('recommend-plan-light')).toContainText('09:00-17:00');
    await page.waitForTimeout(2100);
    await page.screenshot({ path: 'test-results/feeding-recommend.png' });
    // The clock is set to 08:00 on Monday before the plan is accepted, so the feeding at 08:30 is
    // still ahead. Advancing one hour to 09:00 below passes it once and must give exactly one log
    // entry.
    await sim.control('POST', '/__sim/clock', { set: MONDAY + 8 * HOUR });
    await recommend.getByTestId('recommend-plan-use').click();
    await expect(toast(page)).toHaveText('已为您开启智能喂养方案');
    await expect(page.getByTestId('recommend-plan-page')).toHaveCount(0);
    await expect(page.getByTestId('intellect-feed-situation-page')).toHaveCount(0);
    // A null id marks a new plan. Saving a changed existing plan sends its id instead.
    const [use] = await sent(sim, ADD_UPDATE);
    expect(use).toMatchObject({ id: null, enable: true, clientId: KX01, feed: { feedCount: 2 } });
    await expect(page.getByTestId('home-sticker-feedPlanOn')).toBeVisible();

    // The plan runs: past 08:30 the aquarium has fed.
    await sim.control('POST', '/__sim/clock', { advance: HOUR });
    await page.getByTestId('home-group-title').first().scrollIntoViewIfNeeded();
    await aquarium(sim, 'feed-plan', { plan: null });
    await aquarium(sim, 'badge', { badge: 'feedPlanOn', on: false });
    await item(page, 'feedLog').click();
    const log = page.getByTestId('device-feed-log-page');
    await expect(log.getByTestId('feed-log-item')).toHaveCount(1);
    await expect(log.getByTestId('feed-log-status')).toHaveText('喂食成功');
    await expect(log.getByTestId('feed-log-time')).toHaveText('2026-03-02 08:30');
  });

  test('"修改方案": a change, back, the recommended page unchanged; "确认使用" sends the change', async ({
    page,
    sim,
    simHost,
  }) => {
    await startFishList(page, sim, simHost);
    await addFish(page, { name: '孔雀鱼', count: 3 });
    await page.getByTestId('fish-list-generate').click();
    const recommend = page.getByTestId('recommend-plan-page');
    await expect(recommend.getByText('每次喂食 1 份')).toBeVisible();
    await recommend.getByTestId('recommend-plan-modify').click();
    const plan = page.getByTestId('device-feed-plan-page');
    await expect(plan).toBeVisible();
    // The reset button reads differently by origin: here it goes back to the recommendation, while
    // a plan opened from home offers "重置方案".
    await expect(plan.getByTestId('feed-plan-reset')).toHaveText('恢复推荐方案');
    await expect(plan.getByTestId('feed-plan-feed-card')).toContainText('1份');
    await plan.getByTestId('feed-plan-feed-card').click();
    await page.getByTestId('inner-feed-count').click();
    await choose(page, '3份');
    await expect(page.getByTestId('inner-feed-count')).toContainText('3份');
    // The feed editor lies above the plan page and both have a back button; the last one belongs
    // to the page on top.
    await page.getByTestId('app-bar-back').last().click();
    await expect(plan.getByTestId('feed-plan-feed-card')).toContainText('3份');
    await page.screenshot({ path: 'test-results/feeding-plan-revision.png' });
    await plan.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('device-feed-plan-page')).toHaveCount(0);
    // The recommended page still shows the generated single portion even though the revision says
    // 3. The changed value is kept all the same, as the request body after "确认使用" proves with
    // feedCount 3.
    await expect(recommend.getByText('每次喂食 1 份')).toBeVisible();
    await recommend.getByTestId('recommend-plan-use').click();
    await expect(toast(page)).toHaveText('已为您开启智能喂养方案');
    const [use] = await sent(sim, ADD_UPDATE);
    expect(use.feed).toMatchObject({ feedCount: 3 });
  });

  test('failures: a refused use, a generation that stalls, an undecodable plan; the list is kept', async ({
    page,
    sim,
    simHost,
  }) => {
    // The stalled generation below may take up to 80 s to give up, so the default test limit would
    // be too short.
    test.setTimeout(150_000);
    await startFishList(page, sim, simHost);
    await addFish(page, { name: '孔雀鱼' });
    // The generator returns a plan with a repeatType the app can't decode. The reply itself
    // succeeds, yet the user must see the ordinary failure toast and keep the fish list.
    await sim.control('POST', '/__sim/feed-plan/generator', {
      mode: 'plan',
      plan: { feed: { repeatType: 9 } },
    });
    await page.getByTestId('fish-list-generate').click();
    await expect(toast(page)).toHaveText('生成失败，请稍后再试');
    await expect(page.getByTestId('fish-card')).toHaveCount(1);

    // The next failure shows the same text. Unless the first toast is gone, the later check would
    // match it and pass before the stalled generation had ended.
    await expect(toast(page)).toHaveCount(0);

    // Every host stalls: past the client's time-outs the generation fails.
    await sim.control('POST', '/__sim/feed-plan/generator', { mode: 'auto' });
    // This fault has no times limit, so it holds until clearFaults further down. The generation
    // can't succeed through a retry in between.
    await sim.addFault({ path: GENERATE, kind: 'stall' });
    await page.getByTestId('fish-list-generate').click();
    // One tap leads to two requests while they stall. Waiting for both first means that a third
    // could come only from the second tap.
    await expect.poll(async () => (await sim.requests({ path: GENERATE })).length).toBe(2);
    // A second tap while the generation runs sends nothing.
    await page.getByTestId('fish-list-generate').dispatchEvent('click');
    // An absent request can't be waited for, so this pause gives an unwanted third one time to
    // show up before the count.
    await page.waitForTimeout(500);
    expect(await sim.requests({ path: GENERATE })).toHaveLength(2);
    await expect(toast(page)).toHaveText('生成失败，请稍后再试', { timeout: 80_000 });
    await expect(page.getByTestId('fish-card-name')).toHaveText(['孔雀鱼']);

    await sim.clearFaults();
    await page.getByTestId('fish-list-generate').click();
    await expect(page.getByTestId('recommend-plan-page')).toBeVisible();
    // The server's message is not passed on: the toast has its own fixed text, and the recommended
    // page stays open for another try.
    await sim.addFault({ path: ADD_UPDATE, kind: 'fail', errMessage: '方案保存失败' });
    await page.getByTestId('recommend-plan-use').click();
    await expect(toast(page)).toHaveText('接口异常，请重试');
    await expect(page.getByTestId('recommend-plan-page')).toBeVisible();
  });
});

test.describe('smart feeding: the plan from home', () => {
  test('an unchanged save, a "次日" end, "保存成功" and "好的，返回首页"', async ({ page, sim, simHost }) => {
    // The plan is stored before the app starts, so the dashboard entry opens the plan page
    // directly, without the intro.
    await aquarium(sim, 'feed-plan', { plan: storedPlan() });
    await startOnDevice(page, sim, simHost);
    await openPlanEntry(page);
    const plan = page.getByTestId('device-feed-plan-page');
    await expect(plan).toBeVisible();
    await expect(plan.getByTestId('feed-plan-reset')).toHaveText('重置方案');
    await expect(plan.getByTestId('feed-plan-light-mode')).toHaveText(/彩虹.*亮度60%.*中速/);
    await expect(plan.getByTestId('feed-plan-feed-time')).toHaveText(/每天.*08:30/);
    await expect(plan.getByTestId('feed-plan-pump-card')).toContainText('中');
    await page.screenshot({ path: 'test-results/feeding-plan.png' });
    // Saving an untouched plan is answered on the page; the empty request list shows that the
    // server was not asked.
    await plan.getByTestId('feed-plan-save').click();
    await expect(toast(page)).toHaveText('还没有修改数据哦~');
    expect(await sent(sim, ADD_UPDATE)).toEqual([]);

    await plan.getByTestId('feed-plan-light-card').click();
    const light = page.getByTestId('inner-light-setting-page');
    await light.getByTestId('inner-light-end').click();
    // The light begins at 09:00, so an end of 06:30 falls on the next day and gets the prefix
    // "次日". The saved body holds just endHour 6 and endMinute 30; the next day follows from the
    // end being earlier than the begin.
    await pickTime(page, 6, 30);
    await expect(light.getByTestId('inner-light-end')).toContainText('次日06:30');
    await expect(light.getByTestId('inner-light-brightness')).toBeVisible();
    await expect(light.getByTestId('inner-light-speed')).toContainText('中速');
    await page.screenshot({ path: 'test-results/feeding-light.png' });
    await light.getByTestId('app-bar-back').click();
    await expect(plan.getByTestId('feed-plan-light-time')).toHaveText(/09:00-次日06:30/);
    await plan.getByTestId('feed-plan-save').click();
    const dialog = page.getByRole('dialog').last();
    await expect(dialog).toContainText('保存成功');
    await expect(dialog).toContainText('已为您开启智能喂养方案');
    await dialog.getByRole('button', { name: '好的，返回首页' }).click();
    await expect(page.getByTestId('device-feed-plan-page')).toHaveCount(0);
    const [body] = await sent(sim, ADD_UPDATE);
    // The id 3 shows that the existing plan is updated. The body is checked first, then the plan
    // read back from the simulator, so a request that was sent but not stored also fails.
    expect(body).toMatchObject({ id: 3, light: { endHour: 6, endMinute: 30 }, clientId: KX01 });
    const stored = await sim.control<{ plan: Record<string, unknown> }>(
      'GET',
      `/__sim/aquarium/feed-plan?clientId=${KX01}`,
    );
    expect(stored.plan.light).toMatchObject({ endHour: 6, endMinute: 30 });
  });

  test('off gives "已为您关闭智能喂养方案"; reset opens the fish list over home', async ({
    page,
    sim,
    simHost,
  }) => {
    await aquarium(sim, 'feed-plan', { plan: storedPlan() });
    await startOnDevice(page, sim, simHost);
    await openPlanEntry(page);
    const plan = page.getByTestId('device-feed-plan-page');
    // Switching the plan off removes the feed card at once, but the change reaches the server only
    // with the save.
    await plan.getByTestId('feed-plan-enable').click();
    await expect(plan.getByTestId('feed-plan-feed-card')).toHaveCount(0);
    await plan.getByTestId('feed-plan-save').click();
    const dialog = page.getByRole('dialog').last();
    await expect(dialog).toContainText('已为您关闭智能喂养方案');
    await dialog.getByRole('button', { name: '好的，返回首页' }).click();
    expect((await sent(sim, ADD_UPDATE))[0]).toMatchObject({ enable: false });

    // The dashboard ignores entry taps less than 2 s apart. The wait of 2.1 s makes sure that the
    // second opening counts.
    await page.waitForTimeout(2100);
    await openPlanEntry(page);
    // The locator is looked up anew at each use, so the one made for the first opening also finds
    // the reopened page.
    await expect(plan).toBeVisible();
    await plan.getByTestId('feed-plan-reset').click();
    const confirm = page.getByRole('dialog').last();
    await expect(confirm).toContainText('重置喂养方案？');
    await confirm.getByRole('button', { name: '确认重置' }).click();
    await expect(toast(page)).toHaveText('重置成功');
    await expect(page.getByTestId('intellect-feed-situation-page')).toBeVisible();
    await expect(page.getByTestId('fish-list-empty')).toBeVisible();
    expect(await sent(sim, RESET)).toHaveLength(1);
    // Leaving the fish list must lead straight to the dashboard: after the reset the old plan page
    // may not lie in between.
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('device-home-dashboard')).toBeVisible();
  });

  test('an offline save shows "设备离线或关机" and sends nothing; a refused save reads "保存失败"', async ({
    page,
    sim,
    simHost,
  }) => {
    await aquarium(sim, 'feed-plan', { plan: storedPlan() });
    await startOnDevice(page, sim, simHost);
    await openPlanEntry(page);
    const plan = page.getByTestId('device-feed-plan-page');
    // The pump is changed first because an unchanged plan is refused with a toast before the
    // online check could be seen.
    await plan.getByTestId('feed-plan-pump-card').click();
    await page.getByTestId('inner-pump-speed').click();
    await expect(page.getByTestId('common-select-alert').getByRole('option')).toHaveCount(3);
    await choose(page, '高');
    await page.getByTestId('app-bar-back').last().click();
    await aquarium(sim, 'online', { online: false });
    // Home lies under the plan page but still follows the device, so its label tells when the page
    // has learned of the change. Saving earlier could send the request.
    await expect(page.getByTestId('home-online')).toHaveText('离线');
    await plan.getByTestId('feed-plan-save').click();
    await expect(page.getByRole('dialog').last()).toContainText('设备离线或关机');
    await page.getByRole('dialog').last().getByRole('button', { name: '我知道了' }).click();
    expect(await sent(sim, ADD_UPDATE)).toEqual([]);

    await aquarium(sim, 'online', { online: true });
    await expect(page.getByTestId('home-online')).toHaveText('在线');
    await sim.addFault({ path: ADD_UPDATE, kind: 'fail', errMessage: '保存被拒绝', times: 1 });
    // The edit outlives the offline alert: the same save is tried again without another change.
    // This time the server refuses, and the toast shows its own "保存失败" and not the server's
    // message.
    await plan.getByTestId('feed-plan-save').click();
    await expect(toast(page)).toHaveText('保存失败');
    await expect(plan).toBeVisible();
  });
});

test.describe('smart feeding: the feed log', () => {
  // Builds log rows one minute apart from midnight. Portions cycle through 1, 2 and 3, and a row
  // fails when its index leaves 3 on division by 7, so rows 3, 10, 17 and so on are failures.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      timestamp: MONDAY + i * 60_000,
      feedCount: (i % 3) + 1,
      success: i % 7 !== 3,
    }));

  test('45 rows over 3 pages by pull-up; pull-down reloads page 1', async ({ page, sim, simHost }) => {
    await aquarium(sim, 'feed-log', { rows: rows(45) });
    await startOnDevice(page, sim, simHost);
    await item(page, 'feedLog').click();
    const log = page.getByTestId('device-feed-log-page');
    await expect(log.getByTestId('feed-log-item')).toHaveCount(20);
    // The newest row comes first: the last of 45 has index 44 and therefore the time 00:44.
    await expect(log.getByTestId('feed-log-time').first()).toHaveText('2026-03-02 00:44');
    await page.screenshot({ path: 'test-results/feeding-log.png' });
    for (const count of [40, 45]) {
      // Bringing the last row into view asks for the next page: 20 rows become 40, then 45. The
      // short third page ends the list, so the page numbers sent stop at 3.
      await log.getByTestId('feed-log-item').last().scrollIntoViewIfNeeded();
      await expect(log.getByTestId('feed-log-item')).toHaveCount(count);
    }
    const pages = (await sent(sim, FEED_LOG)).map((b) => b.pageIndex);
    expect(pages).toEqual([1, 2, 3]);
    // A failed feed shows 0 portions.
    await expect(log.getByTestId('feed-log-item').nth(41)).toContainText('喂食失败（超时）');
    await expect(log.getByTestId('feed-log-item').nth(41).getByTestId('feed-log-count')).toHaveText(
      '喂食0份',
    );

    // The list was left at its end. It has to be back at the top, or the downward drag would
    // scroll it and not trigger the refresh.
    await log.getByTestId('feed-log-item').first().scrollIntoViewIfNeeded();
    const list = log.getByTestId('refresh-view');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // The pointer travels 260 down in twelve moves, so the list sees a continuous pull before the
    // release.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 12 });
    await page.mouse.up();
    await expect.poll(async () => (await sent(sim, FEED_LOG)).map((b) => b.pageIndex)).toEqual([1, 2, 3, 1]);
    // The reload replaces the rows. Had page 1 been appended, the list would hold more than 45.
    await expect(log.getByTestId('feed-log-item')).toHaveCount(20);
  });

  test('a page size of 5 fills the screen at once; odd rows; empty "没有找到数据"; a failed first page, "重新加载"', async ({
    page,
    sim,
    simHost,
  }) => {
    // Twelve regular rows and two odd ones make 14, which a page size of 5 splits into pages of 5,
    // 5 and 4. That explains the counts 10 and 14 below.
    await aquarium(sim, 'feed-log', {
      pageSize: 5,
      rows: [
        ...rows(12),
        { timestamp: null, success: null, feedCount: null, icon: '' },
        { timestamp: MONDAY + HOUR, success: true, feedCount: 2, icon: null },
      ],
    });
    // Only the first request fails, so the log opens with the error view and "重新加载" then succeeds.
    await sim.addFault({ path: FEED_LOG, kind: 'fail', errMessage: '服务繁忙', times: 1 });
    await startOnDevice(page, sim, simHost);
    await item(page, 'feedLog').click();
    const log = page.getByTestId('device-feed-log-page');
    await expect(log.getByText('加载失败，请刷新重试')).toBeVisible();
    await page.screenshot({ path: 'test-results/feeding-log-failed.png' });
    await log.getByRole('button', { name: '重新加载' }).click();
    // Five rows leave the screen half empty: the next page comes at once, then the user scrolls.
    await expect(log.getByTestId('feed-log-item')).toHaveCount(10);
    await log.getByTestId('feed-log-item').last().scrollIntoViewIfNeeded();
    await expect(log.getByTestId('feed-log-item')).toHaveCount(14);
    // The row full of nulls sorts last. Its missing time counts as 0, which is 08:00 on 1970-01-01
    // in China time; a missing result reads as success and a missing count as 0 portions.
    await expect(log.getByTestId('feed-log-time').last()).toHaveText('1970-01-01 08:00');
    await expect(log.getByTestId('feed-log-status').last()).toHaveText('喂食成功');
    await expect(log.getByTestId('feed-log-count').last()).toHaveText('喂食0份');

    // The stored rows are replaced by none while the log is still open, so the page is left and
    // opened again to load the empty list.
    await aquarium(sim, 'feed-log', { rows: [], replace: true });
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForTimeout(600);
    await item(page, 'feedLog').click();
    await expect(page.getByTestId('device-feed-log-page').getByText('没有找到数据')).toBeVisible();
  });
});
