import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';

const KEYS = [
  'userIdentity',
  'mobileNumber',
  'email',
  'wxOpenId',
  'wxUnionId',
  'appleId',
  'wxNickname',
  'nickname',
  'headImgUrl',
  'lastLoginTime',
] as const;

/** The profile values the session store keeps (the store itself, `UserInfo`, has this shape). */
export interface StoredProfile {
  readonly userID: string;
  readonly phone: string;
  readonly email: string;
  readonly wxOpenId: string;
  readonly wxUnionId: string;
  readonly wxNickname: string;
  readonly appleId: string;
  readonly nickName: string;
  readonly avatar: string;
}

/** The user profile: ten optional texts. */
export class User {
  userIdentity?: string;
  mobileNumber?: string;
  email?: string;
  wxOpenId?: string;
  wxUnionId?: string;
  appleId?: string;
  wxNickname?: string;
  nickname?: string;
  headImgUrl?: string;
  /** Time of the last login, as text. */
  lastLoginTime?: string;

  constructor(init?: Partial<Fields<User>>) {
    assignDefined(this, init);
  }

  /** A user whose ten fields are all empty. */
  static empty(): User {
    return new User();
  }

  /**
   * The user as the session store knows it (pass `UserInfo`); unset values are "" there, and
   * the time of the last login stays empty.
   */
  static self(store: StoredProfile): User {
    return new User({
      userIdentity: store.userID,
      mobileNumber: store.phone,
      email: store.email,
      wxOpenId: store.wxOpenId,
      wxUnionId: store.wxUnionId,
      appleId: store.appleId,
      wxNickname: store.wxNickname,
      nickname: store.nickName,
      headImgUrl: store.avatar,
    });
  }

  static fromJson(json: unknown): User {
    const r = new JsonReader('User', json);
    const user = new User();
    for (const key of KEYS) user[key] = r.str(key);
    return user;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of KEYS) out[key] = orNull(this[key]);
    return out;
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    User: User;
  }
}

registerModel('User', User.fromJson);
