import { makeObservable, observable, runInAction } from 'mobx';
import { mediumImpact } from '../../../platform/haptics';
import { dateNow } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/alert_toast';
import { retryToast } from '../../base/viewmodel/state_vm';
import { DeviceDisplaySubItem } from '../model/device_display_sub_item';
import type { DeviceLightMode } from '../model/device_light_mode';
import { LightTimer } from '../model/light_timer';
import { wholeNumberOf } from '../model/schedule_placeholder';
import { showLightModeAlert } from '../view/component/light_mode_alert';
import { TimerAddBaseVM } from './timer_add_base_vm';
import { TimerLightListVM } from './timer_list_base_vm';

/** The three light speeds. */
export const LIGHT_SPEEDS: readonly DeviceDisplaySubItem[] = [
  new DeviceDisplaySubItem({ title: '慢', value: '1' }),
  new DeviceDisplaySubItem({ title: '中', value: '2' }),
  new DeviceDisplaySubItem({ title: '快', value: '3' }),
];

/** The light schedule editor: the window, the effect with its brightness and speed, and repeat. */
export class TimerLightAddVM extends TimerAddBaseVM<LightTimer> {
  readonly lightModes: DeviceLightMode[];
  /** The custom light a `lightMode` of 0 stands for here. */
  currentCustomLightId: string;

  constructor(editData?: LightTimer, lightModes: DeviceLightMode[] = GlobalConfig.getLightModes()) {
    const now = dateNow();
    super(
      editData
        ? LightTimer.fromJson(editData.toJson())
        : LightTimer.placeholder(now, new Date(now.getTime() + 3_600_000), UserInfo.homeDeviceId, lightModes),
    );
    this.lightModes = lightModes;
    this.currentCustomLightId = this.timer.customLightId ?? '1001';
    makeObservable(this, { currentCustomLightId: observable });
  }

  protected get savePath() {
    return '/smart-fish-tank/schedule/light/add-update';
  }

  protected get listType() {
    return TimerLightListVM;
  }

  private get modeText(): string {
    return this.timer.lightMode === undefined ? '1' : String(this.timer.lightMode);
  }

  /** The effect the record uses: a custom light by the editor's id, any other by its value. */
  getCurrentDeviceLightMode(): DeviceLightMode | undefined {
    const t = this.modeText;
    if (t === '0') return this.lightModes.find((m) => m.id === this.currentCustomLightId);
    return this.lightModes.find((m) => m.value === t);
  }

  /** The effect whose controls show: the first with the record's value (any custom light for 0). */
  get modeOfRecord(): DeviceLightMode | undefined {
    const t = this.modeText;
    return this.lightModes.find((m) => m.value === t);
  }

  clickTimerOnTimeAction(): Promise<void> {
    return this.pickTime('开启时间', this.timer.beginHour, this.timer.beginMinute, (timer, time) => {
      timer.beginHour = time.getHours();
      timer.beginMinute = time.getMinutes();
    });
  }

  clickTimerOffTimeAction(): Promise<void> {
    return this.pickTime('关闭时间', this.timer.endHour, this.timer.endMinute, (timer, time) => {
      timer.endHour = time.getHours();
      timer.endMinute = time.getMinutes();
    });
  }

  /** The light-effect picker; its choice becomes the record's effect (and speed, where it has one). */
  async clickModeAction(): Promise<void> {
    const start = this.getCurrentDeviceLightMode() ?? this.lightModes[0];
    if (!start) {
      showToast(retryToast);
      return;
    }
    await showLightModeAlert(start, (choice) => {
      runInAction(() => {
        this.currentCustomLightId = choice.id ?? '1001';
      });
      this.change((timer) => {
        timer.lightMode = wholeNumberOf(choice.value) ?? 0;
        timer.customLightId = choice.id;
        if (choice.supportSpeed === true) timer.lightSpeed = choice.speed;
      });
    });
  }

  /** The brightness slider let go. */
  clickLightBrightnessAction(value: number): void {
    this.change((timer) => {
      timer.lightBrightness = Math.trunc(value);
    });
  }

  clickLightSpeedAction(choice: DeviceDisplaySubItem): void {
    void mediumImpact();
    this.change((timer) => {
      timer.lightSpeed = wholeNumberOf(choice.value ?? '1');
    });
  }
}
