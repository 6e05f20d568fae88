import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { RawData, WebSocket } from 'ws';
import type { SimContext } from '../core/context';
import { md5Hex } from '../core/sign';

/** Default time between the service's pings to a joined connection (the app gives up after 360 s). */
export const DEFAULT_PING_INTERVAL_MS = 60_000;
const FRAME_LOG_LIMIT = 200;

/** One frame as the simulator saw it go out or come in. */
export interface FrameRecord {
  at: number;
  /** The parsed JSON, or the text when it is not JSON. */
  frame: unknown;
}

/** One WebSocket connection of an app. */
export interface WsConnection {
  wsId: string;
  /** The "userid" of the connect URL; only a login token of this user can join the room. */
  userId: string;
  deviceId: string;
  appKey: string;
  connectedAt: number;
  /** The user whose room the connection joined; null until the join. */
  joinedUserId: string | null;
  socket: WebSocket;
  sent: FrameRecord[];
  received: FrameRecord[];
  pingTimer: NodeJS.Timeout | undefined;
}

/** A business message as the app reads it from "data" of a "push_message" frame. */
export interface BusinessMessage {
  clientId?: string;
  type?: string;
  data?: unknown;
  success?: boolean;
}

export interface ConnectionFilter {
  wsId?: string;
  userId?: string;
}

function pushCapped(list: FrameRecord[], record: FrameRecord): void {
  list.push(record);
  if (list.length > FRAME_LOG_LIMIT) list.splice(0, list.length - FRAME_LOG_LIMIT);
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

/** The double-MD5 connect sign over the raw parameter values and the run's app secret. */
export function connectSign(p: {
  appKey: string;
  appSecret: string;
  deviceId: string;
  timestamp: string;
  userId: string;
}): string {
  const text = `appkey=${p.appKey}&appsecret=${p.appSecret}&deviceid=${p.deviceId}&timestamp=${p.timestamp}&userid=${p.userId}`;
  return md5Hex(md5Hex(text).substring(8, 24));
}

/**
 * The service's WebSocket: checks the signed connect URL, greets each connection with its id and
 * nothing else, binds a connection to its user's room on the HTTP join, then pings it and pushes it
 * the business messages of that user's devices.
 */
export class WsHub {
  readonly connections = new Map<string, WsConnection>();
  pingIntervalMs = DEFAULT_PING_INTERVAL_MS;
  pinging = true;

  constructor(private readonly ctx: SimContext) {}

  /** Refuses a handshake whose app key, timestamp or sign does not check out. */
  verify(url: URL): { status: number; message: string } | undefined {
    const q = url.searchParams;
    const appKey = q.get('appkey');
    const deviceId = q.get('deviceid');
    const timestamp = q.get('timestamp');
    const userId = q.get('userid');
    const sign = q.get('sign');
    if (appKey === null || deviceId === null || timestamp === null || userId === null || sign === null) {
      return { status: 400, message: 'missing connect parameters' };
    }
    if (appKey !== this.ctx.secrets.wsAppKey) return { status: 401, message: 'unknown appkey' };
    if (!/^\d{1,12}$/.test(timestamp)) return { status: 401, message: 'bad timestamp' };
    const skew = Math.abs(Math.floor(this.ctx.now() / 1000) - Number(timestamp));
    if (skew > this.ctx.settings.timestampWindowSec)
      return { status: 401, message: 'timestamp out of window' };
    if (this.ctx.settings.checkSign) {
      const expected = connectSign({
        appKey,
        appSecret: this.ctx.secrets.wsAppSecret,
        deviceId,
        timestamp,
        userId,
      });
      if (sign !== expected) return { status: 401, message: 'bad sign' };
    }
    return undefined;
  }

  /** An accepted connection: greeted with its id, then silent until it joins its room. */
  accept(socket: WebSocket, _req: IncomingMessage, url: URL): void {
    let wsId = randomBytes(8).toString('hex');
    while (this.connections.has(wsId)) wsId = randomBytes(8).toString('hex');
    const q = url.searchParams;
    const conn: WsConnection = {
      wsId,
      userId: q.get('userid') ?? '',
      deviceId: q.get('deviceid') ?? '',
      appKey: q.get('appkey') ?? '',
      connectedAt: this.ctx.now(),
      joinedUserId: null,
      socket,
      sent: [],
      received: [],
      pingTimer: undefined,
    };
    this.connections.set(wsId, conn);
    socket.on('message', (data) => this.onMessage(conn, rawText(data)));
    socket.on('close', () => this.forget(conn));
    socket.on('error', () => this.forget(conn));
    this.send(conn, { cmd: 'connect', data: { ws_id: wsId } });
  }

  /**
   * Binds the connection `wsId` to the room of `userId`, the user of the join request's login token.
   * Refused unless that user is the one the connection was opened for.
   */
  join(wsId: unknown, userId: string): 'ok' | 'unknown' | 'foreign' {
    if (typeof wsId !== 'string') return 'unknown';
    const conn = this.connections.get(wsId);
    if (!conn) return 'unknown';
    if (conn.userId !== userId) return 'foreign';
    if (conn.joinedUserId === null) {
      conn.joinedUserId = userId;
      this.startPings(conn);
    }
    return 'ok';
  }

  /** Sends a business message to every joined connection of `userId`; answers how many got it. */
  pushToUser(
    userId: string,
    message: BusinessMessage,
    cmd: 'push_message' | 'push_room' = 'push_message',
  ): number {
    let delivered = 0;
    for (const conn of this.connections.values()) {
      if (conn.joinedUserId !== userId) continue;
      this.sendJoined(conn, { cmd, data: { ...message } });
      delivered++;
    }
    return delivered;
  }

  /** Sends a device's business message to its owner's connections; nothing when it has no owner. */
  pushDeviceMessage(
    clientId: string,
    type: string,
    data: unknown,
    options: { success?: boolean } = {},
  ): number {
    const device = this.ctx.state.devices.get(clientId);
    if (!device || device.ownerId === null) return 0;
    const message: BusinessMessage = { clientId, type, data: data === undefined ? null : data };
    if (options.success !== undefined) message.success = options.success;
    return this.pushToUser(device.ownerId, message);
  }

  /** Sends any frame (JSON value or raw text) to matching connections, joined or not. */
  sendRaw(filter: ConnectionFilter, frame: unknown): number {
    const targets = this.select(filter);
    for (const conn of targets) this.send(conn, frame);
    return targets.length;
  }

  /** Ends matching connections: abruptly (no close frame) unless a close code is given. */
  drop(filter: ConnectionFilter, code?: number): number {
    const targets = this.select(filter);
    for (const conn of targets) {
      this.forget(conn);
      if (code === undefined) conn.socket.terminate();
      else conn.socket.close(code, 'simulator');
    }
    return targets.length;
  }

  /** Switches the service's pings on or off and sets their interval; running timers restart. */
  setPings(pinging: boolean, intervalMs = this.pingIntervalMs): void {
    this.pinging = pinging;
    this.pingIntervalMs = intervalMs;
    for (const conn of this.connections.values()) if (conn.joinedUserId !== null) this.startPings(conn);
  }

  list(): object[] {
    return [...this.connections.values()].map((c) => ({
      wsId: c.wsId,
      userId: c.userId,
      deviceId: c.deviceId,
      joined: c.joinedUserId !== null,
      joinedUserId: c.joinedUserId,
      connectedAt: c.connectedAt,
      sent: c.sent,
      received: c.received,
    }));
  }

  /** Drops every connection and restores the ping settings. */
  reset(): void {
    this.drop({});
    this.pinging = true;
    this.pingIntervalMs = DEFAULT_PING_INTERVAL_MS;
  }

  close(): void {
    for (const conn of [...this.connections.values()]) {
      this.forget(conn);
      conn.socket.terminate();
    }
  }

  private select(filter: ConnectionFilter): WsConnection[] {
    return [...this.connections.values()].filter(
      (c) =>
        (filter.wsId === undefined || c.wsId === filter.wsId) &&
        (filter.userId === undefined || c.userId === filter.userId),
    );
  }

  private startPings(conn: WsConnection): void {
    if (conn.pingTimer) clearInterval(conn.pingTimer);
    conn.pingTimer = undefined;
    if (!this.pinging) return;
    conn.pingTimer = setInterval(() => this.sendJoined(conn, { cmd: 'ping', data: {} }), this.pingIntervalMs);
    conn.pingTimer.unref?.();
  }

  private onMessage(conn: WsConnection, text: string): void {
    let frame: unknown = text;
    try {
      frame = JSON.parse(text);
    } catch {
      // kept as text; the service ignores what it cannot read
    }
    pushCapped(conn.received, { at: this.ctx.now(), frame });
    // The app's heartbeat {"requestId", "cmd": "ping"} needs no answer; the service's own pings
    // keep the connection alive. Anything else from the app is ignored.
  }

  /** A frame to a joined connection carries its id as "to_ws_id" and a "data" object. */
  private sendJoined(conn: WsConnection, frame: { cmd: string; data: Record<string, unknown> }): void {
    this.send(conn, {
      cmd: frame.cmd,
      data: frame.data,
      to_ws_id: conn.wsId,
      appkey: conn.appKey,
      send_time: String(this.ctx.now()),
    });
  }

  private send(conn: WsConnection, frame: unknown): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    pushCapped(conn.sent, { at: this.ctx.now(), frame });
    conn.socket.send(text);
  }

  private forget(conn: WsConnection): void {
    if (conn.pingTimer) clearInterval(conn.pingTimer);
    conn.pingTimer = undefined;
    if (this.connections.get(conn.wsId) === conn) this.connections.delete(conn.wsId);
  }
}

const hubs = new WeakMap<SimContext, WsHub>();

/** The WebSocket hub of a running simulator (made on first use). */
export function wsHub(ctx: SimContext): WsHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new WsHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}

/**
 * Pushes a business message of device `clientId` ("state", "online", "bind", …) to the joined
 * connections of the device's owner; answers how many connections got it.
 */
export function pushDeviceMessage(
  ctx: SimContext,
  clientId: string,
  type: string,
  data: unknown,
  options: { success?: boolean } = {},
): number {
  return wsHub(ctx).pushDeviceMessage(clientId, type, data, options);
}
