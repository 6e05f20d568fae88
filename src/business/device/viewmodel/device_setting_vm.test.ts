/*
 * Drives the settings view models against a dashboard and a request list that are started anew
 * before each test. A removal test begins the click without awaiting it, waits until its request
 * shows up in `sent`, answers that request by hand and only then awaits the click, whose promise
 * cannot settle before the reply. Toasts, copied texts and closed pages gather in one hoisted
 * object, where the tests read the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../universal/common/config/config';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { UserInfo } from '../../../universal/common/user_info';
import { Device } from '../model/device';
import { DeviceFeederCleanVM } from './device_feeder_clean_vm';
import { DeviceSettingTemperatureVM, DeviceSettingVM } from './device_setting_vm';
import {
  deviceWith,
  type FakeHome,
  ok,
  refused,
  type SentRequest,
  startSettingHome,
} from './setting_test_kit';

/**
 * vi.mock calls are moved above the imports; vi.hoisted creates this object just as early, so
 * their factories can refer to it.
 */
const mocks = vi.hoisted(() => ({
  toasts: [] as string[],
  confirm: true,
  removed: [] as unknown[],
  copied: [] as string[],
}));

vi.mock('../../../universal/component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Looks up `mocks.toasts` at each call, so the fresh array set before a test is the one that
  // fills.
  showToast: (text: string) => mocks.toasts.push(text),
}));
vi.mock('../../../universal/component/alert_dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Runs the sure callback before its promise resolves, the order clickRemoveAction relies on: it
  // reads its flag right after the await.
  showWarmAlertDialog: async (_t: string, _c: string, _l: string, options: { sure?: () => void }) => {
    if (mocks.confirm) options.sure?.();
    return null;
  },
}));
vi.mock('../../../platform/clipboard', () => ({
  copyText: async (text: string) => {
    mocks.copied.push(text);
    return true;
  },
}));

let home: FakeHome;
let sent: SentRequest[];

beforeEach(async () => {
  // The outer parentheses make this an assignment, since a statement starting with a brace would
  // be read as a block. `removed` is replaced here and so needs no reset below.
  ({ home, sent, removed: mocks.removed } = await startSettingHome('KX01A'));
  mocks.toasts = [];
  mocks.confirm = true;
  mocks.copied = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('"更多设置"', () => {
  it.each([
    ['KX01', 3],
    ['KX02', 3],
    ['KX03', 2],
  ])('%s: five cards, the third with %i rows', (model, rows) => {
    // The constructor picks the cards, so the device has to be in place before it runs.
    GlobalConfig.currentDevice = new Device({ clientId: 'X', model });
    const vm = new DeviceSettingVM();
    // Only the third card depends on the model: a KX03 has guide and question, the others
    // landscaping as well.
    expect(vm.groups.map((g) => g.items.length)).toEqual([2, 3, rows, 3, 3]);
    expect(vm.groups.every((g) => !g.hasFooter)).toBe(true);
  });

  it('the water-temperature footnote is the catalogue text of the model, none when empty or missing', () => {
    // KX01 has a text, KX02 an empty one, and KX09, asked for below, has no entry.
    GlobalConfig.config = Config.fromJson({
      model: [
        { model: 'KX01', temperatureAlert: '超出范围时提醒' },
        { model: 'KX02', temperatureAlert: '' },
      ],
    });
    const footer = (model: string) => {
      // The constructor reads the model from the dashboard's device data, so each case needs new
      // data first and then a new view model.
      home.deviceData = deviceWith({}, model);
      return new DeviceSettingTemperatureVM().groups[0];
    };
    expect(footer('KX01').footer).toBe('超出范围时提醒');
    expect(footer('KX02').hasFooter).toBe(false);
    expect(footer('KX09').hasFooter).toBe(false);
  });
});

describe('removing the device', () => {
  it('cancelled: nothing is sent', async () => {
    mocks.confirm = false;
    await new DeviceSettingVM().clickRemoveAction();
    expect(sent).toEqual([]);
  });

  it('confirmed: the stored id is removed, the page closes and the dashboard takes the next device, offline too', async () => {
    // Neither setting may affect the removal: it does not ask canOperation, and it sends the id
    // held by UserInfo, so the request carries 'KX01A' and not 'other'.
    home.operable = false;
    home.homeDeviceId = 'other';
    const vm = new DeviceSettingVM();
    const page = { active: true };
    vm.entry = page as never;
    const removal = vm.clickRemoveAction();
    // The request leaves only after the dialog's promise has resolved, so it is not there yet when
    // the click returns.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      method: 'delete',
      path: '/smart-fish-tank/device/unbind',
      params: { clientId: 'KX01A' },
    });
    sent[0].reply.resolve(ok());
    await removal;
    expect(mocks.toasts).toEqual(['已移除设备']);
    expect(mocks.removed).toEqual([page]);
    expect(home.refreshCurrentDevice).toHaveBeenCalledTimes(1);
    expect(home.refusals).toBe(0);
  });

  it('a page already left is not closed again', async () => {
    const vm = new DeviceSettingVM();
    vm.entry = { active: false } as never;
    const removal = vm.clickRemoveAction();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    sent[0].reply.resolve(ok());
    await removal;
    expect(mocks.removed).toEqual([]);
  });

  // A refusal shows the server's own message; a missing reply shows the general text.
  it.each([
    [refused('仅管理员可移除'), '仅管理员可移除'],
    [undefined, '请重新尝试'],
  ])('refused: the page stays', async (reply, toast) => {
    const vm = new DeviceSettingVM();
    vm.entry = { active: true } as never;
    const removal = vm.clickRemoveAction();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    sent[0].reply.resolve(reply);
    await removal;
    expect(mocks.toasts).toEqual([toast]);
    expect(mocks.removed).toEqual([]);
    expect(home.refreshCurrentDevice).not.toHaveBeenCalled();
  });
});

describe('the feeder-cleaning picture', () => {
  it('seven taps do nothing, the eighth copies the client id, the sixteenth again', () => {
    const vm = new DeviceFeederCleanVM();
    for (let i = 0; i < 7; i++) vm.iconClick();
    expect(mocks.toasts).toEqual([]);
    vm.iconClick();
    // No await comes before these checks, so the toast and the call of copyText have to happen
    // within the tap itself.
    expect(mocks.toasts).toEqual(['已复制']);
    expect(mocks.copied).toEqual(['KX01A']);
    // Eight more taps give one more copy, not eight: each copy takes a full round.
    for (let i = 0; i < 8; i++) vm.iconClick();
    expect(mocks.copied).toEqual(['KX01A', 'KX01A']);
  });

  it('a new opening counts from 0; without a home device an empty text is copied', async () => {
    const first = new DeviceFeederCleanVM();
    for (let i = 0; i < 5; i++) first.iconClick();
    await UserInfo.setHomeDeviceId('');
    const again = new DeviceFeederCleanVM();
    // With a count shared between openings, 5 + 3 taps would already have copied at the third of
    // these.
    for (let i = 0; i < 7; i++) again.iconClick();
    expect(mocks.copied).toEqual([]);
    again.iconClick();
    expect(mocks.copied).toEqual(['']);
  });
});
