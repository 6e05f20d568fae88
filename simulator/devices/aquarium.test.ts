// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SimClock } from '../core/sim_clock';
import { useSimulator } from '../core/test_kit';
import { aquariums, DRIFT_PERIOD_MS, ECHO_DELAY_MS } from './registry';

/**
 * State seeding recreates this demo-user device under the same id on every reset, so the tests can
 * rely on its start values.
 */
const A = 'KX01A1B2C3D4';
/**
 * Owned by the second seeded user, so the kit's demo-user token must be refused for it.
 */
const OTHERS = 'KX03B1B2C3D6';

describe('simulated aquarium', () => {
  const kit = useSimulator({ pushes: true });
  // Destructuring is fine for this array because the kit empties it in place before each test. The
  // kit's sim and token are getters and have to be read through kit, since a copy would go stale
  // or throw before the simulator starts.
  const { pushes } = kit;
  beforeEach(() => {
    // A random value of 0 turns the drift step (random * 2 - 1) * 0.2 into exactly -0.2, which
    // makes the readings predictable. The hook is registered after the kit's own, so it runs once
    // the reset is done.
    aquariums(kit.sim.context).random = () => 0;
  });

  const control = (path: string, body?: unknown, method = 'POST') => kit.control(method, path, body);
  const api = (path: string, params: Record<string, unknown> = {}, method = 'GET') =>
    method === 'GET' ? kit.get(path, params as Record<string, string>) : kit.post(path, params);
  // The list is typed unknown so that malformed commands can be sent too.
  const command = (commands: unknown, clientId = A) =>
    api('/smart-fish-tank/device/command', { clientId, commands }, 'POST');
  const stateOf = async (clientId = A) =>
    (await control(`/__sim/aquarium?clientId=${clientId}`, undefined, 'GET')).body.deviceState as Record<
      string,
      string
    >;
  // Real time, not simulated time. It covers only the shortest echo delay plus 50 ms, so a longer
  // delay would let a test look at the pushes too early.
  const waitEcho = () => new Promise((r) => setTimeout(r, ECHO_DELAY_MS.min + 50));

  it('answers the whole device data, properties as text in two lists', async () => {
    const reply = await api('/smart-fish-tank/device/data', { clientId: A });
    expect(reply.success).toBe(true);
    const data = reply.data as Record<string, { key: string; value: string }[]>;
    expect(data.deviceInfo).toMatchObject({ clientId: A, model: 'KX01' });
    const keys = data.deviceState.map((p) => p.key);
    expect(keys).toEqual(
      expect.arrayContaining(['powerSwitch', 'lightSwitch', 'temperature', 'waterPumpSwitch']),
    );
    expect(data.customData.map((p) => p.key)).toContain('temperatureAlertSwitch');
    for (const p of [...data.deviceState, ...data.customData]) expect(typeof p.value).toBe('string');
  });

  // One parameter set serves all four routes. On the GET rows the commands array merely becomes
  // query text; the clientId is what gets the request refused.
  it.each([
    ['/smart-fish-tank/device/data', 'GET'],
    ['/smart-fish-tank/device/online-status', 'GET'],
    ['/smart-fish-tank/device/command', 'POST'],
    ['/smart-fish-tank/notify/messages/unread-num', 'POST'],
  ])('%s answers "6002" for another user\'s device', async (path, method) => {
    const reply = await api(
      path,
      { clientId: OTHERS, commands: [{ key: 'lightSwitch', value: '0' }] },
      method,
    );
    expect([reply.success, reply.errCode]).toEqual([false, '6002']);
    expect(reply.errMessage).not.toBe('');
  });

  it('applies a command, stores numbers as text and reports the changed keys 200-500 ms later', async () => {
    const reply = await command([
      { key: 'lightBrightness', value: 40 },
      { key: 'lightMode', value: '3' },
    ]);
    expect(reply.success).toBe(true);
    expect((await stateOf()).lightBrightness).toBe('40');
    // The value is already stored here while its report is still pending, so this check has to
    // come before the wait.
    expect(pushes).toEqual([]);
    await waitEcho();
    // lightSpeed was not sent: mode 3 is a preset, so applyCommands adds the stored speed, still
    // at its start value 3, after the commanded keys.
    expect(pushes).toEqual([
      {
        clientId: A,
        type: 'state',
        data: [
          { key: 'lightBrightness', value: '40' },
          { key: 'lightMode', value: '3' },
          { key: 'lightSpeed', value: '3' },
        ],
      },
    ]);
  });

  // Each row fails a different check. Gear 7 is out of range because this model is a KX01, limited
  // to 1-3 or 99; a KX03 would accept it. In the last row lightSwitch is valid by itself, but
  // nothing is written until every entry has passed.
  it.each([
    ['an unknown key', [{ key: 'turbo', value: '1' }]],
    ['a bad switch value', [{ key: 'lightSwitch', value: '2' }]],
    ['a read-only reading', [{ key: 'temperature', value: '20' }]],
    ['a pump gear out of range', [{ key: 'waterPump', value: '7' }]],
    ['no commands', []],
    [
      'one bad entry among good ones',
      [
        { key: 'lightSwitch', value: '0' },
        { key: 'lightBrightness', value: 'x' },
      ],
    ],
  ])('refuses %s with a message and changes nothing', async (_name, commands) => {
    const before = await stateOf();
    const reply = await command(commands);
    expect(reply.success).toBe(false);
    expect(reply.errMessage).not.toBe('');
    expect(await stateOf()).toEqual(before);
  });

  it('an offline device refuses commands; going offline and back is pushed as "online"', async () => {
    await control('/__sim/aquarium/online', { clientId: A, online: false });
    expect((await api('/smart-fish-tank/device/online-status', { clientId: A })).data).toEqual({ online: 0 });
    expect((await command([{ key: 'lightSwitch', value: '0' }])).errMessage).toBe('设备离线');
    await control('/__sim/aquarium/online', { clientId: A, online: true });
    expect(pushes.map((p) => p.data)).toEqual([{ online: 0 }, { online: 1 }]);
  });

  it('on its power bank only the power switch is accepted', async () => {
    await control('/__sim/aquarium/power-bank', { clientId: A, on: true });
    expect(pushes[0].data).toEqual([{ key: 'powerSupplyMode', value: '1' }]);
    expect((await command([{ key: 'lightSwitch', value: '0' }])).errMessage).toBe('充电宝供电中');
    // A command made up solely of powerSwitch entries skips both the power-bank check and the
    // powered-off check.
    expect((await command([{ key: 'powerSwitch', value: '0' }])).success).toBe(true);
  });

  it('test controls: failing commands with and without a message, a dropped echo, a data refusal', async () => {
    await control('/__sim/aquarium/fail-commands', { clientId: A, count: 1, message: '设备忙' });
    expect((await command([{ key: 'lightSwitch', value: '0' }])).errMessage).toBe('设备忙');
    // Without a message the queued failure is null, which reaches the caller as an empty
    // errMessage.
    await control('/__sim/aquarium/fail-commands', { clientId: A, count: 1 });
    const silent = await command([{ key: 'lightSwitch', value: '0' }]);
    expect([silent.success, silent.errMessage]).toEqual([false, '']);
    expect((await stateOf()).lightSwitch).toBe('1');
    await control('/__sim/aquarium/drop-echo', { clientId: A, count: 1 });
    expect((await command([{ key: 'lightSwitch', value: '0' }])).success).toBe(true);
    await waitEcho();
    // The empty list covers the whole test so far: the two failed commands reported nothing
    // either.
    expect(pushes).toEqual([]);
    await control('/__sim/aquarium/data-refusal', { clientId: A });
    expect((await api('/smart-fish-tank/device/data', { clientId: A })).errCode).toBe('5001');
    // The queued refusal is used up by the first read, so the same request now succeeds.
    expect((await api('/smart-fish-tank/device/data', { clientId: A })).success).toBe(true);
  });

  it('a delayed reply still applies the command at once', async () => {
    await control('/__sim/aquarium/delay-replies', { clientId: A, count: 1, ms: 300 });
    const started = Date.now();
    // Not awaited, so that the state can be read at about 100 ms while the 300 ms reply is still
    // outstanding.
    const reply = command([{ key: 'childLockSwitch', value: '1' }]);
    await new Promise((r) => setTimeout(r, 100));
    expect((await stateOf()).childLockSwitch).toBe('1');
    expect((await reply).success).toBe(true);
    // 290 rather than 300 leaves a little room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('binding moves a device between users; unbinding makes it "6002"', async () => {
    await control('/__sim/aquarium/bind', { clientId: 'KX02NEW000001', userId: '10001', model: 'KX02' });
    const list = await api('/smart-fish-tank/user/device/all');
    const ids = (list.data as { records: { clientId: string }[] }).records.map((d) => d.clientId);
    // Devices are listed in insertion order of the state's map: the two seeded ones, then the new
    // one.
    expect(ids).toEqual([A, 'KX02A1B2C3D5', 'KX02NEW000001']);
    await control('/__sim/aquarium/bind', { clientId: A, userId: null });
    expect((await api('/smart-fish-tank/device/data', { clientId: A })).errCode).toBe('6002');
  });

  it('unread count, FAQ list', async () => {
    await control('/__sim/messages', { clientId: A, count: 5, unread: 4 });
    expect((await api('/smart-fish-tank/notify/messages/unread-num', { clientId: A }, 'POST')).data).toEqual({
      num: 4,
    });
    const faq = (await api('/smart-fish-tank/config/faqList')).data as {
      jumpConfig: { type: number } | null;
    }[];
    expect(faq.map((f) => f.jumpConfig?.type ?? null)).toEqual([1, 2, 3, null]);
  });

  it('the temperature drifts with the simulated clock, within range, and can be switched off', async () => {
    // Freezes the clock so real ticks add no drift. When this goes back in time, set pulls each
    // task's due time to at most one period after the new time.
    await control('/__sim/clock', { set: Date.UTC(2026, 0, 1) });
    await control('/__sim/aquarium/drift', { enabled: false, clientId: 'KX02A1B2C3D5' });
    await control('/__sim/clock', { advance: DRIFT_PERIOD_MS * 3 });
    // The other user's aquarium drifts as well and is filtered out. KX02 stays in, so a push from
    // it would show that switching its drift off had failed.
    const temps = pushes.filter((p) => p.clientId !== OTHERS).map((p) => [p.clientId, p.data]);
    // From the initial 26.5, three steps of -0.2 give 26.3, 26.1 and 25.9.
    expect(temps).toEqual([
      [A, [{ key: 'temperature', value: '26.3' }]],
      [A, [{ key: 'temperature', value: '26.1' }]],
      [A, [{ key: 'temperature', value: '25.9' }]],
    ]);
    await control('/__sim/aquarium/drift', { enabled: false });
    await control('/__sim/clock', { advance: DRIFT_PERIOD_MS });
    expect(pushes.filter((p) => p.clientId === A)).toHaveLength(3);
  });
});

describe('SimClock', () => {
  it('runs due tasks in time order, each seeing its own time, and follows real time again', () => {
    let real = 1000;
    const clock = new SimClock(() => real);
    const seen: string[] = [];
    clock.every('a', 10, (at) => seen.push(`a${at}:${clock.now()}`));
    clock.every('b', 25, (at) => seen.push(`b${at}`));
    // Setting the clock to the time it already shows runs nothing and leaves the due times at 1010
    // and 1025; it only freezes the clock.
    clock.set(1000);
    clock.advance(30);
    // The target itself is included, so a runs at 1030, while b's next run at 1050 stays pending.
    expect(seen).toEqual(['a1010:1010', 'a1020:1020', 'b1025', 'a1030:1030']);
    expect(clock.now()).toBe(1030);
    clock.follow();
    real = 2000;
    // follow kept the lead of 1030 - 1000 = 30 ms, hence 2000 + 30.
    expect(clock.now()).toBe(2030);
    // Drops that lead and also stops the real interval that every() started.
    clock.reset();
    expect(clock.describe()).toMatchObject({ now: 2000, set: false, tasks: [] });
  });
});
