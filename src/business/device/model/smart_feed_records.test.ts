/*
 * Tests of the smart feed plan, a record made of a fish list and light, feed and water pump parts.
 * They follow a plan through reading, writing and copying, with one rich JSON object as the common
 * input, and then check the sample plan and the texts made for display and diagnosis. Two things
 * need care: the feed's repeat kind is read but never written, and a copy shares its fish list
 * with the original while its other parts are new.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { DeviceSmartFeed, Feed, Fish, Light, WaterPump } from './device_smart_feed';
import { TimeType } from './time_type';
import { TimerRepeatType } from './timer_repeat_type';
import { TimerWeekDay } from './timer_week_day';

/**
 * The feed part has no repeatType, because the writer drops it and the test below expects to get
 * exactly this object back. The days are out of order on purpose, so that sorting them would be
 * noticed.
 */
const richJson = {
  id: 21,
  enable: false,
  userFish: [
    { name: '孔雀鱼', type: 1, count: 4 },
    { name: '灯鱼', type: 4, count: 10 },
  ],
  light: {
    beginHour: 22,
    beginMinute: 0,
    endHour: 6,
    endMinute: 30,
    lightMode: 0,
    lightBrightness: 70,
    lightSpeed: 2,
  },
  feed: { hour: 9, minute: 15, feedCount: 2, repeatDays: [3, 1] },
  waterPump: { waterPumpSpeed: 3, beginHour: 8, beginMinute: 0, endHour: 20, endMinute: 45 },
};

/**
 * Expects the plan's reader to fail and returns the error for a look at its key. The record named
 * must be the plan itself, even when the fault lies deep in one of its parts.
 */
function fails(json: unknown): DecodingError {
  try {
    DeviceSmartFeed.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(DecodingError);
    expect((error as DecodingError).record).toBe('DeviceSmartFeed');
    return error as DecodingError;
  }
  // Placed after the try block so that the catch above doesn't swallow it.
  throw new Error('expected a decoding error');
}

describe('DeviceSmartFeed reader', () => {
  it('reads an empty object with every field absent', () => {
    expect(DeviceSmartFeed.fromJson({})).toEqual(new DeviceSmartFeed());
    // Null counts as absent for the parts and the list too: they become undefined, not empty
    // records or an empty list.
    expect(
      DeviceSmartFeed.fromJson({
        id: null,
        enable: null,
        userFish: null,
        light: null,
        feed: null,
        waterPump: null,
      }),
    ).toEqual(new DeviceSmartFeed());
    expect(Light.fromJson({})).toEqual(new Light());
    expect(Feed.fromJson({ repeatType: null, repeatDays: null })).toEqual(new Feed());
  });

  it('reads a rich plan with its parts', () => {
    const plan = DeviceSmartFeed.fromJson(richJson);
    expect(plan.userFish).toEqual([
      new Fish({ name: '孔雀鱼', type: 1, count: 4 }),
      new Fish({ name: '灯鱼', type: 4, count: 10 }),
    ]);
    expect(plan.light).toBeInstanceOf(Light);
    expect(plan.feed?.repeatDays).toEqual([TimerWeekDay.wednesday, TimerWeekDay.monday]);
    // The JSON part can serve directly as the constructor's seed because its keys are the field
    // names and its values need no decoding.
    expect(plan.waterPump).toEqual(new WaterPump(richJson.waterPump));
  });

  // Truncation goes toward zero. The toBe check also tells 0 from -0, so -0.5 must come out as a
  // plain 0.
  it.each([
    [{ feed: { hour: 8.9 } }, 8],
    [{ feed: { hour: -0.5 } }, 0],
    [{ feed: { hour: 23.999 } }, 23],
  ])('truncates %j', (json, hour) => {
    expect(DeviceSmartFeed.fromJson(json).feed?.hour).toBe(hour);
  });

  it.each([
    [1, TimerRepeatType.once],
    [2, TimerRepeatType.everyDay],
    [3, TimerRepeatType.someDays],
  ])('reads repeatType %s', (wire, type) => {
    expect(DeviceSmartFeed.fromJson({ feed: { repeatType: wire } }).feed?.repeatType).toBe(type);
  });

  // A plan is read completely or not at all. Unlike the schedule readers, which turn an unknown
  // repeat kind into once, this one fails on 4, 0, 1.5 or a text. The key names the plan's own
  // field, so a bad day inside the feed is reported as "feed"; for the fish it includes the index
  // of the entry.
  it.each([
    ['a repeat kind no member lists', { feed: { repeatType: 4 } }, 'feed'],
    ['a repeat kind 0', { feed: { repeatType: 0 } }, 'feed'],
    ['a fractional repeat kind', { feed: { repeatType: 1.5 } }, 'feed'],
    ['a repeat kind as text', { feed: { repeatType: '1' } }, 'feed'],
    ['a day 0', { feed: { repeatDays: [0] } }, 'feed'],
    ['a day 8', { feed: { repeatDays: [1, 8] } }, 'feed'],
    ['a null day', { feed: { repeatDays: [null] } }, 'feed'],
    ['an hour as text', { feed: { hour: '8' } }, 'feed'],
    ['an id as text', { id: '21' }, 'id'],
    ['enable as a number', { enable: 1 }, 'enable'],
    ['a fish name as a number', { userFish: [{ name: 3 }] }, 'userFish[0]'],
    ['a fish that is not an object', { userFish: [1] }, 'userFish[0]'],
    ['a fish list that is an object', { userFish: {} }, 'userFish'],
    ['a light that is a list', { light: [] }, 'light'],
    ['a light brightness as text', { light: { lightBrightness: '50' } }, 'light'],
    ['a pump speed as boolean', { waterPump: { waterPumpSpeed: true } }, 'waterPump'],
  ])('fails as a whole on %s', (_what, json, key) => {
    expect(fails(json).key).toBe(key);
  });

  it('fails on a value that is not an object', () => {
    // Null is accepted for a part of the plan, but not as the plan itself.
    for (const json of [null, [], 'plan', 15]) fails(json);
  });
});

describe('DeviceSmartFeed writer', () => {
  // The repeat kind 2 is read and then missing from the output, leaving only the seven days. An
  // absent part is written as null, whereas a part that exists writes its own keys with null for
  // the empty ones.
  it('writes every key, absent parts as null, and drops the repeat kind', () => {
    const plan = DeviceSmartFeed.fromJson({ feed: { repeatType: 2, repeatDays: [1, 2, 3, 4, 5, 6, 7] } });
    expect(plan.toJson()).toEqual({
      id: null,
      enable: null,
      userFish: null,
      light: null,
      feed: { hour: null, minute: null, feedCount: null, repeatDays: [1, 2, 3, 4, 5, 6, 7] },
      waterPump: null,
    });
    expect(Object.keys(new Light().toJson())).toEqual([
      'beginHour',
      'beginMinute',
      'endHour',
      'endMinute',
      'lightMode',
      'lightBrightness',
      'lightSpeed',
    ]);
    expect(Object.keys(new WaterPump().toJson())).toEqual([
      'waterPumpSpeed',
      'beginHour',
      'beginMinute',
      'endHour',
      'endMinute',
    ]);
    expect(new Fish().toJson()).toEqual({ name: null, type: null, count: null });
  });

  // The order of the days is kept through reading and writing, so [3, 1] doesn't become [1, 3].
  it('keeps the order of the days', () => {
    expect(DeviceSmartFeed.fromJson({ feed: { repeatDays: [3, 1] } }).toJson().feed).toMatchObject({
      repeatDays: [3, 1],
    });
  });

  it('reads back what it writes (the repeat kind aside, which is not written)', () => {
    const plan = DeviceSmartFeed.fromJson(richJson);
    const again = DeviceSmartFeed.fromJson(JSON.parse(JSON.stringify(plan.toJson())));
    expect(again).toEqual(plan);
    // This works only because the input holds every key the writer emits and no repeat kind.
    expect(again.toJson()).toEqual(richJson);

    const sample = DeviceSmartFeed.empty();
    const back = DeviceSmartFeed.fromJson(sample.toJson());
    expect(back.feed?.repeatType).toBeUndefined();
    // The sample has the kind once, which is lost on the way through JSON. It is cleared here so
    // that the comparison covers the remaining fields.
    sample.feed!.repeatType = undefined;
    expect(back).toEqual(sample);
  });
});

describe('DeviceSmartFeed copies and sample', () => {
  // The copy is only partly independent. Light, feed and pump are new records, and the feed's day
  // list is new as well, so adding Sunday to the copy leaves the original at two days. The fish
  // list is the same array in both, so a change made inside it shows in both plans.
  it('copies parts into new records and shares the fish list', () => {
    const plan = DeviceSmartFeed.fromJson(richJson);
    const copy = plan.copyWith();
    expect(copy).toEqual(plan);
    expect(copy.userFish).toBe(plan.userFish);
    expect(copy.light).not.toBe(plan.light);
    expect(copy.feed).not.toBe(plan.feed);
    expect(copy.waterPump).not.toBe(plan.waterPump);
    copy.feed!.repeatDays!.push(TimerWeekDay.sunday);
    copy.light!.beginHour = 5;
    expect(plan.feed!.repeatDays).toEqual([TimerWeekDay.wednesday, TimerWeekDay.monday]);
    expect(plan.light!.beginHour).toBe(22);
  });

  // An absent part must not turn into an empty record, which would be written as an object instead
  // of null.
  it('keeps absent parts absent in a copy', () => {
    const copy = new DeviceSmartFeed({ id: 1 }).copyWith();
    expect(copy).toEqual(new DeviceSmartFeed({ id: 1 }));
    expect(copy.light).toBeUndefined();
  });

  // Each call has to build fresh lists, or the Monday added to one sample would appear in the
  // next.
  it('gives two independent sample plans with equal values', () => {
    const a = DeviceSmartFeed.empty();
    const b = DeviceSmartFeed.empty();
    expect(a).toEqual(b);
    expect(a.userFish).not.toBe(b.userFish);
    a.feed!.repeatDays!.push(TimerWeekDay.monday);
    expect(b.feed!.repeatDays).toEqual([]);
    expect(a).toMatchObject({ id: 15, enable: true });
    // The digits are type and count written together: "11" is type 1 with one fish, "22" is type 2
    // with two.
    expect(a.userFish!.map((f) => `${f.name}${f.type}${f.count}`)).toEqual(['孔雀鱼11', '刚果美人22']);
    expect(a.light!.periodDesc()).toBe('08:00-15:00');
    expect(a.feed).toMatchObject({ hour: 8, minute: 0, feedCount: 3, repeatType: TimerRepeatType.once });
    expect(a.waterPump).toMatchObject({ waterPumpSpeed: 1, beginHour: 8, endHour: 15 });
  });
});

describe('plan texts', () => {
  // Light and pump must give the same texts for the same times. In the third row the hours are
  // equal and 10 is less than 30, so the end gets the next-day prefix; in the last one the missing
  // parts count as 0, giving 00:00 to 07:00.
  it.each([
    [22, 0, 6, 30, '22:00', '次日06:30', '22:00-次日06:30'],
    [8, 0, 8, 0, '08:00', '08:00', '08:00-08:00'],
    [8, 30, 8, 10, '08:30', '次日08:10', '08:30-次日08:10'],
    [undefined, undefined, 7, undefined, '00:00', '07:00', '00:00-07:00'],
  ])('period %s:%s to %s:%s', (bh, bm, eh, em, begin, end, all) => {
    for (const part of [
      new Light({ beginHour: bh, beginMinute: bm, endHour: eh, endMinute: em }),
      new WaterPump({ beginHour: bh, beginMinute: bm, endHour: eh, endMinute: em }),
    ]) {
      expect([part.beginDesc(), part.endDesc(), part.periodDesc()]).toEqual([begin, end, all]);
    }
  });

  it('names the time fields with their picker titles', () => {
    // The titles are compared in the order of the values list, and two members have an empty one.
    expect(TimeType.values.map((t) => t.title)).toEqual([
      '开始时间',
      '结束时间',
      '',
      '开始时间',
      '结束时间',
      '',
      '时间',
    ]);
    expect(String(TimeType.pumpAll)).toBe('TimeType.pumpAll');
  });

  // The text covers only part of the plan: id, fish and water pump don't appear, and light and
  // feed are printed under the labels SmartFeedState and SmartFeedAction. Empty fields are printed
  // as null although they are undefined in the record.
  it('prints diagnostic texts', () => {
    const plan = DeviceSmartFeed.empty();
    expect(String(plan)).toBe(
      'DeviceSmartFeed{enable: true, state: SmartFeedState{beginHour: 8, beginMinute: 0, endHour: 15, endMinute: 0, ' +
        'lightMode: 2, lightBrightness: 0, lightSpeed: 0}, action: SmartFeedAction{hour: 8, minute: 0, feedCount: 3, ' +
        'repeatType: TimerRepeatType.once, repeatDays: []}}',
    );
    expect(String(new DeviceSmartFeed({ feed: new Feed({ repeatDays: [TimerWeekDay.friday] }) }))).toBe(
      'DeviceSmartFeed{enable: null, state: null, action: SmartFeedAction{hour: null, minute: null, feedCount: null, ' +
        'repeatType: null, repeatDays: [TimerWeekDay.friday]}}',
    );
  });
});
