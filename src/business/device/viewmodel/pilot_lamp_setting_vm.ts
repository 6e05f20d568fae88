import { action, makeObservable, observable } from 'mobx';
import { navigation, type RouteEntry } from '../../../platform/navigation';
import { dateHMFormat2, dateNow, logMessage } from '../../../universal/common/common_funcs';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/toast';
import { isDuplicateRefusal, repeatPastDuplicateWindow } from '../../base/viewmodel/duplicate_retry';
import { DeviceDisplaySubItem } from '../model/device_display_sub_item';
import { IndLightTimerModel } from '../model/ind_light_timer_model';
import { CommonSelectItem } from '../view/component/common_select_alert';
import { showSelectAlert } from '../view/component/setting_sheets';
import { atTime } from '../view/component/time_picker';
import { showTimerTimeAlert } from '../view/component/timer_time_alert';
import { SettingKey } from './device_setting_base_vm';
import { type SettingHome, SettingHomeLink } from './device_setting_home';
import { OptimisticWrite } from './optimistic_write';
import { awaitReply, failureText } from './setting_request';
// The reader of the reply's record registers with its module.
import '../model/ind_light_timer_list';

export const IndLightPath = {
  list: '/smart-fish-tank/schedule/indLight/list',
  addUpdate: '/smart-fish-tank/schedule/indLight/add-update',
  switch: '/smart-fish-tank/schedule/indLight/switch',
} as const;

/** The indicator's brightness modes ("indLightDisplayMode"). */
export function pilotLampModes(): DeviceDisplaySubItem[] {
  return [
    new DeviceDisplaySubItem({ title: '高亮度', value: '1' }),
    new DeviceDisplaySubItem({ title: '低亮度', value: '2' }),
    new DeviceDisplaySubItem({ title: '高亮后低亮', value: '3' }),
  ];
}

export const DEFAULT_BEGIN_HOUR = 6;
export const DEFAULT_END_HOUR = 23;

/** The window a device gets when it has none: 06:00 to 23:00, off. */
export function defaultIndLightWindow(): IndLightTimerModel {
  return new IndLightTimerModel({
    clientId: UserInfo.homeDeviceId,
    beginHour: DEFAULT_BEGIN_HOUR,
    beginMinute: 0,
    endHour: DEFAULT_END_HOUR,
    endMinute: 0,
    enable: false,
  });
}

/** The begin time "HH:mm" (a missing hour is 6, a missing minute 0). */
export function beginText(record: IndLightTimerModel): string {
  return dateHMFormat2(record.beginHour ?? DEFAULT_BEGIN_HOUR, record.beginMinute ?? 0);
}

/** The end time "HH:mm" (a missing hour is 23, a missing minute 0). */
export function endText(record: IndLightTimerModel): string {
  return dateHMFormat2(record.endHour ?? DEFAULT_END_HOUR, record.endMinute ?? 0);
}

/** The window "HH:mm-HH:mm". */
export function windowText(record: IndLightTimerModel): string {
  return `${beginText(record)}-${endText(record)}`;
}

function copyOf(record: IndLightTimerModel): IndLightTimerModel {
  const copy = new IndLightTimerModel();
  copy.copyWith(record);
  return copy;
}

/**
 * The indicator light: its switch and brightness mode (device properties, through the dashboard)
 * and its daily window (one schedule record per device): the shown window and the one the editor
 * changes, brought in line by copying.
 */
export class PilotLampSettingVm {
  readonly home: SettingHome;
  readonly modes = pilotLampModes();
  private shown = defaultIndLightWindow();
  private edited = defaultIndLightWindow();
  /** Bumped after every change of either window, so their readers redraw. */
  revision = 0;
  /** The save of "保存" is running. */
  saving = false;
  /** The window was created during this opening; it is not created twice. */
  private created = false;
  /** The editor's route while it is open (set by the editor). */
  editorEntry: RouteEntry | undefined = undefined;

  constructor() {
    this.home = SettingHomeLink.findOrRegister();
    makeObservable<PilotLampSettingVm, 'touch'>(this, {
      revision: observable,
      saving: observable,
      touch: action,
    });
  }

  private touch(): void {
    this.revision += 1;
  }

  /** What "指示灯" shows. */
  get shownRecord(): IndLightTimerModel {
    void this.revision;
    return this.shown;
  }

  /** What "定时设置" edits. */
  get editedRecord(): IndLightTimerModel {
    void this.revision;
    return this.edited;
  }

  onReady(): void {
    void this.requestIndLightList();
  }

  /**
   * Loads the window; a device without one gets the default window created on the service.
   * `again` is the reading right after that creation, which comes within the API client's
   * duplicate window of the first and is repeated once after a pause when it is refused.
   */
  async requestIndLightList(again = false): Promise<void> {
    let reply: Awaited<ReturnType<typeof HttpManager.post<'IndLightTimerList'>>>;
    try {
      reply = await HttpManager.post(IndLightPath.list, 'IndLightTimerList', {
        clientId: UserInfo.homeDeviceId,
      });
    } catch (error) {
      if (again && isDuplicateRefusal(error))
        return repeatPastDuplicateWindow(() => this.requestIndLightList());
      // An undecodable reply (or a refused duplicate) ends the loading quietly.
      logMessage(`requestIndLightList: ${String((error as Error)?.message ?? error)}`);
      return;
    }
    if (reply?.success !== true) {
      showToast(failureText({ ok: false, message: reply?.errMessage ?? '' }));
      return;
    }
    const first = reply.data?.records?.[0];
    if (!first) {
      if (this.created) return;
      this.created = true;
      logMessage('requestAddUpdateIndLightTimer');
      await this.requestAddUpdateIndLightTimer(this.shown);
      return;
    }
    this.shown = first;
    this.edited.copyWith(first);
    this.touch();
  }

  /**
   * Saves a window. With `saveClose` ("保存") the values sent become the shown window and the
   * editor closes; a second "保存" while one runs is ignored. A window saved without an id (just
   * created) is read again, so it gets the service's id.
   */
  async requestAddUpdateIndLightTimer(
    record: IndLightTimerModel,
    options: { saveClose?: boolean } = {},
  ): Promise<void> {
    const saveClose = options.saveClose ?? false;
    if (saveClose) {
      if (this.saving) return;
      this.setSaving(true);
    }
    try {
      const sent = copyOf(record);
      const reply = await awaitReply(() => HttpManager.post(IndLightPath.addUpdate, 'any', sent.toJson()));
      if (!reply.ok) {
        showToast(failureText(reply));
        return;
      }
      logMessage('修改定时时间成功');
      if (sent.id === undefined) await this.requestIndLightList(true);
      if (saveClose) {
        sent.id ??= this.shown.id;
        this.shown.copyWith(sent);
        this.touch();
        this.closeEditor();
      }
    } finally {
      if (saveClose) this.setSaving(false);
    }
  }

  private setSaving(value: boolean): void {
    this.saving = value;
  }

  /** Switches the daily window; a refusal puts the position back while it is still this tap's. */
  async requestIndLightSwitch(enable: boolean): Promise<void> {
    const writes = [
      new OptimisticWrite(this.shown, 'enable', enable),
      new OptimisticWrite(this.edited, 'enable', enable),
    ];
    this.touch();
    const reply = await awaitReply(() =>
      HttpManager.post(IndLightPath.switch, 'any', { id: this.shown.id ?? null, enable }),
    );
    if (reply.ok) {
      for (const write of writes) write.confirm();
      return;
    }
    if (writes.map((write) => write.restore()).some(Boolean)) this.touch();
    showToast(failureText(reply));
  }

  clickStartTimeAction(): Promise<void> {
    const e = this.edited;
    return showTimerTimeAlert(
      atTime(dateNow(), e.beginHour ?? DEFAULT_BEGIN_HOUR, e.beginMinute ?? 0),
      '打开时间',
      (time) => {
        this.edited.beginHour = time.getHours();
        this.edited.beginMinute = time.getMinutes();
        this.touch();
      },
    );
  }

  clickEndTimeAction(): Promise<void> {
    const e = this.edited;
    return showTimerTimeAlert(
      atTime(dateNow(), e.endHour ?? DEFAULT_END_HOUR, e.endMinute ?? 0),
      '关闭时间',
      (time) => {
        this.edited.endHour = time.getHours();
        this.edited.endMinute = time.getMinutes();
        this.touch();
      },
    );
  }

  /** The editor's back: unsaved changes are dropped. */
  discardEdits(): void {
    this.edited.copyWith(this.shown);
    this.touch();
  }

  private closeEditor(): void {
    const entry = this.editorEntry;
    if (entry?.active) navigation.remove(entry);
  }

  // ---- the indicator's switch and mode (device properties) ----

  private value(key: string): string | undefined {
    return this.home.deviceData.findValue(key);
  }

  /** The indicator's switch row is on. */
  get lampOn(): boolean {
    return this.value(SettingKey.indLightDisplaySwitch) === '1';
  }

  /** The indicator's switch, through the dashboard's command. */
  switchLamp(on: boolean): void {
    this.home.modifyProperty(SettingKey.indLightDisplaySwitch, on ? '1' : '0');
  }

  /** The mode text: "关闭" when off, else the mode's title, "开启" when it matches none. */
  getSuffix(): string {
    if (this.value(SettingKey.indLightDisplaySwitch) === '0') return '关闭';
    const mode = this.value(SettingKey.indLightDisplayMode);
    return this.modes.find((item) => mode !== undefined && item.value === mode)?.title ?? '开启';
  }

  /** Chooses the brightness mode in the single-choice sheet. */
  pilotLampBrightness(): Promise<void> {
    const off = this.value(SettingKey.indLightDisplaySwitch) === '0';
    const mode = this.value(SettingKey.indLightDisplayMode);
    const items = this.modes.map(
      (item) =>
        new CommonSelectItem({
          title: item.title ?? '',
          value: item.value ?? '',
          selected: !off && item.value === mode,
        }),
    );
    return showSelectAlert({ items, title: '指示灯', onSelect: (item) => this.applyMode(item.value) });
  }

  /**
   * Switches the indicator on in mode `value`: both values are written first and sent in one
   * command; a refusal (or a device that cannot be operated) puts back each value still this
   * choice's own.
   */
  applyMode(value: string): void {
    const home = this.home;
    const values = new Map([
      [SettingKey.indLightDisplaySwitch as string, '1'],
      [SettingKey.indLightDisplayMode as string, value],
    ]);
    const writes: OptimisticWrite<{ value?: string }, 'value'>[] = [];
    for (const [key, next] of values) {
      const property = home.deviceData.findProperty(key);
      if (property) writes.push(new OptimisticWrite(property, 'value', next));
    }
    home.notifyDeviceData();
    const restore = () => {
      if (writes.map((write) => write.restore()).some(Boolean)) home.notifyDeviceData();
    };
    if (!home.modifyProperties(values, restore)) restore();
  }
}
