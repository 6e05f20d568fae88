import {
  type Decoder,
  DecodingError,
  describeJson,
  isJsonObject,
  type JsonObject,
  JsonReader,
  orNull,
} from './json_reader';

/** One page of a list: {"records", "total", "pages"}. */
export class ListResponse<T> {
  records?: T[];
  total?: number;
  pages?: number;

  constructor(init: { records?: T[]; total?: number; pages?: number } = {}) {
    this.records = init.records;
    this.total = init.total;
    this.pages = init.pages;
  }

  /** Reads a page object; every element of "records" is read by `decode`. */
  static fromJson<T>(json: unknown, decode: Decoder<T>): ListResponse<T> {
    const r = new JsonReader('ListResponse', json);
    const records = r.list('records', decode);
    const total = r.int('total');
    const pages = r.int('pages');
    r.real('size');
    r.real('current');
    return new ListResponse<T>({ records, total, pages });
  }

  /** A bare list is one page holding all items. */
  static fromList<T>(items: T[]): ListResponse<T> {
    return new ListResponse<T>({ records: items, total: items.length, pages: 1 });
  }

  /**
   * Reads the "data" of a list reply: a JSON list becomes one page of its decoded items,
   * a JSON object is read as a page; anything else fails.
   */
  static fromData<T>(data: unknown, decode: Decoder<T>): ListResponse<T> {
    if (Array.isArray(data)) {
      const items = data.map((item, index) => {
        try {
          return decode(item);
        } catch (error) {
          if (error instanceof DecodingError)
            throw new DecodingError('ListResponse', `[${index}]`, error.message);
          throw error;
        }
      });
      return ListResponse.fromList(items);
    }
    if (isJsonObject(data)) return ListResponse.fromJson(data, decode);
    throw new DecodingError(
      'ListResponse',
      undefined,
      `expected a list or an object, got ${describeJson(data)}`,
    );
  }

  toJson(encode: (item: T) => unknown = (item) => item): JsonObject {
    return {
      records: this.records === undefined ? null : this.records.map(encode),
      total: orNull(this.total),
      pages: orNull(this.pages),
    };
  }
}
