import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** The loopback origins of the simulator (the advert service has its own). */
export type HostName = 'primary' | 'backup' | 'untrusted' | 'advert';
export const HOST_NAMES: readonly HostName[] = ['primary', 'backup', 'untrusted', 'advert'];

/** The service's reply envelope. Always sent with HTTP 200. */
export interface Envelope {
  data: unknown;
  success: boolean;
  errCode: string;
  errMessage: string;
}

/** A reply that is not an envelope (a malformed body, another status), for tests of bad replies. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

export type Reply = Envelope | RawReply;

export interface SimUser {
  id: string;
  phone: string;
  email: string;
  nickname: string;
  avatar: string;
  appleId: string;
  /** Anything later endpoint families keep per user. */
  extra: Record<string, unknown>;
}

export interface SimDevice {
  clientId: string;
  /** The user the device is bound to; null while unbound (advertising for provisioning). */
  ownerId: string | null;
  name: string;
  model: string;
  sn: string;
  mac: string;
  desc: string;
  romVerCode: string;
  online: boolean;
  /** The device's state properties, values always text. */
  properties: Record<string, string>;
  /** Anything later endpoint families keep per device. */
  extra: Record<string, unknown>;
}

/** One verification code the simulated service "sent". */
export interface SentCode {
  target: string;
  code: string;
  purpose: string;
  at: number;
}

/** An incoming API request after the core has read and checked it. */
export interface SimRequest {
  /** Upper-case method. */
  method: string;
  host: HostName;
  path: string;
  /** The query exactly as received, without the leading "?". */
  queryText: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body exactly as received ("" when none). */
  bodyText: string;
  /** The parsed JSON body, undefined when there is none. */
  body: unknown;
  /** The query as an object of texts (GET, DELETE) or the JSON body object (POST); {} when absent. */
  params: Record<string, unknown>;
  /** The "lumo-token" header ("" when absent). */
  token: string;
  /** The signed-in user behind the token; always set on endpoints that are not pre-login. */
  user: SimUser | undefined;
  raw: IncomingMessage;
}

export type RouteHandler = (req: SimRequest) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** Callable without a login token (the token is still read when sent). Default false. */
  preLogin?: boolean;
  /** Check the "sign" header. Default true. */
  signed?: boolean;
  /** Hosts that answer this route. Default the two API hosts. */
  hosts?: readonly HostName[];
}

export interface RouteDef extends Required<RouteOptions> {
  method: string;
  path: string;
  handler: RouteHandler;
}

/** A /__sim control answer with an explicit HTTP status; any other returned value is sent as JSON with 200. */
export class ControlReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export interface ControlRequest {
  method: string;
  host: HostName;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export type ControlHandler = (req: ControlRequest) => unknown;
