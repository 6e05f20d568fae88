import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { TokenStore } from './auth';
import { ErrCode, ErrMessage } from './codes';
import { fail, ok, page, raw } from './envelope';
import { FaultTable } from './faults';
import { RequestLog } from './request_log';
import { SignChecker } from './sign';
import { SimState } from './state';
import type {
  ControlHandler,
  Envelope,
  HostName,
  RouteDef,
  RouteHandler,
  RouteOptions,
  SimDevice,
  SimRequest,
} from './types';

export interface SimSettings {
  /** Check the "sign", "timestamp" and "nonce" headers (default true). */
  checkSign: boolean;
  /** Accepted distance of a request's timestamp from the simulator's clock, in seconds (default 300). */
  timestampWindowSec: number;
  /** Seconds before another verification code may be sent to the same target (default 30). */
  sendIntervalSec: number;
}

const DEFAULT_SETTINGS: SimSettings = { checkSign: true, timestampWindowSec: 300, sendIntervalSec: 30 };

/** What the WebSocket family plugs into the core's "/connect" endpoint on the primary host. */
export interface WebSocketHook {
  /**
   * Looks at an opening handshake before it is accepted: undefined accepts, a refusal answers the
   * handshake with that HTTP status and message.
   */
  verify?(req: IncomingMessage, url: URL): { status: number; message: string } | undefined;
  /** An accepted connection. */
  connection(socket: WebSocket, req: IncomingMessage, url: URL): void;
  /** Called by a simulator reset (after the state was reset). */
  reset?(): void;
  /** Called when the simulator stops. */
  close?(): void;
}

export interface SimUrls {
  primary: string;
  backup: string;
  untrusted: string;
  /** The splash-advert service. */
  advert: string;
  /** The WebSocket base URL (the primary host with the ws scheme). */
  ws: string;
}

export interface SimContextOptions {
  now?: () => number;
  wsAppKey?: string;
  wsAppSecret?: string;
  pagesDir: string;
}

/**
 * Everything an endpoint family needs: the state, the envelope helpers, the sign and token checks,
 * fault injection, the request log, the secrets of this run and the registration of routes.
 */
export class SimContext {
  readonly now: () => number;
  readonly state = new SimState();
  readonly faults = new FaultTable();
  readonly log = new RequestLog();
  readonly signs: SignChecker;
  readonly auth: TokenStore;
  readonly settings: SimSettings = { ...DEFAULT_SETTINGS };
  readonly pagesDir: string;
  /** The WebSocket app key and this run's app secret, handed out by the configuration endpoint. */
  readonly secrets: { wsAppKey: string; wsAppSecret: string };
  /** Filled in once the servers listen. */
  urls: SimUrls = { primary: '', backup: '', untrusted: '', advert: '', ws: '' };

  readonly codes = ErrCode;
  readonly messages = ErrMessage;
  readonly ok = ok;
  readonly fail = fail;
  readonly raw = raw;
  readonly page = page;

  /** @internal */ readonly routes = new Map<string, RouteDef>();
  /** @internal */ readonly controls = new Map<string, ControlHandler>();
  /** @internal */ webSocket: WebSocketHook | undefined;
  private resetHooks: Array<() => void> = [];

  constructor(options: SimContextOptions) {
    this.now = options.now ?? (() => Date.now());
    this.signs = new SignChecker(this.now, DEFAULT_SETTINGS.timestampWindowSec);
    this.auth = new TokenStore(this.state, this.now);
    this.pagesDir = options.pagesDir;
    this.secrets = {
      wsAppKey: options.wsAppKey ?? 'lanzhou-sim-ws',
      wsAppSecret: options.wsAppSecret ?? randomBytes(16).toString('hex'),
    };
  }

  /** Registers an endpoint; method and path must be unique. */
  route(method: string, path: string, handler: RouteHandler, options: RouteOptions = {}): void {
    const m = method.toUpperCase();
    const key = `${m} ${path}`;
    if (this.routes.has(key)) throw new Error(`simulator: route ${key} is registered twice`);
    this.routes.set(key, {
      method: m,
      path,
      handler,
      preLogin: options.preLogin ?? false,
      signed: options.signed ?? true,
      hosts: options.hosts ?? ['primary', 'backup'],
    });
  }

  get(path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('GET', path, handler, options);
  }

  post(path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('POST', path, handler, options);
  }

  delete(path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('DELETE', path, handler, options);
  }

  /** Registers a test control; `path` must begin with "/__sim/". Answers on every host. */
  control(method: string, path: string, handler: ControlHandler): void {
    if (!path.startsWith('/__sim/')) throw new Error(`simulator: control ${path} must live under /__sim/`);
    const key = `${method.toUpperCase()} ${path}`;
    if (this.controls.has(key)) throw new Error(`simulator: control ${key} is registered twice`);
    this.controls.set(key, handler);
  }

  /** Plugs the WebSocket family into "/connect". */
  setWebSocketHook(hook: WebSocketHook): void {
    this.webSocket = hook;
  }

  /** Runs after every reset (state already reseeded); for families with state outside `state`. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /**
   * The device `clientId` when it is bound to the request's user; otherwise the refusal to answer.
   * Every endpoint that takes a clientId checks it this way.
   */
  deviceOf(req: SimRequest, clientId: unknown): { device: SimDevice } | { refusal: Envelope } {
    if (typeof clientId !== 'string' || clientId === '') {
      return { refusal: fail(ErrCode.badParams, ErrMessage.badParams) };
    }
    const device = this.state.devices.get(clientId);
    if (!device || !req.user || device.ownerId !== req.user.id) {
      return { refusal: fail(ErrCode.noAccess, ErrMessage.noAccess) };
    }
    return { device };
  }

  /** The refusal for a missing or mistyped parameter. */
  badParams(message: string = ErrMessage.badParams): Envelope {
    return fail(ErrCode.badParams, message);
  }

  /** The origin of one of the hosts. */
  urlOf(host: HostName): string {
    return this.urls[host];
  }

  /** Back to the seeded state: data, tokens, nonces, faults, log and settings. */
  reset(): void {
    this.state.reset();
    this.auth.clear();
    this.signs.clear();
    this.faults.clear();
    this.log.clear();
    Object.assign(this.settings, DEFAULT_SETTINGS);
    this.signs.windowSec = this.settings.timestampWindowSec;
    for (const hook of this.resetHooks) hook();
    this.webSocket?.reset?.();
  }
}

/** A registration function of an endpoint family (one file under simulator/routes/). */
export type RouteRegistration = (ctx: SimContext) => void;
