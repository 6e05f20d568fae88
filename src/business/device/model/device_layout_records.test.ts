/*
 * Checks the JSON behaviour of the catalogue and home layout records. Full sample records are
 * nested into one another, from option and light effect through item to group, and feed a table
 * run by `describeRecords`. The later blocks cover what the table does not spell out: fallbacks
 * for unlisted enumeration numbers, slider defaults, key order, the path in nested errors and the
 * sharing done by `DeviceKind.copy`.
 */
import { describe, expect, it } from 'vitest';
import {
  describeRecords,
  expectDecodingError,
} from '../../../universal/common/network/model/record_test_kit';
import { AccessorySketch } from './accessory_sketch';
import { DeviceDataSource } from './device_data_source';
import { DeviceDisplayGroup, DeviceDisplayGroupControl, DeviceGroupStyle } from './device_display_group';
import { DeviceDisplayItem, DeviceItemStyle } from './device_display_item';
import { DeviceDisplaySubItem } from './device_display_sub_item';
import { DeviceKind } from './device_kind';
import { DeviceLightMode } from './device_light_mode';

/**
 * Gives every field of `DeviceKind` a value; a new field there needs an entry here to be covered.
 */
const kind = {
  espBleName: 'KX_KX02_abc',
  clientId: 'abc',
  sn: 'SN',
  name: '智能鱼缸',
  model: 'KX02',
  desc: 'desc',
  iconUrl: 'https://img/i.png',
  normalImgUrl: 'https://img/n.png',
  powerOffImgUrl: 'https://img/o.png',
  feedPlanImgUrl: 'https://img/f.png',
  temperatureHint: 'hint',
  temperatureAlert: 'alert',
  tdsAlert: 'tds',
  resetDesc: 'reset',
  resetImg: 'https://img/r.png',
  feederCleanDesc: 'clean',
  feederCleanImg: 'https://img/c.png',
  tdsUVCleanAlert: 'uv',
  tdsUVCleanAlertUrl: 'https://web/uv',
  accessorySketch: [{ pic: 'https://img/p.png', title: '接口1' }],
};

const subItem = { title: '低', value: '1', key: 'waterPump', subTitle: 's' };

/**
 * Built through `toJson` so that the sample holds every key the record writes, including those
 * left unset here.
 */
const mode = new DeviceLightMode({
  id: 'm1',
  title: '日光',
  value: '2',
  speed: 1,
  supportSpeed: true,
}).toJson();

/**
 * Key order matters: a later test compares it with the order in which `toJson` writes. Source 1
 * and style 5 are listed wire numbers, so they survive a round trip unchanged.
 */
const item = {
  key: 'lightModes',
  source: 1,
  style: 5,
  title: '灯光',
  desc: 'd',
  titleExplain: 'e',
  minValue: 1.5,
  maxValue: 20,
  minIcon: 'a',
  maxIcon: 'b',
  btnTitle: '去设置',
  icon: 'i',
  titleBold: true,
  list: [subItem],
  modes: [mode],
};

/**
 * Its key order is compared with the output of `DeviceDisplayGroup.toJson` too.
 */
const group = {
  style: 1,
  list: [item],
  control: { key: 'lightSwitch', source: 0 },
  icon: 'g',
  title: '照明',
  dependFeedPlan: true,
  excludeModels: ['KX03'],
};

// Each entry pairs a reader with a full record, the values expected of absent fields, and key and
// value pairs of the wrong type. Fields with an enumeration default to undefined here, since the
// fallback member applies only to a number that is present but unlisted.
describeRecords('catalogue and home layout records', [
  {
    name: 'DeviceKind',
    read: DeviceKind.fromJson,
    rich: kind,
    defaults: { model: undefined, accessorySketch: undefined },
    wrong: [
      ['model', 2],
      ['tdsUVCleanAlertUrl', false],
      ['accessorySketch', {}],
      ['accessorySketch', ['x']],
    ],
  },
  {
    name: 'DeviceDisplaySubItem',
    read: DeviceDisplaySubItem.fromJson,
    rich: subItem,
    defaults: { title: undefined, value: undefined },
    wrong: [
      ['value', 1],
      ['subTitle', []],
    ],
  },
  {
    name: 'DeviceDisplayItem',
    read: DeviceDisplayItem.fromJson,
    rich: item,
    defaults: { style: undefined, source: undefined, titleBold: false, minValue: undefined, list: undefined },
    wrong: [
      ['titleBold', 'true'],
      ['style', '5'],
      ['source', true],
      ['minValue', '1'],
      ['list', [1]],
      ['modes', {}],
      ['key', 3],
    ],
  },
  {
    name: 'DeviceDisplayGroupControl',
    read: DeviceDisplayGroupControl.fromJson,
    rich: { key: 'lightSwitch', source: 1 },
    defaults: { key: undefined, source: undefined },
    wrong: [
      ['source', '1'],
      ['key', 1],
    ],
  },
  {
    name: 'DeviceDisplayGroup',
    read: DeviceDisplayGroup.fromJson,
    rich: group,
    defaults: { style: undefined, dependFeedPlan: false, control: undefined, excludeModels: undefined },
    wrong: [
      ['style', 'normal'],
      ['control', 'x'],
      ['dependFeedPlan', 1],
      ['excludeModels', [3]],
      ['excludeModels', 'KX03'],
      ['list', [null]],
    ],
  },
]);

describe('layout enumerations', () => {
  // The rows for 10 and 1 would fail if the number were taken as a position in `values`. 11, 2.5
  // and -1 lie above, between and below the listed numbers, and all fall back to `title`.
  it.each([
    [10, DeviceItemStyle.normalSwitch],
    [1, DeviceItemStyle.feedProtectUI],
    [0, DeviceItemStyle.powerSwitch],
    [9, DeviceItemStyle.iconTitleSubtitleSuffix],
    [11, DeviceItemStyle.title],
    [2.5, DeviceItemStyle.title],
    [-1, DeviceItemStyle.title],
  ])('item style %j', (style, expected) => {
    // `toBe` requires the shared member itself, not an equal object.
    expect(DeviceDisplayItem.fromJson({ style }).style).toBe(expected);
  });

  it.each([
    [0, DeviceGroupStyle.normal],
    [1, DeviceGroupStyle.separate],
    [7, DeviceGroupStyle.normal],
  ])('group style %j', (style, expected) => {
    expect(DeviceDisplayGroup.fromJson({ style }).style).toBe(expected);
  });

  // 4 is a listed item style but not a listed source, so it falls back to `property`.
  it.each([
    [0, DeviceDataSource.property],
    [1, DeviceDataSource.custom],
    [4, DeviceDataSource.property],
  ])('data source %j', (source, expected) => {
    expect(DeviceDisplayItem.fromJson({ source }).source).toBe(expected);
    // The group control has its own lookup and fallback for `source`, so it is checked separately
    // from the item.
    expect(DeviceDisplayGroupControl.fromJson({ source }).source).toBe(expected);
  });

  // The fallback loses the original number: 11 is read as `title`, whose number 4 is then written.
  it('an unlisted style is written back as its fallback number', () => {
    expect(DeviceDisplayItem.fromJson({ style: 11 }).toJson().style).toBe(4);
  });
});

describe('layout details', () => {
  it('an integer slider end reads as a number and writes back the same', () => {
    const read = DeviceDisplayItem.fromJson({ minValue: 5 });
    expect(read.minValue).toBe(5);
    expect(read.toJson().minValue).toBe(5);
  });

  it('a slider without ends runs from 0 to 10', () => {
    expect(DeviceDisplayItem.fromJson({})).toMatchObject({ sliderMin: 0, sliderMax: 10 });
    // Given ends replace both defaults; a minimum of 10 equals the default maximum, so mixing the
    // two up would show.
    expect(DeviceDisplayItem.fromJson({ minValue: 10, maxValue: 100 })).toMatchObject({
      sliderMin: 10,
      sliderMax: 100,
    });
  });

  it('writes the item and group keys in their order', () => {
    // Reading an empty object shows that keys are written even when nothing was received.
    // Comparing arrays with `toEqual` also checks the order.
    expect(Object.keys(DeviceDisplayItem.fromJson({}).toJson())).toEqual(Object.keys(item));
    expect(Object.keys(DeviceDisplayGroup.fromJson({}).toJson())).toEqual(Object.keys(group));
    expect(Object.keys(DeviceDisplaySubItem.fromJson({}).toJson())).toEqual([
      'title',
      'value',
      'key',
      'subTitle',
    ]);
  });

  it('a nested failure names the path to it', () => {
    // The first element is valid, so the path has to give the index of the second, `list[1]`, and
    // not merely the start of the list.
    const error = expectDecodingError(
      () => DeviceDisplayGroup.fromJson({ list: [{ key: 'a' }, { titleBold: 'yes' }] }),
      'DeviceDisplayGroup',
      'list[1]',
    );
    // The message also names the inner record and field where reading failed.
    expect(error.message).toContain('DeviceDisplayItem.titleBold');
  });

  it('a copy shares its diagram list', () => {
    const original = DeviceKind.fromJson(kind);
    const copy = original.copy();
    // Needed beside the next check, which would also pass if `copy` returned the same object.
    expect(copy).not.toBe(original);
    expect(copy).toEqual(original);
    // The sample has one diagram, so a push through the copy makes the original's list 2 long. If
    // `copy` cloned the list, the original would stay at 1.
    copy.accessorySketch?.push(new AccessorySketch('p2', '接口2'));
    expect(original.accessorySketch).toHaveLength(2);
    // Text fields are separate: renaming the copy leaves the original's name as it was.
    copy.name = 'other';
    expect(original.name).toBe('智能鱼缸');
  });
});
