import { runInAction } from 'mobx';
import { registry } from '../../../platform/registry';
import { DeviceHomeVM } from './device_home_vm';

/** The registered dashboard view model; one is made and registered when there is none. */
function homeVM(): DeviceHomeVM {
  return registry.find(DeviceHomeVM) ?? registry.put(DeviceHomeVM, () => new DeviceHomeVM());
}

/**
 * What the maintenance pages read and write of the home dashboard's view model: the serial of
 * the home device and the unread count behind the home page's dot.
 */
export const HomeDashboardAccess = {
  /** The home device's serial number, "" when the dashboard knows none. */
  deviceSn(): string {
    return homeVM().deviceData.deviceInfo?.sn ?? '';
  },

  /** The dashboard's unread count becomes 0 (the home page's dot goes away). */
  clearUnreadCount(): void {
    const home = homeVM();
    runInAction(() => (home.unreadCount = 0));
  },
};
