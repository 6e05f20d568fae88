/*
 * Checks the aquarium search, the sign-in popup, the provisioning and the Wi-Fi list against an
 * in-memory world, so no test touches Bluetooth, a socket or the cloud. `world()` returns a
 * mutable record `w` and a server whose dependencies read that record when they are called, which
 * lets a test change an answer halfway through. A test sets the answers, starts an operation, lets
 * the promise callbacks run with `flush()` and then looks at the state, the recorded calls and
 * what is still subscribed. The provisioning group also replaces the clock, because its outcome
 * can depend on a tick that comes once a minute.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothAdapterState } from '../../../platform/bluetooth';
import { PlatformException } from '../../../platform/channel';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { WSBusinessType } from '../../../universal/common/network/ws_enum';
import { WsResponseData } from '../../../universal/common/network/ws_response';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { DeviceBind, DeviceBindStatus } from '../model/device_bind';
import { DeviceKind } from '../model/device_kind';
import { DeviceProvisionError } from '../model/device_provision_error';
import type { WifiInfo } from '../model/wifi_info';
import {
  type DeviceConnectDeps,
  DeviceConnectServer,
  getScanModel,
  MAX_BIND_CHECK_RETRIES,
  PROVISION_TICK_MS,
  parseBleName,
} from './device_connect_server';

/**
 * The image name is derived from the model, so a parsed device shows which catalogue entry it came
 * from.
 */
const kind = (model: string, name = `名称${model}`) =>
  new DeviceKind({ model, name, normalImgUrl: `${model}.png` });
/**
 * KX09 is left out on purpose of the tests below: they use it as the model that the catalogue
 * lacks.
 */
const CATALOGUE = [kind('KX01'), kind('KX02'), kind('KX03')];

/**
 * A promise together with the functions that settle it, so a test can decide the moment at which
 * an answer arrives.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is needed because the compiler can't tell that the promise executor below runs
  // synchronously and has set both functions before they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fake world: permissions, an adapter, the module, the socket and the cloud. */
function world() {
  // Live subscriptions are kept in sets outside `w`. Cancelling removes the listener, so the set
  // sizes reveal a wait that was not ended.
  const adapterListeners = new Set<(state: BluetoothAdapterState) => void>();
  const messageListeners = new Set<(message: WsResponseData) => void>();
  // The dependencies below look fields up on `w` at each call. Assigning `w.granted` or `w.module`
  // after the server is built therefore still takes effect, but only for calls made from then on.
  const w = {
    granted: true,
    adapter: 'on' as BluetoothAdapterState,
    route: '/',
    signedIn: true,
    catalogue: CATALOGUE as readonly DeviceKind[],
    toasts: [] as string[],
    logs: [] as string[],
    saved: [] as WifiInfo[],
    popups: [] as string[],
    provisionModel: undefined as string | undefined,
    scan: vi.fn<(prefix: string) => Promise<string[]>>(async () => []),
    wifi: vi.fn<(name: string) => Promise<string[]>>(async () => []),
    module: deferred<boolean | null>(),
    provision: vi.fn<(name: string, ssid: string, pwd: string) => Promise<boolean | null>>(),
    tryBind: vi.fn<(clientId: string, model: string) => Promise<RequestResponse<DeviceBind> | undefined>>(),
    checkBind: vi.fn<(clientId: string) => Promise<RequestResponse<unknown> | undefined>>(),
    // Changes the state and reports it synchronously. The loop runs over a copy because the
    // server's listener cancels its own subscription while it is being called.
    setAdapter(state: BluetoothAdapterState) {
      w.adapter = state;
      for (const l of [...adapterListeners]) l(state);
    },
    // Delivers a socket message synchronously, so a test can check the state right after the call
    // without a flush.
    push(type: WSBusinessType, clientId: string, success: boolean) {
      for (const l of [...messageListeners]) l(new WsResponseData({ type, clientId, success }));
    },
    // Inside this getter the bare name means the outer set, not the getter, so reading the size
    // does not recurse.
    get messageListeners() {
      return messageListeners.size;
    },
    get adapterListeners() {
      return adapterListeners.size;
    },
  };
  // `w.module` is read when the call is made. A test that assigns a new deferred gives the next
  // provisioning its own answer, while an earlier one keeps waiting on the old promise.
  w.provision.mockImplementation(() => w.module.promise);
  // `bindReply` is a constant declared further down. This works because `world()` is first called
  // inside a test, after the whole module has been evaluated.
  w.tryBind.mockResolvedValue(bindReply(DeviceBindStatus.success));
  w.checkBind.mockResolvedValue(new RequestResponse({ success: true, data: {} }));
  const deps: DeviceConnectDeps = {
    requestPermissions: async () => w.granted,
    grantedImportantPermissions: async () => w.granted,
    // Reports the current state once after subscribing and then each change, which the server
    // needs in order to start a scan when the adapter is already on.
    adapterState: (listener) => {
      adapterListeners.add(listener);
      // The first report is put off to a microtask because the server's listener uses the
      // subscription that this call has yet to return. The membership check drops the report if
      // the wait was cancelled in the meantime.
      queueMicrotask(() => adapterListeners.has(listener) && listener(w.adapter));
      return { cancel: () => adapterListeners.delete(listener) };
    },
    adapterCurrentState: async () => w.adapter,
    // Leaves the state as it is, so an adapter that is off stays off until the test calls
    // `setAdapter('on')`.
    turnAdapterOn: async () => undefined,
    scanBleDevices: (prefix) => w.scan(prefix),
    scanWifiNetworks: (name) => w.wifi(name),
    provisionWifi: (name, ssid, pwd) => w.provision(name, ssid, pwd),
    catalogue: () => w.catalogue,
    loginState: () => w.signedIn,
    currentRoute: () => w.route,
    toast: (text) => w.toasts.push(text),
    log: (text) => w.logs.push(text),
    listenMessage: (onData) => {
      messageListeners.add(onData);
      return { cancel: () => messageListeners.delete(onData) };
    },
    tryBind: (clientId, model) => w.tryBind(clientId, model),
    checkBind: (clientId) => w.checkBind(clientId),
    addWifiInfo: async (info) => {
      w.saved.push(info);
      return true;
    },
    setProvisionModel: (model) => {
      w.provisionModel = model;
    },
    // Records the advertised name alone, which is enough to tell which of several found devices
    // was offered.
    showFindDeviceAlert: (_kind, bleName) => w.popups.push(bleName),
  };
  return { w, server: new DeviceConnectServer(deps) };
}

/** A successful try-bind reply with this status. */
const bindReply = (status: DeviceBindStatus) =>
  new RequestResponse({ success: true, data: new DeviceBind({ status }) });

/**
 * Lets chains of already settled promises run to their end. Ten turns cover the awaits that follow
 * one another in these flows; a longer chain in the server may need more. Promise callbacks are
 * not held back by fake timers, so this also works in the provisioning group.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('advertised names', () => {
  // The columns are name, chosen model, expected model, client id and serial. A KX01 name takes
  // the chosen model, so "KX_KX01_ABC" with KX02 becomes a KX02, while "KX_KX03_Z9" stays a KX03
  // whatever was chosen. The serial is cut from the whole name, so a short client id lets the
  // separator and part of the model in: "X03_Z9".
  it.each([
    ['KX_KX02_ABCDEF123456', '', 'KX02', 'ABCDEF123456', '123456'],
    ['KX_KX01_ABC', 'KX02', 'KX02', 'ABC', '01_ABC'],
    ['KX_KX01_ABC', '', 'KX01', 'ABC', '01_ABC'],
    ['KX_KX03_Z9', 'KX02', 'KX03', 'Z9', 'X03_Z9'],
  ])('%s with the chosen model "%s" is a %s with client id %s', (name, realModel, model, clientId, sn) => {
    const found = parseBleName(name, realModel, CATALOGUE);
    expect(found?.model).toBe(model);
    expect(found?.clientId).toBe(clientId);
    expect(found?.espBleName).toBe(name);
    expect(found?.sn).toBe(sn);
    // The image proves that the other fields come from the entry of the resulting model, not from
    // that of the advertised one.
    expect(found?.normalImgUrl).toBe(`${model}.png`);
  });

  // One row for each way out of the parser. "KX__ABC" does split into three parts, so it needs the
  // check for an empty model, and 65 characters is one more than a client id may have.
  it.each([
    ['two parts', 'KX_KX02'],
    ['four parts', 'KX_KX02_A_B'],
    ['an empty model', 'KX__ABC'],
    ['an empty client id', 'KX_KX02_'],
    ['a client id with a space', 'KX_KX02_AB CD'],
    ['a client id with a line break', 'KX_KX02_AB\nCD'],
    ['a client id of 65 characters', `KX_KX02_${'A'.repeat(65)}`],
    ['a model the catalogue lacks', 'KX_KX09_ABC'],
    ['the empty name', ''],
  ])('%s is skipped', (_case, name) => {
    expect(parseBleName(name, '', CATALOGUE)).toBeUndefined();
  });

  // The chosen model replaces KX01 completely: if the catalogue lacks it, there is no return to
  // the KX01 entry, although that one exists.
  it('a "KX01" name for a chosen model the catalogue lacks is skipped', () => {
    expect(parseBleName('KX_KX01_ABC', 'KX09', CATALOGUE)).toBeUndefined();
  });

  // "K_X_A" has five characters, fewer than the six a serial is cut to.
  it('keeps a short name whole as its serial', () => {
    expect(parseBleName('K_X_A', '', [kind('X')])?.sn).toBe('K_X_A');
  });

  // Known codes map to themselves; an unknown code and an empty one both fall back to KX01.
  it.each([
    ['KX01', 'KX01'],
    ['KX02', 'KX02'],
    ['KX03', 'KX03'],
    ['KX09', 'KX01'],
    ['', 'KX01'],
  ])('scan model of "%s" is %s', (realModel, code) => {
    expect(getScanModel(realModel)).toBe(code);
  });

  it('never fails on any text', () => {
    // The property fails on any exception as well as on a wrong name, so random text checks that
    // the parser rejects by returning undefined and not by throwing.
    fc.assert(
      fc.property(fc.string(), fc.string(), (name, realModel) => {
        const found = parseBleName(name, realModel, CATALOGUE);
        if (found) expect(found.espBleName).toBe(name);
      }),
    );
  });
});

describe('scanning', () => {
  it('asks for the chosen model only, and gives the parsed devices', async () => {
    const { w, server } = world();
    // The middle name is well formed, but its model is not in the catalogue. It must drop out
    // without disturbing the order of the other two.
    w.scan.mockResolvedValue(['KX_KX02_AAA111', 'KX_KX09_BBB', 'KX_KX02_CCC333']);
    const results: DeviceKind[][] = [];
    const ready = vi.fn();
    // The returned promise covers the setup only. The scan's result arrives through the callback
    // later, hence the flush.
    await server.scanDevice((list) => results.push(list), true, { realModel: 'KX02', ready });
    await flush();
    expect(w.scan).toHaveBeenCalledWith('KX_KX02_');
    expect(ready).toHaveBeenCalledOnce();
    expect(results.map((list) => list.map((d) => d.clientId))).toEqual([['AAA111', 'CCC333']]);
  });

  // Code "3" means that nothing was found, which counts as a normal result with an empty list. The
  // other failures call `fail` and give no result at all.
  it.each([
    ['no device found ("3")', new PlatformException('3', 'none'), 'empty', false],
    ['device busy ("97")', new PlatformException('97', 'busy'), 'none', true],
    ['a module answer that is no list', new TypeError('bad answer'), 'none', true],
  ])('%s', async (_case, error, result, failed) => {
    const { w, server } = world();
    w.scan.mockRejectedValue(error);
    const onResult = vi.fn();
    const fail = vi.fn();
    await server.scanDevice(onResult, true, { fail });
    await flush();
    // `[[[]]]` reads as one call with one argument, the empty list.
    expect(onResult.mock.calls).toEqual(result === 'empty' ? [[[]]] : []);
    expect(fail).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  it('waits for the adapter, with a toast, and scans when it goes on', async () => {
    const { w, server } = world();
    w.adapter = 'off';
    const ready = vi.fn();
    await server.scanDevice(() => undefined, true, { ready });
    await flush();
    // The toast appears because this call requests permissions; a silent scan does not show it.
    expect(w.toasts).toEqual(['设备未开启蓝牙功能']);
    expect(ready).not.toHaveBeenCalled();
    expect(w.scan).not.toHaveBeenCalled();
    w.setAdapter('on');
    await flush();
    expect(ready).toHaveBeenCalledOnce();
    // With no chosen model the prefix stops after "KX_", so it fits every model.
    expect(w.scan).toHaveBeenCalledWith('KX_');
    // The scan is issued once per call, so the adapter listener must be gone as soon as it has
    // started.
    expect(w.adapterListeners).toBe(0);
  });

  it('runs nothing without permissions', async () => {
    const { w, server } = world();
    w.granted = false;
    const onResult = vi.fn();
    // One mock serves as all three callbacks, so a single assertion shows that none of them ran.
    await server.scanDevice(onResult, true, { ready: onResult, fail: onResult });
    await flush();
    expect(onResult).not.toHaveBeenCalled();
    expect(w.scan).not.toHaveBeenCalled();
  });

  it('a new scan replaces the adapter wait of one not issued yet', async () => {
    const { w, server } = world();
    w.adapter = 'off';
    const first = vi.fn();
    const second = vi.fn();
    await server.scanDevice(() => undefined, false, { ready: first });
    // Setting up the second scan cancels the adapter listener of the first. Without that,
    // switching the adapter on would start both.
    await server.scanDevice(() => undefined, false, { ready: second });
    w.setAdapter('on');
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('the popup after a sign-in', () => {
  // The last column says whether the popup is expected. The product choice page is not among the
  // excluded routes, so the popup does appear there.
  it.each([
    ['the home page, signed in', '/', true, ['KX_KX02_AAA111'], true],
    ['the device list', '/DeviceListPage', true, ['KX_KX02_AAA111'], false],
    ['the scan page', '/DeviceScanPage', true, ['KX_KX02_AAA111'], false],
    ['the reset page', '/DeviceResetPage', true, ['KX_KX02_AAA111'], false],
    ['the Wi-Fi entry', '/DeviceWifiInfoPage', true, ['KX_KX02_AAA111'], false],
    ['the provisioning page', '/DeviceWifiProvisionPage', true, ['KX_KX02_AAA111'], false],
    ['the product choice', '/DeviceSelectPage', true, ['KX_KX02_AAA111'], true],
    ['signed out', '/', false, ['KX_KX02_AAA111'], false],
    ['nothing found', '/', true, [], false],
  ])('on %s', async (_case, route, signedIn, names, shown) => {
    const { w, server } = world();
    w.route = route;
    w.signedIn = signedIn;
    // The additional KX03 device shows that just the first one found is offered, not one popup for
    // each.
    w.scan.mockResolvedValue([...names, 'KX_KX03_BBB222']);
    if (names.length === 0) w.scan.mockResolvedValue([]);
    await server.findDeviceToAlert();
    await flush();
    expect(w.popups).toEqual(shown ? ['KX_KX02_AAA111'] : []);
  });

  // The silent search passes `false` for requesting permissions, so neither the missing grant nor
  // the adapter being off may produce a toast.
  it('asks for no permission and stays silent without them', async () => {
    const { w, server } = world();
    w.granted = false;
    w.adapter = 'off';
    await server.findDeviceToAlert();
    await flush();
    expect(w.toasts).toEqual([]);
    expect(w.scan).not.toHaveBeenCalled();
  });
});

describe('provisioning', () => {
  // The tick is a minute long, so the clock is replaced; this also makes `vi.getTimerCount()`
  // usable to detect an interval that was left running.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts a provisioning and flushes, so an answer the module has already given is handled before
  // the outcome is returned. An answer still pending leaves the server loading.
  const start = async (server: DeviceConnectServer, name = 'KX_KX02_DEV001', pwd = 'pass-1234') => {
    const outcome = await server.provisionWifi(name, 'Home-WiFi', pwd, 'KX02');
    await flush();
    return outcome;
  };

  /** A provisioning whose aquarium accepts the network, with try-bind answering `status`. */
  const accepted = async (
    w: ReturnType<typeof world>['w'],
    server: DeviceConnectServer,
    status?: DeviceBindStatus,
  ) => {
    // Without a status the `tryBind` mock stays as the calling test has set it up, which the tests
    // with a delayed or refused reply rely on.
    if (status) w.tryBind.mockResolvedValue(bindReply(status));
    await start(server);
    w.module.resolve(true);
    await flush();
  };

  it('try-bind 1 completes at once; the timer and the "bind" wait end', async () => {
    const { w, server } = world();
    expect(await start(server)).toBe('started');
    expect(server.loadingState).toBe(LoadingState.loading);
    w.module.resolve(true);
    await flush();
    expect(w.tryBind).toHaveBeenCalledWith('DEV001', 'KX02');
    expect(server.loadingState).toBe(LoadingState.completed);
    expect(server.bindClientId).toBe('DEV001');
    expect(w.provisionModel).toBe('KX02');
    expect(w.toasts).toEqual(['Wi-Fi配置成功，开始绑定']);
    // The network is saved as soon as the module has accepted it, before the bind outcome is
    // known.
    expect(w.saved.map((s) => [s.ssid, s.pwd, s.channel])).toEqual([['Home-WiFi', 'pass-1234', 0]]);
    expect(server._provisionTimeoutTimer).toBeUndefined();
    expect(w.messageListeners).toBe(0);
    // Leaving the loading state clears the interval, so not even an idle tick may remain.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('try-bind 2 waits for the "bind" message of its own device', async () => {
    const { w, server } = world();
    await accepted(w, server, DeviceBindStatus.binding);
    expect(server.loadingState).toBe(LoadingState.loading);
    // The first message has the right type but another client, the second the right client but
    // another type. Neither may end the wait.
    w.push(WSBusinessType.bind, 'OTHER', true);
    w.push(WSBusinessType.state, 'DEV001', true);
    expect(server.loadingState).toBe(LoadingState.loading);
    w.push(WSBusinessType.bind, 'DEV001', true);
    expect(server.loadingState).toBe(LoadingState.completed);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A status of `none` also leaves the decision to the socket. The message path passes no error of
  // its own, so the value set at the start of the provisioning, `other`, remains.
  it('a "bind" message without success fails with the general text', async () => {
    const { w, server } = world();
    await accepted(w, server, DeviceBindStatus.none);
    w.push(WSBusinessType.bind, 'DEV001', false);
    expect(server.loadingState).toBe(LoadingState.failed);
    expect(server.provisionError).toBe(DeviceProvisionError.other);
  });

  it('a failing bind reply after a "bind" message completed it is ignored', async () => {
    const { w, server } = world();
    // Holding the reply back lets the socket message arrive while the bind request is still open,
    // which works because the server subscribes before it sends the request.
    const reply = deferred<RequestResponse<DeviceBind> | undefined>();
    w.tryBind.mockReturnValue(reply.promise);
    await accepted(w, server);
    w.push(WSBusinessType.bind, 'DEV001', true);
    reply.resolve(new RequestResponse({ success: false, errMessage: '绑定失败' }));
    await flush();
    // The state has left loading by the time the reply comes, so the reply is dropped before its
    // toast and before it could turn success into failure.
    expect(server.loadingState).toBe(LoadingState.completed);
    expect(w.toasts).not.toContain('绑定失败');
  });

  it.each([
    ['no reply', undefined, '请重新尝试'],
    [
      'a refusal',
      new RequestResponse<DeviceBind>({ success: false, errMessage: '该设备已被其他账号绑定' }),
      '该设备已被其他账号绑定',
    ],
  ])('try-bind with %s fails with bindFailed', async (_case, answer, toast) => {
    const { w, server } = world();
    w.tryBind.mockResolvedValue(answer);
    await accepted(w, server);
    expect(server.loadingState).toBe(LoadingState.failed);
    expect(server.provisionError).toBe(DeviceProvisionError.bindFailed);
    // Only the last toast is compared, because the one announcing the accepted network comes
    // before it.
    expect(w.toasts.at(-1)).toBe(toast);
  });

  // No client id is known until the module has answered, so the tick has nothing to check and
  // reports a timeout. The two steps pin the limit: one millisecond before it the server is still
  // loading.
  it('a silent module fails with "连接超时" at the first tick', async () => {
    const { server } = world();
    await start(server);
    await vi.advanceTimersByTimeAsync(PROVISION_TICK_MS - 1);
    expect(server.loadingState).toBe(LoadingState.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.loadingState).toBe(LoadingState.failed);
    expect(server.provisionError).toBe(DeviceProvisionError.timeout);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The try-bind reply leaves the binding open and no socket message comes, so the check made at
  // the first tick has the last word. On success the error keeps its initial value.
  it.each([
    ['successful', true, LoadingState.completed, DeviceProvisionError.other],
    ['not successful', false, LoadingState.failed, DeviceProvisionError.bindFailed],
  ])("the tick's bind check decides when %s", async (_case, success, state, error) => {
    const { w, server } = world();
    w.tryBind.mockResolvedValue(bindReply(DeviceBindStatus.binding));
    w.checkBind.mockResolvedValue(new RequestResponse({ success }));
    await accepted(w, server);
    await vi.advanceTimersByTimeAsync(PROVISION_TICK_MS);
    expect(w.checkBind).toHaveBeenCalledWith('DEV001');
    expect(server.loadingState).toBe(state);
    expect(server.provisionError).toBe(error);
  });

  // With a limit of 3, the exceptions at ticks one to three keep the provisioning going and the
  // fourth ends it, which makes four calls in all.
  it('a bind check that throws is tried at the next ticks, then fails', async () => {
    const { w, server } = world();
    w.tryBind.mockResolvedValue(bindReply(DeviceBindStatus.binding));
    w.checkBind.mockRejectedValue(new Error('duplicate'));
    await accepted(w, server);
    for (let i = 0; i < MAX_BIND_CHECK_RETRIES; i++) {
      await vi.advanceTimersByTimeAsync(PROVISION_TICK_MS);
      expect(server.loadingState).toBe(LoadingState.loading);
    }
    await vi.advanceTimersByTimeAsync(PROVISION_TICK_MS);
    expect(w.checkBind).toHaveBeenCalledTimes(MAX_BIND_CHECK_RETRIES + 1);
    expect(server.loadingState).toBe(LoadingState.failed);
    expect(server.provisionError).toBe(DeviceProvisionError.bindFailed);
  });

  // One exception uses up a retry but leaves no other trace: the first tick throws and the second
  // one completes.
  it('a thrown check followed by a successful one completes', async () => {
    const { w, server } = world();
    w.tryBind.mockResolvedValue(bindReply(DeviceBindStatus.binding));
    w.checkBind.mockRejectedValueOnce(new Error('duplicate'));
    await accepted(w, server);
    await vi.advanceTimersByTimeAsync(2 * PROVISION_TICK_MS);
    expect(server.loadingState).toBe(LoadingState.completed);
  });

  // Codes "0" and "1" are different errors that share one text, so both the error and the text are
  // checked. "42" stands for a code without an entry of its own and ends as `other`.
  it.each([
    ['0', DeviceProvisionError.authFailed, '请检查 Wi-Fi名称或密码输入是否正确'],
    ['1', DeviceProvisionError.networkNotFound, '请检查 Wi-Fi名称或密码输入是否正确'],
    ['2', DeviceProvisionError.deviceDisconnected, '已和设备失去连接'],
    ['3', DeviceProvisionError.deviceNotFound, '未找到设备'],
    ['97', DeviceProvisionError.deviceBusy, '设备忙，连接失败'],
    ['42', DeviceProvisionError.other, '未能完成所有配置'],
  ])('module code "%s" fails with its text', async (code, error, text) => {
    const { w, server } = world();
    await start(server);
    w.module.reject(new PlatformException(code, 'failure'));
    await flush();
    expect(server.loadingState).toBe(LoadingState.failed);
    expect(server.provisionError).toBe(error);
    expect(server.provisionError.message).toBe(text);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Only `true` counts as acceptance. `null` must be treated like `false` and must not lead to a
  // bind request.
  it.each([
    ['false', false],
    ['nothing', null],
  ])('a module answering %s fails with the general text', async (_case, answer) => {
    const { w, server } = world();
    await start(server);
    w.module.resolve(answer);
    await flush();
    expect(server.loadingState).toBe(LoadingState.failed);
    expect(server.provisionError).toBe(DeviceProvisionError.other);
    expect(w.tryBind).not.toHaveBeenCalled();
  });

  // The name is checked before the state moves to loading, so there is nothing to clean up
  // afterwards.
  it('a name of two parts fails without a module call or a timer', async () => {
    const { w, server } = world();
    expect(await start(server, 'KX_KX02')).toBe('badName');
    expect(server.loadingState).toBe(LoadingState.failed);
    expect(server.provisionError).toBe(DeviceProvisionError.other);
    expect(w.provision).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start while one runs only shows the toast', async () => {
    const { w, server } = world();
    await start(server);
    // The second call uses another device, so the client id checked below shows that the refused
    // start did not overwrite the running one.
    expect(await start(server, 'KX_KX02_DEV002')).toBe('busy');
    expect(w.toasts).toEqual(['正在进行配网，请稍后操作']);
    expect(w.provision).toHaveBeenCalledOnce();
    w.module.resolve(true);
    await flush();
    expect(server.bindClientId).toBe('DEV001');
    expect(server.loadingState).toBe(LoadingState.completed);
  });

  // The same refusal has two effects. With nothing running it becomes the outcome shown to the
  // user; during a provisioning it must not touch the state of that provisioning.
  it('refused permissions fail a new provisioning, but leave a running one alone', async () => {
    const { w, server } = world();
    w.granted = false;
    expect(await start(server)).toBe('refused');
    expect(server.loadingState).toBe(LoadingState.failed);
    expect(server.provisionError).toBe(DeviceProvisionError.other);
    w.granted = true;
    await start(server);
    w.granted = false;
    expect(await start(server, 'KX_KX02_DEV002')).toBe('refused');
    expect(server.loadingState).toBe(LoadingState.loading);
  });

  it('answers of an earlier provisioning change nothing in the next one', async () => {
    const { w, server } = world();
    // Keeps hold of the first run's promise, because `w.module` is replaced before the second run
    // starts.
    const first = w.module;
    await start(server);
    await vi.advanceTimersByTimeAsync(PROVISION_TICK_MS);
    expect(server.provisionError).toBe(DeviceProvisionError.timeout);
    w.module = deferred();
    await start(server, 'KX_KX02_DEV002');
    // The server is loading again at this point, so the state alone would let the late answer
    // through. The run number is what tells the two apart.
    first.resolve(true);
    await flush();
    expect(w.tryBind).not.toHaveBeenCalled();
    expect(server.loadingState).toBe(LoadingState.loading);
  });

  it('a later scan ends the wait for the "bind" message', async () => {
    const { w, server } = world();
    await accepted(w, server, DeviceBindStatus.binding);
    expect(w.messageListeners).toBe(1);
    // `reset()` is the step with which a scan clears earlier waits, so it is called directly here
    // instead of setting up a whole scan.
    server.reset();
    expect(w.messageListeners).toBe(0);
  });

  it('no log line carries the passphrase', async () => {
    const { w, server } = world();
    const secret = 'S3cret-Passphrase!';
    await start(server, 'KX_KX02_DEV001', secret);
    w.module.reject(new PlatformException('0', 'auth'));
    await flush();
    // The module's promise is already rejected, so this second start goes through the failure path
    // at once and adds its log lines to those of the first.
    await start(server, 'KX_KX02_DEV001', secret);
    w.module = deferred();
    expect(w.logs.join('\n')).not.toContain(secret);
  });

  // Even rounds complete and odd ones fail, so both ways out have to clean up. A round that stayed
  // in loading would also make the next start answer "busy".
  it('a hundred provisionings in a row leave no timer or subscription', async () => {
    const { w, server } = world();
    w.tryBind.mockResolvedValue(bindReply(DeviceBindStatus.binding));
    for (let i = 0; i < 100; i++) {
      w.module = deferred();
      await start(server, `KX_KX02_DEV${i}`);
      w.module.resolve(true);
      await flush();
      w.push(WSBusinessType.bind, `DEV${i}`, i % 2 === 0);
    }
    expect(vi.getTimerCount()).toBe(0);
    expect(w.messageListeners).toBe(0);
  });
});

describe('the networks the aquarium sees', () => {
  // The columns are the module's answer, the expected result and the expected error text. Exactly
  // one of the last two is set, and the other callback must not be called.
  it.each([
    ['a list', async () => ['{"ssid":"A"}'], ['{"ssid":"A"}'], undefined],
    [
      'a failure',
      async () => Promise.reject(new PlatformException('2', 'gone')),
      undefined,
      'Error: PlatformException: gone',
    ],
  ])('hands on %s', async (_case, answer, result, error) => {
    const { w, server } = world();
    w.wifi.mockImplementation(answer);
    const onResult = vi.fn();
    const onError = vi.fn();
    await server.scanWifi('KX_KX02_A', onResult, onError);
    expect(onResult.mock.calls).toEqual(result ? [[result]] : []);
    expect(onError.mock.calls).toEqual(error ? [[error]] : []);
  });

  // The default fake answers with an empty list, so the scan itself succeeds and the exception
  // comes from the callback alone, as when a caller can't parse the texts.
  it('a failure inside the result callback reaches the error callback', async () => {
    const { server } = world();
    const onError = vi.fn();
    await server.scanWifi(
      'KX_KX02_A',
      () => {
        throw new SyntaxError('bad json');
      },
      onError,
    );
    expect(onError).toHaveBeenCalledWith('Error: SyntaxError: bad json');
  });
});
