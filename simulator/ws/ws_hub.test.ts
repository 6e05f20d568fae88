// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { computeSign, DEMO_USER_ID, OTHER_USER_ID, type RunningSimulator, startSimulator } from '../index';
import { connectSign, pushDeviceMessage, wsHub } from './index';

/**
 * One simulator serves the whole file. It is assigned only in beforeAll, so nothing may read it
 * while the tests are still being collected.
 */
let sim: RunningSimulator;
const open: WebSocket[] = [];

beforeAll(async () => {
  sim = await startSimulator();
});

afterAll(async () => {
  await sim.stop();
});

// Runs between tests because they share the simulator: the ping test, for one, leaves pings
// switched off. splice(0) empties the list while handing its sockets to the loop, so no socket is
// terminated twice.
afterEach(async () => {
  for (const s of open.splice(0)) s.terminate();
  await fetch(`${sim.urls.primary}/__sim/reset`, { method: 'POST' });
});

/**
 * Builds a connect URL that is valid except for the overrides. The sign is computed after they are
 * applied, so an overridden userid or timestamp is still correctly signed, and only an explicit
 * sign breaks it. The space in the device id is encoded in the query but signed raw, which also
 * covers the hub's decoding.
 */
function connectUrl(over: Partial<{ appkey: string; userid: string; timestamp: string; sign: string }> = {}) {
  const p = {
    appKey: over.appkey ?? sim.context.secrets.wsAppKey,
    appSecret: sim.context.secrets.wsAppSecret,
    deviceId: 'phone 1',
    timestamp: over.timestamp ?? String(Math.floor(Date.now() / 1000)),
    userId: over.userid ?? DEMO_USER_ID,
  };
  const sign = over.sign ?? connectSign(p);
  const q = new URLSearchParams({
    appkey: p.appKey,
    deviceid: p.deviceId,
    timestamp: p.timestamp,
    userid: p.userId,
    sign,
  });
  return `${sim.urls.ws}/connect?${q}`;
}

/**
 * Signs with the same app key and device id as connectUrl, so that combining the result with
 * another userid makes the user the mismatch.
 */
function signFor(userId: string): string {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const { wsAppKey, wsAppSecret } = sim.context.secrets;
  return connectSign({ appKey: wsAppKey, appSecret: wsAppSecret, deviceId: 'phone 1', timestamp, userId });
}

interface Client {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  next(timeoutMs?: number): Promise<Record<string, unknown>>;
}

/**
 * Resolves once the socket is open and rejects when the handshake is refused. The message listener
 * is attached before that, because the greeting may arrive before the caller asks for it.
 */
function client(url: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    open.push(socket);
    const frames: Record<string, unknown>[] = [];
    let waiter: ((f: Record<string, unknown>) => void) | undefined;
    let read = 0;
    socket.on('message', (data) => {
      frames.push(JSON.parse(String(data)));
      // A waiter exists only when every earlier frame has been read, so frames[read] is the frame
      // just pushed. Frames stay in the list after reading, which lets tests use its length to
      // prove that nothing more came.
      waiter?.(frames[read]);
    });
    const c: Client = {
      socket,
      frames,
      // Hands out frames in arrival order. With the greeting already in, length 1 exceeds read 0,
      // so frames[0] is returned and read becomes 1; the next call waits. There is one waiter
      // slot, so await each call before making another.
      next: (timeoutMs = 2000) =>
        new Promise((res, rej) => {
          if (frames.length > read) {
            res(frames[read++]);
            return;
          }
          const t = setTimeout(() => rej(new Error('no frame')), timeoutMs);
          waiter = (f) => {
            clearTimeout(t);
            waiter = undefined;
            read++;
            res(f);
          };
        }),
    };
    socket.once('open', () => resolve(c));
    // The status goes into the message because the refusal tests match on it.
    socket.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    socket.once('error', reject);
  });
}

async function joinRoom(wsId: unknown, token: string) {
  // Serialised once, since the sign covers this exact text and the same string must be sent.
  const body = JSON.stringify({ wsId });
  const timestamp = String(Math.floor(Date.now() / 1000));
  const nonce = randomUUID().replaceAll('-', '');
  const res = await fetch(`${sim.urls.primary}/smart-fish-tank/ws/join-room`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'lumo-token': token,
      timestamp,
      nonce,
      sign: computeSign(timestamp, body, nonce),
    },
    body,
  });
  return (await res.json()) as { success: boolean; errCode: string };
}

const tokenOf = (userId: string) => sim.context.auth.issue(userId);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Reads the greeting first, as the join needs its id. Callers therefore start with one frame in
 * the list, and their first next() gives whatever follows the join.
 */
async function joinedClient(userId = DEMO_USER_ID): Promise<{ c: Client; wsId: string }> {
  const c = await client(connectUrl({ userid: userId }));
  const greeting = await c.next();
  const wsId = (greeting.data as { ws_id: string }).ws_id;
  expect((await joinRoom(wsId, tokenOf(userId))).success).toBe(true);
  return { c, wsId };
}

describe('connect', () => {
  it('greets with the connection id and nothing else before the join', async () => {
    const c = await client(connectUrl());
    const greeting = await c.next();
    expect(greeting).toEqual({ cmd: 'connect', data: { ws_id: expect.stringMatching(/^[0-9a-f]{16}$/) } });
    expect(pushDeviceMessage(sim.context, 'KX01A1B2C3D4', 'state', [])).toBe(0);
    await sleep(100);
    expect(c.frames).toHaveLength(1);
  });

  // The overrides are functions because this table is built before beforeAll has run, when signFor
  // could not yet reach the simulator.
  it.each([
    ['a wrong sign', () => ({ sign: '0'.repeat(32) })],
    ['a sign made for another user', () => ({ userid: OTHER_USER_ID, sign: signFor(DEMO_USER_ID) })],
    ['an unknown app key', () => ({ appkey: 'other' })],
    ['a timestamp out of the window', () => ({ timestamp: String(Math.floor(Date.now() / 1000) - 3600) })],
    ['a timestamp that is no number', () => ({ timestamp: 'soon' })],
  ])('refuses %s', async (_name, over) => {
    await expect(client(connectUrl(over()))).rejects.toThrow(/refused 40[01]/);
  });
});

describe('room join', () => {
  it('binds the connection to the token user; frames then carry to_ws_id and a data object', async () => {
    const { c, wsId } = await joinedClient();
    expect(pushDeviceMessage(sim.context, 'KX01A1B2C3D4', 'state', [{ key: 'power', value: '1' }])).toBe(1);
    const frame = await c.next();
    expect(frame).toMatchObject({
      cmd: 'push_message',
      to_ws_id: wsId,
      data: { clientId: 'KX01A1B2C3D4', type: 'state', data: [{ key: 'power', value: '1' }] },
    });
    expect(typeof frame.send_time).toBe('string');
  });

  // An undefined wsId means the id from the greeting. The first case thus names a real connection
  // opened for the demo user, and the second an id the hub does not hold.
  it.each([
    ['the token of another user', OTHER_USER_ID, undefined, '1007'],
    ['an unknown connection id', DEMO_USER_ID, 'nope', '1004'],
  ])('refuses %s', async (_name, tokenUser, wsId, errCode) => {
    const c = await client(connectUrl());
    const greeted = ((await c.next()).data as { ws_id: string }).ws_id;
    expect(await joinRoom(wsId ?? greeted, tokenOf(tokenUser))).toMatchObject({ success: false, errCode });
  });

  it('refuses a join without a valid login token', async () => {
    const c = await client(connectUrl());
    const wsId = ((await c.next()).data as { ws_id: string }).ws_id;
    expect(await joinRoom(wsId, 'bogus')).toMatchObject({ success: false, errCode: '1006' });
  });
});

describe('pushes, pings and controls', () => {
  it("sends a device's messages only to its owner's connections", async () => {
    const mine = await joinedClient(DEMO_USER_ID);
    const other = await joinedClient(OTHER_USER_ID);
    expect(pushDeviceMessage(sim.context, 'KX03B1B2C3D6', 'online', { online: 0 })).toBe(1);
    expect(await other.c.next()).toMatchObject({ data: { clientId: 'KX03B1B2C3D6', type: 'online' } });
    await sleep(100);
    expect(mine.c.frames).toHaveLength(1);
  });

  it('pings joined connections at the set interval and stops when told', async () => {
    // Set before the join, which starts the timer with the current interval. At the default of 60
    // seconds, next() would give up after its 2 seconds.
    await fetch(`${sim.urls.primary}/__sim/ws/pings`, {
      method: 'POST',
      body: JSON.stringify({ pinging: true, intervalMs: 50 }),
    });
    const { c, wsId } = await joinedClient();
    expect(await c.next()).toMatchObject({ cmd: 'ping', to_ws_id: wsId, data: {} });
    await fetch(`${sim.urls.primary}/__sim/ws/pings`, {
      method: 'POST',
      body: JSON.stringify({ pinging: false }),
    });
    const count = c.frames.length;
    await sleep(200);
    // One extra frame is allowed because a ping sent just before the stop may still be on its way.
    // Pings still running at 50 ms would add about four in the 200 ms.
    expect(c.frames.length).toBeLessThanOrEqual(count + 1);
  });

  it("records the app's heartbeat and answers nothing", async () => {
    const { c } = await joinedClient();
    c.socket.send(JSON.stringify({ requestId: '1', cmd: 'ping' }));
    await sleep(100);
    const list = (await (await fetch(`${sim.urls.primary}/__sim/ws/connections`)).json()) as {
      connections: { received: { frame: unknown }[]; joined: boolean; userId: string }[];
    };
    expect(list.connections).toHaveLength(1);
    expect(list.connections[0]).toMatchObject({ joined: true, userId: DEMO_USER_ID });
    expect(list.connections[0].received.map((r) => r.frame)).toEqual([{ requestId: '1', cmd: 'ping' }]);
    expect(c.frames).toHaveLength(1);
  });

  it('pushes any message to a user, and drops connections', async () => {
    const { c } = await joinedClient();
    const post = (path: string, body: unknown) =>
      fetch(`${sim.urls.primary}/__sim/ws/${path}`, { method: 'POST', body: JSON.stringify(body) }).then(
        (r) => r.json(),
      );
    // With a userId the message is passed on as given, so clientId X need not be a known device.
    expect(await post('push', { userId: DEMO_USER_ID, message: { clientId: 'X', type: 'feed' } })).toEqual({
      delivered: 1,
    });
    expect(await c.next()).toMatchObject({ data: { clientId: 'X', type: 'feed' } });
    // Listens before the drop is requested, so the close event cannot be missed.
    const closed = new Promise<number>((resolve) => c.socket.once('close', (code) => resolve(code)));
    expect(await post('drop', { userId: DEMO_USER_ID })).toEqual({ dropped: 1 });
    // No code was given, so the hub terminates the socket without a close frame, which the client
    // reports as 1006.
    expect(await closed).toBe(1006);
    expect(wsHub(sim.context).connections.size).toBe(0);
  });
});
