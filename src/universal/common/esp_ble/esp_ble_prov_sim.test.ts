/*
 * Runs `EspBleProv` end to end against a started simulator instead of canned answers. One
 * simulator serves the whole suite; before each case its state, the simulated host and the
 * Bluetooth adapter are reset, the matching proof of possession is set, and one aquarium is added
 * over HTTP. The cases then follow the scan, network list and provisioning sequence, and the codes
 * with which it fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../../../simulator/index';
import { bleRegistry, SIM_TEST_BLE_POP } from '../../../../simulator/routes/ble';
import { WifiInfo } from '../../../business/device/model/wifi_info';
import { PlatformException } from '../../../platform/channel';
import { fireSimEvent, resetSimHost } from '../../../platform/sim_host';
import { resetSimBluetooth } from '../../../platform/sim_host/bluetooth';
import { EspBleProv } from './esp_ble_prov';

type Sim = Awaited<ReturnType<typeof startSimulator>>;

describe('BLE provisioning against the simulated aquariums', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSimulator({ webSocket: false });
  });
  afterAll(async () => {
    await sim.stop();
  });
  beforeEach(async () => {
    sim.context.reset();
    resetSimHost({ simulatorOrigin: sim.urls.primary });
    resetSimBluetooth();
    vi.stubEnv('VITE_BLE_POP', SIM_TEST_BLE_POP);
    // Zero delays keep the cases from waiting on simulated radio time.
    Object.assign(bleRegistry(sim.context).timing(), { scanMs: 0, wifiMs: 0, provisionMs: 0 });
    // Added after the reset, so each case starts with this aquarium present.
    await fetch(`${sim.urls.primary}/__sim/ble/devices`, {
      method: 'POST',
      body: JSON.stringify({ model: 'KX01', clientId: 'KX01NEW0001' }),
    });
  });

  it('scans, lists the networks the aquarium sees and provisions it', async () => {
    expect(await EspBleProv.scanBleDevices('KX_KX03_')).toEqual([]);
    const [name] = await EspBleProv.scanBleDevices('KX_');
    // The name joins the `KX_` prefix, the model and the client id.
    expect(name).toBe('KX_KX01_KX01NEW0001');
    const networks = (await EspBleProv.scanWifiNetworks(name)).map((text) =>
      WifiInfo.fromJson(JSON.parse(text)),
    );
    // Only the 2.4 GHz networks are listed.
    expect(networks.map((n) => n.ssid)).toEqual(['Home-WiFi', 'Guest']);
    expect(networks[0].channel).toBe(6);
    await expect(EspBleProv.provisionWifi(name, 'Home-WiFi', 'pass-1')).resolves.toBe(true);
  });

  it.each([
    ['a wrong proof of possession', 'abcd12', 'Home-WiFi', '0'],
    ['an unknown network', SIM_TEST_BLE_POP, 'Nowhere', '1'],
  ])('refuses %s with its code', async (_name, pop, ssid, code) => {
    // Overrides the value from `beforeEach`; it takes effect because the setting is read again on
    // each call.
    vi.stubEnv('VITE_BLE_POP', pop);
    const failure = await EspBleProv.provisionWifi('KX_KX01_KX01NEW0001', ssid, 'pass-1').catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe(code);
  });

  it('loses the link ("2") when the adapter is off or goes off before the aquarium answers', async () => {
    await fetch(`${sim.urls.primary}/__sim/ble/devices`, {
      method: 'POST',
      body: JSON.stringify({ model: 'KX01', clientId: 'KX01SILENT', silent: ['provision'] }),
    });
    // The handler is attached at once, so a rejection during the wait below is not reported as
    // unhandled.
    const pending = EspBleProv.provisionWifi('KX_KX01_KX01SILENT', 'Home-WiFi', 'pass-1').catch(
      (e: unknown) => e,
    );
    // Gives the request time to get under way, so the adapter goes off while the answer is still
    // pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await fireSimEvent('bluetooth', { on: false });
    expect(((await pending) as PlatformException).code).toBe('2');
    // The adapter is still off here, so a new call to the other aquarium fails with the same code.
    const off = await EspBleProv.scanWifiNetworks('KX_KX01_KX01NEW0001').catch((e: unknown) => e);
    expect((off as PlatformException).code).toBe('2');
  });
});
