/*
 * Checks when the indicator light is lit and which window times are accepted. Local clock times
 * are turned into epoch milliseconds and passed with a window and a switch value to the lighting
 * rule, while raw request bodies go straight to the validator. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { type IndLightWindow, indicatorLit, minuteOfDay, windowTimes } from './indicator';

/** Epoch ms of a local (UTC+8) time on 2026-12-22. */
const at = (hour: number, minute: number) => Date.UTC(2026, 11, 22, hour - 8, minute);

/**
 * The lighting rule reads only the times and `enable`, so `id` and `clientId` do not affect a
 * result.
 */
const window = (begin: [number, number], end: [number, number], enable = true): IndLightWindow => ({
  id: 1,
  clientId: 'KX01A',
  beginHour: begin[0],
  beginMinute: begin[1],
  endHour: end[0],
  endMinute: end[1],
  enable,
});

describe('when the indicator is lit', () => {
  it('reads the local time of day', () => {
    // Local midnight is 16:00 UTC the day before: 960 + 480 minutes gives 1440, which must wrap to
    // 0.
    expect(minuteOfDay(at(0, 0))).toBe(0);
    expect(minuteOfDay(at(21, 59))).toBe(21 * 60 + 59);
    // One millisecond before 06:00 still counts as 05:59, because part minutes are rounded down.
    expect(minuteOfDay(at(6, 0) - 1)).toBe(5 * 60 + 59);
  });

  // The begin minute is inside and the end minute outside. For 22:00-06:00 (1320 to 360), 05:59 is
  // 359 and lit, 06:00 is 360 and dark.
  it.each<[string, IndLightWindow | null, string, [number, number], boolean]>([
    ['22:00-06:00 at 21:59', window([22, 0], [6, 0]), '1', [21, 59], false],
    ['22:00-06:00 at 22:00', window([22, 0], [6, 0]), '1', [22, 0], true],
    ['22:00-06:00 at 05:59', window([22, 0], [6, 0]), '1', [5, 59], true],
    ['22:00-06:00 at 06:00', window([22, 0], [6, 0]), '1', [6, 0], false],
    ['06:00-23:00 at 12:00', window([6, 0], [23, 0]), '1', [12, 0], true],
    ['06:00-23:00 at 23:00', window([6, 0], [23, 0]), '1', [23, 0], false],
    ['an equal begin and end', window([8, 0], [8, 0]), '1', [8, 0], false],
    ['an equal begin and end at another time', window([8, 0], [8, 0]), '1', [13, 0], false],
    ['the window off: lit all day', window([22, 0], [6, 0], false), '1', [12, 0], true],
    ['no window: lit all day', null, '1', [3, 0], true],
    ['the switch off: never', window([22, 0], [6, 0]), '0', [23, 0], false],
    ['the switch off, no window', null, '0', [12, 0], false],
  ])('%s', (_name, w, switchValue, [hour, minute], lit) => {
    expect(indicatorLit(switchValue, w, at(hour, minute))).toBe(lit);
  });
});

describe('window times', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ beginHour: 0, beginMinute: 0, endHour: 23, endMinute: 59 }, true],
    [{ beginHour: 24, beginMinute: 0, endHour: 23, endMinute: 0 }, false],
    [{ beginHour: 6, beginMinute: 60, endHour: 23, endMinute: 0 }, false],
    [{ beginHour: '6', beginMinute: 0, endHour: 23, endMinute: 0 }, false],
    [{ beginHour: 6.5, beginMinute: 0, endHour: 23, endMinute: 0 }, false],
    [{ beginHour: 6, beginMinute: 0, endHour: null, endMinute: 0 }, false],
  ])('%j valid: %s', (body, valid) => {
    // Only the presence of a refusal is compared, so its wording can change freely.
    expect('refusal' in windowTimes(body)).toBe(!valid);
  });
});
