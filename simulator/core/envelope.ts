import { ErrCode } from './codes';
import { type Envelope, RawReply } from './types';

/** A successful envelope; `data` null when the endpoint returns nothing. */
export function ok(data: unknown = null): Envelope {
  return { data: data === undefined ? null : data, success: true, errCode: ErrCode.ok, errMessage: '' };
}

/** A refused envelope (still HTTP 200). */
export function fail(errCode: string, errMessage: string, data: unknown = null): Envelope {
  return { data, success: false, errCode: String(errCode), errMessage: String(errMessage) };
}

/** A reply that is not an envelope: another status, a list, plain text, broken JSON. */
export function raw(status: number, body: string, contentType?: string): RawReply {
  return new RawReply(status, body, contentType);
}

/** A page of a list endpoint ({"records", "total", "pages", "size", "current"}). */
export function page<T>(records: readonly T[], current = 1, size = records.length || 10) {
  const total = records.length;
  const start = (current - 1) * size;
  return {
    records: records.slice(start, start + size),
    total,
    pages: size > 0 ? Math.ceil(total / size) : 0,
    size,
    current,
  };
}

export function isEnvelope(reply: unknown): reply is Envelope {
  return typeof reply === 'object' && reply !== null && !(reply instanceof RawReply) && 'errCode' in reply;
}
