// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../index';
import { bleRegistry, SIM_TEST_BLE_POP } from './ble';
import { redeemVerifyToken } from './verify';

type Sim = Awaited<ReturnType<typeof startSimulator>>;

describe('BLE registry, push queue and one-click tokens', () => {
  let sim: Sim;
  // One simulator serves every case in the block, so the cases share its state and its port.
  // Separation comes from the reset before each case, not from a new server.
  beforeAll(async () => {
    sim = await startSimulator({ webSocket: false });
  });
  afterAll(async () => {
    await sim.stop();
  });
  // The order matters: the answer times live in the registry's slot, so zeros written before the
  // reset would be lost and a scan would take its default 1.5 s again. Hooks added with
  // `onProvision` are keyed by the context outside the slot, so a hook from one case stays
  // registered for the later ones.
  beforeEach(() => {
    sim.context.reset();
    // `timing()` returns the live object that the handlers read, not a copy, which is why
    // assigning into it is enough.
    Object.assign(bleRegistry(sim.context).timing(), { scanMs: 0, wifiMs: 0, provisionMs: 0 });
  });

  // Gives back only the parsed body and drops the status, so a case that expects a refusal by
  // status has to call `fetch` itself.
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${sim.urls.primary}${path}`, { method: 'POST', body: JSON.stringify(body) });
    return (await res.json()) as Record<string, unknown>;
  };

  it('finds no aquarium until one advertises', async () => {
    expect(await post('/__sim/ble/scan', { prefix: 'KX_' })).toEqual({ names: [] });
    await post('/__sim/ble/devices', { model: 'KX02', clientId: 'KX02NEW0001' });
    // Added directly on the registry, without HTTP. The scan for `KX_` below must count it next to
    // the posted device, which shows that both ways fill the same slot.
    bleRegistry(sim.context).advertise({ model: 'KX01', clientId: 'KX01NEW0002' });
    expect(await post('/__sim/ble/scan', { prefix: 'KX_KX02_' })).toEqual({ names: ['KX_KX02_KX02NEW0001'] });
    expect((await post('/__sim/ble/scan', { prefix: 'KX_' })).names).toHaveLength(2);
  });

  // `fields` is spread last into the request, so a row can replace the device name. The device is
  // looked up before the proof and the network are checked, hence "3" in the last row although its
  // network `x` does not exist either.
  it.each([
    [
      'the right proof of possession',
      { proofOfPossession: SIM_TEST_BLE_POP, ssid: 'Home-WiFi' },
      { ok: true },
    ],
    ['a wrong proof of possession', { proofOfPossession: 'abcd12', ssid: 'Home-WiFi' }, { error: '0' }],
    ['an unknown network', { proofOfPossession: SIM_TEST_BLE_POP, ssid: 'Nowhere' }, { error: '1' }],
    [
      'an unknown device',
      { deviceName: 'KX_KX01_GONE', proofOfPossession: SIM_TEST_BLE_POP, ssid: 'x' },
      { error: '3' },
    ],
  ])('provisioning with %s', async (_name, fields, answer) => {
    await post('/__sim/ble/devices', { name: 'KX_KX01_A', clientId: 'A' });
    expect(
      await post('/__sim/ble/provision', { deviceName: 'KX_KX01_A', passphrase: 'secret-pass', ...fields }),
    ).toEqual(answer);
  });

  it('answers "97" while busy, keeps no passphrase and runs the provisioning hooks', async () => {
    const bound: string[] = [];
    // Hooks run inside the provisioning handler before it answers, so `bound` is complete once the
    // request resolves, without waiting for the device to come online.
    bleRegistry(sim.context).onProvision((device, ssid) => bound.push(`${device.clientId}@${ssid}`));
    await post('/__sim/ble/devices', { name: 'KX_KX01_B', clientId: 'B', busy: true });
    expect(
      await post('/__sim/ble/wifi', { deviceName: 'KX_KX01_B', proofOfPossession: SIM_TEST_BLE_POP }),
    ).toEqual({
      error: '97',
    });
    // The same name replaces the busy entry, and an absent `busy` counts as false.
    await post('/__sim/ble/devices', { name: 'KX_KX01_B', clientId: 'B' });
    const wifi = await post('/__sim/ble/wifi', {
      deviceName: 'KX_KX01_B',
      proofOfPossession: SIM_TEST_BLE_POP,
    });
    // The aquarium lists only the 2.4 GHz networks.
    expect((wifi.networks as { ssid: string }[]).map((n) => n.ssid)).toEqual(['Home-WiFi', 'Guest']);
    await post('/__sim/ble/provision', {
      deviceName: 'KX_KX01_B',
      proofOfPossession: SIM_TEST_BLE_POP,
      ssid: 'Guest',
      passphrase: 'secret-pass',
    });
    expect(bound).toEqual(['B@Guest']);
    // Read as raw text so that a secret would be noticed in whichever field it appeared.
    const provisioned = await (await fetch(`${sim.urls.primary}/__sim/ble/provisioned`)).text();
    expect(provisioned).toContain('Guest');
    expect(provisioned).not.toContain('secret-pass');
    expect(provisioned).not.toContain(SIM_TEST_BLE_POP);
  });

  it('hands queued notifications to the SDK of the alias once', async () => {
    // The first message is addressed to one alias, the second to none. A take for 10002 must yield
    // one message and leave the addressed one for 10001.
    await post('/__sim/push/notify', { payload: { body: { title: 't', text: 'a' } }, alias: '10001' });
    await post('/__sim/push/notify', { payload: { body: { title: 't', text: 'b' } }, opened: false });
    expect((await post('/__sim/push/take', { aliases: ['10002'] })).messages).toHaveLength(1);
    expect(await post('/__sim/push/take', { aliases: ['10001'] })).toEqual({
      messages: [{ payload: { body: { title: 't', text: 'a' } }, opened: true }],
    });
    expect(await post('/__sim/push/take', { aliases: ['10001'] })).toEqual({ messages: [] });
  });

  it('issues one-click tokens that are accepted once', async () => {
    const { token } = (await post('/__sim/verify-token', {})) as { token: string };
    expect(token).toMatch(/^vt-/);
    expect(redeemVerifyToken(sim.context, token)).toBe('13800138000');
    // The first redemption uses the token up, so the second finds nothing.
    expect(redeemVerifyToken(sim.context, token)).toBeUndefined();
    const refused = await fetch(`${sim.urls.primary}/__sim/verify-token`, {
      method: 'POST',
      body: JSON.stringify({ phone: '12' }),
    });
    expect(refused.status).toBe(400);
  });
});
