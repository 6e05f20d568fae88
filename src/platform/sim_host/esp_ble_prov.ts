/**
 * Simulated native BLE provisioning module (channel "esp_ble_prov"). The aquariums it reaches
 * are the simulator's (its BLE registry, `/__sim/ble/...`, see simulator/routes/ble.ts):
 * - "scanBleDevices" {prefix}: the names of the advertising aquariums that begin with the prefix
 *   (none when the simulator cannot be reached);
 * - "scanWifiNetworks" {deviceName, proofOfPossession}: the networks the aquarium sees, each as
 *   the JSON text of one record;
 * - "provisionWifi" {deviceName, proofOfPossession, ssid, passphrase}: the aquarium's verdict.
 * A refusal of the aquarium arrives as a platform error whose code is the provisioning failure
 * ("0" authentication, "1" network not found, "2" disconnected, "3" not found, "97" busy).
 *
 * A call to an aquarium ("scanWifiNetworks", "provisionWifi") fails with "2" when the simulated
 * Bluetooth adapter is off or goes off before the aquarium answers; an aquarium that never answers
 * (the simulator's `silent`) leaves the call pending until then.
 *
 * Scenario: "ble.fail.<method>" (a code text) makes that method fail with the code;
 * "ble.null.<method>" true answers null. Calls are recorded with the proof of possession and the
 * passphrase masked.
 */

import { simBluetooth } from './bluetooth';
import { registerSimChannel, simValue } from './index';
import { simControl } from './sim_service';

export const SIM_BLE_CHANNEL = 'esp_ble_prov';

class SimPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function texts(args: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof args !== 'object' || args === null) return out;
  for (const [key, value] of Object.entries(args)) if (typeof value === 'string') out[key] = value;
  return out;
}

interface BleAnswer {
  error?: unknown;
  names?: unknown;
  networks?: unknown;
  ok?: unknown;
  silent?: unknown;
}

const disconnected = () => new SimPlatformError('2', 'device disconnected');

/** A call over the BLE link to an aquarium: lost ("2") when the adapter is or goes off. */
function ask(path: string, body: unknown): Promise<BleAnswer> {
  if (!simBluetooth.isOnNow()) return Promise.reject(disconnected());
  return new Promise<BleAnswer>((resolve, reject) => {
    const stop = simBluetooth.watch((on) => {
      if (on) return;
      stop();
      reject(disconnected());
    });
    simControl<BleAnswer>('POST', path, body).then(
      (answer) => {
        // An aquarium that never answers: the call waits for the link to drop.
        if (answer.silent === true) return;
        stop();
        if (typeof answer.error === 'string')
          reject(new SimPlatformError(answer.error, 'provisioning failure'));
        else resolve(answer);
      },
      () => {
        stop();
        reject(new SimPlatformError('3', 'device not found'));
      },
    );
  });
}

export function registerEspBleProvChannel(): void {
  registerSimChannel(
    SIM_BLE_CHANNEL,
    async (method, args) => {
      const forced = simValue<unknown>(`ble.fail.${method}`, undefined);
      if (typeof forced === 'string') throw new SimPlatformError(forced, 'provisioning failure');
      if (simValue<unknown>(`ble.null.${method}`, false) === true) return null;
      const a = texts(args);
      switch (method) {
        case 'scanBleDevices': {
          let answer: BleAnswer;
          try {
            answer = await simControl<BleAnswer>('POST', '/__sim/ble/scan', { prefix: a.prefix ?? '' });
          } catch {
            return [];
          }
          return Array.isArray(answer.names) ? answer.names : [];
        }
        case 'scanWifiNetworks': {
          const answer = await ask('/__sim/ble/wifi', {
            deviceName: a.deviceName ?? '',
            proofOfPossession: a.proofOfPossession ?? '',
          });
          const networks = Array.isArray(answer.networks) ? answer.networks : [];
          return networks.map((network) => (typeof network === 'string' ? network : JSON.stringify(network)));
        }
        case 'provisionWifi': {
          const answer = await ask('/__sim/ble/provision', {
            deviceName: a.deviceName ?? '',
            proofOfPossession: a.proofOfPossession ?? '',
            ssid: a.ssid ?? '',
            passphrase: a.passphrase ?? '',
          });
          return answer.ok === true;
        }
        default:
          throw new SimPlatformError('NOT_IMPLEMENTED', `esp_ble_prov.${method} is not implemented`);
      }
    },
    {
      recordArgs: (_method, args) => {
        const a = { ...texts(args) };
        if ('proofOfPossession' in a) a.proofOfPossession = '***';
        if ('passphrase' in a) a.passphrase = '***';
        return a;
      },
    },
  );
}

registerEspBleProvChannel();
