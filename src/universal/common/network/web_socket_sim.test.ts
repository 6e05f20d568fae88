// @vitest-environment node
// The WebSocket client and manager against the in-process simulator, over real sockets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeSocket } from 'ws';
import {
  DEMO_USER_ID,
  OTHER_USER_ID,
  type RunningSimulator,
  startSimulator,
} from '../../../../simulator/index';
import { pushDeviceMessage } from '../../../../simulator/ws/index';
import { KeyValueStore, type StoreBackend } from '../../../platform/storage';
import { Config, WsConfig } from '../config/config';
import { GlobalConfig } from '../config/global_config';
import { DeviceInfo } from '../device_info';
import { NetHelper } from '../net_helper';
import { UserInfo } from '../user_info';
import { HttpManager } from './http_manager';
import { type SocketLike, WebSocket } from './web_socket';
import { appWebSocketDeps, WebSocketManager } from './web_socket_manager';
import { WSBusinessType, WSStatusEnum } from './ws_enum';
import type { WsResponseData } from './ws_response';

/**
 * Storage held in a map private to each call, so the two stores made below share no keys. Loading
 * returns a copy, which keeps later changes to it out of the backing map.
 */
const memory = (): StoreBackend => {
  const raw = new Map<string, string>();
  return {
    loadAll: async () => new Map(raw),
    write: async (key, value) => {
      raw.set(key, value);
    },
    remove: async (key) => {
      raw.delete(key);
    },
  };
};

/**
 * Takes the place of the platform socket factory, so the client opens real connections from Node
 * through the ws package.
 */
const nodeSockets = (url: string) => new NodeSocket(url) as unknown as SocketLike;

/**
 * Polls every 20 ms on the real clock, since the sockets and the retry delay are real. The
 * condition is tested before the deadline, so one that already holds returns at once; a timeout
 * names what was awaited.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * One simulator serves the whole file; the reset after each test is what lets the exact request
 * counts below hold.
 */
let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator();
});

afterAll(async () => {
  await sim.stop();
});

let manager: WebSocketManager | undefined;

// Points the app's services at the simulator and signs the demo user in. The stores are assigned
// before init and the setters run after it, so each test starts its session on empty storage.
beforeEach(async () => {
  vi.stubEnv('VITE_ONLINE_API_HOST', sim.urls.primary);
  vi.stubEnv('VITE_ONLINE_BACKUP_HOST', sim.urls.backup);
  vi.stubEnv('VITE_ONLINE_WS_HOST', sim.urls.ws);
  HttpManager.resetForTests();
  NetHelper.instance.source = async () => ['wifi'];
  // The client reads key and secret from this config through its settings callback, so a test can
  // swap the config before starting its manager.
  GlobalConfig.config = new Config({
    ws: new WsConfig({ appKey: sim.context.secrets.wsAppKey, appSecret: sim.context.secrets.wsAppSecret }),
  });
  DeviceInfo.deviceId = 'phone-it';
  UserInfo.stores = {
    prefs: new KeyValueStore('prefs', memory()),
    secure: new KeyValueStore('secure', memory()),
  };
  await UserInfo.init();
  await UserInfo.setUserID(DEMO_USER_ID);
  await UserInfo.setUserToken(sim.context.auth.issue(DEMO_USER_ID));
  await UserInfo.setLoginState(true);
});

afterEach(async () => {
  // Closes the client while the simulator is still running and the hosts are still stubbed.
  // Clearing the variable keeps a later test that fails early from closing an old manager again.
  await manager?.disconnect();
  manager = undefined;
  vi.unstubAllEnvs();
  sim.context.reset();
});

/**
 * Builds the manager without connecting. Reachability and lifecycle are inert, so connections come
 * only from a test's own call or the client's retries. Both subscriptions exist before connect, so
 * no state or message is missed.
 */
function startManager() {
  const socket = new WebSocket(appWebSocketDeps(nodeSockets));
  manager = new WebSocketManager({
    socket,
    isSignedIn: () => UserInfo.loginState,
    listenReachability: () => {},
    listenLifecycle: () => {},
    findDeviceHome: () => undefined,
    log: () => {},
  });
  const messages: WsResponseData[] = [];
  const statuses: WSStatusEnum[] = [];
  manager.listenMessage((m) => messages.push(m));
  manager.listenStatus((s) => statuses.push(s));
  return { manager, socket, messages, statuses };
}

describe('live connection to the simulated service', () => {
  it("joins with the user's token and receives only the user's devices' messages", async () => {
    const { manager, socket, messages } = startManager();
    await manager.connect();
    // The manager's connect resolving does not mean the room is joined; realConnect is the state
    // to wait for before pushing.
    await waitFor(() => socket.status === WSStatusEnum.realConnect, 'the room join');
    expect(socket.wsId).toMatch(/^[0-9a-f]{16}$/);

    // The push returns how many connections it reached: none for a device that is not this user's,
    // one for a device that is.
    expect(pushDeviceMessage(sim.context, 'KX03B1B2C3D6', 'state', [{ key: 'power', value: '0' }])).toBe(0);
    expect(pushDeviceMessage(sim.context, 'KX01A1B2C3D4', 'state', [{ key: 'power', value: '1' }])).toBe(1);
    await waitFor(() => messages.length > 0, 'the pushed state');
    // Extra time for a wrongly routed message to turn up, as its absence could not be judged right
    // after the first arrival.
    await new Promise((r) => setTimeout(r, 100));
    expect(messages.map((m) => [m.clientId, m.type, m.data])).toEqual([
      ['KX01A1B2C3D4', WSBusinessType.state, [{ key: 'power', value: '1' }]],
    ]);
    const joins = sim.context.log.list({ path: '/smart-fish-tank/ws/join-room' });
    expect(joins).toHaveLength(1);
  });

  it('reconnects and joins again after the service drops the connection', async () => {
    const { manager, socket, messages, statuses } = startManager();
    await manager.connect();
    await waitFor(() => socket.status === WSStatusEnum.realConnect, 'the first join');
    const firstId = socket.wsId;
    // Emptied in place because the status listener holds this same array; what follows is the
    // reconnect alone.
    statuses.length = 0;

    const dropped = await fetch(`${sim.urls.primary}/__sim/ws/drop`, {
      method: 'POST',
      body: JSON.stringify({ userId: DEMO_USER_ID }),
    }).then((r) => r.json());
    expect(dropped).toEqual({ dropped: 1 });
    // The status may still read realConnect just after the drop, before the client notices, so a
    // new wsId is required as well.
    await waitFor(
      () => socket.status === WSStatusEnum.realConnect && socket.wsId !== firstId,
      'the second join',
    );
    expect(statuses).toEqual([
      WSStatusEnum.closing,
      WSStatusEnum.close,
      WSStatusEnum.connecting,
      WSStatusEnum.connect,
      WSStatusEnum.realConnect,
    ]);

    // A message arriving here shows that the new connection joined the room too, not merely that
    // it opened.
    pushDeviceMessage(sim.context, 'KX02A1B2C3D5', 'online', { online: 1 });
    await waitFor(() => messages.length === 1, 'a message on the new connection');
    expect(messages[0]).toMatchObject({ clientId: 'KX02A1B2C3D5', type: WSBusinessType.online });
  });

  it('is refused with a wrong app secret and tries again 3 s later', async () => {
    // Replaced before the manager starts; the setup before each test restores the matching secret.
    GlobalConfig.config = new Config({
      ws: new WsConfig({ appKey: sim.context.secrets.wsAppKey, appSecret: 'not-the-secret' }),
    });
    const { manager, socket } = startManager();
    const started = Date.now();
    await manager.connect();
    expect(socket.status).toBe(WSStatusEnum.close);
    await waitFor(() => sim.context.log.list({ path: '/connect' }).length === 2, 'the second attempt');
    // Measured from before the first attempt, with 100 ms of slack below the 3 s delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_900);
    expect(sim.context.log.list({ path: '/connect' }).map((e) => e.outcome?.status)).toEqual([401, 401]);
  });

  it('repeats a refused join on the same connection instead of reconnecting', async () => {
    // Fails one join request only, so the repeated one can succeed.
    sim.context.faults.add({
      host: 'primary',
      path: '/smart-fish-tank/ws/join-room',
      kind: 'fail',
      times: 1,
    });
    const { manager, socket } = startManager();
    await manager.connect();
    await waitFor(() => socket.status === WSStatusEnum.realConnect, 'the repeated join');
    // Counts joins per wsId. One id with a count of 2 means a repeat on the same connection; a
    // reconnect would give two ids with one join each.
    const joinsById = new Map<string, number>();
    for (const entry of sim.context.log.list({ path: '/smart-fish-tank/ws/join-room' })) {
      const id = String((entry.body as { wsId?: unknown }).wsId);
      joinsById.set(id, (joinsById.get(id) ?? 0) + 1);
    }
    expect([...joinsById]).toEqual([[socket.wsId, 2]]);
    expect(sim.context.log.list({ path: '/connect' })).toHaveLength(1);
  });

  it("cannot join another user's room", async () => {
    // Only the token changes: the stored user id remains the demo user's, so the join carries one
    // user's token for another user's connection.
    await UserInfo.setUserToken(sim.context.auth.issue(OTHER_USER_ID));
    const { manager, socket } = startManager();
    await manager.connect();
    // Waiting for a second join shows that the first did not succeed; checking the status sooner
    // could pass merely because no join had been tried.
    await waitFor(
      () => sim.context.log.list({ path: '/smart-fish-tank/ws/join-room' }).length >= 2,
      'two joins',
    );
    expect(socket.status).not.toBe(WSStatusEnum.realConnect);
  });
});
