import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';
import { newScheduleFields } from './schedule_placeholder';
import { isNextDay, periodText } from './schedule_time';
import { TimerRepeatType } from './timer_repeat_type';
import { TimerWeekDay } from './timer_week_day';

/** An accessory schedule: power one accessory between a begin and an end time. */
export class AccessoryTimer {
  id?: number;
  enable?: boolean;
  clientId?: string;
  beginHour?: number;
  beginMinute?: number;
  endHour?: number;
  endMinute?: number;
  oneTimeSpecificDate = 0;
  /** The accessory's id (`AccessoryDetail.id`); 0 when the service sends none. */
  peripheralsId?: number;
  repeatType?: TimerRepeatType;
  repeatDays?: TimerWeekDay[];

  constructor(init: Partial<Fields<AccessoryTimer>> = {}) {
    assignDefined(this, init);
  }

  /**
   * A new schedule beginning and ending at `time`'s hour and minute: once, active, for the device
   * `clientId`; the editor names the accessory when it saves.
   */
  static placeholder(time: Date, clientId: string): AccessoryTimer {
    const at = { hour: time.getHours(), minute: time.getMinutes() };
    return new AccessoryTimer({
      ...newScheduleFields(clientId),
      beginHour: at.hour,
      beginMinute: at.minute,
      endHour: at.hour,
      endMinute: at.minute,
    });
  }

  static fromJson(json: unknown): AccessoryTimer {
    const r = new JsonReader('AccessoryTimer', json);
    return new AccessoryTimer({
      id: r.int('id'),
      enable: r.bool('enable'),
      clientId: r.str('clientId'),
      beginHour: r.int('beginHour'),
      beginMinute: r.int('beginMinute'),
      endHour: r.int('endHour'),
      endMinute: r.int('endMinute'),
      oneTimeSpecificDate: r.int('oneTimeSpecificDate', 0),
      peripheralsId: r.int('peripheralsId', 0),
      repeatType: TimerRepeatType.readLenient(r, 'repeatType'),
      repeatDays: r.list('repeatDays', TimerWeekDay.decoder('AccessoryTimer')),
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
      oneTimeSpecificDate: this.oneTimeSpecificDate,
      peripheralsId: orNull(this.peripheralsId),
      repeatType: this.repeatType === undefined ? null : this.repeatType.value,
      repeatDays: TimerWeekDay.encodeList(this.repeatDays),
    };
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
    AccessoryTimer: AccessoryTimer;
  }
}

registerModel('AccessoryTimer', AccessoryTimer.fromJson);
