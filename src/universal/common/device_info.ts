import { type DeviceFacts, platformDeviceInfo } from './platform_info';

/** The phone's facts, one record per process. */
export class DeviceInfo {
  /** The phone's id: the private start-up value "deviceId", "" until it is read. */
  static deviceId = '';
  /** The device design name (Android's Build.DEVICE). */
  static deviceName = '';
  /** "Android " and the OS release. */
  static osVersion = '';
  static sdkInt = 0;

  /** Where the facts come from (tests give their own). */
  static source: () => Promise<DeviceFacts> = platformDeviceInfo;

  /** Fills the device name, OS version and SDK level; the id is set by the caller before. */
  static async init(): Promise<void> {
    const facts = await DeviceInfo.source();
    DeviceInfo.deviceName = facts.device ?? '';
    DeviceInfo.osVersion = 'Android ' + (facts.release ?? '');
    DeviceInfo.sdkInt = facts.sdkInt ?? 0;
  }

  static resetForTests(): void {
    DeviceInfo.deviceId = '';
    DeviceInfo.deviceName = '';
    DeviceInfo.osVersion = '';
    DeviceInfo.sdkInt = 0;
    DeviceInfo.source = platformDeviceInfo;
  }
}
