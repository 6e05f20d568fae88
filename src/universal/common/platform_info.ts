import { MethodChannel } from '../../platform/channel';
// In a browser the simulated host answers these channels; importing it here registers them
// wherever they are used.
import '../../platform/sim_host/method_channel';
import { JsonReader } from './network/model/json_reader';

/**
 * The platform's package and device facts, asked of the native host over the channel
 * "PlatformInfo" ("getPackageInfo", "getDeviceInfo"; the simulated host answers from its
 * scenario in a browser).
 */
export const PLATFORM_INFO_CHANNEL = 'PlatformInfo';

const channel = new MethodChannel(PLATFORM_INFO_CHANNEL);

export interface PackageFacts {
  appName: string;
  packageName: string;
  version: string;
}

export interface DeviceFacts {
  /** Android's Build.DEVICE. */
  device: string;
  /** Android's Build.VERSION.RELEASE. */
  release: string;
  /** Android's Build.VERSION.SDK_INT. */
  sdkInt: number;
}

export async function platformPackageInfo(): Promise<PackageFacts> {
  const r = new JsonReader('PackageInfo', await channel.invokeMethod('getPackageInfo'));
  return {
    appName: r.str('appName', ''),
    packageName: r.str('packageName', ''),
    version: r.str('version', ''),
  };
}

export async function platformDeviceInfo(): Promise<DeviceFacts> {
  const r = new JsonReader('DeviceInfo', await channel.invokeMethod('getDeviceInfo'));
  return { device: r.str('device', ''), release: r.str('release', ''), sdkInt: r.int('sdkInt', 0) };
}
