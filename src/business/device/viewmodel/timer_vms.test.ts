import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { ListResponse } from '../../../universal/common/network/model/list_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { AccessoryTimer } from '../model/accessory_timer';
import { DeviceLightMode } from '../model/device_light_mode';
import { FeedTimer } from '../model/feed_timer';
import { LightTimer } from '../model/light_timer';
import { TimerRepeatType } from '../model/timer_repeat_type';
import { TimerWeekDay } from '../model/timer_week_day';
import { fakeService, ok, pending, refused, type SentRequest, settle } from './setting_test_kit';
import { TimerAccessoryAddVm, TimerFeedAddVM } from './timer_add_base_vm';
import { TimerLightAddVM } from './timer_light_add_vm';
import { AccessoryTimerListVM, TimerFeedListVM, TimerLightListVM } from './timer_list_base_vm';

/** A sheet the code under test opened: its content element and the way to close it. */
interface OpenSheet {
  element: ReactElement<Record<string, unknown>>;
  close: (value?: unknown) => void;
}

const mocks = vi.hoisted(() => ({
  toasts: [] as string[],
  sheets: [] as OpenSheet[],
  confirmDelete: true,
  removed: [] as unknown[],
  pushed: [] as { name: string; args: unknown }[],
}));

vi.mock('../../../universal/component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (text: string) => mocks.toasts.push(text),
}));
vi.mock('../../../universal/component/bottom_dialog', () => ({
  showBottomDialog: (builder: (close: (value?: unknown) => void) => ReactElement<Record<string, unknown>>) =>
    new Promise((resolve) => {
      mocks.sheets.push({ element: builder(resolve), close: resolve });
    }),
}));
vi.mock('../../../universal/component/alert_dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showAlertDialog: async (_title: unknown, _content: unknown, options: { sure?: () => void }) => {
    if (mocks.confirmDelete) options.sure?.();
    return null;
  },
}));
vi.mock('../../../platform/navigation', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../platform/navigation')>();
  return {
    ...original,
    pushNamed: async (name: string, args: unknown) => {
      mocks.pushed.push({ name, args });
      return undefined;
    },
    navigation: Object.assign(original.navigation, {
      remove: (entry: unknown) => {
        mocks.removed.push(entry);
        return true;
      },
    }),
  };
});

const { monday, wednesday, sunday } = TimerWeekDay;
const HOME = 'KX01A';
/** Fixed "now": Monday 2026-06-01 10:15 in Shanghai. */
const NOW = new Date(2026, 5, 1, 10, 15, 20);
const TODAY = new Date(2026, 5, 1).getTime();
const TOMORROW = new Date(2026, 5, 2).getTime();

const mode = (fields: Partial<DeviceLightMode>) => new DeviceLightMode(fields);
const MODES = [
  mode({ id: 'lm1', title: '日光', value: '1', supportBrightness: true, supportSpeed: false }),
  mode({ id: 'lm3', title: '彩虹', value: '3', supportBrightness: true, supportSpeed: true, speed: 2 }),
  mode({ id: '1001', title: '我的蓝', value: '0', supportBrightness: true }),
  mode({ id: '1002', title: '我的红', value: '0', supportBrightness: true }),
];

let sent: SentRequest[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetCoreServices();
  await useMemoryStores();
  await UserInfo.setHomeDeviceId(HOME);
  sent = fakeService();
  Object.assign(mocks, { toasts: [], sheets: [], confirmDelete: true, removed: [], pushed: [] });
});

afterEach(() => {
  registry.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The last sheet opened: its props. */
const sheet = () => mocks.sheets.at(-1) as OpenSheet;
/** Picks in the last sheet as the sheet does: it closes first, then reports. */
async function pick(callback: string, ...args: unknown[]): Promise<void> {
  const open = sheet();
  open.close();
  (open.element.props[callback] as (...a: unknown[]) => void)(...args);
  await settle();
}

describe('row texts', () => {
  const feeds = new TimerFeedListVM();
  const lights = new TimerLightListVM();
  (lights as { lightModes: DeviceLightMode[] }).lightModes = MODES;
  const accessories = new AccessoryTimerListVM(7);
  const feed = (f: Partial<FeedTimer>) => new FeedTimer({ hour: 8, minute: 0, enable: true, ...f });
  const light = (f: Partial<LightTimer>) =>
    new LightTimer({ beginHour: 8, beginMinute: 0, endHour: 9, endMinute: 0, enable: true, ...f });

  it.each<[string, FeedTimer, string]>([
    ['once today', feed({ repeatType: TimerRepeatType.once, oneTimeSpecificDate: TODAY }), '08:00'],
    ['once tomorrow', feed({ repeatType: TimerRepeatType.once, oneTimeSpecificDate: TOMORROW }), '明天08:00'],
    ['once on day 0', feed({ repeatType: TimerRepeatType.once }), '明天08:00'],
    ['kindless counts as once', feed({ oneTimeSpecificDate: TOMORROW }), '明天08:00'],
    ['once, switched off', feed({ repeatType: TimerRepeatType.once, enable: false }), '08:00'],
    ['every day', feed({ repeatType: TimerRepeatType.everyDay }), '08:00'],
    ['hour 25 rolls over', feed({ hour: 25, minute: 0, repeatType: TimerRepeatType.everyDay }), '01:00'],
  ])('feed title: %s', (_name, record, title) => {
    expect(feeds.getItemTitle(record)).toBe(title);
  });

  it.each<[string, LightTimer, string]>([
    [
      'across midnight',
      light({ beginHour: 22, endHour: 6, repeatType: TimerRepeatType.everyDay }),
      '22:00-次日06:00',
    ],
    [
      '23:59 to 00:00',
      light({ beginHour: 23, beginMinute: 59, endHour: 0, repeatType: TimerRepeatType.everyDay }),
      '23:59-次日00:00',
    ],
    ['equal times', light({ endHour: 8, repeatType: TimerRepeatType.everyDay }), '08:00-08:00'],
    [
      'once tomorrow',
      light({ repeatType: TimerRepeatType.once, oneTimeSpecificDate: TOMORROW }),
      '明天08:00-09:00',
    ],
  ])('light title: %s', (_name, record, title) => {
    expect(lights.getItemTitle(record)).toBe(title);
  });

  it.each<[string, Partial<LightTimer>, string]>([
    ['a preset by value', { lightMode: 3 }, '彩虹'],
    ['a custom light by id', { lightMode: 0, customLightId: '1002' }, '我的红'],
    ['a custom light without id is "1001"', { lightMode: 0 }, '我的蓝'],
    ['no mode reads as 0', { customLightId: '1002' }, '我的红'],
    ['unmatched', { lightMode: 9 }, ''],
  ])('light detail: %s', (_name, fields, detail) => {
    expect(lights.getItemDetailDesc(light(fields))).toBe(detail);
  });

  it('details and repeat texts', () => {
    expect(feeds.getItemDetailDesc(feed({ feedCount: 2 }))).toBe('2份');
    expect(feeds.getItemDetailDesc(feed({}))).toBe('0份');
    expect(accessories.getItemDetailDesc()).toBe('');
    expect(feeds.getRepeatDesc(feed({}))).toBe('');
    expect(
      feeds.getRepeatDesc(feed({ repeatType: TimerRepeatType.someDays, repeatDays: [wednesday, monday] })),
    ).toBe('周三、周一');
    const window = new AccessoryTimer({ beginHour: 7, beginMinute: 5, endHour: 7, endMinute: 5 });
    expect(accessories.getItemTitle(window)).toBe('07:05-07:05');
  });
});

describe('new-schedule records', () => {
  it('light at 23:30: to 00:30, the first effect, brightness 50, speed 1, once, active, for the home device', () => {
    const at = new Date(2026, 5, 1, 23, 30);
    const timer = LightTimer.placeholder(at, new Date(at.getTime() + 3_600_000), HOME, MODES);
    expect(timer.toJson()).toEqual({
      id: null,
      enable: true,
      clientId: HOME,
      beginHour: 23,
      beginMinute: 30,
      endHour: 0,
      endMinute: 30,
      lightMode: 1,
      customLightId: null,
      lightBrightness: 50,
      lightSpeed: 1,
      oneTimeSpecificDate: 0,
      repeatType: 1,
      repeatDays: [],
    });
  });

  it.each<[string, DeviceLightMode[], number | undefined]>([
    ['a first effect without value', [mode({ id: 'x' })], 1],
    ['a value that is no whole number', [mode({ value: '1.5' })], undefined],
    ['no effect configured', [], undefined],
  ])('light mode with %s', (_name, modes, lightMode) => {
    expect(LightTimer.placeholder(NOW, NOW, HOME, modes).lightMode).toBe(lightMode);
  });

  it('feed and accessory at now', () => {
    expect(FeedTimer.placeholder(NOW, HOME).toJson()).toEqual({
      id: null,
      enable: true,
      clientId: HOME,
      hour: 10,
      minute: 15,
      oneTimeSpecificDate: 0,
      repeatType: 1,
      feedCount: 1,
      repeatDays: [],
    });
    const accessory = AccessoryTimer.placeholder(NOW, HOME);
    expect([accessory.beginHour, accessory.beginMinute, accessory.endHour, accessory.endMinute]).toEqual([
      10, 15, 10, 15,
    ]);
    expect(accessory.peripheralsId).toBeUndefined();
  });
});

describe('list view models', () => {
  const page = (records: unknown[], total = records.length) => new ListResponse({ records, total, pages: 1 });
  let lists: ReturnType<typeof vi.fn<(request: unknown) => void>>;

  beforeEach(() => {
    lists = vi.fn<(request: unknown) => void>();
    vi.spyOn(HttpManager, 'postList').mockImplementation(((path: string, model: string, params: unknown) => {
      const reply = pending<unknown>();
      lists({ path, model, params, reply });
      return reply.promise;
    }) as never);
  });

  const lastList = () =>
    lists.mock.calls.at(-1)?.[0] as { params: unknown; reply: { resolve: (v: unknown) => void } };

  it('asks each kind its page; answers a page only on success', async () => {
    const accessory = new AccessoryTimerListVM(7);
    const load = accessory.requestApi();
    expect(lastList().params).toEqual({ clientId: HOME, peripheralsId: 7, pageIndex: 1 });
    lastList().reply.resolve(Object.assign(refused('x'), { data: page([]) }));
    expect(await load).toBeNull();
    const again = new TimerFeedListVM().requestApi();
    lastList().reply.resolve(ok(page([new FeedTimer()])));
    expect((await again)?.records).toHaveLength(1);
  });

  it('a failed first page is the failed state; a throw too', async () => {
    const vm = new TimerFeedListVM();
    const load = vm.requestInitData();
    lastList().reply.resolve(undefined);
    await load;
    expect(vm.loadingState).toBe(LoadingState.failed);
    (HttpManager.postList as unknown as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('decode'));
    await vm.requestInitData();
    expect(vm.loadingState).toBe(LoadingState.failed);
  });

  async function loaded<T>(
    vm: { requestInitData(): Promise<void>; dataList: T[] },
    records: T[],
    total?: number,
  ) {
    const load = vm.requestInitData();
    lastList().reply.resolve(ok(page(records, total)));
    await load;
  }

  describe('the switch', () => {
    it('changes nothing before the reply; each failure keeps the row and names itself', async () => {
      const vm = new TimerFeedListVM();
      const record = new FeedTimer({ id: 4, enable: true });
      for (const [reply, toast] of [
        [refused('设备忙'), '设备忙'],
        [refused(), '请重新尝试'],
        [undefined, '请重新尝试'],
      ] as const) {
        const tap = vm.clickItemSwitchAction(record);
        expect(sent.at(-1)?.params).toEqual({ id: 4, enable: false });
        expect(record.enable).toBe(true);
        sent.at(-1)?.reply.resolve(reply as never);
        await tap;
        expect(record.enable).toBe(true);
        expect(mocks.toasts.at(-1)).toBe(toast);
      }
      (HttpManager.post as unknown as ReturnType<typeof vi.fn>).mockRejectedValueOnce(
        new Error('重复的请求'),
      );
      await vm.clickItemSwitchAction(record);
      expect(mocks.toasts.at(-1)).toBe('请重新尝试');
    });

    it("a second tap while the row's request runs sends nothing; success takes the new state", async () => {
      const vm = new TimerFeedListVM();
      const record = new FeedTimer({ id: 4 });
      const first = vm.clickItemSwitchAction(record);
      void vm.clickItemSwitchAction(record);
      expect(sent).toHaveLength(1);
      expect(sent[0].params).toEqual({ id: 4, enable: true });
      sent[0].reply.resolve(ok() as never);
      await first;
      expect(record.enable).toBe(true);
    });

    it('light: the stored schedule is copied in but the row keeps its customLightId; without one, the new state', async () => {
      const vm = new TimerLightListVM();
      const record = new LightTimer({ id: 5, enable: false, customLightId: '1002', lightMode: 0 });
      const tap = vm.clickItemSwitchAction(record);
      sent[0].reply.resolve(
        ok(new LightTimer({ id: 5, enable: true, customLightId: 'other', lightMode: 2 })) as never,
      );
      await tap;
      expect([record.enable, record.lightMode, record.customLightId]).toEqual([true, 2, '1002']);
      const off = vm.clickItemSwitchAction(record);
      sent[1].reply.resolve(ok(null) as never);
      await off;
      expect(record.enable).toBe(false);
    });

    it('in delete mode a switch or row tap only says so', () => {
      const vm = new TimerFeedListVM();
      vm.clickEditAction();
      vm.clickSwitch(new FeedTimer({ id: 1 }));
      vm.clickItemAction(new FeedTimer({ id: 1 }));
      expect(sent).toHaveLength(0);
      expect(mocks.pushed).toHaveLength(0);
      expect(mocks.toasts).toEqual(['请先退出删除模式', '请先退出删除模式']);
    });
  });

  describe('delete', () => {
    it('the last one: "已删除定时", empty, delete mode off', async () => {
      const vm = new TimerFeedListVM();
      const only = new FeedTimer({ id: 3 });
      await loaded(vm, [only]);
      vm.clickEditAction();
      const del = vm.clickDeleteAction(only);
      await settle();
      expect(sent[0]).toMatchObject({ method: 'delete', params: { id: 3 } });
      sent[0].reply.resolve(ok() as never);
      await del;
      expect(mocks.toasts).toEqual(['已删除定时']);
      expect(vm.dataList).toHaveLength(0);
      expect(vm.loadingState).toBe(LoadingState.empty);
      expect(vm.deleteMode).toBe(false);
    });

    it('not confirmed or refused: nothing changes', async () => {
      const vm = new TimerFeedListVM();
      const one = new FeedTimer({ id: 3 });
      await loaded(vm, [one]);
      mocks.confirmDelete = false;
      await vm.clickDeleteAction(one);
      expect(sent).toHaveLength(0);
      mocks.confirmDelete = true;
      const del = vm.clickDeleteAction(one);
      await settle();
      sent[0].reply.resolve(refused('删除失败') as never);
      await del;
      expect(vm.dataList).toEqual([one]);
      expect(mocks.toasts).toEqual(['删除失败']);
    });

    it('with more on the service than loaded: the total drops by one and page 1 loads again', async () => {
      const vm = new TimerFeedListVM();
      const records = [new FeedTimer({ id: 1 }), new FeedTimer({ id: 2 })];
      await loaded(vm, records, 25);
      const calls = lists.mock.calls.length;
      const del = vm.clickDeleteAction(records[0]);
      await settle();
      sent[0].reply.resolve(ok() as never);
      await del;
      await settle();
      expect(vm.total).toBe(24);
      expect(lists.mock.calls.length).toBe(calls + 1);
      expect(lastList().params).toMatchObject({ pageIndex: 1 });
    });
  });

  it('a reload asked for while a page loads runs after it', async () => {
    const vm = new TimerFeedListVM();
    const first = vm.requestInitData();
    const reload = vm.reload();
    expect(lists).toHaveBeenCalledTimes(1);
    lastList().reply.resolve(ok(page([new FeedTimer({ id: 1 })])));
    await first;
    await settle();
    expect(lists).toHaveBeenCalledTimes(2);
    lastList().reply.resolve(ok(page([new FeedTimer({ id: 1 }), new FeedTimer({ id: 2 })])));
    await reload;
    expect(vm.dataList).toHaveLength(2);
  });

  it("back leaves delete mode first; editors open on a row or new, the accessory's with its id", () => {
    const vm = new AccessoryTimerListVM(7);
    vm.clickEditAction();
    vm.back(false);
    expect(vm.deleteMode).toBe(false);
    const row = new AccessoryTimer({ id: 9 });
    vm.clickItemAction(row);
    vm.clickAddTimerAction();
    expect(mocks.pushed).toEqual([
      { name: '/TimerAccessoryAddPage', args: { editData: row, peripheralsId: 7 } },
      { name: '/TimerAccessoryAddPage', args: { editData: undefined, peripheralsId: 7 } },
    ]);
  });
});

describe('editors', () => {
  it('a new feed schedule: now, one portion, once; saved whole with "已添加定时", its own page closed, the list reloaded', async () => {
    const list = registry.put(TimerFeedListVM, () => new TimerFeedListVM(), '', null);
    const reload = vi.spyOn(list, 'reload').mockResolvedValue();
    const vm = new TimerFeedAddVM();
    const entry = { active: true };
    vm.entry = entry as never;
    const save = vm.clickSaveAction();
    void vm.clickSaveAction();
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toEqual({
      id: null,
      enable: true,
      clientId: HOME,
      hour: 10,
      minute: 15,
      oneTimeSpecificDate: 0,
      repeatType: 1,
      feedCount: 1,
      repeatDays: [],
    });
    sent[0].reply.resolve(ok() as never);
    await save;
    expect(mocks.toasts).toEqual(['已添加定时']);
    expect(mocks.removed).toEqual([entry]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('an edit works on a copy; a failed save keeps the page; "已更新定时" after a success', async () => {
    const row = new FeedTimer({
      id: 8,
      hour: 7,
      minute: 5,
      feedCount: 1,
      repeatType: TimerRepeatType.once,
      repeatDays: [],
    });
    const vm = new TimerFeedAddVM(row);
    vm.entry = { active: true } as never;
    const time = vm.clickTimeAction();
    expect(sheet().element.props.title).toBe('时间');
    expect((sheet().element.props.initial as Date).getHours()).toBe(7);
    await pick('onConfirm', new Date(2026, 0, 1, 21, 45));
    await time;
    void vm.clickNumAction();
    await pick('onConfirm', 3);
    expect([vm.timer.hour, vm.timer.minute, vm.timer.feedCount]).toEqual([21, 45, 3]);
    expect([row.hour, row.feedCount]).toEqual([7, 1]);

    let save = vm.clickSaveAction();
    sent[0].reply.resolve(refused('参数错误') as never);
    await save;
    expect(mocks.toasts).toEqual(['参数错误']);
    expect(mocks.removed).toHaveLength(0);
    save = vm.clickSaveAction();
    sent[1].reply.resolve(ok() as never);
    await save;
    expect(mocks.toasts.at(-1)).toBe('已更新定时');
  });

  it.each<[string, string, unknown[], TimerRepeatType, number[]]>([
    ['执行一次', 'onPick', [TimerRepeatType.once, []], TimerRepeatType.once, []],
    ['每天', 'onPick', [TimerRepeatType.everyDay, [sunday, monday]], TimerRepeatType.everyDay, [7, 1]],
  ])('repeat "%s" is written at once', async (_name, callback, args, type, days) => {
    const vm = new TimerAccessoryAddVm(
      new AccessoryTimer({ repeatType: TimerRepeatType.someDays, repeatDays: [wednesday] }),
    );
    const done = vm.clickRepeatAction();
    expect(sheet().element.props.type).toBe(TimerRepeatType.someDays);
    await pick(callback, ...args);
    await done;
    expect(mocks.sheets).toHaveLength(1);
    expect([vm.timer.repeatType, vm.timer.repeatDays?.map((d) => d.value)]).toEqual([type, days]);
  });

  it('"自定义" opens the week sheet on the reported days; its answer is written, a cancel writes nothing', async () => {
    const vm = new TimerFeedAddVM(new FeedTimer({ repeatType: TimerRepeatType.once, repeatDays: [] }));
    let done = vm.clickRepeatAction();
    await pick('onPick', TimerRepeatType.someDays, [monday]);
    expect((sheet().element.props.days as TimerWeekDay[]).map((d) => d.value)).toEqual([1]);
    await pick('onPick', TimerRepeatType.someDays, [monday, wednesday]);
    await done;
    expect([vm.timer.repeatType, vm.timer.repeatDays?.map((d) => d.value)]).toEqual([
      TimerRepeatType.someDays,
      [1, 3],
    ]);

    done = vm.clickRepeatAction();
    await pick('onPick', TimerRepeatType.someDays, [monday, wednesday]);
    sheet().close();
    await done;
    expect(vm.timer.repeatDays?.map((d) => d.value)).toEqual([1, 3]);
  });

  it('accessory: both pickers titled "时间"; saving names the list\'s accessory', async () => {
    const vm = new TimerAccessoryAddVm(new AccessoryTimer({ id: 2, peripheralsId: 3 })).forAccessory(7);
    void vm.clickStartTimeAction();
    void vm.clickEndTimeAction();
    expect(mocks.sheets.map((s) => s.element.props.title)).toEqual(['时间', '时间']);
    const save = vm.clickSaveAction(7);
    expect((sent[0].params as { peripheralsId: number }).peripheralsId).toBe(7);
    sent[0].reply.resolve(undefined as never);
    await save;
    expect(mocks.toasts).toEqual(['请重新尝试']);
    expect(vm.timer.peripheralsId).toBe(7);
  });

  describe('light', () => {
    it('custom "1002" is shown and kept; 彩虹 takes its speed, 日光 leaves the speed; brightness truncated', async () => {
      const vm = new TimerLightAddVM(
        new LightTimer({ id: 1, lightMode: 0, customLightId: '1002', lightSpeed: 3, lightBrightness: 40 }),
        MODES,
      );
      expect(vm.getCurrentDeviceLightMode()?.title).toBe('我的红');
      expect(vm.modeOfRecord?.id).toBe('1001');
      expect(vm.timer.toJson().customLightId).toBe('1002');

      void vm.clickModeAction();
      expect(sheet().element.props.current).toBe(MODES[3]);
      await pick('onSelect', MODES[1]);
      expect([
        vm.timer.lightMode,
        vm.timer.customLightId,
        vm.timer.lightSpeed,
        vm.currentCustomLightId,
      ]).toEqual([3, 'lm3', 2, 'lm3']);
      void vm.clickModeAction();
      await pick('onSelect', MODES[0]);
      expect([vm.timer.lightMode, vm.timer.lightSpeed]).toEqual([1, 2]);
      vm.clickLightBrightnessAction(77.9);
      expect(vm.timer.lightBrightness).toBe(77);
      vm.clickLightSpeedAction({ title: '快', value: '3' } as never);
      expect(vm.timer.lightSpeed).toBe(3);
    });

    it('a new one runs an hour from now; with no effect configured "模式" opens nothing', async () => {
      const vm = new TimerLightAddVM(undefined, []);
      expect([vm.timer.beginHour, vm.timer.beginMinute, vm.timer.endHour, vm.timer.endMinute]).toEqual([
        10, 15, 11, 15,
      ]);
      expect(vm.timer.lightMode).toBeUndefined();
      expect(vm.getCurrentDeviceLightMode()).toBeUndefined();
      await vm.clickModeAction();
      expect(mocks.sheets).toHaveLength(0);
      expect(mocks.toasts).toEqual(['请重新尝试']);
    });

    it('an effect whose value is no whole number is mode 0', async () => {
      const vm = new TimerLightAddVM(undefined, MODES);
      void vm.clickModeAction();
      await pick('onSelect', mode({ id: 'odd', title: '奇怪', value: 'x1' }));
      expect(vm.timer.lightMode).toBe(0);
    });
  });
});
