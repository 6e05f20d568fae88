import { MethodChannel } from '../../../platform/channel';
// In a browser the simulated host answers this channel.
import '../../../platform/sim_host/esp_ble_prov';

/** The provisioning module's channel. */
export const BLE_PROV_CHANNEL = 'esp_ble_prov';

/**
 * The proof of possession shared with the aquariums' firmware: the deployment setting
 * VITE_BLE_POP ("" when not configured, which the aquarium refuses). It is never written to a log
 * line or an error text.
 */
export function bleProofOfPossession(): string {
  const value: unknown = import.meta.env.VITE_BLE_POP;
  return typeof value === 'string' ? value : '';
}

/** A list answer as texts in the given order; null gives an empty list. */
function textList(method: string, answer: unknown): string[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer))
    throw new TypeError(`${method}: the module answered something other than a list`);
  return answer.map((item, index) => {
    if (typeof item !== 'string') throw new TypeError(`${method}: item ${index} of the answer is not text`);
    return item;
  });
}

/** The platform side of the provisioning bridge; replaceable (tests, other platforms). */
export abstract class EspBleProvPlatform {
  private static current: EspBleProvPlatform | undefined;

  /** The current instance, an {@link EspBleProvChannel} unless another was set. */
  static get instance(): EspBleProvPlatform {
    EspBleProvPlatform.current ??= new EspBleProvChannel();
    return EspBleProvPlatform.current;
  }

  static set instance(platform: EspBleProvPlatform) {
    EspBleProvPlatform.current = platform;
  }

  abstract scanBleDevices(prefix: string): Promise<string[]>;
  abstract scanWifiNetworks(deviceName: string, proofOfPossession: string): Promise<string[]>;
  abstract provisionWifi(
    deviceName: string,
    proofOfPossession: string,
    ssid: string,
    passphrase: string,
  ): Promise<boolean | null>;
}

/** The default platform instance: the native module over its method channel. */
export class EspBleProvChannel extends EspBleProvPlatform {
  readonly channel = new MethodChannel(BLE_PROV_CHANNEL);

  async scanBleDevices(prefix: string): Promise<string[]> {
    return textList('scanBleDevices', await this.channel.invokeMethod('scanBleDevices', { prefix }));
  }

  async scanWifiNetworks(deviceName: string, proofOfPossession: string): Promise<string[]> {
    const answer = await this.channel.invokeMethod('scanWifiNetworks', { deviceName, proofOfPossession });
    return textList('scanWifiNetworks', answer);
  }

  async provisionWifi(
    deviceName: string,
    proofOfPossession: string,
    ssid: string,
    passphrase: string,
  ): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod<unknown>('provisionWifi', {
      deviceName,
      proofOfPossession,
      ssid,
      passphrase,
    });
    return typeof answer === 'boolean' ? answer : null;
  }
}

/**
 * The entry to the BLE provisioning module: scan aquarium names by prefix, list the Wi-Fi
 * networks an aquarium sees, provision one. The proof of possession is added here to the calls
 * that open a session with a device. A refusal of the module arrives as a `PlatformException`
 * whose code is the provisioning failure ("0", "1", "2", "3", "97"), passed on unchanged.
 *
 *   const names = await EspBleProv.scanBleDevices('KX_');
 *   const networks = (await EspBleProv.scanWifiNetworks(name)).map((t) => WifiInfo.fromJson(JSON.parse(t)));
 *   const ok = await EspBleProv.provisionWifi(name, ssid, passphrase);
 */
export class EspBleProv {
  static scanBleDevices(prefix: string): Promise<string[]> {
    return EspBleProvPlatform.instance.scanBleDevices(prefix);
  }

  static scanWifiNetworks(deviceName: string): Promise<string[]> {
    return EspBleProvPlatform.instance.scanWifiNetworks(deviceName, bleProofOfPossession());
  }

  static provisionWifi(deviceName: string, ssid: string, passphrase: string): Promise<boolean | null> {
    return EspBleProvPlatform.instance.provisionWifi(deviceName, bleProofOfPossession(), ssid, passphrase);
  }
}
