import { type Decoder, type JsonObject, JsonReader, orNull } from '../../network/model/json_reader';

/** The reply envelope of the advert service: {"data", "code", "message"}; code 200 is success. */
export class AdRequestResponse<T> {
  data?: T;
  code?: number;

  constructor(init: { data?: T; code?: number } = {}) {
    this.data = init.data;
    this.code = init.code;
  }

  get isSuccess(): boolean {
    return this.code === 200;
  }

  /** Reads a reply body; `decode` runs only for a present, non-null "data". */
  static fromJson<T>(json: unknown, decode: Decoder<T>): AdRequestResponse<T> {
    const r = new JsonReader('AdRequestResponse', json);
    const data = r.obj('data', decode);
    const code = r.int('code');
    r.str('message');
    return new AdRequestResponse<T>({ data, code });
  }

  toJson(encode: (data: T) => unknown = (data) => data): JsonObject {
    return {
      data: this.data === undefined ? null : encode(this.data),
      code: orNull(this.code),
      message: null,
    };
  }
}
