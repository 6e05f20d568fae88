// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { simClock } from '../core/sim_clock';
import { DEMO_USER_ID, OTHER_USER_ID } from '../core/state';
import { useSimulator } from '../core/test_kit';
import { wsHub } from '../ws/ws_hub';
import { bleRegistry, SIM_TEST_BLE_POP } from './ble';
import { BIND_WINDOW_MS } from './device_bind';

describe('provisioning and binding a new aquarium', () => {
  const kit = useSimulator();
  let pushes: { userId: string; clientId?: string; type: string; success?: boolean }[];

  beforeEach(() => {
    pushes = [];
    // Writes zeros into the live timing settings, so scanning, Wi-Fi and provisioning answer
    // without a wait.
    Object.assign(bleRegistry(kit.sim.context).timing(), { scanMs: 0, wifiMs: 0, provisionMs: 0 });
    // Only "bind" messages are kept, because the tests compare the whole list and other pushes
    // would upset it.
    vi.spyOn(wsHub(kit.sim.context), 'pushToUser').mockImplementation((userId, message) => {
      if (message.type === 'bind') {
        pushes.push({ userId, clientId: message.clientId, type: message.type, success: message.success });
      }
      return 1;
    });
  });

  // The 30 ms before the aquarium comes online leave a moment after provisioning in which a bind
  // request still finds it offline and gets status 2.
  const advertise = (body: Record<string, unknown> = {}) =>
    kit.control('POST', '/__sim/ble/devices', {
      clientId: 'NEW001',
      model: 'KX01',
      onlineDelayMs: 30,
      ...body,
    });
  // The device name is built from the prefix, model and client id that `advertise` uses by
  // default, so the two have to change together.
  const provision = (body: Record<string, unknown> = {}) =>
    kit.control('POST', '/__sim/ble/provision', {
      deviceName: 'KX_KX01_NEW001',
      proofOfPossession: SIM_TEST_BLE_POP,
      ssid: 'Home-WiFi',
      passphrase: 'any',
      ...body,
    });
  // Asks for KX02 while the aquarium advertises KX01, which lets a test see that binding replaces
  // the model.
  const tryBind = () =>
    kit.post<{ status: number }>('device/try-bind', { clientId: 'NEW001', customModel: 'KX02' });
  const device = () => kit.sim.context.state.devices.get('NEW001');
  const online = () => kit.until(() => device()?.online === true, 1000);

  it('an advertising aquarium is an unbound, offline device that no one can read', async () => {
    await advertise();
    expect(device()).toMatchObject({ ownerId: null, online: false });
    expect((await kit.get('device/data', { clientId: 'NEW001' })).success).toBe(false);
    // The device exists but was never provisioned, so the answer is 0 and not 2.
    expect((await tryBind()).data).toEqual({ status: 0 });
  });

  it('not online yet: 2, then bound on arrival with a "bind" push to the caller only', async () => {
    await advertise();
    expect((await provision()).body).toEqual({ ok: true });
    // Once provisioned, the aquarium no longer shows up in a scan.
    expect((await kit.control('POST', '/__sim/ble/scan', { prefix: 'KX_' })).body).toEqual({ names: [] });
    expect((await tryBind()).data).toEqual({ status: 2 });
    await online();
    expect(device()).toMatchObject({ ownerId: DEMO_USER_ID, model: 'KX02' });
    expect(pushes).toEqual([{ userId: DEMO_USER_ID, clientId: 'NEW001', type: 'bind', success: true }]);
    expect((await tryBind()).data).toEqual({ status: 1 });
    const data = await kit.get<{ deviceState: { key: string }[] }>('device/data', { clientId: 'NEW001' });
    expect(data.data?.deviceState.map((p) => p.key)).toContain('powerSwitch');
  });

  it('online within 10 minutes: bound at once; after that window: 0', async () => {
    await advertise();
    await provision();
    await online();
    // The window is 600,000 ms and the route refuses only an age above it. Advancing by 600,001
    // makes the provisioning too old; setting the clock back by 600,000 leaves it just over 1 ms
    // older than before, so the same request now binds.
    simClock(kit.sim.context).advance(BIND_WINDOW_MS + 1);
    expect((await tryBind()).data).toEqual({ status: 0 });
    simClock(kit.sim.context).set(simClock(kit.sim.context).now() - BIND_WINDOW_MS);
    expect((await tryBind()).data).toEqual({ status: 1 });
    expect(device()?.ownerId).toBe(DEMO_USER_ID);
    // Binding at once is told by the reply's status alone; a push is sent only when a pending
    // binding is settled.
    expect(pushes).toEqual([]);
  });

  it("another account's aquarium is refused with a message", async () => {
    await advertise();
    await provision();
    device()!.ownerId = OTHER_USER_ID;
    const reply = await tryBind();
    expect(reply.success).toBe(false);
    expect(reply.errMessage).toBe('该设备已被其他账号绑定');
  });

  // The columns are the mode, the status answered, the owner afterwards and the `success` of each
  // push.
  it.each([
    ['pushOnly', 2, DEMO_USER_ID, [true]],
    ['silent', 2, DEMO_USER_ID, []],
    ['never', 0, null, []],
    ['pushFail', 2, null, [false]],
  ])('mode %s answers %s', async (mode, status, owner, pushed) => {
    await kit.control('POST', '/__sim/bind', { mode });
    await advertise();
    await provision();
    // The aquarium is online before the request. Only "normal" binds directly in that case;
    // "pushOnly", "silent" and "pushFail" go through the pending map and answer 2.
    await online();
    expect((await tryBind()).data).toEqual({ status });
    // Waits past the 500 ms that "pushOnly" takes, which also gives an unwanted push in the other
    // modes time to appear.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(device()?.ownerId).toBe(owner);
    expect(pushes.map((p) => p.success)).toEqual(pushed);
  });

  it('mode refuse refuses; a bad mode or delay is a 400', async () => {
    await kit.control('POST', '/__sim/bind', { mode: 'refuse' });
    // No aquarium is advertised here: "refuse" is checked before the device is looked up.
    expect((await tryBind()).success).toBe(false);
    expect((await kit.control('POST', '/__sim/bind', { mode: 'often' })).status).toBe(400);
    expect((await kit.control('POST', '/__sim/bind', { delayMs: -1 })).status).toBe(400);
  });

  it('an aquarium that never comes online stays unbound', async () => {
    await advertise({ comesOnline: false });
    await provision();
    expect((await tryBind()).data).toEqual({ status: 2 });
    // 200 ms is well beyond the 30 ms an aquarium normally needs here. The pending binding is
    // settled on arrival, so without one the owner stays null.
    expect(await kit.until(() => device()?.online === true, 200)).toBe(false);
    expect(device()?.ownerId).toBeNull();
  });

  // Each row gives changes to the provisioning request, changes to the advertised aquarium and the
  // exact body expected.
  it.each([
    ['a 5 GHz name', { ssid: 'Home-WiFi-5G' }, {}, { error: '1' }],
    [
      'a wrong passphrase',
      { passphrase: 'wrong' },
      { networks: [{ ssid: 'Home-WiFi', channel: 6, pwd: 'right' }] },
      { error: '0' },
    ],
    [
      'an open network',
      { passphrase: '' },
      { networks: [{ ssid: 'Home-WiFi', channel: 6, auth: 'OPEN' }] },
      { ok: true },
    ],
    ['an aquarium that answers false', {}, { answersFalse: true }, { ok: false }],
    ['a link lost midway', {}, { dropMidCall: ['provision'] }, { error: '2' }],
    ['an aquarium that never answers', {}, { silent: ['provision'] }, { silent: true }],
  ])('provisioning with %s', async (_case, fields, device, answer) => {
    await advertise(device);
    expect((await provision(fields)).body).toEqual(answer);
  });

  it('takes the answer times it is given', async () => {
    await kit.control('POST', '/__sim/ble/timing', { scanMs: 120 });
    const started = Date.now();
    await kit.control('POST', '/__sim/ble/scan', { prefix: 'KX_' });
    // Measured on the real clock, as the scan really waits; 100 instead of 120 leaves slack for
    // timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect((await kit.control('POST', '/__sim/ble/timing', { wifiMs: 'slow' })).status).toBe(400);
  });
});
