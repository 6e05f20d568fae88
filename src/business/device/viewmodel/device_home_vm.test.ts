/*
 * Runs DeviceHomeVM against fakes whose requests stay pending until a test answers them, so
 * replies can arrive late, out of order or not at all. The usual path is to start an operation
 * without awaiting it, answer the open call of a path, flush the promise callbacks, then assert on
 * the view model, the recorded UI effects and the requests sent. Socket messages are emitted by
 * hand after onReady. The view model also writes to global state (GlobalConfig, UserInfo, the
 * registry), which the hooks below reset around each test, while static fields of DeviceHomeVM are
 * restored by the tests that replace them.
 */
import fc from 'fast-check';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { Config } from '../../../universal/common/config/config';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import {
  findHomeDashboard,
  findOrRegisterHomeDashboard,
  HomeDashboardLink,
} from '../../../universal/common/home_dashboard_link';
import { DUPLICATE_SUFFIX, HttpException } from '../../../universal/common/network/http_manager';
import { WebSocketManager } from '../../../universal/common/network/web_socket_manager';
import { WSStatusEnum } from '../../../universal/common/network/ws_enum';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { DeviceDisplayGroup } from '../model/device_display_group';
import { DeviceOnlineStatus } from '../model/device_online';
import { decodingError, deviceDataJson, envelope, fakeDeviceHomeDeps, flush } from './device_home_test_kit';
import {
  DEVICE_COMMAND_PATH,
  DEVICE_DATA_PATH,
  DeviceHomeVM,
  DUPLICATE_RETRY_MS,
  FAQ_LIST_PATH,
  KX03_FILTER_TITLE,
  MISSING_PROPERTY_TOAST,
  OFFLINE_ALERT,
  ONLINE_STATUS_PATH,
  POWER_BANK_ALERT,
  POWER_OFF_CONFIRM,
  UNREAD_NUM_PATH,
  USER_DEVICES_PATH,
} from './device_home_vm';
import { SettingHomeLink } from './device_setting_home';

/**
 * Two distinct client ids: A is the default home device, B stands for any other one. The model
 * does not follow from the id: deviceDataJson reports KX01 unless a test passes another model,
 * even for B.
 */
const A = 'KX01A1B2C3D4';
const B = 'KX02A1B2C3D5';

/**
 * Builds a view model with a home device id but no request sent and no message handled, so the
 * online status is still unknown. Passing '' gives the case of no home device.
 */
function setup(homeId = A) {
  const fakes = fakeDeviceHomeDeps();
  const vm = new DeviceHomeVM(fakes.deps);
  vm.setHomeDeviceId(homeId);
  return { vm, ...fakes };
}

/** A view model showing device `id` with these state values, online. */
async function loaded(state: Record<string, string> = {}, options: { online?: boolean; id?: string } = {}) {
  const t = setup(options.id ?? A);
  const id = t.vm.homeDeviceId;
  // Not awaited, because the refresh cannot finish before the replies below are given; awaiting it
  // here would hang the test.
  void t.vm.refreshData();
  t.api.next(ONLINE_STATUS_PATH).reply(envelope.ok({ online: options.online === false ? 0 : 1 }));
  t.api.next(DEVICE_DATA_PATH).reply(envelope.ok(deviceDataJson(id, state)));
  await flush(10);
  // The unread count is requested only after the device data has been handled, so next() would
  // throw without the flush above. The FAQ request is left unanswered on purpose of no test:
  // nothing read from a loaded view model depends on it.
  t.api.next(UNREAD_NUM_PATH).reply(envelope.ok({ num: 0 }));
  await flush(10);
  return t;
}

/**
 * Display groups for the configuration, one per visibility rule plus one with items. The order
 * matters: tests reach the lights group as display[3], its light modes as list[0] and the filter
 * item as list[1].
 */
function groupsJson() {
  const group = (fields: Record<string, unknown>) =>
    DeviceDisplayGroup.fromJson({ style: 0, list: [], ...fields });
  return [
    group({ title: 'plain' }),
    group({ title: 'plan', dependFeedPlan: true }),
    group({ title: 'noKx02', excludeModels: ['KX02'] }),
    group({
      title: 'lights',
      list: [
        {
          key: 'lightModes',
          modes: [
            { title: '日光', value: '1' },
            { title: '自定义', value: '0' },
          ],
        },
        { key: 'filterRemainingDays', title: '背滤仓' },
      ],
    }),
  ];
}

// The configuration is rebuilt for each test because a successful refresh changes it: custom
// lights of the device are written into its light modes. The memory stores keep a home device id
// saved by one test from reaching the next.
beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  GlobalConfig.config = new Config({ display: groupsJson() });
});

// Removes view models registered during a test and undoes fake timers, which would otherwise stall
// later tests that wait on real ones.
afterEach(() => {
  registry.clear();
  vi.useRealTimers();
});

describe('WebSocket messages', () => {
  // Each row gives a message and the child lock value and temperature expected after it. The start
  // values are '0' and 26.5, the latter from the kit's default state, so an unchanged pair means
  // the message had no effect on them. An unparsable temperature becomes -99 rather than keeping
  // the old reading, and a list that breaks at its second entry still applies the first.
  it.each([
    [
      'another device',
      { clientId: B, type: 'state', data: [{ key: 'childLockSwitch', value: '1' }] },
      '0',
      26.5,
    ],
    [
      'a known key',
      { clientId: A, type: 'state', data: [{ key: 'childLockSwitch', value: '1' }] },
      '1',
      26.5,
    ],
    ['an unknown key only', { clientId: A, type: 'state', data: [{ key: 'nope', value: '1' }] }, '0', 26.5],
    [
      'a temperature',
      { clientId: A, type: 'state', data: [{ key: 'temperature', value: '27.25' }] },
      '0',
      27.25,
    ],
    [
      'an unparsable temperature',
      { clientId: A, type: 'state', data: [{ key: 'temperature', value: 'hot' }] },
      '0',
      -99,
    ],
    [
      'a list broken after its first entry',
      { clientId: A, type: 'state', data: [{ key: 'childLockSwitch', value: '1' }, { key: 5 }] },
      '1',
      26.5,
    ],
    ['data that is no list', { clientId: A, type: 'state', data: { key: 'childLockSwitch' } }, '0', 26.5],
  ])('"state" with %s', async (_name, message, childLock, temperature) => {
    const { vm, socket } = await loaded({ childLockSwitch: '0' });
    vm.onReady();
    const redraws: number[] = [];
    // Counts notifications: autorun runs once on creation, which is the baseline of 1, and again
    // whenever the observed device state is reported as changed.
    const stop = autorun(() => redraws.push(vm.deviceData.deviceState?.length ?? 0));
    socket.emit(message);
    stop();
    expect(vm.deviceData.findValue('childLockSwitch')).toBe(childLock);
    expect(vm.deviceData.findProperty('nope')).toBeUndefined();
    expect(vm.temperature).toBe(temperature);
    // A list for the home device causes exactly one redraw, even when it holds just an unknown key
    // or breaks midway. A message for B, or data that is no list, leaves the count at 1.
    expect(redraws.length).toBe(message.clientId === A && Array.isArray(message.data) ? 2 : 1);
  });

  it.each([
    [{ online: 1 }, DeviceOnlineStatus.online],
    [{ online: 0 }, DeviceOnlineStatus.offline],
    [{}, DeviceOnlineStatus.unknown],
    ['broken', DeviceOnlineStatus.unknown],
  ])('"online" %j', (data, status) => {
    // No request is answered here, so the status can come from the message alone. Data without a
    // readable online value gives unknown, not offline.
    const { vm, socket } = setup();
    vm.onReady();
    socket.emit({ clientId: A, type: 'online', data });
    expect(vm.onlineStatus).toBe(status);
  });

  it('"feed" ends the feeding at once and "feedPlan" refreshes', () => {
    const { vm, socket, api } = setup();
    vm.onReady();
    const cancel = vi.fn();
    vm.feeding = true;
    // Stands in for a running end-of-feeding timer; the message must both cancel it and drop the
    // reference, or it could fire after the feeding has already ended.
    vm.feedingEnd = { cancel };
    socket.emit({ clientId: A, type: 'feed', data: null });
    expect([vm.feeding, cancel.mock.calls.length, vm.feedingEnd]).toEqual([false, 1, undefined]);
    // Counted here rather than assumed to be 0, since onReady already sends a device-data request
    // of its own.
    const before = api.of(DEVICE_DATA_PATH).length;
    socket.emit({ clientId: A, type: 'feedPlan', data: null });
    expect(api.of(DEVICE_DATA_PATH).length).toBe(before + 1);
  });

  it('follows the connection state and lets go of both subscriptions when closed', () => {
    const { vm, socket } = setup();
    vm.onReady();
    socket.emitStatus(WSStatusEnum.realConnect);
    expect(vm.wsStatus).toBe(WSStatusEnum.realConnect);
    // Closing must empty the listener sets of the socket as well as the fields of the view model;
    // a listener left behind would keep feeding a closed dashboard.
    vm.onClose();
    expect([socket.statusListeners.size, socket.messageListeners.size]).toEqual([0, 0]);
    expect([vm.statusSubscription, vm.messageSubscription]).toEqual([undefined, undefined]);
  });
});

describe('refreshData', () => {
  it('sends nothing and changes nothing without a home device', async () => {
    // With an empty id both calls can be awaited directly: they return without a request, so there
    // is no reply to wait for. The state stays loading instead of turning failed.
    const { vm, api } = setup('');
    await vm.refreshData();
    await vm.refreshStatus();
    expect(api.calls).toEqual([]);
    expect(vm.loadingState).toBe(LoadingState.loading);
  });

  it('applies a successful reply: data, current device, layout, temperature, FAQ and unread count', async () => {
    const { vm, api } = setup();
    void vm.refreshData();
    // Both requests go out at once, before either is answered. The online status is left open
    // until the end of this test, which shows that the data reply completes the loading without
    // it.
    expect(api.calls.map((c) => c.path)).toEqual([ONLINE_STATUS_PATH, DEVICE_DATA_PATH]);
    const custom = [{ id: 'c1', title: '我的灯', value: '0' }];
    api
      .next(DEVICE_DATA_PATH)
      .reply(envelope.ok(deviceDataJson(A, { temperature: '25.5' }, { customLights: custom })));
    await flush(10);
    expect(vm.loadingState).toBe(LoadingState.completed);
    expect(vm.deviceData.clientId).toBe(A);
    expect(GlobalConfig.currentDevice?.clientId).toBe(A);
    expect(vm.temperature).toBe(25.5);
    // The custom light takes the place of the configured entry with value '0': 日光 and 自定义 become
    // 日光 and 我的灯. Group 3 is the lights group, and its first item holds the modes.
    const lights = GlobalConfig.config?.display?.[3].list?.[0].modes?.map((m) => m.title);
    expect(lights).toEqual(['日光', '我的灯']);
    api
      .next(FAQ_LIST_PATH)
      .reply(envelope.ok([{ title: 'Q1', jumpConfig: { type: 2, link: 'https://x' } }, { title: 'Q2' }]));
    api.next(UNREAD_NUM_PATH).reply(envelope.ok({ num: 3 }));
    await flush(10);
    expect(vm.faqList.map((f) => f.title)).toEqual(['Q1', 'Q2']);
    expect(vm.unreadCount).toBe(3);
    expect(api.next(ONLINE_STATUS_PATH).params).toEqual({ clientId: A });
  });

  it('the filter item reads "过滤仓" for a KX03 only, and the configuration keeps its title', async () => {
    const { vm, api } = setup();
    // Taken before the refreshes so that the same item is checked for both models. The title is
    // chosen when itemTitle is called; writing it into the item would leave the KX03 wording
    // behind for the KX01 that follows.
    const item = GlobalConfig.config!.display![3].list![1];
    for (const [model, title] of [
      ['KX03', KX03_FILTER_TITLE],
      ['KX01', '背滤仓'],
    ]) {
      void vm.refreshData();
      api.next(DEVICE_DATA_PATH).reply(envelope.ok(deviceDataJson(A, {}, { model })));
      await flush(10);
      expect(vm.itemTitle(item)).toBe(title);
      expect(item.title).toBe('背滤仓');
    }
  });

  // Codes 6002 and 5001 wipe the stored home device id, other failures keep it. The message is
  // shown for 6002, while the text of the 9001 refusal is not put into errorText.
  it.each([
    ['"6002" with a message', envelope.fail('6002', '设备已解绑'), '设备已解绑', ''],
    ['"5001" without a message', envelope.fail('5001'), '', ''],
    ['another refusal', envelope.fail('9001', '服务繁忙'), '', A],
    ['no reply', undefined, '', A],
  ])('%s: failed, unread count still asked', async (_name, reply, errorText, storedId) => {
    // Stored first so that an empty id afterwards proves it was cleared; the memory stores start
    // fresh for each test.
    await UserInfo.setHomeDeviceId(A);
    const { vm, api } = setup();
    void vm.refreshData();
    api.next(DEVICE_DATA_PATH).reply(reply);
    await flush(10);
    expect(vm.loadingState).toBe(LoadingState.failed);
    expect(vm.errorText).toBe(errorText);
    expect(UserInfo.homeDeviceId).toBe(storedId);
    // The id in the view model survives even when the stored one is wiped, so the unread count can
    // still be asked for A.
    expect(vm.homeDeviceId).toBe(A);
    expect(api.open(UNREAD_NUM_PATH)).toHaveLength(1);
  });

  it('a thrown decoding failure is handled like no reply', async () => {
    const { vm, api } = setup();
    void vm.refreshData();
    api.next(DEVICE_DATA_PATH).throwError(decodingError());
    await flush(10);
    expect(vm.loadingState).toBe(LoadingState.failed);
    expect(api.open(UNREAD_NUM_PATH)).toHaveLength(1);
  });

  it('a refused duplicate asks once more a little later', async () => {
    // Installed before the refresh so that the timer of the retry is a fake one. Promise callbacks
    // still run, which is why flush keeps working.
    vi.useFakeTimers();
    const { vm, api } = setup();
    void vm.refreshData();
    api.next(DEVICE_DATA_PATH).throwError(new HttpException(DEVICE_DATA_PATH + DUPLICATE_SUFFIX));
    await flush(10);
    // The refused duplicate does not count as a failure, so the state must not pass through failed
    // while the retry is waiting.
    expect(vm.loadingState).toBe(LoadingState.loading);
    await vi.advanceTimersByTimeAsync(DUPLICATE_RETRY_MS);
    // The first call is already settled, so next() finds the retry here and throws if none was
    // sent.
    api.next(DEVICE_DATA_PATH).reply(envelope.ok(deviceDataJson(A)));
    await flush(10);
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  it('a dashboard already shown stays shown while it refreshes, and turns failed on a failure', async () => {
    const { vm, api } = await loaded();
    void vm.refreshData();
    // Checked right after the call: a refresh does not fall back to loading once data is shown,
    // which would blank the dashboard on every update.
    expect(vm.loadingState).toBe(LoadingState.completed);
    api.next(DEVICE_DATA_PATH).reply(envelope.fail('9001', 'x'));
    await flush(10);
    expect(vm.loadingState).toBe(LoadingState.failed);
  });

  it('replies for a device that is no longer the home device are dropped', async () => {
    // B is the stored id from the start, so the late 6002 reply for A would show up as an empty
    // stored id if it were not dropped.
    await UserInfo.setHomeDeviceId(B);
    const { vm, api } = setup(A);
    void vm.refreshData();
    vm.setHomeDeviceId(B);
    void vm.refreshData();
    // Open calls are listed oldest first, so the first of each pair belongs to A and the second to
    // B.
    const [statusA, statusB] = api.open(ONLINE_STATUS_PATH);
    const [dataA, dataB] = api.open(DEVICE_DATA_PATH);
    dataB.reply(envelope.ok(deviceDataJson(B, { childLockSwitch: '1' })));
    statusB.reply(envelope.ok({ online: 0 }));
    await flush(10);
    // This reply arrives after B is already shown. Handled as if it were current, it would turn
    // the state to failed, set the error text and wipe the stored id; the status reply below would
    // turn B from offline to online.
    dataA.reply(envelope.fail('6002', '已解绑'));
    statusA.reply(envelope.ok({ online: 1 }));
    await flush(10);
    expect(vm.deviceData.clientId).toBe(B);
    expect(vm.onlineStatus).toBe(DeviceOnlineStatus.offline);
    expect([vm.loadingState, vm.errorText, UserInfo.homeDeviceId]).toEqual([LoadingState.completed, '', B]);
    // Exactly one unread request, for B: the dropped reply for A does not go on to the steps that
    // follow a refresh.
    const unread = api.open(UNREAD_NUM_PATH);
    expect(unread.map((c) => c.params?.clientId)).toEqual([B]);
  });

  it('two refreshes of the same device: the reply that arrives last wins', async () => {
    const { vm, api } = setup(A);
    void vm.refreshData();
    void vm.refreshData();
    // Both requests name A, so the check on the home device lets both through. The second is
    // answered first with '1', then the first with '0', and '0' remains.
    const [first, second] = api.open(DEVICE_DATA_PATH);
    second.reply(envelope.ok(deviceDataJson(A, { childLockSwitch: '1' })));
    await flush(10);
    first.reply(envelope.ok(deviceDataJson(A, { childLockSwitch: '0' })));
    await flush(10);
    expect(vm.deviceData.findValue('childLockSwitch')).toBe('0');
  });

  it('a late unread count of the previous device is dropped', async () => {
    const { vm, api } = setup(A);
    void vm.refreshData();
    api.next(DEVICE_DATA_PATH).reply(envelope.ok(deviceDataJson(A)));
    await flush(10);
    // The device changes while the unread request for A is open, so its count of 9 must not be
    // shown for B.
    vm.setHomeDeviceId(B);
    api.next(UNREAD_NUM_PATH).reply(envelope.ok({ num: 9 }));
    await flush(10);
    expect(vm.unreadCount).toBe(0);
  });

  it('a failing chart reload is logged and skips the seven days', async () => {
    const loader = vi.fn(async () => {});
    DeviceHomeVM.sevenDaysLoader = loader;
    // With this tag set, the refresh does not get as far as the seven-day loader, yet the FAQ
    // request still goes out. Once the tag is cleared, the next refresh calls the loader with the
    // view model.
    GlobalConfig.temperatureChartTag = 'home-chart';
    try {
      const { vm, api, ui } = setup();
      void vm.refreshData();
      api.next(DEVICE_DATA_PATH).reply(envelope.ok(deviceDataJson(A)));
      await flush(10);
      expect(loader).not.toHaveBeenCalled();
      expect(api.open(FAQ_LIST_PATH)).toHaveLength(1);
      GlobalConfig.temperatureChartTag = undefined;
      void vm.refreshData();
      api.next(DEVICE_DATA_PATH).reply(envelope.ok(deviceDataJson(A)));
      await flush(10);
      expect(loader).toHaveBeenCalledWith(vm);
      expect(ui.logs).toEqual([]);
    } finally {
      // A static field outlives the test and is not touched by the registry cleanup, so it is
      // reset even when an assertion throws.
      DeviceHomeVM.sevenDaysLoader = undefined;
    }
  });
});

describe('refreshCurrentDevice', () => {
  it('makes the first of two devices the home device and refreshes it', async () => {
    const { vm, api } = setup('');
    const done = vm.refreshCurrentDevice();
    api
      .next(USER_DEVICES_PATH)
      .reply(envelope.ok({ records: [{ clientId: A, model: 'KX01' }, { clientId: B }] }));
    // Finishes without a reply to the device-data request, which is still open below: the method
    // starts the refresh but does not wait for it.
    await done;
    expect([UserInfo.homeDeviceId, vm.homeDeviceId, GlobalConfig.currentDevice?.clientId]).toEqual([A, A, A]);
    expect(api.next(DEVICE_DATA_PATH).params).toEqual({ clientId: A });
  });

  // An empty list is an answer and clears the stored id, the id in the view model and the current
  // device. The failures tested next are no answer, so they must not unbind anything.
  it('clears everything when the service answers no device', async () => {
    await UserInfo.setHomeDeviceId(A);
    const { vm, api } = setup(A);
    const done = vm.refreshCurrentDevice();
    api.next(USER_DEVICES_PATH).reply(envelope.ok({ records: [] }));
    await done;
    expect([UserInfo.homeDeviceId, vm.homeDeviceId, GlobalConfig.currentDevice]).toEqual(['', '', undefined]);
    expect(api.of(DEVICE_DATA_PATH)).toEqual([]);
  });

  it.each([
    ['no reply', (call: { reply(e: undefined): void }) => call.reply(undefined)],
    ['a refusal', (call: { reply(e: unknown): void }) => call.reply(envelope.fail('9001', 'x'))],
    ['a thrown failure', (call: { throwError(e: unknown): void }) => call.throwError(decodingError())],
  ])('keeps the stored device on %s and shows the failed state', async (_name, answer) => {
    await UserInfo.setHomeDeviceId(A);
    const { vm, api } = setup(A);
    const done = vm.refreshCurrentDevice();
    answer(api.next(USER_DEVICES_PATH) as never);
    await done;
    expect([UserInfo.homeDeviceId, vm.homeDeviceId, vm.loadingState, vm.deviceListFailed]).toEqual([
      A,
      A,
      LoadingState.failed,
      true,
    ]);
    // After a failed device list the retry asks for the list again. The first call is settled, so
    // the one open call is the new one.
    void vm.retryLoad();
    expect(api.open(USER_DEVICES_PATH)).toHaveLength(1);
  });
});

describe('getDisplayList', () => {
  // The columns are model, feedPlanSwitch and the titles left. The group depending on the feed
  // plan is shown for '0' and hidden for '1'; the exclusion applies only to a known model, so a
  // missing current device keeps noKx02.
  it.each([
    ['KX01', '0', ['plain', 'plan', 'noKx02', 'lights']],
    ['KX02', '0', ['plain', 'plan', 'lights']],
    ['KX01', '1', ['plain', 'noKx02', 'lights']],
    [undefined, '1', ['plain', 'noKx02', 'lights']],
  ])('model %s, plan %s', async (model, plan, titles) => {
    const { vm } = await loaded({ feedPlanSwitch: plan });
    // Set after loading, because the refresh itself sets the current device, with model KX01.
    GlobalConfig.currentDevice = model === undefined ? undefined : ({ model } as never);
    expect(vm.getDisplayList().map((g) => g.title)).toEqual(titles);
  });

  it('is empty without a configuration', () => {
    GlobalConfig.config = undefined;
    expect(setup().vm.getDisplayList()).toEqual([]);
  });
});

describe('canOperation', () => {
  // The last row fixes the order of the checks: a device both off and on its power bank raises
  // just the offline alert. That same alert also covers a device that is online but switched off.
  it.each([
    ['online and on', true, { powerSwitch: '1' }, true, []],
    ['offline', false, { powerSwitch: '1' }, false, [OFFLINE_ALERT.title]],
    ['switched off', true, { powerSwitch: '0' }, false, [OFFLINE_ALERT.title]],
    ['on its power bank', true, { powerSwitch: '1', powerSupplyMode: '1' }, false, [POWER_BANK_ALERT.title]],
    [
      'off and on its power bank',
      true,
      { powerSwitch: '0', powerSupplyMode: '1' },
      false,
      [OFFLINE_ALERT.title],
    ],
  ])('%s', async (_name, online, state, expected, alerts) => {
    const { vm, ui } = await loaded(state, { online });
    expect(vm.canOperation()).toBe(expected);
    expect(ui.alerts).toEqual(alerts);
  });

  it('an unknown status (just after start) refuses every command but the power switch', () => {
    const { vm, ui, api } = setup();
    // The key is missing as well, but the operability check comes first, so the offline alert is
    // raised before the property is looked up.
    vm.deviceData.deviceState = [];
    expect(vm.modifyProperty('childLockSwitch')).toBe(false);
    expect(ui.alerts).toEqual([OFFLINE_ALERT.title]);
    expect(api.of(DEVICE_COMMAND_PATH)).toEqual([]);
  });
});

describe('modifyProperty', () => {
  // Only '1' toggles to '0'; any other old value, including an empty or unexpected one, goes to
  // '1'.
  it.each([
    ['1', '0'],
    ['0', '1'],
    ['', '1'],
    ['2', '1'],
  ])('toggles %j to %j at once and sends it', async (old, sent) => {
    const { vm, api } = await loaded({ childLockSwitch: old });
    expect(vm.modifyProperty('childLockSwitch')).toBe(true);
    // Read before the command is answered: the new value is shown at once and taken back only if
    // the command fails.
    expect(vm.deviceData.findValue('childLockSwitch')).toBe(sent);
    expect(api.next(DEVICE_COMMAND_PATH).params).toEqual({
      clientId: A,
      commands: [{ key: 'childLockSwitch', value: sent }],
    });
  });

  it('a key the device lacks: toast, nothing sent (the offline alert comes first)', async () => {
    const { vm, api, ui } = await loaded();
    expect(vm.modifyProperty('nope', '1')).toBe(false);
    expect(ui.toasts).toEqual([MISSING_PROPERTY_TOAST]);
    const offline = await loaded({}, { online: false });
    expect(offline.vm.modifyProperty('nope', '1')).toBe(false);
    expect([offline.ui.alerts, offline.ui.toasts]).toEqual([[OFFLINE_ALERT.title], []]);
    expect(api.of(DEVICE_COMMAND_PATH)).toEqual([]);
  });

  // A refusal shows its own message; without one, or without any usable reply, the toast falls
  // back to a fixed text.
  it.each([
    ['a refusal with a message', (c: Answer) => c.reply(envelope.fail('2001', '设备忙')), '设备忙'],
    ['a refusal without one', (c: Answer) => c.reply(envelope.fail('2001')), '请重新尝试'],
    ['no reply', (c: Answer) => c.reply(undefined), '请重新尝试'],
    ['a thrown failure', (c: Answer) => c.throwError(decodingError()), '请重新尝试'],
  ])('%s: fail action, old value back, toast', async (_name, answer, toast) => {
    const { vm, api, ui } = await loaded({ childLockSwitch: '0' });
    const order: string[] = [];
    vm.modifyProperty('childLockSwitch', undefined, {
      // Records the value seen inside the callback. Toggling '0' shows '1', and the expected 'fail
      // 1' proves that the callback runs before the old value is put back.
      failAction: () => order.push(`fail ${vm.deviceData.findValue('childLockSwitch')}`),
    });
    answer(api.next(DEVICE_COMMAND_PATH));
    await flush(10);
    expect(order).toEqual(['fail 1']);
    expect(vm.deviceData.findValue('childLockSwitch')).toBe('0');
    expect(ui.toasts).toEqual([toast]);
  });

  it('a device report that arrived before the failing reply wins', async () => {
    const { vm, api, socket } = await loaded({ childLockSwitch: '0' });
    vm.onReady();
    // Answers the refresh that onReady sends, so that it cannot overwrite the value later in this
    // test.
    api.next(DEVICE_DATA_PATH).reply(envelope.ok(deviceDataJson(A, { childLockSwitch: '0' })));
    await flush(10);
    vm.modifyProperty('childLockSwitch');
    // The report carries '1', the same value the toggle already shows. Comparing values therefore
    // cannot reveal that the device has spoken; the report itself must stop the rollback to '0'.
    socket.emit({ clientId: A, type: 'state', data: [{ key: 'childLockSwitch', value: '1' }] });
    api.next(DEVICE_COMMAND_PATH).reply(undefined);
    await flush(10);
    expect(vm.deviceData.findValue('childLockSwitch')).toBe('1');
  });

  /**
   * Two commands on one property, an optional device report and an optional refresh, answered in
   * every order: the value shown is always what the last authoritative event says.
   */
  it('holds the latest intent whatever the order of replies, report and refresh', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        async (s, firstOk, secondOk, withReport, withRefresh) => {
          // Built anew inside the property, because beforeEach does not run between the 200 runs.
          const { vm, api, socket } = await loaded({ lightMode: 'orig' });
          vm.onReady();
          vm.modifyProperty('lightMode', 'first');
          vm.modifyProperty('lightMode', 'second');
          if (withRefresh) void vm.refreshData();
          // Both calls are picked up before anything is answered, since open() leaves out settled
          // ones; this lets the second be answered before the first.
          const [first, second] = api.open(DEVICE_COMMAND_PATH);
          const events: string[] = [];
          const schedule = (name: string, run: () => void) =>
            void s.schedule(Promise.resolve(name)).then(() => {
              // Noted at the moment of delivery, so the list holds the order the scheduler really
              // chose, not the order of scheduling.
              events.push(name);
              run();
            });
          schedule('first', () => first.reply(firstOk ? envelope.ok() : envelope.fail('2001', 'x')));
          schedule('second', () => second.reply(secondOk ? envelope.ok() : envelope.fail('2001', 'x')));
          if (withReport) {
            schedule('report', () =>
              socket.emit({ clientId: A, type: 'state', data: [{ key: 'lightMode', value: 'report' }] }),
            );
          }
          if (withRefresh) {
            // Answers the oldest open data request, which is the one onReady sent before the two
            // commands; the request of refreshData stays open.
            schedule('refresh', () =>
              api.next(DEVICE_DATA_PATH).reply(envelope.ok(deviceDataJson(A, { lightMode: 'server' }))),
            );
          }
          await s.waitAll();
          await flush(20);
          // Without a report or refresh, the last accepted command wins. If both are refused the
          // result is 'orig', not 'first', although 'first' was on screen when the second command
          // was sent.
          let expected = secondOk ? 'second' : firstOk ? 'first' : 'orig';
          // The later of report and refresh overrides the commands, even when a command is
          // accepted afterwards: for the order report, first, second the value stays 'report'.
          for (const event of events) {
            if (event === 'report') expected = 'report';
            if (event === 'refresh') expected = 'server';
          }
          expect(vm.deviceData.findValue('lightMode')).toBe(expected);
        },
      ),
      { numRuns: 200 },
    );
  });
});

type Answer = { reply(e: unknown): void; throwError(e: unknown): void };

describe('modifyProperties', () => {
  it('sends every entry in one command in the map order, and runs onFail on a failure', async () => {
    const { vm, api, ui } = await loaded();
    const onFail = vi.fn();
    // Neither key is in the loaded state, yet the call succeeds: unlike modifyProperty, no
    // missing-property toast stops it.
    const values = new Map([
      ['lightMode', '0'],
      ['customLightColor', 'FF0000'],
    ]);
    expect(vm.modifyProperties(values, onFail)).toBe(true);
    const call = api.next(DEVICE_COMMAND_PATH);
    expect(call.params?.commands).toEqual([
      { key: 'lightMode', value: '0' },
      { key: 'customLightColor', value: 'FF0000' },
    ]);
    call.reply(envelope.fail('2001'));
    await flush(10);
    expect([onFail.mock.calls.length, ui.toasts]).toEqual([1, ['请重新尝试']]);
  });

  it('sends nothing and runs no onFail when the device cannot be operated', async () => {
    const { vm, api } = await loaded({}, { online: false });
    const onFail = vi.fn();
    // A plain object is accepted as well as a Map. The refusal is told by the return value alone,
    // so a caller must not count on onFail to undo its own changes here.
    expect(vm.modifyProperties({ lightMode: '1' }, onFail)).toBe(false);
    expect([api.of(DEVICE_COMMAND_PATH).length, onFail.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('power and group switches', () => {
  it('on its power bank the power switch only shows the alert', async () => {
    const { vm, api, ui } = await loaded({ powerSupplyMode: '1' });
    vm.onPowerClick('powerSwitch');
    expect([ui.alerts, ui.confirms.length, api.of(DEVICE_COMMAND_PATH).length]).toEqual([
      [POWER_BANK_ALERT.title],
      0,
      0,
    ]);
  });

  it('switching off asks first; cancelling sends nothing, confirming sends "0"', async () => {
    const { vm, api, ui } = await loaded();
    vm.onPowerClick('powerSwitch');
    expect(ui.confirms.map((c) => c.title)).toEqual([POWER_OFF_CONFIRM.title]);
    // Cancelling is modelled by not calling sure: until it runs, no command may exist.
    expect(api.of(DEVICE_COMMAND_PATH)).toEqual([]);
    ui.confirms[0].sure();
    expect(api.next(DEVICE_COMMAND_PATH).params?.commands).toEqual([{ key: 'powerSwitch', value: '0' }]);
  });

  // Switching on skips the operability check, which would refuse a device that is off; otherwise
  // it could never be switched on from here.
  it('switching on goes at once, even offline', async () => {
    const { vm, api, ui } = await loaded({ powerSwitch: '0' }, { online: false });
    vm.onPowerClick('powerSwitch');
    expect([ui.alerts, ui.confirms]).toEqual([[], []]);
    expect(api.next(DEVICE_COMMAND_PATH).params?.commands).toEqual([{ key: 'powerSwitch', value: '1' }]);
  });

  it('a group control toggles its key after the haptic', async () => {
    const { vm, api, ui } = await loaded({ lightSwitch: '1' });
    vm.clickControlAction(DeviceDisplayGroup.fromJson({ control: { key: 'lightSwitch', source: 0 } }));
    expect(ui.haptics).toBe(1);
    expect(api.next(DEVICE_COMMAND_PATH).params?.commands).toEqual([{ key: 'lightSwitch', value: '0' }]);
  });
});

describe('links of the core services', () => {
  it('the registry, the dashboard link and the WebSocket manager reach one view model', () => {
    const fakes = fakeDeviceHomeDeps();
    const factory = DeviceHomeVM.depsFactory;
    // The link creates the view model itself, so the fakes can only be handed in through the
    // static factory, which is put back afterwards.
    DeviceHomeVM.depsFactory = () => fakes.deps;
    try {
      expect(WebSocketManager.deviceHomeType).toBe(DeviceHomeVM);
      // Looking up must not create: find gives undefined until findOrRegisterHomeDashboard has
      // run, and a second call of that returns the same instance.
      expect(HomeDashboardLink.find?.()).toBeUndefined();
      const vm = findOrRegisterHomeDashboard();
      expect(vm).toBeInstanceOf(DeviceHomeVM);
      expect(findHomeDashboard()).toBe(vm);
      expect(registry.find(DeviceHomeVM)).toBe(vm);
      expect(findOrRegisterHomeDashboard()).toBe(vm);
      expect(SettingHomeLink.find()).toBe(vm);
    } finally {
      DeviceHomeVM.depsFactory = factory;
    }
  });

  it('lastClickedLightMode and currentLightMode are one field', () => {
    const { vm } = setup();
    const mode = { title: '日光' } as never;
    // Written through one name and read through the other; two separate fields would drift apart.
    vm.currentLightMode = mode;
    expect(vm.lastClickedLightMode).toBe(mode);
  });
});
