/*
 * Checks how strict the push message reader is: an unfamiliar "type" is tolerated, while a missing
 * one or a wrongly typed optional key fails. Accepted messages are also written back and read
 * again.
 */
import { describe, expect, it } from 'vitest';
import { expectDecodingError } from '../network/model/record_test_kit';
import { PushCustomInfo, PushType } from './push_custom_info';

describe('PushCustomInfo', () => {
  it.each([
    [1, PushType.dialog],
    [2, PushType.toast],
    [2.0, PushType.toast],
    [3, PushType.page],
    [7, PushType.dialog],
    ['2', PushType.dialog],
    [true, PushType.dialog],
    [{}, PushType.dialog],
  ])('type %j reads as %s', (type, expected) => {
    // Only the numbers 1, 2 and 3 match a member, so the text "2" becomes a dialog and not a
    // toast.
    expect(PushCustomInfo.fromJson({ type }).type).toBe(expected);
  });

  it.each([[{}], [{ type: null }], [{ param: 'p' }]])(
    'without a type the message is unreadable: %j',
    (json) => {
      expectDecodingError(() => PushCustomInfo.fromJson(json), 'PushCustomInfo', 'type');
    },
  );

  it.each([
    ['param', 1],
    ['jumpConfig', 'rozo://x'],
    ['jumpConfig', { type: '1' }],
  ])('a wrong type under %s fails', (key, value) => {
    // A valid type 3 is present so that the key under test is the only thing wrong.
    expectDecodingError(() => PushCustomInfo.fromJson({ type: 3, [key]: value }), 'PushCustomInfo', key);
  });

  it('reads the jump target and writes every key back', () => {
    const json = { type: 3, param: 'p', jumpConfig: { type: 1, link: 'rozo://DeviceFilterListPage' } };
    const info = PushCustomInfo.fromJson(json);
    expect(info.jumpConfig?.link).toBe('rozo://DeviceFilterListPage');
    expect(info.toJson()).toEqual(json);
    expect(PushCustomInfo.fromJson(info.toJson())).toEqual(info);
    // Absent optional keys are written as null, not left out.
    expect(PushCustomInfo.fromJson({ type: 2 }).toJson()).toEqual({ type: 2, param: null, jumpConfig: null });
  });
});
