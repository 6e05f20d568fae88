/*
 * Drives the app in a browser against a simulated service, Bluetooth module and host, from a
 * signed-in dashboard to a bound aquarium or an error text. Helpers carry the shared stretches of
 * the road, and the tests branch off where their case differs. What the simulator holds (timings,
 * bind mode, advertised aquariums) is set through `/__sim` calls before the step that meets it.
 * Whether an aquarium is advertised before or after `launch` decides if the found-device popup or
 * the product road is under test. Tests of the 60 s check install the page's clock before the app
 * loads and then move it by hand.
 */
import type { Page } from '@playwright/test';
import { expect, type SimControl, type SimHostControl, test } from './fixtures';

/**
 * Adding an aquarium: the device list, the product road (reset, BLE scan, Wi-Fi, provisioning) and
 * the found-device road after a sign-in, with their failures.
 */

const toast = (page: Page) => page.getByTestId('toast');
/**
 * The scan item and the popup show the last six characters, so the texts expected below end in
 * `123456`; change both together.
 */
const NEW_ID = 'NEWAQ0123456';
const HOME = 'KX01A1B2C3D4';

/** The simulated module's answer times (short, so flows are quick; tests that time it set their own). */
async function timing(sim: SimControl, t: { scanMs?: number; wifiMs?: number; provisionMs?: number } = {}) {
  // All three times are sent on each call, and `t` is spread last: `{ provisionMs: 3000 }` gives
  // 200, 200 and 3000.
  await sim.control('POST', '/__sim/ble/timing', { scanMs: 200, wifiMs: 200, provisionMs: 400, ...t });
}

/**
 * `body` is spread last, so a test can replace a default (`onlineDelayMs: 0`), add a behaviour
 * such as `silent` or `busy`, or give a second `clientId`.
 */
function advertise(sim: SimControl, body: Record<string, unknown> = {}) {
  return sim.control('POST', '/__sim/ble/devices', {
    model: 'KX01',
    clientId: NEW_ID,
    onlineDelayMs: 600,
    ...body,
  });
}

function bindMode(sim: SimControl, mode: string, delayMs = 0) {
  return sim.control('POST', '/__sim/bind', { mode, delayMs });
}

/** Whether the silent search after the sign-in has had its answer. */
async function silentScanDone(page: Page, simHost: SimHostControl): Promise<void> {
  // Looks through the host's recorded channel calls for `scanBleDevices`. This shows that the
  // search was asked for, not that it has ended.
  await expect
    .poll(async () =>
      (await simHost.calls('channel')).some(
        (call) => (call.args as { method?: string } | undefined)?.method === 'scanBleDevices',
      ),
    )
    .toBe(true);
  // Leaves room for the answer after the call: enough for the 200 ms scan that `timing` sets by
  // default, not for a longer one.
  await page.waitForTimeout(400);
}

/** Signed in as the demo user (two aquariums) on the dashboard, after the silent search. */
async function launch(
  page: Page,
  sim: SimControl,
  simHost: SimHostControl,
  scenario: Record<string, unknown> = {},
  home: string | null = HOME,
  waitForSearch = true,
) {
  // Two page loads: the harness page takes the session from its query, then `/` starts the app
  // with it. `ready` has to be seen in between, or the app could load before the session is in
  // place.
  const { userId, token } = await sim.login();
  await simHost.setScenario({ apiEnv: 'test', ...scenario });
  const query: Record<string, string> = { page: 'app_session', token, user: userId, consent: '1' };
  if (home !== null) query.home = home;
  await page.goto(`/harness.html?${new URLSearchParams(query)}`);
  await expect(page.getByTestId('app-session')).toHaveText('ready');
  await page.goto('/');
  await expect(page.getByTestId('tab-page')).toBeAttached({ timeout: 10_000 });
  await expect(page.getByTestId('device-home-dashboard')).toBeVisible({ timeout: 10_000 });
  // Without this wait, an aquarium advertised right after `launch` could still be found by the
  // silent search and raise the popup over the product road. Callers pass false when they want
  // that popup, or when Bluetooth is off or refused.
  if (waitForSearch) await silentScanDone(page, simHost);
}

async function openDeviceList(page: Page): Promise<void> {
  await page.getByTestId('home-device-name').click();
  await expect(page.getByTestId('device-list-page')).toBeVisible();
}

/** From the dashboard through the product at `product` (0 to 2), its reset page and the scan, to its Wi-Fi entry. */
async function productRoad(page: Page, product = 1): Promise<void> {
  // Starts on the dashboard and needs an aquarium already advertising, as the scan list must
  // appear. With several found it takes the first, so a test that cares which one is bound depends
  // on their order.
  await openDeviceList(page);
  await page.getByTestId('device-list-product').nth(product).click();
  await expect(page.getByTestId('device-reset-page')).toBeVisible();
  await page.getByTestId('device-reset-done').click();
  await expect(page.getByTestId('device-scan-list')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('device-scan-item').first().click();
  await expect(page.getByTestId('device-wifi-info-page')).toBeVisible();
}

/** Signed in, one aquarium advertising, through the product road to its Wi-Fi entry. */
async function atWifiEntry(
  page: Page,
  sim: SimControl,
  simHost: SimHostControl,
  device: Record<string, unknown>,
  options: {
    clock?: boolean;
    timing?: Parameters<typeof timing>[1];
    scenario?: Record<string, unknown>;
  } = {},
): Promise<void> {
  // The order matters. The timing is set before the silent search runs, the clock is installed
  // before the app creates its timers, and the aquarium advertises only after that search, so that
  // no popup gets in the way.
  await timing(sim, options.timing);
  if (options.clock) await page.clock.install();
  await launch(page, sim, simHost, options.scenario);
  await advertise(sim, device);
  await productRoad(page);
}

/** An aquarium advertising at the sign-in: its popup, and "开始绑定". */
async function startFromPopup(
  page: Page,
  sim: SimControl,
  simHost: SimHostControl,
  device: Record<string, unknown>,
  clock = false,
): Promise<void> {
  // The reverse of `atWifiEntry`: the aquarium advertises before `launch`, so the silent search
  // finds it. The wait for the search is skipped because the popup itself shows that it has
  // answered.
  await timing(sim);
  if (clock) await page.clock.install();
  await advertise(sim, device);
  await launch(page, sim, simHost, {}, HOME, false);
  await expect(page.getByTestId('find-device-alert')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('find-device-start').click();
}

async function typeWifi(page: Page, ssid: string, pwd: string): Promise<void> {
  await page.getByTestId('wifi-info-ssid').fill(ssid);
  await page.getByTestId('wifi-info-pwd').fill(pwd);
}

/** Holds the page's clock, so that real time spent from here on adds no tick. */
async function holdClock(page: Page): Promise<void> {
  // The clock keeps running between reading the time and pausing it, so the target is set 100 ms
  // ahead to be still in the future when the pause arrives.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/**
 * Needs a name in the Wi-Fi field: with an empty one the app shows a toast and stays on the entry
 * page, so that test taps the button itself.
 */
async function next(page: Page): Promise<void> {
  await page.getByTestId('wifi-info-next').click();
  await expect(page.getByTestId('device-wifi-provision-page')).toBeVisible();
}

/**
 * `timeout` covers only the wait for the failure view; the text is then checked with the default
 * one.
 */
async function failsWith(page: Page, text: string, timeout = 10_000): Promise<void> {
  await expect(page.getByTestId('provision-failed')).toBeVisible({ timeout });
  await expect(page.getByTestId('provision-error')).toHaveText(text);
}

test.describe('the product road', () => {
  test('product, a network from "选择Wi-Fi", "连接成功" with its countdown, home with the new aquarium and the guide once', async ({
    page,
    sim,
    simHost,
  }) => {
    await timing(sim);
    // Installed before `launch` so that the app's timers run on this clock. It goes on at normal
    // speed until `pauseAt`, so the steps up to the success view need no manual ticks.
    await page.clock.install();
    await launch(page, sim, simHost);
    await advertise(sim, { model: 'KX02' });
    await openDeviceList(page);
    await expect(page.getByTestId('device-list-device')).toHaveCount(2);
    await page.getByTestId('device-list-product').nth(1).click();
    await expect(page.getByTestId('device-reset-page')).toBeVisible();
    await page.getByTestId('device-reset-done').click();
    await expect(page.getByTestId('device-scan-page')).toBeVisible();
    await expect(page.getByTestId('device-scan-list')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('device-scan-item')).toHaveCount(1);
    await expect(page.getByTestId('device-scan-item')).toContainText('设备SN号后6位：123456');
    await page.getByTestId('device-scan-item').click();
    await expect(page.getByTestId('device-wifi-info-page')).toBeVisible();
    // No network has been used yet, so the field is empty and the list further down has no saved
    // group. The second round shows the opposite: both fields filled in.
    await expect(page.getByTestId('wifi-info-ssid')).toHaveValue('');
    await page.getByTestId('wifi-info-choose').click();
    await expect(page.getByTestId('device-wifi-scan-page')).toBeVisible();
    const seen = page.getByTestId('wifi-scan-seen').getByTestId('wifi-scan-row');
    await expect(seen).toHaveCount(2);
    await expect(page.getByTestId('wifi-scan-saved')).toHaveCount(0);
    await seen.filter({ hasText: 'Home-WiFi' }).click();
    await expect(page.getByTestId('device-wifi-info-page')).toBeVisible();
    await expect(page.getByTestId('wifi-info-ssid')).toHaveValue('Home-WiFi');
    await page.getByTestId('wifi-info-pwd').fill('home-pass-1');
    await next(page);
    await expect(page.getByTestId('provision-connecting')).toBeVisible();
    await expect(page.getByTestId('provision-success')).toBeVisible({ timeout: 10_000 });
    // Stopped soon after the success view appears, while the button still reads 3 s. From here
    // each `runFor(1000)` takes exactly one second off, and the third one goes home.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const button = page.getByTestId('provision-go-home');
    await expect(button).toHaveText('去首页（3s）');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('去首页（2s）');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('去首页（1s）');
    await page.clock.runFor(1000);
    await expect(page.getByTestId('device-guide-alert')).toBeVisible();
    await expect(page.getByTestId('device-guide-text')).toContainText('欢迎使用澜舟智能鱼缸');
    await page.getByTestId('device-guide-ignore').click();
    // The second round runs through scans and page changes again, which would stand still on a
    // paused clock.
    await page.clock.resume();
    await expect(page.getByTestId('tab-page')).toBeVisible();
    await expect(page.getByTestId('home-device-name')).toContainText('澜舟智能鱼缸');
    const state = await sim.state();
    expect(state.devices.find((d) => d.clientId === NEW_ID)).toMatchObject({
      ownerId: '10001',
      model: 'KX02',
    });

    // A second aquarium: the fields are filled with the last network, a tap at 2 s goes home at once, no guide.
    await advertise(sim, { model: 'KX02', clientId: 'SECOND000002' });
    await productRoad(page);
    await expect(page.getByTestId('wifi-info-ssid')).toHaveValue('Home-WiFi');
    await expect(page.getByTestId('wifi-info-pwd')).toHaveValue('home-pass-1');
    await next(page);
    await expect(page.getByTestId('provision-success')).toBeVisible({ timeout: 10_000 });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('provision-go-home')).toHaveText('去首页（2s）');
    await page.getByTestId('provision-go-home').click();
    // Home at once: the pages of the road leave within their 300 ms transition.
    await page.clock.runFor(400);
    await expect(page.getByTestId('device-wifi-provision-page')).toHaveCount(0);
    // With the 1000 and 400 ms before it, this makes 4400 ms since the pause, past the whole 3 s
    // countdown. A countdown left running after the tap would have shown its effect by now.
    await page.clock.runFor(3000);
    await expect(page.getByTestId('device-guide-alert')).toHaveCount(0);
    const saved = await page.evaluate(() => Object.keys(localStorage).join(','));
    expect(saved).not.toContain('home-pass-1');
  });
});

test.describe('binding', () => {
  test('by the "bind" push only: try-bind answers 2 and the push completes it', async ({
    page,
    sim,
    simHost,
  }) => {
    await timing(sim);
    // Set before the aquarium comes online, since the mode decides how the service answers the
    // app's bind request.
    await bindMode(sim, 'pushOnly');
    await launch(page, sim, simHost);
    await advertise(sim, { model: 'KX02', onlineDelayMs: 0 });
    await productRoad(page);
    await typeWifi(page, 'Home-WiFi', 'pass-1');
    await next(page);
    await expect(page.getByTestId('provision-success')).toBeVisible({ timeout: 10_000 });
    const replies = await sim.requests({ path: '/smart-fish-tank/device/try-bind' });
    // Exactly one request: the app does not ask again after the answer 2, so the success seen
    // above came from the push.
    expect(replies).toHaveLength(1);
    expect(replies[0].body).toEqual({ clientId: NEW_ID, customModel: 'KX02' });
  });

  test('by the 60 s check only, with the WebSocket dropped', async ({ page, sim, simHost }) => {
    await atWifiEntry(page, sim, simHost, { model: 'KX02' }, { clock: true });
    await typeWifi(page, 'Home-WiFi', 'pass-1');
    // The fault comes before the drop. The other way round, the app could reconnect in between and
    // receive the push after all.
    await sim.addFault({ path: '/connect', kind: 'drop' });
    await sim.control('POST', '/__sim/ws/drop', { userId: '10001' });
    await next(page);
    await expect(toast(page)).toHaveText('Wi-Fi配置成功，开始绑定', { timeout: 10_000 });
    // Waits until the service has the owner before the clock moves on, so that the check at 60 s
    // finds the aquarium bound.
    await expect
      .poll(async () => (await sim.state()).devices.find((d) => d.clientId === NEW_ID)?.ownerId)
      .toBe('10001');
    // Bound at the service, yet the page still says connecting: no push has reached it, and only
    // the coming check can complete it.
    await expect(page.getByTestId('provision-connecting')).toBeVisible();
    // The clock was never held, so some seconds have already passed; a full 60 s more reaches the
    // first tick wherever the clock stands.
    await page.clock.runFor(60_000);
    await expect(page.getByTestId('provision-success')).toBeVisible();
    expect(await sim.requests({ path: '/smart-fish-tank/device/data', method: 'GET' })).not.toHaveLength(0);
  });

  test("bound silently: the first tick's check decides", async ({ page, sim, simHost }) => {
    await timing(sim);
    await bindMode(sim, 'silent');
    await page.clock.install();
    await launch(page, sim, simHost);
    await advertise(sim, { model: 'KX02' });
    await productRoad(page);
    await typeWifi(page, 'Home-WiFi', 'pass-1');
    await next(page);
    await expect(toast(page)).toHaveText('Wi-Fi配置成功，开始绑定', { timeout: 10_000 });
    // The provisioning has run for a few seconds of real time at most when the clock stops.
    await holdClock(page);
    // The simulator runs on real time, so the binding can finish here while the page's clock
    // stands still.
    await expect
      .poll(async () => (await sim.state()).devices.find((d) => d.clientId === NEW_ID)?.ownerId)
      .toBe('10001');
    // With 3 s gone when the clock was held, this leads to 58 s, still before the tick, and the
    // next 5 s lead to 63 s. It works as long as less than 5 s had passed.
    await page.clock.runFor(55_000);
    await expect(page.getByTestId('provision-connecting')).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(page.getByTestId('provision-success')).toBeVisible();
  });
});

test.describe('provisioning failures', () => {
  // Each row holds the test's name, what is added to the advertised aquarium, how the Wi-Fi form
  // is filled, and the error text. The first two rows expect the same text, as the app does not
  // tell a wrong passphrase from a 5 GHz name.
  const cases: [string, Record<string, unknown>, (page: Page) => Promise<void>, string][] = [
    [
      'a wrong passphrase',
      { networks: [{ ssid: 'Home-WiFi', channel: 6, rssi: -40, pwd: 'right-pass' }] },
      (page) => typeWifi(page, 'Home-WiFi', 'wrong-pass'),
      '请检查 Wi-Fi名称或密码输入是否正确',
    ],
    [
      'a typed 5 GHz name',
      {},
      (page) => typeWifi(page, 'Home-WiFi-5G', 'pass-1'),
      '请检查 Wi-Fi名称或密码输入是否正确',
    ],
    [
      'a link lost midway',
      { dropMidCall: ['provision'] },
      (page) => typeWifi(page, 'Home-WiFi', 'x'),
      '已和设备失去连接',
    ],
    ['a busy aquarium', { busy: true }, (page) => typeWifi(page, 'Home-WiFi', 'x'), '设备忙，连接失败'],
  ];
  for (const [name, device, fill, text] of cases) {
    test(`${name}: "${text}", and "重试" goes back to the device list and reloads it`, async ({
      page,
      sim,
      simHost,
    }) => {
      await timing(sim);
      await launch(page, sim, simHost);
      await advertise(sim, { model: 'KX02', ...device });
      await productRoad(page);
      await fill(page);
      await next(page);
      await failsWith(page, text);
      // The list was already loaded on the way here, so the count is taken just before the tap.
      // `before + 1` then means exactly one reload.
      const before = (await sim.requests({ path: '/smart-fish-tank/user/device/all' })).length;
      await page.getByTestId('provision-retry').click();
      await expect(page.getByTestId('device-list-page')).toBeVisible();
      await expect(page.getByTestId('device-wifi-provision-page')).toHaveCount(0);
      await expect
        .poll(async () => (await sim.requests({ path: '/smart-fish-tank/user/device/all' })).length)
        .toBe(before + 1);
    });
  }

  test('the link dropping when Bluetooth goes off: "已和设备失去连接"', async ({ page, sim, simHost }) => {
    // The default 400 ms could be over before Bluetooth goes off; 3 s keep the provisioning under
    // way when the event is fired.
    await atWifiEntry(page, sim, simHost, { model: 'KX02' }, { timing: { provisionMs: 3000 } });
    await typeWifi(page, 'Home-WiFi', 'pass-1');
    await next(page);
    await expect(page.getByTestId('provision-connecting')).toBeVisible();
    await simHost.fire('bluetooth', { on: false });
    await failsWith(page, '已和设备失去连接');
  });

  test('never online: "服务端未找到绑定信息" at the first tick', async ({ page, sim, simHost }) => {
    await atWifiEntry(page, sim, simHost, { model: 'KX02', comesOnline: false }, { clock: true });
    await typeWifi(page, 'Home-WiFi', 'pass-1');
    await next(page);
    // The Wi-Fi part succeeds even though the aquarium never comes online. The failure comes
    // later, from the check at the first tick, which finds no binding.
    await expect(toast(page)).toHaveText('Wi-Fi配置成功，开始绑定', { timeout: 10_000 });
    await page.clock.runFor(60_000);
    await failsWith(page, '服务端未找到绑定信息');
  });

  test('a silent aquarium: "连接超时" at 60 s; "重试" from the found-device road opens the device list over home', async ({
    page,
    sim,
    simHost,
  }) => {
    await startFromPopup(page, sim, simHost, { model: 'KX03', silent: ['provision'] }, true);
    await expect(page.getByTestId('device-wifi-info-page')).toBeVisible();
    await typeWifi(page, 'Home-WiFi', 'pass-1');
    await next(page);
    // Under way (its progress moves); the clock stops a few seconds of real time after the start.
    await expect(page.getByTestId('provision-progress')).not.toHaveText('0%');
    // Held only once the progress has moved, because a stopped clock would keep it at 0%. The 55 s
    // and 5 s below then fall on either side of the 60 s limit, as in the silent binding test.
    await holdClock(page);
    await page.clock.runFor(55_000);
    await expect(page.getByTestId('provision-connecting')).toBeVisible();
    await page.clock.runFor(5_000);
    await failsWith(page, '连接超时');
    await page.getByTestId('provision-retry').click();
    // The clock is still held, so the page transitions after the tap need this second to finish.
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('device-list-page')).toBeVisible();
    await expect(page.getByTestId('device-wifi-info-page')).toHaveCount(0);
  });

  test('back during "连接中..." and a new road: "正在进行配网，请稍后操作", the page follows the first', async ({
    page,
    sim,
    simHost,
  }) => {
    // Long enough to go back and tap again while the first provisioning is still running.
    await timing(sim, { provisionMs: 2500 });
    await launch(page, sim, simHost);
    await advertise(sim, { model: 'KX02' });
    await advertise(sim, { model: 'KX02', clientId: 'SECOND000002' });
    await productRoad(page);
    await typeWifi(page, 'Home-WiFi', 'pass-1');
    await next(page);
    await expect(page.getByTestId('provision-connecting')).toBeVisible();
    // Leaving the page does not end the provisioning: the second tap is refused because of it, and
    // the reopened page later shows its success.
    await simHost.back();
    await expect(page.getByTestId('device-wifi-provision-page')).toHaveCount(0);
    await page.getByTestId('wifi-info-next').click();
    await expect(toast(page)).toHaveText('正在进行配网，请稍后操作');
    await expect(page.getByTestId('provision-progress')).toHaveText('0%');
    await expect(page.getByTestId('provision-success')).toBeVisible({ timeout: 15_000 });
    // The owner is checked on the first aquarium, the one picked in `productRoad`, to show that
    // its provisioning was the one that finished.
    expect((await sim.state()).devices.find((d) => d.clientId === NEW_ID)?.ownerId).toBe('10001');
  });
});

test.describe('the scan', () => {
  test('nothing found: "没有找到数据"; a busy module ("97"): "重新加载" scans again', async ({
    page,
    sim,
    simHost,
  }) => {
    await timing(sim);
    await launch(page, sim, simHost);
    await openDeviceList(page);
    await page.getByTestId('device-list-product').nth(1).click();
    await page.getByTestId('device-reset-done').click();
    // No aquarium was advertised, so the scan ends in the empty state, which is distinct from the
    // load failure further down.
    await expect(page.getByTestId('load-state-view')).toHaveAttribute('data-state', 'empty', {
      timeout: 10_000,
    });
    await expect(page.getByText('没有找到数据')).toBeVisible();
    await simHost.back();
    // Runs inside the page and makes each `scanBleDevices` call fail with "97" until the object is
    // replaced. It is cleared before the retry, which would otherwise fail the same way.
    await page.evaluate(() => {
      const host = (window as unknown as { __simHost: Record<string, unknown> }).__simHost;
      host.ble = { fail: { scanBleDevices: '97' } };
    });
    await page.getByTestId('device-reset-done').click();
    await expect(page.getByText('加载失败，请刷新重试')).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => {
      (window as unknown as { __simHost: Record<string, unknown> }).__simHost.ble = {};
    });
    await advertise(sim, { model: 'KX02' });
    await page.getByTestId('load-state-retry').click();
    await expect(page.getByTestId('device-scan-item')).toHaveCount(1, { timeout: 10_000 });
  });

  test('Bluetooth off: "设备未开启蓝牙功能", the scan waits, and runs once it is on', async ({
    page,
    sim,
    simHost,
  }) => {
    await timing(sim);
    await advertise(sim, { model: 'KX02' });
    // The prompt to turn Bluetooth on is answered with a refusal, so the app has to wait for the
    // `bluetooth` event. The aquarium is already advertising and can be found as soon as the scan
    // starts.
    await launch(page, sim, simHost, { bluetooth: { on: false, enableAnswer: 'deny' } }, HOME, false);
    await openDeviceList(page);
    await page.getByTestId('device-list-product').nth(1).click();
    await page.getByTestId('device-reset-done').click();
    await expect(toast(page)).toHaveText('设备未开启蓝牙功能');
    await expect(page.getByTestId('device-scan-loading')).toBeVisible();
    // Loading without a progress figure tells the waiting page from a running scan.
    await expect(page.getByTestId('device-scan-progress')).toHaveCount(0);
    await simHost.fire('bluetooth', { on: true });
    await expect(page.getByTestId('device-scan-item')).toHaveCount(1, { timeout: 10_000 });
  });

  test('permissions refused: "权限请求" and its button leaves the scan page', async ({
    page,
    sim,
    simHost,
  }) => {
    await timing(sim);
    await launch(
      page,
      sim,
      simHost,
      { device: { sdkInt: 34 }, permissions: { bluetoothScan: 'denied', bluetoothConnect: 'denied' } },
      HOME,
      false,
    );
    await openDeviceList(page);
    await page.getByTestId('device-list-product').nth(1).click();
    await page.getByTestId('device-reset-done').click();
    await expect(page.getByTestId('device-scan-page')).toBeVisible();
    await expect(page.getByTestId('permission-request-alert')).toBeVisible({ timeout: 10_000 });
    // Putting the request off leads to a second dialog, with the scan page still loading behind
    // it. Its button closes the dialog and the scan page too, back to the reset page.
    await page.getByTestId('permission-request-later').click();
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toContainText('权限请求');
    await expect(page.getByTestId('device-scan-loading')).toBeVisible();
    await alert.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByTestId('device-scan-page')).toHaveCount(0);
    await expect(page.getByTestId('device-reset-page')).toBeVisible();
  });
});

test.describe("the Wi-Fi entry and the aquarium's Wi-Fi list", () => {
  test('an empty name: "Wi-Fi名称不能为空"; the clear icon while typing', async ({ page, sim, simHost }) => {
    await atWifiEntry(page, sim, simHost, { model: 'KX02' });
    // Tapped on purpose with nothing typed; `next` would wait for a page that does not open.
    await page.getByTestId('wifi-info-next').click();
    await expect(toast(page)).toHaveText('Wi-Fi名称不能为空');
    await expect(page.getByTestId('device-wifi-provision-page')).toHaveCount(0);
    await page.getByTestId('wifi-info-ssid').fill('Typed');
    await expect(page.getByTestId('wifi-info-clear')).toBeVisible();
    await page.getByTestId('wifi-info-clear').click();
    await expect(page.getByTestId('wifi-info-ssid')).toHaveValue('');
    // The clear icon shows while there is text, and the button for choosing a network is back once
    // the field is empty.
    await expect(page.getByTestId('wifi-info-choose')).toBeVisible();
    await expect(page.getByTestId('wifi-info-pwd')).toHaveAttribute('type', 'password');
    await page.getByTestId('wifi-info-eye').click();
    await expect(page.getByTestId('wifi-info-pwd')).toHaveAttribute('type', 'text');
  });

  test('a silent aquarium: the spinner, then "刷新" after 21 s; an unreadable answer: "搜索失败"', async ({
    page,
    sim,
    simHost,
  }) => {
    await atWifiEntry(page, sim, simHost, { model: 'KX02', silent: ['wifi'] }, { clock: true });
    await page.getByTestId('wifi-info-choose').click();
    await expect(page.getByTestId('wifi-scan-spinner')).toBeVisible();
    await expect(page.getByTestId('wifi-scan-refresh')).toHaveCount(0);
    // Held within a second or two of the start: the 21st tick comes between 19 and 21.5 s on.
    await holdClock(page);
    await page.clock.runFor(19_000);
    await expect(page.getByTestId('wifi-scan-spinner')).toBeVisible();
    await page.clock.runFor(2_500);
    await expect(page.getByTestId('wifi-scan-none')).toBeVisible();
    await expect(page.getByTestId('wifi-scan-refresh')).toBeVisible();
    // The same aquarium advertises again, now without `silent`, so it answers. One of its two
    // entries parses and the other does not.
    await advertise(sim, { model: 'KX02', networks: ['{"ssid":"Good","rssi":-40}', 'not json'] });
    await page.getByTestId('wifi-scan-refresh').click();
    await expect(toast(page)).toHaveText('搜索失败', { timeout: 10_000 });
    // The readable row is kept although the toast reports a failure. The array also asks for
    // exactly one row, so the bad entry must not appear as an empty one.
    await expect(page.getByTestId('wifi-scan-seen').getByTestId('wifi-scan-row')).toHaveText(['Good']);
    await expect(page.getByTestId('wifi-scan-refresh')).toBeVisible();
  });
});

test.describe('the found-device road after a sign-in', () => {
  test('"KX02": "发现设备" leads to "选择设备" without the filter, then "配置Wi-Fi"', async ({
    page,
    sim,
    simHost,
  }) => {
    await timing(sim);
    await advertise(sim, { model: 'KX02' });
    await launch(page, sim, simHost, {}, HOME, false);
    const alert = page.getByTestId('find-device-alert');
    await expect(alert).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('find-device-identity')).toHaveText('设备SN号后6位：123456');
    await page.getByTestId('find-device-start').click();
    await expect(page.getByTestId('device-select-page')).toBeVisible();
    const items = page.getByTestId('device-select-item');
    // `KX02` goes through a choice of two products with `KX03` left out, while a found `KX03`
    // skips this page, as the next test shows.
    await expect(items).toHaveCount(2);
    await expect(page.getByTestId('device-select-page')).not.toContainText('KX03');
    await items.nth(1).click();
    await expect(page.getByTestId('device-wifi-info-page')).toBeVisible();
  });

  test('"KX03": straight to "配置Wi-Fi"; bound, the guide names "澜舟智能过滤器"', async ({
    page,
    sim,
    simHost,
  }) => {
    await startFromPopup(page, sim, simHost, { model: 'KX03' });
    await expect(page.getByTestId('device-wifi-info-page')).toBeVisible();
    await typeWifi(page, 'Home-WiFi', 'pass-1');
    await next(page);
    await expect(page.getByTestId('provision-success')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('provision-go-home').click();
    await expect(page.getByTestId('device-guide-text')).toContainText('欢迎使用澜舟智能过滤器');
    // The model must reach the service as advertised, since no product was picked by hand on this
    // road.
    expect((await sim.state()).devices.find((d) => d.clientId === NEW_ID)?.model).toBe('KX03');
  });

  test('no popup while "添加设备" is the current page', async ({ page, sim, simHost }) => {
    // The slow scan keeps the silent search open long enough for the device list to be on top when
    // the answer comes.
    await timing(sim, { scanMs: 2500 });
    await advertise(sim, { model: 'KX02' });
    await launch(page, sim, simHost, {}, HOME, false);
    await openDeviceList(page);
    await silentScanDone(page, simHost);
    // `silentScanDone` returns about 400 ms after the call was seen. Together with these 2500 ms
    // that is 2900, past the 2500 ms scan, so a popup would have had time to appear.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('find-device-alert')).toHaveCount(0);
  });
});

test.describe('the device list', () => {
  test('two aquariums: the home one marked; a tap on the other makes it the home aquarium', async ({
    page,
    sim,
    simHost,
  }) => {
    await launch(page, sim, simHost);
    await expect(page.getByTestId('home-device-name')).toContainText('客厅鱼缸');
    await openDeviceList(page);
    const cards = page.getByTestId('device-list-device');
    await expect(cards).toHaveCount(2);
    // The session was started with `HOME` as its home aquarium, which is the first card here.
    await expect(cards.nth(0)).toHaveAttribute('data-home', 'true');
    await expect(cards.nth(1)).not.toHaveAttribute('data-home', 'true');
    await cards.nth(1).click();
    await expect(page.getByTestId('device-list-page')).toHaveCount(0);
    await expect(page.getByTestId('home-device-name')).toContainText('书房鱼缸');
    // Opened again to see that the mark has moved to the second card, not just that the dashboard
    // changed its name.
    await openDeviceList(page);
    await expect(page.getByTestId('device-list-device').nth(1)).toHaveAttribute('data-home', 'true');
  });
});

test.describe('secrets', () => {
  test('the passphrase and the proof of possession reach no log line, host record or simulator log', async ({
    page,
    sim,
    simHost,
  }) => {
    const PASS = 'Pa55-phrase-7781';
    const POP = 'sim-test-pop-0000';
    const lines: string[] = [];
    // Attached before the app loads, so that the lines of the first start are collected too.
    page.on('console', (message) => lines.push(message.text()));
    await atWifiEntry(
      page,
      sim,
      simHost,
      { model: 'KX02', networks: [{ ssid: 'Home-WiFi', channel: 6, rssi: -40, pwd: PASS }] },
      { scenario: { loggable: true } },
    );
    // A refused passphrase first, then the right one.
    await typeWifi(page, 'Home-WiFi', `${PASS}-wrong`);
    await next(page);
    await failsWith(page, '请检查 Wi-Fi名称或密码输入是否正确');
    await page.getByTestId('provision-retry').click();
    // Waits until the old road's reset page is gone; otherwise the taps below could meet the page
    // that is leaving. The list is already open, so `productRoad`, which starts on the dashboard,
    // does not fit here.
    await expect(page.getByTestId('device-reset-page')).toHaveCount(0);
    await page.getByTestId('device-list-product').nth(1).click();
    await page.getByTestId('device-reset-done').click();
    await page.getByTestId('device-scan-item').click();
    await typeWifi(page, 'Home-WiFi', PASS);
    await next(page);
    await expect(page.getByTestId('provision-success')).toBeVisible({ timeout: 10_000 });
    const records = JSON.stringify(await simHost.calls());
    const logged = JSON.stringify(await sim.requests());
    const provisioned = JSON.stringify(await sim.control('GET', '/__sim/ble/provisioned'));
    // The refused passphrase begins with `PASS`, so searching for `PASS` finds a trace of either
    // attempt.
    for (const secret of [PASS, POP]) {
      expect(lines.join('\n')).not.toContain(secret);
      expect(records).not.toContain(secret);
      expect(logged).not.toContain(secret);
      expect(provisioned).not.toContain(secret);
    }
    // Shows that the app's provisioning lines were really collected. With an empty `lines`, the
    // checks above would pass without proving anything.
    expect(lines.some((line) => line.includes('蓝牙配网'))).toBe(true);
  });
});
