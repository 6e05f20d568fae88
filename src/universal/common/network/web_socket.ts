import { elapsedSince } from '../common_funcs';
import { BroadcastStream } from './broadcast_stream';
import { DecodingError, JsonReader } from './model/json_reader';
import { WSCmd, WSStatusEnum } from './ws_enum';
import { WsResponse, WsResponseData } from './ws_response';

/** The part of a WHATWG WebSocket the client uses (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens a socket to a ws:// or wss:// URL; may throw for a URL it cannot use. */
export type SocketFactory = (url: string) => SocketLike;

/** What the connect URL and its sign are made of, read at each connect. */
export interface WsConnectSettings {
  /** The configuration's WebSocket app key ("" when absent). */
  appKey: string;
  /** The configuration's WebSocket app secret ("" when absent); it goes into the sign only. */
  appSecret: string;
  /** The configuration's WebSocket base URL, used as it is when present (even when empty). */
  endpoint: string | undefined;
  /** The current environment's WebSocket host, used when the configuration names no endpoint. */
  wsHost: string;
  /** The phone's id. */
  deviceId: string;
  /** The signed-in user's id ("" when none). */
  userId: string;
}

/** The collaborators of the client; the manager wires the app's services in. */
export interface WebSocketDeps {
  openSocket: SocketFactory;
  /** Whether any network connection is up. */
  hasNet(): Promise<boolean>;
  settings(): WsConnectSettings;
  /** Posts the room join for the server's connection id; true only for a reply with `success` true. */
  joinRoom(wsId: string): Promise<boolean>;
  /** The login flag; a socket that opens after logout is closed at once. */
  isSignedIn(): boolean;
  /** MD5 of the UTF-8 bytes as 32 lower-case hex digits. */
  md5(text: string): string;
  log(text: string): void;
}

export const WS_HEARTBEAT_MS = 120_000;
/** A tick that finds more than this many whole seconds since the server's last ping reconnects. */
export const WS_SILENCE_LIMIT_S = 359;
export const WS_HANDSHAKE_TIMEOUT_MS = 10_000;
export const WS_FAILED_CONNECT_WAIT_MS = 2_000;
export const WS_RECONNECT_WAIT_MS = 1_000;
/** How long a close waits for the socket's close event before it counts the socket as gone. */
export const WS_CLOSE_WAIT_MS = 3_000;
export const WS_CLOSE_CODE = 3000;
export const WS_CLOSE_REASON = '主动关闭';
const RETRY_LIMIT = 2;
const JOIN_RETRY_LIMIT = 1;
/**
 * The repeat of a failed join waits this long, so that it falls outside the API client's 100 ms
 * window for repeats of one path and is really sent.
 */
export const WS_JOIN_REPEAT_WAIT_MS = 150;
/** State changes kept for the first subscriber, the latest ones. */
export const WS_BUFFERED_STATES = 32;
/** Business messages kept for the first subscriber, the latest ones. */
export const WS_BUFFERED_MESSAGES = 256;

export interface WsSignInputs {
  appKey: string;
  appSecret: string;
  deviceId: string;
  timestamp: string;
  userId: string;
}

/**
 * The connect sign: MD5 over characters 8 to 24 of the MD5 of the raw parameter text. The secret
 * takes part in the sign only and never travels.
 */
export function wsSign(p: WsSignInputs, md5: (text: string) => string): string {
  const text =
    'appkey=' +
    p.appKey +
    '&appsecret=' +
    p.appSecret +
    '&deviceid=' +
    p.deviceId +
    '&timestamp=' +
    p.timestamp +
    '&userid=' +
    p.userId;
  return md5(md5(text).substring(8, 24));
}

/** The connect URL; every value is percent-encoded (the sign is over the raw values). */
export function wsConnectUrl(base: string, p: WsSignInputs, sign: string): string {
  const e = encodeURIComponent;
  return (
    base +
    '/connect?appkey=' +
    e(p.appKey) +
    '&deviceid=' +
    e(p.deviceId) +
    '&timestamp=' +
    e(p.timestamp) +
    '&userid=' +
    e(p.userId) +
    '&sign=' +
    e(sign)
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'object' && error !== null) {
    const e = error as { message?: unknown; reason?: unknown; code?: unknown; type?: unknown };
    if (typeof e.message === 'string' && e.message !== '') return e.message;
    if (typeof e.code === 'number') {
      return `closed (${e.code}${typeof e.reason === 'string' && e.reason !== '' ? ` ${e.reason}` : ''})`;
    }
    if (typeof e.type === 'string') return e.type;
  }
  return String(error);
}

/** Binary frames are read one byte per character, not decoded as UTF-8. */
function bytesToText(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

// Checked by tag, since a buffer may come from another realm (a worker, a test environment).
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function runtimeTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/** One opened (or opening) socket and what has happened to it. */
class Channel {
  readonly socket: SocketLike;
  /** The retry rule has run for this socket (a browser reports one failure as error and close). */
  lost = false;
  private ended = false;
  private endWaiters: (() => void)[] = [];

  constructor(socket: SocketLike) {
    this.socket = socket;
  }

  markEnded(): void {
    if (this.ended) return;
    this.ended = true;
    for (const resolve of this.endWaiters.splice(0)) resolve();
  }

  /** Resolves when the socket's close event has come, or after `limitMs` at the latest. */
  waitEnded(limitMs: number): Promise<void> {
    if (this.ended) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, limitMs);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.endWaiters.push(done);
    });
  }
}

/**
 * The client of the service's WebSocket: signed connect, room join after the server's greeting,
 * frame filtering, heartbeat with a silence limit, bounded reconnection and the close. Owned by
 * the WebSocket manager, its only caller.
 */
export class WebSocket {
  private _status: WSStatusEnum = WSStatusEnum.close;
  joinRetryCount = 0;
  wsId = '';
  /** Epoch milliseconds of the server's last ping on this connection, if any. */
  lastPingTime: number | undefined;
  retryCount = 0;
  closedByUser = false;

  private channel: Channel | undefined;
  private heartTimer: ReturnType<typeof setInterval> | undefined;
  private readonly statusStream = new BroadcastStream<WSStatusEnum>({
    bufferUntilListened: true,
    bufferLimit: WS_BUFFERED_STATES,
  });
  private readonly messageStream = new BroadcastStream<WsResponseData>({
    bufferUntilListened: true,
    bufferLimit: WS_BUFFERED_MESSAGES,
  });
  /** The latest wish of the owner: true after `connect`, false after `disconnect`. */
  private wanted = false;
  /** Counts opening attempts, so a retry scheduled for an older attempt is dropped. */
  private attempt = 0;
  /** The close now running, if any. */
  private closing: Promise<void> | undefined;

  constructor(private readonly deps: WebSocketDeps) {}

  get status(): WSStatusEnum {
    return this._status;
  }

  private setStatus(status: WSStatusEnum): void {
    this._status = status;
    this.statusStream.add(status);
  }

  getSocketStatusStream(): BroadcastStream<WSStatusEnum> {
    return this.statusStream;
  }

  getSocketMessageStream(): BroadcastStream<WsResponseData> {
    return this.messageStream;
  }

  /** Opens the connection; true when the socket is open (status connect). */
  connect(): Promise<boolean> {
    this.wanted = true;
    return this.open();
  }

  /** Closes the connection; also makes a socket that is still opening close as soon as it opens. */
  disconnect(): Promise<void> {
    this.wanted = false;
    return this.close();
  }

  /** Closes, waits 1 s and connects again (unless the owner asked for a close meanwhile). */
  async reconnect(): Promise<void> {
    await this.close();
    await delay(WS_RECONNECT_WAIT_MS);
    await this.open();
  }

  sendMsg(text: string): boolean {
    const channel = this.channel;
    if (this._status !== WSStatusEnum.realConnect || channel === undefined) return false;
    this.deps.log('发送消息：' + text);
    try {
      channel.socket.send(text);
    } catch (error) {
      this.deps.log('发送消息失败：' + describeError(error));
      return false;
    }
    return true;
  }

  private async open(): Promise<boolean> {
    if (!this.wanted) return false;
    let hasNet: boolean;
    try {
      hasNet = await this.deps.hasNet();
    } catch {
      hasNet = true; // reachability unknown: try, and let the socket tell
    }
    if (!hasNet) {
      // Only report close when no socket is in play; an opening or open socket reports for itself.
      if (this._status === WSStatusEnum.close) this.setStatus(WSStatusEnum.close);
      return false;
    }
    if (this._status === WSStatusEnum.connect) return true;
    if (this._status !== WSStatusEnum.close || !this.wanted) return false;

    this.setStatus(WSStatusEnum.connecting);
    const attempt = ++this.attempt;
    let opened: { channel: Channel; adopted: boolean };
    try {
      const s = this.deps.settings();
      const inputs: WsSignInputs = {
        appKey: s.appKey,
        appSecret: s.appSecret,
        deviceId: s.deviceId,
        timestamp: String(Math.floor(Date.now() / 1000)),
        userId: s.userId,
      };
      this.deps.log('ws! :' + s.deviceId + ' ' + s.userId);
      const url = wsConnectUrl(s.endpoint ?? s.wsHost, inputs, wsSign(inputs, this.deps.md5));
      this.deps.log('连接websocket：' + url);
      opened = await this.openChannel(url);
    } catch (error) {
      this.deps.log('socket创建连接遇到错误：' + describeError(error));
      this.setStatus(WSStatusEnum.close);
      await delay(WS_FAILED_CONNECT_WAIT_MS);
      // A newer attempt or a close asked for meanwhile makes this retry moot.
      if (attempt === this.attempt && this.wanted) this.retryConnect();
      return false;
    }
    if (opened.adopted) return true;

    // A close was asked for while the socket was opening (or the user has signed out): it wins.
    await this.closeChannel(opened.channel);
    return false;
  }

  /**
   * Takes a socket that has just opened, in the open event itself so that no frame can come
   * before it is in place; false when the owner no longer wants a connection.
   */
  private adopt(channel: Channel): boolean {
    if (!this.wanted || !this.signedIn()) return false;
    this.channel = channel;
    this.setStatus(WSStatusEnum.connect);
    this.joinRetryCount = 0;
    this.wsId = '';
    return true;
  }

  private signedIn(): boolean {
    try {
      return this.deps.isSignedIn();
    } catch {
      return false;
    }
  }

  /** Opens a socket and resolves once it is open; rejects on any failure or after 10 s. */
  private openChannel(url: string): Promise<{ channel: Channel; adopted: boolean }> {
    return new Promise((resolve, reject) => {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        reject(new Error('无效的地址：' + url));
        return;
      }
      if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') {
        reject(new Error('不支持的协议：' + parsed.protocol));
        return;
      }
      let socket: SocketLike;
      try {
        socket = this.deps.openSocket(url);
        socket.binaryType = 'arraybuffer';
      } catch (error) {
        reject(error);
        return;
      }
      const channel = new Channel(socket);
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      };
      const timer = setTimeout(() => {
        fail(new Error('连接超时'));
        try {
          socket.close();
        } catch {
          // the socket is being dropped anyway
        }
      }, WS_HANDSHAKE_TIMEOUT_MS);

      socket.onopen = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({ channel, adopted: this.adopt(channel) });
      };
      socket.onerror = (event) => {
        if (!settled) fail(event);
        else this.onChannelLost(channel);
      };
      socket.onclose = (event) => {
        channel.markEnded();
        if (!settled) fail(event);
        else this.onChannelLost(channel);
      };
      socket.onmessage = (event) => {
        if (channel === this.channel) this.onChannelMessage(channel, event.data);
      };
    });
  }

  private onChannelMessage(channel: Channel, data: unknown): void {
    if (typeof data === 'string') {
      this.dealResponse(channel, data);
    } else if (isArrayBuffer(data)) {
      this.dealResponse(channel, bytesToText(new Uint8Array(data)));
    } else if (ArrayBuffer.isView(data)) {
      this.dealResponse(channel, bytesToText(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
    } else {
      this.deps.log('接收到其他类型消息  ' + runtimeTypeName(data));
    }
  }

  /** A socket that errs or ends without a close asked for: the retry rule, once per socket. */
  private onChannelLost(channel: Channel): void {
    if (channel !== this.channel || channel.lost || this.closedByUser) return;
    channel.lost = true;
    this.retryConnect();
  }

  private dealResponse(channel: Channel, text: string): void {
    if (channel !== this.channel) return;
    if (this._status !== WSStatusEnum.connect && this._status !== WSStatusEnum.realConnect) return;
    this.deps.log('接收到消息：' + text);
    let frame: WsResponse;
    try {
      frame = WsResponse.fromJson(JSON.parse(text));
    } catch (error) {
      this.deps.log('消息无法解析：' + describeError(error));
      return;
    }
    const data = frame.data;
    if (data === undefined) return;
    if (this.wsId !== '' && frame.to_ws_id !== this.wsId) return;
    switch (frame.cmd) {
      case WSCmd.connect: {
        let wsId: string;
        try {
          wsId = new JsonReader('WsConnectData', data).str('ws_id', '');
        } catch (error) {
          if (!(error instanceof DecodingError)) throw error;
          this.deps.log('消息无法解析：' + error.message);
          return;
        }
        void this.joinRoom(channel, wsId, text);
        break;
      }
      case WSCmd.ping:
        this.lastPingTime = Date.now();
        break;
      case WSCmd.pushMessage:
      case WSCmd.pushRoom: {
        let message: WsResponseData;
        try {
          message = WsResponseData.fromJson(data);
        } catch (error) {
          this.deps.log('消息无法解析：' + describeError(error));
          return;
        }
        this.messageStream.add(message);
        break;
      }
      default:
        break;
    }
  }

  private async joinRoom(channel: Channel, wsId: string, text: string): Promise<void> {
    let joined = false;
    try {
      joined = await this.deps.joinRoom(wsId);
    } catch (error) {
      this.deps.log('加入房间失败：' + describeError(error));
    }
    // The reply only counts for the socket that asked, while it still waits for its room.
    if (channel !== this.channel || this._status !== WSStatusEnum.connect) return;
    if (joined) {
      this.wsId = wsId;
      this.setStatus(WSStatusEnum.realConnect);
      this.startHeartPacket();
    } else if (this.joinRetryCount < JOIN_RETRY_LIMIT) {
      this.joinRetryCount += 1;
      await delay(WS_JOIN_REPEAT_WAIT_MS);
      if (channel !== this.channel || this._status !== WSStatusEnum.connect) return;
      this.dealResponse(channel, text);
    } else {
      this.retryConnect();
    }
  }

  private retryConnect(): void {
    if (this.retryCount < RETRY_LIMIT) {
      this.retryCount += 1;
      void this.reconnect();
    } else {
      this.retryCount = 0;
      void this.close();
    }
  }

  startHeartPacket(): void {
    if (this._status !== WSStatusEnum.realConnect) return;
    this.retryCount = 0;
    this.destroyHeart();
    const channel = this.channel;
    const timer = setInterval(() => {
      if (timer !== this.heartTimer || channel !== this.channel) {
        clearInterval(timer);
        return;
      }
      this.heartTick();
    }, WS_HEARTBEAT_MS);
    this.heartTimer = timer;
  }

  private heartTick(): void {
    if (this.retryCount >= RETRY_LIMIT) {
      this.retryCount = 0;
      void this.close();
      return;
    }
    const last = this.lastPingTime;
    if (last !== undefined && Math.floor(elapsedSince(last) / 1000) > WS_SILENCE_LIMIT_S) {
      this.retryCount += 1;
      void this.reconnect();
      return;
    }
    this.deps.log('发送心跳包');
    this.sendMsg(JSON.stringify({ requestId: String(Math.floor(Date.now() / 1000)), cmd: WSCmd.ping }));
  }

  destroyHeart(): void {
    this.lastPingTime = undefined;
    if (this.heartTimer !== undefined) clearInterval(this.heartTimer);
    this.heartTimer = undefined;
  }

  /**
   * Closes an open socket with code 3000; does nothing unless the status is connect or realConnect.
   * While a close is already running, answers when that close is done.
   */
  private close(): Promise<void> {
    if (this._status === WSStatusEnum.closing && this.closing !== undefined) return this.closing;
    const channel = this.channel;
    if (
      channel === undefined ||
      (this._status !== WSStatusEnum.connect && this._status !== WSStatusEnum.realConnect)
    ) {
      return Promise.resolve();
    }
    return this.closeChannel(channel);
  }

  private closeChannel(channel: Channel): Promise<void> {
    const done = (async () => {
      this.deps.log('socket准备关闭');
      this.closedByUser = true;
      this.setStatus(WSStatusEnum.closing);
      try {
        channel.socket.close(WS_CLOSE_CODE, WS_CLOSE_REASON);
      } catch (error) {
        this.deps.log('socket关闭遇到错误：' + describeError(error));
      }
      await channel.waitEnded(WS_CLOSE_WAIT_MS);
      if (this.channel === channel) this.channel = undefined;
      this.setStatus(WSStatusEnum.close);
      this.closedByUser = false;
      this.deps.log('socket已关闭');
      this.destroyHeart();
    })();
    this.closing = done;
    const forget = () => {
      if (this.closing === done) this.closing = undefined;
    };
    done.then(forget, forget);
    return done;
  }
}
