/*
 * Tests which status badges are shown for a set of device properties and two flags. The helpers
 * start from a device without badges, and each case overrides just the values it is about. The
 * last test builds its data without that base to see absent properties.
 */
import { describe, expect, it } from 'vitest';
import { DeviceData } from './device_data';
import { DeviceProperty } from './device_property';
import { StickerType } from './sticker_type';

const data = (values: Record<string, string>) =>
  new DeviceData({
    deviceState: Object.entries(values).map(([key, value]) => new DeviceProperty({ key, value })),
  });

/**
 * These values are needed because an absent water level would already show a badge. The TDS
 * reading and limit are left out: they count as 0 and 1, and 0 is not over 1.
 */
const fine = {
  waterLevelStatus: '1',
  filterRemainingDays: '1',
  filterNotifySwitch: '1',
  tdsAlertSwitch: '1',
};
/**
 * The case's values are spread last, so they replace the base values.
 */
const shown = (values: Record<string, string>, extra: { feedPlanOn?: boolean; powerBank?: boolean } = {}) =>
  StickerType.shown({
    data: data({ ...fine, ...values }),
    feedPlanOn: extra.feedPlanOn ?? false,
    powerBank: extra.powerBank ?? false,
  }).map((t) => t.name);

describe('status badges', () => {
  it('shows nothing for a device that is fine', () => {
    expect(shown({})).toEqual([]);
  });

  // The reading must exceed the limit, so 300 against 300 shows nothing. With a limit of "x" the
  // comparison is 5 > 1, and "12.5" counts as 0, which is not over 3.
  it.each([
    [{ tdsSensorValue: '300', maxTdsSensorValue: '300' }, []],
    [{ tdsSensorValue: '301', maxTdsSensorValue: '300' }, ['tdsHigh']],
    [{ tdsSensorValue: '301', maxTdsSensorValue: '300', tdsAlertSwitch: '0' }, []],
    // a missing reading counts as 0, a missing limit as 1
    [{ maxTdsSensorValue: '0' }, []],
    [{ maxTdsSensorValue: '-1' }, ['tdsHigh']],
    [{ tdsSensorValue: '2' }, ['tdsHigh']],
    [{ tdsSensorValue: '1' }, []],
    // not integers: the fallbacks
    [{ tdsSensorValue: '12.5', maxTdsSensorValue: '3' }, []],
    [{ tdsSensorValue: '5', maxTdsSensorValue: 'x' }, ['tdsHigh']],
  ])('TDS %j: %j', (values, names) => {
    expect(shown(values)).toEqual(names);
  });

  it.each([
    [{ waterLevelStatus: '0' }, ['waterLow']],
    [{ filterRemainingDays: '0' }, ['filterAbnormal']],
    [{ filterRemainingDays: '0', filterNotifySwitch: '0' }, []],
  ])('%j: %j', (values, names) => {
    expect(shown(values)).toEqual(names);
  });

  // The filter badge appears as well, because absent remaining days differ from "1" and the
  // reminder is on.
  it('treats an absent water level as low and keeps the drawing order', () => {
    const all = StickerType.shown({
      data: data({ tdsAlertSwitch: '1', tdsSensorValue: '9', filterNotifySwitch: '1' }),
      feedPlanOn: true,
      powerBank: true,
    });
    expect(all.map((t) => t.name)).toEqual([
      'waterLow',
      'tdsHigh',
      'feedPlanOn',
      'powerBank',
      'filterAbnormal',
    ]);
  });
});
