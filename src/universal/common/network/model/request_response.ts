import { type Decoder, type JsonObject, JsonReader, orNull } from './json_reader';

/**
 * The envelope of every reply of the service: {"data", "success", "errCode", "errMessage"}.
 *
 * `data` is decoded only when present and not null. A reply counts as successful only when
 * `success` is exactly true; an absent `success` is a failure.
 */
export class RequestResponse<T> {
  data?: T;
  success?: boolean;
  errCode?: string;
  errMessage?: string;

  constructor(init: { data?: T; success?: boolean; errCode?: string; errMessage?: string } = {}) {
    this.data = init.data;
    this.success = init.success;
    this.errCode = init.errCode;
    this.errMessage = init.errMessage;
  }

  /** True only for `success === true`. */
  get isSuccess(): boolean {
    return this.success === true;
  }

  /**
   * Reads a reply body. A body that is not a JSON object, or a key of the wrong JSON type,
   * fails with a DecodingError; `decode` runs only for a present, non-null "data".
   */
  static fromJson<T>(json: unknown, decode: Decoder<T>): RequestResponse<T> {
    const r = new JsonReader('RequestResponse', json);
    const data = r.obj('data', decode);
    const success = r.bool('success');
    const errCode = r.str('errCode');
    const errMessage = r.str('errMessage');
    r.str('requestId');
    return new RequestResponse<T>({ data, success, errCode, errMessage });
  }

  /** Writes the envelope back (used by tests and doubles; the app never stores an envelope). */
  toJson(encode: (data: T) => unknown = (data) => data): JsonObject {
    return {
      data: this.data === undefined ? null : encode(this.data),
      success: orNull(this.success),
      errCode: orNull(this.errCode),
      errMessage: orNull(this.errMessage),
    };
  }
}
