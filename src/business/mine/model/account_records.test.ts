/*
 * Checks how the login reply and the user profile are read from JSON and written back. The shared
 * record kit receives sample data for both, and separate tests cover the empty user, the user
 * built from stored session values and the masked text form.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../../../universal/common/network/model/record_test_kit';
import { LoginInfo } from './login_info';
import { User } from './user';

/**
 * Holds all ten profile keys; the empty-user test also takes its expected key list from here, so a
 * new field must be added to both.
 */
const user = {
  userIdentity: 'u1',
  mobileNumber: '13800000000',
  email: 'a@b.cn',
  wxOpenId: 'o',
  wxUnionId: 'n',
  appleId: 'apple',
  wxNickname: 'wx',
  nickname: '鱼友',
  headImgUrl: 'https://img/h.png',
  lastLoginTime: '2024-01-01 10:00',
};

// Each `wrong` pair names a text field and a value of another type, such as 42 for `userIdentity`.
describeRecords('account records', [
  {
    name: 'LoginInfo',
    read: LoginInfo.fromJson,
    rich: { token: 'tok-123', userIdentity: 'u1' },
    defaults: { token: undefined, userIdentity: undefined },
    wrong: [
      ['token', 1],
      ['userIdentity', 42],
    ],
  },
  {
    name: 'User',
    read: User.fromJson,
    rich: user,
    defaults: { userIdentity: undefined, nickname: undefined, lastLoginTime: undefined },
    wrong: [
      ['mobileNumber', 13800000000],
      ['lastLoginTime', 1_700_000_000_000],
      ['nickname', {}],
    ],
  },
]);

describe('account record details', () => {
  it('the empty user has ten empty fields', () => {
    // Unset fields must appear as explicit nulls: `toEqual` would not accept a missing key in
    // place of null.
    expect(User.empty().toJson()).toEqual(Object.fromEntries(Object.keys(user).map((key) => [key, null])));
  });

  it('the stored user takes the session values and leaves the last login empty', () => {
    const stored = {
      userID: 'u1',
      phone: '138',
      email: '',
      wxOpenId: 'o',
      wxUnionId: 'n',
      wxNickname: 'w',
      appleId: 'a',
      nickName: '鱼友',
      avatar: 'h',
    };
    // Several names change on the way, such as `avatar` to `headImgUrl`. The empty e-mail stays ""
    // because only undefined fields turn into null, as `lastLoginTime` does.
    expect(User.self(stored).toJson()).toEqual({
      userIdentity: 'u1',
      mobileNumber: '138',
      email: '',
      wxOpenId: 'o',
      wxUnionId: 'n',
      appleId: 'a',
      wxNickname: 'w',
      nickname: '鱼友',
      headImgUrl: 'h',
      lastLoginTime: null,
    });
  });

  it('the login text form leaves the token out', () => {
    const text = String(LoginInfo.fromJson({ token: 'tok-123', userIdentity: 'u1' }));
    expect(text).toContain('u1');
    expect(text).not.toContain('tok-123');
  });
});
