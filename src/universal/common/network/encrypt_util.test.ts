/*
 * Checks EncryptUtil's digest against Node's own MD5 of the same UTF-8 text, and the digest's
 * written form.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from './encrypt_util';

describe('EncryptUtil.toMD5String', () => {
  it.each([
    '',
    'abc',
    '1700000000clientId=abc&pageIndex=1a1b2c3d',
    '{"nickname":"澜舟智能鱼缸🐟"}',
    '请重新登录',
  ])('matches node crypto for %j', (text) => {
    const expected = createHash('md5').update(text, 'utf8').digest('hex');
    // toMD5String answers its input when hashing throws, so such a failure shows here as a
    // mismatch.
    expect(EncryptUtil.toMD5String(text)).toBe(expected);
  });

  it('gives 32 lower-case hex digits', () => {
    expect(EncryptUtil.toMD5String('鱼')).toMatch(/^[0-9a-f]{32}$/);
  });
});
