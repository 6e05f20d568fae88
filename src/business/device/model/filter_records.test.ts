/*
 * Checks the filter record and the group that holds a list of them. The shared `rich` filter has
 * all thirteen fields set and serves the key order, round trip and copy cases. Since `copy`
 * changes a record in place, that case decodes its own instance and leaves `rich` untouched for
 * the others.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { DeviceFilter } from './device_filter';
import { DeviceFilterGroup } from './device_filter_group';

const rich = new DeviceFilter({
  id: 7,
  filterTitle: '生化棉',
  filterRemainingDays: 12,
  hintDays: 15,
  hintText: '即将到期',
  expireText: '请更换',
  filterModel: 'F-01',
  filterIcon: 'f.png',
  filterAvailableDays: 30,
  changeTeachingUrl: 'https://example.invalid/teach',
  desc: '过滤杂质',
  tag: '推荐',
  notifySwitch: true,
});

describe('DeviceFilter', () => {
  it('reads an object holding only an id with its defaults: not permanent, expired', () => {
    const filter = DeviceFilter.fromJson({ id: 3 });
    expect(filter).toEqual(
      new DeviceFilter({ id: 3, filterRemainingDays: 0, hintDays: 100, filterAvailableDays: 90 }),
    );
    expect(filter.filterTitle).toBeUndefined();
    expect(filter.isPermanent()).toBe(false);
    expect(filter.isExpired()).toBe(true);
    // The keys come from `toJson()` itself, so a field added there is covered here without editing
    // the test. Null must give the same defaults as an absent key.
    const nulls = Object.fromEntries(Object.keys(rich.toJson()).map((k) => [k, null]));
    expect(DeviceFilter.fromJson(nulls)).toEqual(new DeviceFilter());
  });

  // Permanence is decided by the available days and wins over expiry: with -1 available, even -5
  // remaining is not expired. With 90 available, 1 day left is still valid, while 0 and below
  // count as expired.
  it.each([
    [90, 1, false, false],
    [90, 0, false, true],
    [90, -5, false, true],
    [-1, -5, true, false],
    [-1, 0, true, false],
  ])('available %s, remaining %s: permanent %s, expired %s', (available, remaining, permanent, expired) => {
    const filter = DeviceFilter.fromJson({ filterAvailableDays: available, filterRemainingDays: remaining });
    expect([filter.isPermanent(), filter.isExpired()]).toEqual([permanent, expired]);
  });

  // Fractions are cut toward zero, so -0.9 remaining days becomes 0; rounding down would give -1.
  it('truncates integers', () => {
    expect(
      DeviceFilter.fromJson({
        id: 2.5,
        filterRemainingDays: -0.9,
        hintDays: 10.1,
        filterAvailableDays: -1.0,
      }),
    ).toMatchObject({
      id: 2,
      filterRemainingDays: 0,
      hintDays: 10,
      filterAvailableDays: -1,
    });
  });

  // Nothing is coerced: the text '5' is not taken as a number, nor '1' as a boolean, and the error
  // names the offending key.
  it.each([
    ['id', '3'],
    ['filterTitle', 1],
    ['filterRemainingDays', '5'],
    ['hintDays', true],
    ['hintText', []],
    ['expireText', {}],
    ['filterModel', 0],
    ['filterIcon', false],
    ['filterAvailableDays', '90'],
    ['changeTeachingUrl', 1],
    ['desc', 2],
    ['tag', 3],
    ['notifySwitch', '1'],
  ])('fails on %s = %j', (key, value) => {
    try {
      DeviceFilter.fromJson({ [key]: value });
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(DecodingError);
      expect((error as DecodingError).key).toBe(key);
    }
  });

  it('writes every field in order and reads it back', () => {
    // `Object.keys` follows insertion order, so comparing arrays pins the order of the keys as
    // well as their set.
    expect(Object.keys(rich.toJson())).toEqual([
      'id',
      'filterTitle',
      'filterRemainingDays',
      'hintDays',
      'hintText',
      'expireText',
      'filterModel',
      'filterIcon',
      'filterAvailableDays',
      'changeTeachingUrl',
      'desc',
      'tag',
      'notifySwitch',
    ]);
    expect(DeviceFilter.fromJson(JSON.parse(JSON.stringify(rich.toJson())))).toEqual(rich);
    expect(DeviceFilter.fromJson(DeviceFilter.empty().toJson())).toEqual(DeviceFilter.empty());
  });

  // The placeholder is not the same as a default record: its id is -1 and its hint threshold 10,
  // where decoding without `hintDays` gives 100.
  it('gives the placeholder', () => {
    expect(DeviceFilter.empty()).toEqual(
      new DeviceFilter({ id: -1, filterRemainingDays: 0, hintDays: 10, filterAvailableDays: 90 }),
    );
    expect(DeviceFilter.empty().notifySwitch).toBeUndefined();
  });

  // Copying is a full overwrite, not a merge. `hintDays` goes from 15 to the default 100 and
  // `hintText` from a text to undefined, because the source lacks both.
  it('copies every field in place, texts the reply lacks included', () => {
    const held = DeviceFilter.fromJson(rich.toJson());
    const holders = [held];
    held.copy(DeviceFilter.fromJson({ id: 8, filterRemainingDays: 30 }));
    expect(holders[0]).toBe(held);
    expect(held).toEqual(new DeviceFilter({ id: 8, filterRemainingDays: 30 }));
    expect(held.hintText).toBeUndefined();
  });
});

describe('DeviceFilterGroup', () => {
  // Undefined means that no list was sent and is written as null, while an empty list stays an
  // empty list; callers can tell the two apart.
  it('reads a group without media as having no list, unlike an empty list', () => {
    expect(DeviceFilterGroup.fromJson({})).toEqual(new DeviceFilterGroup('', undefined));
    expect(DeviceFilterGroup.fromJson({ title: null, deviceFilters: null }).deviceFilters).toBeUndefined();
    expect(DeviceFilterGroup.fromJson({ deviceFilters: [] }).deviceFilters).toEqual([]);
    expect(new DeviceFilterGroup().toJson()).toEqual({ title: '', deviceFilters: null });
  });

  // A fault inside an element is reported by the group, with the index of the element: the bad
  // `hintDays` of the second filter surfaces as `deviceFilters[1]`, not as `hintDays`.
  it.each([
    [{ title: 1 }, 'title'],
    [{ deviceFilters: {} }, 'deviceFilters'],
    [{ deviceFilters: [1] }, 'deviceFilters[0]'],
    [{ deviceFilters: [{}, { hintDays: '1' }] }, 'deviceFilters[1]'],
  ])('fails on %j', (json, key) => {
    try {
      DeviceFilterGroup.fromJson(json);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(DecodingError);
      expect((error as DecodingError).record).toBe('DeviceFilterGroup');
      expect((error as DecodingError).key).toBe(key);
    }
  });

  it('reads back what it writes', () => {
    const group = new DeviceFilterGroup('滤材', [rich, DeviceFilter.fromJson({ id: 1 })]);
    expect(DeviceFilterGroup.fromJson(JSON.parse(JSON.stringify(group.toJson())))).toEqual(group);
  });
});
