import { makeObservable, observable, runInAction } from 'mobx';
import { navigation, type RouteEntry } from '../../../platform/navigation';
import { registry, type ViewModelType } from '../../../platform/registry';
import { dateNow } from '../../../universal/common/common_funcs';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { UserInfo } from '../../../universal/common/user_info';
import { showBottomDialog, showToast } from '../../../universal/component/alert_toast';
import { retryToast } from '../../base/viewmodel/state_vm';
import { AccessoryTimer } from '../model/accessory_timer';
import { FeedTimer } from '../model/feed_timer';
import { FeedNumberAlert } from '../view/component/feed_number_alert';
import { pickTimerRepeat } from '../view/component/timer_repeat_type_alert';
import { showTimerTimeAlert } from '../view/component/timer_time_alert';
import {
  AccessoryTimerListVM,
  replyOf,
  TimerFeedListVM,
  type TimerListBaseVM,
  type TimerRecord,
} from './timer_list_base_vm';

/** Today's local date at an hour and a minute (an empty value counts as 0). */
export function todayAt(hour: number | undefined, minute: number | undefined): Date {
  const now = dateNow();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour ?? 0, minute ?? 0);
}

/**
 * The common part of the schedule editors: the record being edited (a copy of the row's), the
 * repeat pickers and the save. The page hands in its route entry, which a successful save closes.
 */
export abstract class TimerAddBaseVM<T extends TimerRecord> {
  timer: T;
  /** Bumped on every change of the record, so the page redraws. */
  revision = 0;
  /** The editor's own page. */
  entry: RouteEntry | undefined;
  private saving = false;

  constructor(timer: T) {
    this.timer = timer;
    makeObservable(this, { revision: observable });
  }

  /** The add-update endpoint of the kind. */
  protected abstract get savePath(): string;

  /** The list view model that reloads after a save. */
  protected abstract get listType(): ViewModelType<TimerListBaseVM<T>>;

  /** Changes the record and redraws. */
  change(edit: (timer: T) => void): void {
    runInAction(() => {
      edit(this.timer);
      this.revision++;
    });
  }

  /** Picks a time of day for a pair of the record's fields. */
  protected pickTime(
    title: string,
    hour: number | undefined,
    minute: number | undefined,
    write: (timer: T, time: Date) => void,
  ): Promise<void> {
    return showTimerTimeAlert(todayAt(hour, minute), title, (time) =>
      this.change((timer) => write(timer, time)),
    );
  }

  /** "重复", then "自定义" for some days; what they answer goes into the record. */
  clickRepeatAction(): Promise<void> {
    return pickTimerRepeat(this.timer.repeatType, this.timer.repeatDays, (type, days) =>
      this.change((timer) => {
        timer.repeatType = type;
        timer.repeatDays = days;
      }),
    );
  }

  /** Saves the whole record; on success closes the editor and has the list load page 1 again. */
  async clickSaveAction(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const hadId = this.timer.id !== undefined;
      const reply = await replyOf(
        () => HttpManager.post(this.savePath, 'any', this.timer.toJson()),
        'schedule save',
      );
      if (reply?.success !== true) {
        showToast(reply?.errMessage || retryToast);
        return;
      }
      showToast(hadId ? '已更新定时' : '已添加定时');
      const entry = this.entry;
      if (entry?.active) navigation.remove(entry);
      const list = registry.find(this.listType);
      if (list) void list.reload();
    } finally {
      this.saving = false;
    }
  }
}

/** The feed schedule editor: time, portions and repeat. */
export class TimerFeedAddVM extends TimerAddBaseVM<FeedTimer> {
  constructor(editData?: FeedTimer) {
    super(
      editData
        ? FeedTimer.fromJson(editData.toJson())
        : FeedTimer.placeholder(dateNow(), UserInfo.homeDeviceId),
    );
  }

  protected get savePath() {
    return '/smart-fish-tank/schedule/feed/add-update';
  }

  protected get listType() {
    return TimerFeedListVM;
  }

  clickTimeAction(): Promise<void> {
    return this.pickTime('时间', this.timer.hour, this.timer.minute, (timer, time) => {
      timer.hour = time.getHours();
      timer.minute = time.getMinutes();
    });
  }

  clickNumAction(): Promise<void> {
    const count = observable.box(this.timer.feedCount ?? 1);
    return showBottomDialog(() => (
      <FeedNumberAlert
        count={count}
        onConfirm={(n) =>
          this.change((timer) => {
            timer.feedCount = n;
          })
        }
      />
    )).then(() => undefined);
  }
}

/** The accessory schedule editor: begin, end and repeat of one accessory's power. */
export class TimerAccessoryAddVm extends TimerAddBaseVM<AccessoryTimer> {
  private peripheralsId: number | undefined;

  constructor(editData?: AccessoryTimer) {
    super(
      editData
        ? AccessoryTimer.fromJson(editData.toJson())
        : AccessoryTimer.placeholder(dateNow(), UserInfo.homeDeviceId),
    );
  }

  protected get savePath() {
    return '/smart-fish-tank/schedule/peripherals/add-update';
  }

  protected get listType() {
    return AccessoryTimerListVM;
  }

  clickStartTimeAction(): Promise<void> {
    return this.pickTime('时间', this.timer.beginHour, this.timer.beginMinute, (timer, time) => {
      timer.beginHour = time.getHours();
      timer.beginMinute = time.getMinutes();
    });
  }

  clickEndTimeAction(): Promise<void> {
    return this.pickTime('时间', this.timer.endHour, this.timer.endMinute, (timer, time) => {
      timer.endHour = time.getHours();
      timer.endMinute = time.getMinutes();
    });
  }

  /** Ties the record to the accessory, then saves. */
  override clickSaveAction(peripheralsId?: number): Promise<void> {
    const id = peripheralsId ?? this.peripheralsId;
    this.change((timer) => {
      timer.peripheralsId = id;
    });
    return super.clickSaveAction();
  }

  /** The accessory of the page that opened the editor. */
  forAccessory(peripheralsId: number | undefined): this {
    this.peripheralsId = peripheralsId;
    return this;
  }
}
