/*
 * Exercises three device pages from a harness screen that is opened with a fresh login for one
 * aquarium. Tests usually prepare the simulator first, by seeding messages or scripting a firmware
 * run, then open the harness and go on to the page under test. Changes are pushed or faults set
 * while the page is open, and the checks cover both the display and the recorded requests. The
 * firmware tests also control the page's clock, so that minutes of waiting pass at once; the order
 * of installing, holding and advancing it matters.
 */
import type { Page } from '@playwright/test';
import { E2E_URLS, expect, type HarnessControl, type SimControl, test } from './fixtures';

// The maintenance pages of the home aquarium: network information, firmware upgrade, messages.
const HOME = 'KX01A1B2C3D4';
/**
 * A second aquarium that is never opened; it serves as the sender of a message that the page must
 * ignore.
 */
const OTHER = 'KX02A1B2C3D5';
const SN = `SN${HOME}`;

/**
 * Logs in through the simulator and hands the user and token to the harness, so no login page is
 * involved. Entries in query are spread last and override the defaults. Whatever the first load
 * should find must be set up before this call.
 */
async function openHarness(
  sim: SimControl,
  harness: HarnessControl,
  page: Page,
  query: Record<string, string> = {},
) {
  const { userId, token } = await sim.login();
  await harness.open('maintenance', {
    user: userId,
    token,
    home: HOME,
    ...query,
  });
  // Both waits are needed before going on: the harness reports ready, and the serial shows that
  // the device data has arrived.
  await expect(page.getByTestId('maintenance-state')).toHaveText('ready');
  // The home dashboard has loaded the device (its serial).
  await expect(page.getByTestId('home-sn')).toHaveText(SN);
}

const toast = (page: Page) => page.getByTestId('toast');

test.describe('网络信息', () => {
  test('rows in order, the verdict and the serial; a weak signal turns it "较差"; another aquarium changes nothing', async ({
    page,
    sim,
    harness,
  }) => {
    await openHarness(sim, harness, page);
    await page.getByTestId('open-net-info').click();
    const screen = page.getByTestId('device-net-info-page');
    await expect(screen.getByTestId('app-bar')).toContainText('网络信息');
    // An array makes this check the number of rows and their order as well as the texts. The same
    // positions are used for the values: index 0 is the Wi-Fi name and index 2 the RSSI.
    await expect(screen.getByTestId('net-info-title')).toHaveText([
      'Wi-Fi名称',
      'WLAN信道',
      'RSSI',
      '丢包率',
      'IP地址',
      'MAC地址',
    ]);
    await expect(screen.getByTestId('net-info-value').nth(0)).toHaveText('LanZhou-Home');
    await expect(screen.getByTestId('net-info-quality')).toHaveText('设备网络情况优秀');
    await expect(screen.getByTestId('net-info-sn')).toHaveText(`设备SN号:${SN}`);
    await expect(screen.locator('[data-asset="assets/device/device_net_info.png"]')).toBeVisible();

    // The page stays open with no reload, so the verdict, the picture and the RSSI row must all
    // follow from the pushed value.
    await sim.control('POST', '/__sim/network', { clientId: HOME, values: { rssi: '-80' } });
    await expect(screen.getByTestId('net-info-quality')).toHaveText('设备网络情况较差');
    await expect(screen.locator('[data-asset="assets/device/device_net_info_bad.png"]')).toBeVisible();
    await expect(screen.getByTestId('net-info-value').nth(2)).toHaveText('-80');

    // Two pushes that must have no effect: the first has the right type but another aquarium, the
    // second the right aquarium but another type. Both carry -40, stronger than the -80 on
    // display, so wrongly accepting either would alter the value.
    await sim.control('POST', '/__sim/ws/push', {
      clientId: OTHER,
      type: 'netState',
      data: [{ key: 'rssi', value: '-40' }],
    });
    await sim.control('POST', '/__sim/ws/push', {
      clientId: HOME,
      type: 'state',
      data: [{ key: 'rssi', value: '-40' }],
    });
    // The expected text is already on screen and would pass at once, so the pushes get 300 ms to
    // arrive before it is checked.
    await page.waitForTimeout(300);
    await expect(screen.getByTestId('net-info-quality')).toHaveText('设备网络情况较差');
    await expect(screen.getByTestId('net-info-row')).toHaveCount(6);
  });

  test('a failed load shows "重新加载", which loads again', async ({ page, sim, harness }) => {
    await openHarness(sim, harness, page);
    // Set after the harness has loaded and before the page is opened, so it hits the load of the
    // page itself.
    const [fault] = await sim.addFault({
      path: '/smart-fish-tank/device/network-data',
      kind: 'fail',
      host: 'any',
    });
    await page.getByTestId('open-net-info').click();
    const screen = page.getByTestId('device-net-info-page');
    await expect(screen.getByText('加载失败，请刷新重试')).toBeVisible();
    // The serial appears even though the load failed, so it must not depend on the network data.
    await expect(screen.getByTestId('net-info-sn')).toHaveText(`设备SN号:${SN}`);
    // The fault would also catch the retry, so it has to go before the button is clicked.
    await sim.clearFaults(fault);
    await screen.getByTestId('load-state-retry').click();
    await expect(screen.getByTestId('net-info-row')).toHaveCount(6);
  });
});

test.describe('固件更新', () => {
  // Offers a newer firmware, scripts how the run will go and opens the upgrade page without
  // starting anything. The default run of 600 s outlasts the page's own 240.5 s limit, so it does
  // not end by itself during a test; run is spread last and can override that.
  async function openNewer(
    page: Page,
    sim: SimControl,
    harness: HarnessControl,
    run: Record<string, unknown>,
  ) {
    await sim.control('POST', '/__sim/upgrade/firmware', { clientId: HOME, preset: 'newer' });
    await sim.control('POST', '/__sim/upgrade/firmware/run', { clientId: HOME, durationMs: 600_000, ...run });
    // Must precede opening the harness, so that the timers of the page are created on the
    // controlled clock.
    await page.clock.install();
    await openHarness(sim, harness, page);
    await page.getByTestId('open-rom-upgrade').click();
    const screen = page.getByTestId('device-rom-upgrade-page');
    await expect(screen.getByTestId('rom-latest-version')).toHaveText('最新版本 V1.0.1');
    await expect(screen.getByTestId('rom-current-version')).toHaveText('当前版本 V1.0.0');
    await expect(screen.getByText('更新内容：')).toBeVisible();
    await expect(screen.getByTestId('rom-upgrade-desc')).toContainText('优化水温控制');
    return screen;
  }

  // Expects the upgrade page to be open with its button showing. The button has to vanish once the
  // upgrade starts, which leaves no way to start it twice.
  async function startUpgrade(page: Page) {
    const screen = page.getByTestId('device-rom-upgrade-page');
    await screen.getByTestId('rom-upgrade').click();
    await expect(toast(page)).toHaveText('开始升级，请勿退出页面');
    await expect(screen.getByText('正在升级中...')).toBeVisible();
    await expect(screen.getByTestId('rom-progress-bar')).toBeVisible();
    await expect(screen.getByTestId('rom-upgrade')).toHaveCount(0);
  }

  /** From here on the page's time moves only when the test moves it. */
  async function holdClock(page: Page) {
    // The clock can only be paused at a moment that is not already past. The extra second covers
    // the time that goes by between reading the page's time and the pause taking hold.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  }

  test('newer: upgrade with the bar; back is refused while it runs; success: "已是最新版本" and back leaves', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    const screen = await openNewer(page, sim, harness, { outcome: 'success' });
    await startUpgrade(page);
    // Lets five seconds of page time pass so that the progress has moved off 0%.
    await page.clock.runFor(5_000);
    await expect(screen.getByTestId('rom-progress-text')).not.toHaveText('0%');
    // Both ways out are tried while the upgrade runs: the arrow in the app bar, which explains
    // itself with a toast, and the back action of the host.
    await screen.getByTestId('app-bar-back').click();
    await expect(toast(page)).toHaveText('升级中，请勿退出页面');
    await simHost.back();
    await expect(screen).toBeVisible();
    // Ends the scripted run now instead of after its ten minutes, with the outcome chosen when it
    // was set up.
    await sim.control('POST', '/__sim/upgrade/firmware/finish', { clientId: HOME });
    await expect(screen.getByTestId('rom-verdict')).toHaveText('已是最新版本');
    await expect(screen.getByTestId('rom-current-version')).toHaveText('当前版本 V1.0.1');
    // The same back action that was refused above must work again once the upgrade is over.
    await simHost.back();
    await expect(page.getByTestId('device-rom-upgrade-page')).toHaveCount(0);
  });

  test('a failure reported by the aquarium: "更新失败，请稍后再试"', async ({ page, sim, harness }) => {
    const screen = await openNewer(page, sim, harness, { outcome: 'failure' });
    await startUpgrade(page);
    await sim.control('POST', '/__sim/upgrade/firmware/finish', { clientId: HOME });
    await expect(screen.getByTestId('rom-verdict')).toHaveText('更新失败，请稍后再试');
    // After a failure the page offers no direct second attempt.
    await expect(screen.getByRole('button', { name: '马上升级' })).toHaveCount(0);
  });

  test('silence: after 240.5 s the final check gives "更新失败，请稍后再试"', async ({
    page,
    sim,
    harness,
  }) => {
    const screen = await openNewer(page, sim, harness, { outcome: 'silence' });
    // Held after the page has loaded but before the upgrade starts, so the minutes below are
    // counted from the start of the upgrade with no real time mixed in.
    await holdClock(page);
    await startUpgrade(page);
    const checks = async () =>
      (await sim.requests({ path: '/smart-fish-tank/upgrade/firmware/check' })).length;
    // The first load, then a check at 60, 120 and 180 s, each answered before the clock moves on.
    for (let minute = 1; minute <= 3; minute++) {
      await page.clock.runFor(60_000);
      await expect.poll(checks).toBe(1 + minute);
    }
    // This brings the total to 240 s, where the page must still be waiting. The next second takes
    // it to 241 s, past the limit of 240.5 s.
    await page.clock.runFor(60_000);
    await expect(screen.getByText('正在升级中...')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(screen.getByTestId('rom-verdict')).toHaveText('更新失败，请稍后再试');
    // The first load, the checks at 60, 120 and 180 s and the final one make five, so there is no
    // separate check at 240 s.
    expect(await checks()).toBe(5);
  });

  test('a silent success is found by the 60 s check', async ({ page, sim, harness }) => {
    // A duration of 0 lets the aquarium finish as soon as it starts, and nothing tells the page
    // about it.
    const screen = await openNewer(page, sim, harness, { outcome: 'silentSuccess', durationMs: 0 });
    await holdClock(page);
    await startUpgrade(page);
    // The aquarium installs it on its own, without a report.
    await expect
      .poll(
        async () =>
          (await sim.control<{ running: boolean }>('GET', `/__sim/upgrade/firmware/run?clientId=${HOME}`))
            .running,
      )
      .toBe(false);
    // At 59 s the page still shows the upgrade as running although the aquarium is done. The next
    // 1.5 s reach 60.5 s, just past the first periodic check, which discovers the result.
    await page.clock.runFor(59_000);
    await expect(screen.getByText('正在升级中...')).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(screen.getByTestId('rom-verdict')).toHaveText('已是最新版本');
  });

  test('opened by the firmware prompt after sign-in: the versions and "马上升级"', async ({
    page,
    sim,
    harness,
  }) => {
    // Set up by hand because openHarness always opens the maintenance screen, while this route
    // starts from the prompts screen.
    await sim.control('POST', '/__sim/upgrade/firmware', { clientId: HOME, preset: 'newer' });
    const { userId, token } = await sim.login();
    await harness.open('update_prompts', { user: userId, token, home: HOME });
    await page.getByTestId('check-firmware').click();
    await page.getByTestId('version-upgrade-see').click();
    const screen = page.getByTestId('device-rom-upgrade-page');
    await expect(screen.getByTestId('rom-latest-version')).toHaveText('最新版本 V1.0.1');
    await expect(screen.getByTestId('rom-upgrade')).toHaveText('马上升级');
  });

  test('a current firmware offers no button', async ({ page, sim, harness }) => {
    await openHarness(sim, harness, page);
    await page.getByTestId('open-rom-upgrade').click();
    const screen = page.getByTestId('device-rom-upgrade-page');
    await expect(screen.getByTestId('rom-verdict')).toHaveText('已是最新版本');
    await expect(screen.getByTestId('rom-current-version')).toHaveText('当前版本 V1.0.0');
    await expect(screen.getByTestId('rom-upgrade')).toHaveCount(0);
    // Takes the first recorded check, the one made when the page loads. Query values are text, so
    // the flag is compared with the string 'true'.
    const [check] = await sim.requests({ path: '/smart-fish-tank/upgrade/firmware/check' });
    expect(check.query.init).toBe('true');
  });
});

test.describe('消息中心', () => {
  // One message for each kind of link: a known app page, a web address, an app page that does not
  // exist, and no link at all. The tests pick entries by index, so the order must be kept.
  const JUMPS = [
    {
      title: '滤材提醒',
      content: '请更换滤材',
      jumpConfig: { type: 1, link: 'rozo://DeviceFilterListPage' },
    },
    {
      title: '活动',
      content: '新品上市',
      jumpConfig: { type: 2, link: `${E2E_URLS.primary}/pages/explore.html` },
    },
    { title: '未知页面', content: '看看', jumpConfig: { type: 1, link: 'rozo://NoSuchPage' } },
    { title: '普通消息', content: '没有跳转' },
  ];

  async function seed(sim: SimControl, messages: Record<string, unknown>[]) {
    await sim.control('POST', '/__sim/messages', { clientId: HOME, messages });
  }

  test('time, dot, title, content and "查看详情"; the home dot and the badge are cleared', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    // 2026-03-04 05:06 in Shanghai.
    const at = Date.UTC(2026, 2, 3, 21, 6);
    // The newer message is unread and has a link; the one a minute older is read and has none.
    // That gives a home count of 1, and shows the dot and the detail label both present and
    // absent.
    await seed(sim, [
      { ...JUMPS[0], timestamp: at },
      { ...JUMPS[3], timestamp: at - 60_000, read: true },
    ]);
    await openHarness(sim, harness, page);
    await expect(page.getByTestId('home-unread')).toHaveText('1');
    await page.getByTestId('open-messages').click();
    const screen = page.getByTestId('message-page');
    const items = screen.getByTestId('message-item');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0).getByTestId('message-time')).toHaveText('2026-03-04 05:06');
    await expect(items.nth(0).getByTestId('message-title')).toHaveText('滤材提醒');
    await expect(items.nth(0).getByTestId('message-content')).toHaveText('请更换滤材');
    await expect(items.nth(0).getByTestId('message-unread-dot')).toBeVisible();
    await expect(items.nth(0).getByTestId('message-detail')).toHaveText('查看详情');
    await expect(items.nth(1).getByTestId('message-unread-dot')).toHaveCount(0);
    await expect(items.nth(1).getByTestId('message-detail')).toHaveCount(0);
    // Opening the list is enough to clear the count; no message has been clicked.
    await expect(page.getByTestId('home-unread')).toHaveText('0');
    // The call to the host follows on its own time, so it is polled, whereas the mark request
    // below is expected to be recorded already.
    await expect.poll(async () => (await simHost.calls('push.badge')).length).toBe(1);
    expect(await sim.requests({ path: '/smart-fish-tank/notify/messages/mark' })).toHaveLength(1);
  });

  test('pull-up adds page 2 without a mark', async ({ page, sim, harness }) => {
    // With ten messages to a page, 15 fill the first page and leave five for the second.
    await sim.control('POST', '/__sim/messages', { clientId: HOME, count: 15, unread: 3 });
    await openHarness(sim, harness, page);
    await page.getByTestId('open-messages').click();
    const items = page.getByTestId('message-page').getByTestId('message-item');
    await expect(items).toHaveCount(10);
    await items.nth(9).scrollIntoViewIfNeeded();
    await page
      .getByTestId('message-page')
      .getByTestId('refresh-view')
      .evaluate(async (content) => {
        // The element that scrolls is handed out by an asynchronous method of the view, so it is
        // fetched first and moved instead of the view itself. Setting scrollTop to the full height
        // is clamped to the bottom, which triggers the next page.
        const el = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        el.scrollTop = el.scrollHeight;
      });
    await expect(items).toHaveCount(15);
    const pages = await sim.requests({ path: '/smart-fish-tank/notify/messages' });
    // Page numbers start at 1, and the exact list also rules out a page being fetched twice.
    expect(pages.map((r) => (r.body as { pageIndex: number }).pageIndex)).toEqual([1, 2]);
    expect(await sim.requests({ path: '/smart-fish-tank/notify/messages/mark' })).toHaveLength(1);
  });

  test('links: the filter page, the in-app web page, an unknown page toasts, none does nothing', async ({
    page,
    sim,
    harness,
  }) => {
    // Each message is a minute older than the one before, so the fourth lies 180 s behind the
    // first. With the newest on top, card n belongs to entry n of JUMPS.
    await seed(
      sim,
      JUMPS.map((m, i) => ({ ...m, timestamp: 1_770_000_000_000 - i * 60_000 })),
    );
    await openHarness(sim, harness, page);
    await page.getByTestId('open-messages').click();
    const cards = page.getByTestId('message-page').getByTestId('message-card');
    await expect(cards).toHaveCount(4);

    await cards.nth(0).click();
    await expect(page.getByTestId('device-filter-list-page')).toBeVisible();
    // The opened page covers the list, so each visit has to be left before the next card can be
    // clicked.
    await page.getByTestId('device-filter-list-page').getByTestId('app-bar-back').click();

    await cards.nth(1).click();
    await expect(page.getByTestId('web-page')).toBeVisible();
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('web-page')).toHaveCount(0);

    await cards.nth(2).click();
    await expect(toast(page)).toHaveText('跳转失败 1_rozo://NoSuchPage');

    // Without a jumpConfig the click must leave the user on the message list.
    await cards.nth(3).click();
    await expect(page.getByTestId('message-page')).toBeVisible();
  });

  test('no messages: "没有找到数据"; a malformed page: "重新加载"', async ({ page, sim, harness }) => {
    await seed(sim, []);
    await openHarness(sim, harness, page);
    await page.getByTestId('open-messages').click();
    await expect(page.getByTestId('message-page').getByText('没有找到数据')).toBeVisible();
    await page.getByTestId('message-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('message-page')).toHaveCount(0);

    // The first visit has been closed, so the second opening loads afresh and meets the malformed
    // answer. The unread messages are there so that a mark would have something to act on.
    await sim.control('POST', '/__sim/messages', { clientId: HOME, count: 3, unread: 3 });
    await sim.control('POST', '/__sim/messages/behaviour', { clientId: HOME, malformed: true });
    await page.getByTestId('open-messages').click();
    await expect(page.getByTestId('message-page').getByTestId('load-state-retry')).toHaveText('重新加载');
    // The count covers both visits together, so exactly one mark may have been sent between them.
    expect(await sim.requests({ path: '/smart-fish-tank/notify/messages/mark' })).toHaveLength(1);
  });
});
