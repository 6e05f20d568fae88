/*
 * Decodes and encodes a count that is never undefined in its type: `num` starts at 0, and decoding
 * passes 0 as the fallback. The decoder is registered as the module loads, under the same name
 * that `ModelTypes` declares.
 */
import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
} from '../../../universal/common/network/model/json_reader';

/** The number of unread messages of a device. */
export class UnreadNotify {
  num = 0;

  constructor(init?: Partial<Fields<UnreadNotify>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): UnreadNotify {
    const r = new JsonReader('UnreadNotify', json);
    return new UnreadNotify({ num: r.int('num', 0) });
  }

  toJson(): JsonObject {
    return { num: this.num };
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    UnreadNotify: UnreadNotify;
  }
}

registerModel('UnreadNotify', UnreadNotify.fromJson);
