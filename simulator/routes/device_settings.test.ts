// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Envelope as Reply, useSimulator } from '../core/test_kit';

/**
 * A and B belong to the user the tests start with, OTHERS does not.
 */
const A = 'KX01A1B2C3D4';
const B = 'KX02A1B2C3D5';
const OTHERS = 'KX03B1B2C3D6';

describe('device settings family', () => {
  const kit = useSimulator();
  // `control` hands back the body alone, without the status, while `post` and `call` keep the
  // whole reply envelope for checks of `success` and `errCode`.
  const { control, post, call } = {
    control: async <T = Record<string, unknown>>(method: string, path: string, body?: unknown) =>
      (await kit.control<T>(method, path, body)).body,
    post: (path: string, body: unknown): Promise<Reply> => kit.post(path, body),
    call: (method: string, path: string): Promise<Reply> => kit.call(method, path),
  };
  // Reads the aquarium through the simulator's control endpoint, so a check of what was stored
  // does not depend on the endpoint under test.
  const tank = (clientId = A) =>
    control<{ customData: Record<string, string>; deviceState: Record<string, string>; ownerId: string }>(
      'GET',
      `/__sim/aquarium?clientId=${clientId}`,
    );
  const command = (key: string, value: string) =>
    post('device/command', { clientId: A, commands: [{ key, value }] });

  describe('the switches with endpoints of their own', () => {
    // The switch goes in as the number 0 or 1 and is read back from `customData` as text.
    it.each([
      ['device/switch-temperature-alert', 'temperatureAlertSwitch'],
      ['device/switch-tds-alert', 'tdsAlertSwitch'],
      ['device/switch-show-intellect-feed', 'showIntellectFeedSwitch'],
    ])('%s takes 0 or 1 and nothing else', async (path, key) => {
      expect((await post(path, { clientId: A, [key]: 1 })).success).toBe(true);
      expect((await tank()).customData[key]).toBe('1');
      expect((await post(path, { clientId: A, [key]: 0 })).success).toBe(true);
      expect((await tank()).customData[key]).toBe('0');
      // "1" and true would pass a loose comparison with 1, so they show that the type is checked
      // as well as the value.
      for (const bad of [2, '1', true, null])
        expect((await post(path, { clientId: A, [key]: bad })).success).toBe(false);
      expect((await post(path, { clientId: OTHERS, [key]: 1 })).errCode).toBe('6002');
    });

    it('hiding smart feeding ends a running plan', async () => {
      // The plan is started through the control endpoint, so the "0" read below can only come from
      // hiding smart feeding.
      await control('POST', '/__sim/aquarium/properties', { clientId: A, values: { feedPlanSwitch: '1' } });
      await post('device/switch-show-intellect-feed', { clientId: A, showIntellectFeedSwitch: 0 });
      expect((await tank()).deviceState.feedPlanSwitch).toBe('0');
    });
  });

  describe('the commands of the settings', () => {
    // Most rows probe both sides of a limit: 8 digits pass for "maxTdsSensorValue" and 9 fail, 22
    // passes for "maxTemperature" and 21 fails. "waterPump" takes 3 and 99 but not 98, so its
    // values are a set and not one range.
    it.each<[string, string, boolean]>([
      ['indLightDisplayMode', '3', true],
      ['indLightDisplayMode', '0', false],
      ['indLightDisplayMode', '4', false],
      ['waterPump', '99', true],
      ['waterPump', '3', true],
      ['waterPump', '98', false],
      ['minTemperature', '25', true],
      ['minTemperature', '31', false],
      ['minTemperature', '25.5', false],
      ['maxTemperature', '21', false],
      ['maxTemperature', '22', true],
      ['maxTdsSensorValue', '0', true],
      ['maxTdsSensorValue', '12345678', true],
      ['maxTdsSensorValue', '123456789', false],
      ['maxTdsSensorValue', '12a', false],
      ['childLockSwitch', '1', true],
      ['buzzerSwitch', '2', false],
    ])('%s %s: %s', async (key, value, accepted) => {
      const reply = await command(key, value);
      expect(reply.success).toBe(accepted);
      if (!accepted) expect(reply.errMessage).toBeTruthy();
      const t = await tank();
      // A setting is kept either in the device state or in the custom data, depending on its key,
      // so both are searched.
      if (accepted) expect(t.deviceState[key] ?? t.customData[key]).toBe(value);
    });
  });

  describe('rename and removal', () => {
    it('a trimmed name of 3 to 20 characters is shown by the device list and the data', async () => {
      // " ab " has 4 characters but only 2 after trimming, which shows that the trimmed length
      // counts.
      expect((await post('device/rename', { clientId: A, name: ' ab ' })).success).toBe(false);
      expect((await post('device/rename', { clientId: A, name: 'x'.repeat(21) })).success).toBe(false);
      expect((await post('device/rename', { clientId: A, name: '  客厅鱼缸  ' })).success).toBe(true);
      const data = (await call('GET', `device/data?clientId=${A}`)).data as { deviceInfo: { name: string } };
      expect(data.deviceInfo.name).toBe('客厅鱼缸');
      const list = (await call('GET', 'user/device/all')).data as
        | { clientId: string; name: string }[]
        | { records: { clientId: string; name: string }[] };
      // The list may come as a plain array or wrapped in `records`; the test takes either form.
      const records = Array.isArray(list) ? list : list.records;
      expect(records.find((d) => d.clientId === A)?.name).toBe('客厅鱼缸');
    });

    it('removal: owner only; the window goes; the data then answer "6002"', async () => {
      // A window has to exist before the removal, otherwise the null checked at the end would
      // prove nothing.
      await post('schedule/indLight/add-update', {
        clientId: A,
        beginHour: 6,
        beginMinute: 0,
        endHour: 23,
        endMinute: 0,
        enable: true,
      });
      expect((await call('DELETE', `device/unbind?clientId=${OTHERS}`)).errCode).toBe('6002');
      expect((await call('DELETE', `device/unbind?clientId=${A}`)).success).toBe(true);
      expect((await call('GET', `device/data?clientId=${A}`)).errCode).toBe('6002');
      // The control endpoint still answers for an aquarium that its former owner can no longer
      // read.
      const indicator = await control<{ window: unknown }>('GET', `/__sim/aquarium/indicator?clientId=${A}`);
      expect(indicator.window).toBeNull();
      // Removing A must leave the user's other aquarium alone.
      expect((await call('GET', `device/data?clientId=${B}`)).success).toBe(true);
    });
  });

  describe('the indicator window', () => {
    const times = { beginHour: 22, beginMinute: 0, endHour: 6, endMinute: 0 };

    it('list answers records; add-update without an id upserts, with one updates; switch by id', async () => {
      expect((await post('schedule/indLight/list', { clientId: A })).data).toEqual({ records: [] });
      expect(
        (await post('schedule/indLight/add-update', { clientId: A, ...times, enable: false })).data,
      ).toBeNull();
      // Sent without an id again, but with another hour: the existing window is changed to 21 and
      // no second record is made.
      await post('schedule/indLight/add-update', { clientId: A, ...times, beginHour: 21, enable: false });
      const { records } = (await post('schedule/indLight/list', { clientId: A })).data as {
        records: { id: number; beginHour: number }[];
      };
      expect(records).toHaveLength(1);
      expect(records[0].beginHour).toBe(21);
      const id = records[0].id;
      // With the id, the hour goes from 21 back to 22 and the window is enabled. The later read of
      // 22 and false thus proves both this update and the switch that follows.
      expect(
        (await post('schedule/indLight/add-update', { id, clientId: A, ...times, enable: true })).success,
      ).toBe(true);
      expect((await post('schedule/indLight/switch', { id, enable: false })).success).toBe(true);
      const again = (await post('schedule/indLight/list', { clientId: A })).data as {
        records: { beginHour: number; enable: boolean }[];
      };
      expect(again.records[0]).toMatchObject({ beginHour: 22, enable: false });
      expect((await post('schedule/indLight/switch', { id: 999_999, enable: true })).success).toBe(false);
      expect((await post('schedule/indLight/switch', { id: null, enable: true })).success).toBe(false);
      // Hour 24 here and minute 60 below each spoil one field of otherwise valid times.
      expect(
        (await post('schedule/indLight/add-update', { clientId: A, ...times, beginHour: 24 })).success,
      ).toBe(false);
      expect(
        (await post('schedule/indLight/add-update', { clientId: A, ...times, endMinute: 60 })).success,
      ).toBe(false);

      // Another user's window is not this user's to change.
      kit.signIn('10002');
      // The id is a real one, taken from the first user's list, so an unknown id cannot be the
      // cause of the refusal.
      expect((await post('schedule/indLight/switch', { id, enable: true })).success).toBe(false);
      expect((await post('schedule/indLight/add-update', { id, clientId: A, ...times })).success).toBe(false);
    });

    it('lit on the simulated clock: switch on, inside the window when it is on', async () => {
      // The hours are given in UTC+8, so 22:00 becomes 14:00 UTC. For 5:59 the hour is -3, which
      // Date.UTC carries back to 21:59 of the day before.
      const at = (hour: number, minute: number) => Date.UTC(2026, 11, 22, hour - 8, minute);
      const lit = async (hour: number, minute: number) => {
        await control('POST', '/__sim/clock', { set: at(hour, minute) });
        return (await control<{ lit: boolean }>('GET', `/__sim/aquarium/indicator?clientId=${A}`)).lit;
      };
      // There is no window yet, so the switch alone decides and the light is on at noon.
      await command('indLightDisplaySwitch', '1');
      expect(await lit(12, 0)).toBe(true);
      await post('schedule/indLight/add-update', { clientId: A, ...times, enable: true });
      // The window from 22:00 to 06:00 runs over midnight. Its first minute counts as inside and
      // its end does not: 22:00 and 5:59 are lit, 21:59 and 6:00 are dark.
      expect(await lit(21, 59)).toBe(false);
      expect(await lit(22, 0)).toBe(true);
      expect(await lit(5, 59)).toBe(true);
      expect(await lit(6, 0)).toBe(false);
      // 23:00 lies inside the window, so the dark light shows that the switch has the last word.
      await command('indLightDisplaySwitch', '0');
      expect(await lit(23, 0)).toBe(false);
    });
  });
});
