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
