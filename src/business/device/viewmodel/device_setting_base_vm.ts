import { action, makeObservable, observable, runInAction } from 'mobx';
import { navigation, pushNamed, type RouteEntry } from '../../../platform/navigation';
import { logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { showWarmAlertDialog } from '../../../universal/component/alert_dialog';
import { showToast } from '../../../universal/component/toast';
import type { DeviceKind } from '../model/device_kind';
import { DeviceProperty } from '../model/device_property';
import { type DeviceSettingGroup, DeviceSettingType } from '../model/device_setting_type';
import { showInputAlert } from '../view/component/setting_sheets';
import { showTemperatureRangeAlert } from '../view/component/temperature_range_alert';
import { type SettingHome, SettingHomeLink } from './device_setting_home';
import { OptimisticWrite } from './optimistic_write';
import { awaitReply, failureText } from './setting_request';
import { SettingRoute } from './setting_route';

export { SettingRoute } from './setting_route';

export const SettingPath = {
  temperatureAlert: '/smart-fish-tank/device/switch-temperature-alert',
  tdsAlert: '/smart-fish-tank/device/switch-tds-alert',
  intellectFeed: '/smart-fish-tank/device/switch-show-intellect-feed',
  rename: '/smart-fish-tank/device/rename',
  unbind: '/smart-fish-tank/device/unbind',
} as const;

/** The property keys the settings rows read and write. */
export const SettingKey = {
  temperatureAlertSwitch: 'temperatureAlertSwitch',
  minTemperature: 'minTemperature',
  maxTemperature: 'maxTemperature',
  tdsAlertSwitch: 'tdsAlertSwitch',
  tdsSensorValue: 'tdsSensorValue',
  maxTdsSensorValue: 'maxTdsSensorValue',
  childLockSwitch: 'childLockSwitch',
  indLightDisplaySwitch: 'indLightDisplaySwitch',
  indLightDisplayMode: 'indLightDisplayMode',
  buzzerSwitch: 'buzzerSwitch',
  showIntellectFeedSwitch: 'showIntellectFeedSwitch',
  waterPump: 'waterPump',
} as const;

/** Pump value of the strong flow, and the one that ends it. */
export const STRONG_PUMP = '99';
export const NORMAL_PUMP = '3';

/** A switch value toggled: "1" becomes "0", anything else "1". */
export function toggled(value: string | undefined): string {
  return value === '1' ? '0' : '1';
}

/** A property text read as a decimal number cut toward zero; 0 when missing or unreadable. */
export function wholeDegrees(value: string | undefined): number {
  const text = (value ?? '0').trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A switch value as the integer a switch endpoint takes: the whole number it reads as, else 0. */
export function switchInteger(value: string | undefined): number {
  if (value === undefined || !/^-?\d+$/.test(value.trim())) return 0;
  return Number.parseInt(value.trim(), 10);
}

/** Pushes a page by name; a failure to open is logged. */
export function openPage(name: string, args?: unknown): void {
  Promise.resolve(pushNamed(name, args)).catch((error: unknown) =>
    logMessage(`打开页面失败 ${name}: ${String(error)}`),
  );
}

/**
 * The view model behind every device settings page: the page's cards, and for any row its value
 * text, its switch position and what a tap does. Everything is read live from the home dashboard's
 * device data; nothing of the device's state is copied here.
 */
export class DeviceSettingBaseVM {
  readonly home: SettingHome;
  /** The device's name, filled when the page is ready and after a rename. */
  deviceName = '';
  /** The route the page is drawn in (set by the page), so the page can close itself. */
  entry: RouteEntry | undefined = undefined;

  constructor(readonly groups: readonly DeviceSettingGroup[]) {
    this.home = SettingHomeLink.findOrRegister();
    makeObservable(this, { deviceName: observable, onReady: action });
  }

  onReady(): void {
    this.deviceName = this.home.deviceData.deviceInfo?.name ?? '';
  }

  /** The catalogue entry of the current device's model, or undefined. */
  deviceKind(): DeviceKind | undefined {
    const model = this.home.deviceData.deviceInfo?.model;
    return model === undefined ? undefined : GlobalConfig.getDeviceModel(model);
  }

  private value(key: string): string | undefined {
    return this.home.deviceData.findValue(key);
  }

  getSuffix(row: DeviceSettingType): string {
    switch (row) {
      case DeviceSettingType.temperatureMin:
        return `${wholeDegrees(this.value(SettingKey.minTemperature))}℃`;
      case DeviceSettingType.temperatureMax:
        return `${wholeDegrees(this.value(SettingKey.maxTemperature))}℃`;
      case DeviceSettingType.tdsCurrent: {
        const tds = this.value(SettingKey.tdsSensorValue);
        return tds === undefined || tds === '' ? '无' : tds;
      }
      case DeviceSettingType.tdsCustom: {
        const limit = this.value(SettingKey.maxTdsSensorValue);
        return limit === undefined || limit === '' || limit === '-1' ? '未设置' : limit;
      }
      case DeviceSettingType.editName:
        return this.deviceName;
      default:
        return '';
    }
  }

  getSwitchState(row: DeviceSettingType): boolean {
    switch (row) {
      case DeviceSettingType.temperatureSwitch:
        return this.value(SettingKey.temperatureAlertSwitch) === '1';
      case DeviceSettingType.tdsSwitch:
        return this.value(SettingKey.tdsAlertSwitch) === '1';
      case DeviceSettingType.childLock:
        return this.value(SettingKey.childLockSwitch) === '1';
      case DeviceSettingType.sound:
        return this.value(SettingKey.buzzerSwitch) !== '0';
      case DeviceSettingType.intellectFeedSwitch: {
        const on = this.value(SettingKey.showIntellectFeedSwitch);
        return on === undefined || on === '' || on === '1';
      }
      case DeviceSettingType.waterPumpSupSwitch:
        return this.value(SettingKey.waterPump) === STRONG_PUMP;
      default:
        return false;
    }
  }

  async clickItemAction(row: DeviceSettingType): Promise<void> {
    const home = this.home;
    switch (row) {
      case DeviceSettingType.temperatureCenter:
        return openPage(SettingRoute.temperature);
      case DeviceSettingType.temperatureSwitch:
        if (!home.canOperation()) return;
        return this.switchRequest(SettingPath.temperatureAlert, SettingKey.temperatureAlertSwitch);
      case DeviceSettingType.temperatureMin:
      case DeviceSettingType.temperatureMax:
        return this.temperatureBound(row === DeviceSettingType.temperatureMin);
      case DeviceSettingType.tdsCenter:
        return openPage(SettingRoute.tds);
      case DeviceSettingType.tdsCurrent:
        return;
      case DeviceSettingType.tdsSwitch:
        if (!home.canOperation()) return;
        return this.switchRequest(SettingPath.tdsAlert, SettingKey.tdsAlertSwitch);
      case DeviceSettingType.tdsCustom:
        return this.customTds();
      case DeviceSettingType.childLock:
        if (!home.canOperation()) return;
        home.modifyProperty(SettingKey.childLockSwitch);
        return;
      case DeviceSettingType.pilotLamp:
        if (!home.canOperation()) return;
        if (home.deviceData.findProperty(SettingKey.indLightDisplayMode))
          return openPage(SettingRoute.pilotLamp);
        home.modifyProperty(SettingKey.indLightDisplaySwitch);
        return;
      case DeviceSettingType.sound:
        if (!home.canOperation()) return;
        home.modifyProperty(SettingKey.buzzerSwitch);
        return;
      case DeviceSettingType.editName:
        return this.rename();
      case DeviceSettingType.networkInfo:
        if (!home.canOperation()) return;
        return openPage(SettingRoute.networkInfo);
      case DeviceSettingType.checkRom:
        if (!home.canOperation()) return;
        return openPage(SettingRoute.romUpgrade);
      case DeviceSettingType.accessory:
        if (!home.canOperation()) return;
        return this.clickAccessory();
      case DeviceSettingType.feederClean: {
        const kind = this.deviceKind();
        if (!kind) return showToast('暂不支持');
        return openPage(SettingRoute.feederClean, kind);
      }
      case DeviceSettingType.studio:
        return openPage(SettingRoute.studio);
      case DeviceSettingType.guide:
        return GlobalConfig.showBeginnerGuide();
      case DeviceSettingType.question:
        return GlobalConfig.showQAF();
      case DeviceSettingType.landscaping:
        return GlobalConfig.showLandscaping();
      case DeviceSettingType.intellectFeedSwitch:
        if (!home.canOperation()) return;
        return this.intellectFeed();
      case DeviceSettingType.waterPumpSupSwitch:
        if (!home.canOperation()) return;
        return this.strongFlow();
    }
  }

  /** Opens the accessories page of the current model; "暂不支持" when it is not in the catalogue. */
  clickAccessory(): void {
    const kind = this.deviceKind();
    if (!kind) {
      showToast('暂不支持');
      return;
    }
    openPage(SettingRoute.accessory, kind);
  }

  /**
   * The property of `key`; a missing one is created with `initial` in the custom data (when the
   * device data keep a custom-data list; otherwise it serves this tap only).
   */
  private propertyOrCreated(key: string, initial: string): DeviceProperty {
    const data = this.home.deviceData;
    const found = data.findProperty(key);
    if (found) return found;
    const created = new DeviceProperty({ key, value: initial });
    data.customData?.push(created);
    return created;
  }

  /**
   * A switch with an endpoint of its own: the value toggles at once, the request carries the new
   * value as an integer, and a refusal (or no reply) puts the old value back while it is still
   * this tap's.
   */
  private async switchRequest(
    path: string,
    key: string,
    property = this.propertyOrCreated(key, '0'),
  ): Promise<void> {
    const home = this.home;
    const write = new OptimisticWrite(property, 'value', toggled(property.value));
    home.notifyDeviceData();
    const body = { clientId: home.homeDeviceId, [key]: switchInteger(write.value) };
    const reply = await awaitReply(() => HttpManager.post(path, 'any', body));
    if (reply.ok) {
      write.confirm();
      return;
    }
    if (write.restore()) home.notifyDeviceData();
    showToast(failureText(reply));
  }

  /** The smart-feeding switch: switching it off is confirmed first; a missing property counts as on. */
  private async intellectFeed(): Promise<void> {
    const property = this.propertyOrCreated(SettingKey.showIntellectFeedSwitch, '1');
    if (property.value !== '1')
      return this.switchRequest(SettingPath.intellectFeed, property.key ?? '', property);
    let confirmed = false;
    await showWarmAlertDialog(
      '关闭“智能喂养功能”？',
      '关闭后，首页将隐藏“智能喂养功能”，并退出喂养任务，确认关闭？',
      '确认关闭',
      { sure: () => (confirmed = true) },
    );
    if (confirmed)
      await this.switchRequest(SettingPath.intellectFeed, SettingKey.showIntellectFeedSwitch, property);
  }

  /** Strong water flow: off at once to pump value "3", on after a confirmation to "99". */
  private async strongFlow(): Promise<void> {
    const home = this.home;
    if (home.feedPlanOn()) {
      showToast('请退出“智能喂养”后重试');
      return;
    }
    const pump = home.deviceData.findProperty(SettingKey.waterPump);
    if (!pump) return;
    if (pump.value === STRONG_PUMP) {
      home.modifyProperty(SettingKey.waterPump, NORMAL_PUMP);
      return;
    }
    await showWarmAlertDialog(
      '开启“水流强劲模式”？',
      '开启后，水泵将切换至更高水流运行，确认开启？',
      '确认开启',
      { sure: () => home.modifyProperty(SettingKey.waterPump, STRONG_PUMP) },
    );
  }

  /** The minimum or maximum temperature on the wheel; the other bound limits it. */
  private async temperatureBound(isMin: boolean): Promise<void> {
    const min = wholeDegrees(this.value(SettingKey.minTemperature));
    const max = wholeDegrees(this.value(SettingKey.maxTemperature));
    await showTemperatureRangeAlert(isMin ? min : max, (chosen) => {
      if (isMin && chosen > max) return showToast('最低温度不能高于最高温度');
      if (!isMin && chosen < min) return showToast('最高温度不能低于最低温度');
      this.home.modifyProperty(isMin ? SettingKey.minTemperature : SettingKey.maxTemperature, String(chosen));
    });
  }

  /** The custom water-quality limit: 1 to 8 digits, zero allowed. */
  private async customTds(): Promise<void> {
    const limit = this.value(SettingKey.maxTdsSensorValue);
    await showInputAlert({
      text: limit === undefined || limit === '-1' ? '' : limit,
      title: DeviceSettingType.tdsCustom.title,
      hint: '',
      minLength: 1,
      maxLength: 8,
      numberOnly: true,
      allowZero: true,
      onConfirm: (text) => {
        this.home.modifyProperty(SettingKey.maxTdsSensorValue, text);
      },
    });
  }

  /** Renames the device (3 to 20 characters); no operability test, an offline device can be renamed. */
  private async rename(): Promise<void> {
    await showInputAlert({
      text: this.deviceName,
      title: '修改设备名称',
      hint: '限制3～20个字符',
      minLength: 3,
      maxLength: 20,
      numberOnly: false,
      allowZero: false,
      onConfirm: (text) => void this.sendRename(text),
    });
  }

  async sendRename(name: string): Promise<void> {
    const home = this.home;
    const reply = await awaitReply(() =>
      HttpManager.post(SettingPath.rename, 'any', { clientId: home.homeDeviceId, name }),
    );
    if (!reply.ok) {
      showToast(failureText(reply));
      return;
    }
    runInAction(() => {
      this.deviceName = name;
    });
    const info = home.deviceData.deviceInfo;
    if (info) info.name = name;
    home.notifyDeviceData();
    showToast('名称修改成功');
  }

  /** Closes this view model's own page when it is still open (never the page on top instead). */
  closeOwnPage(): void {
    const entry = this.entry;
    if (entry?.active) navigation.remove(entry);
  }
}
