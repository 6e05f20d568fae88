/*
 * Checks how device records are read from JSON, searched, changed and written back, and how raw
 * codes turn into enumeration members. Shared fixtures feed a table of record cases, which the
 * test kit runs for each record type. The later groups cover what that table does not: lookup
 * priority in `DeviceData`, fallback members for unlisted wire values, and the exact catalogue of
 * property keys. Enumeration results are compared by identity, since each member is a single
 * shared object.
 */
import { describe, expect, it } from 'vitest';
import {
  describeRecords,
  expectDecodingError,
} from '../../../universal/common/network/model/record_test_kit';
import { Device } from './device';
import { DeviceBind, DeviceBindStatus } from './device_bind';
import { DeviceData } from './device_data';
import { DeviceLightMode } from './device_light_mode';
import { DeviceModelType } from './device_model_type';
import { DeviceOnline, DeviceOnlineStatus } from './device_online';
import { DeviceProperty } from './device_property';
import { DevicePropertyKey } from './device_property_key';
import { DeviceProvisionError } from './device_provision_error';

/**
 * Every field is text, the firmware code '12' included; the 'Device' case below lists the number
 * 12 as a wrong value for it.
 */
const device = {
  clientId: 'c-1',
  name: '客厅鱼缸',
  desc: 'd',
  sn: 'SN1',
  mac: 'AA:BB',
  model: 'KX02',
  romVerCode: '12',
};

/**
 * Built through the class and its own `toJson`, so the fixture has the shape which that class
 * writes instead of a literal kept in step by hand.
 */
const customLight = new DeviceLightMode({
  id: 'l1',
  title: '自定义',
  value: '0',
  color: '#112233',
  supportBrightness: true,
  active: false,
}).toJson();

/**
 * 'powerSwitch' stands in both lists with different values, '1' and '0', so the value found tells
 * which list was searched first. 'extra' is only in `customData`, which shows that the search goes
 * on to the second list.
 */
const deviceData = {
  clientId: 'c-1',
  deviceInfo: device,
  deviceState: [
    { key: 'powerSwitch', value: '1' },
    { key: 'temperature', value: '26.5' },
  ],
  customData: [
    { key: 'powerSwitch', value: '0' },
    { key: 'extra', value: 'x' },
  ],
  customLights: [customLight],
};

// Each `wrong` pair names a field and a value of a type its reader rejects. The list is empty for
// `DeviceOnline` and `DeviceBind` because a present value that matches no member becomes a
// fallback member there instead of an error.
describeRecords('device records', [
  {
    name: 'DeviceProperty',
    read: DeviceProperty.fromJson,
    rich: { key: 'temperature', value: '26.5' },
    defaults: { key: undefined, value: undefined },
    wrong: [
      ['key', 1],
      ['value', 26.5],
      ['value', true],
    ],
  },
  {
    name: 'Device',
    read: Device.fromJson,
    rich: device,
    defaults: { clientId: undefined, model: undefined },
    wrong: [
      ['clientId', 7],
      ['name', {}],
      ['romVerCode', 12],
    ],
  },
  {
    name: 'DeviceData',
    read: DeviceData.fromJson,
    rich: deviceData,
    defaults: {
      deviceInfo: undefined,
      deviceState: undefined,
      customData: undefined,
      customLights: undefined,
    },
    wrong: [
      ['clientId', 1],
      ['deviceInfo', 'x'],
      ['deviceInfo', []],
      ['deviceState', {}],
      ['customData', 'powerSwitch'],
      ['customLights', [1]],
    ],
  },
  {
    name: 'DeviceOnline',
    read: DeviceOnline.fromJson,
    rich: { online: 1 },
    defaults: { online: undefined },
    wrong: [],
  },
  {
    name: 'DeviceBind',
    read: DeviceBind.fromJson,
    rich: { status: 2 },
    defaults: { status: undefined },
    wrong: [],
  },
]);

describe('DeviceData lookups', () => {
  it('an element of the wrong type inside a list fails the whole record', () => {
    // The second element holds the number 2 where text is required, so the error has to point at
    // index 1. One bad element is neither skipped nor replaced.
    const error = expectDecodingError(
      () =>
        DeviceData.fromJson({
          deviceState: [
            { key: 'a', value: '1' },
            { key: 'b', value: 2 },
          ],
        }),
      'DeviceData',
      'deviceState[1]',
    );
    // The message also names the inner record and field, so the cause can be found below the list
    // index.
    expect(error.message).toContain('DeviceProperty.value');
  });

  it('finds deviceState before customData and changes the held record in place', () => {
    const data = DeviceData.fromJson(deviceData);
    expect(data.findValue('powerSwitch')).toBe('1');
    expect(data.findValue('extra')).toBe('x');
    expect(data.findValue('missing')).toBeUndefined();
    // Fetched before the write on purpose: seeing '27.0' through this older reference proves that
    // `setValue` changes the existing record and does not put a new one in its place.
    const held = data.findProperty('temperature');
    expect(data.setValue('temperature', '27.0')).toBe(true);
    expect(held?.value).toBe('27.0');
    // Index 1 is the 'temperature' entry of the fixture, so the list itself shows the change too.
    expect(data.deviceState?.[1].value).toBe('27.0');
  });

  it('setValue never inserts', () => {
    const data = DeviceData.fromJson(deviceData);
    const before = data.toJson();
    // 'buzzerSwitch' is in neither fixture list. The result false is the caller's only sign that
    // nothing was stored.
    expect(data.setValue('buzzerSwitch', '0')).toBe(false);
    expect(data.toJson()).toEqual(before);
  });

  it('lookups on empty data give nothing', () => {
    // With no entry to find, reads give undefined and a write reports false; none of them throws.
    const data = DeviceData.empty();
    expect(data.findProperty('powerSwitch')).toBeUndefined();
    expect(data.findValue('powerSwitch')).toBeUndefined();
    expect(data.setValue('powerSwitch', '1')).toBe(false);
  });
});

describe('online and bind enumerations', () => {
  // The values '1', true and [1] all equal 1 under loose ==, so these rows fail if matching stops
  // being strict. A missing or null field stays undefined, which keeps "not sent" apart from "sent
  // but not recognised", the case that gives `unknown`.
  it.each([
    [{ online: 1 }, DeviceOnlineStatus.online],
    [{ online: 1.0 }, DeviceOnlineStatus.online],
    [{ online: 0 }, DeviceOnlineStatus.offline],
    [{ online: -1 }, DeviceOnlineStatus.unknown],
    [{ online: 5 }, DeviceOnlineStatus.unknown],
    [{ online: 0.5 }, DeviceOnlineStatus.unknown],
    [{ online: '1' }, DeviceOnlineStatus.unknown],
    [{ online: true }, DeviceOnlineStatus.unknown],
    [{ online: [1] }, DeviceOnlineStatus.unknown],
    [{ online: {} }, DeviceOnlineStatus.unknown],
    [{}, undefined],
    [{ online: null }, undefined],
  ])('DeviceOnline from %j', (json, expected) => {
    expect(DeviceOnline.fromJson(json).online).toBe(expected);
  });

  // The fallback here is `none`, which also has the wire value 0, so after reading, a status of 9
  // can't be told from a real 0.
  it.each([
    [{ status: 1 }, DeviceBindStatus.success],
    [{ status: 2 }, DeviceBindStatus.binding],
    [{ status: 0 }, DeviceBindStatus.none],
    [{ status: 9 }, DeviceBindStatus.none],
    [{ status: '1' }, DeviceBindStatus.none],
    [{ status: false }, DeviceBindStatus.none],
    [{}, undefined],
  ])('DeviceBind from %j', (json, expected) => {
    expect(DeviceBind.fromJson(json).status).toBe(expected);
  });

  it('writes the wire numbers', () => {
    // Offline is written as 0, a falsy number; a writer that tested for truthiness would lose it.
    expect(new DeviceOnline({ online: DeviceOnlineStatus.offline }).toJson()).toEqual({ online: 0 });
    expect(new DeviceBind({ status: DeviceBindStatus.binding }).toJson()).toEqual({ status: 2 });
    expect(DeviceOnlineStatus.unknown.title).toBe('状态获取中...');
    expect(DeviceOnlineStatus.online.color).toBe(0xff2abc7f);
  });
});

describe('keys, models and provisioning failures', () => {
  it('has the 32 known keys, in lookup order with their wire keys, and unknown', () => {
    // Member name and wire key; only the two indicator-light keys differ from their names.
    const expected: [string, string][] = [
      ['powerSwitch', 'powerSwitch'],
      ['lightModes', 'lightModes'],
      ['lightMode', 'lightMode'],
      ['lightBrightness', 'lightBrightness'],
      ['customLightBrightness', 'customLightBrightness'],
      ['lightSpeed', 'lightSpeed'],
      ['lightTimer', 'lightTimer'],
      ['feedPlan', 'feedPlan'],
      ['feedPlanSwitch', 'feedPlanSwitch'],
      ['feedAction', 'feedAction'],
      ['feedTimer', 'feedTimer'],
      ['feedingProtectionSwitch', 'feedingProtectionSwitch'],
      ['feedPauseTime', 'feedPauseTime'],
      ['feedLog', 'feedLog'],
      ['filterRemainingDays', 'filterRemainingDays'],
      ['childLockSwitch', 'childLockSwitch'],
      ['customLightColor', 'customLightColor'],
      ['lightDisplaySwitch', 'indLightDisplaySwitch'],
      ['lightDisplayMode', 'indLightDisplayMode'],
      ['buzzerSwitch', 'buzzerSwitch'],
      ['showIntellectFeedSwitch', 'showIntellectFeedSwitch'],
      ['temperatureAlertSwitch', 'temperatureAlertSwitch'],
      ['temperature', 'temperature'],
      ['minTemperature', 'minTemperature'],
      ['maxTemperature', 'maxTemperature'],
      ['waterLevelStatus', 'waterLevelStatus'],
      ['waterPump', 'waterPump'],
      ['tdsSensorValue', 'tdsSensorValue'],
      ['maxTdsSensorValue', 'maxTdsSensorValue'],
      ['tdsAlertSwitch', 'tdsAlertSwitch'],
      ['powerSupplyMode', 'powerSupplyMode'],
      ['filterNotifySwitch', 'filterNotifySwitch'],
      ['unknown', ''],
    ];
    // Comparing the whole list of pairs catches a missing, added, renamed or reordered member in
    // one step.
    expect(DevicePropertyKey.values.map((k) => [k.name, k.value])).toEqual(expected);
    for (const [name, wire] of expected) {
      // The cast allows access to a static field by its text name, which ties the field name to
      // the `name` stored in the instance.
      const member = DevicePropertyKey[name as keyof typeof DevicePropertyKey];
      expect(member, name).toBe(DevicePropertyKey.values.find((k) => k.name === name));
      // Sends each wire key back through the lookup. If two members shared a key, the later one
      // would fail here, since the first match wins.
      expect(DevicePropertyKey.toEnum(wire)).toBe(member);
    }
  });

  // 'lightDisplaySwitch' is a member name but not a wire key, so it must not match; 'PowerSwitch'
  // guards the case-sensitive comparison.
  it.each([
    ['indLightDisplaySwitch', DevicePropertyKey.lightDisplaySwitch],
    ['indLightDisplayMode', DevicePropertyKey.lightDisplayMode],
    ['lightDisplaySwitch', DevicePropertyKey.unknown],
    ['powerSwitch', DevicePropertyKey.powerSwitch],
    ['filterNotifySwitch', DevicePropertyKey.filterNotifySwitch],
    ['', DevicePropertyKey.unknown],
    ['PowerSwitch', DevicePropertyKey.unknown],
    [undefined, DevicePropertyKey.unknown],
  ])('DevicePropertyKey.toEnum(%j)', (key, expected) => {
    expect(DevicePropertyKey.toEnum(key)).toBe(expected);
  });

  // Codes match as text only: '1' is `networkNotFound`, while the number 1 ends up as `other`.
  it.each([
    ['1', DeviceProvisionError.networkNotFound],
    ['97', DeviceProvisionError.deviceBusy],
    ['99', DeviceProvisionError.timeout],
    ['-1', DeviceProvisionError.other],
    ['42', DeviceProvisionError.other],
    [42, DeviceProvisionError.other],
    [1, DeviceProvisionError.other],
  ])('DeviceProvisionError.toEnum(%j)', (code, expected) => {
    expect(DeviceProvisionError.toEnum(code)).toBe(expected);
  });

  it('the two Wi-Fi failures share one message', () => {
    expect(DeviceProvisionError.networkNotFound.message).toBe(DeviceProvisionError.authFailed.message);
  });

  // An unlisted model code such as 'KX09' and an absent one both fall back to `deviceKx01`, so
  // that result does not prove the device reported this model.
  it.each([
    ['KX03', DeviceModelType.deviceKx03],
    ['KX02', DeviceModelType.deviceKx02],
    ['KX09', DeviceModelType.deviceKx01],
    [undefined, DeviceModelType.deviceKx01],
  ])('DeviceModelType.toEnum(%j)', (code, expected) => {
    expect(DeviceModelType.toEnum(code)).toBe(expected);
  });
});
