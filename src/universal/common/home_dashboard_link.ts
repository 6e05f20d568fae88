import type { DeviceData } from '../../business/device/model/device_data';
import { DeviceOnlineStatus } from '../../business/device/model/device_online';
import { UserInfo } from './user_info';

/** What the core services read and write of the home dashboard's view model. */
export interface HomeDashboard {
  /** The current device's data; the link router fills it when it lacks a device record. */
  deviceData: DeviceData | undefined;
  /** The home device's client id ("" = no device); the logout clears it. */
  homeDeviceId: string;
  readonly onlineStatus: DeviceOnlineStatus;
  /** Reloads the user's current device (after a sign-in); not awaited by the caller. */
  refreshCurrentDevice?(): Promise<unknown> | unknown;
}

/**
 * The way from the core services to the home dashboard's one view model. The dashboard's module
 * fills in `find` and `findOrRegister` (the registered view model, registering one when asked);
 * until it does, a stand-in that holds the device data and reads the stored home device id
 * serves, with the online status unknown.
 */
export const HomeDashboardLink: {
  find?: () => HomeDashboard | undefined;
  findOrRegister?: () => HomeDashboard;
} = {};

class StandInDashboard implements HomeDashboard {
  deviceData: DeviceData | undefined = undefined;
  readonly onlineStatus = DeviceOnlineStatus.unknown;

  get homeDeviceId(): string {
    return UserInfo.homeDeviceId;
  }
}

let standIn: StandInDashboard | undefined;

/** The registered dashboard, or undefined. */
export function findHomeDashboard(): HomeDashboard | undefined {
  if (HomeDashboardLink.find) return HomeDashboardLink.find();
  return standIn;
}

/** The registered dashboard, registering one when there is none. */
export function findOrRegisterHomeDashboard(): HomeDashboard {
  if (HomeDashboardLink.findOrRegister) return HomeDashboardLink.findOrRegister();
  standIn ??= new StandInDashboard();
  return standIn;
}

/** Drops the stand-in and the hooks (tests only). */
export function resetHomeDashboardLink(): void {
  standIn = undefined;
  delete HomeDashboardLink.find;
  delete HomeDashboardLink.findOrRegister;
}
