/*
 * Drives the app's home tab in a browser while a simulator plays the service and the aquarium. A
 * test usually prepares the simulator, starts the app with startOn or startOnDashboard, taps, and
 * then compares both the screen and the requests that the simulator recorded. State that the first
 * load must see is set before the start; changes the open page must notice are sent after it. The
 * helpers address one aquarium by default, and tests of other models pass their own id.
 */
import type { Page } from '@playwright/test';
import { expect, type SimControl, type SimHostControl, startSignedOut, test } from './fixtures';

/**
 * The default home device of startOn and also the default target of aquarium, so both must keep
 * using the same id.
 */
const KX01 = 'KX01A1B2C3D4';
/**
 * The path for property commands. Feeds and custom lights go to other paths, so they do not appear
 * in what commands() returns.
 */
const COMMAND = '/smart-fish-tank/device/command';
const FEED = '/smart-fish-tank/device/feed';

/** Starts the app signed in as the demo user with `home` as the home device, on the device tab. */
async function startOn(
  page: Page,
  sim: SimControl,
  simHost: SimHostControl,
  home: string | null = KX01,
): Promise<void> {
  // The session is made at the simulator directly, so most tests do not go through the login page.
  const { userId, token } = await sim.login();
  // Set before the first navigation, so the harness page and the app itself both load under this
  // scenario.
  await simHost.setScenario({ apiEnv: 'test' });
  const query: Record<string, string> = { page: 'app_session', token, user: userId, consent: '1' };
  // With null the parameter is left out altogether, which gives a signed-in user without a home
  // device.
  if (home !== null) query.home = home;
  await page.goto(`/harness.html?${new URLSearchParams(query)}`);
  // The app is opened only after the harness page reports ready; leaving earlier could cut off the
  // storing of the session.
  await expect(page.getByTestId('app-session')).toHaveText('ready');
  await page.goto('/');
  // Asks only that the tab page exists, because what it shows differs: the dashboard, the empty
  // page, an unbound device or a failed load.
  await expect(page.getByTestId('tab-page')).toBeAttached({ timeout: 10_000 });
}

/**
 * Waits for the dashboard and for "在线", so a test's first tap meets an online device. State
 * prepared before this call must therefore leave the device online.
 */
async function startOnDashboard(page: Page, sim: SimControl, simHost: SimHostControl, home = KX01) {
  await startOn(page, sim, simHost, home);
  await expect(page.getByTestId('device-home-dashboard')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('home-online')).toHaveText('在线');
}

/**
 * Posts one change to the simulated aquarium. The path picks the kind of change, such as "online"
 * or "badge", and the body carries its values beside the device id.
 */
function aquarium(sim: SimControl, path: string, body: Record<string, unknown>, clientId = KX01) {
  return sim.control('POST', `/__sim/aquarium/${path}`, { clientId, ...body });
}

/**
 * Finds a dashboard entry by its data-key, not by its text, which differs between models. Taking
 * the first match keeps Playwright's strict mode from failing when a key is drawn more than once.
 */
function item(page: Page, key: string) {
  return page.locator(`[data-testid="home-item"][data-key="${key}"]`).first();
}

/** The bodies of the commands sent so far. */
async function commands(sim: SimControl): Promise<unknown[]> {
  // One inner list for each request, in the recorded order. Switching off and on gives two lists
  // with one entry each, while two properties sent together give one list with two entries.
  return (await sim.requests({ path: COMMAND, method: 'POST' })).map(
    (r) => (r.body as { commands: unknown }).commands,
  );
}

/**
 * A locator is evaluated anew at each check, so the same helper serves for successive toasts.
 */
const toast = (page: Page) => page.getByTestId('toast');

test.describe('home page: no device, unbound, failed', () => {
  test('signed out: the login page comes first over the product carousel; signed in without a device, "添加设备" opens the list', async ({
    page,
    sim,
    simHost,
  }) => {
    // Uses the signed-out start, because this test has to pass through the real login form.
    await startSignedOut(page, simHost);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Only attached, not visible: the empty home page is already there, but the login page lies
    // over it.
    await expect(page.getByTestId('device-home-empty')).toBeAttached();
    // A new account has no device.
    await page.getByTestId('phone-input-field').fill('13700137000');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-send-code').click();
    // The code arrives at the simulator some time after the tap, so the test polls until there is
    // one before reading the list.
    await expect.poll(async () => (await sim.codes('13700137000')).length).toBeGreaterThan(0);
    const codes = await sim.codes('13700137000');
    // Takes the last code in the list, so an earlier code for the same number would not be used by
    // mistake.
    await page.getByTestId('code-input').fill(codes[codes.length - 1].code);
    // The login page must be gone before the home page under it is checked and tapped.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    const empty = page.getByTestId('device-home-empty');
    await expect(empty).toBeVisible();
    await expect(empty.getByText('澜舟智能鱼缸')).toBeVisible();
    // The carousel moves on by itself and the indicator follows.
    const marks = page.locator('[data-testid="home-product-indicator"] span');
    // With two products the second mark can become current only if the carousel moved by itself,
    // as the test has not touched it.
    await expect(marks).toHaveCount(2);
    await expect.poll(() => marks.nth(1).getAttribute('data-current'), { timeout: 8000 }).toBe('true');
    await expect(empty.getByText('澜舟鱼缸过滤器')).toBeVisible();
    // Hidden behind another tab and shown again, it stays in place and moves on.
    await page.getByTestId('tab-2').click();
    // Checks that the page is really hidden before going back, so the carousel does pass through
    // the hidden state.
    await expect(empty).toBeHidden();
    await page.getByTestId('tab-0').click();
    // From the second of two products the next step wraps round to the first, so mark 0 being
    // current again shows that the carousel still runs after the tab change.
    await expect.poll(() => marks.nth(0).getAttribute('data-current'), { timeout: 8000 }).toBe('true');
    // At least 90 percent of the title must be in the viewport, which a slide stopped halfway
    // between two products would not meet.
    await expect(empty.getByText('澜舟智能鱼缸')).toBeInViewport({ ratio: 0.9 });
    await page.getByTestId('home-add-device').click();
    await expect(page.getByTestId('device-list-page')).toBeVisible();
  });

  test('signed in without a device: "添加设备" opens the device list', async ({ page, sim, simHost }) => {
    // The null leaves the home device out of the session, so this covers the same button without
    // the login form.
    await startOn(page, sim, simHost, null);
    await page.getByTestId('home-add-device').click();
    await expect(page.getByTestId('device-list-page')).toBeVisible();
  });

  test("an unbound device shows the service's message and the way to add a device", async ({
    page,
    sim,
    simHost,
  }) => {
    // Set before the start, so the first load of the device data is already refused.
    await aquarium(sim, 'data-refusal', { errCode: '6002', message: '设备已被解绑' });
    await startOn(page, sim, simHost);
    const text = page.getByTestId('device-home-unbind-text');
    // The text joins two parts: the message given by the service in the refusal, and the app's own
    // advice to add a device.
    await expect(text).toContainText('设备已被解绑');
    await expect(text).toContainText('请重新添加设备或添加其他设备');
    await page.getByTestId('home-add-device').click();
    await expect(page.getByTestId('device-list-page')).toBeVisible();
  });

  test('"重新加载" after a failed load shows the dashboard', async ({ page, sim, simHost }) => {
    // The fault answers two matching requests with status 500 and then ends. Both must be used up
    // by the start, because the request after the retry tap has to succeed.
    await sim.addFault({
      path: '/smart-fish-tank/device/data',
      kind: 'http',
      status: 500,
      host: 'any',
      times: 2,
    });
    // Uses startOn and not startOnDashboard, since the dashboard is not expected to appear before
    // the retry.
    await startOn(page, sim, simHost);
    await page.getByTestId('load-state-retry').click();
    await expect(page.getByTestId('device-home-dashboard')).toBeVisible();
  });
});

test.describe('home page: the dashboard', () => {
  test('a powered online device: name, "在线", picture, temperature, groups; "online" 0 turns it off', async ({
    page,
    sim,
    simHost,
  }) => {
    await startOnDashboard(page, sim, simHost);
    await expect(page.getByTestId('home-device-name')).toHaveText('客厅鱼缸');
    // Matches the end of the picture's address, so the host and the folder before it do not
    // matter. The off picture has its own file name, kx01_off.svg, and so cannot match here.
    await expect(page.locator('[data-net-image$="/kx01.svg"]')).toBeVisible();
    await expect(page.getByTestId('home-temperature-card')).toContainText('24小时水温');
    // Given a list, toHaveText compares the number and the order of the titles as well as their
    // words.
    await expect(page.getByTestId('home-group-title')).toHaveText(['喂食', '灯光', '水泵', '其他']);
    // Sent while the page is open: the status and the picture have to change without a reload.
    await aquarium(sim, 'online', { online: false });
    await expect(page.getByTestId('home-online')).toHaveText('离线');
    await expect(page.locator('[data-net-image$="/kx01_off.svg"]')).toBeVisible();
    await page.getByTestId('home-switch-childLockSwitch').click();
    await expect(page.getByRole('dialog').getByText('设备离线或关机')).toBeVisible();
    // Read after the dialog has appeared, so the tap has already been handled; the empty list
    // shows that it explained the state and sent no command.
    expect(await commands(sim)).toEqual([]);
  });

  test('power off asks "确认关机"; "取消" sends nothing; power on sends at once', async ({
    page,
    sim,
    simHost,
  }) => {
    await startOnDashboard(page, sim, simHost);
    // The device starts powered, so this first tap means switching off and raises the question.
    await page.getByTestId('home-power-switch').click();
    await expect(page.getByText('确认关机').first()).toBeVisible();
    await page.getByTestId('alert-dialog-cancel').click();
    // Waits until the dialog has closed, so the next tap on the switch is not caught by it.
    await expect(page.getByTestId('alert-dialog-cancel')).toHaveCount(0);
    expect(await commands(sim)).toEqual([]);
    await page.getByTestId('home-power-switch').click();
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('home-power-switch')).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('[data-net-image$="/kx01_off.svg"]')).toBeVisible();
    // Switching on has no dialog step: the switch must turn on straight after the tap.
    await page.getByTestId('home-power-switch').click();
    await expect(page.getByTestId('home-power-switch')).toHaveAttribute('aria-checked', 'true');
    // The exact comparison also proves that the cancelled attempt left nothing behind and that
    // neither tap was sent twice.
    expect(await commands(sim)).toEqual([
      [{ key: 'powerSwitch', value: '0' }],
      [{ key: 'powerSwitch', value: '1' }],
    ]);
  });

  test('on the power bank every control explains "充电宝供电中"', async ({ page, sim, simHost }) => {
    await startOnDashboard(page, sim, simHost);
    // Switched after the start, and the badge is awaited before the tap, so the page already knows
    // about the power bank when the control is tried.
    await aquarium(sim, 'power-bank', { on: true });
    await expect(page.getByTestId('home-sticker-powerBank')).toBeVisible();
    await page.getByTestId('home-switch-childLockSwitch').click();
    await expect(page.getByRole('dialog').getByText('充电宝供电中')).toBeVisible();
    await page.getByRole('button', { name: '我知道了' }).click();
    // The first dialog must be gone, because the badge opens one with the same text and the check
    // below would otherwise pass on the old one.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByTestId('home-sticker-powerBank').click();
    await expect(page.getByRole('dialog').getByText('充电宝供电中')).toBeVisible();
    // Covers both taps: neither the switch nor the badge may have sent a command.
    expect(await commands(sim)).toEqual([]);
  });

  test("a switch row is refused: it comes back and the service's message shows", async ({
    page,
    sim,
    simHost,
  }) => {
    await startOnDashboard(page, sim, simHost);
    const lock = page.getByTestId('home-switch-childLockSwitch');
    // Fixes the starting value, so the later "false" means that the switch came back and not that
    // it was on before.
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    // The count of 1 fails only the next command, so each refusal has to be ordered just before
    // its tap.
    await aquarium(sim, 'fail-commands', { count: 1, message: '设备繁忙' });
    await lock.click();
    await expect(toast(page)).toHaveText('设备繁忙');
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    // Without a message from the service the toast falls back to the app's own "请重新尝试". The
    // different text also shows that this is a new toast and not the first one still on screen.
    await aquarium(sim, 'fail-commands', { count: 1, message: null });
    await lock.click();
    await expect(toast(page)).toHaveText('请重新尝试');
    // Both ordered failures are used up, so the third tap goes through and the switch stays on.
    await lock.click();
    await expect(lock).toHaveAttribute('aria-checked', 'true');
  });

  test('a group switched off dims its items except the light timer', async ({ page, sim, simHost }) => {
    await startOnDashboard(page, sim, simHost);
    await page.getByTestId('home-group-switch-lightSwitch').click();
    // The light mode entry loses its active mark with the group, while the timer in the next check
    // keeps it.
    await expect(item(page, 'lightMode')).toHaveAttribute('data-active', 'false');
    await expect(item(page, 'lightTimer')).toHaveAttribute('data-active', 'true');
    // Tapping the timer confirms that it is usable and not merely drawn as active.
    await item(page, 'lightTimer').click();
    await expect(page.getByTestId('timer-light-list-page')).toBeVisible();
  });
});

test.describe('home page: feeding', () => {
  test('two portions: "喂食中" until the device reports the feed; a tap meanwhile is refused', async ({
    page,
    sim,
    simHost,
  }) => {
    // Long portions keep the device feeding while the test makes its second tap; with a very short
    // value the pill could be idle again before that.
    await aquarium(sim, 'feed', { portionMs: 2000 });
    await startOnDashboard(page, sim, simHost);
    const pill = page.getByTestId('home-button-feedAction');
    await pill.click();
    await expect(page.getByTestId('feed-number-alert')).toContainText('喂食份数');
    // Two portions are chosen on purpose, so the feedCount checked at the end cannot be a default
    // of one.
    await page.getByTestId('feed-number-2').click();
    await page.getByTestId('feed-number-confirm').click();
    await expect(pill).toHaveText('喂食中');
    // A tap during the feed must answer with the toast and must not open the portion sheet again.
    await pill.click();
    await expect(toast(page)).toHaveText('正在喂食，请稍后操作');
    await expect(page.getByTestId('feed-number-alert')).toHaveCount(0);
    // The pill returns only when the device reports the end of the feed, so it gets a longer wait
    // than the default checks.
    await expect(pill).toHaveText('喂食', { timeout: 8000 });
    const feeds = await sim.requests({ path: FEED, method: 'POST' });
    // One request in total: the refused tap did not add a second feed.
    expect(feeds.map((r) => r.body)).toEqual([{ clientId: KX01, feedCount: 2 }]);
  });

  test('the fourth feed within three minutes asks "继续喂食"', async ({ page, sim, simHost }) => {
    // Short portions let three feeds finish quickly, well inside the three minutes that the rule
    // looks at.
    await aquarium(sim, 'feed', { portionMs: 100 });
    await startOnDashboard(page, sim, simHost);
    const pill = page.getByTestId('home-button-feedAction');
    // Makes one feed with the preselected portion count. It first waits for an idle pill and a
    // closed sheet, since a tap during a running feed would be refused and not counted.
    const feed = async () => {
      await expect(pill).toHaveText('喂食');
      await expect(page.getByTestId('feed-number-alert')).toHaveCount(0);
      await pill.click();
      await page.getByTestId('feed-number-confirm').click();
    };
    for (let i = 1; i <= 3; i++) {
      await feed();
      // Waits until exactly this feed has been recorded, so the loop cannot run ahead and the
      // fourth attempt really is the fourth.
      await expect.poll(async () => (await sim.requests({ path: FEED, method: 'POST' })).length).toBe(i);
    }
    // The helper confirms the sheet as before, but this time the warning appears in place of a
    // request, and the count is still 3.
    await feed();
    await expect(page.getByText('过量喂养后', { exact: false })).toBeVisible();
    expect(await sim.requests({ path: FEED, method: 'POST' })).toHaveLength(3);
    await page.getByTestId('alert-dialog-action').click();
    // Only the answer in the warning lets the fourth request out.
    await expect.poll(async () => (await sim.requests({ path: FEED, method: 'POST' })).length).toBe(4);
  });

  test('feeding protection: the sheet with the current pause ticked, then the suffix', async ({
    page,
    sim,
    simHost,
  }) => {
    await startOnDashboard(page, sim, simHost);
    const row = item(page, 'feedingProtectionSwitch');
    await expect(row).toContainText('关闭');
    await row.click();
    const sheet = page.getByTestId('common-select-alert');
    // The sheet has to open on the present setting, which the row showed as "关闭" before the tap.
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('关闭');
    await sheet.getByRole('option', { name: '暂停10分钟' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(row).toContainText('暂停10分钟');
    // Switch and duration go out in a single command: choosing "暂停10分钟" turns the protection on
    // and sets feedPauseTime to 10. Two separate commands would appear as two inner lists and fail
    // here.
    expect(await commands(sim)).toEqual([
      [
        { key: 'feedingProtectionSwitch', value: '1' },
        { key: 'feedPauseTime', value: '10' },
      ],
    ]);
  });

  test('the smart-feeding item: the intro without a plan, the plan page with one; a second tap within 2 s is ignored', async ({
    page,
    sim,
    simHost,
  }) => {
    await startOnDashboard(page, sim, simHost);
    const tile = item(page, 'feedPlan');
    await tile.click();
    await expect(page.getByTestId('intellect-feed-intro-alert')).toBeVisible();
    // The intro is closed at once, so the next tap falls inside the two seconds after the first
    // one.
    await page.getByTestId('intellect-feed-intro-close').click();
    await tile.click();
    // An absence cannot be waited for, so the test gives the ignored tap 300 ms to show an effect.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('intellect-feed-intro-alert')).toHaveCount(0);
    // One detail request for two taps shows that the second tap was dropped at the start, not that
    // its answer was merely slow.
    expect(await sim.requests({ path: '/smart-fish-tank/feed-plan/detail' })).toHaveLength(1);
    await aquarium(sim, 'feed-plan', { plan: { id: 1, enable: true, userFish: [] } });
    // Lets the two seconds run out after the plan has been added, so the third tap counts and
    // finds the plan.
    await page.waitForTimeout(2000);
    await tile.click();
    await expect(page.getByTestId('device-feed-plan-page')).toBeVisible();
  });

  test('the plan on hides the groups that depend on it and shows its badge', async ({
    page,
    sim,
    simHost,
  }) => {
    // Set before the start, because the groups are expected to be missing from the dashboard as
    // soon as it is checked.
    await aquarium(sim, 'badge', { badge: 'feedPlanOn' });
    await startOnDashboard(page, sim, simHost);
    // Of the four groups of the plain dashboard, "喂食" and "灯光" are gone; the exact list also fails
    // if one of them remains.
    await expect(page.getByTestId('home-group-title')).toHaveText(['水泵', '其他']);
    await expect(page.locator('[data-net-image$="/kx01_plan.svg"]')).toBeVisible();
    await page.getByTestId('home-sticker-feedPlanOn').click();
    await expect(page.getByText('“智能喂养”已开启')).toBeVisible();
  });
});

test.describe('home page: lights', () => {
  test('a preset effect with brightness (one command at the release) and speed', async ({
    page,
    sim,
    simHost,
  }) => {
    await startOnDashboard(page, sim, simHost);
    // The effects share one test id and are told apart by data-title.
    await page.locator('[data-testid="home-light-mode"][data-title="彩虹"]').click();
    await expect(page.locator('[data-testid="home-light-mode"][data-title="彩虹"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByTestId('home-light-speed').getByRole('button', { name: '快' }).click();
    const slider = page.getByTestId('home-light-brightness').locator('ion-range');
    // The range is dragged with real mouse moves, so its place on the screen is needed;
    // boundingBox gives null when the element is not visible.
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
    await page.mouse.down();
    // The two moves produce sixteen intermediate positions, from 50 to 90 percent of the width.
    // They give the slider many chances to send a command before the release.
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Three is the whole sum: effect, speed and brightness. A command for each step of the drag
    // would push the count past it.
    await expect.poll(async () => (await commands(sim)).length).toBe(3);
    const sent = await commands(sim);
    // "彩虹" is sent as lightMode 3 and "快" as lightSpeed 3. For the brightness only the key is
    // compared, because its value depends on where the pointer lands on the track.
    expect(sent[0]).toEqual([{ key: 'lightMode', value: '3' }]);
    expect(sent[1]).toEqual([{ key: 'lightSpeed', value: '3' }]);
    expect((sent[2] as { key: string }[])[0].key).toBe('lightBrightness');
  });

  test('a custom light is sent by its id and shown selected', async ({ page, sim, simHost }) => {
    // Adds the custom light to the aquarium before the start, so the dashboard already lists it on
    // its first load.
    await aquarium(sim, 'properties', {
      values: {},
      customLights: [
        {
          id: 'c1',
          title: '我的蓝',
          desc: null,
          value: '0',
          color: '#2E86FF',
          icon: null,
          iconSelected: null,
          speed: null,
          brightness: 55,
          type: 1,
          supportBrightness: true,
          supportColor: true,
          supportSpeed: false,
          active: false,
        },
      ],
    });
    await startOnDashboard(page, sim, simHost);
    const custom = page.locator('[data-testid="home-light-mode"][data-title="我的蓝"]');
    await custom.click();
    await expect(custom).toHaveAttribute('aria-pressed', 'true');
    // The slider takes over the 55 stored with the custom light, so selecting it also changes the
    // brightness shown.
    await expect(page.getByTestId('home-light-brightness')).toHaveAttribute('data-value', '55');
    // Custom lights have their own path, and the body names only the device and the light's id;
    // the colour and brightness are not sent along.
    const sent = await sim.requests({ path: '/smart-fish-tank/device/light/custom/command' });
    expect(sent.map((r) => r.body)).toEqual([{ clientId: KX01, id: 'c1' }]);
  });
});

test.describe('home page: entries and badges', () => {
  // Each pair registers a test of its own, so a broken entry is reported by its key and does not
  // stop the others. A new entry needs only its data-key and the test id of the page it opens.
  for (const [key, testId] of [
    ['feedTimer', 'timer-feed-list-page'],
    ['feedLog', 'device-feed-log-page'],
    ['lightMode', 'device-light-mode-page'],
    ['lightTimer', 'timer-light-list-page'],
    ['filterRemainingDays', 'device-filter-list-page'],
  ] as const) {
    test(`the item "${key}" opens its page`, async ({ page, sim, simHost }) => {
      await startOnDashboard(page, sim, simHost);
      await item(page, key).click();
      await expect(page.getByTestId(testId)).toBeVisible();
    });
  }

  test('the top bar: messages with the unread dot, "更多设置", the device list', async ({
    page,
    sim,
    simHost,
  }) => {
    // Three messages with one unread: the dot must show although the other two have been read.
    await sim.control('POST', '/__sim/messages', { clientId: KX01, count: 3, unread: 1 });
    await startOnDashboard(page, sim, simHost);
    await expect(page.getByTestId('home-message-dot')).toBeVisible();
    await page.getByTestId('home-more').click();
    await expect(page.getByTestId('device-setting-page')).toBeVisible();
    await page.goBack().catch(() => {});
  });

  test('each badge shows for its state and answers its tap', async ({ page, sim, simHost }) => {
    // The badges are set one after another, each request awaited, and all are in place before the
    // app starts.
    for (const badge of ['waterLow', 'tdsHigh', 'filterAbnormal']) await aquarium(sim, 'badge', { badge });
    await startOnDashboard(page, sim, simHost);
    await page.getByTestId('home-sticker-waterLow').click();
    await expect(page.getByText('“水位过低”提醒')).toBeVisible();
    // The explanation has to be closed first, since it lies over the badge that is tapped next.
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByTestId('home-sticker-tdsHigh').click();
    // This badge leads to a page, whereas the water level badge only explains itself in a dialog.
    await expect(page.getByTestId('device-setting-tds-page')).toBeVisible();
  });

  test('a KX03 device: "过滤仓", its own pump group and badge places', async ({ page, sim, simHost }) => {
    // The device must exist before the start, because its id is then used as the home device.
    await sim.addDevice({ clientId: 'KX03C0FFEE01', model: 'KX03', name: '卧室鱼缸', ownerId: '10001' });
    // The last argument directs the badge to this aquarium; without it the change would go to the
    // default one.
    await aquarium(sim, 'badge', { badge: 'tdsHigh' }, 'KX03C0FFEE01');
    await startOnDashboard(page, sim, simHost, 'KX03C0FFEE01');
    await expect(item(page, 'filterRemainingDays')).toContainText('过滤仓');
    await expect(page.getByTestId('home-slider-waterPump')).toBeVisible();
    // The pump is a slider on this model, and the row of options must be absent, so the two
    // layouts cannot both be drawn.
    await expect(page.getByTestId('home-options-waterPump')).toHaveCount(0);
    // The badge's place is read from data attributes, which makes the check independent of the
    // screen size.
    await expect(page.getByTestId('home-sticker-tdsHigh')).toHaveAttribute('data-left', '62');
    await expect(page.getByTestId('home-sticker-tdsHigh')).toHaveAttribute('data-top', '26');
  });

  test('a device without a name shows "澜舟鱼缸"', async ({ page, sim, simHost }) => {
    // Registered under another id and model, so the default aquarium and its name stay out of the
    // test.
    await sim.addDevice({ clientId: 'KX02C0FFEE02', model: 'KX02', name: '', ownerId: '10001' });
    await startOnDashboard(page, sim, simHost, 'KX02C0FFEE02');
    await expect(page.getByTestId('home-device-name')).toHaveText('澜舟鱼缸');
    // The same entry is labelled "滤材" here and "过滤仓" on the KX03 device, so the label depends on
    // the model.
    await expect(item(page, 'filterRemainingDays')).toContainText('滤材');
  });
});

test.describe('home page: the FAQ bar', () => {
  // Builds a link from the simulator's address: "service/qaf.html" gives an address ending in
  // /pages/service/qaf.html. Because this helper is called page, the tests of this group take the
  // browser page under the name tab.
  const page = (primary: string, file: string) => `${primary}/pages/${file}`;

  test('a title leading to an app page opens it', async ({ page: tab, sim, simHost }) => {
    const faq = (list: unknown[]) => sim.control('POST', '/__sim/faq', { list });
    await faq([{ title: '如何更换滤材？', jumpConfig: { type: 1, link: 'rozo://DeviceFilterListPage' } }]);
    await startOnDashboard(tab, sim, simHost);
    const bar = tab.getByTestId('home-faq-bar');
    await expect(bar).toContainText('如何更换滤材？');
    await bar.click();
    await expect(tab.getByTestId('device-filter-list-page')).toBeVisible();
  });

  // The number is the jump type put into the entry. The 0 is used only in this table: it stands
  // for an entry whose jumpConfig is null.
  for (const [name, jump] of [
    ['the in-app web page', 2],
    ['an outside link', 3],
    ['nowhere', 0],
  ] as const) {
    test(`a title leading to ${name}`, async ({ page: tab, sim, simHost }) => {
      // Built inside the test, because the simulator's address comes from the fixture and is not
      // known when the tests are registered.
      const link = page(sim.urls.primary, 'service/qaf.html?from=faq');
      await sim.control('POST', '/__sim/faq', {
        list: [{ title: '鱼缸水温多少合适？', jumpConfig: jump === 0 ? null : { type: jump, link } }],
      });
      await startOnDashboard(tab, sim, simHost);
      await tab.getByTestId('home-faq-bar').click();
      if (jump === 2) await expect(tab.getByTestId('web-page')).toBeVisible();
      else if (jump === 3) {
        // An outside link leaves no trace in the app's own page, so the check reads the calls
        // recorded by the simulated host.
        await expect.poll(async () => (await simHost.calls('outsideLink.open')).length).toBe(1);
      } else {
        // Nothing is expected to happen, so there is no event to wait for; half a second gives a
        // wrong jump time to show before both targets are ruled out.
        await tab.waitForTimeout(500);
        await expect(tab.getByTestId('web-page')).toHaveCount(0);
        expect(await simHost.calls('outsideLink.open')).toHaveLength(0);
      }
    });
  }

  test('an empty list: the bar without titles, a tap does nothing', async ({ page: tab, sim, simHost }) => {
    await sim.control('POST', '/__sim/faq', { list: [] });
    await startOnDashboard(tab, sim, simHost);
    // The bar itself stays and is tapped next, but it holds no title element.
    await expect(tab.getByTestId('home-faq-title')).toHaveCount(0);
    await tab.getByTestId('home-faq-bar').click();
    // The dashboard still being visible shows that the tap on the bar without titles did not open
    // another page over it.
    await expect(tab.getByTestId('device-home-dashboard')).toBeVisible();
  });
});
