import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';

/** The login reply: the session token and the user's id. */
export class LoginInfo {
  /** The session token: a secret, never logged or shown. */
  token?: string;
  userIdentity?: string;

  constructor(init?: Partial<Fields<LoginInfo>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): LoginInfo {
    const r = new JsonReader('LoginInfo', json);
    return new LoginInfo({ token: r.str('token'), userIdentity: r.str('userIdentity') });
  }

  toJson(): JsonObject {
    return { token: orNull(this.token), userIdentity: orNull(this.userIdentity) };
  }

  /** The text form leaves the token out. */
  toString(): string {
    return `LoginInfo{userIdentity: ${this.userIdentity ?? 'null'}, token: ${this.token === undefined ? 'null' : '***'}}`;
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    LoginInfo: LoginInfo;
  }
}

registerModel('LoginInfo', LoginInfo.fromJson);
