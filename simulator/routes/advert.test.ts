// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ADVERT_PATHS, advertPicture, readAdvertParams, SIM_TEST_AD } from './advert';

/**
 * Key order matters, because readAdvertParams compares the joined key names. Operation keys go
 * after the common ones, and an override of an existing key changes its value but keeps its place.
 */
function params(overrides: Record<string, unknown> = {}, extra: Record<string, unknown> = { adposition: 8 }) {
  // Computed from the default deviceid and packagename, so overriding either leaves this digest
  // unchanged.
  const appid2 = createHash('md5').update(`aabb${SIM_TEST_AD.appKey}pkg`).digest('hex');
  return {
    deviceid: 'aabb',
    appkey: SIM_TEST_AD.appKey,
    appid2,
    version: 54,
    devicename: 'd',
    packagename: 'pkg',
    channel: 'Appstore',
    mac: 'aa-bb',
    androidid: 'aabb',
    imei: '',
    routermac: '',
    ...extra,
    ...overrides,
  };
}

/**
 * The appkey argument changes only the query's copy, not the one inside the encrypted JSON.
 */
function query(value: unknown, appkey: string = SIM_TEST_AD.appKey): URLSearchParams {
  // The key text is used unpadded, so it must be exactly 16 bytes or createCipheriv throws.
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(SIM_TEST_AD.aesKey),
    Buffer.from(SIM_TEST_AD.aesIv, 'hex'),
  );
  // A string is encrypted as it stands, which lets "not json" reach JSON.parse and fail there.
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // Buffer writes lower-case hex, which the reader refuses.
  const hex = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
    .toString('hex')
    .toUpperCase();
  return new URLSearchParams({ appkey, key: hex });
}

describe('simulated advert service: parameter checks', () => {
  it('accepts what the app sends', () => {
    expect(readAdvertParams(ADVERT_PATHS.show, query(params()), SIM_TEST_AD)).toEqual({ params: params() });
  });

  // Checks stop at the first failure, so each row must pass those before its own: 'ab' repeated 16
  // times is one whole block, wrong only in case.
  it.each([
    ['another app key in the query', query(params(), 'other'), /appkey/],
    [
      'lower-case hex',
      new URLSearchParams({ appkey: SIM_TEST_AD.appKey, key: 'ab'.repeat(16) }),
      /upper-case/,
    ],
    ['no JSON inside', query('not json'), /JSON/],
    ['keys out of order', query((({ appkey, ...rest }) => ({ ...rest, appkey }))(params())), /keys must be/],
    ['a missing key', query(params({}, {})), /keys must be/],
    ['version as text', query(params({ version: '54' })), /version/],
    ['adposition as text', query(params({ adposition: '8' })), /adposition/],
    ['another channel', query(params({ channel: 'Google' })), /channel/],
    ['deviceid with "-"', query(params({ deviceid: 'aa-bb' })), /deviceid/],
    ['a wrong identity digest', query(params({ appid2: '0'.repeat(32) })), /appid2/],
  ])('%s is refused', (_name, q, reason) => {
    const read = readAdvertParams(ADVERT_PATHS.show, q, SIM_TEST_AD);
    // If the parameters are accepted, this yields false and toMatch fails.
    expect('refusal' in read && read.refusal).toMatch(reason);
  });

  it('checks the report’s time and its text copy', () => {
    const report = { adid: 1, adfrom: 0, displaytime: 1_700_000_000_000, uuid: '1700000000000' };
    expect('params' in readAdvertParams(ADVERT_PATHS.exposure, query(params({}, report)), SIM_TEST_AD)).toBe(
      true,
    );
    const wrong = readAdvertParams(
      ADVERT_PATHS.exposure,
      query(params({}, { ...report, uuid: '1' })),
      SIM_TEST_AD,
    );
    expect('refusal' in wrong && wrong.refusal).toMatch(/uuid/);
  });

  it('serves a PNG picture of about 300 KB', () => {
    const picture = advertPicture();
    // Byte 0 is 0x89, not ASCII, so the letters start at 1.
    expect(picture.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The raw rows take (375 * 3 + 1) * 480 = 540,480 bytes; the grain limits how far deflate
    // shrinks them.
    expect(picture.length).toBeGreaterThan(250_000);
    expect(picture.length).toBeLessThan(350_000);
  });
});
