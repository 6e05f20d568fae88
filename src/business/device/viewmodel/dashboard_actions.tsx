import { observable, runInAction } from 'mobx';
import { heavyImpact } from '../../../platform/haptics';
import { navigation, pushNamed } from '../../../platform/navigation';
import { logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { RouterHelper } from '../../../universal/common/route_helper';
import { UserInfo } from '../../../universal/common/user_info';
import { showAlertDialog } from '../../../universal/component/alert_dialog';
import { showBottomDialog } from '../../../universal/component/bottom_dialog';
import { showToast } from '../../../universal/component/toast';
import { LoginServer } from '../../mine/login_server/login_server';
import type { DeviceData } from '../model/device_data';
import { type DeviceDisplayItem, DeviceItemStyle } from '../model/device_display_item';
import type { DeviceDisplaySubItem } from '../model/device_display_sub_item';
import type { DeviceLightMode } from '../model/device_light_mode';
import type { DeviceSmartFeed } from '../model/device_smart_feed';
import { JumpConfig } from '../model/jump_config';
import { StickerType } from '../model/sticker_type';
import { CommonSelectAlert, CommonSelectItem } from '../view/component/common_select_alert';
import { FeedNumberAlert } from '../view/component/feed_number_alert';
import { DevicePageRoute as DeviceRoute } from '../view/device_page_routes';
import { showIntellectFeedIntroAlert } from '../view/feed_plan_routes';
// The reader of the reply's record registers with its module.
import '../model/device_smart_feed';

export const FEED_PATH = '/smart-fish-tank/device/feed';
export const FEED_PLAN_DETAIL_PATH = '/smart-fish-tank/feed-plan/detail';
export const CUSTOM_LIGHT_COMMAND_PATH = '/smart-fish-tank/device/light/custom/command';

/** One portion takes this long to drop; a feed of n portions ends n times this after it was sent. */
export const FEED_PORTION_MS = 30_000;
/** Feeds within this many whole minutes of the window's start count towards over-feeding. */
export const FEED_WINDOW_MINUTES = 3;
/** From the third feed of a window on, the user is asked before feeding again. */
export const FEED_WINDOW_LIMIT = 3;
/** Taps on the smart-feeding entry closer than this are ignored. */
export const INTELLECT_FEED_TAP_MS = 2000;

/** A delayed action that can be called off before it runs. */
export class CancellableDelay {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(ms: number, action: () => void) {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, ms);
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** Calls the action off; resolves once it is certain not to run. */
  cancel(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    return Promise.resolve();
  }
}

/** What the dashboard's actions need of the dashboard's view model. */
export interface DashboardActionHost {
  deviceData: DeviceData;
  readonly homeDeviceId: string;
  feeding: boolean;
  recentFeeds: number;
  /** Epoch ms of the over-feeding window's start; undefined before the first feed. */
  feedWindowStart: number | undefined;
  /** The pending end of the running feed. */
  feedingEnd: { cancel(): unknown } | undefined;
  lastClickedLightMode: DeviceLightMode | undefined;
  canOperation(): boolean;
  isPowerBank(): boolean;
  showPowerBankAlert(): void;
  onPowerClick(key: string): void;
  feedPlanOn(): boolean;
  modifyProperty(key: string, value?: string, options?: { failAction?: () => void }): boolean;
  modifyProperties(values: ReadonlyMap<string, string>, onFail: () => void): boolean;
  /** Tells the views that `deviceData` changed in place. */
  refreshDeviceData(): void;
}

/**
 * A number as the device reads it: the shortest text that reads back to the same number, with a
 * point and a zero after a whole number (35 → "35.0", 2.5 → "2.5").
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** The text of an integer (no fraction, no exponent). */
function integerText(value: number | undefined): string {
  return String(Math.trunc(value ?? 0));
}

function pushPage(route: string, args?: unknown): void {
  void pushNamed(route, args);
}

// ---- item taps ----

/** A tap on a home item: dispatches by its style, then by its key. */
export function clickItemAction(vm: DashboardActionHost, item: DeviceDisplayItem): void {
  void heavyImpact();
  switch (item.style) {
    case DeviceItemStyle.powerSwitch:
      vm.onPowerClick(item.key ?? '');
      return;
    case DeviceItemStyle.normalSwitch:
      vm.modifyProperty(item.key ?? '');
      return;
    case DeviceItemStyle.feedProtectUI:
      clickFeedProtectAction(vm, item);
      return;
    case DeviceItemStyle.titleAndSubtitle:
    case DeviceItemStyle.titleAndSuffix:
    case DeviceItemStyle.title:
    case DeviceItemStyle.button:
    case DeviceItemStyle.iconTitleSubtitleSuffix:
      clickItemByKey(vm, item.key);
      return;
    default:
      return;
  }
}

function clickItemByKey(vm: DashboardActionHost, key: string | undefined): void {
  switch (key) {
    case 'lightMode':
      pushPage(DeviceRoute.lightMode);
      return;
    case 'lightTimer':
      pushPage(DeviceRoute.timerLightList);
      return;
    case 'feedPlan':
      void clickIntellectFeedAction(vm);
      return;
    case 'feedAction':
      clickFeedAction(vm);
      return;
    case 'feedTimer':
      pushPage(DeviceRoute.timerFeedList);
      return;
    case 'feedLog':
      pushPage(DeviceRoute.feedLog);
      return;
    case 'filterRemainingDays':
      pushPage(DeviceRoute.filterList);
      return;
    default:
      return;
  }
}

// ---- feeding protection ----

/** The choices of the feeding-protection sheet, with the current one ticked. */
export function feedProtectChoices(item: DeviceDisplayItem, on: boolean, pause: string): CommonSelectItem[] {
  const choices = [new CommonSelectItem({ title: '关闭', value: '0', selected: !on })];
  for (const option of item.list ?? []) {
    choices.push(
      new CommonSelectItem({
        title: option.title ?? '',
        value: option.value ?? '',
        subTitle: option.subTitle,
      }),
    );
  }
  if (on) for (const choice of choices) if (choice.value === pause) choice.selected = true;
  return choices;
}

function clickFeedProtectAction(vm: DashboardActionHost, item: DeviceDisplayItem): void {
  const pause = vm.deviceData.findValue('feedPauseTime');
  const on = vm.deviceData.findValue('feedingProtectionSwitch') === '1';
  if (pause === undefined || !item.list || item.list.length === 0) {
    vm.modifyProperty(item.key ?? '');
    return;
  }
  const choices = feedProtectChoices(item, on, pause);
  void showBottomDialog(() => (
    <CommonSelectAlert
      items={choices}
      title={item.title ?? ''}
      subTitle={item.titleExplain ?? ''}
      onSelect={(chosen) => applyFeedProtect(vm, chosen.value)}
    />
  ));
}

/** The user's choice of the feeding-protection sheet: off, or on with a pause. */
export function applyFeedProtect(vm: DashboardActionHost, value: string): void {
  if (value === '0') {
    vm.modifyProperty('feedingProtectionSwitch', '0');
    return;
  }
  if (!vm.canOperation()) return;
  const data = vm.deviceData;
  const oldSwitch = data.findValue('feedingProtectionSwitch');
  const oldPause = data.findValue('feedPauseTime');
  runInAction(() => {
    data.setValue('feedingProtectionSwitch', '1');
    data.setValue('feedPauseTime', value);
  });
  vm.refreshDeviceData();
  const values = new Map([
    ['feedingProtectionSwitch', '1'],
    ['feedPauseTime', value],
  ]);
  vm.modifyProperties(values, () => {
    // Each remembered value goes back into its own property, whether or not the other exists.
    runInAction(() => {
      if (oldSwitch !== undefined) data.setValue('feedingProtectionSwitch', oldSwitch);
      if (oldPause !== undefined) data.setValue('feedPauseTime', oldPause);
    });
    vm.refreshDeviceData();
  });
}

// ---- manual feed ----

/** Whole minutes from `start` to `now`. */
function wholeMinutes(start: number, now: number): number {
  return Math.trunc((now - start) / 60_000);
}

/** The manual feed: the portion picker, the operability test and the over-feeding guard. */
export function clickFeedAction(vm: DashboardActionHost): void {
  if (vm.feeding) {
    showToast('正在喂食，请稍后操作');
    return;
  }
  const count = observable.box(1);
  void showBottomDialog(() => <FeedNumberAlert count={count} onConfirm={(n) => feedWithPortions(vm, n)} />);
}

/** What follows the picker's "确定" with n portions. */
export function feedWithPortions(vm: DashboardActionHost, portions: number): void {
  if (!vm.canOperation()) return;
  const now = Date.now();
  const start = vm.feedWindowStart;
  if (
    vm.recentFeeds >= FEED_WINDOW_LIMIT &&
    start !== undefined &&
    wholeMinutes(start, now) < FEED_WINDOW_MINUTES
  ) {
    void showAlertDialog(
      '继续喂食',
      '过量喂养后，会导致鱼缸中水质变差，溶解氧不足，影响鱼儿健康，确定继续喂食吗？',
      { cancelTitle: '取消', actionTitle: '继续喂食', sure: () => feedAction(vm, portions) },
    );
    return;
  }
  if (start === undefined || wholeMinutes(start, now) >= FEED_WINDOW_MINUTES) {
    runInAction(() => {
      vm.recentFeeds = 0;
      vm.feedWindowStart = now;
    });
  }
  void feedAction(vm, portions);
}

/** Sends one manual feed; `feeding` holds until the feed is done, and ends at once when it fails. */
export async function feedAction(vm: DashboardActionHost, portions: number): Promise<void> {
  runInAction(() => {
    vm.recentFeeds += 1;
    vm.feeding = true;
  });
  const pending = vm.feedingEnd;
  if (pending) {
    await pending.cancel();
    if (vm.feedingEnd === pending) runInAction(() => (vm.feedingEnd = undefined));
  }
  let success = false;
  try {
    const reply = await HttpManager.post(FEED_PATH, 'any', {
      clientId: vm.homeDeviceId,
      feedCount: portions,
    });
    success = reply?.success === true;
  } catch (error) {
    logMessage(`feed failed: ${String(error)}`);
  }
  if (success) {
    const end: CancellableDelay = new CancellableDelay(portions * FEED_PORTION_MS, () =>
      runInAction(() => {
        if (vm.feedingEnd === end) vm.feedingEnd = undefined;
        vm.feeding = false;
      }),
    );
    runInAction(() => (vm.feedingEnd = end));
  } else {
    runInAction(() => (vm.feeding = false));
  }
}

/** The end of a feed reported by the device: the pending end is called off and feeding stops. */
export function endFeeding(vm: DashboardActionHost): void {
  const pending = vm.feedingEnd;
  if (pending) void pending.cancel();
  runInAction(() => {
    vm.feedingEnd = undefined;
    vm.feeding = false;
  });
}

// ---- smart feeding ----

/** The smart-feeding entry: the plan page with the plan, or the intro sheet without one. */
export async function clickIntellectFeedAction(vm: DashboardActionHost): Promise<void> {
  if (!vm.canOperation()) return;
  if (GlobalConfig.isQuickClick(INTELLECT_FEED_TAP_MS)) {
    logMessage('clickIntellectFeedAction isQuickClick return');
    return;
  }
  let plan: DeviceSmartFeed | undefined;
  try {
    const reply = await HttpManager.get(FEED_PLAN_DETAIL_PATH, 'DeviceSmartFeed', {
      clientId: UserInfo.homeDeviceId,
    });
    if (reply?.success === true) plan = reply.data;
  } catch (error) {
    logMessage(`feed plan request failed: ${String(error)}`);
  }
  if (plan !== undefined) pushPage(DeviceRoute.feedPlan, plan);
  else void showIntellectFeedIntroAlert();
}

// ---- light effects ----

/** A tap on a light effect: a custom light goes by its id, a preset by its value. */
export async function clickLightModeItemAction(
  vm: DashboardActionHost,
  mode: DeviceLightMode,
): Promise<void> {
  runInAction(() => (vm.lastClickedLightMode = mode));
  void heavyImpact();
  if (mode.value === '0') {
    if (!vm.canOperation()) return;
    let reply: { success?: boolean; errMessage?: string } | undefined;
    try {
      reply = await HttpManager.post(CUSTOM_LIGHT_COMMAND_PATH, 'any', {
        clientId: vm.homeDeviceId,
        id: mode.id,
      });
    } catch (error) {
      logMessage(`custom light command failed: ${String(error)}`);
    }
    if (reply?.success !== true) {
      showToast(reply?.errMessage || '请重新尝试');
      return;
    }
    runInAction(() => {
      for (const light of GlobalConfig.getLightModes()) {
        if (light.value === '0') light.active = light.id === mode.id;
      }
      vm.deviceData.setValue('lightMode', '0');
      vm.deviceData.setValue('customLightBrightness', integerText(mode.brightness));
    });
    vm.refreshDeviceData();
    return;
  }
  const oldSpeed = vm.deviceData.findValue('lightSpeed');
  const data = vm.deviceData;
  const sent = vm.modifyProperty('lightMode', mode.value ?? '', {
    failAction: () => {
      if (oldSpeed !== undefined) runInAction(() => data.setValue('lightSpeed', oldSpeed));
    },
  });
  if (sent) {
    runInAction(() => data.setValue('lightSpeed', integerText(mode.speed)));
    vm.refreshDeviceData();
  }
}

/** The end of a brightness slide. */
export function clickLightBrightnessAction(vm: DashboardActionHost, custom: boolean, value: number): void {
  vm.modifyProperty(custom ? 'customLightBrightness' : 'lightBrightness', integerText(value));
}

/** A speed button ("1" slow, "2" medium, "3" fast). */
export function clickLightSpeedAction(vm: DashboardActionHost, option: DeviceDisplaySubItem): void {
  void heavyImpact();
  vm.modifyProperty('lightSpeed', option.value ?? '');
}

/** The first custom light of the home layout. */
export function hasCustomLight(): DeviceLightMode | undefined {
  for (const group of GlobalConfig.config?.display ?? []) {
    const item = group.list?.find((entry) => entry.key === 'lightModes');
    const custom = item?.modes?.find((mode) => mode.value === '0');
    if (custom) return custom;
  }
  return undefined;
}

/** From the light-effect page: the custom-light editor, then the light-effect page again. */
export async function clickCustomLightAction(
  vm: DashboardActionHost,
  mode: DeviceLightMode | undefined,
): Promise<void> {
  const current = navigation.current;
  if (current) navigation.remove(current);
  await pushNamed(DeviceRoute.lightCustom, { lastClicked: vm.lastClickedLightMode, mode });
  pushPage(DeviceRoute.lightMode);
  vm.refreshDeviceData();
}

/** A pump button or the end of a slide of a slider item. */
export function clickWaterPump(vm: DashboardActionHost, value: string, item: DeviceDisplayItem): void {
  void heavyImpact();
  vm.modifyProperty(item.key ?? '', value);
}

// ---- badges ----

/** A tap on a status badge. */
export function clickSticker(vm: DashboardActionHost, type: StickerType): void {
  switch (type) {
    case StickerType.waterLow:
      void showAlertDialog('“水位过低”提醒', '请补充适量清水至推荐范围内，以确保设备正常运行。', {
        actionTitle: '我知道了',
      });
      return;
    case StickerType.tdsHigh:
      void RouterHelper.router(new JumpConfig({ type: 1, link: 'rozo://DeviceSettingTdsPage' }));
      return;
    case StickerType.feedPlanOn:
      void showAlertDialog('“智能喂养”已开启', '光照、水流和喂食功能将全自动运行，安心托管。', {
        actionTitle: '我知道了',
      });
      return;
    case StickerType.powerBank:
      if (vm.isPowerBank()) vm.showPowerBankAlert();
      return;
    case StickerType.filterAbnormal:
      void RouterHelper.router(new JumpConfig({ type: 1, link: 'rozo://DeviceFilterListPage' }));
      return;
    default:
      return;
  }
}

// ---- top bar ----

/** The device list, behind the login check: signed out, it follows a successful login. */
export function clickAddDeviceAction(): void {
  LoginServer.judgeLogin({ action: () => pushPage(DeviceRoute.deviceList) });
}

export function clickMessageAction(): void {
  pushPage(DeviceRoute.message);
}

export function clickSettingAction(): void {
  pushPage(DeviceRoute.setting);
}
