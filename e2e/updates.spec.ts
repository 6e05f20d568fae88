/*
 * Checks the app's update sheet from announcement to installation, and the prompts for firmware
 * and notifications. The simulator supplies the version record and the package, with adjustable
 * speed and failures, while `simHost` plays the device: it records installer calls and fires
 * events such as back or cancel. App-update tests go through the real start page, whereas the
 * prompt tests log in and use buttons on a harness page. What must not happen, such as an
 * installation after a failed check, is read from the recorded calls, because the screen cannot
 * show it.
 */
import type { Page } from '@playwright/test';
import { expect, type HarnessControl, type SimControl, test } from './fixtures';

/** The package address and the app's environment: plain http is accepted in "test" only. */
const SCENARIO = { apiEnv: 'test' };

/**
 * The first thing waited for after a page load, so the ten seconds also cover the start of the
 * app.
 */
async function agree(page: Page): Promise<void> {
  await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('agree-button').click();
}

/**
 * The preset is stored before the page loads, so the version check made when the tabs open already
 * finds it. The helper returns right after the agreement is accepted; waiting for the sheet is
 * left to the caller.
 */
async function openTabs(page: Page, sim: SimControl, preset: string): Promise<void> {
  await sim.control('POST', '/__sim/upgrade/app', { preset });
  await page.goto('/');
  await agree(page);
}

async function dragDown(page: Page, testId: string, by: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  // Grabs the element 40 pixels below its top edge.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal moves, so a distance of 300 arrives as steps of 30 and is seen as a drag in
  // progress. The release comes at the full distance.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (by * i) / 10);
  await page.mouse.up();
}

/** The percentage shown now, as a number. */
async function percent(page: Page): Promise<number> {
  // Text that is not a plain percentage gives -1, which is below every real reading, so a poll
  // waiting for progress simply goes on.
  const text = (await page.getByTestId('app-upgrade-percent').textContent()) ?? '';
  const match = /^(\d+)%$/.exec(text.trim());
  return match ? Number(match[1]) : -1;
}

const sheet = (page: Page) => page.getByTestId('app-upgrade-alert');

test.describe('app update', () => {
  // Runs before the test body loads the page, so the app already starts in the "test" environment.
  test.beforeEach(async ({ simHost }) => {
    await simHost.setScenario(SCENARIO);
  });

  test('a newer version: the sheet when the tabs open; "忽略" closes it; a relaunch within a day shows none', async ({
    page,
    sim,
  }) => {
    await openTabs(page, sim, 'newer');
    await expect(sheet(page)).toBeVisible();
    // The tab page's floating assistant stays under the sheet's barrier.
    const assistant = await page.getByTestId('assistant-button').boundingBox();
    // The button may have no box at all, and then there is nothing to compare.
    if (assistant) {
      // elementFromPoint returns the topmost element at the button's centre, and closest also
      // accepts a hit on something inside the button. False therefore means that another layer
      // covers it.
      const onTop = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="assistant-button"]'),
        [assistant.x + assistant.width / 2, assistant.y + assistant.height / 2],
      );
      expect(onTop).toBe(false);
    }
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('发现新版本');
    await expect(page.getByTestId('app-upgrade-subtitle')).toHaveText('1.2.0');
    await expect(page.getByTestId('app-upgrade-desc')).toContainText('新增智能喂养计划');
    await expect(page.getByTestId('app-upgrade-buttons').getByRole('button')).toHaveText([
      '忽略',
      '立即更新',
    ]);
    await page.getByTestId('app-upgrade-ignore').click();
    await expect(sheet(page)).toHaveCount(0);
    const ignoredAt = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.local_ignore_app_update_time'),
    );
    // A type prefix followed by 13 digits, the length of a current time in milliseconds; a time in
    // seconds would have ten.
    expect(ignoredAt).toMatch(/^i:\d{13}$/);

    // A reload keeps localStorage, so the stored time of "忽略" is still there, and the agreement is
    // not asked for again.
    await page.reload();
    await expect(page.getByTestId('tab-page')).toBeAttached({ timeout: 10_000 });
    // Waiting for the login page shows that the start has come this far. Checked at once, the
    // missing sheet would prove nothing, because the page is still empty right after a reload.
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('"立即更新" shows rising percentages, then "下载完成" and the install is recorded', async ({
    page,
    sim,
    simHost,
  }) => {
    await openTabs(page, sim, 'newer');
    await page.getByTestId('app-upgrade-download').click();
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('下载中...');
    await expect(page.getByTestId('app-upgrade-subtitle')).toHaveText('请耐心等待');
    await expect(page.getByTestId('app-upgrade-buttons').getByRole('button')).toHaveText(['取消']);
    await expect.poll(() => percent(page)).toBeGreaterThan(0);
    // Kept as the mark for the next poll. It must be below 100, or no later reading could exceed
    // it and the rise could not be shown.
    const first = await percent(page);
    expect(first).toBeLessThan(100);
    await expect.poll(() => percent(page)).toBeGreaterThan(first);
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('下载完成', { timeout: 10_000 });
    await expect(page.getByTestId('app-upgrade-subtitle')).toHaveText('即将自动安装');
    await expect(page.getByTestId('app-upgrade-buttons').getByRole('button')).toHaveText(['忽略', '安装']);
    const installs = await simHost.calls('installer.install');
    expect(installs).toHaveLength(1);
    // The checksum handed to the installer is compared with the one the simulator reports for its
    // package, so the value is not written into the test.
    const info = await sim.control<{ sha256: string }>('GET', '/__sim/upgrade/package');
    expect(installs[0].args).toMatchObject({ sha256: info.sha256 });
  });

  test('a wrong checksum shows "文件校验失败" with "重新下载" and installs nothing', async ({
    page,
    sim,
    simHost,
  }) => {
    // A short delay per part makes the download finish soon; this test is about the check that
    // follows it.
    await sim.control('POST', '/__sim/upgrade/package', { partDelayMs: 20 });
    await openTabs(page, sim, 'wrongChecksum');
    await page.getByTestId('app-upgrade-download').click();
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('文件校验失败', { timeout: 10_000 });
    await expect(page.getByTestId('app-upgrade-subtitle')).toHaveText('请重新下载');
    await expect(page.getByTestId('app-upgrade-buttons').getByRole('button')).toHaveText([
      '忽略',
      '重新下载',
    ]);
    expect(await simHost.calls('installer.install')).toHaveLength(0);
  });

  test('a download that fails mid-way shows "App下载失败"; "重新下载" then completes without the description', async ({
    page,
    sim,
  }) => {
    await sim.control('POST', '/__sim/upgrade/package', { partDelayMs: 20, failAtPart: 5 });
    await openTabs(page, sim, 'newer');
    await page.getByTestId('app-upgrade-download').click();
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('App下载失败', { timeout: 10_000 });
    await expect(page.getByTestId('app-upgrade-subtitle')).toHaveText('请稍后重试');
    // Setting `failAtPart` to null lifts the failure for the second attempt. The longer delay per
    // part keeps "下载中..." on screen long enough to be checked together with the missing
    // description.
    await sim.control('POST', '/__sim/upgrade/package', { failAtPart: null, partDelayMs: 150 });
    await page.getByTestId('app-upgrade-retry').click();
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('下载中...');
    await expect(page.getByTestId('app-upgrade-desc')).toHaveCount(0);
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('下载完成', { timeout: 10_000 });
  });

  test('a forced version offers only "立即更新"; tapping outside, dragging down and system back keep it', async ({
    page,
    sim,
    simHost,
  }) => {
    await openTabs(page, sim, 'forced');
    await expect(sheet(page)).toHaveAttribute('data-force', 'true');
    await expect(page.getByTestId('app-upgrade-buttons').getByRole('button')).toHaveText(['立即更新']);
    // A point near the top of the screen, outside the sheet. This, the drag and the back event are
    // the three ways to dismiss it that are tried here.
    await page.mouse.click(187, 60);
    await dragDown(page, 'app-upgrade-alert', 300);
    await simHost.back();
    // The sheet is expected to stay, so there is no change to wait for. The pause gives a wrongly
    // started closing time to take effect before the check.
    await page.waitForTimeout(400);
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('发现新版本');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('a forced download cancelled from outside comes back to "立即更新"', async ({
    page,
    sim,
    simHost,
  }) => {
    // Slow parts keep the download running while the buttons are checked and the cancel event is
    // fired.
    await sim.control('POST', '/__sim/upgrade/package', { partDelayMs: 300 });
    await openTabs(page, sim, 'forced');
    await page.getByTestId('app-upgrade-download').click();
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('下载中...');
    // An optional update shows "取消" at this stage; a forced one shows no button, so the
    // cancellation has to come from the device side.
    await expect(page.getByTestId('app-upgrade-buttons').getByRole('button')).toHaveCount(0);
    await simHost.fire('installer.cancel');
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('发现新版本');
    await expect(page.getByTestId('app-upgrade-buttons').getByRole('button')).toHaveText(['立即更新']);
  });

  test('a record without a checksum is announced; its download is refused as a failed check', async ({
    page,
    sim,
    simHost,
  }) => {
    await openTabs(page, sim, 'noChecksum');
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('发现新版本');
    await page.getByTestId('app-upgrade-download').click();
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('文件校验失败');
    await expect(page.getByTestId('app-upgrade-subtitle')).toHaveText('请重新下载');
    // The refusal comes before any transfer: the installer is not asked to download, and the
    // simulator sees no request for a package.
    expect(await simHost.calls('installer.download')).toHaveLength(0);
    expect(await simHost.calls('installer.install')).toHaveLength(0);
    expect(await sim.requests({ path: '/sim-packages/*' })).toHaveLength(0);
  });

  test('a double tap on "立即更新" starts the download and keeps the sheet', async ({
    page,
    sim,
    simHost,
  }) => {
    await sim.control('POST', '/__sim/upgrade/package', { partDelayMs: 150 });
    await openTabs(page, sim, 'newer');
    // The first tap replaces the buttons with "取消", so the second may fall on it. The empty list
    // of cancel calls below shows that it did not stop the download.
    await page.getByTestId('app-upgrade-download').dblclick();
    await expect(page.getByTestId('app-upgrade-title')).toHaveText('下载中...');
    // Time for a delayed closing or cancellation to show up before both are ruled out.
    await page.waitForTimeout(500);
    await expect(sheet(page)).toBeVisible();
    expect(await simHost.calls('installer.cancel')).toHaveLength(0);
  });
});

test.describe('firmware and notification prompts', () => {
  // Presets and permissions have to be set before this call. The home id must equal the `clientId`
  // given to the firmware preset, or the check would concern another aquarium.
  async function openPrompts(sim: SimControl, harness: HarnessControl) {
    const { userId, token } = await sim.login();
    await harness.open('update_prompts', { user: userId, token, home: 'KX01A1B2C3D4' });
  }

  test('a newer firmware of the online aquarium: "固件升级"; "去查看" opens the firmware page', async ({
    page,
    sim,
    harness,
  }) => {
    await sim.control('POST', '/__sim/upgrade/firmware', { clientId: 'KX01A1B2C3D4', preset: 'newer' });
    await openPrompts(sim, harness);
    await page.getByTestId('check-firmware').click();
    await expect(page.getByTestId('version-upgrade-title')).toHaveText('固件升级');
    await expect(page.getByTestId('version-upgrade-desc')).toContainText('优化水温控制');
    await page.getByTestId('version-upgrade-see').click();
    await expect(page.getByTestId('device-rom-upgrade-page')).toBeVisible();
    await expect(page.getByTestId('device-rom-upgrade-page').getByTestId('app-bar')).toContainText(
      '固件更新',
    );
  });

  test('"忽略" on the firmware sheet silences it for a day', async ({ page, sim, harness }) => {
    await sim.control('POST', '/__sim/upgrade/firmware', { clientId: 'KX01A1B2C3D4', preset: 'newer' });
    await openPrompts(sim, harness);
    await page.getByTestId('check-firmware').click();
    await page.getByTestId('version-upgrade-ignore').click();
    // The harness page prints what the check returned; ignoring the sheet yields no value, shown
    // as the word "undefined".
    await expect(page.getByTestId('check-result')).toHaveText('undefined');
    await page.getByTestId('check-firmware').click();
    await expect(page.getByTestId('check-result')).toHaveText('undefined');
    await expect(page.getByTestId('version-upgrade-alert')).toHaveCount(0);
    // Two taps, two requests: the silence suppresses the sheet, not the question to the server.
    expect(await sim.requests({ path: '/smart-fish-tank/upgrade/firmware/check' })).toHaveLength(2);
  });

  test('the notification invitation: "去开启" opens the system settings and answers true', async ({
    page,
    sim,
    simHost,
    harness,
  }) => {
    // Set before the page opens; a denied permission is what gives the invitation a reason to
    // appear.
    await simHost.setScenario({ permissions: { notification: 'denied' } });
    await openPrompts(sim, harness);
    await page.getByTestId('check-notify').click();
    await expect(page.getByText('开启推送通知')).toBeVisible();
    await page.getByTestId('request-notify-open').click();
    await expect(page.getByTestId('check-result')).toHaveText('true');
    expect(await simHost.calls('notificationSettings.open')).toHaveLength(1);
    // Asked once: the next check within seven days shows nothing.
    await page.getByTestId('check-notify').click();
    // The text has to change from "true" to "false", so it can match only after the second check
    // has finished. Only then does the missing invitation mean something.
    await expect(page.getByTestId('check-result')).toHaveText('false');
    await expect(page.getByText('开启推送通知')).toHaveCount(0);
  });
});
