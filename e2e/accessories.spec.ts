/*
 * Drives the accessory page of one simulated aquarium and checks both ends of an action: what the
 * page shows and what the simulator holds. Where a test needs a starting state, it seeds
 * peripherals or sets a fault, then walks from the dashboard to the page, because the page's first
 * list must already reflect it. Changes made on the page are read back through the simulator's
 * control calls, with polling where the page may be ahead of the service. The simulator's record
 * of requests serves to prove that a tap sent nothing.
 */
import type { Page } from '@playwright/test';
import { expect, type SimControl, type SimHostControl, startOnDevice, test } from './fixtures';

const A = 'KX01A1B2C3D4';
const COMMAND = '/smart-fish-tank/device/command';
const LIST = '/smart-fish-tank/device/peripherals/list';

/**
 * The part of a peripheral the tests read. Switches are the strings '1' and '0' and the gear is a
 * string too, so checks compare with '3', not 3; only the id is a number.
 */
interface Peripheral {
  id: number;
  typeName: string;
  position: string;
  powerSwitch: string;
  gear: string;
  autoCleanBacteriaSwitch: string;
}

/**
 * Asks the simulator rather than the page, so a switch that merely looks changed does not pass.
 * The callers that take element 0 need at least one peripheral plugged in.
 */
const plugged = async (sim: SimControl) =>
  (await sim.control<{ peripherals: Peripheral[] }>('GET', `/__sim/aquarium/peripherals?clientId=${A}`))
    .peripherals;

/**
 * The tests give just a type and a position; the power switch of a seeded air pump is then
 * expected to be on without having been set.
 */
const seed = (sim: SimControl, peripherals: Record<string, string>[]) =>
  sim.control('POST', '/__sim/aquarium/peripherals', { clientId: A, peripherals });

/**
 * Gives one entry for each POST, holding that request's command list, so the length counts
 * requests and not single commands.
 */
const commands = async (sim: SimControl) =>
  (await sim.requests({ path: COMMAND, method: 'POST' })).map(
    (r) => (r.body as { commands: unknown }).commands,
  );

const toast = (page: Page) => page.getByTestId('toast');
/**
 * Takes the last match in document order in case several such pages are attached; the locator is
 * resolved again at each use.
 */
const accessoryPage = (page: Page) => page.getByTestId('device-accessory-page').last();

/** From the dashboard through "更多设置" to "配件开关". */
async function openAccessories(page: Page, sim: SimControl, simHost: SimHostControl): Promise<void> {
  // The id must be the one the helpers above use, or the page and the checks would concern
  // different aquariums.
  await startOnDevice(page, sim, simHost, A);
  await page.getByTestId('home-more').click();
  await expect(page.getByTestId('device-setting-page')).toBeVisible();
  await page.getByTestId('setting-accessory').last().click();
  await expect(accessoryPage(page)).toBeVisible();
}

/** Chooses a name in the "请选择配件" sheet and confirms it. */
async function choose(page: Page, name: string): Promise<void> {
  const sheet = page.getByTestId('common-select-alert');
  await expect(sheet).toContainText('请选择配件');
  await sheet.getByRole('option', { name }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waits for the sheet to leave, so that the caller's next click cannot land on it.
  await expect(sheet).toHaveCount(0);
}

// Stops the simulated temperature from changing by itself, which leaves the test's own actions as
// the source of state changes.
test.beforeEach(async ({ sim }) => {
  await sim.control('POST', '/__sim/aquarium/drift', { enabled: false });
});

test.describe('配件', () => {
  test('diagrams, "添加配件" a "水泵" with its chips; power off dims them and a chip sends nothing', async ({
    page,
    sim,
    simHost,
  }) => {
    await openAccessories(page, sim, simHost);
    const cards = accessoryPage(page).getByTestId('accessory-sketch-card');
    // With nothing plugged in, the page shows one diagram for each of the two ports, and there is
    // nothing to manage yet.
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('接口1');
    await expect(cards.first()).toContainText('请将配件接入上图接口');
    await expect(page.getByTestId('accessory-manage')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/accessories-diagrams.png' });

    // The index counts from 0, so this is the second port's card; the new section must therefore
    // carry position 2.
    await cards.nth(1).getByTestId('accessory-add').click();
    await choose(page, '水泵');
    const section = accessoryPage(page).getByTestId('accessory-section');
    await expect(section).toHaveCount(1);
    await expect(section).toHaveAttribute('data-position', '2');
    await expect(section).toContainText('配件二');
    // No gear has been chosen yet: a newly added pump starts in gear 1.
    await expect(section.getByTestId('accessory-gear-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(accessoryPage(page).getByTestId('accessory-add-circle')).toBeVisible();
    await page.screenshot({ path: 'test-results/accessories-pump.png' });

    await section.getByTestId('accessory-gear-3').click();
    await expect(section.getByTestId('accessory-gear-3')).toHaveAttribute('aria-pressed', 'true');
    // The chip can look pressed before the command has arrived, so the simulator is polled.
    // Element 0 is the pump, the sole peripheral here.
    await expect.poll(async () => (await plugged(sim))[0].gear).toBe('3');

    await section.getByTestId('accessory-power').click();
    await expect(section.getByTestId('accessory-power')).toHaveAttribute('aria-checked', 'false');
    await expect(section.getByTestId('accessory-gears')).toHaveCSS('opacity', '0.3');
    await expect.poll(async () => (await plugged(sim))[0].powerSwitch).toBe('0');
    // Counted only after the simulator has reported the power as off. Taken sooner, the count
    // could miss the power command, which would then be blamed on the chip.
    const before = (await commands(sim)).length;
    await section.getByTestId('accessory-gear-2').click();
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves a wrongly
    // sent command time to be recorded.
    await page.waitForTimeout(300);
    expect(await commands(sim)).toHaveLength(before);
    // The dimmed chips keep the gear chosen before the power went off.
    await expect(section.getByTestId('accessory-gear-3')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/accessories-off.png' });
  });

  test('a refused or offline power command returns the switch with the message', async ({
    page,
    sim,
    simHost,
  }) => {
    await seed(sim, [{ typeName: '气泵', position: '1' }]);
    await openAccessories(page, sim, simHost);
    const power = accessoryPage(page).getByTestId('accessory-power');
    await expect(power).toHaveAttribute('aria-checked', 'true');
    // An air pump has a power switch but no gear chips, unlike the water pump.
    await expect(accessoryPage(page).getByTestId('accessory-gears')).toHaveCount(0);
    // With a count of 1 the next command alone is refused, so the offline step below gets its own
    // message and not this one.
    await sim.control('POST', '/__sim/aquarium/fail-commands', {
      clientId: A,
      count: 1,
      message: '设备忙，请稍后',
    });
    await power.click();
    // The toast is awaited before the switch is checked: the switch read "true" before the tap as
    // well, so checking it first could pass before the refusal arrived.
    await expect(toast(page)).toHaveText('设备忙，请稍后');
    await expect(power).toHaveAttribute('aria-checked', 'true');

    await sim.control('POST', '/__sim/aquarium/online', { clientId: A, online: false });
    await power.click();
    await expect(toast(page)).toHaveText('设备离线');
    await expect(power).toHaveAttribute('aria-checked', 'true');
    // Neither of the two refused commands may have reached the stored state.
    expect((await plugged(sim))[0].powerSwitch).toBe('1');
  });

  test('"智能除菌" for a UV lamp; two peripherals hide the add button; "管理" deletes back to the diagrams', async ({
    page,
    sim,
    simHost,
  }) => {
    await seed(sim, [{ typeName: 'UV杀菌灯', position: '1' }]);
    await openAccessories(page, sim, simHost);
    const uvRow = accessoryPage(page).getByTestId('accessory-uv-row');
    await expect(uvRow).toContainText('智能除菌');
    await expect(uvRow).toContainText('启用后，水质异常时将自动开启');
    await uvRow.getByTestId('accessory-uv').click();
    await expect(uvRow.getByTestId('accessory-uv')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await plugged(sim))[0].autoCleanBacteriaSwitch).toBe('1');
    await page.screenshot({ path: 'test-results/accessories-uv.png' });

    await accessoryPage(page).getByTestId('accessory-add-circle').click();
    await choose(page, '过滤器');
    await expect(accessoryPage(page).getByTestId('accessory-section')).toHaveCount(2);
    // Both ports are taken now, so there is no slot left to add to.
    await expect(accessoryPage(page).getByTestId('accessory-add-circle')).toHaveCount(0);
    // The filter was added without naming a port: slot 1 held the lamp, so it has to land in slot
    // 2.
    expect((await plugged(sim)).map((p) => [p.position, p.typeName])).toEqual([
      ['1', 'UV杀菌灯'],
      ['2', '过滤器'],
    ]);

    await page.getByTestId('accessory-manage').click();
    const manager = page.getByTestId('device-accessory-manager');
    await expect(manager.getByTestId('accessory-managed')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/accessories-manager.png' });
    // Deleting the first row moves the remaining one up, so the first match is right in both
    // passes. Waiting for the dialog to go keeps the second pass from picking up the old one.
    for (let i = 0; i < 2; i++) {
      await manager.getByTestId('accessory-delete').first().click();
      const dialog = page.getByTestId('alert-dialog').last();
      await expect(dialog).toContainText('确定要删除该配件吗？');
      await dialog.getByRole('button', { name: '确认删除' }).click();
      await expect(dialog).toHaveCount(0);
    }
    // Nothing here closes the manager; it has to leave by itself once the last accessory is
    // deleted.
    await expect(manager).toHaveCount(0);
    await expect(accessoryPage(page).getByTestId('accessory-sketch-card')).toHaveCount(2);
    expect(await plugged(sim)).toEqual([]);
  });

  test('"配件二" opens the second diagram; "定时设置" opens the schedules with the id', async ({
    page,
    sim,
    simHost,
  }) => {
    // Only the second port is filled, so a header that always opened the first diagram would fail
    // below.
    await seed(sim, [{ typeName: '水泵', position: '2' }]);
    await openAccessories(page, sim, simHost);
    await accessoryPage(page).getByTestId('accessory-slot-header').click();
    const sketch = page.getByTestId('device-accessory-sketch-page');
    await expect(sketch).toContainText('配件接口示意图');
    await expect(sketch.getByTestId('accessory-sketch-title')).toHaveText('接口2');
    // The selector matches the end of the address, whatever host and folder come before the file
    // name.
    await expect(sketch.locator('[data-net-image$="/sketch_port2.svg"]')).toBeVisible();
    await sketch.getByTestId('app-bar-back').click();
    await expect(sketch).toHaveCount(0);

    await accessoryPage(page).getByTestId('accessory-timer-row').click();
    // The simulator assigns the id at seeding, so it has to be read back to be recognised below.
    const id = (await plugged(sim))[0].id;
    const timers = page.getByTestId('accessory-timer-list-page');
    await expect(timers).toBeVisible();
    // The schedules of this peripheral: its list asks for them by the id (a stand-in shows the id).
    await expect
      .poll(async () => {
        // Either proof is enough: the id in the page's text, or a recorded schedule request
        // carrying it in its body or query, as a number or as a string.
        if ((await timers.textContent())?.includes(String(id))) return true;
        const asked = await sim.requests({ path: '/smart-fish-tank/schedule/peripherals/*' });
        return asked.some(
          (r) =>
            JSON.stringify([r.body, r.query]).includes(`"peripheralsId":${id}`) ||
            JSON.stringify([r.body, r.query]).includes(`"peripheralsId":"${id}"`),
        );
      })
      .toBe(true);
  });

  test('a taken slot shows the service’s message; a failed list shows the diagrams', async ({
    page,
    sim,
    simHost,
  }) => {
    // The fault is used up by one list request, so the page opens on a failed list while later
    // ones are answered.
    await sim.addFault({ path: LIST, kind: 'fail', errMessage: '服务繁忙', host: 'any', times: 1 });
    await openAccessories(page, sim, simHost);
    await expect(accessoryPage(page).getByTestId('accessory-sketch-card')).toHaveCount(2);
    // Fills slot 1 after the page has drawn both diagrams. The page still offers that slot, which
    // is what lets the add below meet the service's refusal.
    await seed(sim, [{ typeName: '气泵', position: '1' }]);
    await accessoryPage(page).getByTestId('accessory-add').first().click();
    await choose(page, '水泵');
    await expect(toast(page)).toHaveText('该接口已接入配件');
    // The refused pump must not appear as a section: the page stays on its diagrams.
    await expect(accessoryPage(page).getByTestId('accessory-sketch-card')).toHaveCount(2);
  });
});
