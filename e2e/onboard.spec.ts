import type { Page } from '@playwright/test';
import { expect, type SimControl, type SimHostControl, test } from './fixtures';

/**
 * Adding an aquarium: the device list, the product road (reset, BLE scan, Wi-Fi, provisioning) and
 * the found-device road after a sign-in, with their failures.
 */

const toast = (page: Page) => page.getByTestId('toast');
const NEW_ID = 'NEWAQ0123456';
const HOME = 'KX01A1B2C3D4';

/** The simulated module's answer times (short, so flows are quick; tests that time it set their own). */
async function timing(sim: SimControl, t: { scanMs?: number; wifiMs?: number; provisionMs?: number } = {}) {
  await sim.control('POST', '/__sim/ble/timing', { scanMs: 200, wifiMs: 200, provisionMs: 400, ...t });
}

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
  await expect
    .poll(async () =>
      (await simHost.calls('channel')).some(
        (call) => (call.args as { method?: string } | undefined)?.method === 'scanBleDevices',
      ),
    )
    .toBe(true);
  await page.waitForTimeout(400);
}

/** Signed in as the demo user (two aquariums) on the dashboard, after the silent search. */
async function launch(
  page: Page,
  sim: SimControl,
  simHost: SimHostControl,
  scenario: Record<string, unknown> = {},
  home: string | null = HOME,
) {
  const { userId, token } = await sim.login();
  await simHost.setScenario({ apiEnv: 'test', ...scenario });
  const query: Record<string, string> = { page: 'app_session', token, user: userId, consent: '1' };
  if (home !== null) query.home = home;
  await page.goto(`/harness.html?${new URLSearchParams(query)}`);
  await expect(page.getByTestId('app-session')).toHaveText('ready');
  await page.goto('/');
  await expect(page.getByTestId('tab-page')).toBeAttached({ timeout: 10_000 });
  await expect(page.getByTestId('device-home-dashboard')).toBeVisible({ timeout: 10_000 });
  await silentScanDone(page, simHost);
}

async function openDeviceList(page: Page): Promise<void> {
  await page.getByTestId('home-device-name').click();
  await expect(page.getByTestId('device-list-page')).toBeVisible();
}

/** From the dashboard through the product at `product` (0 to 2), its reset page and the scan, to its Wi-Fi entry. */
async function productRoad(page: Page, product = 1): Promise<void> {
  await openDeviceList(page);
  await page.getByTestId('device-list-product').nth(product).click();
  await expect(page.getByTestId('device-reset-page')).toBeVisible();
  await page.getByTestId('device-reset-done').click();
  await expect(page.getByTestId('device-scan-list')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('device-scan-item').first().click();
  await expect(page.getByTestId('device-wifi-info-page')).toBeVisible();
}

async function typeWifi(page: Page, ssid: string, pwd: string): Promise<void> {
  await page.getByTestId('wifi-info-ssid').fill(ssid);
  await page.getByTestId('wifi-info-pwd').fill(pwd);
}

async function next(page: Page): Promise<void> {
  await page.getByTestId('wifi-info-next').click();
  await expect(page.getByTestId('device-wifi-provision-page')).toBeVisible();
}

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
    await page.clock.runFor(3000);
    await expect(page.getByTestId('device-guide-alert')).toHaveCount(0);
    const saved = await page.evaluate(() => Object.keys(localStorage).join(','));
    expect(saved).not.toContain('home-pass-1');
  });
});
