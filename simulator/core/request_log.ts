import type { IncomingHttpHeaders } from 'node:http';
import type { HostName } from './types';

/** Body and query keys whose values never enter the log. */
const SECRET_KEYS = new Set(
  [
    'token',
    'smsCode',
    'code',
    'pwd',
    'password',
    'passphrase',
    'secret',
    'appSecret',
    'identityToken',
    'proofOfPossession',
  ].map((k) => k.toLowerCase()),
);
/** Headers whose values never enter the log. */
const SECRET_HEADERS = new Set(['lumo-token', 'authorization', 'cookie']);
export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of a JSON value with the values of secret keys replaced, at any depth. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = isSecretKey(k) && v !== null && v !== '' ? MASK : maskJson(v);
    return out;
  }
  return value;
}

export function maskHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    const text = Array.isArray(v) ? v.join(', ') : v;
    out[k] = SECRET_HEADERS.has(k.toLowerCase()) && text !== '' ? MASK : text;
  }
  return out;
}

/** The raw query text with the values of secret parameters replaced (order and encoding kept). */
export function maskQueryText(queryText: string): string {
  if (queryText === '') return '';
  return queryText
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name: string;
      try {
        name = decodeURIComponent(pair.slice(0, eq).replace(/\+/g, ' '));
      } catch {
        name = pair.slice(0, eq);
      }
      return isSecretKey(name) && eq < pair.length - 1 ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
}

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  host: HostName;
  path: string;
  /** The query text as received, secrets masked. */
  queryText: string;
  /** The query as an object, secrets masked. */
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body with secrets masked; null without a body; for a body that is not JSON a note. */
  body: unknown;
  /** A WebSocket opening handshake rather than a plain request. */
  upgrade?: boolean;
  /** The injected fault that hit the request. */
  fault?: string;
  /** What the simulator answered: the HTTP status and, for an envelope, its errCode. */
  outcome?: { status: number; errCode?: string };
}

export interface RequestFilter {
  /** Exact path, or a prefix ending in "*". */
  path?: string;
  method?: string;
  host?: HostName;
  /** Only entries with a larger sequence number. */
  since?: number;
}

/** Every request the simulator received (the /__sim controls and CORS preflights excepted). */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly limit = 5000) {}

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { ...entry, seq: ++this.seq };
    this.entries.push(logged);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return logged;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter((e) => {
      if (filter.host && e.host !== filter.host) return false;
      if (filter.method && e.method !== filter.method.toUpperCase()) return false;
      if (filter.since !== undefined && e.seq <= filter.since) return false;
      if (filter.path) {
        if (filter.path.endsWith('*')) return e.path.startsWith(filter.path.slice(0, -1));
        return e.path === filter.path;
      }
      return true;
    });
  }

  /** The sequence number of the newest entry (0 when none yet). */
  get lastSeq(): number {
    return this.seq;
  }

  clear(): void {
    this.entries = [];
  }
}

/** The masked form in which a request body is logged. */
export function loggedBody(bodyText: string): unknown {
  if (bodyText === '') return null;
  try {
    return maskJson(JSON.parse(bodyText));
  } catch {
    return `<${Buffer.byteLength(bodyText)} bytes, not JSON>`;
  }
}

export function loggedQuery(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of query) out[k] = isSecretKey(k) && v !== '' ? MASK : v;
  return out;
}
