/*
 * Checks how a reply envelope and a page of records are read from parsed JSON, and which record
 * and key a failure names. Cases hand a body and a decoder to the readers, then look at the
 * resulting object or, through the shared helper, at the DecodingError. Absent or null keys give
 * undefined, while a present value of the wrong type fails the whole body, even under a key whose
 * value is not kept, such as "requestId" or "size".
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../../../business/device/model/device';
import { EntityFactory } from './entity_factory';
import { ListResponse } from './list_response';
import { expectDecodingError } from './record_test_kit';
import { RequestResponse } from './request_response';

const asAny = EntityFactory.decoder('any');

describe('RequestResponse', () => {
  it('an object holding only success true is a successful reply without data', () => {
    const reply = RequestResponse.fromJson({ success: true }, asAny);
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).toBeUndefined();
    expect(reply.errCode).toBeUndefined();
  });

  it('null data, a failure code and a message', () => {
    const reply = RequestResponse.fromJson(
      { data: null, success: false, errCode: '1006', errMessage: '请重新登录', requestId: null },
      () => {
        // A plain Error is not a DecodingError, so the reader would pass it on unchanged and the
        // test would fail.
        throw new Error('the decoder must not run for null data');
      },
    );
    expect(reply).toMatchObject({
      data: undefined,
      success: false,
      errCode: '1006',
      errMessage: '请重新登录',
    });
    expect(reply.isSuccess).toBe(false);
  });

  it('an absent success is a failure', () => {
    expect(RequestResponse.fromJson({ data: 1 }, asAny).isSuccess).toBe(false);
  });

  it.each([
    [{ success: 'true' }, 'success'],
    [{ success: 1 }, 'success'],
    [{ errCode: 1006 }, 'errCode'],
    [{ errMessage: ['x'] }, 'errMessage'],
    [{ requestId: 12 }, 'requestId'],
  ])('%j fails naming %s', (json, key) => {
    expectDecodingError(() => RequestResponse.fromJson(json, asAny), 'RequestResponse', key);
  });

  it.each([[[]], ['text'], [null], [3]])('a body that is not an object (%j) fails', (body) => {
    expectDecodingError(() => RequestResponse.fromJson(body, asAny), 'RequestResponse');
  });

  it('a data value its model cannot read fails under "data"', () => {
    const error = expectDecodingError(
      () =>
        RequestResponse.fromJson({ data: { clientId: 1 }, success: true }, EntityFactory.decoder('Device')),
      'RequestResponse',
      'data',
    );
    // The outer error takes the key "data" and carries the inner message as its detail, so the
    // path to the bad field survives in the text.
    expect(error.message).toContain('Device.clientId');
  });

  it('decodes data for the named model', () => {
    const reply = RequestResponse.fromJson(
      { data: { clientId: 'c' }, success: true, errCode: '0', errMessage: '' },
      EntityFactory.decoder('Device'),
    );
    expect(reply.data).toBeInstanceOf(Device);
    expect(reply.data?.clientId).toBe('c');
  });
});

describe('ListResponse', () => {
  const decodeDevice = EntityFactory.decoder('Device');

  // The -7.9 case tells truncation from rounding down, which would give -8.
  it.each([
    [12.0, 12],
    [7.9, 7],
    [-7.9, -7],
  ])('a total of %j reads as %j', (total, expected) => {
    expect(ListResponse.fromJson({ total, pages: total }, asAny)).toMatchObject({
      total: expected,
      pages: expected,
    });
  });

  // "size" and "current" are checked for their type and then dropped; the page has no fields for
  // them.
  it('reads each record for its model and ignores size and current', () => {
    const page = ListResponse.fromJson(
      { records: [{ clientId: 'a' }, { clientId: 'b' }], total: 5, pages: 3, size: 2, current: 1 },
      decodeDevice,
    );
    expect(page.records?.map((d) => d.clientId)).toEqual(['a', 'b']);
    expect(page.records?.[0]).toBeInstanceOf(Device);
  });

  // In the last case the first element decodes and the text 'b' does not, so the key carries index
  // 1. The helper compares the index only when the expected key holds one.
  it.each([
    [{ total: '12' }, 'total'],
    [{ pages: true }, 'pages'],
    [{ records: {} }, 'records'],
    [{ size: '20' }, 'size'],
    [{ current: [] }, 'current'],
    [{ records: [{ clientId: 'a' }, 'b'] }, 'records[1]'],
  ])('%j fails naming %s', (json, key) => {
    expectDecodingError(() => ListResponse.fromJson(json, decodeDevice), 'ListResponse', key);
  });

  it('a bare list is one page of its decoded items', () => {
    const page = ListResponse.fromData([{ clientId: 'a' }, { clientId: 'b' }, {}], decodeDevice);
    expect(page).toMatchObject({ total: 3, pages: 1 });
    expect(page.records).toHaveLength(3);
    // An empty list still counts as one page: total is 0 but pages stays 1.
    expect(ListResponse.fromData([], decodeDevice)).toMatchObject({ records: [], total: 0, pages: 1 });
  });

  it('list data that is neither a list nor an object, or holds a bad item, fails', () => {
    expectDecodingError(() => ListResponse.fromData('x', decodeDevice), 'ListResponse');
    // A bare list has no key of its own, so the failing element is named by its index alone; the
    // empty object before it decodes without error.
    expectDecodingError(() => ListResponse.fromData([{}, 3], decodeDevice), 'ListResponse', '[1]');
  });

  it('absent keys leave the page empty', () => {
    // An empty object is read as a page, not as a list, so total stays undefined instead of
    // becoming 0.
    expect(ListResponse.fromData({}, decodeDevice)).toMatchObject({
      records: undefined,
      total: undefined,
      pages: undefined,
    });
  });
});
