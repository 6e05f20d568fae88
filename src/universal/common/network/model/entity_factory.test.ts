/*
 * Checks that EntityFactory turns reply JSON into the record a model name stands for, and that
 * unusable input ends in a DecodingError. A single table pairs each name with its class and a
 * valid sample, and both the fixed cases and the generated ones draw on it. A sample is read,
 * written with toJson and read again, and the two records are compared. The second half damages
 * the samples at random places and demands either a record that survives the same round trip or a
 * DecodingError. The samples are shared between tests, so helpers copy them instead of changing
 * them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Accessory } from '../../../../business/device/model/accessory';
import { AccessorySketch } from '../../../../business/device/model/accessory_sketch';
import { AccessoryTimer } from '../../../../business/device/model/accessory_timer';
import { Device } from '../../../../business/device/model/device';
import { DeviceBind } from '../../../../business/device/model/device_bind';
import { DeviceData } from '../../../../business/device/model/device_data';
import { DeviceFilter } from '../../../../business/device/model/device_filter';
import { DeviceFilterGroup } from '../../../../business/device/model/device_filter_group';
import { DeviceLightMode } from '../../../../business/device/model/device_light_mode';
import { DeviceOnline } from '../../../../business/device/model/device_online';
import { DeviceProperty } from '../../../../business/device/model/device_property';
import { DeviceSmartFeed } from '../../../../business/device/model/device_smart_feed';
import { FeedLog } from '../../../../business/device/model/feed_log';
import { FeedTimer } from '../../../../business/device/model/feed_timer';
import { IndLightTimerList } from '../../../../business/device/model/ind_light_timer_list';
import { LightTimer } from '../../../../business/device/model/light_timer';
import { Notify } from '../../../../business/device/model/notify';
import { TemperaturePoint } from '../../../../business/device/model/temperature_point';
import { UnreadNotify } from '../../../../business/device/model/unread_notify';
import { LoginInfo } from '../../../../business/mine/model/login_info';
import { User } from '../../../../business/mine/model/user';
import { AdvertiseInfo } from '../../advertise/network/advertise_model';
import { AppUpdateInfoModel } from '../../config/app_update_info_model';
import { Config } from '../../config/config';
import { FwkUpdateInfoModel } from '../../config/fwk_update_info_model';
import { PushCustomInfo } from '../../push/push_custom_info';
import { EntityFactory, MODEL_NAMES, type ModelName } from './entity_factory';
import { DecodingError, type JsonObject } from './json_reader';
import { expectDecodingError } from './record_test_kit';

// Each name with its class and a rich, valid reply value.
const light = {
  beginHour: 8,
  beginMinute: 0,
  endHour: 20,
  endMinute: 30,
  lightMode: 2,
  lightBrightness: 80,
  lightSpeed: 1,
};
/**
 * Shared by three entries: nested in Config's display list, on its own for DeviceLightMode, and in
 * DeviceData with value replaced by '0'. A change here therefore shifts all three samples.
 */
const lightMode = {
  id: 'l1',
  title: '日光',
  value: '2',
  color: '#ffffff',
  speed: 1,
  brightness: 60,
  type: 0,
  supportBrightness: true,
  supportColor: false,
  supportSpeed: true,
  active: true,
};
const filter = {
  id: 1,
  filterTitle: '滤棉',
  filterRemainingDays: 30,
  hintDays: 10,
  hintText: 'h',
  expireText: 'e',
  filterModel: 'F1',
  filterIcon: 'i',
  filterAvailableDays: 90,
  changeTeachingUrl: 'u',
  desc: 'd',
  tag: 't',
  notifySwitch: true,
};
/**
 * Spread into the feed, accessory and light timer samples, which add their own hours and settings
 * on top.
 */
const timerCommon = {
  id: 3,
  enable: true,
  clientId: 'c',
  oneTimeSpecificDate: 0,
  repeatType: 3,
  repeatDays: [1, 3, 7],
};

/**
 * The mapped type asks for an entry for each ModelName, so a model added to ModelTypes without a
 * sample fails the type check. The never[] parameters let classes with any constructor signature
 * fit, since the class is used only for instanceof checks. Keep each sample non-empty: the
 * generators below pick from its keys and paths.
 */
const TABLE: { [N in ModelName]: [cls: abstract new (...args: never[]) => unknown, sample: JsonObject] } = {
  Config: [
    Config,
    {
      ws: { appKey: 'k', appSecret: 's', endpoint: 'wss://h', timestamp: 1 },
      privacy: { privacyAgreement: 'p', userAgreement: 'u', modelFilingInfo: 'm', version: 2 },
      urls: { explore: 'e', customerService: 'c' },
      other: { a: 'a', i: 'i' },
      display: [
        {
          style: 0,
          title: '灯光',
          control: { key: 'lightSwitch', source: 0 },
          dependFeedPlan: true,
          excludeModels: ['KX03'],
          list: [
            {
              key: 'lightModes',
              style: 5,
              modes: [lightMode],
              list: [{ title: '低', value: '1' }],
              minValue: 1,
              titleBold: true,
            },
          ],
        },
      ],
      model: [{ model: 'KX01', name: 'n', accessorySketch: [{ pic: 'p', title: 't' }] }],
    },
  ],
  DeviceData: [
    DeviceData,
    {
      clientId: 'c',
      deviceInfo: { clientId: 'c', model: 'KX01' },
      deviceState: [{ key: 'powerSwitch', value: '1' }],
      customData: [{ key: 'x', value: 'y' }],
      customLights: [{ ...lightMode, value: '0' }],
    },
  ],
  DeviceOnline: [DeviceOnline, { online: 1 }],
  DeviceBind: [DeviceBind, { status: 2 }],
  Device: [
    Device,
    { clientId: 'c', name: 'n', desc: 'd', sn: 's', mac: 'm', model: 'KX02', romVerCode: '1' },
  ],
  DeviceProperty: [DeviceProperty, { key: 'temperature', value: '26.5' }],
  FeedLog: [
    FeedLog,
    { timestamp: 1_700_000_000_000, success: false, feedCount: 2, operationSource: 2, icon: 'i' },
  ],
  FeedTimer: [FeedTimer, { ...timerCommon, hour: 8, minute: 30, feedCount: 2 }],
  AccessoryTimer: [
    AccessoryTimer,
    { ...timerCommon, beginHour: 1, beginMinute: 2, endHour: 3, endMinute: 4, peripheralsId: 9 },
  ],
  LightTimer: [
    LightTimer,
    {
      ...timerCommon,
      beginHour: 1,
      beginMinute: 2,
      endHour: 3,
      endMinute: 4,
      lightMode: 0,
      customLightId: 'l1',
      lightBrightness: 50,
      lightSpeed: 2,
    },
  ],
  TemperaturePoint: [TemperaturePoint, { timestamp: 1_700_000_000, temperature: 25.5 }],
  LoginInfo: [LoginInfo, { token: 't', userIdentity: 'u' }],
  User: [User, { userIdentity: 'u', nickname: 'n', mobileNumber: '138' }],
  DeviceFilter: [DeviceFilter, filter],
  DeviceSmartFeed: [
    DeviceSmartFeed,
    {
      id: 1,
      enable: true,
      userFish: [{ name: '孔雀鱼', type: 1, count: 3 }],
      light,
      feed: { hour: 9, minute: 0, feedCount: 2, repeatType: 3, repeatDays: [1, 2] },
      waterPump: { waterPumpSpeed: 2, beginHour: 8, beginMinute: 0, endHour: 22, endMinute: 0 },
    },
  ],
  AppUpdateInfoModel: [
    AppUpdateInfoModel,
    { version: '2.0.0', versionCode: 200, downloadUrl: 'u', forceUpdate: true },
  ],
  FwkUpdateInfoModel: [
    FwkUpdateInfoModel,
    { id: 'f', version: '1.1', versionCode: 11, currentVersionCode: 10 },
  ],
  Notify: [
    Notify,
    {
      id: 2,
      clientId: 'c',
      title: 't',
      read: true,
      timestamp: 5,
      jumpConfig: { type: 3, link: 'https://x' },
    },
  ],
  Accessory: [
    Accessory,
    {
      id: 1,
      peripheralKey: 'p',
      peripheralPowerSwitchKey: ['a', 'b'],
      accessorySwitch: '0',
      name: 'n',
      subTitle: 's',
      accessoryInserted: true,
      pic: 'p',
    },
  ],
  AccessorySketch: [AccessorySketch, { pic: 'p', title: 't' }],
  DeviceLightMode: [DeviceLightMode, lightMode],
  UnreadNotify: [UnreadNotify, { num: 3 }],
  PushCustomInfo: [
    PushCustomInfo,
    { type: 3, param: 'p', jumpConfig: { type: 1, link: 'rozo://FeederCleanPage' } },
  ],
  DeviceFilterGroup: [DeviceFilterGroup, { title: '滤材', deviceFilters: [filter] }],
  IndLightTimerList: [
    IndLightTimerList,
    {
      records: [
        { id: 1, clientId: 'c', beginHour: 22, beginMinute: 0, endHour: 7, endMinute: 0, enable: true },
      ],
    },
  ],
  AdvertiseInfo: [
    AdvertiseInfo,
    {
      adid: 1,
      seconds: 3,
      clickable: 1,
      adtype: 1,
      content: { originalurl: 'https://p' },
      monitors: [{ viewurl: 'v' }],
    },
  ],
};

/**
 * Object.keys is typed as string[]; the cast holds because TABLE's type admits the model names and
 * nothing else.
 */
const NAMES = Object.keys(TABLE) as ModelName[];

// The plan's writer leaves out the feed's repeat kind (its day list carries it): compare without it.
function comparable(name: ModelName, record: unknown): unknown {
  // A generated plan can decode without a feed; it then needs no adjustment and falls through to
  // the plain return.
  if (name === 'DeviceSmartFeed' && record instanceof DeviceSmartFeed && record.feed !== undefined) {
    // Copies the fields onto the same prototype without running a constructor. The copy is needed
    // because the caller still holds the record, and changing its feed in place would alter the
    // object under test.
    const copy = Object.assign(Object.create(DeviceSmartFeed.prototype), record) as DeviceSmartFeed;
    // For the sample feed, repeatType 3 becomes undefined while hour 9, minute 0 and the rest
    // stay. That suffices for the comparison, because toEqual treats an undefined property like a
    // missing one.
    copy.feed = Object.assign(Object.create(Object.getPrototypeOf(record.feed)), record.feed, {
      repeatType: undefined,
    });
    return copy;
  }
  return record;
}

describe('EntityFactory', () => {
  it('knows the 26 names in their order of comparison', () => {
    // Array equality also fixes the order. The factory matches by whole text, so order does not
    // decide which name wins, but adding a model means extending this list, MODEL_NAMES,
    // ModelTypes and TABLE together.
    expect(MODEL_NAMES).toEqual([
      'Config',
      'DeviceData',
      'DeviceOnline',
      'DeviceBind',
      'Device',
      'DeviceProperty',
      'FeedLog',
      'FeedTimer',
      'AccessoryTimer',
      'LightTimer',
      'TemperaturePoint',
      'LoginInfo',
      'User',
      'DeviceFilter',
      'DeviceSmartFeed',
      'AppUpdateInfoModel',
      'FwkUpdateInfoModel',
      'Notify',
      'Accessory',
      'AccessorySketch',
      'DeviceLightMode',
      'UnreadNotify',
      'PushCustomInfo',
      'DeviceFilterGroup',
      'IndLightTimerList',
      'AdvertiseInfo',
    ]);
  });

  describe.each(NAMES)('%s', (name) => {
    const [cls, sample] = TABLE[name];

    it('reads an object into its record, which reads back from its writer', () => {
      const record = EntityFactory.generateRequestOBJ(name, sample);
      expect(record).toBeInstanceOf(cls);
      // Going through JSON text drops undefined properties, as a real reply would. Records are
      // compared rather than JSON, so a field that is read but not written shows up as a
      // difference unless comparable evens it out.
      const again = EntityFactory.generateRequestOBJ(name, JSON.parse(JSON.stringify(record.toJson())));
      expect(again).toEqual(comparable(name, record));
    });

    // Each row is an argument list, hence the extra brackets: [[]] passes an empty list and
    // [[sample]] passes a list holding one valid object. The latter shows that the factory does
    // not unwrap a list to find its record.
    it.each([[[]], [[sample]], ['text'], [1], [true]])('fails for a non-object (%j)', (value) => {
      expectDecodingError(() => EntityFactory.generateRequestOBJ(name, value), name);
    });
  });

  it('"Device" and "DeviceData" are told apart by the whole name', () => {
    // Carries keys of both models at once, so the outcome depends on the requested name alone and
    // not on the shape of the data. "Device" is a prefix of "DeviceData", which a looser match
    // could confuse.
    const json = { clientId: 'c', deviceInfo: { clientId: 'c', model: 'KX01' }, deviceState: [] };
    const device = EntityFactory.generateRequestOBJ('Device', json);
    expect(device).toBeInstanceOf(Device);
    expect(device).not.toBeInstanceOf(DeviceData);
    expect(device.toJson()).not.toHaveProperty('deviceInfo');
    const data = EntityFactory.generateRequestOBJ('DeviceData', json);
    expect(data).toBeInstanceOf(DeviceData);
    expect(data.deviceInfo?.model).toBe('KX01');
  });

  // The empty list row matters: the factory checks only that the value is a list, not that it has
  // items.
  it.each([
    ['list', [1, 2], [1, 2]],
    ['list', [], []],
    ['map', { a: 1 }, { a: 1 }],
    ['any', 'text', 'text'],
    ['any', 3, 3],
    ['any', { a: [1] }, { a: [1] }],
    ['any', [{ a: 1 }], [{ a: 1 }]],
    ['any', false, false],
  ] as const)('passes %s data %j through unchanged', (model, json, expected) => {
    expect(EntityFactory.generateRequestOBJ(model, json)).toEqual(expected);
  });

  it('passes the value itself through, not a copy', () => {
    const json = [{ title: 'q' }];
    // Identity, not equality: the caller receives the same object that the reply holds, so
    // changing one changes the other.
    expect(EntityFactory.generateRequestOBJ('list', json)).toBe(json);
  });

  // There is no row for 'any' because it accepts every value. The map row with [1, 2] pins that a
  // list does not count as a JSON object.
  it.each([
    ['list', { a: 1 }],
    ['list', 'x'],
    ['map', [1, 2]],
    ['map', 'x'],
    ['map', 1],
  ] as const)('a %s request with data %j fails', (model, json) => {
    expectDecodingError(() => EntityFactory.generateRequestOBJ(model, json), model);
  });

  it.each([
    ['Config?', Config],
    ['Device?', Device],
    ['DeviceData?', DeviceData],
    ['PushCustomInfo?', PushCustomInfo],
  ] as const)('a request for an optional model (%s) is the request for the model', (name, cls) => {
    // Strips the mark just as the factory does, so 'Config?' becomes 'Config' and finds its sample
    // in TABLE.
    const bare = name.slice(0, -1) as ModelName;
    const record = EntityFactory.generateRequestOBJ(name, TABLE[bare][1]);
    expect(record).toBeInstanceOf(cls);
    expect(record).toEqual(EntityFactory.generateRequestOBJ(bare, TABLE[bare][1]));
    // The error carries the bare name, since the factory drops the mark before it builds any
    // message.
    expectDecodingError(() => EntityFactory.generateRequestOBJ(name, []), bare);
  });

  it('an optional pass-through takes the value as the bare one does', () => {
    expect(EntityFactory.generateRequestOBJ('list?', [1, 2])).toEqual([1, 2]);
    expect(EntityFactory.generateRequestOBJ('map?', { a: 1 })).toEqual({ a: 1 });
    expectDecodingError(() => EntityFactory.generateRequestOBJ('list?', { a: 1 }), 'list');
    expect(EntityFactory.isPassThrough('any?')).toBe(true);
  });

  it('a name outside the table fails, whatever the value', () => {
    // Only one trailing mark is dropped, so 'Config??' becomes 'Config?', which is still no model
    // name. 'device' fails on case and 'DeviceDataX' on its extra letter. The value is a valid
    // object, so the name is what causes the failure.
    for (const name of ['device', 'Config??', '?', 'FaqModel', 'FaqModel?', 'DeviceDataX', '']) {
      expect(() => EntityFactory.generateRequestOBJ(name as ModelName, { a: 1 })).toThrow(DecodingError);
    }
  });

  it('a Config from an empty list fails', () => {
    expectDecodingError(() => EntityFactory.generateRequestOBJ('Config', []), 'Config');
  });

  it('a reader failure reaches the caller as a DecodingError naming the record and key', () => {
    // The key's value is the number 1 where the record expects text. The factory does not catch or
    // rewrap what a reader throws, so the reader's own error, with its key, arrives here.
    expectDecodingError(
      () => EntityFactory.generateRequestOBJ('DeviceProperty', { key: 'k', value: 1 }),
      'DeviceProperty',
      'value',
    );
  });
});

// ---- generated input of wrong shapes ----

/** Every path (object key or list index) inside a JSON value. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // Parents come before their contents: { a: [1, 2] } gives ['a'], ['a', 0] and ['a', 1]. The root
  // has no path of its own, and scalars, null and empty containers add nothing below themselves.
  const out: (string | number)[][] = [];
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      out.push([...prefix, index], ...paths(item, [...prefix, index]));
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value))
      out.push([...prefix, key], ...paths(item, [...prefix, key]));
  }
  return out;
}

function replaceAt(value: unknown, path: (string | number)[], replacement: unknown): unknown {
  // The end of the path is reached, so the replacement takes the place of whatever stood here.
  // Tracing { a: [1, 2] } with path ['a', 1] and null: the object is copied, then the list, then 2
  // gives way, yielding { a: [1, null] }.
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    // Copies only the containers along the path and shares the rest. The samples in TABLE thus
    // stay intact through hundreds of runs.
    const copy = [...value];
    copy[head as number] = replaceAt(copy[head as number], rest, replacement);
    return copy;
  }
  // The cast relies on the path coming from paths() on the same value, so each step before the
  // last lands on a list or an object.
  const copy = { ...(value as JsonObject) };
  copy[head as string] = replaceAt(copy[head as string], rest, replacement);
  return copy;
}

const jsonValue = fc.jsonValue({ maxDepth: 3 });

/** A JSON value of a wrong (or right) shape for one model. */
function shapesFor(name: ModelName): fc.Arbitrary<unknown> {
  const sample = TABLE[name][1];
  const keys = Object.keys(sample);
  const allPaths = paths(sample);
  // The four sources are drawn with equal weight. Arbitrary JSON seldom has a model's keys and
  // mostly tests the early checks, while the damaged samples get deep into the nested readers.
  return fc.oneof(
    // Anything at all.
    jsonValue,
    // The record's own keys with values of any type.
    fc.dictionary(fc.constantFrom(...keys), jsonValue, { maxKeys: keys.length }),
    // A valid reply with one value somewhere inside replaced by anything.
    fc
      .tuple(fc.constantFrom(...allPaths), jsonValue)
      .map(([path, replacement]) => replaceAt(sample, path, replacement)),
    // A valid reply with one value somewhere inside set to a near miss of its type.
    fc
      .tuple(
        fc.constantFrom(...allPaths),
        fc.constantFrom<unknown>('1', 1, 1.5, -1, true, null, [], {}, [null], '', 1e300),
      )
      .map(([path, replacement]) => replaceAt(sample, path, replacement)),
  );
}

describe('EntityFactory on generated input', () => {
  it.each(NAMES)('%s yields a record or a DecodingError, never any other failure', (name) => {
    const [cls] = TABLE[name];
    // With 300 runs for each of the 26 names, a passing suite tries 7,800 inputs.
    fc.assert(
      fc.property(shapesFor(name), (json) => {
        // Declared outside the try so that the checks below run outside it too. Inside, a
        // DecodingError from reading back the written JSON would be taken for an ordinary
        // rejection and the property would pass.
        let record: { toJson(): JsonObject };
        try {
          record = EntityFactory.generateRequestOBJ(name, json);
        } catch (error) {
          // Rejecting the input is a valid outcome, and returning early counts as a pass for this
          // run.
          if (error instanceof DecodingError) return;
          throw error;
        }
        expect(record).toBeInstanceOf(cls);
        // Whatever was read writes back to JSON that reads back the same.
        const written = record.toJson();
        // Reads the writer's output directly, without the trip through text used in the fixed
        // cases, so properties set to undefined reach the reader as they are.
        expect(EntityFactory.generateRequestOBJ(name, written)).toEqual(comparable(name, record));
        // Catches values that cannot become JSON text, such as a cycle or a BigInt.
        expect(() => JSON.stringify(written)).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });

  it('the pass-through never fails with anything but a DecodingError', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('list', 'map', 'any') as fc.Arbitrary<'list' | 'map' | 'any'>,
        jsonValue,
        (model, json) => {
          try {
            expect(EntityFactory.generateRequestOBJ(model, json)).toBe(json);
          } catch (error) {
            // A failed toBe above also lands in this catch; it is not a DecodingError, so it is
            // thrown on and still fails the test.
            if (!(error instanceof DecodingError)) throw error;
          }
        },
      ),
    );
  });
});
