import { makeObservable, observableShallow, runInAction } from 'mobx';
import { navigation, pushNamed } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { UserInfo } from '../../../universal/common/user_info';
import type { Device } from '../model/device';
// Registers the record the device request names.
import '../model/device';
import type { DeviceKind } from '../model/device_kind';
import { DeviceHomeVM } from './device_home_vm';
import { OnboardRoute } from './onboard_route';

export const USER_DEVICES_PATH = '/smart-fish-tank/user/device/all';

/** "添加设备": the account's devices to switch between and the catalogue to add from. */
export class DeviceListVM {
  /** The product catalogue, taken once. */
  kinds: DeviceKind[] = [...(GlobalConfig.config?.model ?? [])];
  devices: Device[] = [];

  constructor() {
    makeObservable(this, { kinds: observableShallow, devices: observableShallow });
  }

  onReady(): void {
    void this.requestDevices();
  }

  /** The account's bound devices; anything but a page of records leaves the list empty. */
  async requestDevices(): Promise<void> {
    let records: Device[] = [];
    try {
      const reply = await HttpManager.getList(USER_DEVICES_PATH, 'Device');
      records = reply?.data?.records ?? [];
    } catch (error) {
      logMessage(`device list: ${String((error as Error)?.message ?? error)}`);
    }
    runInAction(() => {
      this.devices = records;
    });
  }

  /** Makes `device` the home device and goes back to the home page. */
  async clickDeviceAction(device: Device): Promise<void> {
    const id = device.clientId ?? '';
    await UserInfo.setHomeDeviceId(id);
    const home = registry.find(DeviceHomeVM);
    if (home) home.homeDeviceId = id;
    GlobalConfig.currentDevice = device;
    if (home) void home.refreshData();
    navigation.back();
  }

  clickModelAction(kind: DeviceKind): void {
    void pushNamed(OnboardRoute.reset, kind);
  }
}
