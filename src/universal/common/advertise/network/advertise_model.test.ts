/*
 * Checks that the advert records and their reply envelope read JSON strictly and write it in a
 * fixed key order. The sample literals feed a shared record test kit, which takes a reader, a full
 * sample, the expected defaults and wrong values by key. Separate cases then cover what that table
 * does not express: truncated numbers, key order, null data and the key named by a failure.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords, expectDecodingError } from '../../network/model/record_test_kit';
import { AdRequestResponse } from './ad_request_response';
import {
  AdRouterJumpType,
  AdShowType,
  AdvertiseContent,
  AdvertiseInfo,
  AdvertiseMonitors,
} from './advertise_model';

const content = {
  originalmd5: 'm',
  originalurl: 'https://ad/pic.png',
  m3u8url: 'u',
  coverurl: 'c',
  covermd5: 'cm',
  materialbyte: '1024',
};
const monitors = { viewurl: 'v', clickurl: 'c' };
/**
 * The order of these keys matters: a test below compares it with the order toJson writes. A new
 * field has to be put at the same place in both.
 */
const info = {
  adid: 77,
  seconds: 5,
  clickable: 2,
  clickparams: 'https://item.taobao.com/x',
  adtype: 3,
  adposition: 8,
  skiptime: 1,
  dailyfreq: 2,
  totalfreq: 3,
  freqtype: 4,
  url: 'u',
  content,
  monitors: [monitors],
  eventType: 0,
};

// Each wrong pair puts one bad value under one key. Codes fail in two ways: by type, as the string
// '2' for "clickable", or by lying outside the table, as 12 there or 0 and 4 for "adtype", whose
// codes run from 1 to 3.
describeRecords('advert records', [
  {
    name: 'AdvertiseInfo',
    read: AdvertiseInfo.fromJson,
    rich: info,
    defaults: {
      adid: undefined,
      seconds: undefined,
      clickable: undefined,
      adtype: undefined,
      content: undefined,
    },
    wrong: [
      ['adid', '77'],
      ['clickable', '2'],
      ['clickable', 12],
      ['adtype', 4],
      ['adtype', 0],
      ['content', 'x'],
      ['monitors', {}],
      ['url', 1],
    ],
  },
  {
    name: 'AdvertiseContent',
    read: AdvertiseContent.fromJson,
    rich: content,
    defaults: { originalurl: undefined },
    wrong: [['originalurl', 1]],
  },
  {
    name: 'AdvertiseMonitors',
    read: AdvertiseMonitors.fromJson,
    rich: monitors,
    defaults: { viewurl: undefined },
    wrong: [['clickurl', []]],
  },
]);

describe('advert details', () => {
  it('reads the enumerations by code, truncating numbers', () => {
    // 9.4 is cut to 9, the code of dy, and 3.9 seconds become 3, not 4.
    const read = AdvertiseInfo.fromJson({ clickable: 9.4, adtype: 1, seconds: 3.9 });
    expect(read.clickable).toBe(AdRouterJumpType.dy);
    expect(read.adtype).toBe(AdShowType.pic);
    expect(read.seconds).toBe(3);
  });

  it('writes the fourteen keys in order', () => {
    // An empty record is enough here, because absent fields are still written, as null.
    expect(Object.keys(new AdvertiseInfo().toJson())).toEqual(Object.keys(info));
  });

  it('the envelope reads data through the decoder, the code as an integer', () => {
    const reply = AdRequestResponse.fromJson(
      { data: info, code: 200.0, message: 'ok' },
      AdvertiseInfo.fromJson,
    );
    expect(reply.isSuccess).toBe(true);
    expect(reply.data?.adid).toBe(77);
    // With null data the decoder is not run, so a failed reply needs no valid advert in it.
    const empty = AdRequestResponse.fromJson({ data: null, code: 500 }, AdvertiseInfo.fromJson);
    expect(empty.data).toBeUndefined();
    expect(empty.isSuccess).toBe(false);
  });

  // In the last row the bad code sits inside the advert, yet the envelope's error names its own
  // key, "data", and not "clickable".
  it.each([
    [{ code: '200' }, 'code'],
    [{ message: 1 }, 'message'],
    [{ data: { clickable: 12 } }, 'data'],
  ])('the envelope %j fails', (json, key) => {
    expectDecodingError(
      () => AdRequestResponse.fromJson(json, AdvertiseInfo.fromJson),
      'AdRequestResponse',
      key,
    );
  });
});
