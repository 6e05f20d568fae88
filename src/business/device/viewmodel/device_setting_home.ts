import type { DeviceData } from '../model/device_data';

/**
 * What the settings pages use of the home dashboard's view model: the current device's data and
 * client id, the operability test, the property commands, the plan flag and the current-device
 * reload after a removal.
 */
export interface SettingHome {
  /** The client id of the device the dashboard shows ("" for none). */
  readonly homeDeviceId: string;
  /** The current device's data; its properties are live objects. */
  readonly deviceData: DeviceData;
  /** Online, powered and not on the power bank; otherwise it has shown its alert. */
  canOperation(): boolean;
  /** One property command with optimistic write and rollback; true when sent. */
  modifyProperty(key: string, value?: string, options?: { failAction?: () => void }): boolean;
  /** Several properties in one command; writes nothing locally; true when sent. */
  modifyProperties(values: ReadonlyMap<string, string>, onFail: () => void): boolean;
  /** The smart feeding plan is running. */
  feedPlanOn(): boolean;
  /** Makes the account's first device the home device (or none). */
  refreshCurrentDevice(): Promise<void>;
  /** Redraws every view of the device data after an in-place change. */
  notifyDeviceData(): void;
}

/**
 * How the settings pages reach the dashboard; the dashboard's module fills it in when it loads
 * (the settings pages load it with them). `find` answers the registered one or undefined,
 * `findOrRegister` registers one when there is none (a link may open a settings page first).
 */
export const SettingHomeLink: {
  find: () => SettingHome | undefined;
  findOrRegister: () => SettingHome;
} = {
  find: () => undefined,
  findOrRegister: () => {
    throw new Error('no home dashboard');
  },
};
