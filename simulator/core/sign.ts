import { createHash } from 'node:crypto';
import { ErrCode, ErrMessage } from './codes';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The payload a request signs: the raw query for GET and DELETE, the raw body for POST, else "". */
export function signPayload(method: string, queryText: string, bodyText: string): string {
  const m = method.toUpperCase();
  if (m === 'GET' || m === 'DELETE') return queryText;
  if (m === 'POST') return bodyText;
  return '';
}

/** The "sign" header value: MD5 of timestamp + payload + nonce. */
export function computeSign(timestamp: string, payload: string, nonce: string): string {
  return md5Hex(timestamp + payload + nonce);
}

export interface SignInput {
  method: string;
  queryText: string;
  bodyText: string;
  timestamp: string | undefined;
  nonce: string | undefined;
  sign: string | undefined;
}

export type SignVerdict = { ok: true } | { ok: false; errCode: string; errMessage: string };

/**
 * Checks signatures: the timestamp (epoch seconds) within a window of the simulator's clock, the sign
 * over the raw text as received, and each nonce accepted once while its timestamp could still pass.
 */
export class SignChecker {
  private seen = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    public windowSec = 300,
  ) {}

  verify(input: SignInput): SignVerdict {
    const { timestamp, nonce, sign } = input;
    if (!timestamp || !nonce || !sign) return refuse(ErrCode.badSign, ErrMessage.badSign);
    if (!/^\d{1,12}$/.test(timestamp)) return refuse(ErrCode.badTimestamp, ErrMessage.badTimestamp);
    const nowMs = this.now();
    if (Math.abs(Math.floor(nowMs / 1000) - Number(timestamp)) > this.windowSec) {
      return refuse(ErrCode.badTimestamp, ErrMessage.badTimestamp);
    }
    const expected = computeSign(
      timestamp,
      signPayload(input.method, input.queryText, input.bodyText),
      nonce,
    );
    if (sign !== expected) return refuse(ErrCode.badSign, ErrMessage.badSign);
    this.prune(nowMs);
    if (this.seen.has(nonce)) return refuse(ErrCode.replayedNonce, ErrMessage.replayedNonce);
    // Kept until no timestamp it could travel with would pass the window any more: one accepted now
    // lies at most a window ahead, and passes until the end of the second a window after it.
    this.seen.set(nonce, (Math.floor(nowMs / 1000) + 2 * this.windowSec + 1) * 1000);
    return { ok: true };
  }

  clear(): void {
    this.seen.clear();
  }

  private prune(nowMs: number): void {
    for (const [nonce, until] of this.seen) if (until <= nowMs) this.seen.delete(nonce);
  }
}

function refuse(errCode: string, errMessage: string): SignVerdict {
  return { ok: false, errCode, errMessage };
}
