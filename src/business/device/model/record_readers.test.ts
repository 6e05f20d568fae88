/*
 * Property-based tests that feed generated JSON to the readers in one table and check two
 * promises. A reader either returns a record or throws a DecodingError carrying that record's
 * name, and the JSON a record writes reads back to the same JSON. The table gives the generators
 * each record's own keys, so that many inputs get past the check for an object and reach the
 * checks of single fields. Both tests run once per table row.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodingError, type JsonObject } from '../../../universal/common/network/model/json_reader';
import { Accessory } from './accessory';
import { AccessoryDetail } from './accessory_detail';
import { AccessorySketch } from './accessory_sketch';
import { AccessoryTimer } from './accessory_timer';
import { DeviceFilter } from './device_filter';
import { DeviceFilterGroup } from './device_filter_group';
import { DeviceLightMode } from './device_light_mode';
import { DeviceSmartFeed } from './device_smart_feed';
import { FeedLog } from './feed_log';
import { FeedTimer } from './feed_timer';
import { IndLightTimerList } from './ind_light_timer_list';
import { IndLightTimerModel } from './ind_light_timer_model';
import { LightTimer } from './light_timer';

type Reader = (json: unknown) => { toJson(): JsonObject };

/**
 * The name must equal what the reader puts into DecodingError.record. Keys are taken from an empty
 * record's toJson, which works because empty fields are written as null; IndLightTimerModel leaves
 * out a missing id, so that key is added by hand.
 */
const readers: [string, Reader, string[]][] = [
  ['FeedTimer', FeedTimer.fromJson, Object.keys(new FeedTimer().toJson())],
  ['LightTimer', LightTimer.fromJson, Object.keys(new LightTimer().toJson())],
  ['AccessoryTimer', AccessoryTimer.fromJson, Object.keys(new AccessoryTimer().toJson())],
  [
    'IndLightTimerModel',
    IndLightTimerModel.fromJson,
    ['id', ...Object.keys(new IndLightTimerModel().toJson())],
  ],
  ['IndLightTimerList', IndLightTimerList.fromJson, ['records']],
  ['DeviceSmartFeed', DeviceSmartFeed.fromJson, Object.keys(new DeviceSmartFeed().toJson())],
  ['FeedLog', FeedLog.fromJson, Object.keys(new FeedLog().toJson())],
  ['DeviceLightMode', DeviceLightMode.fromJson, Object.keys(new DeviceLightMode().toJson())],
  ['AccessoryDetail', AccessoryDetail.fromJson, Object.keys(new AccessoryDetail().toJson())],
  ['Accessory', Accessory.fromJson, Object.keys(new Accessory().toJson())],
  ['AccessorySketch', AccessorySketch.fromJson, Object.keys(new AccessorySketch().toJson())],
  ['DeviceFilter', DeviceFilter.fromJson, Object.keys(new DeviceFilter().toJson())],
  ['DeviceFilterGroup', DeviceFilterGroup.fromJson, Object.keys(new DeviceFilterGroup().toJson())],
];

// Values of every JSON shape, small numbers included so that valid week days and kinds turn up.
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -2, max: 9 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 4 }),
);
/**
 * The recursion goes through tie, and the small depth size together with the short arrays and
 * dictionaries keeps the nested values finite and quick to generate.
 */
const value = fc.letrec((tie) => ({
  json: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('json'), { maxLength: 3 }), tie('object')),
  object: fc.dictionary(fc.string({ maxLength: 4 }), tie('json'), { maxKeys: 3 }),
})).json;

function shapedLike(keys: string[]) {
  // Objects built from the record's own keys (and the keys of its nested parts), with values of any shape.
  const nestedKeys = [
    'name',
    'type',
    'count',
    'hour',
    'minute',
    'feedCount',
    'repeatType',
    'repeatDays',
    'beginHour',
  ];
  // A key that stands in both lists, such as "hour" for FeedTimer, is simply drawn more often.
  const key = fc.constantFrom(...keys, ...nestedKeys);
  const nested = fc.dictionary(key, fc.oneof(leaf, fc.array(leaf, { maxLength: 3 })), { maxKeys: 4 });
  return fc.dictionary(key, fc.oneof(value, nested, fc.array(nested, { maxLength: 2 })), { maxKeys: 6 });
}

describe.each(readers)('%s reader on generated input', (name, read, keys) => {
  it('yields a record or a decoding error naming the record, never another failure', () => {
    fc.assert(
      fc.property(fc.oneof(value, shapedLike(keys)), (json) => {
        try {
          read(json);
        } catch (error) {
          // Rethrowing makes a stray TypeError fail the property, and fast-check then shrinks the
          // input to a small failing case.
          if (!(error instanceof DecodingError)) throw error;
          expect(error.record).toBe(name);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('writes what it read so that it reads back to the same JSON', () => {
    fc.assert(
      fc.property(shapedLike(keys), (json) => {
        let record: { toJson(): JsonObject };
        try {
          record = read(json);
        } catch (error) {
          // Rejected input has nothing to write, so the run ends here and counts as passed.
          if (error instanceof DecodingError) return;
          throw error;
        }
        // The generated input itself can't be the expectation, because reading normalises it: an
        // id of 8.9 is written as 8. The first written JSON is therefore compared with the second.
        const written = JSON.parse(JSON.stringify(record.toJson()));
        expect(read(written).toJson()).toEqual(written);
      }),
      { numRuns: 300 },
    );
  });
});
