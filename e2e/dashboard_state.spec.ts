/*
 * Checks that a dashboard stays in step with a simulated aquarium while commands, device reports,
 * dropped connections and late replies come in. A harness page shows the state as plain text, and
 * the tests compare it with what the simulator stores. The shared opening step waits until the
 * data is loaded and the WebSocket is connected, since changes made in the simulator reach the
 * page over a live connection. The late-reply test opens the page itself, because it has to act
 * while the first load is still pending.
 */
import { expect, type SimControl, test } from './fixtures';

const A = 'KX01A1B2C3D4';
const B = 'KX02A1B2C3D5';

/**
 * State values are strings throughout, so switches compare with '0' and '1', and the temperature
 * has to be converted before any arithmetic.
 */
type Aquarium = { deviceState: Record<string, string>; online: boolean };

async function aquarium(sim: SimControl, clientId = A): Promise<Aquarium> {
  return sim.control<Aquarium>('GET', `/__sim/aquarium?clientId=${clientId}`);
}

test.describe('live dashboard state', () => {
  // The temperature would otherwise change by itself; the drift test switches this back on for its
  // own aquarium.
  test.beforeEach(async ({ sim }) => {
    await sim.control('POST', '/__sim/aquarium/drift', { enabled: false });
  });

  async function openDashboard(
    {
      sim,
      harness,
      page,
    }: {
      sim: SimControl;
      harness: { open(n: string, q: Record<string, string>): Promise<void> };
      page: import('@playwright/test').Page;
    },
    home = A,
  ) {
    // A token from a fresh login goes to the page along with the user it belongs to.
    const { userId, token } = await sim.login();
    await harness.open('dashboard_state', { user: userId, token, home });
    await expect(page.getByTestId('loading-state')).toHaveText('completed');
    await expect(page.getByTestId('online-status')).toHaveText('在线');
    // Loaded data alone is not enough: a report sent before the socket is up could be missed by
    // the page.
    await expect(page.getByTestId('ws-status')).toHaveText('realConnect');
  }

  test('a switch flips at once and the aquarium confirms it', async ({ sim, harness, page }) => {
    await openDashboard({ sim, harness, page });
    const light = page.getByTestId('switch-lightSwitch');
    await expect(light).toHaveText('1');
    await light.click();
    await expect(light).toHaveText('0');
    // The page shows the new value before the command has been confirmed, so the simulator is
    // polled until it agrees.
    await expect.poll(async () => (await aquarium(sim)).deviceState.lightSwitch).toBe('0');
    // The device's own report, from another source, reaches the page too.
    await sim.control('POST', '/__sim/aquarium/properties', { clientId: A, values: { lightSwitch: '1' } });
    await expect(light).toHaveText('1');
  });

  test('a refused command flips back and shows the message', async ({ sim, harness, page }) => {
    await openDashboard({ sim, harness, page });
    await sim.control('POST', '/__sim/aquarium/fail-commands', {
      clientId: A,
      count: 1,
      message: '设备忙，请稍后',
    });
    const lock = page.getByTestId('switch-childLockSwitch');
    await expect(lock).toHaveText('0');
    await lock.click();
    // The message is awaited first: the lock showed 0 before the tap as well, so checking it alone
    // could pass before the refusal came.
    await expect(page.getByTestId('toast')).toHaveText('设备忙，请稍后');
    await expect(lock).toHaveText('0');
    expect((await aquarium(sim)).deviceState.childLockSwitch).toBe('0');
  });

  test('"online" 0 shows the device offline and a tap explains instead of sending', async ({
    sim,
    harness,
    page,
  }) => {
    await openDashboard({ sim, harness, page });
    await sim.control('POST', '/__sim/aquarium/online', { clientId: A, online: false });
    await expect(page.getByTestId('online-status')).toHaveText('离线');
    // Clears what loading the dashboard sent, so the count below covers just the tap.
    await sim.clearRequests();
    await page.getByTestId('switch-lightSwitch').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('设备离线或关机');
    await expect(page.getByTestId('alert-dialog-action')).toHaveText('我知道了');
    await page.getByTestId('alert-dialog-action').click();
    await expect(dialog).toHaveCount(0);
    expect(await sim.requests({ path: '/smart-fish-tank/device/command' })).toHaveLength(0);
    await sim.control('POST', '/__sim/aquarium/online', { clientId: A, online: true });
    await expect(page.getByTestId('online-status')).toHaveText('在线');
  });

  test('a late reply for the previous device does not overwrite the new one', async ({
    sim,
    harness,
    page,
  }) => {
    const { userId, token } = await sim.login();
    // Only the first data request is slow. That is the one for A, so the reply for B arrives
    // before it.
    await sim.addFault({ path: '/smart-fish-tank/device/data', kind: 'latency', ms: 2500, times: 1 });
    await harness.open('dashboard_state', { user: userId, token, home: A });
    await expect(page.getByTestId('loading-state')).toHaveText('loading');
    await page.waitForTimeout(200); // past the duplicate window of the first request
    await page.getByTestId('switch-to').fill(B);
    await page.getByTestId('switch-to').press('Enter');
    await expect(page.getByTestId('data-id')).toHaveText(B);
    // Waits until both data requests have an outcome, which means that the delayed one for A has
    // ended too; checking earlier would prove nothing.
    await expect
      .poll(async () =>
        (await sim.requests({ path: '/smart-fish-tank/device/data' })).filter((r) => r.outcome),
      )
      .toHaveLength(2);
    // Gives the page time to handle the late reply, which must then leave B in place.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('data-id')).toHaveText(B);
    await expect(page.getByTestId('home-id')).toHaveText(B);
  });

  test('after a network drop the WebSocket reconnects and the dashboard refreshes', async ({
    sim,
    harness,
    page,
    context,
  }) => {
    await openDashboard({ sim, harness, page });
    await page.waitForTimeout(1100); // the dashboard refreshes on return once it is older than 1 s
    // Cuts off the browser alone; the test can still reach the simulator and change the device
    // meanwhile.
    await context.setOffline(true);
    await expect(page.getByTestId('ws-status')).toHaveText('close');
    // With the report turned off, this change is not announced, so the page can learn of it only
    // by loading the data again.
    await sim.control('POST', '/__sim/aquarium/properties', {
      clientId: A,
      values: { childLockSwitch: '1' },
      report: false,
    });
    // Leaves only the requests made after the reconnection to be counted.
    await sim.clearRequests();
    await context.setOffline(false);
    await expect(page.getByTestId('ws-status')).toHaveText('realConnect');
    await expect(page.getByTestId('switch-childLockSwitch')).toHaveText('1');
    expect((await sim.requests({ path: '/smart-fish-tank/device/data' })).length).toBeGreaterThan(0);
  });

  test('the temperature drifts with the simulated clock and the dashboard shows the reading', async ({
    sim,
    harness,
    page,
  }) => {
    await openDashboard({ sim, harness, page });
    await expect(page.getByTestId('temperature')).toHaveText('26.5');
    await sim.control('POST', '/__sim/aquarium/drift', { enabled: true, clientId: A });
    type Clock = { now: number; tasks: { name: string; due: number }[] };
    // Sets the simulated clock to a known start, so that the advance of ten minutes can be checked
    // as a difference of 600000 ms.
    const start = await sim.control<Clock>('POST', '/__sim/clock', { set: Date.now() });
    const moved = await sim.control<Clock>('POST', '/__sim/clock', { advance: 10 * 60_000 });
    // Ten steps of the drift ran: its next run is one period after the new time.
    const drift = moved.tasks.find((t) => t.name === 'temperature drift');
    // A missing drift task fails here as well, since undefined is not greater than any number.
    expect(drift?.due).toBeGreaterThan(moved.now);
    expect(drift?.due).toBeLessThanOrEqual(moved.now + 60_000);
    expect(moved.now - start.now).toBe(10 * 60_000);
    const reading = Number((await aquarium(sim)).deviceState.temperature);
    // The drift keeps within 2 degrees of 26.5, so 24.5 to 28.5; the tiny addition allows for
    // rounding in decimal sums.
    expect(Math.abs(reading - 26.5)).toBeLessThanOrEqual(2 + 1e-9);
    // The page must show the very value the simulator stores, not one rounded for display.
    await expect(page.getByTestId('temperature')).toHaveText(String(reading));
  });

  test('switching off asks "确认关机" first; once off, other switches explain instead', async ({
    sim,
    harness,
    page,
  }) => {
    await openDashboard({ sim, harness, page });
    const power = page.getByTestId('power');
    await power.click();
    await expect(page.getByTestId('alert-dialog')).toContainText('确认关机');
    await page.getByTestId('alert-dialog-cancel').click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    // Cancelling leaves the power on, and the second tap has to ask again.
    await expect(power).toHaveText('power 1');
    await power.click();
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(power).toHaveText('power 0');
    // Polled before the next tap, so the device is known to be off when the light switch is tried.
    await expect.poll(async () => (await aquarium(sim)).deviceState.powerSwitch).toBe('0');
    await page.getByTestId('switch-lightSwitch').click();
    // A device that is switched off gets the same explanation as one that is offline.
    await expect(page.getByTestId('alert-dialog')).toContainText('设备离线或关机');
    await page.getByTestId('alert-dialog-action').click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await power.click(); // on again at once, without asking
    await expect(power).toHaveText('power 1');
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect.poll(async () => (await aquarium(sim)).deviceState.powerSwitch).toBe('1');
  });
});
