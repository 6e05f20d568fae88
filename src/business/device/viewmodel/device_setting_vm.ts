import { GlobalConfig, isKx03 } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { UserInfo } from '../../../universal/common/user_info';
import { showWarmAlertDialog } from '../../../universal/component/alert_dialog';
import { showToast } from '../../../universal/component/toast';
import { DeviceSettingGroup, DeviceSettingType as Row } from '../model/device_setting_type';
import { DeviceSettingBaseVM, SettingPath } from './device_setting_base_vm';
import { SettingHomeLink } from './device_setting_home';
import { awaitReply, failureText } from './setting_request';

/** The cards of "更多设置"; "鱼缸造景" is left out for a KX03. */
export function deviceSettingGroups(kx03: boolean): DeviceSettingGroup[] {
  return [
    new DeviceSettingGroup([Row.temperatureCenter, Row.tdsCenter]),
    new DeviceSettingGroup([Row.childLock, Row.pilotLamp, Row.sound]),
    new DeviceSettingGroup(kx03 ? [Row.guide, Row.question] : [Row.guide, Row.question, Row.landscaping]),
    new DeviceSettingGroup([Row.accessory, Row.feederClean, Row.studio]),
    new DeviceSettingGroup([Row.editName, Row.networkInfo, Row.checkRom]),
  ];
}

/** "更多设置": every setting of the current aquarium, and its removal. */
export class DeviceSettingVM extends DeviceSettingBaseVM {
  private removing = false;

  constructor() {
    super(deviceSettingGroups(isKx03()));
  }

  /** Asks first, then removes the device from the account; an offline device can be removed. */
  async clickRemoveAction(): Promise<void> {
    let confirmed = false;
    await showWarmAlertDialog(
      '确认移除设备？',
      '移除设备后，鱼缸将被移除，同时清空你的所有数据，确认移除？',
      '确认移除',
      { sure: () => (confirmed = true) },
    );
    if (!confirmed || this.removing) return;
    this.removing = true;
    try {
      const reply = await awaitReply(() =>
        HttpManager.delete(SettingPath.unbind, 'any', { clientId: UserInfo.homeDeviceId }),
      );
      if (!reply.ok) {
        showToast(failureText(reply));
        return;
      }
      showToast('已移除设备');
      this.closeOwnPage();
      const home = SettingHomeLink.find();
      await home?.refreshCurrentDevice().catch(() => undefined);
    } finally {
      this.removing = false;
    }
  }
}

/** "水温提醒": the alarm switch and the two bounds; the footnote is the catalogue's. */
export class DeviceSettingTemperatureVM extends DeviceSettingBaseVM {
  constructor() {
    const model = SettingHomeLink.findOrRegister().deviceData.deviceInfo?.model;
    const footer = model === undefined ? undefined : GlobalConfig.getDeviceModel(model)?.temperatureAlert;
    super([new DeviceSettingGroup([Row.temperatureSwitch, Row.temperatureMin, Row.temperatureMax], footer)]);
  }
}

/** "水质监测": the current value, the alarm switch and the custom limit. */
export class DeviceSettingTdsVM extends DeviceSettingBaseVM {
  constructor() {
    super([new DeviceSettingGroup([Row.tdsCurrent]), new DeviceSettingGroup([Row.tdsSwitch, Row.tdsCustom])]);
  }
}

export const STUDIO_FEED_FOOTER =
  '控制“智能喂养功能”显示与否。关闭后，将隐藏首页“智能喂养功能”，并退出喂养任务。';
export const STUDIO_PUMP_FOOTER =
  '强劲模式能够提升水流量，可满足更高水流需求，但启用后可能产生较大的运行和水流噪声。设备指示灯显示“SUP”。';

/** "实验室功能": the smart-feeding and strong-flow switches. */
export class DeviceSettingStudioVM extends DeviceSettingBaseVM {
  constructor() {
    super([
      new DeviceSettingGroup([Row.intellectFeedSwitch], STUDIO_FEED_FOOTER),
      new DeviceSettingGroup([Row.waterPumpSupSwitch], STUDIO_PUMP_FOOTER),
    ]);
  }
}
