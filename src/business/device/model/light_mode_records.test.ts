/*
 * Pins the JSON form of `DeviceLightMode`, its two classification checks, its in-place copy and
 * its text form. The record has no defaults: whatever the JSON lacks stays undefined and is
 * written as null, and several cases here depend on that.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { DeviceLightMode } from './device_light_mode';

describe('DeviceLightMode', () => {
  it('reads a custom light with only a few keys; the rest stays empty and is written as null', () => {
    const mode = DeviceLightMode.fromJson({ id: '12', value: '0', color: '#FF8800', brightness: 60.0 });
    expect(mode).toEqual(new DeviceLightMode({ id: '12', value: '0', color: '#FF8800', brightness: 60 }));
    expect(mode.isCustom()).toBe(true);
    const json = mode.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'desc',
      'value',
      'color',
      'icon',
      'iconSelected',
      'speed',
      'brightness',
      'type',
      'supportBrightness',
      'supportSpeed',
      'supportColor',
      'active',
    ]);
    // Four of the fourteen keys were given, so the other ten must be present as null and not left
    // out.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
  });

  it('reads null like absent', () => {
    expect(DeviceLightMode.fromJson({ id: null, speed: null, active: null })).toEqual(new DeviceLightMode());
  });

  // Truncation goes toward zero, so -1.5 becomes -1 and not -2. The cast to 'speed' only gives the
  // computed key a numeric field type.
  it.each([
    ['speed', 2.9, 2],
    ['brightness', 99.99, 99],
    ['type', -1.5, -1],
  ])('truncates %s %s to %s', (key, wire, value) => {
    expect(DeviceLightMode.fromJson({ [key]: wire })[key as 'speed']).toBe(value);
  });

  // An absent type must not pass for 0, so the check has to compare with 0 exactly; a test for a
  // falsy value would make the empty record recommended.
  it('tells recommended effects by type 0 only', () => {
    expect(DeviceLightMode.fromJson({ type: 0 }).isRecommended()).toBe(true);
    expect(DeviceLightMode.fromJson({ type: 1 }).isRecommended()).toBe(false);
    expect(DeviceLightMode.fromJson({}).isRecommended()).toBe(false);
  });

  it.each([
    ['id', 12],
    ['title', false],
    ['value', 0],
    ['color', ['#fff']],
    ['speed', '2'],
    ['brightness', true],
    ['supportBrightness', 1],
    ['supportColor', 'true'],
    ['supportSpeed', {}],
    ['active', 0],
  ])('fails on %s = %j', (key, wire) => {
    // This assertion is the one that catches a decode that wrongly succeeds. The try block below
    // would pass silently in that case, as its checks run only in the catch.
    expect(() => DeviceLightMode.fromJson({ [key]: wire })).toThrow(DecodingError);
    try {
      DeviceLightMode.fromJson({ [key]: wire });
    } catch (error) {
      expect((error as DecodingError).record).toBe('DeviceLightMode');
      expect((error as DecodingError).key).toBe(key);
    }
  });

  // The sample includes type 0 and two false flags, which must come back as they are and not turn
  // into null or undefined.
  it('reads back what it writes', () => {
    const rich = new DeviceLightMode({
      id: 'm1',
      title: '流光',
      desc: '七彩流动',
      value: '3',
      color: '#00AAFF',
      icon: 'https://example.invalid/i.png',
      iconSelected: 'https://example.invalid/s.png',
      speed: 2,
      brightness: 80,
      type: 0,
      supportBrightness: true,
      supportColor: false,
      supportSpeed: true,
      active: false,
    });
    expect(DeviceLightMode.fromJson(JSON.parse(JSON.stringify(rich.toJson())))).toEqual(rich);
    expect(DeviceLightMode.fromJson(new DeviceLightMode().toJson())).toEqual(new DeviceLightMode());
  });

  it('copies in place, so every list that holds the record shows the new values', () => {
    const shared = new DeviceLightMode({
      id: '1',
      title: '旧',
      color: '#000000',
      brightness: 10,
      active: true,
    });
    // Both lists hold the same instance, at different positions. Replacing the record in one list
    // would leave the other stale, which is why `copy` writes into the existing object.
    const lists = [[shared], [new DeviceLightMode(), shared]];
    shared.copy(new DeviceLightMode({ id: '1', title: '新', color: '#FFFFFF', brightness: 90 }));
    expect(lists[0][0]).toBe(lists[1][1]);
    expect(lists[1][1]).toMatchObject({ title: '新', color: '#FFFFFF', brightness: 90 });
    // The source has no `active`, so the former true is cleared and not kept.
    expect(shared.active).toBeUndefined();
  });

  it('prints a diagnostic text without pictures and active flag', () => {
    const mode = new DeviceLightMode({ id: '12', value: '0', icon: 'x', active: true, speed: 1 });
    expect(String(mode)).toBe(
      'DeviceLightMode{id: 12, title: null, desc: null, value: 0, color: null, speed: 1, brightness: null, ' +
        'type: null, supportBrightness: null, supportSpeed: null, supportColor: null}',
    );
  });
});
