/*
 * Tests the network information page's view model and its helpers for row order, titles and signal
 * grade. Rows reach the view model in two ways, through one HTTP load and through "netState"
 * messages, and whichever arrives last is what the page shows. The request, the socket and the
 * serial number are replaced by spies before each test. Replies are taken from a shared list in
 * order, so a test has to add its reply before it starts the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { BroadcastStream } from '../../../universal/common/network/broadcast_stream';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { ListResponse } from '../../../universal/common/network/model/list_response';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { WebSocketManager } from '../../../universal/common/network/web_socket_manager';
import { WSBusinessType } from '../../../universal/common/network/ws_enum';
import { WsResponseData } from '../../../universal/common/network/ws_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { Device } from '../model/device';
import { DeviceData } from '../model/device_data';
import { DeviceProperty } from '../model/device_property';
import { fakeDeviceHomeDeps } from './device_home_test_kit';
import { DeviceHomeVM } from './device_home_vm';
import {
  DeviceNetInfoVM,
  getInfoTitle,
  NETWORK_DATA_PATH,
  netQualityIndexOf,
  netQualityOf,
  orderList,
} from './device_net_info_vm';
import { HomeDashboardAccess } from './home_dashboard_access';

const HOME = 'KX01A1B2C3D4';

const rows = (...pairs: [string | undefined, string | undefined][]) =>
  pairs.map(([key, value]) => new DeviceProperty({ key, value }));
const keys = (list: readonly DeviceProperty[]) => list.map((row) => row.key);

let stream = new BroadcastStream<WsResponseData>();
/**
 * The spies read these variables when they are called, not when they are set up, so the fresh
 * values assigned before each test take effect.
 */
let replies: (RequestResponse<ListResponse<DeviceProperty>> | undefined | Error)[] = [];
let params: Record<string, unknown>[] = [];

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  // The id has to be stored before a view model is used, since the load asks for this device and
  // messages from others are ignored.
  await UserInfo.setHomeDeviceId(HOME);
  stream = new BroadcastStream<WsResponseData>();
  replies = [];
  params = [];
  vi.spyOn(WebSocketManager, 'instance').mockReturnValue({
    // Handing back the subscription from the stream lets the view model cancel it, which the
    // closing test checks through hasListeners.
    listenMessage: (onData: (m: WsResponseData) => void) => stream.listen(onData),
  } as unknown as WebSocketManager);
  vi.spyOn(HttpManager, 'getList').mockImplementation((async (path: string, _m: string, p: object) => {
    expect(path).toBe(NETWORK_DATA_PATH);
    // A copy, so that the recorded parameters cannot change later along with the caller's object.
    params.push({ ...p });
    // Each request uses up one reply. When the list is empty this gives undefined, the same as a
    // request that got no reply.
    const reply = replies.shift();
    if (reply instanceof Error) throw reply;
    return reply;
  }) as never);
  vi.spyOn(HomeDashboardAccess, 'deviceSn').mockReturnValue('SN-0001');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The success flag is independent of the list, so a refused reply that still carries rows can be
 * built.
 */
const page = (list: DeviceProperty[], success = true) =>
  new RequestResponse({ success, data: ListResponse.fromList(list) });

/**
 * The defaults form a message the page accepts. A test overrides a single field to make it one
 * that should be ignored.
 */
const netState = (data: unknown, fields: Partial<WsResponseData> = {}) =>
  new WsResponseData({ clientId: HOME, type: WSBusinessType.netState, data, ...fields });

it('reads the serial from the registered dashboard, registering one when there is none', async () => {
  // Takes back the fixed serial set up before each test, so that the real lookup runs here.
  vi.mocked(HomeDashboardAccess.deviceSn).mockRestore();
  registry.clear();
  // The lookup is about to create a dashboard view model itself, so its dependencies must be faked
  // before the first call.
  vi.spyOn(DeviceHomeVM, 'depsFactory').mockReturnValue(fakeDeviceHomeDeps().deps);
  expect(HomeDashboardAccess.deviceSn()).toBe('');
  const home = registry.find(DeviceHomeVM);
  expect(home).toBeDefined();
  // The serial is put on the dashboard registered by the first call. Reading "SN-42" later shows
  // that the page finds this one again and does not create another.
  if (home) home.deviceData = new DeviceData({ deviceInfo: new Device({ sn: 'SN-42' }) });
  replies.push(page([]));
  const vm = new DeviceNetInfoVM();
  vm.onReady();
  expect(vm.sn).toBe('SN-42');
  registry.clear();
});

describe('rows and titles', () => {
  it('orders known keys by the display order, unknown ones first, equal positions kept', () => {
    const list = rows(['mac', 'm'], ['ip', 'i'], ['ssid', 's'], ['uptime', 'u'], [undefined, 'x']);
    expect(keys(orderList(list))).toEqual(['uptime', undefined, 'ssid', 'ip', 'mac']);
    // The titles are read from the original list and already follow the new order, so orderList
    // sorts the list it is given in place.
    expect(list.map(getInfoTitleOf)).toEqual(['uptime', '', 'Wi-Fi名称', 'IP地址', 'MAC地址']);
  });

  // A key without a title is shown as it is. The "toString" row guards against a plain object
  // lookup, which would find the inherited function instead of no entry.
  it.each([
    ['ssid', 'Wi-Fi名称'],
    ['wlanChannel', 'WLAN信道'],
    ['rssi', 'RSSI'],
    ['packetLossRate', '丢包率'],
    ['ip', 'IP地址'],
    ['mac', 'MAC地址'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('%s is titled %s', (key, title) => {
    expect(getInfoTitle(key)).toBe(title);
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it.
 */
function getInfoTitleOf(row: DeviceProperty): string {
  return getInfoTitle(row.key);
}

describe('signal verdict', () => {
  // The pairs sit on both sides of each limit: -50 is still the best grade and -51 the middle one,
  // -75 still the middle and -76 the lowest. Index 0 also stands for unknown, so the index alone
  // cannot tell a good signal from an unreadable one.
  it.each([
    ['-50', 0, '优秀'],
    ['-30', 0, '优秀'],
    ['-51', 1, '良好'],
    ['-75', 1, '良好'],
    ['-76', 2, '较差'],
    ['-90', 2, '较差'],
    ['-60.5', 0, '优秀'],
    ['abc', 0, '未知'],
    ['', 0, '未知'],
  ])('rssi %j: index %i, %s', (value, index, verdict) => {
    expect(netQualityIndexOf(value)).toBe(index);
    expect(netQualityOf(value)).toBe(verdict);
  });

  it('no "rssi" row, or one without value, is unknown with the good picture', () => {
    const vm = new DeviceNetInfoVM();
    // The rows are put in directly, without a load, because the grade is worked out from the
    // current list on each call.
    vm.dataList.replace(rows(['ssid', 'home']));
    expect([vm.getNetQuality(), vm.getNetQualityIndex()]).toEqual(['未知', 0]);
    vm.dataList.replace(rows(['rssi', undefined]));
    expect([vm.getNetQuality(), vm.getNetQualityIndex()]).toEqual(['未知', 0]);
    vm.dataList.replace(rows(['rssi', '-80']));
    expect([vm.getNetQuality(), vm.getNetQualityIndex()]).toEqual(['较差', 2]);
  });
});

describe('loading', () => {
  it('asks once for the home device, orders the rows and reads the serial', async () => {
    replies.push(page(rows(['mac', 'AA'], ['rssi', '-40'], ['ssid', 'home'])));
    const vm = new DeviceNetInfoVM();
    vm.onReady();
    // Checked before anything is awaited: the serial is there as soon as onReady returns, without
    // waiting for the rows.
    expect(vm.sn).toBe('SN-0001');
    await vi.waitFor(() => expect(vm.loadingState).toBe(LoadingState.completed));
    expect(params).toEqual([{ clientId: HOME }]);
    expect(keys(vm.dataList)).toEqual(['ssid', 'rssi', 'mac']);
    // The "or" is false only if both are false, so this one check covers pulling down and pulling
    // up.
    expect(vm.pullDownEnabled || vm.pullUpEnabled).toBe(false);
  });

  // The page decides the state, not the success flag: no page means failed, a page without rows
  // means empty, and a refused reply with rows still completes.
  it.each<[string, RequestResponse<ListResponse<DeviceProperty>> | undefined | Error, LoadingState]>([
    ['no reply', undefined, LoadingState.failed],
    ['a reply without page', new RequestResponse({ success: false, errMessage: 'x' }), LoadingState.failed],
    ['a thrown request', new Error('decoding'), LoadingState.failed],
    ['an empty page', page([]), LoadingState.empty],
    ['a refused reply that carries a page', page(rows(['ip', '1']), false), LoadingState.completed],
  ])('%s', async (_name, reply, state) => {
    replies.push(reply);
    const vm = new DeviceNetInfoVM();
    await vm.requestInitData();
    expect(vm.loadingState).toBe(state);
  });
});

describe('"netState" messages', () => {
  async function loaded() {
    replies.push(page(rows(['ssid', 'home'], ['rssi', '-40'])));
    const vm = new DeviceNetInfoVM();
    vm.onReady();
    // Waiting for the load matters, because a load that finished later would overwrite the rows a
    // test sends by message.
    await vi.waitFor(() => expect(vm.loadingState).toBe(LoadingState.completed));
    return vm;
  }

  it('replace the rows, ordered, without touching the load state', async () => {
    const vm = await loaded();
    // Plain objects, as decoded JSON would give them. The last row has no value and is accepted
    // all the same.
    stream.add(netState([{ key: 'rssi', value: '-80' }, { key: 'ssid', value: 'home' }, { key: 'uptime' }]));
    await vi.waitFor(() => expect(keys(vm.dataList)).toEqual(['uptime', 'ssid', 'rssi']));
    expect(vm.getNetQuality()).toBe('较差');
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  // Each message differs from a valid one in a single point. One bad row rejects the whole
  // message: the valid "rssi" row beside the 3 is not applied either.
  it.each<[string, WsResponseData]>([
    ['another device', netState([{ key: 'rssi', value: '-80' }], { clientId: 'KX02A1B2C3D5' })],
    ['another type', netState([{ key: 'rssi', value: '-80' }], { type: WSBusinessType.upgrade })],
    ['data that is no list', netState({ key: 'rssi', value: '-80' })],
    ['a row that is no object', netState([{ key: 'rssi', value: '-80' }, 3])],
    ['a value that is no text', netState([{ key: 'rssi', value: -80 }])],
    ['no data', netState(undefined)],
  ])('%s changes nothing', async (_name, message) => {
    const vm = await loaded();
    // Called directly instead of through the stream, so the rows can be checked at once without
    // waiting for delivery.
    vm.onMessage(message);
    expect(keys(vm.dataList)).toEqual(['ssid', 'rssi']);
    expect(vm.getNetQuality()).toBe('优秀');
  });

  it('an empty list empties the rows', async () => {
    const vm = await loaded();
    // An empty list is valid data and clears the rows, unlike missing data, which changes nothing.
    // The load state stays completed and does not turn to empty.
    vm.onMessage(netState([]));
    expect(vm.dataList).toHaveLength(0);
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  it('bring rows to a page whose load failed', async () => {
    replies.push(undefined);
    const vm = new DeviceNetInfoVM();
    vm.onReady();
    await vi.waitFor(() => expect(vm.loadingState).toBe(LoadingState.failed));
    vm.onMessage(netState([{ key: 'ip', value: '192.168.1.8' }]));
    expect(keys(vm.dataList)).toEqual(['ip']);
  });

  it('a load that finishes after a message wins', async () => {
    // Holds the request open. The empty function is only a placeholder until the request creates
    // its promise and hands over the real resolve.
    let finish: (value: RequestResponse<ListResponse<DeviceProperty>>) => void = () => {};
    vi.mocked(HttpManager.getList).mockImplementationOnce(
      (() => new Promise((resolve) => (finish = resolve))) as never,
    );
    const vm = new DeviceNetInfoVM();
    vm.onReady();
    vm.onMessage(netState([{ key: 'ip', value: 'from message' }]));
    // The load ends after the message, so its rows replace those of the message. The message sent
    // after that replaces them in turn.
    finish(page(rows(['ip', 'from load'])));
    await vi.waitFor(() => expect(vm.loadingState).toBe(LoadingState.completed));
    expect(vm.dataList.map((row) => row.value)).toEqual(['from load']);
    vm.onMessage(netState([{ key: 'ip', value: 'later message' }]));
    expect(vm.dataList.map((row) => row.value)).toEqual(['later message']);
  });

  it('stop with the page', async () => {
    const vm = await loaded();
    vm.onClose();
    // Both resources must be released on closing: a subscription left behind would go on feeding
    // messages to a page that is gone.
    expect(stream.hasListeners).toBe(false);
    expect(vm.refreshController.isDisposed).toBe(true);
  });
});
