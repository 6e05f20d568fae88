/*
 * Drives a WebSocketManager against hand-made collaborators, with no real socket, network or app
 * shell. The setup helper builds the manager around two real BroadcastStreams and a fake socket
 * that records its connect and disconnect calls in order. Tests push input through the streams or
 * the captured reachability and lifecycle callbacks, then flush, because delivery and reconnects
 * finish asynchronously. Assertions mostly compare the recorded call order, which shows whether
 * the manager reconnected, only closed, or did nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from './broadcast_stream';
import type { WebSocket } from './web_socket';
import {
  type AppLifecycleState,
  type DeviceHomeRefresher,
  hasNetwork,
  WebSocketManager,
} from './web_socket_manager';
import { WSBusinessType, WSStatusEnum } from './ws_enum';
import { WsResponseData } from './ws_response';

function setup() {
  // Buffers until the first listener. The manager does not listen to states itself, so they wait
  // here for the first listenStatus call, while its constructor starts draining messageStream at
  // once.
  const statusStream = new BroadcastStream<WSStatusEnum>({ bufferUntilListened: true });
  const messageStream = new BroadcastStream<WsResponseData>({ bufferUntilListened: true });
  const calls: string[] = [];
  const socket = {
    connect: vi.fn(async () => {
      calls.push('connect');
      return true;
    }),
    disconnect: vi.fn(async () => {
      calls.push('disconnect');
    }),
    getSocketStatusStream: () => statusStream,
    getSocketMessageStream: () => messageStream,
  };
  // Placeholders until the manager's constructor registers its callbacks, which it does
  // synchronously, so both are live when setup returns.
  let onTypes: (types: readonly string[]) => void = () => {};
  let onLifecycle: (state: AppLifecycleState) => void = () => {};
  // Read through closures on each call, so a test can change these after the manager is built.
  const env = {
    signedIn: true,
    home: undefined as DeviceHomeRefresher | undefined,
    findFails: false,
  };
  const manager = new WebSocketManager({
    socket: socket as unknown as WebSocket,
    isSignedIn: () => env.signedIn,
    listenReachability: (fn) => {
      onTypes = fn;
    },
    listenLifecycle: (fn) => {
      onLifecycle = fn;
    },
    findDeviceHome: () => {
      if (env.findFails) throw new Error('registry not ready');
      return env.home;
    },
    log: () => {},
  });
  return {
    manager,
    socket,
    calls,
    env,
    statusStream,
    messageStream,
    // Wrapped rather than returned directly, so the variable is read when the test calls it.
    reach: (types: readonly string[]) => onTypes(types),
    lifecycle: (state: AppLifecycleState) => onLifecycle(state),
  };
}

/**
 * Advancing by zero fires what is due now and lets pending promise steps run, enough for the
 * awaited disconnect and connect to complete.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // A frozen clock makes the dashboard ages exact, which the one-millisecond boundary cases below
  // depend on.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hasNetwork', () => {
  it.each([
    [[], false],
    [['none'], false],
    [['wifi', 'none'], false],
    [['wifi'], true],
    [['wifi', 'cellular'], true],
    [['other'], true],
  ])('%j → %s', (types, up) => {
    expect(hasNetwork(types)).toBe(up);
  });
});

describe('fan-out', () => {
  it('hands each business message to the subscribers subscribed when it is fired', async () => {
    const t = setup();
    const first: WsResponseData[] = [];
    const second: WsResponseData[] = [];
    const sub1 = t.manager.listenMessage((m) => first.push(m));
    const a = new WsResponseData({ clientId: 'KX01', type: WSBusinessType.state, data: [] });
    t.messageStream.add(a);
    // Not delivered synchronously, but after the firing step.
    expect(first).toEqual([]);
    await flush();
    // Subscribed after the first message was delivered; the manager's event bus keeps no backlog,
    // so it stays empty until the next one.
    const sub2 = t.manager.listenMessage((m) => second.push(m));
    expect(first).toEqual([a]);
    expect(second).toEqual([]);
    const b = new WsResponseData({ clientId: 'KX01', type: WSBusinessType.feed });
    t.messageStream.add(b);
    // Cancelled after the message is fired but before it is delivered, so the first subscriber
    // must not see it.
    sub1.cancel();
    await flush();
    expect(first).toEqual([a]);
    expect(second).toEqual([b]);
    sub2.cancel();
  });

  it('a failing subscriber does not keep the message from the others', async () => {
    const t = setup();
    const got: WsResponseData[] = [];
    // The thrown error is expected to end up in console.error; the mock captures it and keeps the
    // test output quiet.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    t.manager.listenMessage(() => {
      throw new Error('boom');
    });
    t.manager.listenMessage((m) => got.push(m));
    t.messageStream.add(new WsResponseData({ type: WSBusinessType.online }));
    await flush();
    expect(got).toHaveLength(1);
    expect(spy).toHaveBeenCalled();
  });

  it('keeps the states before anyone listens for the first subscriber only', async () => {
    const t = setup();
    t.statusStream.add(WSStatusEnum.connecting);
    t.statusStream.add(WSStatusEnum.connect);
    const first: WSStatusEnum[] = [];
    const later: WSStatusEnum[] = [];
    // Listening first hands over the two buffered states in order; the subscriber added below gets
    // only realConnect.
    t.manager.listenStatus((s) => first.push(s));
    await flush();
    t.manager.listenStatus((s) => later.push(s));
    t.statusStream.add(WSStatusEnum.realConnect);
    await flush();
    expect(first).toEqual([WSStatusEnum.connecting, WSStatusEnum.connect, WSStatusEnum.realConnect]);
    expect(later).toEqual([WSStatusEnum.realConnect]);
  });
});

describe('connect and disconnect', () => {
  it('connect closes first and then opens', async () => {
    const t = setup();
    await t.manager.connect();
    expect(t.calls).toEqual(['disconnect', 'connect']);
  });
});

describe('reachability', () => {
  it('a network that was already up causes nothing; repeated up reports reconnect once', async () => {
    const t = setup();
    // hasNet starts as true, so setting it to true again is no change and the reaction stays
    // silent.
    t.reach(['wifi']);
    t.reach(['wifi', 'cellular']);
    await flush();
    expect(t.calls).toEqual([]);
    t.reach(['none']);
    await flush();
    expect(t.calls).toEqual(['disconnect']);
    t.reach(['none']);
    // An empty list differs from "none" as a key and passes the duplicate check, but it also means
    // no network, so hasNet stays false and nothing fires.
    t.reach([]);
    await flush();
    expect(t.calls).toEqual(['disconnect']);
    t.reach(['cellular']);
    t.reach(['wifi']);
    await flush();
    // Only the step from down to up reconnects, adding one disconnect and one connect; the later
    // switch to wifi leaves hasNet true.
    expect(t.calls).toEqual(['disconnect', 'disconnect', 'connect']);
    expect(t.manager.hasNet.get()).toBe(true);
  });

  it('a network that comes back while signed out connects nothing', async () => {
    const t = setup();
    t.env.signedIn = false;
    t.reach(['none']);
    // Both changes are seen without a flush between them, as the reaction runs when the action
    // ends. Going down closes regardless of login; coming up returns early when signed out.
    t.reach(['wifi']);
    await flush();
    expect(t.calls).toEqual(['disconnect']);
  });
});

describe('lifecycle and the dashboard refresh', () => {
  const home = (ageMs: number) => {
    const refresher = { createdAt: Date.now() - ageMs, refreshData: vi.fn() };
    return refresher;
  };

  // The age must exceed 1000 ms, so exactly 1000 gives no refresh and 1001 gives one. The
  // reconnect happens in all three cases.
  it.each([
    ['500 ms', 500, 0],
    ['1000 ms', 1000, 0],
    ['1001 ms', 1001, 1],
  ])('resumed %s after the dashboard was created', async (_name, age, refreshes) => {
    const t = setup();
    const vm = home(age);
    t.env.home = vm;
    t.lifecycle('resumed');
    await flush();
    expect(t.calls).toEqual(['disconnect', 'connect']);
    expect(vm.refreshData).toHaveBeenCalledTimes(refreshes);
  });

  it('resumed while signed out neither connects nor refreshes', async () => {
    const t = setup();
    const vm = home(5000);
    t.env.home = vm;
    t.env.signedIn = false;
    t.lifecycle('resumed');
    await flush();
    expect(t.calls).toEqual([]);
    expect(vm.refreshData).not.toHaveBeenCalled();
  });

  it.each<AppLifecycleState>(['inactive', 'hidden', 'detached'])('%s does nothing', async (state) => {
    const t = setup();
    t.lifecycle(state);
    await flush();
    expect(t.calls).toEqual([]);
  });

  it('paused disconnects, signed in or not', async () => {
    const t = setup();
    t.env.signedIn = false;
    t.lifecycle('paused');
    await flush();
    expect(t.calls).toEqual(['disconnect']);
  });

  it('without a dashboard, or when the lookup fails, it only reconnects', async () => {
    const t = setup();
    t.manager.refreshConnectAndData();
    t.env.findFails = true;
    t.manager.refreshConnectAndData();
    await flush();
    // Each call runs up to its first await at once, so both disconnects are recorded before either
    // connect.
    expect(t.calls).toEqual(['disconnect', 'disconnect', 'connect', 'connect']);
  });

  it('a refresh that fails is swallowed', async () => {
    const t = setup();
    // Creation time 0 makes the dashboard old enough, so the refresh runs; its rejection is caught
    // and logged apart from the reconnect.
    t.env.home = { createdAt: 0, refreshData: () => Promise.reject(new Error('offline')) };
    t.manager.refreshConnectAndData();
    await flush();
    expect(t.calls).toEqual(['disconnect', 'connect']);
  });
});
