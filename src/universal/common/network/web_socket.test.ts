/*
 * Checks the WebSocket client from connect to close without a network or real waiting: a scripted
 * socket plays the server, and vitest's fake timers drive the delays. `harness` wires the client
 * to mutable state that its collaborators read at call time, so a test can cut the network, sign
 * the user out or queue join replies midway. A typical test calls `connect`, flushes so that the
 * socket gets created, fires its open event, feeds it frames, then checks the recorded states,
 * messages, logs and close calls. That order matters: the socket does not exist until pending
 * promises have run, and awaiting `connect` before firing the open event would hang while the
 * clock stands still.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type SocketLike,
  WebSocket,
  type WebSocketDeps,
  WS_BUFFERED_STATES,
  WS_JOIN_REPEAT_WAIT_MS,
  type WsConnectSettings,
  wsConnectUrl,
  wsSign,
} from './web_socket';
import { WSBusinessType, WSStatusEnum } from './ws_enum';
import type { WsResponseData } from './ws_response';

/**
 * Matches the `md5` contract of the client's dependencies: 32 lower-case hex digits. The sign cuts
 * characters 8 to 24 out of this text, so another encoding or letter case would change the result.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Records what the client sends and closes, and lets a test fire the events by hand. The client
 * assigns the four handlers after construction, hence the optional calls: an event fired before
 * that is lost silently.
 */
class FakeSocket implements SocketLike {
  /**
   * Starts at the browser's default, so a later 'arraybuffer' can only come from the client
   * setting it.
   */
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closeCalls: { code?: number; reason?: string }[] = [];
  /**
   * Read from the faked clock, so the difference between two sockets is the exact spacing of the
   * attempts.
   */
  readonly createdAt = Date.now();

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(text);
  }

  close(code?: number, reason?: string): void {
    this.closeCalls.push({ code, reason });
    // The close event comes after `close()` has returned, as in a browser, and the handler is
    // looked up at that moment. The client's wait for the end of a socket therefore finishes
    // within a flush instead of running to its 3 s limit.
    queueMicrotask(() => this.onclose?.({ code: code ?? 1005, reason: reason ?? '' }));
  }

  open(): void {
    this.onopen?.({});
  }

  /** What a browser does when a connection fails: an error event, then a close event. */
  drop(): void {
    // Both events report one failure. While the socket is opening, the first one settles the
    // attempt; once it is open, the channel's `lost` flag keeps the second from running the retry
    // rule again.
    this.onerror?.({ type: 'error' });
    this.onclose?.({ code: 1006, reason: '' });
  }

  /**
   * Strings and array buffers go through untouched, so malformed text and binary frames can be
   * tested; other values are sent as JSON. The tag check also recognises a buffer made in another
   * realm, where `instanceof` would fail.
   */
  receive(frame: unknown): void {
    this.onmessage?.({
      data:
        typeof frame === 'string' || Object.prototype.toString.call(frame) === '[object ArrayBuffer]'
          ? frame
          : JSON.stringify(frame),
    });
  }
}

interface Harness {
  ws: WebSocket;
  sockets: FakeSocket[];
  joins: string[];
  statuses: WSStatusEnum[];
  messages: WsResponseData[];
  logs: string[];
  settings: WsConnectSettings;
  net: { up: boolean };
  signedIn: { value: boolean };
  joinReplies: (boolean | Error)[];
  /** When set, reading the connect settings throws it. */
  settingsError?: Error;
  last(): FakeSocket;
}

/**
 * Builds a client that is signed in, has a network and gets its joins accepted, unless a test
 * changes that. With `listen: false` nobody subscribes, so the streams' buffering for a first
 * listener can be observed.
 */
function harness(overrides: Partial<WsConnectSettings> = {}, options = { listen: true }): Harness {
  const h = {
    sockets: [] as FakeSocket[],
    joins: [] as string[],
    statuses: [] as WSStatusEnum[],
    messages: [] as WsResponseData[],
    logs: [] as string[],
    settings: {
      appKey: 'key1',
      appSecret: 's3cret',
      endpoint: undefined,
      wsHost: 'ws://127.0.0.1:7101',
      deviceId: 'phone-1',
      userId: '10001',
      ...overrides,
    } as WsConnectSettings,
    net: { up: true },
    signedIn: { value: true },
    joinReplies: [] as (boolean | Error)[],
  } as Harness;
  const deps: WebSocketDeps = {
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      h.sockets.push(socket);
      return socket;
    },
    hasNet: async () => h.net.up,
    settings: () => {
      // Thrown synchronously inside the client's opening attempt, after the status has already
      // become connecting.
      if (h.settingsError) throw h.settingsError;
      return h.settings;
    },
    joinRoom: async (wsId) => {
      h.joins.push(wsId);
      // Replies are used up in order, and an empty queue means success. `??` keeps a queued
      // `false`, where `||` would turn it into `true`.
      const reply = h.joinReplies.shift() ?? true;
      if (reply instanceof Error) throw reply;
      return reply;
    },
    isSignedIn: () => h.signedIn.value,
    md5,
    log: (text) => h.logs.push(text),
  };
  h.ws = new WebSocket(deps);
  if (options.listen) {
    h.ws.getSocketStatusStream().listen((s) => h.statuses.push(s));
    h.ws.getSocketMessageStream().listen((m) => h.messages.push(m));
  }
  h.last = () => h.sockets[h.sockets.length - 1];
  return h;
}

/**
 * Runs pending promise callbacks and timers that are already due without moving the clock, so
 * exact timings measured afterwards still hold.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Connects, opens the socket and joins the room as "A". */
async function joined(h: Harness, wsId = 'A'): Promise<FakeSocket> {
  // Not awaited here, because the promise settles only once the socket opens. The flush lets the
  // network check finish, and only then does `h.last()` have a socket to return.
  const result = h.ws.connect();
  await flush();
  const socket = h.last();
  socket.open();
  expect(await result).toBe(true);
  socket.receive({ cmd: 'connect', data: { ws_id: wsId } });
  await flush();
  // A failed join is repeated after a short wait.
  if (h.ws.status !== WSStatusEnum.realConnect) await vi.advanceTimersByTimeAsync(WS_JOIN_REPEAT_WAIT_MS);
  expect(h.ws.status).toBe(WSStatusEnum.realConnect);
  return socket;
}

// The clock has to be faked before a client is built, since sockets, signs and heartbeats read it.
// The fixed date equals 1772352000 in epoch seconds, the timestamp used in the sign tests.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('connect URL and sign', () => {
  const inputs = {
    appKey: 'key1',
    appSecret: 's3cret',
    deviceId: 'phone-1',
    timestamp: '1772352000',
    userId: '10001',
  };

  it('signs the MD5 of the middle 16 characters of the MD5 of the raw parameters', () => {
    // The secret stands between the app key and the device id in the signed text but is absent
    // from the URL. `substring(8, 24)` then takes 16 of the 32 digits, and the second MD5 runs
    // over those 16 characters.
    const first = md5('appkey=key1&appsecret=s3cret&deviceid=phone-1&timestamp=1772352000&userid=10001');
    expect(wsSign(inputs, md5)).toBe(md5(first.substring(8, 24)));
  });

  it.each([
    ['plain ids', inputs, 'appkey=key1&deviceid=phone-1&timestamp=1772352000&userid=10001&sign='],
    [
      'empty ids keep their keys',
      { ...inputs, deviceId: '', userId: '' },
      'appkey=key1&deviceid=&timestamp=1772352000&userid=&sign=',
    ],
    [
      'values are percent-encoded',
      { ...inputs, deviceId: 'a b&c=d' },
      'appkey=key1&deviceid=a%20b%26c%3Dd&timestamp=1772352000&userid=10001&sign=',
    ],
  ])('%s', (_name, p, query) => {
    const sign = wsSign(p, md5);
    expect(wsConnectUrl('wss://ws.example', p, sign)).toBe(`wss://ws.example/connect?${query}${sign}`);
  });

  // Encoding first would sign `a%20b` instead of `a b` and give a different sign.
  it('signs over the raw values, not the encoded ones', () => {
    const p = { ...inputs, deviceId: 'a b' };
    const raw = md5(`appkey=key1&appsecret=s3cret&deviceid=a b&timestamp=1772352000&userid=10001`);
    expect(wsSign(p, md5)).toBe(md5(raw.substring(8, 24)));
  });

  it('builds the URL from the clock, the phone id and the user at connect; the secret never travels', async () => {
    const h = harness();
    // The socket is never opened in this test, so the promise stays pending and is deliberately
    // not awaited.
    void h.ws.connect();
    await flush();
    const url = new URL(h.last().url);
    expect(url.origin + url.pathname).toBe('ws://127.0.0.1:7101/connect');
    expect(url.searchParams.get('timestamp')).toBe(String(Math.floor(Date.now() / 1000)));
    expect(url.searchParams.get('userid')).toBe('10001');
    expect(h.last().url).not.toContain('s3cret');
    expect(h.logs.join('\n')).not.toContain('s3cret');
    expect(h.logs).toContain('ws! :phone-1 10001');
  });

  it('prefers the configured endpoint over the environment host', async () => {
    const h = harness({ endpoint: 'wss://cfg.example:9000' });
    void h.ws.connect();
    await flush();
    expect(h.last().url.startsWith('wss://cfg.example:9000/connect?appkey=key1&')).toBe(true);
  });

  it('uses an empty configured endpoint as it stands: opening fails and the retry rule runs', async () => {
    const h = harness({ endpoint: '' });
    const result = h.ws.connect();
    // The text is no absolute URL, so the attempt is rejected before any socket is created.
    // `connect` answers after the 2 s failure wait, having just raised the retry count to 1; the
    // reconnect itself is still 1 s away, which is why the status is close.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await result).toBe(false);
    expect(h.sockets).toHaveLength(0);
    expect(h.logs.some((l) => l.startsWith('连接websocket：/connect?appkey='))).toBe(true);
    expect(h.logs.some((l) => l.startsWith('socket创建连接遇到错误：'))).toBe(true);
    expect(h.ws.status).toBe(WSStatusEnum.close);
    expect(h.ws.retryCount).toBe(1);
  });
});

describe('opening', () => {
  it('goes connecting then connect, and reads binary frames as bytes', async () => {
    const h = harness();
    const result = h.ws.connect();
    await flush();
    expect(h.ws.status).toBe(WSStatusEnum.connecting);
    h.last().open();
    expect(await result).toBe(true);
    await flush();
    expect(h.statuses).toEqual([WSStatusEnum.connecting, WSStatusEnum.connect]);
    expect(h.last().binaryType).toBe('arraybuffer');
  });

  it('without a network reports close and opens nothing', async () => {
    const h = harness();
    h.net.up = false;
    // The network check comes before the connecting state, so the client reports close again and
    // starts no attempt; the retry count is not touched either.
    expect(await h.ws.connect()).toBe(false);
    await flush();
    expect(h.sockets).toHaveLength(0);
    expect(h.statuses).toEqual([WSStatusEnum.close]);
  });

  it('keeps only the latest states for a first subscriber after a long spell offline', async () => {
    const h = harness({}, { listen: false });
    h.net.up = false;
    // Each offline call adds one more close state, 5,000 in total, and the connect below adds
    // connecting. A first listener gets the last 32 of these 5,001: 31 times close, then
    // connecting.
    for (let i = 0; i < 5_000; i++) await h.ws.connect();
    h.net.up = true;
    void h.ws.connect();
    await flush();
    const got: WSStatusEnum[] = [];
    h.ws.getSocketStatusStream().listen((s) => got.push(s));
    await flush();
    expect(got).toHaveLength(WS_BUFFERED_STATES);
    expect(got.at(-1)).toBe(WSStatusEnum.connecting);
  });

  it('a second connect while connecting opens no second socket', async () => {
    const h = harness();
    void h.ws.connect();
    await flush();
    // A status of connecting is neither open nor closed, so the second call answers false at once
    // and leaves the first attempt running.
    expect(await h.ws.connect()).toBe(false);
    expect(h.sockets).toHaveLength(1);
  });

  it('gives the handshake up after 10 s and retries 3 s later', async () => {
    const h = harness();
    const result = h.ws.connect();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.ws.status).toBe(WSStatusEnum.connecting);
    // The timer rejects the attempt before it closes the socket, so the close event that follows
    // finds it settled, and the channel was never adopted. The 3 s gap is the 2 s failure wait,
    // after which `connect` answers false, plus the 1 s reconnect wait.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.ws.status).toBe(WSStatusEnum.close);
    expect(h.logs).toContain('socket创建连接遇到错误：连接超时');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await result).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.sockets).toHaveLength(2);
  });

  it('three failed openings in a row: attempts 3 s apart, then closed with the count back at 0', async () => {
    const h = harness();
    void h.ws.connect();
    // Sockets start at 0, 3 and 6 s. The first two failures raise the retry count to 1 and 2; the
    // third finds the limit of 2 reached, resets the count to 0 and stops. The 60 s afterwards
    // prove that no fourth attempt follows.
    for (let i = 0; i < 3; i++) {
      await flush();
      h.last().drop();
      await vi.advanceTimersByTimeAsync(3_000);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets).toHaveLength(3);
    const starts = h.sockets.map((s) => s.createdAt);
    expect([starts[1] - starts[0], starts[2] - starts[1]]).toEqual([3_000, 3_000]);
    expect(h.ws.status).toBe(WSStatusEnum.close);
    expect(h.ws.retryCount).toBe(0);
  });
});

describe('room join', () => {
  it('joins with the server id, then sends and filters for that id', async () => {
    const h = harness();
    const socket = await joined(h, 'A');
    expect(h.joins).toEqual(['A']);
    expect(h.ws.wsId).toBe('A');
    // Sending works only in the realConnect state, so a true result also shows that the join went
    // through.
    expect(h.ws.sendMsg('x')).toBe(true);
    expect(socket.sent).toEqual(['x']);
  });

  it('repeats a failed join once, after the wait that takes it out of the duplicate window', async () => {
    const h = harness();
    // One refusal is queued, and the second join falls back to the default success. The client
    // repeats by handling the same greeting frame again on the same socket, so the retry rule is
    // not involved.
    h.joinReplies.push(false);
    void h.ws.connect();
    await flush();
    h.last().open();
    h.last().receive({ cmd: 'connect', data: { ws_id: 'A' } });
    await flush();
    expect(h.joins).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(WS_JOIN_REPEAT_WAIT_MS - 1);
    expect(h.joins).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.joins).toEqual(['A', 'A']);
    expect(h.ws.status).toBe(WSStatusEnum.realConnect);
    expect(h.sockets).toHaveLength(1);
  });

  it('drops the pending repeat of a join when the socket closes meanwhile', async () => {
    const h = harness();
    h.joinReplies.push(false);
    void h.ws.connect();
    await flush();
    h.last().open();
    h.last().receive({ cmd: 'connect', data: { ws_id: 'A' } });
    await flush();
    const closing = h.ws.disconnect();
    // The repeat's timer still fires, but by then the channel has been cleared, so the guard after
    // the delay returns without a second join.
    await vi.advanceTimersByTimeAsync(WS_JOIN_REPEAT_WAIT_MS);
    await closing;
    expect(h.joins).toEqual(['A']);
    expect(h.ws.status).toBe(WSStatusEnum.close);
  });

  it.each([
    ['refused twice', [false, false]],
    ['thrown twice', [new Error('dup'), new Error('dup')]],
  ])('%s: the retry rule reconnects', async (_name, replies) => {
    const h = harness();
    h.joinReplies.push(...replies);
    void h.ws.connect();
    await flush();
    h.last().open();
    h.last().receive({ cmd: 'connect', data: { ws_id: 'A' } });
    // The second failure finds the single repeat used up and goes to the retry rule. That closes
    // the live socket and, as the opening itself had succeeded, waits only 1 s, not 3. The close
    // event of this deliberate close does not count as a loss, so the retry count stays at 1.
    await vi.advanceTimersByTimeAsync(WS_JOIN_REPEAT_WAIT_MS);
    expect(h.joins).toEqual(['A', 'A']);
    expect(h.last().closeCalls).toEqual([{ code: 3000, reason: '主动关闭' }]);
    expect(h.ws.retryCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.sockets).toHaveLength(2);
    expect(h.statuses).toEqual([
      WSStatusEnum.connecting,
      WSStatusEnum.connect,
      WSStatusEnum.closing,
      WSStatusEnum.close,
      WSStatusEnum.connecting,
    ]);
  });

  it('a connect frame without data is ignored: no join, status stays connect', async () => {
    const h = harness();
    void h.ws.connect();
    await flush();
    h.last().open();
    h.last().receive({ cmd: 'connect' });
    await flush();
    expect(h.joins).toEqual([]);
    expect(h.ws.status).toBe(WSStatusEnum.connect);
    expect(h.ws.sendMsg('x')).toBe(false);
  });

  it('a join reply that comes after a disconnect changes nothing', async () => {
    const h = harness();
    let answer: (ok: boolean) => void = () => {};
    const ws = new WebSocket({
      openSocket: (url) => {
        const s = new FakeSocket(url);
        h.sockets.push(s);
        return s;
      },
      hasNet: async () => true,
      settings: () => h.settings,
      // Holds the reply back until the test calls `answer`, so that it can arrive after the socket
      // has been closed. A join that accepted it would mark a dead connection as joined and start
      // its heartbeat.
      joinRoom: () => new Promise<boolean>((resolve) => (answer = resolve)),
      isSignedIn: () => true,
      md5,
      log: () => {},
    });
    void ws.connect();
    await flush();
    h.last().open();
    h.last().receive({ cmd: 'connect', data: { ws_id: 'A' } });
    await ws.disconnect();
    answer(true);
    await flush();
    expect(ws.status).toBe(WSStatusEnum.close);
    expect(ws.wsId).toBe('');
  });
});

describe('frames', () => {
  // `extra` is spread last, so it can add a target or status code and could also override `cmd` or
  // `data`.
  const push = (
    extra: Record<string, unknown>,
    data: unknown = { clientId: 'KX01', type: 'state', data: [] },
  ) => ({
    cmd: 'push_message',
    data,
    ...extra,
  });

  // After a join as "A" the target must match exactly, so a frame without one is dropped like a
  // frame for "B". Frames that fail to decode are logged and skipped; the status check at the end
  // shows that they do not cost the connection.
  it.each([
    { name: 'for this connection', frame: push({ to_ws_id: 'A' }), count: 1 },
    { name: 'as push_room', frame: { ...push({ to_ws_id: 'A' }), cmd: 'push_room' }, count: 1 },
    { name: 'for another connection', frame: push({ to_ws_id: 'B' }), count: 0 },
    { name: 'without a target', frame: push({}), count: 0 },
    { name: 'without data', frame: { cmd: 'push_message', to_ws_id: 'A' }, count: 0 },
    { name: 'with data that is a list', frame: push({ to_ws_id: 'A' }, [1]), count: 0 },
    { name: 'with a numeric status_code', frame: push({ to_ws_id: 'A', status_code: 200 }), count: 0 },
    {
      name: 'with a text success',
      frame: push({ to_ws_id: 'A' }, { clientId: 'KX01', type: 'bind', success: 'true' }),
      count: 0,
    },
    {
      name: 'with a numeric clientId',
      frame: push({ to_ws_id: 'A' }, { clientId: 7, type: 'bind' }),
      count: 0,
    },
    { name: 'with an unknown cmd', frame: { ...push({ to_ws_id: 'A' }), cmd: 'other' }, count: 0 },
    { name: 'that is no JSON object', frame: '[1,2]', count: 0 },
    { name: 'that is no JSON', frame: '{oops', count: 0 },
  ])('after joining, a frame $name delivers $count message(s)', async ({ frame, count }) => {
    const h = harness();
    const socket = await joined(h, 'A');
    socket.receive(frame);
    await flush();
    expect(h.messages).toHaveLength(count);
    expect(h.ws.status).toBe(WSStatusEnum.realConnect);
  });

  // No id is recorded until a join succeeds, so the target check is skipped and even a frame
  // without a target gets through.
  it('before joining every target passes', async () => {
    const h = harness();
    void h.ws.connect();
    await flush();
    h.last().open();
    h.last().receive(push({ to_ws_id: 'Z' }));
    h.last().receive(push({}));
    await flush();
    expect(h.messages).toHaveLength(2);
  });

  it('decodes the business message and its type', async () => {
    const h = harness();
    const socket = await joined(h, 'A');
    socket.receive(
      push({ to_ws_id: 'A' }, { clientId: 'KX01', type: 'online', data: { online: 1 }, success: true }),
    );
    // An unfamiliar type is still delivered, as unknown, and absent fields arrive as undefined
    // instead of failing the decode.
    socket.receive(push({ to_ws_id: 'A' }, { clientId: 'KX01', type: 'somethingNew' }));
    await flush();
    expect(h.messages.map((m) => [m.type, m.clientId, m.data, m.success])).toEqual([
      [WSBusinessType.online, 'KX01', { online: 1 }, true],
      [WSBusinessType.unknown, 'KX01', undefined, undefined],
    ]);
  });

  it('reads a binary frame one byte per character', async () => {
    const h = harness();
    const socket = await joined(h, 'A');
    const text = JSON.stringify(push({ to_ws_id: 'A' }, { clientId: '鱼缸', type: 'state' }));
    socket.receive(new TextEncoder().encode(text).buffer);
    await flush();
    // The two characters take three UTF-8 bytes each, so the client id arrives as six characters
    // with codes below 256. The JSON around them still parses, because bytes of multi-byte
    // characters are 0x80 or higher and cannot be mistaken for quotes or backslashes.
    const bytes = new TextEncoder().encode('鱼缸');
    expect(h.messages[0].clientId).toBe(String.fromCharCode(...bytes));
  });

  it('logs a frame of another kind by its type', async () => {
    const h = harness();
    const socket = await joined(h, 'A');
    // Calls the handler directly, since `receive` would turn the Blob into JSON text.
    socket.onmessage?.({ data: new Blob(['x']) });
    expect(h.logs).toContain('接收到其他类型消息  Blob');
  });
});

describe('heartbeat', () => {
  const pings = (s: FakeSocket) => s.sent.map((t) => JSON.parse(t));

  // The interval starts at the join, not at the opening. The server has not pinged yet, so there
  // is no last ping to measure silence from and the ticks simply send. The comparison is on the
  // text, so the key order counts.
  it('sends {"requestId", "cmd": "ping"} every 120 s from the join', async () => {
    const h = harness();
    const socket = await joined(h);
    await vi.advanceTimersByTimeAsync(119_999);
    expect(socket.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.sent).toEqual([`{"requestId":"${Math.floor(Date.now() / 1000)}","cmd":"ping"}`]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(pings(socket)).toHaveLength(2);
  });

  it('a ping frame without data does not count as the server speaking', async () => {
    const h = harness();
    const socket = await joined(h);
    socket.receive({ cmd: 'ping', to_ws_id: 'A' });
    // Frames without data are dropped before their `cmd` is looked at. Handling is synchronous up
    // to this point, so no flush is needed.
    expect(h.ws.lastPingTime).toBeUndefined();
    socket.receive({ cmd: 'ping', to_ws_id: 'A', data: {} });
    expect(h.ws.lastPingTime).toBe(Date.now());
  });

  it.each([
    ['359 s of silence still sends', 1_000, false],
    ['360 s of silence reconnects', 0, true],
  ])('%s', async (_name, pingAt, reconnects) => {
    const h = harness();
    const socket = await joined(h);
    await vi.advanceTimersByTimeAsync(pingAt);
    socket.receive({ cmd: 'ping', to_ws_id: 'A', data: {} });
    // Both cases end exactly 360 s after the join, at the third tick. A ping at 1 s leaves 359 s
    // of silence, which is not more than the limit of 359, so a third ping goes out; a ping at 0 s
    // leaves 360, and the client reconnects instead.
    await vi.advanceTimersByTimeAsync(360_000 - pingAt);
    // Ticks at 120 s and 240 s sent; the tick at 360 s decides.
    expect(socket.sent).toHaveLength(reconnects ? 2 : 3);
    expect(socket.closeCalls).toHaveLength(reconnects ? 1 : 0);
    if (reconnects) {
      expect(h.ws.retryCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(h.sockets).toHaveLength(2);
    }
  });

  it('a wall clock set back after the last ping counts as silence, not as a ping from the future', async () => {
    const h = harness();
    const socket = await joined(h);
    socket.receive({ cmd: 'ping', to_ws_id: 'A', data: {} });
    // Plain subtraction at the next tick would give -3600 + 120 = -3480 s, far below the limit,
    // and a dead connection would be kept for about an hour. Setting the system time does not fire
    // or shift the running timers.
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(socket.closeCalls).toHaveLength(1);
    expect(h.ws.retryCount).toBe(1);
  });
});

describe('close and loss', () => {
  it('disconnect closes with 3000 "主动关闭" and does not retry', async () => {
    const h = harness();
    const socket = await joined(h);
    // Drops the states of the connect and the join, so that the list below holds those of the
    // close alone.
    h.statuses.length = 0;
    await h.ws.disconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.closeCalls).toEqual([{ code: 3000, reason: '主动关闭' }]);
    expect(h.statuses).toEqual([WSStatusEnum.closing, WSStatusEnum.close]);
    expect(h.sockets).toHaveLength(1);
    expect(h.ws.sendMsg('x')).toBe(false);
    // The flag is up only while the close runs, so that the close event is not taken for a loss.
    // The room id, in contrast, stays until the next socket is adopted.
    expect(h.ws.closedByUser).toBe(false);
    expect(h.ws.wsId).toBe('A');
  });

  it('a connect asked for while a close is still running opens once that close is done', async () => {
    const h = harness();
    const socket = await joined(h);
    // The close handshake takes a while: the close event comes only when the test says so.
    socket.close = (code, reason) => {
      socket.closeCalls.push({ code, reason });
    };
    void h.ws.disconnect();
    // The status changes before `disconnect` returns, because the close runs synchronously up to
    // its first wait.
    expect(h.ws.status).toBe(WSStatusEnum.closing);
    // What the manager does when the app comes back at once: close, then open.
    let reopened = false;
    void (async () => {
      // This call gets the promise of the close already running, so `close` is called on the
      // socket just once. If it resolved early, the connect after it would meet the closing state,
      // answer false and leave the client offline.
      await h.ws.disconnect();
      reopened = true;
      await h.ws.connect();
    })();
    await flush();
    expect(reopened).toBe(false);
    socket.onclose?.({ code: 3000, reason: '主动关闭' });
    await flush();
    expect(reopened).toBe(true);
    expect(h.sockets).toHaveLength(2);
    expect(h.ws.status).toBe(WSStatusEnum.connecting);
    expect(socket.closeCalls).toHaveLength(1);
  });

  it('settings that cannot be read count as a failed opening, not a stuck one', async () => {
    const h = harness();
    h.settingsError = new Error('configuration not loaded');
    const result = h.ws.connect();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await result).toBe(false);
    expect(h.statuses).toEqual([WSStatusEnum.connecting, WSStatusEnum.close]);
    expect(h.logs).toContain('socket创建连接遇到错误：configuration not loaded');
    expect(h.ws.retryCount).toBe(1);
    expect(h.sockets).toHaveLength(0);
  });

  it('disconnect while nothing is open does nothing', async () => {
    const h = harness();
    await h.ws.disconnect();
    await flush();
    expect(h.statuses).toEqual([]);
  });

  it('a dropped socket (error and close) is retried once, and joins again', async () => {
    const h = harness();
    const socket = await joined(h, 'A');
    // The error event starts the retry, which itself closes the broken socket; the close events
    // that follow are ignored. The count goes to 1, not 2, and a single new socket appears.
    socket.drop();
    await flush();
    expect(h.ws.retryCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.sockets).toHaveLength(2);
    h.last().open();
    // Adopting the new socket cleared the old id "A". Otherwise this greeting, which names no
    // target, would be filtered out and the join would never happen. The successful join then sets
    // the retry count back to 0.
    h.last().receive({ cmd: 'connect', data: { ws_id: 'B' } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sockets).toHaveLength(2);
    expect(h.ws.status).toBe(WSStatusEnum.realConnect);
    expect(h.ws.wsId).toBe('B');
    expect(h.ws.retryCount).toBe(0);
  });

  it('a disconnect asked for while connecting wins when the socket opens', async () => {
    const h = harness();
    const result = h.ws.connect();
    await flush();
    // There is no adopted socket to close yet, so this only withdraws the wish to be connected.
    // The open event checks that wish, refuses the socket and has it closed with 3000; the
    // greeting below reaches a channel that was never adopted and is ignored.
    await h.ws.disconnect();
    h.last().open();
    expect(await result).toBe(false);
    h.last().receive({ cmd: 'connect', data: { ws_id: 'A' } });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.last().closeCalls).toEqual([{ code: 3000, reason: '主动关闭' }]);
    expect(h.joins).toEqual([]);
    expect(h.ws.status).toBe(WSStatusEnum.close);
    expect(h.sockets).toHaveLength(1);
  });

  it('a socket that opens after sign-out is closed at once', async () => {
    const h = harness();
    const result = h.ws.connect();
    await flush();
    // The login flag is read in the open event itself, so a sign-out during the handshake still
    // counts even though nobody called `disconnect`.
    h.signedIn.value = false;
    h.last().open();
    expect(await result).toBe(false);
    expect(h.last().closeCalls).toEqual([{ code: 3000, reason: '主动关闭' }]);
    expect(h.joins).toEqual([]);
  });

  it('a disconnect during the wait after a failed opening cancels the retry', async () => {
    const h = harness();
    void h.ws.connect();
    await flush();
    h.last().drop();
    // Halfway through the 2 s failure wait. When the wait ends, the client checks that a
    // connection is still wanted, and the disconnect has withdrawn that.
    await vi.advanceTimersByTimeAsync(1_000);
    await h.ws.disconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets).toHaveLength(1);
    expect(h.ws.status).toBe(WSStatusEnum.close);
  });

  it('a connect during the wait after a failed opening is not undone by the old retry', async () => {
    const h = harness();
    void h.ws.connect();
    await flush();
    h.last().drop();
    await vi.advanceTimersByTimeAsync(1_000);
    // The status is already close during the wait, so this starts attempt 2 at once. At 2 s the
    // first attempt's wait ends, sees a newer attempt number and gives up; without that check it
    // would close the healthy socket and reconnect.
    void h.ws.connect();
    await flush();
    h.last().open();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets).toHaveLength(2);
    expect(h.last().closeCalls).toEqual([]);
  });
});
