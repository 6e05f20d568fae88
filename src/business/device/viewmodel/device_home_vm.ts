import { createAtom, type IAtom, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { heavyImpact } from '../../../platform/haptics';
import { registry, type ViewModelType } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HomeDashboardLink } from '../../../universal/common/home_dashboard_link';
import type { Subscription } from '../../../universal/common/network/broadcast_stream';
import { HttpManager } from '../../../universal/common/network/http_manager';
import type { ListResponse } from '../../../universal/common/network/model/list_response';
import type { RequestResponse } from '../../../universal/common/network/model/request_response';
import { WebSocketManager } from '../../../universal/common/network/web_socket_manager';
import { WSBusinessType, WSStatusEnum } from '../../../universal/common/network/ws_enum';
import type { WsResponseData } from '../../../universal/common/network/ws_response';
import { UserInfo } from '../../../universal/common/user_info';
import { showAlertDialog, showToast, showWarmAlertDialog } from '../../../universal/component/alert_toast';
import { ScrollController } from '../../../universal/component/scroll_controller';
import { isDuplicateRefusal, repeatPastDuplicateWindow } from '../../base/viewmodel/duplicate_retry';
import { LoadingState, retryToast } from '../../base/viewmodel/state_vm';
import type { Device } from '../model/device';
import { DeviceData } from '../model/device_data';
import type { DeviceDisplayGroup } from '../model/device_display_group';
import type { DeviceDisplayItem } from '../model/device_display_item';
import type { DeviceDisplaySubItem } from '../model/device_display_sub_item';
import type { DeviceLightMode } from '../model/device_light_mode';
import { DeviceOnline, DeviceOnlineStatus } from '../model/device_online';
import { DeviceProperty } from '../model/device_property';
import { FaqModel } from '../model/faq_model';
import type { StickerType } from '../model/sticker_type';
import type { UnreadNotify } from '../model/unread_notify';
import * as actions from './dashboard_actions';
import { SettingHomeLink } from './device_setting_home';
// The readers of the replies' records register with their modules.
import '../model/device';
import '../model/unread_notify';

export const DEVICE_DATA_PATH = '/smart-fish-tank/device/data';
export const UNREAD_NUM_PATH = '/smart-fish-tank/notify/messages/unread-num';
export const ONLINE_STATUS_PATH = '/smart-fish-tank/device/online-status';
export const FAQ_LIST_PATH = '/smart-fish-tank/config/faqList';
export const USER_DEVICES_PATH = '/smart-fish-tank/user/device/all';
export const DEVICE_COMMAND_PATH = '/smart-fish-tank/device/command';

/** Error codes of a home refresh that mean the device is no longer bound to this account. */
export const UNBOUND_CODES: readonly string[] = ['6002', '5001'];

export const POWER_BANK_ALERT = {
  title: '充电宝供电中',
  content: '可在设备端控制灯效、水流，App 功能暂时停用。',
} as const;
export const OFFLINE_ALERT = {
  title: '设备离线或关机',
  content: '当前设备处于离线状态或者关机状态，请为设备接通电源或配置Wi-Fi',
} as const;
export const ALERT_BUTTON = '我知道了';
export const POWER_OFF_CONFIRM = {
  title: '确认关机',
  content: '关机后，鱼缸过滤系统会停止运作，可能会影响鱼儿健康，确定关机吗？',
  button: '确认关机',
} as const;
export const MISSING_PROPERTY_TOAST = '缺少必要的配置数据';
/** Value of `temperature` (and the chart's extremes) while there is no reading. */
export const NO_TEMPERATURE = -99;
/** A refused duplicate refresh is tried once more after this long (ms). */
export { DUPLICATE_RETRY_MS } from '../../base/viewmodel/duplicate_retry';

/** The API client as the dashboard uses it (the app's `HttpManager`, or a test's fake). */
export interface DeviceHomeApi {
  get: typeof HttpManager.get;
  post: typeof HttpManager.post;
  getList: typeof HttpManager.getList;
}

/** The WebSocket manager as the dashboard uses it. */
export interface DeviceHomeSocket {
  listenStatus(onData: (status: WSStatusEnum) => void): Subscription;
  listenMessage(onData: (message: WsResponseData) => void): Subscription;
}

/** The collaborators of the view model; `appDeviceHomeDeps` wires the app's own. */
export interface DeviceHomeDeps {
  api: DeviceHomeApi;
  socket(): DeviceHomeSocket;
  toast(text: string): void;
  /** A one-button alert ("我知道了"). */
  alert(title: string, content: string): void;
  /** The destructive confirmation; runs `sure` when confirmed. */
  confirm(title: string, content: string, confirmTitle: string, sure: () => void): void;
  haptic(): void;
  log(text: string): void;
}

export function appDeviceHomeDeps(): DeviceHomeDeps {
  return {
    api: {
      get: (path, model, params) => HttpManager.get(path, model, params),
      post: (path, model, params) => HttpManager.post(path, model, params),
      getList: (path, model, params) => HttpManager.getList(path, model, params),
    },
    socket: () => WebSocketManager.instance(),
    toast: (text) => showToast(text),
    alert: (title, content) => {
      void showAlertDialog(title, content, { actionTitle: ALERT_BUTTON });
    },
    confirm: (title, content, confirmTitle, sure) => {
      void showWarmAlertDialog(title, content, confirmTitle, { sure });
    },
    haptic: () => {
      void heavyImpact().catch(() => {});
    },
    log: (text) => logMessage(text),
  };
}

/** The home temperature chart's controller as the home refresh reloads it. */
export interface HomeChartController {
  requestPoints(): Promise<unknown>;
}

/** The start of the hour of `now` (local time). */
export function startOfHour(now: number = Date.now()): Date {
  const date = new Date(now);
  date.setMinutes(0, 0, 0);
  return date;
}

/** A decimal text as its number; NO_TEMPERATURE for anything else. */
export function temperatureOf(text: string | undefined): number {
  if (text === undefined) return NO_TEMPERATURE;
  const trimmed = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return NO_TEMPERATURE;
  return Number(trimmed);
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One optimistic write of a property, kept until its command is answered. */
interface PendingWrite {
  readonly id: number;
  /** The value before this write (the base a rollback restores). */
  old: string | undefined;
}

/**
 * The view model of the home dashboard and the app's one owner of the current device's state: its
 * data, online status, temperatures, load state, FAQ titles and unread message count. Registered
 * once; the dashboard, the settings pages and the feature pages find it by type.
 */
export class DeviceHomeVM {
  /** Builds the collaborators of new instances (tests give their own). */
  static depsFactory: () => DeviceHomeDeps = appDeviceHomeDeps;
  /**
   * The type of the home temperature chart's controller, found under `GlobalConfig.temperatureChartTag`;
   * set by the chart's module. Until then a set tag finds nothing (logged, the 7-day load skipped).
   */
  static chartType: ViewModelType<HomeChartController> | undefined;
  /** Loads the seven days' flags into `dayHasData`; set by the chart's module (none: nothing loads). */
  static sevenDaysLoader: ((vm: DeviceHomeVM) => Promise<void>) | undefined;

  private readonly deps: DeviceHomeDeps;
  private readonly dataAtom: IAtom = createAtom('DeviceHomeVM.deviceData');
  private _deviceData: DeviceData = DeviceData.empty();

  /** The home device's client id ("" = no device); see `homeDeviceId`. */
  private readonly homeId = observable.box('');
  onlineStatus: DeviceOnlineStatus = DeviceOnlineStatus.unknown;
  loadingState: LoadingState = LoadingState.loading;
  errorText = '';
  feeding = false;
  temperature = NO_TEMPERATURE;
  lowestTemperature = NO_TEMPERATURE;
  highestTemperature = NO_TEMPERATURE;
  wsStatus: WSStatusEnum = WSStatusEnum.connecting;
  chartEndTime: Date = startOfHour();
  dayHasData: boolean[] = [false, false, false, false, false, false, false];
  faqList: FaqModel[] = [];
  faqIndex = 0;
  productIndex = 0;
  /** The horizontal light-effect list: its element and the position it keeps across redraws. */
  readonly lightModeScroll = new ScrollController();
  recentFeeds = 0;
  unreadCount = 0;
  /** Epoch ms at construction. */
  readonly createdAt: number = Date.now();
  feedWindowStart: number | undefined = undefined;
  feedingEnd: { cancel(): void } | undefined = undefined;
  statusSubscription: Subscription | undefined = undefined;
  messageSubscription: Subscription | undefined = undefined;
  lastClickedLightMode: DeviceLightMode | undefined = undefined;
  /** The device list could not be obtained by the last `refreshCurrentDevice` (the retry runs it again). */
  deviceListFailed = false;

  /** Optimistic writes per property object awaiting their command's answer, oldest first. */
  private readonly pending = new WeakMap<DeviceProperty, PendingWrite[]>();
  private nextWriteId = 1;

  constructor(deps: DeviceHomeDeps = DeviceHomeVM.depsFactory()) {
    this.deps = deps;
    this.homeId.set(storedHomeDeviceId());
    makeObservable(this, {
      onlineStatus: observableRef,
      loadingState: observable,
      errorText: observable,
      feeding: observable,
      temperature: observable,
      lowestTemperature: observable,
      highestTemperature: observable,
      wsStatus: observable,
      chartEndTime: observableRef,
      dayHasData: observable,
      faqList: observableRef,
      faqIndex: observable,
      productIndex: observable,
      unreadCount: observable,
      lastClickedLightMode: observableRef,
      deviceListFailed: observable,
    });
  }

  /** Everything known about the home device; readers redraw on a replacement or `refreshDeviceData`. */
  get deviceData(): DeviceData {
    this.dataAtom.reportObserved();
    return this._deviceData;
  }

  set deviceData(data: DeviceData | undefined) {
    this._deviceData = data ?? DeviceData.empty();
    this.dataAtom.reportChanged();
  }

  /** Tells the readers of `deviceData` that it changed in place. */
  refreshDeviceData(): void {
    this.dataAtom.reportChanged();
  }

  /** The same as `refreshDeviceData` (the settings pages' name for it). */
  notifyDeviceData(): void {
    this.refreshDeviceData();
  }

  /** The light effect last tapped (the light pages' name for `lastClickedLightMode`). */
  get currentLightMode(): DeviceLightMode | undefined {
    return this.lastClickedLightMode;
  }

  set currentLightMode(mode: DeviceLightMode | undefined) {
    runInAction(() => {
      this.lastClickedLightMode = mode;
    });
  }

  onReady(): void {
    const socket = this.deps.socket();
    this.statusSubscription = socket.listenStatus((status) => {
      runInAction(() => {
        this.wsStatus = status;
      });
    });
    this.messageSubscription = socket.listenMessage((message) => this.onMessage(message));
    void this.refreshData();
  }

  onClose(): void {
    this.lightModeScroll.dispose();
    this.statusSubscription?.cancel();
    this.messageSubscription?.cancel();
    this.statusSubscription = undefined;
    this.messageSubscription = undefined;
  }

  /**
   * The client id of the home device; "" means no device. Set by the device list, provisioning and
   * the after-logout sequence (each then starts `refreshData` when it wants the device shown).
   */
  get homeDeviceId(): string {
    return this.homeId.get();
  }

  set homeDeviceId(id: string) {
    runInAction(() => this.homeId.set(id));
  }

  /** The same as setting `homeDeviceId`. */
  setHomeDeviceId(id: string): void {
    this.homeDeviceId = id;
  }

  // ---------------------------------------------------------------------------------------------
  // WebSocket messages

  /** One business message of the WebSocket manager; only the home device's are handled. */
  onMessage(message: WsResponseData): void {
    if (message.clientId === undefined || message.clientId !== this.homeDeviceId) return;
    try {
      switch (message.type) {
        case WSBusinessType.online: {
          const online = DeviceOnline.fromJson(message.data).online;
          if (online !== undefined) runInAction(() => (this.onlineStatus = online));
          break;
        }
        case WSBusinessType.state:
          // One transaction: the readers redraw once for the values and the temperature.
          runInAction(() => this.applyState(message.data));
          break;
        case WSBusinessType.feedPlan:
          void this.refreshData();
          break;
        case WSBusinessType.feed:
          this.feedingEnd?.cancel();
          this.feedingEnd = undefined;
          runInAction(() => (this.feeding = false));
          break;
        default:
          break;
      }
    } catch (error) {
      this.deps.log(`消息处理失败：${describeError(error)}`);
    }
  }

  /** A "state" report: the listed values replace those of existing properties (none is added). */
  private applyState(data: unknown): void {
    if (!Array.isArray(data)) throw new TypeError('state data is not a list');
    const device = this._deviceData;
    try {
      for (const item of data) {
        const reported = DeviceProperty.fromJson(item);
        if (reported.key === undefined) continue;
        const property = device.findProperty(reported.key);
        if (property === undefined) continue;
        property.value = reported.value;
        // The device's own report settles the value: no pending command restores over it.
        this.pending.delete(property);
      }
    } finally {
      this.refreshDeviceData();
      this._getCurrentTemperature();
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Refresh

  /** Reloads the home device: status, data, layout patch, temperatures, FAQ and unread count. */
  async refreshData(): Promise<void> {
    const id = this.homeDeviceId;
    if (id === '') return;
    runInAction(() => {
      this.chartEndTime = startOfHour();
      if (this.loadingState !== LoadingState.completed) this.loadingState = LoadingState.loading;
      this.errorText = '';
    });
    void this.refreshStatus();
    await this.loadData(id, true);
  }

  /**
   * Requests, applies and follows up the device data of `id`. A refused duplicate (an identical
   * request in flight, possibly for the device before a switch) is asked again once, a little later.
   */
  private async loadData(id: string, retryDuplicate: boolean): Promise<void> {
    let reply: RequestResponse<DeviceData> | undefined;
    try {
      reply = await this.deps.api.get(DEVICE_DATA_PATH, 'DeviceData', { clientId: id });
    } catch (error) {
      this.deps.log(`首页数据请求失败：${describeError(error)}`);
      if (isDuplicateRefusal(error)) {
        if (retryDuplicate) {
          void repeatPastDuplicateWindow(() => {
            if (this.homeDeviceId === id) void this.loadData(id, false);
          });
        }
        return;
      }
      reply = undefined;
    }
    if (this.homeDeviceId !== id) return; // a late reply for a device that is no longer home
    await this.applyData(id, reply);
    await this.requestUnread(id);
  }

  private async applyData(id: string, reply: RequestResponse<DeviceData> | undefined): Promise<void> {
    const data = reply?.success === true ? reply.data : undefined;
    if (data !== undefined) {
      GlobalConfig.currentDevice = data.deviceInfo;
      patchDisplay(data);
      runInAction(() => {
        this.loadingState = LoadingState.completed;
      });
      this.deviceData = data;
      this._getCurrentTemperature();
      await this.reloadChart();
      if (this.homeDeviceId === id) void this.requestFAQ();
      return;
    }
    runInAction(() => {
      this.loadingState = LoadingState.failed;
    });
    const code = reply?.errCode;
    if (code !== undefined && UNBOUND_CODES.includes(code)) {
      runInAction(() => {
        this.errorText = reply?.errMessage ?? '';
      });
      try {
        await UserInfo.setHomeDeviceId('');
      } catch (error) {
        this.deps.log(`首页设备清除失败：${describeError(error)}`);
      }
    }
  }

  /** Reloads the home chart (when it is there) and then the seven days' flags. */
  private async reloadChart(): Promise<void> {
    try {
      const tag = GlobalConfig.temperatureChartTag;
      if (tag !== undefined && tag !== '') {
        const type = DeviceHomeVM.chartType;
        const chart = type === undefined ? undefined : registry.find(type, tag);
        if (chart === undefined) throw new Error(`no temperature chart under the tag ${tag}`);
        await chart.requestPoints();
      }
      void this._get7DaysTemperature();
    } catch (error) {
      logMessage(describeError(error));
    }
  }

  private async requestUnread(id: string): Promise<void> {
    try {
      const reply = await this.deps.api.post(UNREAD_NUM_PATH, 'UnreadNotify', { clientId: id });
      const unread: UnreadNotify | undefined = reply?.success === true ? reply.data : undefined;
      if (unread !== undefined && this.homeDeviceId === id) {
        runInAction(() => {
          this.unreadCount = unread.num;
        });
      }
    } catch (error) {
      this.deps.log(`未读消息数请求失败：${describeError(error)}`);
    }
  }

  /** Reads the online status of the home device. */
  async refreshStatus(): Promise<void> {
    const id = this.homeDeviceId;
    if (id === '') return;
    try {
      const reply = await this.deps.api.get(ONLINE_STATUS_PATH, 'DeviceOnline', { clientId: id });
      const online = reply?.success === true ? reply.data?.online : undefined;
      if (online !== undefined && this.homeDeviceId === id) {
        runInAction(() => {
          this.onlineStatus = online;
        });
      }
    } catch (error) {
      this.deps.log(`在线状态请求失败：${describeError(error)}`);
    }
  }

  /** Loads the FAQ titles of the carousel. */
  async requestFAQ(): Promise<void> {
    try {
      const reply = await this.deps.api.get(FAQ_LIST_PATH, 'list');
      if (reply?.success !== true || reply.data === undefined) return;
      const items = (reply.data as unknown[]).map((item) => FaqModel.fromJson(item));
      runInAction(() => {
        this.faqList = items;
      });
    } catch (error) {
      this.deps.log(`常见问题请求失败：${describeError(error)}`);
    }
  }

  /**
   * Makes the user's first bound device the home device (after login, after a removal). Only a
   * successful answer without devices clears the home device; without an answer it stays, and the
   * dashboard shows its failed state.
   */
  async refreshCurrentDevice(): Promise<void> {
    let reply: RequestResponse<ListResponse<Device>> | undefined;
    try {
      reply = await this.deps.api.getList(USER_DEVICES_PATH, 'Device');
    } catch (error) {
      this.deps.log(`设备列表请求失败：${describeError(error)}`);
      reply = undefined;
    }
    if (reply?.success !== true) {
      runInAction(() => {
        this.deviceListFailed = true;
        this.loadingState = LoadingState.failed;
      });
      return;
    }
    runInAction(() => {
      this.deviceListFailed = false;
    });
    const first = reply.data?.records?.[0];
    if (first !== undefined) {
      const id = first.clientId ?? '';
      await storeHomeDeviceId(id, this.deps);
      GlobalConfig.currentDevice = first;
      this.setHomeDeviceId(id);
      void this.refreshData();
      return;
    }
    await storeHomeDeviceId('', this.deps);
    GlobalConfig.currentDevice = undefined;
    this.setHomeDeviceId('');
  }

  /** The retry of the dashboard's failed state: the device list when that failed, else the device. */
  retryLoad(): Promise<void> {
    return this.deviceListFailed ? this.refreshCurrentDevice() : this.refreshData();
  }

  /** The home groups to show for the current device and plan. */
  getDisplayList(): DeviceDisplayGroup[] {
    const display = GlobalConfig.config?.display;
    if (!display) return [];
    const planOn = this.feedPlanOn();
    const model = GlobalConfig.currentDevice?.model ?? '';
    return display.filter(
      (group) => !(planOn && group.dependFeedPlan === true) && !(group.excludeModels ?? []).includes(model),
    );
  }

  /**
   * The title to draw for a home item: "过滤仓" for the filter item of a KX03, otherwise the
   * configured title (the shared configuration is left as it is, so a switch of model shows the
   * other model's title again).
   */
  itemTitle(item: DeviceDisplayItem): string | undefined {
    const model = this.deviceData.deviceInfo?.model ?? GlobalConfig.currentDevice?.model;
    return item.key === 'filterRemainingDays' && model === 'KX03' ? KX03_FILTER_TITLE : item.title;
  }

  /** The smart feeding plan is running. */
  feedPlanOn(): boolean {
    return this._deviceData.findValue('feedPlanSwitch') === '1';
  }

  /** `temperature` from the property "temperature". */
  _getCurrentTemperature(): void {
    const value = temperatureOf(this._deviceData.findValue('temperature'));
    runInAction(() => {
      this.temperature = value;
    });
  }

  /** Fills `dayHasData` for the temperature history (the chart's module supplies the loader). */
  async _get7DaysTemperature(): Promise<void> {
    const loader = DeviceHomeVM.sevenDaysLoader;
    if (loader === undefined) return;
    try {
      await loader(this);
    } catch (error) {
      this.deps.log(`七日水温请求失败：${describeError(error)}`);
    }
  }

  /** The temperature card's date: the history sheet of the seven days up to `chartEndTime`. */
  async clickTemperatureHistoryAction(): Promise<void> {
    try {
      const { TemperatureHistoryAlert } = await import('../view/component/temperature_history_alert');
      await TemperatureHistoryAlert.show(this.chartEndTime.getTime(), this.dayHasData);
    } catch (error) {
      this.deps.log(`历史水温无法打开：${describeError(error)}`);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Property commands

  /** "powerSupplyMode" is "1": the device runs on its power bank. */
  isPowerBank(): boolean {
    return this._deviceData.findValue('powerSupplyMode') === '1';
  }

  showPowerBankAlert(): void {
    this.deps.alert(POWER_BANK_ALERT.title, POWER_BANK_ALERT.content);
  }

  showPowerOffOrOffAlert(): void {
    this.deps.alert(OFFLINE_ALERT.title, OFFLINE_ALERT.content);
  }

  /** Whether the device can be operated now; when not, the explaining alert is already shown. */
  canOperation(): boolean {
    if (
      this.onlineStatus === DeviceOnlineStatus.online &&
      this._deviceData.findValue('powerSwitch') === '1'
    ) {
      if (this.isPowerBank()) {
        this.showPowerBankAlert();
        return false;
      }
      return true;
    }
    this.showPowerOffOrOffAlert();
    return false;
  }

  /**
   * Changes one property at once and sends it; on failure `failAction` runs, the value this command
   * replaced comes back (unless the device or a later command has changed it since) and a toast
   * explains. `value` undefined toggles. True when the command was sent.
   */
  modifyProperty(key: string, value?: string, options: { failAction?: () => void } = {}): boolean {
    if (key !== 'powerSwitch' && !this.canOperation()) return false;
    const property = this._deviceData.findProperty(key);
    if (property === undefined) {
      this.deps.toast(MISSING_PROPERTY_TOAST);
      return false;
    }
    const old = property.value;
    const next = value ?? (old === '1' ? '0' : '1');
    const write: PendingWrite = { id: this.nextWriteId++, old };
    const writes = this.pending.get(property) ?? [];
    writes.push(write);
    this.pending.set(property, writes);
    property.value = next;
    this.refreshDeviceData();
    const id = this.homeDeviceId;
    void this.send(id, [{ key: property.key ?? '', value: next }]).then((failure) => {
      if (failure === undefined) {
        this.settleWrite(property, write, false);
        return;
      }
      runFailAction(options.failAction, this.deps);
      if (this.settleWrite(property, write, true)) this.refreshDeviceData();
      this.deps.toast(failure);
    });
    return true;
  }

  /**
   * Sends several properties in one command, in the map's order. The caller writes and restores
   * the local values itself (its `onFail` restores). True when sent.
   */
  modifyProperties(
    values: ReadonlyMap<string, string> | Record<string, string>,
    onFail: () => void,
  ): boolean {
    if (!this.canOperation()) return false;
    const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
    const commands = entries.map(([key, value]) => ({ key, value }));
    void this.send(this.homeDeviceId, commands).then((failure) => {
      if (failure === undefined) return;
      runFailAction(onFail, this.deps);
      this.deps.toast(failure);
    });
    return true;
  }

  /** The tap on a power switch: power bank alert, "确认关机" before switching off, on at once. */
  onPowerClick(key: string): void {
    if (this.isPowerBank()) {
      this.showPowerBankAlert();
      return;
    }
    if (this._deviceData.findValue(key) === '1') {
      this.deps.confirm(POWER_OFF_CONFIRM.title, POWER_OFF_CONFIRM.content, POWER_OFF_CONFIRM.button, () => {
        this.modifyProperty(key);
      });
      return;
    }
    this.modifyProperty(key);
  }

  /** The tap on a home group's control switch: toggles the group's property. */
  clickControlAction(group: DeviceDisplayGroup): void {
    this.deps.haptic();
    const key = group.control?.key;
    if (key === undefined) return;
    this.modifyProperty(key);
  }

  // ---------------------------------------------------------------------------------------------
  // Dashboard actions (the taps of the home page; carried out in dashboard_actions)

  /** A tap on a home item: by its style, then by its key. */
  clickItemAction(item: DeviceDisplayItem): void {
    actions.clickItemAction(this, item);
  }

  /** The manual feed: the portion picker, then the over-feeding guard. */
  clickFeedAction(): void {
    actions.clickFeedAction(this);
  }

  /** Sends one manual feed of `portions`. */
  _feedAction(portions: number): Promise<void> {
    return actions.feedAction(this, portions);
  }

  /** The smart-feeding entry: the plan page, or the intro sheet without a plan. */
  clickIntellectFeedAction(): Promise<void> {
    return actions.clickIntellectFeedAction(this);
  }

  /** A pump button or a slider item's final value. */
  clickWaterPump(value: string, item: DeviceDisplayItem): void {
    actions.clickWaterPump(this, value, item);
  }

  clickLightSpeedAction(option: DeviceDisplaySubItem): void {
    actions.clickLightSpeedAction(this, option);
  }

  clickLightBrightnessAction(custom: boolean, value: number): void {
    actions.clickLightBrightnessAction(this, custom, value);
  }

  /** A tap on a light effect (the dashboard's row and the light-effect page). */
  clickLightModeItemAction(mode: DeviceLightMode): Promise<void> {
    return actions.clickLightModeItemAction(this, mode);
  }

  /** The first custom light of the home layout. */
  hasCustomLight(): DeviceLightMode | undefined {
    return actions.hasCustomLight();
  }

  /** From the light-effect page: the custom-light editor, then the light-effect page again. */
  clickCustomLightAction(mode: DeviceLightMode | undefined): Promise<void> {
    return actions.clickCustomLightAction(this, mode);
  }

  /** A tap on a status badge. */
  clickSticker(type: StickerType): void {
    actions.clickSticker(this, type);
  }

  clickAddDeviceAction(): void {
    actions.clickAddDeviceAction();
  }

  clickMessageAction(): void {
    actions.clickMessageAction();
  }

  clickSettingAction(): void {
    actions.clickSettingAction();
  }

  /** Posts one command; answers undefined when confirmed, else the toast text of the failure. */
  private async send(
    clientId: string,
    commands: { key: string; value: string }[],
  ): Promise<string | undefined> {
    try {
      const reply = await this.deps.api.post(DEVICE_COMMAND_PATH, 'any', { clientId, commands });
      if (reply?.success === true) return undefined;
      return reply?.errMessage || retryToast;
    } catch (error) {
      this.deps.log(`设备指令失败：${describeError(error)}`);
      return retryToast;
    }
  }

  /**
   * Ends a write's wait. A failed write restores its base value only while it is the newest write
   * of the property; an older failed write hands its base to the next one. Answers whether the
   * value changed.
   */
  private settleWrite(property: DeviceProperty, write: PendingWrite, failed: boolean): boolean {
    const writes = this.pending.get(property);
    const index = writes?.indexOf(write) ?? -1;
    if (writes === undefined || index < 0) return false; // a device report settled the value
    writes.splice(index, 1);
    if (writes.length === 0) this.pending.delete(property);
    if (!failed) return false;
    if (index < writes.length) {
      writes[index].old = write.old;
      return false;
    }
    property.value = write.old;
    return true;
  }
}

function runFailAction(action: (() => void) | undefined, deps: DeviceHomeDeps): void {
  if (action === undefined) return;
  try {
    action();
  } catch (error) {
    deps.log(`失败回调出错：${describeError(error)}`);
  }
}

function storedHomeDeviceId(): string {
  try {
    return UserInfo.homeDeviceId;
  } catch {
    return ''; // the session store is not open (tests, or before start-up)
  }
}

async function storeHomeDeviceId(id: string, deps: DeviceHomeDeps): Promise<void> {
  try {
    await UserInfo.setHomeDeviceId(id);
  } catch (error) {
    deps.log(`首页设备保存失败：${describeError(error)}`);
  }
}

/**
 * Fits the configured home layout to the device: its custom lights take the place of the custom
 * effects (value "0") in each group's "lightModes" item, after the presets. The configuration's
 * titles stay as configured (see `DeviceHomeVM.itemTitle`).
 */
function patchDisplay(data: DeviceData): void {
  const display = GlobalConfig.config?.display;
  if (!display) return;
  for (const group of display) {
    const lights = group.list?.find((item) => item.key === 'lightModes');
    if (lights?.modes) {
      const presets = lights.modes.filter((mode) => mode.value !== '0');
      lights.modes = data.customLights ? [...presets, ...data.customLights] : presets;
    }
  }
}

/** The filter item's title on a KX03. */
export const KX03_FILTER_TITLE = '过滤仓';

// The core services reach the dashboard through these.
HomeDashboardLink.find = () => registry.find(DeviceHomeVM);
HomeDashboardLink.findOrRegister = () => registry.put(DeviceHomeVM, () => new DeviceHomeVM());
WebSocketManager.deviceHomeType = DeviceHomeVM;
SettingHomeLink.find = () => registry.find(DeviceHomeVM);
SettingHomeLink.findOrRegister = () => registry.put(DeviceHomeVM, () => new DeviceHomeVM());
