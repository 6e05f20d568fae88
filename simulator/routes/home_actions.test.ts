// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../core/test_kit';
import { aquariums } from '../devices/registry';
import { CUSTOM_LIGHT_COMMAND_PATH, FEED_PATH, FEED_PLAN_DETAIL_PATH } from './home_actions';

/**
 * Calls the dashboard endpoints as the signed-in user and checks both the reply and the aquarium
 * object held in the registry. Starting states are set through the /__sim controls or by changing
 * that object directly. Feed and state reports arrive after the reply, so the tests poll the
 * collected pushes with `until`. Each test counts on a fresh simulator: one leaves its tank
 * offline and switched off, and others expect an empty feed list or exactly one feed.
 */
const HOME = 'KX01A1B2C3D4';
const OTHERS = 'KX03B1B2C3D6';

describe('the dashboard endpoints of the simulated aquarium', () => {
  const kit = useSimulator({ pushes: true });
  const { pushes, until } = kit;

  const control = async (path: string, body: unknown) => (await kit.control('POST', path, body)).status;
  const call = (method: 'GET' | 'POST', path: string, params: Record<string, unknown>) =>
    method === 'GET' ? kit.get(path, params as Record<string, string>) : kit.post(path, params);

  describe('manual feed', () => {
    // 0 and 4 lie just outside the range, 1.5 fails the integer check, and '2' and null fail the
    // type check. The count is checked before anything is stored, so `feeds` stays empty.
    it.each([0, 4, 1.5, '2', null])('refuses a feedCount of %j', async (feedCount) => {
      const reply = await call('POST', FEED_PATH, { clientId: HOME, feedCount });
      expect(reply.success).toBe(false);
      expect(aquariums(kit.sim.context).get(HOME)?.feeds).toEqual([]);
    });

    it('takes 1 to 3 portions and reports "feed" after the portions dropped', async () => {
      // Three portions at 20 ms put the report 60 ms after the reply, instead of 4500 ms at the
      // default portion time.
      await control('/__sim/aquarium/feed', { clientId: HOME, portionMs: 20 });
      const reply = await call('POST', FEED_PATH, { clientId: HOME, feedCount: 3 });
      expect(reply.success).toBe(true);
      // This has to run straight after the reply, while the 60 ms timer is still pending.
      expect(pushes.filter((p) => p.type === 'feed')).toEqual([]);
      expect(await until(() => pushes.some((p) => p.type === 'feed' && p.clientId === HOME))).toBe(true);
      // One request is one entry with count 3, not three entries of one portion.
      expect(
        aquariums(kit.sim.context)
          .get(HOME)
          ?.feeds.map((f) => f.count),
      ).toEqual([3]);
    });

    it('never reports with portionMs null; refuses offline, switched off, on the power bank', async () => {
      await control('/__sim/aquarium/feed', { clientId: HOME, portionMs: null });
      expect((await call('POST', FEED_PATH, { clientId: HOME, feedCount: 1 })).success).toBe(true);
      // With null no timer is started, so there is no event to await; a fixed pause has to show
      // that nothing comes.
      await new Promise((r) => setTimeout(r, 100));
      expect(pushes.filter((p) => p.type === 'feed')).toEqual([]);
      const tank = aquariums(kit.sim.context).get(HOME)!;
      // The power bank case needs the power switch still on, because `refusalOf` checks the switch
      // before the supply.
      for (const [values, message] of [
        [{ powerSupplyMode: '1' }, '充电宝供电中'],
        [{ powerSupplyMode: '0', powerSwitch: '0' }, '设备已关机'],
      ] as const) {
        tank.setValues(values);
        const reply = await call('POST', FEED_PATH, { clientId: HOME, feedCount: 1 });
        expect([reply.success, reply.errMessage]).toEqual([false, message]);
      }
      // The tank is still switched off from the loop, yet the offline message wins because
      // `refusalOf` checks the connection first.
      tank.device.online = false;
      expect((await call('POST', FEED_PATH, { clientId: HOME, feedCount: 1 })).errMessage).toBe('设备离线');
    });

    it("refuses another user's device", async () => {
      // The registry's `owned` refuses with 6002, whereas the message routes go through
      // `ctx.deviceOf` and answer 1007.
      const reply = await call('POST', FEED_PATH, { clientId: OTHERS, feedCount: 1 });
      expect([reply.success, reply.errCode]).toEqual([false, '6002']);
    });
  });

  describe('custom light command', () => {
    // The command reads only `id`, `brightness` and `color`; the other fields complete the record.
    const light = (id: string, brightness: number, color: string) => ({
      id,
      title: id,
      desc: null,
      value: '0',
      color,
      icon: null,
      iconSelected: null,
      speed: null,
      brightness,
      type: 1,
      supportBrightness: true,
      supportColor: true,
      supportSpeed: false,
      active: false,
    });

    it('marks the light active, sets the effect, brightness and colour and reports them', async () => {
      aquariums(kit.sim.context).get(HOME)!.customLights = [
        light('a', 30, '#112233'),
        light('b', 70, '#aabbcc'),
      ];
      const reply = await call('POST', CUSTOM_LIGHT_COMMAND_PATH, { clientId: HOME, id: 'b' });
      expect(reply.success).toBe(true);
      const tank = aquariums(kit.sim.context).get(HOME)!;
      expect(tank.customLights.map((l) => l.active)).toEqual([false, true]);
      // Values are kept as text, and the hex colour becomes decimal parts: aa is 170, bb is 187,
      // cc is 204.
      expect([
        tank.value('lightMode'),
        tank.value('customLightBrightness'),
        tank.value('customLightColor'),
      ]).toEqual(['0', '70', '170,187,204']);
      expect(await until(() => pushes.some((p) => p.type === 'state'))).toBe(true);
    });

    it("refuses an id that is not one of the device's lights", async () => {
      const reply = await call('POST', CUSTOM_LIGHT_COMMAND_PATH, { clientId: HOME, id: 'nope' });
      expect(reply.success).toBe(false);
      // '1' is the mode from before the command: the light is looked up before any value is
      // written.
      expect(aquariums(kit.sim.context).get(HOME)!.value('lightMode')).toBe('1');
    });
  });

  it('answers the feeding plan when there is one, otherwise success without data', async () => {
    expect(await call('GET', FEED_PLAN_DETAIL_PATH, { clientId: HOME })).toMatchObject({
      success: true,
      data: null,
    });
    await control('/__sim/aquarium/feed-plan', { clientId: HOME, plan: { id: 7, enable: true } });
    expect((await call('GET', FEED_PLAN_DETAIL_PATH, { clientId: HOME })).data).toEqual({
      id: 7,
      enable: true,
    });
  });

  // These repeat the "on" half of `BADGES`, so a change there needs one here. The numbers sit past
  // their limits, such as 301 over 300 or 19.5 under 22.
  it.each([
    ['waterLow', { waterLevelStatus: '0' }],
    ['tdsHigh', { tdsAlertSwitch: '1', tdsSensorValue: '301', maxTdsSensorValue: '300' }],
    ['feedPlanOn', { feedPlanSwitch: '1' }],
    ['powerBank', { powerSupplyMode: '1' }],
    ['filterAbnormal', { filterRemainingDays: '0', filterNotifySwitch: '1' }],
    ['temperatureHigh', { temperature: '31.5', maxTemperature: '30' }],
    ['temperatureLow', { temperature: '19.5', minTemperature: '22' }],
  ])('the badge control %s sets %j', async (badge, values) => {
    expect(await control('/__sim/aquarium/badge', { clientId: HOME, badge })).toBe(200);
    const tank = aquariums(kit.sim.context).get(HOME)!;
    // The key is passed as the message so that a failure names the value that differs.
    for (const [key, value] of Object.entries(values)) expect(tank.value(key), key).toBe(value);
  });

  it('refuses an unknown badge', async () => {
    expect(await control('/__sim/aquarium/badge', { clientId: HOME, badge: 'x' })).toBe(400);
  });
});
