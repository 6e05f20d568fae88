// A test-only page drawing the device tab's views over a stand-in view model and the simulator's
// home layout: ?view=empty|dashboard|unbind|failed, ?model=KX01|KX03, ?props=key:value,key:value
// overrides device properties, ?online=0|1, ?unread=n, ?faq=n titles.
import { makeAutoObservable } from 'mobx';
import { useEffect, useState } from 'react';
import { LoadingState } from '../../../src/business/base/viewmodel/state_vm';
import { Device } from '../../../src/business/device/model/device';
import { DeviceData } from '../../../src/business/device/model/device_data';
import type { DeviceDisplayGroup } from '../../../src/business/device/model/device_display_group';
import type { DeviceDisplayItem } from '../../../src/business/device/model/device_display_item';
import type { DeviceDisplaySubItem } from '../../../src/business/device/model/device_display_sub_item';
import type { DeviceLightMode } from '../../../src/business/device/model/device_light_mode';
import { DeviceOnlineStatus } from '../../../src/business/device/model/device_online';
import { DeviceProperty } from '../../../src/business/device/model/device_property';
import { FaqModel } from '../../../src/business/device/model/faq_model';
import { JumpConfig } from '../../../src/business/device/model/jump_config';
import type { StickerType } from '../../../src/business/device/model/sticker_type';
import type { DeviceHomeViewModel } from '../../../src/business/device/view/component/home_view_model';
import { DeviceHomeView } from '../../../src/business/device/view/device_home_view';
import { Config } from '../../../src/universal/common/config/config';
import { GlobalConfig } from '../../../src/universal/common/config/global_config';
import { ScrollController } from '../../../src/universal/component/scroll_controller';

/**
 * Defaults for a device that is powered and has its feed plan off. Values are strings because they
 * become device properties, and switches compare against '1'.
 */
const baseProps: Record<string, string> = {
  powerSwitch: '1',
  lightSwitch: '1',
  waterPumpSwitch: '1',
  lightMode: '3',
  lightSpeed: '2',
  lightBrightness: '60',
  customLightBrightness: '80',
  waterPump: '2',
  feedingProtectionSwitch: '1',
  feedPauseTime: '10',
  childLockSwitch: '0',
  buzzerSwitch: '1',
  temperature: '26.4',
  minTemperature: '22',
  maxTemperature: '30',
  waterLevelStatus: '1',
  tdsSensorValue: '120',
  maxTdsSensorValue: '300',
  tdsAlertSwitch: '1',
  filterRemainingDays: '1',
  filterNotifySwitch: '1',
  feedPlanSwitch: '0',
  feedPlan: '未开启',
  powerSupplyMode: '0',
};

/**
 * Holds the state the view draws as plain settable fields. The action methods change none of it:
 * each only appends a line to taps, so a test can read which action a tap reached while the drawn
 * state stays put.
 */
class StandInVM implements DeviceHomeViewModel {
  homeDeviceId = 'KX01A1B2C3D4';
  loadingState = LoadingState.completed;
  errorText = '';
  onlineStatus = DeviceOnlineStatus.online;
  temperature = 26.4;
  lowestTemperature = 25.1;
  highestTemperature = 27.2;
  /**
   * Months count from zero, so 4 is May. A fixed local time keeps the chart's end from moving with
   * the clock.
   */
  chartEndTime = new Date(2026, 4, 3, 14, 0, 0);
  faqList: FaqModel[] = [];
  faqIndex = 0;
  productIndex = 0;
  unreadCount = 0;
  feeding = false;
  deviceData = DeviceData.empty();
  readonly lightModeScroll = new ScrollController();
  taps: string[] = [];

  constructor() {
    // Runs after the field initialisers, since only fields that already exist become observable.
    // The scroll controller is left out and stays a plain object.
    makeAutoObservable(this, { lightModeScroll: false });
  }

  feedPlanOn(): boolean {
    return this.deviceData.findValue('feedPlanSwitch') === '1';
  }
  isPowerBank(): boolean {
    return this.deviceData.findValue('powerSupplyMode') === '1';
  }
  /**
   * Drops a group that depends on the feed plan while the plan is on, and a group whose
   * excludeModels names this device's model. With feedPlanSwitch at '1', a dependFeedPlan group
   * disappears for every model. Without a loaded configuration the list is empty.
   */
  getDisplayList(): DeviceDisplayGroup[] {
    const model = this.deviceData.deviceInfo?.model ?? '';
    return (GlobalConfig.config?.display ?? []).filter(
      (g) => !(this.feedPlanOn() && g.dependFeedPlan) && !(g.excludeModels ?? []).includes(model),
    );
  }
  retryLoad() {
    this.taps.push('retryLoad');
  }
  /**
   * One item is renamed for one model: the filter days item reads 过滤仓 on KX03 and keeps its
   * configured title elsewhere.
   */
  itemTitle(item: DeviceDisplayItem) {
    return item.key === 'filterRemainingDays' && this.deviceData.deviceInfo?.model === 'KX03'
      ? '过滤仓'
      : item.title;
  }
  onPowerClick(key: string) {
    this.taps.push(`power:${key}`);
  }
  clickSticker(type: StickerType) {
    this.taps.push(`sticker:${type.name}`);
  }
  clickAddDeviceAction() {
    this.taps.push('addDevice');
  }
  clickMessageAction() {
    this.taps.push('message');
  }
  clickSettingAction() {
    this.taps.push('setting');
  }
  clickTemperatureHistoryAction() {
    this.taps.push('history');
  }
  clickControlAction(group: DeviceDisplayGroup) {
    this.taps.push(`control:${group.control?.key}`);
  }
  clickItemAction(item: DeviceDisplayItem) {
    this.taps.push(`item:${item.key}`);
  }
  clickWaterPump(value: string, item: DeviceDisplayItem) {
    this.taps.push(`pump:${item.key}=${value}`);
  }
  clickLightModeItemAction(mode: DeviceLightMode) {
    this.taps.push(`light:${mode.title}`);
  }
  /**
   * Records both arguments, so custom brightness 80 gives 'brightness:true:80'.
   */
  clickLightBrightnessAction(custom: boolean, value: number) {
    this.taps.push(`brightness:${custom}:${value}`);
  }
  clickLightSpeedAction(option: DeviceDisplaySubItem) {
    this.taps.push(`speed:${option.value}`);
  }
}

/**
 * Builds the view model once from the query and draws nothing until it is complete, so the view
 * never renders a half-prepared state.
 */
export default function HomeViews() {
  const [vm, setVm] = useState<StandInVM | undefined>();
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    const run = async () => {
      const host = import.meta.env.VITE_ONLINE_API_HOST as string;
      const json = await (await fetch(`${host}/__sim/config`)).json();
      // Must be in place before the view model is handed to the view, because getDisplayList reads
      // its groups from here.
      GlobalConfig.config = Config.fromJson(json);
      const model = query.get('model') ?? 'KX01';
      const props = { ...baseProps };
      // 'temperature:30,feedPlanSwitch:1' overrides two defaults and can also add new keys. The
      // filter removes the empty piece that splitting an empty string gives. A value can't contain
      // a comma or colon, as both are separators.
      for (const pair of (query.get('props') ?? '').split(',').filter(Boolean)) {
        const [k, v] = pair.split(':');
        props[k] = v;
      }
      const next = new StandInVM();
      next.deviceData = new DeviceData({
        clientId: 'KX01A1B2C3D4',
        deviceInfo: new Device({ clientId: 'KX01A1B2C3D4', name: query.get('name') ?? '客厅鱼缸', model }),
        deviceState: Object.entries(props).map(([key, value]) => new DeviceProperty({ key, value })),
      });
      // The same Device object as in deviceData, so code reading the global device sees the same
      // model and name.
      GlobalConfig.currentDevice = next.deviceData.deviceInfo;
      const view = query.get('view') ?? 'dashboard';
      if (view === 'empty') next.homeDeviceId = '';
      // Shares the failed loading state with ?view=failed and differs by its error text, which
      // stays empty there. Other unlisted view names fall through to the completed dashboard.
      if (view === 'unbind') {
        next.loadingState = LoadingState.failed;
        next.errorText = '该设备已被其他账号绑定';
      }
      if (view === 'failed') next.loadingState = LoadingState.failed;
      if (query.get('online') === '0') next.onlineStatus = DeviceOnlineStatus.offline;
      next.unreadCount = Number(query.get('unread') ?? '0');
      // Three titles by default, numbered from 1; ?faq=0 gives an empty list.
      const faqs = Number(query.get('faq') ?? '3');
      next.faqList = Array.from(
        { length: faqs },
        (_, i) =>
          new FaqModel({
            title: `常见问题${i + 1}：鱼缸水变浑浊怎么办？`,
            jumpConfig: new JumpConfig({ type: 0 }),
          }),
      );
      // The temperature is held both as a property and as a number, so an override must reach
      // both. The lowest and highest values stay fixed.
      next.temperature = Number(props.temperature);
      // Lets a test read taps from the page. No await separates this from setVm, so if the effect
      // runs twice under StrictMode, the window and the page still end up with the same instance.
      (window as unknown as { __homeVM: StandInVM }).__homeVM = next;
      setVm(next);
    };
    void run();
  }, []);
  if (!vm) return null;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <DeviceHomeView vm={vm} />
    </div>
  );
}
