import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';
import { newScheduleFields } from './schedule_placeholder';
import { timeText } from './schedule_time';
import { TimerRepeatType } from './timer_repeat_type';
import { TimerWeekDay } from './timer_week_day';

/** A feed schedule: feed a number of portions at a time of day. */
export class FeedTimer {
  id?: number;
  enable?: boolean;
  clientId?: string;
  hour?: number;
  minute?: number;
  /** Epoch milliseconds of the local day a one-time schedule runs on; 0 for a new schedule. */
  oneTimeSpecificDate = 0;
  repeatType?: TimerRepeatType;
  /** Portions, 1 to 3. */
  feedCount?: number;
  repeatDays?: TimerWeekDay[];

  constructor(init: Partial<Fields<FeedTimer>> = {}) {
    assignDefined(this, init);
  }

  /** A new schedule at `time`'s hour and minute: one portion, once, active, for the device `clientId`. */
  static placeholder(time: Date, clientId: string): FeedTimer {
    return new FeedTimer({
      ...newScheduleFields(clientId),
      hour: time.getHours(),
      minute: time.getMinutes(),
      feedCount: 1,
    });
  }

  static fromJson(json: unknown): FeedTimer {
    const r = new JsonReader('FeedTimer', json);
    return new FeedTimer({
      id: r.int('id'),
      enable: r.bool('enable'),
      clientId: r.str('clientId'),
      hour: r.int('hour'),
      minute: r.int('minute'),
      oneTimeSpecificDate: r.int('oneTimeSpecificDate', 0),
      repeatType: TimerRepeatType.readLenient(r, 'repeatType'),
      feedCount: r.int('feedCount'),
      repeatDays: r.list('repeatDays', TimerWeekDay.decoder('FeedTimer')),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      enable: orNull(this.enable),
      clientId: orNull(this.clientId),
      hour: orNull(this.hour),
      minute: orNull(this.minute),
      oneTimeSpecificDate: this.oneTimeSpecificDate,
      repeatType: this.repeatType === undefined ? null : this.repeatType.value,
      feedCount: orNull(this.feedCount),
      repeatDays: TimerWeekDay.encodeList(this.repeatDays),
    };
  }

  /** The feeding time as "%02i:%02i". */
  timeDesc(): string {
    return timeText(this.hour, this.minute);
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    FeedTimer: FeedTimer;
  }
}

registerModel('FeedTimer', FeedTimer.fromJson);
