/*
 * Checks how the accessory records read, write and reject JSON, and how the kind and gear lookups
 * resolve. Reading tests feed sparse, null or wrongly typed input and compare the result with a
 * constructed object or with the key named by the DecodingError. Round-trip tests send filled
 * records through toJson and back through fromJson. The remaining cases cover command keys, slot
 * order and lookup misses.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { Accessory } from './accessory';
import { AccessoryDetail } from './accessory_detail';
import { AccessorySketch } from './accessory_sketch';
import { AccessoryType, Gears } from './accessory_type';

/**
 * Returns the key carried by the DecodingError that run throws, so a test can tell which field was
 * rejected and not merely that reading failed.
 */
function keyOfFailure(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(DecodingError);
    return (error as DecodingError).key;
  }
  // Stands after the try block so that the catch above cannot swallow it; a run that decodes
  // successfully must fail the test.
  throw new Error('expected a decoding error');
}

describe('AccessoryDetail', () => {
  // The fractional id 12.9 is read as 12, while the keys left out take their defaults.
  it('reads a sparse entry with its defaults', () => {
    expect(AccessoryDetail.fromJson({ id: 12.9, typeName: '水泵', position: '2' })).toEqual(
      new AccessoryDetail({
        id: 12,
        typeName: '水泵',
        powerSwitch: '1',
        isDelete: 0,
        loadFlag: true,
        position: '2',
        gear: '0',
        gearKeyPrefix: '',
        powerSwitchKeyPrefix: '',
        autoCleanBacteriaSwitch: '0',
      }),
    );
    // Builds an entry with each written key set to null, so a field added to toJson is covered
    // here automatically. Null must read the same as a missing key.
    const nulls = Object.fromEntries(Object.keys(new AccessoryDetail().toJson()).map((k) => [k, null]));
    expect(AccessoryDetail.fromJson(nulls)).toEqual(new AccessoryDetail());
  });

  // Each row holds a single key with a value of the wrong JSON type. No conversion is attempted:
  // the text "12" is no id, and the number 2 is no position.
  it.each([
    ['id', '12'],
    ['typeName', 1],
    ['powerSwitch', 1],
    ['isDelete', false],
    ['loadFlag', 'true'],
    ['position', 2],
    ['gear', 3],
    ['gearKeyPrefix', []],
    ['powerSwitchKeyPrefix', {}],
    ['autoCleanBacteriaSwitch', 0],
  ])('fails on %s = %j', (key, value) => {
    expect(keyOfFailure(() => AccessoryDetail.fromJson({ [key]: value }))).toBe(key);
  });

  it('writes every field in order and reads it back', () => {
    // Every value differs from its field's default, so a field forgotten in toJson or fromJson
    // would fall back to the default and break the comparison below.
    const detail = new AccessoryDetail({
      id: 5,
      typeName: 'UV杀菌灯',
      powerSwitch: '0',
      isDelete: 1,
      loadFlag: false,
      position: '1',
      gear: '2',
      gearKeyPrefix: 'peripheralGear',
      powerSwitchKeyPrefix: 'peripheralSwitch',
      autoCleanBacteriaSwitch: '1',
    });
    // Comparing the key array pins the order too, which toEqual on the object itself would ignore.
    expect(Object.keys(detail.toJson())).toEqual([
      'id',
      'typeName',
      'powerSwitch',
      'isDelete',
      'loadFlag',
      'position',
      'gear',
      'gearKeyPrefix',
      'powerSwitchKeyPrefix',
      'autoCleanBacteriaSwitch',
    ]);
    // Going through JSON text proves that the output survives real serialisation, not just an
    // in-memory copy.
    expect(AccessoryDetail.fromJson(JSON.parse(JSON.stringify(detail.toJson())))).toEqual(detail);
  });

  it('builds command keys from prefix and slot', () => {
    const detail = new AccessoryDetail({ position: '2', gearKeyPrefix: 'g', powerSwitchKeyPrefix: 'p' });
    expect([detail.powerSwitchKey(), detail.gearKey()]).toEqual(['p2', 'g2']);
  });

  it('orders peripherals by slot as texts, an empty slot first', () => {
    // Starts in reverse order, so the sort has to move entries to pass.
    const list = ['2', '1', ''].map((position) => new AccessoryDetail({ position }));
    expect(list.sort(AccessoryDetail.compareByPosition).map((d) => d.position)).toEqual(['', '1', '2']);
  });
});

describe('AccessoryType and Gears', () => {
  // Matching is exact and case-sensitive: the lower-case uv title finds nothing, just like an
  // empty, unknown or undefined name.
  it.each([
    ['气泵', AccessoryType.pump],
    ['水泵', AccessoryType.waterPump],
    ['过滤器', AccessoryType.filter],
    ['UV杀菌灯', AccessoryType.germicidalLamp],
    ['uv杀菌灯', undefined],
    ['', undefined],
    ['加热棒', undefined],
    [undefined, undefined],
  ])('finds %j', (name, type) => {
    // toBe compares identity, so the lookup must return the shared static instance and not an
    // equal copy.
    expect(AccessoryType.fromName(name)).toBe(type);
  });

  it('knows which kinds have gears', () => {
    expect(AccessoryType.values.filter((t) => t.hasGears)).toEqual([
      AccessoryType.waterPump,
      AccessoryType.filter,
    ]);
    // Codes follow the order of the values list, so reordering that list breaks this check.
    expect(AccessoryType.values.map((t) => t.code)).toEqual([0, 1, 2, 3]);
    expect(new AccessoryDetail({ typeName: '过滤器' }).accessoryType()).toBe(AccessoryType.filter);
    expect(String(AccessoryType.pump)).toBe('AccessoryType.pump');
  });

  // Only the texts "1" to "3" name a gear; "0", "4" and the empty text give undefined.
  it.each([
    ['1', Gears.gears1],
    ['2', Gears.gears2],
    ['3', Gears.gears3],
    ['0', undefined],
    ['4', undefined],
    ['', undefined],
  ])('gear %j', (value, gear) => {
    expect(Gears.fromValue(value)).toBe(gear);
  });

  it('titles the gear chips', () => {
    expect(Gears.values.map((g) => g.title)).toEqual(['1档', '2档', '3档']);
    expect(String(Gears.gears2)).toBe('Gears.gears2');
  });
});

describe('Accessory', () => {
  it('reads defaults and keeps no key list when none is sent', () => {
    const accessory = Accessory.fromJson({});
    expect(accessory).toEqual(
      new Accessory({
        id: 0,
        peripheralKey: '',
        accessorySwitch: '1',
        name: '',
        subTitle: '',
        accessoryInserted: false,
        pic: '',
      }),
    );
    expect(accessory.peripheralPowerSwitchKey).toBeUndefined();
    // An empty list stays an empty list, distinct from the undefined of an absent one, which is
    // written as null.
    expect(Accessory.fromJson({ peripheralPowerSwitchKey: [] }).peripheralPowerSwitchKey).toEqual([]);
    expect(accessory.toJson().peripheralPowerSwitchKey).toBeNull();
  });

  // A bad list element is reported with its index, so ['a', 1] fails at
  // peripheralPowerSwitchKey[1]. A null element fails as well.
  it.each([
    [{ peripheralPowerSwitchKey: ['a', 1] }, 'peripheralPowerSwitchKey[1]'],
    [{ peripheralPowerSwitchKey: 'a' }, 'peripheralPowerSwitchKey'],
    [{ peripheralPowerSwitchKey: [null] }, 'peripheralPowerSwitchKey[0]'],
    [{ accessoryInserted: 'false' }, 'accessoryInserted'],
    [{ id: true }, 'id'],
    [{ accessorySwitch: 1 }, 'accessorySwitch'],
  ])('fails on %j', (json, key) => {
    expect(keyOfFailure(() => Accessory.fromJson(json))).toBe(key);
  });

  it('reads back what it writes', () => {
    const accessory = new Accessory({
      id: 3,
      peripheralKey: 'airPump',
      peripheralPowerSwitchKey: ['airPumpSwitch1', 'airPumpSwitch2'],
      accessorySwitch: '0',
      name: '气泵',
      subTitle: '增氧',
      accessoryInserted: true,
      pic: 'p.png',
    });
    expect(Accessory.fromJson(JSON.parse(JSON.stringify(accessory.toJson())))).toEqual(accessory);
  });
});

describe('AccessorySketch', () => {
  it.each([
    [{}, '', ''],
    [{ pic: null, title: null }, '', ''],
    [{ pic: 'p.png', title: '接口1' }, 'p.png', '接口1'],
  ])('reads %j', (json, pic, title) => {
    const sketch = AccessorySketch.fromJson(json);
    expect(sketch).toEqual(new AccessorySketch(pic, title));
    // Missing and null texts come back out as empty strings, so the written form never contains
    // null for them.
    expect(sketch.toJson()).toEqual({ pic, title });
    expect(AccessorySketch.fromJson(sketch.toJson())).toEqual(sketch);
  });

  // Each row is spread into arguments, so the last two rows pass an empty array and null as the
  // whole document. Neither counts as an object with missing keys; both must fail.
  it.each([[{ pic: 1 }], [{ title: [] }], [[]], [null]])('fails on %j', (json) => {
    expect(() => AccessorySketch.fromJson(json)).toThrow(DecodingError);
  });
});
