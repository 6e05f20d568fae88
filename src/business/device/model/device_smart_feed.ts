import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';
import { endTimeText, isNextDay, periodText, timeText } from './schedule_time';
import { TimerRepeatType } from './timer_repeat_type';
import { TimerWeekDay } from './timer_week_day';

const text = (value: unknown): string => {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(text).join(', ')}]`;
  return String(value);
};

/** One kind of fish of the plan. */
export class Fish {
  name?: string;
  /** The fish size: 1 small, 2 medium, 3 big, 4 mini. */
  type?: number;
  count?: number;

  constructor(init: Partial<Fields<Fish>> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Fish {
    const r = new JsonReader('Fish', json);
    return new Fish({ name: r.str('name'), type: r.int('type'), count: r.int('count') });
  }

  toJson(): JsonObject {
    return { name: orNull(this.name), type: orNull(this.type), count: orNull(this.count) };
  }
}

/** The plan's light period: the chosen effect runs between begin and end every day. */
export class Light {
  beginHour?: number;
  beginMinute?: number;
  endHour?: number;
  endMinute?: number;
  /** The `value` of a configured light effect as a number; 0 is a custom light. */
  lightMode?: number;
  /** Percent, 10..100 when set by the editor. */
  lightBrightness?: number;
  /** 1 slow, 2 medium, 3 fast. */
  lightSpeed?: number;

  constructor(init: Partial<Fields<Light>> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Light {
    const r = new JsonReader('Light', json);
    return new Light({
      beginHour: r.int('beginHour'),
      beginMinute: r.int('beginMinute'),
      endHour: r.int('endHour'),
      endMinute: r.int('endMinute'),
      lightMode: r.int('lightMode'),
      lightBrightness: r.int('lightBrightness'),
      lightSpeed: r.int('lightSpeed'),
    });
  }

  toJson(): JsonObject {
    return {
      beginHour: orNull(this.beginHour),
      beginMinute: orNull(this.beginMinute),
      endHour: orNull(this.endHour),
      endMinute: orNull(this.endMinute),
      lightMode: orNull(this.lightMode),
      lightBrightness: orNull(this.lightBrightness),
      lightSpeed: orNull(this.lightSpeed),
    };
  }

  copyWith(): Light {
    return new Light({ ...this });
  }

  beginDesc(): string {
    return timeText(this.beginHour, this.beginMinute);
  }

  /** The end, prefixed "次日" when it is earlier than the begin. */
  endDesc(): string {
    return endTimeText(this.endHour, this.endMinute, this.isNextDay());
  }

  /** The whole period, for example 22:00-次日06:30. */
  periodDesc(): string {
    return periodText(this.beginHour, this.beginMinute, this.endHour, this.endMinute);
  }

  isNextDay(): boolean {
    return isNextDay(this.beginHour, this.beginMinute, this.endHour, this.endMinute);
  }

  toString(): string {
    return (
      `SmartFeedState{beginHour: ${text(this.beginHour)}, beginMinute: ${text(this.beginMinute)}, ` +
      `endHour: ${text(this.endHour)}, endMinute: ${text(this.endMinute)}, lightMode: ${text(this.lightMode)}, ` +
      `lightBrightness: ${text(this.lightBrightness)}, lightSpeed: ${text(this.lightSpeed)}}`
    );
  }
}

/** The plan's feeding: time, portions and repeat days. */
export class Feed {
  hour?: number;
  minute?: number;
  /** Portions per feeding, 1..3. */
  feedCount?: number;
  /** Read, never written: the day list carries it. */
  repeatType?: TimerRepeatType;
  /** The days it repeats on; none or empty means once. */
  repeatDays?: TimerWeekDay[];

  constructor(init: Partial<Fields<Feed>> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Feed {
    const r = new JsonReader('Feed', json);
    return new Feed({
      hour: r.int('hour'),
      minute: r.int('minute'),
      feedCount: r.int('feedCount'),
      repeatType: TimerRepeatType.readStrict(r, 'repeatType'),
      repeatDays: r.list('repeatDays', TimerWeekDay.decoder('Feed')),
    });
  }

  toJson(): JsonObject {
    return {
      hour: orNull(this.hour),
      minute: orNull(this.minute),
      feedCount: orNull(this.feedCount),
      repeatDays: TimerWeekDay.encodeList(this.repeatDays),
    };
  }

  /** A copy with its own day list. */
  copyWith(): Feed {
    return new Feed({
      ...this,
      repeatDays: this.repeatDays === undefined ? undefined : [...this.repeatDays],
    });
  }

  timeDesc(): string {
    return timeText(this.hour, this.minute);
  }

  toString(): string {
    return (
      `SmartFeedAction{hour: ${text(this.hour)}, minute: ${text(this.minute)}, feedCount: ${text(this.feedCount)}, ` +
      `repeatType: ${text(this.repeatType)}, repeatDays: ${text(this.repeatDays)}}`
    );
  }
}

/** The plan's pump period: the chosen gear between begin and end, gear 1 outside. */
export class WaterPump {
  /** The `value` of a configured water-speed option as a number. */
  waterPumpSpeed?: number;
  beginHour?: number;
  beginMinute?: number;
  endHour?: number;
  endMinute?: number;

  constructor(init: Partial<Fields<WaterPump>> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): WaterPump {
    const r = new JsonReader('WaterPump', json);
    return new WaterPump({
      waterPumpSpeed: r.int('waterPumpSpeed'),
      beginHour: r.int('beginHour'),
      beginMinute: r.int('beginMinute'),
      endHour: r.int('endHour'),
      endMinute: r.int('endMinute'),
    });
  }

  toJson(): JsonObject {
    return {
      waterPumpSpeed: orNull(this.waterPumpSpeed),
      beginHour: orNull(this.beginHour),
      beginMinute: orNull(this.beginMinute),
      endHour: orNull(this.endHour),
      endMinute: orNull(this.endMinute),
    };
  }

  copyWith(): WaterPump {
    return new WaterPump({ ...this });
  }

  beginDesc(): string {
    return timeText(this.beginHour, this.beginMinute);
  }

  /** The end, prefixed "次日" when it is earlier than the begin. */
  endDesc(): string {
    return endTimeText(this.endHour, this.endMinute, this.isNextDay());
  }

  /** The whole period, for example 22:00-次日06:30. */
  periodDesc(): string {
    return periodText(this.beginHour, this.beginMinute, this.endHour, this.endMinute);
  }

  isNextDay(): boolean {
    return isNextDay(this.beginHour, this.beginMinute, this.endHour, this.endMinute);
  }
}

/** The smart feeding plan of an aquarium; edited in place and sent back whole. */
export class DeviceSmartFeed {
  id?: number;
  /** Whether the plan runs; the plan page shows an absent value as on. */
  enable?: boolean;
  userFish?: Fish[];
  light?: Light;
  feed?: Feed;
  waterPump?: WaterPump;

  constructor(init: Partial<Fields<DeviceSmartFeed>> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): DeviceSmartFeed {
    const r = new JsonReader('DeviceSmartFeed', json);
    return new DeviceSmartFeed({
      id: r.int('id'),
      enable: r.bool('enable'),
      userFish: r.list('userFish', Fish.fromJson),
      light: r.obj('light', Light.fromJson),
      feed: r.obj('feed', Feed.fromJson),
      waterPump: r.obj('waterPump', WaterPump.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      enable: orNull(this.enable),
      userFish: this.userFish === undefined ? null : this.userFish.map((fish) => fish.toJson()),
      light: this.light === undefined ? null : this.light.toJson(),
      feed: this.feed === undefined ? null : this.feed.toJson(),
      waterPump: this.waterPump === undefined ? null : this.waterPump.toJson(),
    };
  }

  /**
   * The editor's reset point: new light, feed and pump records with the same values (the feed with
   * its own day list); the fish list is the same list object, shared by both plans.
   */
  copyWith(): DeviceSmartFeed {
    return new DeviceSmartFeed({
      id: this.id,
      enable: this.enable,
      userFish: this.userFish,
      light: this.light?.copyWith(),
      feed: this.feed?.copyWith(),
      waterPump: this.waterPump?.copyWith(),
    });
  }

  /** A fixed sample plan, for tests and previews; nothing sends it. */
  static empty(): DeviceSmartFeed {
    return new DeviceSmartFeed({
      id: 15,
      enable: true,
      userFish: [
        new Fish({ name: '孔雀鱼', type: 1, count: 1 }),
        new Fish({ name: '刚果美人', type: 2, count: 2 }),
      ],
      light: new Light({
        beginHour: 8,
        beginMinute: 0,
        endHour: 15,
        endMinute: 0,
        lightMode: 2,
        lightBrightness: 0,
        lightSpeed: 0,
      }),
      feed: new Feed({ hour: 8, minute: 0, feedCount: 3, repeatType: TimerRepeatType.once, repeatDays: [] }),
      waterPump: new WaterPump({
        waterPumpSpeed: 1,
        beginHour: 8,
        beginMinute: 0,
        endHour: 15,
        endMinute: 0,
      }),
    });
  }

  toString(): string {
    return `DeviceSmartFeed{enable: ${text(this.enable)}, state: ${text(this.light)}, action: ${text(this.feed)}}`;
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    DeviceSmartFeed: DeviceSmartFeed;
  }
}

registerModel('DeviceSmartFeed', DeviceSmartFeed.fromJson);
