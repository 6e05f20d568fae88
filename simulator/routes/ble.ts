import type { SimContext } from '../core/context';
import { ControlReply } from '../core/types';

/**
 * The simulated aquariums as the phone's BLE provisioning module sees them: a registry of
 * advertising devices that the browser's simulated module reaches through these controls.
 * Nothing advertises until a test (or the onboarding family, through `bleRegistry`) adds one.
 *
 * Module side (called by src/platform/sim_host/esp_ble_prov.ts):
 * - POST /__sim/ble/scan {prefix} → {names}: the advertising names beginning with the prefix;
 * - POST /__sim/ble/wifi {deviceName, proofOfPossession} → {networks} (Wi-Fi records as the device
 *   sees them, without passphrases) or {error: code};
 * - POST /__sim/ble/provision {deviceName, proofOfPossession, ssid, passphrase} → {ok: true} or
 *   {error: code}.
 * Codes: "0" authentication failed (wrong proof of possession or passphrase), "1" network not
 * found, "2" device disconnected, "3" device not found, "97" device busy.
 *
 * Test side:
 * - POST /__sim/ble/devices {name?, clientId?, model?, networks?, busy?, failWith?,
 *   proofOfPossession?}: adds (or replaces) an advertising device; the name defaults to
 *   "KX_" + model + "_" + clientId;
 * - GET /__sim/ble/devices: the registry (without proofs of possession or passphrases);
 * - DELETE /__sim/ble/devices[?name=]: removes one device or all;
 * - GET /__sim/ble/provisioned: the provisioning attempts that succeeded ({deviceName, clientId,
 *   ssid}; the passphrase is never kept).
 *
 * The proof of possession the aquariums expect is SIM_BLE_POP from the simulator's environment,
 * or the marked test value of the development and test settings.
 */

/** The test value of the proof of possession (the VITE_BLE_POP of .env.development and .env.e2e). */
export const SIM_TEST_BLE_POP = 'sim-test-pop-0000';

export interface SimWifiNetwork {
  ssid: string;
  channel?: number;
  rssi?: number;
  bssid?: string;
  auth?: string;
  /** The passphrase the access point accepts (absent: any). Never answered to the module. */
  pwd?: string;
}

export interface SimBleDevice {
  name: string;
  clientId: string;
  model: string;
  networks: SimWifiNetwork[];
  /** Answers every session with "97". */
  busy: boolean;
  /** A failure code every provisioning answers with. */
  failWith: string | null;
  proofOfPossession: string;
}

export interface ProvisionedRecord {
  deviceName: string;
  clientId: string;
  ssid: string;
}

/** Runs after a successful provisioning (the onboarding family binds the device here). */
export type ProvisionHook = (device: SimBleDevice, ssid: string) => void;

interface BleSlot {
  devices: Map<string, SimBleDevice>;
  provisioned: ProvisionedRecord[];
}

const hooks = new WeakMap<SimContext, ProvisionHook[]>();

function defaultPop(): string {
  const fromEnv = process.env.SIM_BLE_POP;
  return typeof fromEnv === 'string' && fromEnv !== '' ? fromEnv : SIM_TEST_BLE_POP;
}

export function defaultNetworks(): SimWifiNetwork[] {
  return [
    { ssid: 'Home-WiFi', channel: 6, rssi: -42, bssid: 'a4:50:46:12:34:56', auth: 'WPA2_PSK' },
    { ssid: 'Home-WiFi-5G', channel: 149, rssi: -55, bssid: 'a4:50:46:12:34:57', auth: 'WPA2_PSK' },
    { ssid: 'Guest', channel: 11, rssi: -71, bssid: 'a4:50:46:12:34:58', auth: 'OPEN' },
  ];
}

/** The BLE registry of a simulator: what advertises, and the hooks run after provisioning. */
export function bleRegistry(ctx: SimContext) {
  const slot = () => ctx.state.slot<BleSlot>('ble', () => ({ devices: new Map(), provisioned: [] }));
  return {
    list: (): SimBleDevice[] => [...slot().devices.values()],
    get: (name: string): SimBleDevice | undefined => slot().devices.get(name),
    advertise(init: Partial<SimBleDevice> & { clientId?: string; model?: string }): SimBleDevice {
      const model = init.model ?? 'KX01';
      const clientId = init.clientId ?? `${model}${ctx.state.newId()}`;
      const device: SimBleDevice = {
        name: init.name ?? `KX_${model}_${clientId}`,
        clientId,
        model,
        networks: init.networks ?? defaultNetworks(),
        busy: init.busy ?? false,
        failWith: init.failWith ?? null,
        proofOfPossession: init.proofOfPossession ?? defaultPop(),
      };
      slot().devices.set(device.name, device);
      return device;
    },
    remove(name?: string): void {
      if (name === undefined) slot().devices.clear();
      else slot().devices.delete(name);
    },
    provisioned: (): ProvisionedRecord[] => slot().provisioned,
    onProvision(hook: ProvisionHook): void {
      const list = hooks.get(ctx) ?? [];
      list.push(hook);
      hooks.set(ctx, list);
    },
  };
}

function texts(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof body !== 'object' || body === null) return out;
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  return out;
}

function publicDevice(device: SimBleDevice) {
  return {
    name: device.name,
    clientId: device.clientId,
    model: device.model,
    busy: device.busy,
    failWith: device.failWith,
    networks: device.networks.map(({ pwd: _pwd, ...rest }) => rest),
  };
}

export function registerBle(ctx: SimContext): void {
  const registry = bleRegistry(ctx);

  /** Opens a session with a device: the device, or the failure code. */
  const session = (deviceName: string, pop: string): SimBleDevice | { error: string } => {
    const device = registry.get(deviceName);
    if (!device) return { error: '3' };
    if (device.busy) return { error: '97' };
    if (pop !== device.proofOfPossession) return { error: '0' };
    return device;
  };

  ctx.control('POST', '/__sim/ble/scan', ({ body }) => {
    const prefix = texts(body).prefix ?? '';
    return {
      names: registry
        .list()
        .filter((d) => d.name.startsWith(prefix))
        .map((d) => d.name),
    };
  });

  ctx.control('POST', '/__sim/ble/wifi', ({ body }) => {
    const b = texts(body);
    const found = session(b.deviceName ?? '', b.proofOfPossession ?? '');
    if ('error' in found) return found;
    return { networks: publicDevice(found).networks };
  });

  ctx.control('POST', '/__sim/ble/provision', ({ body }) => {
    const b = texts(body);
    const found = session(b.deviceName ?? '', b.proofOfPossession ?? '');
    if ('error' in found) return found;
    if (found.failWith) return { error: found.failWith };
    const network = found.networks.find((n) => n.ssid === (b.ssid ?? ''));
    if (!network) return { error: '1' };
    if (network.pwd !== undefined && network.pwd !== (b.passphrase ?? '')) return { error: '0' };
    const record = { deviceName: found.name, clientId: found.clientId, ssid: network.ssid };
    registry.provisioned().push(record);
    for (const hook of hooks.get(ctx) ?? []) hook(found, network.ssid);
    return { ok: true };
  });

  ctx.control('POST', '/__sim/ble/devices', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : undefined);
    if (b.networks !== undefined && !Array.isArray(b.networks)) {
      return new ControlReply(400, { error: 'networks must be a list' });
    }
    const device = registry.advertise({
      name: text('name'),
      clientId: text('clientId'),
      model: text('model'),
      networks: b.networks as SimWifiNetwork[] | undefined,
      busy: b.busy === true,
      failWith: text('failWith') ?? null,
      proofOfPossession: text('proofOfPossession'),
    });
    return { ok: true, device: publicDevice(device) };
  });

  ctx.control('GET', '/__sim/ble/devices', () => ({ devices: registry.list().map(publicDevice) }));

  ctx.control('DELETE', '/__sim/ble/devices', ({ query }) => {
    registry.remove(query.get('name') ?? undefined);
    return { ok: true };
  });

  ctx.control('GET', '/__sim/ble/provisioned', () => ({ provisioned: registry.provisioned() }));
}
