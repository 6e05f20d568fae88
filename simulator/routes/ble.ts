import type { SimContext } from '../core/context';
import { simClock } from '../core/sim_clock';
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
 * Each advertising aquarium is also an unbound device of the service (offline, no owner). The
 * module calls take the device's time to answer (`timing`, about 1.5 s for a scan, 1 s for the
 * Wi-Fi list, 3 s for a provisioning). Only 2.4 GHz networks (channel 1 to 14) are listed; a
 * 5 GHz name given to a provisioning is "1". A network without `pwd` is open (any passphrase).
 * Provisioned, the aquarium stops advertising and comes online 2 s later (or never).
 *
 * Test side:
 * - POST /__sim/ble/devices {name?, clientId?, model?, networks?, busy?, failWith?,
 *   proofOfPossession?, silent?, answersFalse?, dropMidCall?, comesOnline?, onlineDelayMs?}:
 *   adds (or replaces) an advertising device; the name defaults to "KX_" + model + "_" +
 *   clientId. `silent` (a list of "wifi", "provision") never answers those calls; `answersFalse`
 *   makes a provisioning answer false; `dropMidCall` (a list of "wifi", "provision") loses the
 *   connection halfway through those calls ("2"); `comesOnline` false keeps it offline after a
 *   provisioning;
 * - POST /__sim/ble/timing {scanMs?, wifiMs?, provisionMs?}: the answer times of the three calls;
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
  /** Calls that never answer ("wifi", "provision"). */
  silent: string[];
  /** A provisioning answers false. */
  answersFalse: boolean;
  /** Calls that lose the connection halfway ("2"). */
  dropMidCall: string[];
  /** Whether the device comes online after a provisioning. */
  comesOnline: boolean;
  /** Real ms from a provisioning to the device's coming online. */
  onlineDelayMs: number;
}

/** Answer times of the module's calls, in real ms. */
export interface BleTiming {
  scanMs: number;
  wifiMs: number;
  provisionMs: number;
}

export const DEFAULT_BLE_TIMING: Readonly<BleTiming> = Object.freeze({
  scanMs: 1500,
  wifiMs: 1000,
  provisionMs: 3000,
});

/** Whether a network is on the 2.4 GHz band (the only band the aquariums use). */
export function is24GHz(network: SimWifiNetwork): boolean {
  const channel = network.channel ?? 1;
  return channel >= 1 && channel <= 14;
}

export interface ProvisionedRecord {
  deviceName: string;
  clientId: string;
  ssid: string;
  /** The service's time (`ctx.now()`) of the provisioning. */
  at: number;
}

/** Runs after a successful provisioning (the onboarding family binds the device here). */
export type ProvisionHook = (device: SimBleDevice, ssid: string) => void;
/** Runs when a provisioned aquarium has come online. */
export type ArrivalHook = (clientId: string) => void;

interface BleSlot {
  devices: Map<string, SimBleDevice>;
  provisioned: ProvisionedRecord[];
  timing: BleTiming;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const hooks = new WeakMap<SimContext, ProvisionHook[]>();
const arrivalHooks = new WeakMap<SimContext, ArrivalHook[]>();

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    if (ms <= 0) resolve();
    else setTimeout(resolve, ms).unref?.();
  });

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
  const slot = () =>
    ctx.state.slot<BleSlot>('ble', () => ({
      devices: new Map(),
      provisioned: [],
      timing: { ...DEFAULT_BLE_TIMING },
      timers: new Set(),
    }));
  return {
    timing: (): BleTiming => slot().timing,
    /** Runs `run` after `ms` real milliseconds unless the simulator is reset first. */
    later(ms: number, run: () => void): void {
      const timers = slot().timers;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (slot().timers === timers) run();
      }, ms);
      timer.unref?.();
      timers.add(timer);
    },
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
        silent: init.silent ?? [],
        answersFalse: init.answersFalse ?? false,
        dropMidCall: init.dropMidCall ?? [],
        comesOnline: init.comesOnline ?? true,
        onlineDelayMs: init.onlineDelayMs ?? 2000,
      };
      slot().devices.set(device.name, device);
      // An aquarium waiting for its network is a device the service knows, bound to nobody.
      if (!ctx.state.devices.has(clientId)) {
        ctx.state.addDevice({ clientId, model, ownerId: null, online: false, name: '澜舟智能鱼缸' });
      }
      return device;
    },
    remove(name?: string): void {
      const gone = name === undefined ? [...slot().devices.values()] : [slot().devices.get(name)];
      for (const device of gone) {
        if (!device) continue;
        slot().devices.delete(device.name);
        const known = ctx.state.devices.get(device.clientId);
        if (known && known.ownerId === null && !known.online) ctx.state.devices.delete(device.clientId);
      }
    },
    stopAdvertising(name: string): void {
      slot().devices.delete(name);
    },
    /** The provisioning of the device `clientId` (the latest), if any. */
    provisioningOf: (clientId: string): ProvisionedRecord | undefined =>
      [...slot().provisioned].reverse().find((record) => record.clientId === clientId),
    provisioned: (): ProvisionedRecord[] => slot().provisioned,
    onProvision(hook: ProvisionHook): void {
      const list = hooks.get(ctx) ?? [];
      list.push(hook);
      hooks.set(ctx, list);
    },
    onArrival(hook: ArrivalHook): void {
      const list = arrivalHooks.get(ctx) ?? [];
      list.push(hook);
      arrivalHooks.set(ctx, list);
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
    // A network given as text is answered as it stands (a test of unreadable answers).
    networks: device.networks.map((network) => {
      if (typeof network !== 'object' || network === null) return network;
      const { pwd: _pwd, ...rest } = network;
      return rest;
    }),
    silent: device.silent,
    answersFalse: device.answersFalse,
    dropMidCall: device.dropMidCall,
    comesOnline: device.comesOnline,
  };
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/**
 * How a call of `method` ("wifi", "provision") to the device goes after its answer time: on,
 * never answering, or losing the connection halfway.
 */
async function callTime(
  device: SimBleDevice,
  method: string,
  ms: number,
): Promise<{ silent: true } | { error: string } | null> {
  if (device.dropMidCall.includes(method)) {
    await sleep(ms / 2);
    return { error: '2' };
  }
  await sleep(ms);
  if (device.silent.includes(method)) return { silent: true };
  return null;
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

  ctx.control('POST', '/__sim/ble/scan', async ({ body }) => {
    const prefix = texts(body).prefix ?? '';
    await sleep(registry.timing().scanMs);
    return {
      names: registry
        .list()
        .filter((d) => d.name.startsWith(prefix))
        .map((d) => d.name),
    };
  });

  ctx.control('POST', '/__sim/ble/wifi', async ({ body }) => {
    const b = texts(body);
    const found = session(b.deviceName ?? '', b.proofOfPossession ?? '');
    if ('error' in found) return found;
    const interrupted = await callTime(found, 'wifi', registry.timing().wifiMs);
    if (interrupted) return interrupted;
    const networks = publicDevice(found).networks.filter(
      (network) => typeof network !== 'object' || network === null || is24GHz(network),
    );
    return { networks };
  });

  ctx.control('POST', '/__sim/ble/provision', async ({ body }) => {
    const b = texts(body);
    const found = session(b.deviceName ?? '', b.proofOfPossession ?? '');
    if ('error' in found) return found;
    const interrupted = await callTime(found, 'provision', registry.timing().provisionMs);
    if (interrupted) return interrupted;
    if (registry.get(found.name) !== found) return { error: '2' };
    if (found.failWith) return { error: found.failWith };
    if (found.answersFalse) return { ok: false };
    const network = found.networks.find((n) => n.ssid === (b.ssid ?? '') && is24GHz(n));
    if (!network) return { error: '1' };
    if (network.pwd !== undefined && network.pwd !== (b.passphrase ?? '')) return { error: '0' };
    const record = {
      deviceName: found.name,
      clientId: found.clientId,
      ssid: network.ssid,
      at: simClock(ctx).now(),
    };
    registry.provisioned().push(record);
    // Provisioned, the aquarium stops advertising and joins the network.
    registry.stopAdvertising(found.name);
    if (!ctx.state.devices.has(found.clientId)) {
      ctx.state.addDevice({ clientId: found.clientId, model: found.model, ownerId: null, online: false });
    }
    for (const hook of hooks.get(ctx) ?? []) hook(found, network.ssid);
    if (found.comesOnline) {
      registry.later(found.onlineDelayMs, () => {
        const device = ctx.state.devices.get(found.clientId);
        if (!device) return;
        device.online = true;
        for (const hook of arrivalHooks.get(ctx) ?? []) hook(found.clientId);
      });
    }
    return { ok: true };
  });

  ctx.control('POST', '/__sim/ble/timing', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const timing = registry.timing();
    for (const key of ['scanMs', 'wifiMs', 'provisionMs'] as const) {
      const value = b[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !(value >= 0)) {
        return new ControlReply(400, { error: `${key} must be a number of ms` });
      }
      timing[key] = value;
    }
    return { ok: true, timing: { ...timing } };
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
      silent: textList(b.silent),
      answersFalse: b.answersFalse === true,
      dropMidCall: textList(b.dropMidCall),
      comesOnline: b.comesOnline !== false,
      onlineDelayMs:
        typeof b.onlineDelayMs === 'number' && b.onlineDelayMs >= 0 ? b.onlineDelayMs : undefined,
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
