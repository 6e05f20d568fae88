/*
 * Drives the settings pages of a simulated fish tank in a real browser and checks the outcome on
 * two sides: the text or switch on the page, and the state or requests held by the simulator. Most
 * tests enter through openSettings, which signs in, opens the page for one device and waits until
 * it is online. From there they tap rows, inject faults or change the device behind the page's
 * back. Checks that nothing was sent depend on the simulator's request log, so some tests clear it
 * after the page has opened.
 */
import type { Page } from '@playwright/test';
import { expect, type HarnessControl, pickTime, type SimControl, test, turnWheel } from './fixtures';

/**
 * The removal test needs user 10001 to hold A and B: once A is removed the dashboard must land on
 * B, and once B is removed too it has no home device. KX03 is opened as user 10002 instead.
 */
const A = 'KX01A1B2C3D4';
const B = 'KX02A1B2C3D5';
const KX03 = 'KX03B1B2C3D6';
/**
 * Device switches post their commands here. Tests stall this path to imitate a silent device and
 * count its requests to prove that a blocked tap sent nothing.
 */
const COMMAND = '/smart-fish-tank/device/command';

/**
 * Device values are strings, even flags and numbers, so comparisons use '1' or '30' and not true
 * or 30. An unbound device reports a null ownerId.
 */
type Aquarium = { deviceState: Record<string, string>; customData: Record<string, string>; ownerId: string };

/**
 * Each call fetches a fresh snapshot. A switch on the page can move before the simulator has
 * applied the command, which is why most callers wrap this in expect.poll and don't read it once.
 */
const aquarium = (sim: SimControl, clientId = A) =>
  sim.control<Aquarium>('GET', `/__sim/aquarium?clientId=${clientId}`);

interface Ctx {
  page: Page;
  sim: SimControl;
  harness: HarnessControl;
}

/** Signs in, waits for the dashboard's view model to hold the device online, and opens "更多设置". */
async function openSettings({ page, sim, harness }: Ctx, home = A, userId = '10001'): Promise<void> {
  // The harness gets the user and token of this login, so the page opens already signed in and no
  // login screen has to be driven.
  const session = await sim.login({ userId });
  await harness.open('device_settings', { user: session.userId, token: session.token, home });
  // These waits come before the tap because a device that still counts as offline would answer
  // later taps with the offline alert, and the test would fail for the wrong reason.
  await expect(page.getByTestId('loading-state')).toHaveText('completed');
  await expect(page.getByTestId('online-status')).toHaveText('在线');
  // Tests change the device from the simulator side and expect the page to follow, so the live
  // connection has to be up before any of them starts.
  await expect(page.getByTestId('ws-status')).toHaveText('realConnect');
  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('device-setting-page')).toBeVisible();
}

/**
 * Pages stack and an earlier one can still be in the DOM with the same test id. Taking the last
 * match picks the newest and avoids Playwright's strict-mode error for several matches.
 */
const row = (page: Page, name: string) => page.getByTestId(`setting-${name}`).last();
const switchOf = (page: Page, name: string) => page.getByTestId(`setting-${name}-switch`).last();
const toast = (page: Page) => page.getByTestId('toast');
const dialog = (page: Page) => page.getByTestId('alert-dialog').last();

test.beforeEach(async ({ sim }) => {
  // Exact readings are compared below, for example 120 for TDS, so the simulated values must not
  // move by themselves during a test.
  await sim.control('POST', '/__sim/aquarium/drift', { enabled: false });
});

test.describe('更多设置', () => {
  test('five cards; a KX03 has no "鱼缸造景"', async ({ page, sim, harness }) => {
    await openSettings({ page, sim, harness });
    const cards = page.getByTestId('device-setting-page').getByTestId('setting-card');
    await expect(cards).toHaveCount(5);
    // Both models show five cards, so the count can't tell them apart. The third card (index 2)
    // does: "鱼缸造景" here, "常见问题" in the same place for the KX03.
    await expect(cards.nth(2)).toContainText('鱼缸造景');
    await expect(page.getByTestId('device-remove')).toHaveText('移除设备');
    await page.screenshot({ path: 'test-results/device-settings.png' });

    // Opening the settings a second time signs in as another user and replaces the first device in
    // the same browser page, so the locators are built again for the new case.
    await openSettings({ page, sim, harness }, KX03, '10002');
    const kx03 = page.getByTestId('device-setting-page').getByTestId('setting-card');
    await expect(kx03).toHaveCount(5);
    await expect(kx03.nth(2)).toContainText('常见问题');
    await expect(kx03.nth(2)).not.toContainText('鱼缸造景');
  });

  test('"儿童锁": confirmed, refused with the message, no reply past 20 s; a state report moves it', async ({
    page,
    sim,
    harness,
  }) => {
    // The wait for the stalled command alone may take 60 s, which is more than Playwright's
    // default of 30 s for a whole test.
    test.setTimeout(120_000);
    await openSettings({ page, sim, harness });
    const lock = switchOf(page, 'childLock');
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    // This tap hits the row and the later ones hit the switch itself; both have to toggle the
    // lock.
    await row(page, 'childLock').click();
    await expect(lock).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await aquarium(sim)).deviceState.childLockSwitch).toBe('1');

    // A count of 1 refuses just the next command. The simulator's own message must reach the
    // toast, and the switch must end up on, where it was before the tap.
    await sim.control('POST', '/__sim/aquarium/fail-commands', {
      clientId: A,
      count: 1,
      message: '设备忙，请稍后',
    });
    await lock.click();
    await expect(toast(page)).toHaveText('设备忙，请稍后');
    await expect(lock).toHaveAttribute('aria-checked', 'true');

    // The refusal's toast has to be gone before the next step, so that the later toast check finds
    // one toast and it belongs to the stalled command.
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
    // With the command stalled the switch shows the new value at once, then has to fall back to
    // true when the app gives up waiting. The two checks on either side of the toast catch both
    // halves.
    await sim.addFault({ path: COMMAND, kind: 'stall', host: 'any', times: 2 });
    await lock.click();
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    await expect(toast(page)).toHaveText('请重新尝试', { timeout: 60_000 });
    await expect(lock).toHaveAttribute('aria-checked', 'true');
    await sim.clearFaults();

    // Nothing is tapped here. The device itself reports the lock as off, and the page must follow
    // that report without a command of its own.
    await sim.control('POST', '/__sim/aquarium/properties', {
      clientId: A,
      values: { childLockSwitch: '0' },
    });
    await expect(lock).toHaveAttribute('aria-checked', 'false');
  });

  test('offline and on the power bank: the alert, nothing sent', async ({ page, sim, harness }) => {
    await openSettings({ page, sim, harness });
    // Opening the page may have sent requests. Clearing the log now makes the later count of 0
    // speak for the two blocked taps alone.
    await sim.clearRequests();
    await sim.control('POST', '/__sim/aquarium/power-bank', { clientId: A, on: true });
    await expect.poll(async () => (await aquarium(sim)).deviceState.powerSupplyMode).toBe('1');
    // The poll above proves the simulator's state, not the page's. No element shows the power
    // source here, so a fixed pause gives the report time to arrive before the tap.
    await page.waitForTimeout(600);
    await row(page, 'sound').click();
    await expect(dialog(page)).toContainText('充电宝供电中');
    await dialog(page).getByText('我知道了').click();
    // The power bank is switched off before the device goes offline, so the second alert can have
    // just one cause.
    await sim.control('POST', '/__sim/aquarium/power-bank', { clientId: A, on: false });
    await sim.control('POST', '/__sim/aquarium/online', { clientId: A, online: false });
    // The tap must wait until the page itself knows the device is offline; a tap before that would
    // be treated as one on an online device and could send a command.
    await expect(page.getByTestId('online-status')).not.toHaveText('在线');
    await row(page, 'childLock').click();
    await expect(dialog(page)).toContainText('设备离线或关机');
    await dialog(page).getByText('我知道了').click();
    expect(await sim.requests({ path: COMMAND })).toHaveLength(0);
    // Renaming needs no online device.
    await row(page, 'editName').click();
    await page.getByTestId('common-input-alert-input').last().fill('书房鱼缸');
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(toast(page)).toHaveText('名称修改成功');
  });

  test('rename: shown on the row and by the dashboard; too short refused', async ({ page, sim, harness }) => {
    await openSettings({ page, sim, harness });
    await row(page, 'editName').click();
    const input = page.getByTestId('common-input-alert-input').last();
    // The spaces are trimmed before the length check: " ab " is four characters as typed but two
    // after trimming, which is below the minimum of three. The dialog stays open, so the same
    // input is filled again below.
    await input.fill(' ab ');
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(toast(page)).toHaveText('需要至少3个字符');
    await input.fill('  客厅大鱼缸  ');
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(toast(page)).toHaveText('名称修改成功');
    // The trimmed name has to appear in three places: the settings row, the dashboard underneath
    // and the simulator's device list. A stale copy in one of them fails here.
    await expect(page.getByTestId('setting-editName-suffix')).toHaveText('客厅大鱼缸');
    await expect(page.getByTestId('home-name')).toHaveText('客厅大鱼缸');
    const state = await sim.state();
    expect(state.devices.find((d) => d.clientId === A)?.name).toBe('客厅大鱼缸');
  });

  test('removal: cancelled, refused, confirmed to the next device, then the last', async ({
    page,
    sim,
    harness,
  }) => {
    await openSettings({ page, sim, harness });
    await page.getByTestId('device-remove').click();
    await expect(dialog(page)).toContainText('确认移除设备？');
    await dialog(page).getByTestId('alert-dialog-cancel').click();
    // The request log is checked right after the cancel because the next steps do send unbind
    // requests, after which a count of 0 could no longer be expected.
    expect(await sim.requests({ path: '/smart-fish-tank/device/unbind' })).toHaveLength(0);

    // The fault is used up by one request, so the first confirmed removal is refused and the page
    // stays, while the second attempt with the same taps goes through.
    await sim.addFault({
      path: '/smart-fish-tank/device/unbind',
      kind: 'fail',
      errCode: '2001',
      errMessage: '设备正在升级',
      times: 1,
    });
    await page.getByTestId('device-remove').click();
    await dialog(page).getByTestId('alert-dialog-action').click();
    await expect(toast(page)).toHaveText('设备正在升级');
    await expect(page.getByTestId('device-setting-page')).toBeVisible();

    await page.getByTestId('device-remove').click();
    await dialog(page).getByTestId('alert-dialog-action').click();
    await expect(toast(page)).toHaveText('已移除设备');
    await expect(page.getByTestId('device-setting-page')).toHaveCount(0);
    await expect(page.getByTestId('home-id')).toHaveText(B);
    // The page moving on to B is not enough; the simulator must also have released A from its
    // owner.
    expect((await aquarium(sim, A)).ownerId).toBeNull();

    // The first removal closed the settings page and left B as the home device, so opening the
    // settings again now acts on B.
    await page.getByTestId('open-settings').click();
    await page.getByTestId('device-remove').click();
    await dialog(page).getByTestId('alert-dialog-action').click();
    await expect(toast(page)).toHaveText('已移除设备');
    await expect(page.getByTestId('home-id')).toHaveText('');
  });

  test('"喂食器清理" of a model missing from the catalogue: "暂不支持"', async ({ page, sim, harness }) => {
    // The catalogue is read, filtered and written back without the KX01 entry. This has to happen
    // before openSettings, so that the page loads the shortened catalogue.
    const config = await sim.control<{ model: { model: string }[] }>('GET', '/__sim/config');
    await sim.control('POST', '/__sim/config', {
      patch: { model: config.model.filter((m) => m.model !== 'KX01') },
    });
    await openSettings({ page, sim, harness });
    await row(page, 'feederClean').click();
    await expect(toast(page)).toHaveText('暂不支持');
  });
});

test.describe('水温提醒, 水质监测 and 实验室功能', () => {
  test('the footnote; the wheel refuses a minimum above the maximum and sends a whole degree', async ({
    page,
    sim,
    harness,
  }) => {
    await openSettings({ page, sim, harness });
    await row(page, 'temperatureCenter').click();
    const temperature = page.getByTestId('device-setting-temperature-page');
    await expect(temperature.getByTestId('setting-footer')).toHaveText('超出设定范围时，App将推送水温提醒');
    await expect(page.getByTestId('setting-temperatureMin-suffix')).toHaveText('22℃');
    await expect(page.getByTestId('setting-temperatureMax-suffix')).toHaveText('30℃');
    // Goes through one complete edit: open the row, turn the wheel to a degree, confirm. It checks
    // no result itself, because some picks must be refused and another accepted.
    const pick = async (rowName: string, degrees: number) => {
      await row(page, rowName).click();
      const wheel = page.getByTestId('temperature-wheel').last();
      await expect(wheel).toBeVisible();
      await turnWheel(wheel, degrees);
      await page.getByTestId('sheet-confirm').last().click();
    };
    // The range starts as 22 to 30, so a minimum of 31 and then a maximum of 21 are both refused
    // and change nothing. A minimum of 30 equals the maximum and is accepted: equal bounds are
    // allowed.
    await pick('temperatureMin', 31);
    await expect(toast(page)).toHaveText('最低温度不能高于最高温度');
    await pick('temperatureMax', 21);
    await expect(toast(page)).toHaveText('最高温度不能低于最低温度');
    await pick('temperatureMin', 30);
    await expect(page.getByTestId('setting-temperatureMin-suffix')).toHaveText('30℃');
    // The stored value must be the text '30', a whole degree without unit or decimals.
    await expect.poll(async () => (await aquarium(sim)).customData.minTemperature).toBe('30');
    // The switch has its own endpoint.
    await switchOf(page, 'temperatureSwitch').click();
    await expect.poll(async () => (await aquarium(sim)).customData.temperatureAlertSwitch).toBe('1');
    await page.screenshot({ path: 'test-results/device-settings-temperature.png' });
  });

  test('"自定义提醒" refuses "" and nine digits, takes no letters, sends the limit', async ({
    page,
    sim,
    harness,
  }) => {
    await openSettings({ page, sim, harness });
    await row(page, 'tdsCenter').click();
    await expect(page.getByTestId('device-setting-tds-page')).toContainText('TDS表示水中溶解性固体总量');
    await expect(page.getByTestId('setting-tdsCurrent-suffix')).toHaveText('120');
    await row(page, 'tdsCustom').click();
    const input = page.getByTestId('common-input-alert-input').last();
    // The length limits are tried from both sides: an empty text is under the minimum of 1, and
    // nine digits are over the maximum of 8. After each refusal the dialog stays open with its
    // input usable.
    await input.fill('');
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(toast(page)).toHaveText('需要至少1个字符');
    await input.fill('123456789');
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(toast(page)).toHaveText('至多8个字符');
    await input.fill('');
    // Typing key by key sends each character through the input's filter, as a user would. From
    // "4a5b0" the letters drop out and 450 remains.
    await input.pressSequentially('4a5b0');
    await expect(input).toHaveValue('450');
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(page.getByTestId('setting-tdsCustom-suffix')).toHaveText('450');
    await expect.poll(async () => (await aquarium(sim)).customData.maxTdsSensorValue).toBe('450');
    await page.screenshot({ path: 'test-results/device-settings-tds.png' });
  });

  test('lab: "确认关闭" hides smart feeding; strong flow on, off, and refused while a plan runs', async ({
    page,
    sim,
    harness,
  }) => {
    await openSettings({ page, sim, harness });
    await row(page, 'studio').click();
    await expect(page.getByTestId('device-setting-studio-page').getByTestId('setting-footer')).toHaveCount(2);
    // Switching this off asks for confirmation first. After it the change must show in the lab
    // page, on the dashboard underneath, where the entry turns hidden, and in the simulator's
    // stored data.
    await switchOf(page, 'intellectFeedSwitch').click();
    await expect(dialog(page)).toContainText('关闭“智能喂养功能”？');
    await dialog(page).getByTestId('alert-dialog-action').click();
    await expect(switchOf(page, 'intellectFeedSwitch')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('home-smart-feed')).toHaveText('hidden');
    await expect.poll(async () => (await aquarium(sim)).customData.showIntellectFeedSwitch).toBe('0');

    const strong = switchOf(page, 'waterPumpSupSwitch');
    await strong.click();
    await expect(dialog(page)).toContainText('开启“水流强劲模式”？');
    await dialog(page).getByTestId('alert-dialog-action').click();
    await expect(strong).toHaveAttribute('aria-checked', 'true');
    // Strong flow is not a separate flag on the device: on, the pump level reads '99', and off, it
    // returns to '3'.
    await expect.poll(async () => (await aquarium(sim)).deviceState.waterPump).toBe('99');
    // Unlike switching on, switching off takes effect without a confirmation dialog.
    await strong.click();
    await expect(strong).toHaveAttribute('aria-checked', 'false');
    await expect.poll(async () => (await aquarium(sim)).deviceState.waterPump).toBe('3');

    await sim.control('POST', '/__sim/aquarium/properties', { clientId: A, values: { feedPlanSwitch: '1' } });
    // The plan was started on the simulator, and no element here shows it, so the pause lets the
    // report reach the page. Without it the tap could still open the confirmation instead of being
    // refused.
    await page.waitForTimeout(300);
    await strong.click();
    await expect(toast(page)).toHaveText('请退出“智能喂养”后重试');
  });
});

test.describe('指示灯', () => {
  const LIST = '/smart-fish-tank/schedule/indLight/list';
  const SAVE = '/smart-fish-tank/schedule/indLight/add-update';

  // Goes one page deeper than openSettings, with its default device and user, and returns once the
  // lamp page is visible.
  async function openLamp(ctx: Ctx): Promise<void> {
    await openSettings(ctx);
    await row(ctx.page, 'pilotLamp').click();
    await expect(ctx.page.getByTestId('pilot-lamp-setting-page')).toBeVisible();
  }

  test('a fresh device stores 06:00-23:00 once; switched on it shows "每天"; back drops, "保存" keeps', async ({
    page,
    sim,
    harness,
  }) => {
    await openLamp({ page, sim, harness });
    // On a fresh device the opening makes two list reads and a single save of the default window.
    // Waiting for the second read lets this traffic settle before the saves are counted, so a
    // repeated save would show.
    await expect.poll(async () => (await sim.requests({ path: LIST })).length).toBe(2);
    expect(await sim.requests({ path: SAVE })).toHaveLength(1);
    const lit = await sim.control<{ window: Record<string, unknown>; lit: boolean }>(
      'GET',
      `/__sim/aquarium/indicator?clientId=${A}`,
    );
    // The default window is stored disabled, which is why the page shows no window row until the
    // timer is switched on below.
    expect(lit.window).toMatchObject({
      beginHour: 6,
      beginMinute: 0,
      endHour: 23,
      endMinute: 0,
      enable: false,
    });
    await expect(page.getByTestId('pilot-lamp-window-row')).toHaveCount(0);

    await page.getByTestId('pilot-lamp-timer-switch').click();
    await expect(page.getByTestId('pilot-lamp-window')).toHaveText('06:00-23:00');
    await expect(page.getByTestId('pilot-lamp-window-row')).toContainText('每天');
    // The row can show the window before the save has reached the simulator, so the stored flag is
    // polled until it is true.
    await expect
      .poll(
        async () =>
          (
            await sim.control<{ window: { enable: boolean } }>(
              'GET',
              `/__sim/aquarium/indicator?clientId=${A}`,
            )
          ).window.enable,
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/pilot-lamp.png' });

    await page.getByTestId('pilot-lamp-window-row').click();
    await page.getByTestId('pilot-lamp-begin').click();
    // This edit is a draft: 07:30 shows in the editor, but the back button must discard it.
    // Opening the editor again has to start from the stored 06:00, not from the abandoned time.
    await pickTime(page, 7, 30);
    await expect(page.getByTestId('pilot-lamp-begin-time')).toHaveText('07:30');
    await page.getByTestId('pilot-lamp-timer-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('pilot-lamp-timer-page')).toHaveCount(0);
    await expect(page.getByTestId('pilot-lamp-window')).toHaveText('06:00-23:00');
    await page.getByTestId('pilot-lamp-window-row').click();
    await expect(page.getByTestId('pilot-lamp-begin-time')).toHaveText('06:00');

    await page.getByTestId('pilot-lamp-begin').click();
    // A begin later than the end is valid and means a window across midnight: 22:00 to 06:00 is
    // stored as beginHour 22 and endHour 6, with neither swapped nor refused.
    await pickTime(page, 22, 0);
    await page.getByTestId('pilot-lamp-end').click();
    await pickTime(page, 6, 0);
    await page.getByTestId('pilot-lamp-save').click();
    await expect(page.getByTestId('pilot-lamp-timer-page')).toHaveCount(0);
    await expect(page.getByTestId('pilot-lamp-window')).toHaveText('22:00-06:00');
    const stored = await sim.control<{ window: Record<string, unknown> }>(
      'GET',
      `/__sim/aquarium/indicator?clientId=${A}`,
    );
    expect(stored.window).toMatchObject({
      beginHour: 22,
      beginMinute: 0,
      endHour: 6,
      endMinute: 0,
      enable: true,
    });

    // A failed save keeps the editor with its times.
    await sim.addFault({ path: SAVE, kind: 'fail', errCode: '2001', errMessage: '保存失败', times: 1 });
    await page.getByTestId('pilot-lamp-window-row').click();
    await page.getByTestId('pilot-lamp-begin').click();
    await pickTime(page, 21, 15);
    await page.getByTestId('pilot-lamp-save').click();
    await expect(toast(page)).toHaveText('保存失败');
    await expect(page.getByTestId('pilot-lamp-timer-page')).toBeVisible();
    await expect(page.getByTestId('pilot-lamp-begin-time')).toHaveText('21:15');
  });

  test('"低亮度" sends both keys in one command; offline both come back', async ({ page, sim, harness }) => {
    await openLamp({ page, sim, harness });
    await expect(page.getByTestId('pilot-lamp-brightness-suffix')).toHaveText('高亮度');
    // The comparison below expects the whole list of commands sent, so requests made while opening
    // the page have to be dropped first.
    await sim.clearRequests();
    await page.getByTestId('pilot-lamp-brightness').click();
    await page.getByRole('listbox').last().getByText('低亮度').click();
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(page.getByTestId('pilot-lamp-brightness-suffix')).toHaveText('低亮度');
    const sent = await sim.requests({ path: COMMAND });
    // The outer list has one entry per request and the inner one holds its keys. One request with
    // two keys is required; two requests with one key each would fail the comparison.
    expect(sent.map((r) => (r.body as { commands: unknown }).commands)).toEqual([
      [
        { key: 'indLightDisplaySwitch', value: '1' },
        { key: 'indLightDisplayMode', value: '2' },
      ],
    ]);
    await expect.poll(async () => (await aquarium(sim)).deviceState.indLightDisplayMode).toBe('2');

    await sim.control('POST', '/__sim/aquarium/online', { clientId: A, online: false });
    // The page has to notice the loss before the next choice, or the new brightness would be sent.
    // The refused choice must then leave the row on "低亮度".
    await expect(page.getByTestId('online-status')).not.toHaveText('在线');
    await page.getByTestId('pilot-lamp-brightness').click();
    await page.getByRole('listbox').last().getByText('高亮后低亮').click();
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(dialog(page)).toContainText('设备离线或关机');
    await expect(page.getByTestId('pilot-lamp-brightness-suffix')).toHaveText('低亮度');
  });
});

test.describe('feeder-cleaning guide', () => {
  test('the catalogue text and picture; every eighth tap copies the client id, a new opening counts anew', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    // This test signs in by itself because the harness offers the guide directly, without passing
    // through the settings page or waiting for the device to be online.
    const { userId, token } = await sim.login();
    await harness.open('device_settings', { user: userId, token, home: A });
    await page.getByTestId('open-feeder').click();
    const guide = page.getByTestId('feeder-clean-page');
    await expect(guide.getByTestId('app-bar')).toContainText('喂食器清理');
    await expect(guide.getByTestId('feeder-clean-desc')).toHaveText(
      '取下喂食器料仓，用清水冲洗并晾干后装回。',
    );
    const picture = guide.getByTestId('feeder-clean-picture');
    await expect(picture.locator('img')).toBeVisible();
    // Seven taps must do nothing visible; the eighth copies the client id. Testing both sides of
    // the limit catches a count that is off by one.
    for (let i = 0; i < 7; i++) await picture.click();
    await expect(toast(page)).toHaveCount(0);
    await picture.click();
    await expect(toast(page)).toHaveText('已复制');
    const copied = await simHost.calls('clipboard.write');
    expect(copied.map((c) => (c.args as { text: string }).text)).toEqual([A]);

    // Five taps here and seven after reopening make twelve. If the count survived the closing, the
    // third tap of the second round would be the eighth and copy again, so a single clipboard
    // write proves the restart.
    for (let i = 0; i < 5; i++) await picture.click();
    await guide.getByTestId('app-bar-back').click();
    await expect(guide).toHaveCount(0);
    await page.getByTestId('open-feeder').click();
    for (let i = 0; i < 7; i++) await page.getByTestId('feeder-clean-picture').click();
    expect(await simHost.calls('clipboard.write')).toHaveLength(1);
  });
});
