import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';
import type { DeviceLightMode } from './device_light_mode';
import { newScheduleFields, wholeNumberOf } from './schedule_placeholder';
import { isNextDay, periodText } from './schedule_time';
import { TimerRepeatType } from './timer_repeat_type';
import { TimerWeekDay } from './timer_week_day';

/** A light schedule: run a light effect between a begin and an end time. */
export class LightTimer {
  id?: number;
  enable?: boolean;
  clientId?: string;
  beginHour?: number;
  beginMinute?: number;
  endHour?: number;
  endMinute?: number;
  /** The `value` of the chosen light effect as a number; 0 is a custom light. */
  lightMode?: number;
  /** The `id` of the chosen light effect; tells which custom light a `lightMode` of 0 means. */
  customLightId?: string;
  /** 10..100. */
  lightBrightness?: number;
  /** 1 slow, 2 medium, 3 fast. */
  lightSpeed?: number;
  oneTimeSpecificDate = 0;
  repeatType?: TimerRepeatType;
  repeatDays?: TimerWeekDay[];

  constructor(init: Partial<Fields<LightTimer>> = {}) {
    assignDefined(this, init);
  }

  /**
   * A new schedule from `begin` to `end` (their hours and minutes) with the first configured
   * effect ("1" when it has no value; none when its value is no whole number or nothing is
   * configured), brightness 50, speed 1: once, active, for the device `clientId`.
   */
  static placeholder(
    begin: Date,
    end: Date,
    clientId: string,
    modes: readonly DeviceLightMode[],
  ): LightTimer {
    const first = modes[0];
    return new LightTimer({
      ...newScheduleFields(clientId),
      beginHour: begin.getHours(),
      beginMinute: begin.getMinutes(),
      endHour: end.getHours(),
      endMinute: end.getMinutes(),
      lightMode: first ? wholeNumberOf(first.value ?? '1') : undefined,
      lightBrightness: 50,
      lightSpeed: 1,
    });
  }

  static fromJson(json: unknown): LightTimer {
    const r = new JsonReader('LightTimer', json);
    return new LightTimer({
      id: r.int('id'),
      enable: r.bool('enable'),
      clientId: r.str('clientId'),
      beginHour: r.int('beginHour'),
      beginMinute: r.int('beginMinute'),
      endHour: r.int('endHour'),
      endMinute: r.int('endMinute'),
      lightMode: r.int('lightMode'),
      customLightId: r.str('customLightId'),
      lightBrightness: r.int('lightBrightness'),
      lightSpeed: r.int('lightSpeed'),
      oneTimeSpecificDate: r.int('oneTimeSpecificDate', 0),
      repeatType: TimerRepeatType.readLenient(r, 'repeatType'),
      repeatDays: r.list('repeatDays', TimerWeekDay.decoder('LightTimer')),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      enable: orNull(this.enable),
      clientId: orNull(this.clientId),
      beginHour: orNull(this.beginHour),
      beginMinute: orNull(this.beginMinute),
      endHour: orNull(this.endHour),
      endMinute: orNull(this.endMinute),
      lightMode: orNull(this.lightMode),
      customLightId: orNull(this.customLightId),
      lightBrightness: orNull(this.lightBrightness),
      lightSpeed: orNull(this.lightSpeed),
      oneTimeSpecificDate: this.oneTimeSpecificDate,
      repeatType: this.repeatType === undefined ? null : this.repeatType.value,
      repeatDays: TimerWeekDay.encodeList(this.repeatDays),
    };
  }

  /**
   * Takes every field of `other`, the empty ones included, except `customLightId`, which this
   * schedule keeps.
   */
  copy(other: LightTimer): void {
    this.id = other.id;
    this.enable = other.enable;
    this.clientId = other.clientId;
    this.beginHour = other.beginHour;
    this.beginMinute = other.beginMinute;
    this.endHour = other.endHour;
    this.endMinute = other.endMinute;
    this.lightMode = other.lightMode;
    this.lightBrightness = other.lightBrightness;
    this.lightSpeed = other.lightSpeed;
    this.oneTimeSpecificDate = other.oneTimeSpecificDate;
    this.repeatType = other.repeatType;
    this.repeatDays = other.repeatDays === undefined ? undefined : [...other.repeatDays];
  }

  /** Whether the window ends on the next day. */
  isNextDay(): boolean {
    return isNextDay(this.beginHour, this.beginMinute, this.endHour, this.endMinute);
  }

  /** The window as "begin-end", for example 22:00-次日06:00. */
  periodDesc(): string {
    return periodText(this.beginHour, this.beginMinute, this.endHour, this.endMinute);
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    LightTimer: LightTimer;
  }
}

registerModel('LightTimer', LightTimer.fromJson);
