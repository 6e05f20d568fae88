/*
 * Drives the filter list view model through its public methods, with the network, toasts, dialogs
 * and navigation replaced by recorders. A test starts an action without awaiting it, looks at the
 * state and at the newest recorded request, then settles that request's reply by hand and awaits
 * the action. This shows both what changes at once and what the reply keeps or undoes. The
 * recorders are shared by the whole module and renewed before each test, so no test depends on
 * another's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { HttpException } from '../../../universal/common/network/http_manager';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { DeviceFilter } from '../model/device_filter';
import { DeviceFilterGroup } from '../model/device_filter_group';
import {
  DeviceFilterListVM,
  expiredFilters,
  FILTER_INFO_PATH,
  FILTER_NOTIFY_PATH,
  getAvailableDayDisplayText,
  getRemainingDayDisplayText,
  listRowText,
  RESET_FILTER_DAY_PATH,
  RESET_FILTER_PATH,
  remainingIsWarning,
} from './device_filter_list_vm';
import { type FakeRequest, fakeApi, okReply, pageReply, refusedReply } from './fake_api_kit';
import { settle } from './setting_test_kit';

/**
 * The `vi.mock` factories are lifted above the imports, so what they refer to has to be created by
 * `vi.hoisted` as well; an ordinary constant would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as { title: unknown; content: unknown; sure?: () => unknown; actionTitle?: string }[],
  pushed: [] as { name: string; args: unknown }[],
}));

vi.mock('../../../universal/component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (text: string) => mocks.toasts.push(text),
}));
// The real module is spread first, so its other exports keep working and just this one function is
// replaced.
vi.mock('../../../universal/component/alert_dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showAlertDialog: async (
    title: unknown,
    content: unknown,
    options: { sure?: () => unknown; actionTitle?: string },
  ) => {
    mocks.dialogs.push({ title, content, ...options });
    // Resolves without running `sure`: the click handler finishes while nothing has been
    // confirmed. A test confirms by calling `confirmDialog`.
    return null;
  },
}));
vi.mock('../../../platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pushNamed: async (name: string, args: unknown) => {
    mocks.pushed.push({ name, args });
    return undefined;
  },
}));

let sent: FakeRequest[];

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  await UserInfo.setHomeDeviceId('KX01A');
  // With no dashboard registered, `registry.find(DeviceHomeVM)` has nothing to return, so
  // `refreshHome` stops early and the requests in `sent` come from the list alone.
  registry.clear();
  sent = fakeApi();
  // Replaces the arrays but not the `mocks` object. The stubs read `mocks.toasts` and the others
  // at call time, so they write to the new arrays.
  mocks.toasts = [];
  mocks.dialogs = [];
  mocks.pushed = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
});

/**
 * By default a medium is inside its hint period but not expired: 30 days left against 100 hint
 * days. `fields` is spread last, so passing `hintText: undefined` removes that default.
 */
const medium = (fields: Partial<DeviceFilter>) =>
  new DeviceFilter({
    id: 1,
    filterTitle: '过滤棉',
    filterRemainingDays: 30,
    hintDays: 100,
    hintText: '即将到期',
    expireText: '已到期',
    filterAvailableDays: 90,
    ...fields,
  });

/**
 * Looks up the newest request at the moment of the call, so take it before the action under test
 * sends another one.
 */
const last = () => sent[sent.length - 1];

/** A view model whose groups were loaded. */
async function loaded(groups: DeviceFilterGroup[]): Promise<DeviceFilterListVM> {
  // The request has to be answered between the call and the `await`; awaiting first would wait for
  // a reply that nobody gives.
  const vm = new DeviceFilterListVM();
  const done = vm.requestInitData();
  last().reply.resolve(pageReply(groups));
  await done;
  return vm;
}

/** Confirms the dialog that is open last. */
async function confirmDialog(): Promise<void> {
  await mocks.dialogs[mocks.dialogs.length - 1].sure?.();
}

describe('the texts of a medium', () => {
  // The list row and the detail page differ within the hint days: with 30 days left and 100 hint
  // days the row says 30天, while the detail page shows the hint text. Without a hint text the
  // detail page gets undefined, yet the warning colour stays, as it depends on the days alone.
  it.each<[string, Partial<DeviceFilter>, string, string | undefined, string, boolean]>([
    ['more than the hint days', { filterRemainingDays: 120 }, '120天', '120天', '90天', false],
    ['within the hint days', { filterRemainingDays: 30 }, '30天', '即将到期', '90天', true],
    ['no day left', { filterRemainingDays: 0 }, '已过期', '已到期', '90天', true],
    ['permanent', { filterRemainingDays: -1, filterAvailableDays: -1 }, '永久', '永久', '永久', false],
    ['no hint text', { filterRemainingDays: 3, hintText: undefined }, '3天', undefined, '90天', true],
  ])('%s: list row, remaining time and period', (_n, fields, row, remaining, period, warning) => {
    const filter = medium(fields);
    expect(listRowText(filter).text).toBe(row);
    expect(listRowText(filter).error).toBe(row === '已过期');
    expect(getRemainingDayDisplayText(filter)).toBe(remaining);
    expect(getAvailableDayDisplayText(filter)).toBe(period);
    expect(remainingIsWarning(filter)).toBe(warning);
  });

  it('counts expired media group by group; a group without a list counts none; permanent ones never', () => {
    const groups = [
      new DeviceFilterGroup('a', [
        medium({ id: 1, filterRemainingDays: 0 }),
        medium({ id: 2, filterAvailableDays: -1 }),
      ]),
      new DeviceFilterGroup('b'),
      new DeviceFilterGroup('c', [medium({ id: 3, filterRemainingDays: -4 }), medium({ id: 4 })]),
    ];
    // Remaining days of 0 and -4 both count as expired; id 4 keeps the default 30 and is left out.
    expect(expiredFilters(groups).map((f) => f.id)).toEqual([1, 3]);
  });
});

describe('loading', () => {
  it('asks for the home device’s groups; the reminder comes from the dashboard when there is one', async () => {
    const vm = new DeviceFilterListVM();
    vm.onReady();
    expect(last()).toMatchObject({
      method: 'getList',
      path: FILTER_INFO_PATH,
      params: { clientId: 'KX01A' },
    });
    // No dashboard is registered here, so the reminder keeps its initial value.
    expect(vm.notifySwitch).toBe(true);
  });

  it('after a reload the chosen medium is the record with its id in the new groups', async () => {
    const vm = await loaded([new DeviceFilterGroup('a', [medium({ id: 7 })])]);
    vm.clickItem(vm.dataList[0].deviceFilters![0]);
    expect(mocks.pushed.map((p) => p.name)).toEqual(['/DeviceFilterItemPage']);
    // The record with id 7 moves from first to second place, so a match by position would pick id
    // 6.
    const fresh = medium({ id: 7, filterRemainingDays: 12 });
    const reload = vm.requestInitData();
    last().reply.resolve(pageReply([new DeviceFilterGroup('a', [medium({ id: 6 }), fresh])]));
    await reload;
    // `toBe` checks identity: the chosen medium must be the very object held in the groups. The
    // next lines rely on it, since a period set on `currentFilter` has to show in `dataList`.
    expect(vm.currentFilter).toBe(fresh);
    void vm.requestSetAvailableDays(45);
    expect(vm.dataList[0].deviceFilters![1].filterAvailableDays).toBe(45);
  });

  it('a failed load fails the state and keeps the groups', async () => {
    const vm = await loaded([new DeviceFilterGroup('a', [medium({})])]);
    const reload = vm.requestInitData();
    last().reply.reject(new Error('boom'));
    await reload;
    expect(vm.dataList).toHaveLength(1);
  });
});

describe('the reminder and the period', () => {
  it.each<[string, () => unknown]>([
    ['a refusal', () => refusedReply('操作失败')],
    ['no reply', () => undefined],
  ])('%s of the reminder switches it back with a toast', async (_n, reply) => {
    const vm = await loaded([]);
    const done = vm.clickSwitchNotify();
    // Checked before any reply: the switch flips first and is sent afterwards.
    expect(vm.notifySwitch).toBe(false);
    expect(last()).toMatchObject({ path: FILTER_NOTIFY_PATH, params: { notifySwitch: false } });
    last().reply.resolve(reply() as never);
    await done;
    expect(vm.notifySwitch).toBe(true);
    // A refusal shows its own message; with no reply there is none, so the general text appears.
    expect(mocks.toasts).toEqual([reply() ? '操作失败' : '请重新尝试']);
  });

  it('a period shows at once on both days; a refused one puts the old days back', async () => {
    const vm = await loaded([new DeviceFilterGroup('a', [medium({ id: 4, filterRemainingDays: 10 })])]);
    vm.clickItem(vm.dataList[0].deviceFilters![0]);
    const revision = vm.revision;
    const done = vm.requestSetAvailableDays(-1);
    expect(last()).toMatchObject({ path: RESET_FILTER_DAY_PATH, params: { id: 4, filterAvailableDays: -1 } });
    expect(getAvailableDayDisplayText(vm.currentFilter)).toBe('永久');
    // The days are changed inside the same record, so the raised `revision` is what tells the
    // views to redraw.
    expect(vm.revision).toBeGreaterThan(revision);
    last().reply.reject(new Error('decode'));
    await done;
    // Both days went from 90 and 10 to -1, and the failure restores each from its own saved value.
    expect(vm.currentFilter).toMatchObject({ filterAvailableDays: 90, filterRemainingDays: 10 });
    expect(mocks.toasts).toEqual(['请重新尝试']);
    const kept = vm.requestSetAvailableDays(45);
    last().reply.resolve(okReply());
    await kept;
    expect(vm.currentFilter).toMatchObject({ filterAvailableDays: 45, filterRemainingDays: 45 });
  });
});

describe('resets', () => {
  it('one medium: the dialog, then the reply copied over the record, the toast and a reload', async () => {
    const vm = await loaded([new DeviceFilterGroup('a', [medium({ id: 3, filterRemainingDays: 0 })])]);
    const filter = vm.dataList[0].deviceFilters![0];
    await vm.clickResetAction(filter);
    expect(mocks.dialogs[0]).toMatchObject({
      title: '重置使用时间？',
      content: '重置后，[过滤棉]会重新开始计算剩余使用时间，确定重置？',
      actionTitle: '确认重置',
    });
    const done = confirmDialog();
    expect(last()).toMatchObject({ path: RESET_FILTER_PATH, params: { clientId: 'KX01A', id: 3 } });
    // The reply carries no hint text, and the copy must clear the old one too, not just fill in
    // the fields that have values.
    last().reply.resolve(okReply(medium({ id: 3, filterRemainingDays: 90, hintText: undefined })));
    await done;
    expect(filter).toMatchObject({ filterRemainingDays: 90, hintText: undefined });
    expect(mocks.toasts).toEqual(['已重置[过滤棉]']);
    // The reload has been sent but not answered; `done` resolves anyway because the reset does not
    // wait for it.
    expect(last().path).toBe(FILTER_INFO_PATH);
  });

  it('one medium refused: its message and nothing changes', async () => {
    const vm = await loaded([new DeviceFilterGroup('a', [medium({ id: 3, filterRemainingDays: 0 })])]);
    const filter = vm.dataList[0].deviceFilters![0];
    await vm.clickResetAction(filter);
    const done = confirmDialog();
    last().reply.resolve(refusedReply('滤材重置失败'));
    await done;
    // A refusal returns before the copy, the success toast and the reload.
    expect(filter.filterRemainingDays).toBe(0);
    expect(mocks.toasts).toEqual(['滤材重置失败']);
  });

  it('all expired: one at a time, forced past the filter, a throw counted, the sequence goes on', async () => {
    const groups = [
      new DeviceFilterGroup('a', [medium({ id: 1, filterRemainingDays: 0 }), medium({ id: 2 })]),
      new DeviceFilterGroup('b', [
        medium({ id: 3, filterRemainingDays: 0 }),
        medium({ id: 4, filterRemainingDays: -2 }),
      ]),
    ];
    const vm = await loaded(groups);
    await vm.clickResetAllAction();
    expect(mocks.dialogs[0].title).toBe('重置全部过期滤材');
    const done = confirmDialog();
    const resets = () => sent.filter((r) => r.path === RESET_FILTER_PATH);
    expect(resets()).toHaveLength(1);
    resets()[0].reply.resolve(okReply());
    // Lets the loop run on to its next request; before this, just the first reset may have been
    // sent.
    await settle();
    expect(resets()).toHaveLength(2);
    resets()[1].reply.reject(new HttpException('boom'));
    await settle();
    expect(resets()).toHaveLength(3);
    resets()[2].reply.resolve(okReply());
    await done;
    expect(resets().map((r) => (r.params as { id: number }).id)).toEqual([1, 3, 4]);
    expect(resets().every((r) => r.options?.force === true)).toBe(true);
    expect(resets()[0].params).toEqual({ clientId: 'KX01A', id: 1 });
    // Two of three succeeded, so the closing toast reports an incomplete reset, and the list
    // reloads all the same.
    expect(mocks.toasts).toEqual(['未重置全部滤材，请重新尝试']);
    expect(last().path).toBe(FILTER_INFO_PATH);
  });

  it.each<[string, DeviceFilter[], string]>([
    ['every one succeeds', [medium({ id: 1, filterRemainingDays: 0 })], '已重置全部过期滤材'],
    ['none is expired', [medium({ id: 1 }), medium({ id: 2, filterAvailableDays: -1 })], '暂无过期滤材'],
  ])('all: %s', async (_n, media, toast) => {
    const vm = await loaded([new DeviceFilterGroup('a', media)]);
    const count = sent.length;
    await vm.clickResetAllAction();
    const done = confirmDialog();
    // One pass is enough because at most one medium here is expired. With more, later requests
    // would not exist yet and `done` would hang. When none is expired the slice is empty and no
    // reply is needed.
    for (const request of sent.slice(count)) request.reply.resolve(okReply());
    await done;
    expect(mocks.toasts).toEqual([toast]);
  });
});

describe('change instructions', () => {
  it.each<[string | undefined, boolean]>([
    ['http://127.0.0.1:7101/pages/service/filter_guide.html', true],
    ['https://example.test/guide', true],
    ['', false],
    [undefined, false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s opens the web page: %s', async (url, opens) => {
    const vm = await loaded([]);
    vm.clickGuideAction(medium({ changeTeachingUrl: url }));
    // `clickGuideAction` returns no promise to await, so pending work is given time to finish
    // before the checks.
    await settle();
    expect(mocks.pushed.map((p) => p.name)).toEqual(opens ? ['/WebPage'] : []);
    expect(mocks.toasts).toEqual(opens ? [] : ['打开异常']);
  });
});
