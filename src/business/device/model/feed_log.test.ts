/*
 * Pins how `FeedLog` crosses the JSON boundary: the defaults for absent or null keys, the
 * truncation of fractions, the refusal of wrongly typed values, and a write that reads back equal.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { FeedLog } from './feed_log';

describe('FeedLog', () => {
  it.each([{}, { timestamp: null, success: null, feedCount: null, operationSource: null, icon: null }])(
    'reads %j with success true and source 1',
    (json) => {
      expect(FeedLog.fromJson(json)).toEqual(new FeedLog({ success: true, operationSource: 1 }));
    },
  );

  it('truncates the integers', () => {
    expect(
      FeedLog.fromJson({ timestamp: 1718000000123.9, feedCount: 2.7, operationSource: 3.1 }),
    ).toMatchObject({
      timestamp: 1718000000123,
      feedCount: 2,
      operationSource: 3,
    });
  });

  it.each([
    ['timestamp', '1718000000000'],
    ['success', 'true'],
    ['feedCount', '2'],
    ['operationSource', false],
    ['icon', 5],
  ])('fails on %s = %j', (key, value) => {
    // `expect.unreachable()` throws too, so if decoding wrongly succeeds its error lands in the
    // catch and fails the `DecodingError` check.
    try {
      FeedLog.fromJson({ [key]: value });
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(DecodingError);
      expect((error as DecodingError).key).toBe(key);
    }
  });

  it('writes all five keys and reads them back', () => {
    expect(new FeedLog().toJson()).toEqual({
      timestamp: null,
      success: true,
      feedCount: null,
      operationSource: 1,
      icon: null,
    });
    // Each value differs from its default, notably `success: false` and source 2, so a key lost on
    // the way would show up as a default.
    const log = new FeedLog({
      timestamp: 1718000000000,
      success: false,
      feedCount: 3,
      operationSource: 2,
      icon: 'a.png',
    });
    expect(FeedLog.fromJson(JSON.parse(JSON.stringify(log.toJson())))).toEqual(log);
    expect(FeedLog.fromJson(new FeedLog().toJson())).toEqual(new FeedLog());
  });
});
