/*
 * Drives the app from its first load to the tab page and checks what stands between them:
 * launcher, configuration load, consent dialog, environment toast, update check and login page.
 * Where a test needs special conditions, it sets them through `sim` (configuration, faults,
 * request log) or `simHost` (scenario, system back, recorded host calls), and does so before the
 * load they should affect. Outcomes are read from test ids, from the recorded calls and from the
 * consent value in localStorage. A relaunch is played by `page.reload()`, which keeps
 * localStorage, so an earlier answer carries over.
 */
import type { Page } from '@playwright/test';
import { expect, type SimControl, test } from './fixtures';

const CONFIG = '/smart-fish-tank/config/global';

/** The stored consent version (the key-value store is the browser's localStorage here). */
function storedConsent(page: Page): Promise<string | null> {
  // The value comes back raw, with its `i:` prefix, so callers compare with 'i:1' and not with 1.
  // A key that was not written gives null.
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.local_protocol_version'));
}

/**
 * Reads the current privacy object and sends it back whole with just the version replaced, so its
 * other fields survive even where a patch overwrites nested objects. An already loaded page is not
 * touched; callers reload afterwards.
 */
async function setPrivacyVersion(sim: SimControl, version: number): Promise<void> {
  const config = await sim.control<{ privacy: Record<string, unknown> }>('GET', '/__sim/config');
  await sim.control('POST', '/__sim/config', { patch: { privacy: { ...config.privacy, version } } });
}

async function agree(page: Page): Promise<void> {
  await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('agree-button').click();
  // Waiting until the dialog has left the DOM keeps a caller's next step, often a reload, from
  // cutting off the handling of the tap.
  await expect(page.getByTestId('agree-protocol-alert')).toHaveCount(0);
}

test.describe('launch', () => {
  test('fresh start: launcher, the consent after about a second, then the tabs; a relaunch asks nothing', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('launcher')).toBeVisible();
    // The clock starts once the launcher has been seen, slightly after it really appeared, so a
    // delay of one second can measure shorter. The 800 ms bound leaves room for that.
    const shownAt = Date.now();
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(800);
    await expect(page.getByText('个人信息保护指引')).toBeVisible();
    await expect(page.getByTestId('agree-protocol-text')).toContainText(
      '使用本产品之前，请务必仔细阅读并理解《使用协议》与《隐私协议》您可借此了解',
    );
    // A tap on the dimmed area changes nothing.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible();

    await page.getByTestId('agree-button').click();
    await expect(page.getByTestId('tab-0')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('tab-page-0')).toBeAttached();
    expect(await storedConsent(page)).toBe('i:1');

    await page.reload();
    await expect(page.getByTestId('tab-page')).toBeAttached({ timeout: 10_000 });
    // This check means something only after the tab page is there: right after a reload the dialog
    // is absent anyway, and a count of 0 would pass at once.
    await expect(page.getByTestId('agree-protocol-alert')).toHaveCount(0);
  });

  test('a higher privacy version asks again at the next launch', async ({ page, sim }) => {
    await page.goto('/');
    await agree(page);
    await setPrivacyVersion(sim, 2);
    // The relaunch starts on the cached configuration; its refresh lands within the second
    // before the consent check.
    await page.reload();
    await agree(page);
    // One request for the first load and one for the relaunch. The log runs on across the reload,
    // so a repeated fetch in either launch would raise the count to 3.
    expect(await sim.requests({ path: CONFIG })).toHaveLength(2);
    expect(await storedConsent(page)).toBe('i:2');
  });

  test('"不同意" leaves the app and stores 0; the next launch asks again', async ({ page, simHost }) => {
    await page.goto('/');
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('disagree-button').click();
    await expect(page.getByTestId('app-closed')).toBeAttached();
    expect(await simHost.calls('app.exit')).toHaveLength(1);
    // A refusal is stored as a value of its own and not as a missing key. The reload below proves
    // that 0 does not count as consent.
    expect(await storedConsent(page)).toBe('i:0');
    await page.reload();
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
  });

  test('the phone screen after leaving says the app was closed and opens it again', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('disagree-button').click();
    const closed = page.getByTestId('app-closed');
    await expect(closed).toBeVisible();
    await expect(closed).toContainText('澜舟鱼缸已关闭');
    await page.getByTestId('app-reopen').click();
    await expect(page.getByTestId('launcher')).toBeVisible();
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
    // Reopening has to remove the closed screen altogether, not just cover it with the launcher.
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
  });

  test('system back on the consent leaves the app and keeps the accepted version', async ({
    page,
    sim,
    simHost,
  }) => {
    await page.goto('/');
    await agree(page);
    await setPrivacyVersion(sim, 2);
    await page.reload();
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
    await simHost.back();
    await expect(page.getByTestId('app-closed')).toBeAttached();
    // Version 2 was asked but not answered, so the earlier acceptance of 1 stays. The disagree
    // button differs here: it overwrites the value with 0.
    expect(await storedConsent(page)).toBe('i:1');
  });

  test('"《隐私协议》" opens the agreement above the dialog; back returns to the dialog', async ({
    page,
    simHost,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('private-protocol-link').click();
    const web = page.getByTestId('web-page');
    await expect(web).toBeVisible();
    // The agreement is rendered inside a frame, which page locators do not look into, so its
    // heading needs `frameLocator`. The title in the app bar lies outside the frame and is checked
    // separately.
    await expect(
      page.frameLocator('[data-testid="web-view"]').getByRole('heading', { name: '隐私协议' }),
    ).toBeVisible();
    await expect(page.getByTestId('app-bar')).toContainText('隐私协议');
    await simHost.back();
    await expect(web).toHaveCount(0);
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible();
    // The app bar's back does the same.
    await page.getByTestId('user-protocol-link').click();
    await expect(
      page.frameLocator('[data-testid="web-view"]').getByRole('heading', { name: '使用协议' }),
    ).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    await expect(web).toHaveCount(0);
    await page.getByTestId('agree-button').click();
    await expect(page.getByTestId('tab-0')).toHaveAttribute('data-selected', 'true');
  });

  test('without a cache a failing configuration shows the retry, which goes on to the consent', async ({
    page,
    sim,
  }) => {
    // Without a `times` limit the fault holds for the first load and the first retry, until
    // `clearFaults` lifts it.
    await sim.addFault({ host: 'any', path: CONFIG, kind: 'http', status: 502 });
    await page.goto('/');
    await expect(page.getByText('加载失败，请刷新重试')).toBeVisible({ timeout: 15_000 });
    // The number of requests one failed load makes is measured, not assumed. The retry must add
    // the same number again: if the first load made 3, the total has to reach 6.
    const firstAttempt = (await sim.requests({ path: CONFIG })).length;
    expect(firstAttempt).toBeGreaterThan(0);
    // A person's tap comes later than 100 ms after the last request (the client drops repeats
    // of one path within 100 ms).
    await page.waitForTimeout(200);
    await page.getByTestId('load-state-retry').click();
    await expect.poll(async () => (await sim.requests({ path: CONFIG })).length).toBe(2 * firstAttempt);
    await expect(page.getByTestId('launcher')).toHaveAttribute('data-state', 'failed');
    await expect(page.getByText('加载失败，请刷新重试')).toBeVisible();
    await sim.clearFaults();
    // The second retry needs the same pause, or its request could fall into the 100 ms window and
    // be dropped.
    await page.waitForTimeout(200);
    await page.getByTestId('load-state-retry').click();
    await agree(page);
  });

  test('with a cache the app starts at once while the service is down', async ({ page, sim }) => {
    await page.goto('/');
    await agree(page);
    // The fault comes after a complete first launch, which has filled the cache and stored the
    // consent. Set any earlier, it would lead to the retry screen instead of the tabs.
    await sim.addFault({ host: 'any', path: '*', kind: 'drop' });
    await page.reload();
    await expect(page.getByTestId('tab-page')).toBeAttached({ timeout: 10_000 });
  });

  test('in the test environment the toast "测试环境" comes first', async ({ page, simHost }) => {
    await simHost.setScenario({ apiEnv: 'test' });
    await page.goto('/');
    await expect(page.getByText('测试环境')).toBeVisible();
    await agree(page);
  });

  test('online shows no environment toast, and the private start-up values are asked only after consent', async ({
    page,
    simHost,
  }) => {
    await simHost.setScenario({ channel: 'xiaomi', deviceId: 'dev-42' });
    await page.goto('/');
    await expect(page.getByTestId('agree-protocol-alert')).toBeVisible({ timeout: 10_000 });
    // Taken while the dialog is still open, so the list holds just the calls made before consent.
    // The later poll fetches a new list, because this one does not grow.
    const before = await simHost.calls('channel');
    const methods = (calls: { args?: unknown }[]) => calls.map((c) => (c.args as { method?: string }).method);
    expect(methods(before)).toContain('FTN_GET_INIT_DATA_PUBLIC');
    expect(methods(before)).not.toContain('FTN_GET_INIT_DATA_PRIVATE');
    await expect(page.getByText('测试环境')).toHaveCount(0);
    await page.getByTestId('agree-button').click();
    await expect
      .poll(async () => methods(await simHost.calls('channel')))
      .toContain('FTN_GET_INIT_DATA_PRIVATE');
  });

  test('the tab page runs the update check first, then opens the login page when signed out', async ({
    page,
    sim,
    simHost,
  }) => {
    // The simulator's package is served over plain http, which only "test" accepts.
    await simHost.setScenario({ apiEnv: 'test' });
    await sim.control('POST', '/__sim/upgrade/app', { preset: 'newer' });
    await page.goto('/');
    await agree(page);
    await expect(page.getByTestId('app-upgrade-alert')).toBeVisible();
    // With the update dialog open the login page must not exist yet. Together with the check after
    // the ignore tap, this proves the order of the two.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await page.getByTestId('app-upgrade-ignore').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The login page stands above the tab page, which is already there.
    await expect(page.getByTestId('tab-0')).toHaveAttribute('data-selected', 'true');
  });
});
