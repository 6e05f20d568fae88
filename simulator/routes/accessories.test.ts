// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { simClock } from '../core/sim_clock';
import { useSimulator } from '../core/test_kit';
import { DAY_MS } from '../devices/filter_media';
import { UV_CLEAN_RUN_MS } from '../devices/peripherals';
import { aquariums, STERILISE_PERIOD_MS } from '../devices/registry';

/**
 * The default device of the helpers below. The kit's token is accepted for it, both by clientId
 * and by header.
 */
const A = 'KX01A1B2C3D4';
/**
 * A device the kit's token is refused for, so requests naming it test the account check rather
 * than the ids sent with it.
 */
const OTHERS = 'KX03B1B2C3D6';

/**
 * Slot, switches and gear come back as strings although a slot is sent as a number: adding at 2
 * lists position '2'. gearKeyPrefix is empty for a kind without gears.
 */
interface Peripheral {
  id: number;
  typeName: string;
  position: string;
  powerSwitch: string;
  gear: string;
  gearKeyPrefix: string;
  powerSwitchKeyPrefix: string;
  autoCleanBacteriaSwitch: string;
}

/**
 * filterAvailableDays is the full period and filterRemainingDays what is left of it. A period of
 * -1 marks a permanent medium, which does not count down.
 */
interface Medium {
  id: number;
  filterTitle: string;
  filterRemainingDays: number;
  filterAvailableDays: number;
  changeTeachingUrl: string | null;
}

// The helpers drive the service over HTTP, while status() and the clock reach into the same
// simulator in-process, so a test can change something through one side and check it through the
// other.
describe('accessories and filter media family', () => {
  const kit = useSimulator();
  // Name and slot are typed unknown so that the refusal cases can send a missing name or a slot
  // out of range.
  const add = (typeName: unknown, position: unknown, clientId: string = A) =>
    kit.post<Peripheral>(`device/peripherals/add`, { clientId, typeName, position });
  const list = async (clientId = A) =>
    (await kit.get<Peripheral[]>('device/peripherals/list', { clientId })).data;
  const command = (key: string, value: string) =>
    kit.post('device/command', { clientId: A, commands: [{ key, value }] });
  const groups = async (clientId = A) =>
    (await kit.get<{ title: string; deviceFilters: Medium[] }[]>('device/v2/filter-info', { clientId })).data;
  // Flattens the groups in the order answered. The test of the daily countdown compares two such
  // lists index by index, so that order has to stay stable.
  const media = async () => (await groups()).flatMap((g) => g.deviceFilters);
  const medium = async (title: string) => (await media()).find((m) => m.filterTitle === title) as Medium;
  // Looks the device up on each call, so it gives the current value and not one captured before a
  // reset.
  const status = () => aquariums(kit.sim.context).get(A)?.device.properties.filterRemainingDays;

  describe('peripherals', () => {
    it('answers the four names and adds one per free slot with its own keys', async () => {
      expect((await kit.get('device/peripherals/nameList', { clientId: A })).data).toEqual([
        '气泵',
        '水泵',
        '过滤器',
        'UV杀菌灯',
      ]);
      // Slot 2 is filled before slot 1 on purpose: the lamp added second must still be listed
      // first, which shows the list goes by slot and not by order of adding.
      expect((await add('水泵', 2)).success).toBe(true);
      expect((await add('UV杀菌灯', 1)).success).toBe(true);
      const [first, second] = await list();
      expect(first).toMatchObject({ typeName: 'UV杀菌灯', position: '1', powerSwitch: '1', gear: '0' });
      expect(first.gearKeyPrefix).toBe('');
      expect(second).toMatchObject({ typeName: '水泵', position: '2', powerSwitch: '1', gear: '1' });
      expect(second.gearKeyPrefix).not.toBe('');
      expect(second.powerSwitchKeyPrefix).not.toBe('');
    });

    it.each<[string, unknown, unknown]>([
      ['a taken slot', '气泵', 1],
      ['slot 3', '气泵', 3],
      ['slot 0', '气泵', 0],
      ['an unknown name', '加热棒', 2],
      ['no name', undefined, 2],
    ])('add refuses %s with a message and the neutral code', async (_, name, position) => {
      // Takes slot 1 first, so only the first row collides with it. The rows with slot 2 aim at a
      // free slot and can fail only on their name.
      await add('水泵', 1);
      const reply = await add(name, position);
      expect(reply.success).toBe(false);
      expect(reply.errMessage).not.toBe('');
      expect(['1006', '6002', '5001']).not.toContain(reply.errCode);
      // Only the pump added above may remain, so a refused add must not leave a half-made entry.
      expect(await list()).toHaveLength(1);
    });

    it("learns the plugged peripherals' keys: power 1/0, gears 1-3 for geared kinds only", async () => {
      const pump = (await add('水泵', 2)).data;
      const lamp = (await add('UV杀菌灯', 1)).data;
      // A command key is the prefix followed by the slot, so this pump's keys both end in 2.
      const power = pump.powerSwitchKeyPrefix + pump.position;
      const gear = pump.gearKeyPrefix + pump.position;
      expect((await command(power, '0')).success).toBe(true);
      expect((await command(gear, '3')).success).toBe(true);
      expect(await list()).toContainEqual(
        expect.objectContaining({ id: pump.id, powerSwitch: '0', gear: '3' }),
      );
      // One wrong thing per row: a gear above 3, a power value other than 0 or 1, a gear key for
      // the lamp's slot, and a power key for a slot that holds nothing.
      for (const [key, value] of [
        [gear, '4'],
        [power, '2'],
        [`${pump.gearKeyPrefix}1`, '2'], // the lamp in slot 1 has no gears
        [`${lamp.powerSwitchKeyPrefix}3`, '1'],
      ])
        expect((await command(key, value)).success, `${key}=${value}`).toBe(false);
    });

    it('refuses commands of an offline device and pushes the change as "state"', async () => {
      const pump = (await add('水泵', 1)).data;
      const reports: unknown[] = [];
      const registry = aquariums(kit.sim.context);
      const tank = registry.get(A);
      if (!tank) throw new Error('no aquarium');
      registry.reportState = (_, properties) => void reports.push(...properties);
      // Reports the change at once and through the collector set above, so the list can be checked
      // right after the command without waiting.
      registry.echoLater = (aquarium, changed) => registry.reportState(aquarium, changed);
      expect((await command(pump.powerSwitchKeyPrefix + '1', '0')).success).toBe(true);
      expect(reports).toEqual([{ key: `${pump.powerSwitchKeyPrefix}1`, value: '0' }]);
      // The same key was accepted a moment ago, so being offline is the only reason left for the
      // next command to be refused.
      tank.device.online = false;
      expect((await command(pump.powerSwitchKeyPrefix + '1', '1')).success).toBe(false);
    });

    it('deletes by id, the device’s own only; the UV switch only for a UV lamp', async () => {
      const pump = (await add('水泵', 1)).data;
      const lamp = (await add('UV杀菌灯', 2)).data;
      const uv = (id: number, value: string) =>
        kit.post('device/peripherals/BacteriaSwitch', { clientId: A, id, autoCleanBacteriaSwitch: value });
      expect((await uv(lamp.id, '1')).success).toBe(true);
      expect((await uv(pump.id, '1')).success).toBe(false);
      expect((await uv(lamp.id, 'on')).success).toBe(false);
      // The lamp sits in slot 2, hence index 1. Its switch is still '1', so the refused 'on'
      // changed nothing.
      expect((await list())[1].autoCleanBacteriaSwitch).toBe('1');
      // another user's device cannot delete it, nor can another device of the same user
      await kit.control('POST', '/__sim/aquarium/peripherals', { clientId: 'KX02A1B2C3D5', peripherals: [] });
      const refused = await kit.call(
        'DELETE',
        `device/peripherals/delete?clientId=KX02A1B2C3D5&id=${pump.id}`,
      );
      expect(refused.success).toBe(false);
      const foreign = await kit.call('DELETE', `device/peripherals/delete?clientId=${OTHERS}&id=${pump.id}`);
      expect(foreign.success).toBe(false);
      expect(['1006', '6002', '5001']).not.toContain(foreign.errCode);
      // The same id was refused twice above. That it can still be deleted here proves neither
      // refusal removed the pump.
      expect(
        (await kit.call('DELETE', `device/peripherals/delete?clientId=${A}&id=${pump.id}`)).success,
      ).toBe(true);
      expect((await list()).map((p) => p.typeName)).toEqual(['UV杀菌灯']);
    });

    it('takes the device from the "deviceClientId" header when no clientId is sent', async () => {
      // A plain fetch, so that the device is named by the header alone. The second request shows
      // that the header does not get round the account check.
      const res = await fetch(`${kit.sim.urls.primary}/smart-fish-tank/device/peripherals/list`, {
        headers: { 'lumo-token': kit.token, deviceClientId: A },
      });
      expect(((await res.json()) as { success: boolean }).success).toBe(true);
      const other = await fetch(`${kit.sim.urls.primary}/smart-fish-tank/device/peripherals/list`, {
        headers: { 'lumo-token': kit.token, deviceClientId: OTHERS },
      });
      expect(((await other.json()) as { success: boolean }).success).toBe(false);
    });

    // The lamp starts switched off with auto-clean on, so any '1' read later comes from the
    // simulator's own check and not from a command.
    it('a UV lamp with auto-clean runs 2 h of the simulated clock once the TDS passes its limit', async () => {
      await kit.control('POST', '/__sim/aquarium/peripherals', {
        clientId: A,
        peripherals: [
          { typeName: 'UV杀菌灯', position: '1', powerSwitch: '0', autoCleanBacteriaSwitch: '1' },
        ],
      });
      const clock = simClock(kit.sim.context);
      aquariums(kit.sim.context);
      clock.set(Date.UTC(2026, 0, 1));
      const power = async () => (await list())[0].powerSwitch;
      // With the TDS not yet raised, a full period passes without starting the lamp. This is the
      // baseline for the '1' expected after the value of 400 is set.
      clock.advance(STERILISE_PERIOD_MS);
      expect(await power()).toBe('0');
      await kit.control('POST', '/__sim/aquarium/properties', {
        clientId: A,
        values: { tdsSensorValue: '400' },
      });
      clock.advance(STERILISE_PERIOD_MS);
      expect(await power()).toBe('1');
      // The lamp came on somewhere within the last period, so at this point at most
      // UV_CLEAN_RUN_MS has passed since its start and it must still be on.
      clock.advance(UV_CLEAN_RUN_MS - STERILISE_PERIOD_MS);
      expect(await power()).toBe('1');
      // Two more periods bring the time since the start to at least one period beyond the run
      // length, leaving room for the switch-off to be noticed.
      clock.advance(2 * STERILISE_PERIOD_MS);
      expect(await power()).toBe('0');
      // the water stays bad: no second run until it has been good again
      clock.advance(UV_CLEAN_RUN_MS);
      expect(await power()).toBe('0');
    });
  });

  describe('filter media', () => {
    it('answers titled groups as a bare list: one permanent, one expired, one without a page', async () => {
      const all = await media();
      expect((await groups()).length).toBeGreaterThan(0);
      // Ids must be unique across the groups, because a reset names a medium by id alone, without
      // its group.
      expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
      expect(all.some((m) => m.filterAvailableDays === -1)).toBe(true);
      // Requiring a period above 0 keeps the permanent medium from counting as the expired one.
      expect(all.some((m) => m.filterAvailableDays > 0 && m.filterRemainingDays <= 0)).toBe(true);
      expect(all.some((m) => m.changeTeachingUrl === null)).toBe(true);
      const guide = all.find((m) => m.changeTeachingUrl)?.changeTeachingUrl as string;
      expect((await fetch(guide)).status).toBe(200);
      // The status is '0' while a medium is expired. The next test sees it turn to '1' once that
      // medium is reset.
      expect(status()).toBe('0');
    });

    it('reset sets the days left to the period and answers the medium; the status follows', async () => {
      // Read before the reset, so the period compared with the reply is the one the medium had
      // beforehand.
      const expired = await medium('过滤棉');
      const reply = await kit.post<Medium>('device/reset-filter', { clientId: A, id: expired.id });
      expect(reply.data).toMatchObject({ id: expired.id, filterRemainingDays: expired.filterAvailableDays });
      expect(status()).toBe('1');
      // Makes the simulator refuse this medium by title. The same request succeeded just above, so
      // the refusal can only come from this control.
      await kit.control('POST', '/__sim/aquarium/refuse-filter-reset', { clientId: A, title: '过滤棉' });
      expect((await kit.post('device/reset-filter', { clientId: A, id: expired.id })).success).toBe(false);
    });

    // Accepted are -1 for permanent and whole numbers from 1 to 999, with both edges tried on each
    // side. The string '45' is refused although the number 45 is taken, so values are not
    // converted.
    it.each<[unknown, boolean]>([
      [-1, true],
      [1, true],
      [999, true],
      [45, true],
      [0, false],
      [1000, false],
      [-2, false],
      ['45', false],
      [4.5, false],
    ])('the period %s is taken: %s (both days become it)', async (days, ok) => {
      const target = await medium('净水棉');
      const reply = await kit.post('device/reset-filter-day', {
        clientId: A,
        id: target.id,
        filterAvailableDays: days,
      });
      expect(reply.success).toBe(ok);
      if (ok)
        expect(await medium('净水棉')).toMatchObject({
          filterAvailableDays: days,
          filterRemainingDays: days,
        });
    });

    it("refuses another device's medium and another user's device", async () => {
      const mine = await medium('过滤棉');
      // The device named here belongs to the same user, so the refusal rests on the medium being
      // another device's. The request after it tests the account instead.
      expect((await kit.post('device/reset-filter', { clientId: 'KX02A1B2C3D5', id: mine.id })).success).toBe(
        false,
      );
      const foreign = await kit.get('device/v2/filter-info', { clientId: OTHERS });
      expect(foreign.success).toBe(false);
      expect(['1006', '6002', '5001']).not.toContain(foreign.errCode);
    });

    it('loses a day per simulated day, down to 0, permanent media excepted', async () => {
      const before = await media();
      simClock(kit.sim.context).set(Date.UTC(2026, 0, 1));
      simClock(kit.sim.context).advance(3 * DAY_MS);
      const after = await media();
      for (const [i, m] of before.entries()) {
        // After three days a medium with 10 left has 7 and one with 2 left has 0, not -1. A
        // permanent one keeps its value.
        const expected =
          m.filterAvailableDays === -1 ? m.filterRemainingDays : Math.max(0, m.filterRemainingDays - 3);
        expect(after[i].filterRemainingDays, m.filterTitle).toBe(expected);
      }
    });

    it('the reminder switch sets "filterNotifySwitch"', async () => {
      const tank = () => aquariums(kit.sim.context).get(A)?.customData.filterNotifySwitch;
      expect(
        (await kit.post('device/filter-notify-switch', { clientId: A, notifySwitch: false })).success,
      ).toBe(true);
      expect(tank()).toBe('0');
      // A number is refused, not read as true. The switch was set to '0' first, so a wrongly
      // accepted 1 would show in the check that follows.
      expect((await kit.post('device/filter-notify-switch', { clientId: A, notifySwitch: 1 })).success).toBe(
        false,
      );
      expect(tank()).toBe('0');
    });
  });
});
