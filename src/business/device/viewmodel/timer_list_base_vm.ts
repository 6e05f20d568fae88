import { makeObservable, observable, runInAction } from 'mobx';
import { navigation, pushNamed } from '../../../platform/navigation';
import { isToday, logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import type { ListResponse } from '../../../universal/common/network/model/list_response';
import type { RequestResponse } from '../../../universal/common/network/model/request_response';
import { UserInfo } from '../../../universal/common/user_info';
import { showAlertDialog, showToast } from '../../../universal/component/alert_toast';
import { LoadingState, RefreshStateVM, retryToast } from '../../base/viewmodel/state_vm';
import type { AccessoryTimer } from '../model/accessory_timer';
// The lists decode their records: the record modules register their readers.
import '../model/accessory_timer';
import '../model/feed_timer';
import type { DeviceLightMode } from '../model/device_light_mode';
import type { FeedTimer } from '../model/feed_timer';
import { LightTimer } from '../model/light_timer';
import { isNextDay } from '../model/schedule_time';
import { TimerRepeatType } from '../model/timer_repeat_type';
import { TimerType } from '../model/timer_type';
import type { TimerWeekDay } from '../model/timer_week_day';
import { type TimerAddArgs, TimerRoute } from './timer_route';

export { type TimerAddArgs, TimerRoute } from './timer_route';

/** Any of the three schedule records. */
export type TimerRecord = FeedTimer | LightTimer | AccessoryTimer;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "%02i:%02i" of today's local date-time at that hour and minute (an empty value counts as 0), so
 * values out of range roll over as a calendar does (hour 25 reads 01:00).
 */
export function getTimeDesc(hour: number | undefined, minute: number | undefined): string {
  const now = new Date(Date.now());
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour ?? 0, minute ?? 0);
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/** The begin text, "明天" first when the schedule's day is not today. */
export function getBeginTimeDesc(
  hour: number | undefined,
  minute: number | undefined,
  today: boolean,
): string {
  return (today ? '' : '明天') + getTimeDesc(hour, minute);
}

/** The end text, "次日" first when it lies on the next day. */
export function getEndTimeDesc(
  hour: number | undefined,
  minute: number | undefined,
  nextDay: boolean,
): string {
  return (nextDay ? '次日' : '') + getTimeDesc(hour, minute);
}

/** The repeat text of a row: "" for a record without a repeat kind. */
export function repeatText(
  type: TimerRepeatType | undefined,
  days: readonly TimerWeekDay[] | undefined,
): string {
  return type === undefined ? '' : type.getRepeatDesc(days);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a request; a thrown failure (a refused duplicate, an undecodable reply) counts as no reply. */
export async function replyOf<T>(
  request: () => Promise<T | undefined>,
  what: string,
): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    logMessage(`${what}: ${describe(error)}`);
    return undefined;
  }
}

/**
 * The common view model of the three schedule lists: the kind's paged records, delete mode, and
 * the switch, delete and editor actions of a row.
 */
export abstract class TimerListBaseVM<T extends TimerRecord> extends RefreshStateVM<T> {
  deleteMode = false;
  /** Bumped when a row's record changes in place, so the rows redraw. */
  revision = 0;
  /** The records whose switch request runs. */
  private readonly switching = new Set<T>();
  /** The running page load, for a reload that must not be dropped. */
  private loading: Promise<boolean> | undefined;

  constructor(readonly timerType: TimerType) {
    super();
    makeObservable(this, { deleteMode: observable, revision: observable });
  }

  /** The kind's model name for the service's replies. */
  protected abstract get modelName(): 'FeedTimer' | 'LightTimer' | 'AccessoryTimer';

  /** The body of the list request besides the page. */
  protected listBody(): Record<string, unknown> {
    return { clientId: UserInfo.homeDeviceId };
  }

  /** The endpoint of one action of this kind: "switch", "delete", "add-update". */
  endpoint(action: 'switch' | 'delete' | 'add-update'): string {
    return this.timerType.path.replace(/\/list$/, `/${action}`);
  }

  override async requestApi(): Promise<ListResponse<T> | null> {
    const reply = (await HttpManager.postList(this.timerType.path, this.modelName, {
      ...this.listBody(),
      pageIndex: this.pageIndex,
    })) as RequestResponse<ListResponse<T>> | undefined;
    if (reply?.success !== true || !reply.data) return null;
    return reply.data;
  }

  override getPageData(): Promise<boolean> {
    const load = super.getPageData();
    this.loading = load;
    void load.finally(() => {
      if (this.loading === load) this.loading = undefined;
    });
    return load;
  }

  /** Loads page 1 again after a running load ends (an editor's save must not be dropped). */
  async reload(): Promise<void> {
    while (this.loading) {
      try {
        await this.loading;
      } catch {
        // the running load handles its own failure
      }
    }
    await this.requestInitData();
  }

  // ---- row texts ----

  /** The record's time of day (feed) or begin (light, accessory). */
  protected abstract beginOf(record: T): [number | undefined, number | undefined];

  /** The window's end; none for a feed. */
  protected endOf(_record: T): [number | undefined, number | undefined] | undefined {
    return undefined;
  }

  getItemTitle(record: T): string {
    const [hour, minute] = this.beginOf(record);
    const once = record.repeatType === undefined || record.repeatType === TimerRepeatType.once;
    const begin =
      once && record.enable === true
        ? getBeginTimeDesc(hour, minute, isToday(record.oneTimeSpecificDate))
        : getTimeDesc(hour, minute);
    const end = this.endOf(record);
    if (!end) return begin;
    return `${begin}-${getEndTimeDesc(end[0], end[1], isNextDay(hour, minute, end[0], end[1]))}`;
  }

  abstract getItemDetailDesc(record: T): string;

  getRepeatDesc(record: T): string {
    return repeatText(record.repeatType, record.repeatDays);
  }

  // ---- actions ----

  /** Turns a schedule on or off on the service; the row changes only after a successful reply. */
  async clickItemSwitchAction(record: T): Promise<void> {
    if (this.switching.has(record)) return;
    this.switching.add(record);
    try {
      const enable = !(record.enable ?? false);
      const reply = await replyOf(
        () =>
          HttpManager.post(
            this.endpoint('switch'),
            this.timerType === TimerType.light ? 'LightTimer' : 'any',
            {
              id: record.id ?? 0,
              enable,
            },
          ),
        'schedule switch',
      );
      if (reply?.success !== true) {
        showToast(reply?.errMessage || retryToast);
        return;
      }
      runInAction(() => {
        if (record instanceof LightTimer && reply.data instanceof LightTimer) record.copy(reply.data);
        else record.enable = enable;
        this.revision++;
      });
    } finally {
      this.switching.delete(record);
    }
  }

  /** Asks, then deletes the schedule on the service and from the list. */
  async clickDeleteAction(record: T): Promise<void> {
    let confirmed = false;
    await showAlertDialog('删除', '确定要删除此项吗？', {
      sure: () => {
        confirmed = true;
      },
    });
    if (!confirmed) return;
    const reply = await replyOf(
      () => HttpManager.delete(this.endpoint('delete'), 'any', { id: record.id ?? 0 }),
      'schedule delete',
    );
    if (reply?.success !== true) {
      showToast(reply?.errMessage || retryToast);
      return;
    }
    showToast('已删除定时');
    const moreOnService = this.total > this.dataList.length;
    runInAction(() => {
      this.dataList.remove(record);
      if (this.total > 0) this.total -= 1;
      if (this.dataList.length === 0) {
        this.loadingState = LoadingState.empty;
        this.deleteMode = false;
      }
    });
    // Pages are taken by offset: after a removal the next page would skip a record.
    if (moreOnService) void this.reload();
  }

  /** Opens the kind's editor for a new schedule. */
  clickAddTimerAction(): void {
    void pushNamed(this.editorRoute, this.editorArgs(undefined));
  }

  /** Opens the kind's editor on a row. */
  clickItemAction(record: T): void {
    if (this.refuseInDeleteMode()) return;
    void pushNamed(this.editorRoute, this.editorArgs(record));
  }

  /** A switch tap of a row. */
  clickSwitch(record: T): void {
    if (this.refuseInDeleteMode()) return;
    void this.clickItemSwitchAction(record);
  }

  clickEditAction(): void {
    runInAction(() => {
      this.deleteMode = !this.deleteMode;
    });
  }

  /** The app bar's back and the system back: leaves delete mode first, then the page. */
  back(didPop: boolean): void {
    if (didPop) return;
    if (this.deleteMode) {
      runInAction(() => {
        this.deleteMode = false;
      });
      return;
    }
    navigation.back();
  }

  protected abstract get editorRoute(): string;

  protected editorArgs(record: T | undefined): TimerAddArgs<T> {
    return { editData: record };
  }

  private refuseInDeleteMode(): boolean {
    if (this.deleteMode) showToast('请先退出删除模式');
    return this.deleteMode;
  }
}

export class TimerFeedListVM extends TimerListBaseVM<FeedTimer> {
  constructor() {
    super(TimerType.feed);
  }

  protected get modelName() {
    return 'FeedTimer' as const;
  }

  protected get editorRoute() {
    return TimerRoute.feedAdd;
  }

  protected beginOf(record: FeedTimer): [number | undefined, number | undefined] {
    return [record.hour, record.minute];
  }

  getItemDetailDesc(record: FeedTimer): string {
    return `${record.feedCount ?? 0}份`;
  }
}

/** The effect a light schedule names: a custom light by its id, any other by its value. */
export function lightModeTitle(
  modes: readonly DeviceLightMode[],
  lightMode: number | undefined,
  customLightId: string | undefined,
): string {
  const value = String(lightMode ?? 0);
  const mode =
    value === '0'
      ? modes.find((m) => m.value === '0' && m.id === (customLightId ?? '1001'))
      : modes.find((m) => m.value === value);
  return mode?.title ?? '';
}

export class TimerLightListVM extends TimerListBaseVM<LightTimer> {
  readonly lightModes: DeviceLightMode[] = GlobalConfig.getLightModes();

  constructor() {
    super(TimerType.light);
  }

  protected get modelName() {
    return 'LightTimer' as const;
  }

  protected get editorRoute() {
    return TimerRoute.lightAdd;
  }

  protected beginOf(record: LightTimer): [number | undefined, number | undefined] {
    return [record.beginHour, record.beginMinute];
  }

  protected override endOf(record: LightTimer): [number | undefined, number | undefined] {
    return [record.endHour, record.endMinute];
  }

  getItemDetailDesc(record: LightTimer): string {
    return lightModeTitle(this.lightModes, record.lightMode, record.customLightId);
  }
}

export class AccessoryTimerListVM extends TimerListBaseVM<AccessoryTimer> {
  constructor(readonly peripheralsId: number) {
    super(TimerType.accessory);
  }

  protected get modelName() {
    return 'AccessoryTimer' as const;
  }

  protected get editorRoute() {
    return TimerRoute.accessoryAdd;
  }

  protected override listBody(): Record<string, unknown> {
    return { clientId: UserInfo.homeDeviceId, peripheralsId: this.peripheralsId };
  }

  protected beginOf(record: AccessoryTimer): [number | undefined, number | undefined] {
    return [record.beginHour, record.beginMinute];
  }

  protected override endOf(record: AccessoryTimer): [number | undefined, number | undefined] {
    return [record.endHour, record.endMinute];
  }

  getItemDetailDesc(): string {
    return '';
  }

  protected override editorArgs(record: AccessoryTimer | undefined): TimerAddArgs<AccessoryTimer> {
    return { editData: record, peripheralsId: this.peripheralsId };
  }
}
