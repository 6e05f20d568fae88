import { type IObservableValue, makeObservable, observable, runInAction } from 'mobx';
import { navigation, pushNamed } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { dateHMFormat2, elapsedSince, logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { UserInfo } from '../../../universal/common/user_info';
import { showAlertDialog, showWarmAlertDialog } from '../../../universal/component/alert_dialog';
import { showToast } from '../../../universal/component/alert_toast';
import type { DeviceDisplaySubItem } from '../model/device_display_sub_item';
import type { DeviceLightMode } from '../model/device_light_mode';
import { DeviceModelType } from '../model/device_model_type';
import type { DeviceSmartFeed } from '../model/device_smart_feed';
import { TimeType } from '../model/time_type';
import { TimerRepeatType } from '../model/timer_repeat_type';
import type { TimerWeekDay } from '../model/timer_week_day';
import { CommonSelectItem } from '../view/component/common_select_alert';
import { DeviceHomeVM } from './device_home_vm';

export const FEED_PLAN_ADD_UPDATE_PATH = '/smart-fish-tank/feed-plan/add-update';
export const FEED_PLAN_RESET_PATH = '/smart-fish-tank/feed-plan/reset';
/** A save or use closer than this to the last one that went out is ignored. */
export const FEED_PLAN_SAVE_INTERVAL_MS = 2000;
/** The fish list page, opened after a reset. */
export const INTELLECT_FEED_SITUATION_ROUTE = '/IntellectFeedSituationPage';

/** The pickers the plan editor opens; each reports only a confirmed choice, after it closed. */
export interface FeedPlanPickers {
  time(initial: Date, title: string, onConfirm: (time: Date) => void): void;
  /** The repeat kind; "自定义" reports some days with the days it was opened with. */
  repeatType(
    type: TimerRepeatType,
    days: readonly TimerWeekDay[],
    onPick: (type: TimerRepeatType, days: TimerWeekDay[]) => void,
  ): void;
  weekDays(
    days: readonly TimerWeekDay[],
    onPick: (type: TimerRepeatType, days: TimerWeekDay[]) => void,
  ): void;
  select(items: CommonSelectItem[], title: string, onSelect: (item: CommonSelectItem) => void): void;
  /** Lists every configured effect, `current` marked. */
  lightMode(current: DeviceLightMode, onSelect: (mode: DeviceLightMode) => void): void;
}

/** The entrance timings of the recommended plan page: delay, duration and rise (design units). */
export interface EntranceTiming {
  delay: number;
  duration: number;
  rise: number;
}

export const RECOMMEND_ENTRANCE = {
  animation: { delay: 0, duration: 500, rise: 100 },
  title: { delay: 500, duration: 500, rise: 0 },
  fish: { delay: 1000, duration: 500, rise: 400 },
  control: { delay: 1200, duration: 500, rise: 400 },
  actions: { delay: 1500, duration: 500, rise: 200 },
} as const satisfies Record<string, EntranceTiming>;

const LIGHT_SPEEDS: Record<number, string> = { 1: '低速', 2: '中速', 3: '高速' };

/** The text of a flowing-light speed: 1 "低速", 2 "中速", 3 "高速", otherwise "". */
export function lightSpeedText(speed: number | undefined): string {
  return speed === undefined ? '' : (LIGHT_SPEEDS[speed] ?? '');
}

/** Whether end comes before begin within a day (so it is on the next day). */
function endsNextDay(beginHour = 0, beginMinute = 0, endHour = 0, endMinute = 0): boolean {
  return endHour < beginHour || (endHour === beginHour && endMinute < beginMinute);
}

/** The registered dashboard view model; one is registered when there is none. */
function homeVM(): DeviceHomeVM {
  return registry.find(DeviceHomeVM) ?? registry.put(DeviceHomeVM, () => new DeviceHomeVM());
}

/**
 * Back to the root route: every page above the tab shell closes, then the dashboard reloads its
 * device without being waited for.
 */
function backHome(): void {
  navigation.until(() => false);
  try {
    void registry
      .find(DeviceHomeVM)
      ?.refreshData()
      .catch(() => undefined);
  } catch {
    // A failing refresh changes nothing for the plan.
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The controller of one smart feeding plan: the recommended plan page, the plan page and its
 * three section pages share it. The plan is edited in place; each change ends with a
 * notification (`notifyPlan`), which the pages redraw on.
 */
export class DeviceFeedPlanVM {
  private readonly planBox: IObservableValue<DeviceSmartFeed>;
  private revision = 0;
  /** The reset point of the recommended path, taken when the view model becomes ready. */
  snapshot: DeviceSmartFeed | undefined;
  readonly lightModes: DeviceLightMode[];
  readonly waterSpeeds: DeviceDisplaySubItem[];
  modified = false;
  /** Epoch ms of the last save or use that went out. */
  lastSaveTime = 0;
  readonly entrance = RECOMMEND_ENTRANCE;

  constructor(
    plan: DeviceSmartFeed,
    private readonly pickers: FeedPlanPickers,
  ) {
    this.planBox = observable.box(plan, { deep: false });
    this.lightModes = GlobalConfig.getLightModes();
    this.waterSpeeds = GlobalConfig.getWaterSpeed();
    makeObservable<DeviceFeedPlanVM, 'revision'>(this, { modified: observable, revision: observable });
  }

  /** The plan being edited; reading it subscribes to its changes. */
  get plan(): DeviceSmartFeed {
    void this.revision;
    return this.planBox.get();
  }

  set plan(plan: DeviceSmartFeed) {
    runInAction(() => {
      this.planBox.set(plan);
      this.revision++;
    });
  }

  /** Tells the pages that the plan changed in place. */
  notifyPlan(): void {
    runInAction(() => this.revision++);
  }

  onReady(): void {
    this.snapshot = this.planBox.get().copyWith();
  }

  // ---- texts ----

  getCurrentLightMode(): DeviceLightMode | undefined {
    const mode = this.plan.light?.lightMode;
    const value = mode === undefined ? undefined : String(mode);
    return this.lightModes.find((m) => m.value === value);
  }

  getLightSpeed(): string {
    return lightSpeedText(this.plan.light?.lightSpeed);
  }

  getWaterProperty(): string | undefined {
    const speed = this.plan.waterPump?.waterPumpSpeed;
    return speed === undefined ? undefined : String(speed);
  }

  getWaterSpeed(): string {
    const value = this.getWaterProperty() ?? '1';
    return this.waterSpeeds.find((option) => option.value === value)?.title ?? '';
  }

  /** The repeat text; the feed's repeat kind is set from its days first. */
  getRepeatDesc(): string {
    const feed = this.plan.feed;
    if (!feed) return '';
    feed.repeatType = TimerRepeatType.fromDays(feed.repeatDays);
    return TimerRepeatType.getRepeatDesc(feed.repeatType, feed.repeatDays);
  }

  getTimeDes(type: TimeType): string {
    const { light, feed, waterPump: pump } = this.plan;
    const end = (p: typeof light | typeof pump) => {
      const text = dateHMFormat2(p?.endHour ?? 0, p?.endMinute ?? 0);
      return endsNextDay(p?.beginHour, p?.beginMinute, p?.endHour, p?.endMinute) ? `次日${text}` : text;
    };
    const begin = (p: typeof light | typeof pump) => dateHMFormat2(p?.beginHour ?? 0, p?.beginMinute ?? 0);
    switch (type) {
      case TimeType.lightBegin:
        return begin(light);
      case TimeType.lightEnd:
        return end(light);
      case TimeType.lightAll:
        return `${begin(light)}-${end(light)}`;
      case TimeType.pumpBegin:
        return begin(pump);
      case TimeType.pumpEnd:
        return end(pump);
      case TimeType.pumpAll:
        return `${begin(pump)}-${end(pump)}`;
      default:
        return dateHMFormat2(feed?.hour ?? 0, feed?.minute ?? 0);
    }
  }

  /** The light section shows only for a known current device that is not a KX03. */
  shouldShowLight(): boolean {
    const model = GlobalConfig.currentDevice?.model;
    return model !== undefined && model !== DeviceModelType.deviceKx03.value;
  }

  /** "您添加了" with the named fish and their total count; fish without a name are left out of the names. */
  getUserFishDesc(): string {
    const fish = this.plan.userFish ?? [];
    const names = fish.map((f) => f.name ?? '').filter((name) => name !== '');
    const total = fish.reduce((sum, f) => sum + (f.count ?? 0), 0);
    return `您添加了${names.join('、')}，共计 ${total}条`;
  }

  // ---- choices ----

  /** Every accepted choice marks the plan changed and notifies, also when the value is the same. */
  private changed(write?: () => void): void {
    runInAction(() => {
      write?.();
      this.modified = true;
      this.revision++;
    });
  }

  clickEnableAction(on: boolean): void {
    this.changed(() => {
      this.plan.enable = on;
    });
  }

  clickHelpAction(): void {
    void GlobalConfig.showBeginnerGuide();
  }

  clickTimeAction(type: TimeType): void {
    const plan = this.plan;
    const field = (): [number | undefined, number | undefined] => {
      switch (type) {
        case TimeType.lightBegin:
          return [plan.light?.beginHour, plan.light?.beginMinute];
        case TimeType.lightEnd:
          return [plan.light?.endHour, plan.light?.endMinute];
        case TimeType.pumpBegin:
          return [plan.waterPump?.beginHour, plan.waterPump?.beginMinute];
        case TimeType.pumpEnd:
          return [plan.waterPump?.endHour, plan.waterPump?.endMinute];
        default:
          return [plan.feed?.hour, plan.feed?.minute];
      }
    };
    const [hour, minute] = field();
    const initial = new Date();
    initial.setHours(hour ?? 0, minute ?? 0, 0, 0);
    this.pickers.time(initial, type.title, (time) => {
      const h = time.getHours();
      const m = time.getMinutes();
      this.changed(() => {
        const { light, waterPump: pump, feed } = this.plan;
        switch (type) {
          case TimeType.lightBegin:
            if (light) Object.assign(light, { beginHour: h, beginMinute: m });
            break;
          case TimeType.lightEnd:
            if (light) Object.assign(light, { endHour: h, endMinute: m });
            break;
          case TimeType.pumpBegin:
            if (pump) Object.assign(pump, { beginHour: h, beginMinute: m });
            break;
          case TimeType.pumpEnd:
            if (pump) Object.assign(pump, { endHour: h, endMinute: m });
            break;
          case TimeType.feed:
            if (feed) Object.assign(feed, { hour: h, minute: m });
            break;
          default:
            break;
        }
      });
    });
  }

  clickFeedRepeatDaysAction(): void {
    const feed = this.plan.feed;
    const days = feed?.repeatDays ?? [];
    const kind = TimerRepeatType.fromDays(days);
    if (feed) feed.repeatType = kind;
    const store = (type: TimerRepeatType, picked: TimerWeekDay[]) =>
      this.changed(() => {
        const target = this.plan.feed;
        if (!target) return;
        target.repeatType = type;
        target.repeatDays = [...picked];
      });
    this.pickers.repeatType(kind, days, (type, picked) => {
      if (type === TimerRepeatType.someDays) this.pickers.weekDays(picked, store);
      else store(type, picked);
    });
  }

  clickFeedCountAction(): void {
    const current = String(this.plan.feed?.feedCount);
    const items = [1, 2, 3].map(
      (n) => new CommonSelectItem({ title: `${n}份`, value: String(n), selected: String(n) === current }),
    );
    this.pickers.select(items, '喂食份数', (item) => {
      this.changed(() => {
        const feed = this.plan.feed;
        if (feed) feed.feedCount = Number(item.value);
      });
    });
  }

  /** Without any configured light effect there is nothing to choose from. */
  clickLightModeAction(): void {
    const current = this.getCurrentLightMode() ?? this.lightModes[0];
    if (!current) {
      showToast('请重新尝试');
      return;
    }
    this.pickers.lightMode(current, (mode) => {
      this.changed(() => {
        const text = mode.value ?? '0';
        if (!/^-?\d+$/.test(text)) {
          logMessage(`FormatException: Invalid radix-10 number: ${text}`);
          return;
        }
        const light = this.plan.light;
        if (light) light.lightMode = Number.parseInt(text, 10);
      });
    });
  }

  clickLightBrightnessAction(value: number): void {
    this.changed(() => {
      const light = this.plan.light;
      if (light) light.lightBrightness = Math.trunc(value);
    });
  }

  clickLightSpeedAction(): void {
    const current = String(this.plan.light?.lightSpeed);
    const items = [
      ['高速', '3'],
      ['中速', '2'],
      ['低速', '1'],
    ].map(([title, value]) => new CommonSelectItem({ title, value, selected: value === current }));
    this.pickers.select(items, '流光速度', (item) => {
      this.changed(() => {
        const light = this.plan.light;
        if (light) light.lightSpeed = Number(item.value);
      });
    });
  }

  /** The pump gears of the configuration, without the strong flow ("99") of the settings page. */
  clickWaterLevelAction(): void {
    const current = this.getWaterProperty();
    const items = this.waterSpeeds
      .map((option) => ({ title: option.title ?? '1档', value: option.value ?? '1' }))
      .filter((option) => option.value !== '99')
      .map((option) => new CommonSelectItem({ ...option, selected: option.value === current }));
    this.pickers.select(items, '水泵流速', (item) => {
      this.changed(() => {
        const pump = this.plan.waterPump;
        if (pump) pump.waterPumpSpeed = Number(item.value);
      });
    });
  }

  // ---- save, use, reset ----

  /** The plan's JSON with the home device; an absent "enable" goes out as on. */
  requestBody(): Record<string, unknown> {
    const body: Record<string, unknown> = { ...this.plan.toJson(), clientId: UserInfo.homeDeviceId };
    if (body.enable === null) body.enable = true;
    return body;
  }

  /**
   * The checks before a save or use: operable device, a feed part, not within 2 s of the last one.
   * Answers the body to send, or undefined when stopped.
   */
  private prepareSend(): Record<string, unknown> | undefined {
    if (!homeVM().canOperation()) return undefined;
    const body = this.requestBody();
    if (!this.plan.feed) {
      showToast('数据异常');
      return undefined;
    }
    if (elapsedSince(this.lastSaveTime) < FEED_PLAN_SAVE_INTERVAL_MS) {
      logMessage('请勿重复点击保存');
      return undefined;
    }
    this.lastSaveTime = Date.now();
    return body;
  }

  /** Posts the body; a thrown failure counts as no reply. */
  private async send(path: string, body: Record<string, unknown>): Promise<boolean> {
    try {
      const reply = await HttpManager.post(path, 'any', body);
      return reply?.success === true;
    } catch (error) {
      logMessage(`feed plan request ${path} failed: ${describe(error)}`);
      return false;
    }
  }

  async clickSaveAction(fromRevision: boolean): Promise<void> {
    if (!fromRevision && !this.modified) {
      showToast('还没有修改数据哦~');
      return;
    }
    const body = this.prepareSend();
    if (!body) return;
    if (!(await this.send(FEED_PLAN_ADD_UPDATE_PATH, body))) {
      showToast('保存失败');
      return;
    }
    const on = this.plan.enable !== false;
    await showAlertDialog('保存成功', `已为您${on ? '开启' : '关闭'}智能喂养方案`, {
      actionTitle: '好的，返回首页',
      isDismissible: false,
      cancel: backHome,
    });
  }

  async clickUseRecommend(): Promise<void> {
    const body = this.prepareSend();
    if (!body) return;
    if (!(await this.send(FEED_PLAN_ADD_UPDATE_PATH, body))) {
      showToast('接口异常，请重试');
      return;
    }
    backHome();
    showToast('已为您开启智能喂养方案');
  }

  clickResetAction(fromRevision: boolean): void {
    if (fromRevision) {
      if (!this.snapshot) return;
      this.plan = this.snapshot.copyWith();
      showToast('已重置为默认方案');
      return;
    }
    const body = this.requestBody();
    void showWarmAlertDialog(
      '重置喂养方案？',
      '重置后，将重新生成新的喂养方案，并清空现有方案，确认重置？',
      '确认重置',
      {
        sure: async () => {
          if (!homeVM().canOperation()) return;
          if (!(await this.send(FEED_PLAN_RESET_PATH, body))) {
            showToast('重置失败，请稍后再试');
            return;
          }
          backHome();
          showToast('重置成功');
          void pushNamed(INTELLECT_FEED_SITUATION_ROUTE);
        },
      },
    );
  }
}
