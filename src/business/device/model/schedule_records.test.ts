/*
 * Example-based tests of the schedule records: how they are read from JSON, written back, copied
 * and turned into display text. The feed, light and accessory schedules share one block of reader
 * rules, run once for each, while fields and behaviour peculiar to one record follow in their own
 * blocks. Reading is mostly strict and ends in a DecodingError, with the repeat kind as the
 * lenient exception. The last blocks cover the enumerations and the time texts which the records
 * build on.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { AccessoryTimer } from './accessory_timer';
import { FeedTimer } from './feed_timer';
import { IndLightTimerList } from './ind_light_timer_list';
import { IndLightTimerModel } from './ind_light_timer_model';
import { LightTimer } from './light_timer';
import { endTimeText, isNextDay, periodText, timeText } from './schedule_time';
import { TimerRepeatType } from './timer_repeat_type';
import { TimerType } from './timer_type';
import { TimerWeekDay } from './timer_week_day';

/**
 * These are the shared enumeration instances, so expected day lists can be built from them
 * directly.
 */
const { monday, wednesday, friday, sunday } = TimerWeekDay;

type Reader = (json: unknown) => object;
const schedules: [string, Reader][] = [
  ['FeedTimer', FeedTimer.fromJson],
  ['LightTimer', LightTimer.fromJson],
  ['AccessoryTimer', AccessoryTimer.fromJson],
];

/**
 * Runs a read that must fail and hands back the error, so that a test can go on to check its
 * record, key or message. Any other kind of error fails the instance check inside the catch.
 */
function decodingError(run: () => unknown): DecodingError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(DecodingError);
    return error as DecodingError;
  }
  // This stands after the try block on purpose: thrown inside it, the error would be caught above
  // and reported as a wrong error type instead of a missing failure.
  throw new Error('expected a decoding error');
}

// The name is more than a label for the test title, as it is also compared with the record named
// in the error.
describe.each(schedules)('%s reader', (name, read) => {
  it('reads an empty object with empty fields, 0 for the one-time day', () => {
    const record = read({}) as Record<string, unknown>;
    expect(record.id).toBeUndefined();
    expect(record.enable).toBeUndefined();
    expect(record.clientId).toBeUndefined();
    expect(record.repeatType).toBeUndefined();
    expect(record.repeatDays).toBeUndefined();
    // The one-time day is the one field here with a default, so code using a schedule gets a
    // number even when the key is missing.
    expect(record.oneTimeSpecificDate).toBe(0);
  });

  it('reads null like absent', () => {
    const record = read({
      id: null,
      enable: null,
      oneTimeSpecificDate: null,
      repeatType: null,
      repeatDays: null,
    });
    // Comparing with the reading of an empty object also covers the default: a null one-time day
    // must become 0, not undefined.
    expect(record).toEqual(read({}));
  });

  // Toward zero matters for negative numbers: -3.5 becomes -3, where rounding down would give -4.
  it('truncates integers toward zero', () => {
    const record = read({ id: 8.9, oneTimeSpecificDate: 1700000000000.7 }) as Record<string, unknown>;
    expect(record.id).toBe(8);
    expect(record.oneTimeSpecificDate).toBe(1700000000000);
    expect((read({ id: -3.5 }) as Record<string, unknown>).id).toBe(-3);
  });

  // A repeat kind that is present but not recognised falls back to once instead of failing. It
  // isn't truncated either: 3.4 reads as once, not as 3 (someDays). Only null or a missing key
  // leaves the field undefined, as the tests above show. The smart feed plan's reader is stricter
  // and rejects unknown kinds.
  it.each([
    [7, TimerRepeatType.once],
    [0, TimerRepeatType.once],
    ['2', TimerRepeatType.once],
    [true, TimerRepeatType.once],
    [1, TimerRepeatType.once],
    [2, TimerRepeatType.everyDay],
    [3, TimerRepeatType.someDays],
    [3.4, TimerRepeatType.once],
    [{}, TimerRepeatType.once],
  ])('reads repeatType %j as %s', (wire, type) => {
    expect((read({ repeatType: wire }) as Record<string, unknown>).repeatType).toBe(type);
  });

  // The list is neither sorted nor filled up, and an empty list stays a list instead of becoming
  // undefined.
  it('keeps the day list in its order', () => {
    expect((read({ repeatDays: [3, 1] }) as Record<string, unknown>).repeatDays).toEqual([wednesday, monday]);
    expect((read({ repeatDays: [] }) as Record<string, unknown>).repeatDays).toEqual([]);
  });

  // Values of the wrong type are not converted: the text "1" is no id and the number 1 is no
  // boolean. One bad entry spoils a whole day list, so [1, 8] fails although 1 is a valid day, and
  // fractional days aren't truncated the way ids are.
  it.each([
    ['id', '1'],
    ['enable', 1],
    ['clientId', 12],
    ['oneTimeSpecificDate', '0'],
    ['repeatDays', { 0: 1 }],
    ['repeatDays', [1, 8]],
    ['repeatDays', [0]],
    ['repeatDays', [1.5]],
    ['repeatDays', [1, null]],
    ['repeatDays', ['1']],
  ])('fails on %s = %j, naming record and key', (key, value) => {
    const error = decodingError(() => read({ [key]: value }));
    expect(error.record).toBe(name);
    // Only the start of the key is compared, since an error inside a list may add the entry's
    // index, as "records[0]" does further down.
    expect(error.key?.startsWith(key)).toBe(true);
  });

  it('fails on a value that is not an object', () => {
    // Null means absent for a field, but as the whole record it is an error.
    for (const json of [null, [], 'x', 3]) decodingError(() => read(json));
  });
});

describe('schedule readers, record-specific fields', () => {
  it.each([
    ['FeedTimer', FeedTimer.fromJson, { hour: '8' }],
    ['FeedTimer', FeedTimer.fromJson, { feedCount: false }],
    ['LightTimer', LightTimer.fromJson, { customLightId: 1001 }],
    ['LightTimer', LightTimer.fromJson, { beginHour: [] }],
    ['AccessoryTimer', AccessoryTimer.fromJson, { peripheralsId: '5' }],
  ] as [string, Reader, object][])('%s fails on %j', (_name, read, json) => {
    // Type rules differ between fields that look alike: customLightId is a text, so the number
    // 1001 fails, while peripheralsId is a number, so the text "5" fails.
    decodingError(() => read(json));
  });

  // Like the one-time day, this field falls back to 0 where the other fields stay undefined. The
  // default belongs to reading: a record built with its constructor and no value still writes
  // null.
  it('reads an accessory schedule without peripheralsId as 0', () => {
    expect(AccessoryTimer.fromJson({}).peripheralsId).toBe(0);
    expect(AccessoryTimer.fromJson({ peripheralsId: null }).peripheralsId).toBe(0);
    expect(AccessoryTimer.fromJson({ peripheralsId: 42.7 }).peripheralsId).toBe(42);
  });

  it('reads a light schedule hour 8.9 as 8', () => {
    expect(LightTimer.fromJson({ beginHour: 8.9, endMinute: 59.99 })).toMatchObject({
      beginHour: 8,
      endMinute: 59,
    });
  });
});

describe('schedule writers', () => {
  it('writes a new feed schedule with every key, id null', () => {
    const timer = new FeedTimer({
      enable: true,
      clientId: 'D',
      hour: 8,
      minute: 30,
      repeatType: TimerRepeatType.once,
      feedCount: 1,
      repeatDays: [],
    });
    // Comparing the text instead of the object pins the order of the keys as well, which toEqual
    // would ignore. The one-time day isn't in the seed, so its 0 comes from the record itself.
    expect(JSON.stringify(timer.toJson())).toBe(
      '{"id":null,"enable":true,"clientId":"D","hour":8,"minute":30,"oneTimeSpecificDate":0,"repeatType":1,"feedCount":1,"repeatDays":[]}',
    );
  });

  it('writes the keys of each kind in field order, empty fields as null', () => {
    // An empty record is enough to check the key list, because empty fields are written as null
    // and not dropped.
    expect(Object.keys(new LightTimer().toJson())).toEqual([
      'id',
      'enable',
      'clientId',
      'beginHour',
      'beginMinute',
      'endHour',
      'endMinute',
      'lightMode',
      'customLightId',
      'lightBrightness',
      'lightSpeed',
      'oneTimeSpecificDate',
      'repeatType',
      'repeatDays',
    ]);
    expect(Object.keys(new AccessoryTimer().toJson())).toEqual([
      'id',
      'enable',
      'clientId',
      'beginHour',
      'beginMinute',
      'endHour',
      'endMinute',
      'oneTimeSpecificDate',
      'peripheralsId',
      'repeatType',
      'repeatDays',
    ]);
    const json = new AccessoryTimer().toJson();
    expect(json.oneTimeSpecificDate).toBe(0);
    // After the nulls are filtered out only the one-time day is left, which shows that
    // peripheralsId has no default in the constructor.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['oneTimeSpecificDate', 0]]);
  });

  // Each row is a record, a label and the reader that must restore it. An empty FeedTimer can be
  // listed, but an empty AccessoryTimer would not come back equal: its peripheralsId is written as
  // null and read as 0.
  const rich: [string, object, Reader][] = [
    [
      'FeedTimer',
      new FeedTimer({
        id: 7,
        enable: false,
        clientId: 'c-1',
        hour: 23,
        minute: 59,
        oneTimeSpecificDate: 1718035200000,
        repeatType: TimerRepeatType.someDays,
        feedCount: 3,
        repeatDays: [sunday, monday, friday],
      }),
      FeedTimer.fromJson,
    ],
    [
      'LightTimer',
      new LightTimer({
        id: 9,
        enable: true,
        clientId: 'c-2',
        beginHour: 22,
        beginMinute: 0,
        endHour: 6,
        endMinute: 30,
        lightMode: 0,
        customLightId: '1001',
        lightBrightness: 55,
        lightSpeed: 2,
        repeatType: TimerRepeatType.everyDay,
        repeatDays: TimerWeekDay.values.slice(),
      }),
      LightTimer.fromJson,
    ],
    [
      'AccessoryTimer',
      new AccessoryTimer({
        id: 3,
        enable: true,
        clientId: 'c-3',
        beginHour: 1,
        beginMinute: 2,
        endHour: 3,
        endMinute: 4,
        oneTimeSpecificDate: 5,
        peripheralsId: 12,
        repeatType: TimerRepeatType.once,
      }),
      AccessoryTimer.fromJson,
    ],
    ['FeedTimer (empty)', new FeedTimer(), FeedTimer.fromJson],
    [
      'IndLightTimerModel',
      new IndLightTimerModel({ id: 1, clientId: 'c', beginHour: 6, endHour: 23, enable: true }),
      IndLightTimerModel.fromJson,
    ],
    [
      'IndLightTimerModel (new)',
      new IndLightTimerModel({ clientId: 'c', beginHour: 6, beginMinute: 0 }),
      IndLightTimerModel.fromJson,
    ],
  ];

  it.each(rich)('%s reads back what it writes', (_name, record, read) => {
    // Going through JSON text makes the reader see plain data, as it would from a reply, instead
    // of whatever objects toJson returned.
    const json = JSON.parse(JSON.stringify((record as { toJson(): object }).toJson()));
    expect(read(json)).toEqual(record);
  });
});

describe('LightTimer.copy', () => {
  // The copy changes the receiver and overwrites with empty values too: the brightness of 80 is
  // gone afterwards because the other record has none. The custom light id is the exception, so
  // "mine" survives although the other record carries "theirs".
  it('takes every field, empty ones included, but keeps its customLightId', () => {
    const receiver = new LightTimer({
      id: 1,
      customLightId: 'mine',
      lightBrightness: 80,
      repeatDays: [monday],
    });
    const other = new LightTimer({
      id: 2,
      enable: true,
      customLightId: 'theirs',
      beginHour: 7,
      repeatDays: [friday],
    });
    receiver.copy(other);
    expect(receiver).toEqual(
      new LightTimer({ id: 2, enable: true, customLightId: 'mine', beginHour: 7, repeatDays: [friday] }),
    );
    expect(receiver.lightBrightness).toBeUndefined();
    // The day list must be a new array, otherwise a later change to one timer's days would show up
    // in the other.
    expect(receiver.repeatDays).not.toBe(other.repeatDays);
  });
});

describe('indicator light window', () => {
  // This differs from the three schedules, which write a missing id as null. Here the key itself
  // is absent until there is an id, and then it comes first.
  it('leaves id out while it has none and writes the rest as null', () => {
    expect(new IndLightTimerModel({ clientId: 'D' }).toJson()).toEqual({
      clientId: 'D',
      beginHour: null,
      beginMinute: null,
      endHour: null,
      endMinute: null,
      enable: null,
    });
    expect(Object.keys(new IndLightTimerModel({ id: 4 }).toJson())[0]).toBe('id');
  });

  it.each([
    [{ beginHour: '6' }, 'beginHour'],
    [{ enable: 'true' }, 'enable'],
    [{ id: {} }, 'id'],
  ])('fails on %j', (json, key) => {
    expect(decodingError(() => IndLightTimerModel.fromJson(json)).key).toBe(key);
  });

  // Despite its name, copyWith changes the receiver and reads from its argument. The client "X"
  // becomes "D", the id is taken over, and the end hour 22 is cleared because the source has none.
  // DeviceSmartFeed has a method of the same name that returns a new record instead.
  it('copyWith takes all seven fields in place', () => {
    const shown = new IndLightTimerModel({
      id: 1,
      clientId: 'D',
      beginHour: 7,
      beginMinute: 30,
      enable: true,
    });
    const edited = new IndLightTimerModel({ clientId: 'X', endHour: 22 });
    edited.copyWith(shown);
    expect(edited).toEqual(shown);
    expect(edited).not.toBe(shown);
  });

  // A missing or null list stays undefined and is written as null, so it can be told apart from an
  // empty list.
  it('reads the list reply', () => {
    expect(IndLightTimerList.fromJson({}).records).toBeUndefined();
    expect(IndLightTimerList.fromJson({ records: null }).records).toBeUndefined();
    const list = IndLightTimerList.fromJson({ records: [{ id: 2.5, beginHour: 6 }] });
    expect(list.records).toEqual([new IndLightTimerModel({ id: 2, beginHour: 6 })]);
    expect(IndLightTimerList.fromJson(list.toJson())).toEqual(list);
    expect(new IndLightTimerList().toJson()).toEqual({ records: null });
    const error = decodingError(() => IndLightTimerList.fromJson({ records: [{ endMinute: '0' }] }));
    // The key points at the entry in the list, while the faulty field inside that entry is found
    // only in the message.
    expect(error.key).toBe('records[0]');
    expect(error.message).toContain('endMinute');
    decodingError(() => IndLightTimerList.fromJson({ records: {} }));
  });
});

describe('enumerations', () => {
  // Values, titles and paths are compared in the order of each values list, so adding, removing or
  // moving a member fails here.
  it('carries wire values, titles and diagnostic texts', () => {
    expect(TimerRepeatType.values.map((t) => [t.value, t.title])).toEqual([
      [1, '执行一次'],
      [2, '每天'],
      [3, '自定义'],
    ]);
    expect(TimerWeekDay.values.map((d) => `${d.value}${d.title}`).join()).toBe(
      '1周一,2周二,3周三,4周四,5周五,6周六,7周日',
    );
    expect(String(TimerType.feed)).toBe('TimerType.feed');
    expect(String(TimerWeekDay.sunday)).toBe('TimerWeekDay.sunday');
    expect(TimerType.values.map((t) => [t.title, t.path])).toEqual([
      ['喂食定时', '/smart-fish-tank/schedule/feed/list'],
      ['灯光定时', '/smart-fish-tank/schedule/light/list'],
      ['定时设置', '/smart-fish-tank/schedule/peripherals/list'],
    ]);
  });

  it('encodes and decodes week days', () => {
    expect(TimerWeekDay.encodeList([sunday, monday])).toEqual([7, 1]);
    expect(TimerWeekDay.encodeList(undefined)).toBeNull();
    expect(TimerWeekDay.fromValue(8)).toBeUndefined();
    // Decoding must return the very same instance, since other tests compare members by identity.
    expect(TimerWeekDay.values.every((d) => TimerWeekDay.fromValue(d.value) === d)).toBe(true);
  });

  // Once and every day ignore the day list, so once with Monday still gives the plain text. Only
  // someDays joins the day titles, in the order given: [3, 1] reads Wednesday, then Monday. No
  // days give an empty text, whether the list is empty, undefined or null.
  it.each([
    [TimerRepeatType.once, [monday], '执行一次'],
    [TimerRepeatType.everyDay, [], '每天'],
    [TimerRepeatType.someDays, [wednesday, monday], '周三、周一'],
    [TimerRepeatType.someDays, [sunday], '周日'],
    [TimerRepeatType.someDays, [], ''],
    [TimerRepeatType.someDays, undefined, ''],
    [TimerRepeatType.someDays, null, ''],
  ])('repeat text of %s over %j', (type, days, text) => {
    expect(type.getRepeatDesc(days)).toBe(text);
    // The static form must agree with the method; its extra use is that it also accepts a missing
    // kind, tested next.
    expect(TimerRepeatType.getRepeatDesc(type, days)).toBe(text);
  });

  // The kind follows from the days: none gives once, Monday and Friday give someDays, and the full
  // week gives everyDay.
  it('reads a missing repeat kind as once in texts, and derives the kind from days', () => {
    expect(TimerRepeatType.getRepeatDesc(undefined, [monday])).toBe('执行一次');
    expect(TimerRepeatType.fromDays(undefined)).toBe(TimerRepeatType.once);
    expect(TimerRepeatType.fromDays([])).toBe(TimerRepeatType.once);
    expect(TimerRepeatType.fromDays([monday, friday])).toBe(TimerRepeatType.someDays);
    expect(TimerRepeatType.fromDays(TimerWeekDay.values)).toBe(TimerRepeatType.everyDay);
  });
});

describe('time texts', () => {
  // Hours decide first, minutes only when the hours are equal: 8:30 to 8:10 compares 10 with 30
  // and so ends the next day, while 8:10 to 8:30 stays on the same one. Equal times don't cross
  // midnight, and missing parts count as 0.
  it.each([
    [22, 0, 6, 0, true, '22:00-次日06:00'],
    [8, 0, 8, 0, false, '08:00-08:00'],
    [8, 30, 8, 10, true, '08:30-次日08:10'],
    [8, 10, 8, 30, false, '08:10-08:30'],
    [undefined, undefined, undefined, undefined, false, '00:00-00:00'],
    [23, 30, 0, 30, true, '23:30-次日00:30'],
  ])('%s:%s to %s:%s', (bh, bm, eh, em, nextDay, text) => {
    expect(isNextDay(bh, bm, eh, em)).toBe(nextDay);
    expect(periodText(bh, bm, eh, em)).toBe(text);
    // The records' own methods are checked on the same rows, so they can't drift from the shared
    // functions.
    expect(new LightTimer({ beginHour: bh, beginMinute: bm, endHour: eh, endMinute: em }).periodDesc()).toBe(
      text,
    );
    expect(
      new AccessoryTimer({ beginHour: bh, beginMinute: bm, endHour: eh, endMinute: em }).isNextDay(),
    ).toBe(nextDay);
  });

  it('pads hours and minutes', () => {
    expect(timeText(7, 5)).toBe('07:05');
    expect(endTimeText(6, 0, true)).toBe('次日06:00');
    // The minute is missing here and counts as 0 in the text.
    expect(new FeedTimer({ hour: 8 }).timeDesc()).toBe('08:00');
  });
});
