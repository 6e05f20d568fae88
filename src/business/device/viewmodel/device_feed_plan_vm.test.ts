/*
 * Exercises the feed plan view model without a screen, a network or a real dashboard. Each test
 * builds the view model on a plan, calls an action and answers the fake picker or dialog through
 * the callback it recorded, then reads the plan, the toasts, the dialogs and the posted requests.
 * The shared records and the service state are rebuilt before each test, so a test sees just its
 * own calls. Configuration and the current device count from the moment they are set, so a test
 * that needs other light effects replaces the configuration before it creates the view model, and
 * replies are queued before the action that posts.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as nav from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { Config } from '../../../universal/common/config/config';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { Device } from '../model/device';
import { DeviceSmartFeed, Feed, Light, WaterPump } from '../model/device_smart_feed';
import { TimeType } from '../model/time_type';
import { TimerRepeatType } from '../model/timer_repeat_type';
import { TimerWeekDay } from '../model/timer_week_day';
import type { CommonSelectItem } from '../view/component/common_select_alert';
import {
  DeviceFeedPlanVM,
  FEED_PLAN_ADD_UPDATE_PATH,
  FEED_PLAN_RESET_PATH,
  type FeedPlanPickers,
  INTELLECT_FEED_SITUATION_ROUTE,
} from './device_feed_plan_vm';
import { DeviceHomeVM } from './device_home_vm';

/**
 * Vitest moves the `vi.mock` calls below above the imports, so the records their factories use
 * have to be created through `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as { title: unknown; content: unknown; options: Record<string, unknown> }[],
  warm: [] as { title: unknown; confirm: string; sure?: () => unknown }[],
}));
vi.mock('../../../universal/component/alert_toast', () => ({
  showToast: (text: string) => ui.toasts.push(text),
}));
vi.mock('../../../universal/component/alert_dialog', () => ({
  showAlertDialog: async (title: unknown, content: unknown, options: Record<string, unknown> = {}) => {
    ui.dialogs.push({ title, content, options });
    // Resolves at once, as if the dialog had closed without its button being pressed. The save can
    // finish this way, and a test presses the button by calling the kept `options.cancel`.
    return null;
  },
  showWarmAlertDialog: async (
    title: unknown,
    _content: unknown,
    confirm: string,
    options: { sure?: () => unknown } = {},
  ) => {
    // Keeps the confirm callback without running it, so a test can check that nothing happens
    // until it calls `sure` itself.
    ui.warm.push({ title, confirm, sure: options.sure });
    return null;
  },
}));

/**
 * Stored as the home device before each test and expected back as `clientId` in the request
 * bodies.
 */
const HOME = 'KX01A1B2C3D4';

/** Pickers that record what opened; a test answers through the kept callbacks. */
class FakePickers implements FeedPlanPickers {
  times: { initial: Date; title: string; confirm: (d: Date) => void }[] = [];
  repeats: {
    type: TimerRepeatType;
    days: readonly TimerWeekDay[];
    pick: (t: TimerRepeatType, d: TimerWeekDay[]) => void;
  }[] = [];
  weeks: { days: readonly TimerWeekDay[]; pick: (t: TimerRepeatType, d: TimerWeekDay[]) => void }[] = [];
  selects: { items: CommonSelectItem[]; title: string; select: (i: CommonSelectItem) => void }[] = [];
  /**
   * The `never` parameter accepts the view model's callback whatever mode type it takes. The price
   * is that tests cast their answers with `as never`, which also lets them hand over incomplete
   * modes.
   */
  lights: { current: unknown; select: (m: never) => void }[] = [];
  time(initial: Date, title: string, confirm: (d: Date) => void) {
    this.times.push({ initial, title, confirm });
  }
  repeatType(
    type: TimerRepeatType,
    days: readonly TimerWeekDay[],
    pick: (t: TimerRepeatType, d: TimerWeekDay[]) => void,
  ) {
    this.repeats.push({ type, days, pick });
  }
  weekDays(days: readonly TimerWeekDay[], pick: (t: TimerRepeatType, d: TimerWeekDay[]) => void) {
    this.weeks.push({ days, pick });
  }
  select(items: CommonSelectItem[], title: string, select: (i: CommonSelectItem) => void) {
    this.selects.push({ items, title, select });
  }
  lightMode(current: unknown, select: (m: never) => void) {
    this.lights.push({ current, select });
  }
}

/**
 * The entries are chosen for their edge cases. "c1" and "c2" share the value "0", so a lookup by
 * value finds "c1"; "bad" has a value that is no whole number; the pump list holds the "99" that
 * the picker drops and an empty option that has neither title nor value.
 */
const config = (waterPumpOptions: unknown[] = []) =>
  Config.fromJson({
    display: [
      {
        list: [
          {
            key: 'lightModes',
            modes: [
              { id: 'lm1', title: '日光', value: '1', supportBrightness: true },
              { id: 'lm3', title: '彩虹', value: '3', supportSpeed: true },
              { id: 'c1', title: '我的蓝', value: '0' },
              { id: 'c2', title: '我的红', value: '0' },
              { id: 'bad', title: '坏的', value: 'x1' },
            ],
          },
        ],
      },
      {
        list: [
          {
            key: 'waterPump',
            list: [
              { title: '低', value: '1' },
              { title: '中', value: '2' },
              { title: '强劲', value: '99' },
              {},
              ...waterPumpOptions,
            ],
          },
        ],
      },
    ],
  });

/**
 * Builds a new plan on each call, because the view model edits its plan in place. The light period
 * crosses midnight, and the pump period ends in its starting hour but at an earlier minute.
 * Portions, light speed and pump speed are all 2, which is the second item of each of their
 * pickers.
 */
function samplePlan(): DeviceSmartFeed {
  return new DeviceSmartFeed({
    id: 7,
    enable: true,
    light: new Light({
      beginHour: 22,
      beginMinute: 0,
      endHour: 6,
      endMinute: 30,
      lightMode: 3,
      lightSpeed: 2,
      lightBrightness: 50,
    }),
    feed: new Feed({ hour: 8, minute: 5, feedCount: 2, repeatDays: [] }),
    waterPump: new WaterPump({ waterPumpSpeed: 2, beginHour: 8, beginMinute: 30, endHour: 8, endMinute: 10 }),
  });
}

let pickers: FakePickers;
/**
 * Holds the two dashboard methods that the save, use and reset paths call.
 */
let home: { canOperation: ReturnType<typeof vi.fn>; refreshData: ReturnType<typeof vi.fn> };
let posts: { path: string; body: Record<string, unknown> }[];
/**
 * Replies for the coming posts, first in, first out. An `undefined` entry means that no reply
 * came, and an `Error` entry is thrown.
 */
let answers: (RequestResponse<unknown> | undefined | Error)[];

function makeVM(plan = samplePlan()): DeviceFeedPlanVM {
  const vm = new DeviceFeedPlanVM(plan, pickers);
  // Takes the snapshot that a reset on the recommended path restores; without it
  // `clickResetAction(true)` returns without doing anything.
  vm.onReady();
  return vm;
}

beforeEach(async () => {
  resetCoreServices();
  registry.clear();
  await useMemoryStores();
  await UserInfo.setHomeDeviceId(HOME);
  // Has to be set before a view model is created, since the constructor reads the light effects
  // and pump speeds once and keeps them.
  GlobalConfig.config = config();
  GlobalConfig.currentDevice = new Device({ model: 'KX01' });
  // Emptied in place, so the mocks and the tests go on sharing the same arrays.
  ui.toasts.length = 0;
  ui.dialogs.length = 0;
  ui.warm.length = 0;
  pickers = new FakePickers();
  home = { canOperation: vi.fn(() => true), refreshData: vi.fn(async () => {}) };
  // With this entry the view model's registry lookup finds the fake, so it does not create a real
  // dashboard view model.
  registry.put(DeviceHomeVM, () => home as unknown as DeviceHomeVM, '', null);
  posts = [];
  answers = [];
  vi.spyOn(HttpManager, 'post').mockImplementation((async (
    path: string,
    _m: string,
    body: Record<string, unknown>,
  ) => {
    // Recorded before the answer is chosen, so a request that ends in a thrown error still counts
    // as sent.
    posts.push({ path, body });
    // Checks the length and not the value, because a queued `undefined` is an answer of its own.
    // An empty queue means success.
    const answer = answers.length > 0 ? answers.shift() : new RequestResponse({ success: true });
    if (answer instanceof Error) throw answer;
    return answer;
  }) as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests freeze the clock; the real one has to be back before the next test starts.
  vi.useRealTimers();
  GlobalConfig.resetForTests();
});

describe('texts', () => {
  // An end before the begin belongs to the next day, and equal times do not. For 08:30 to 08:10
  // the hours are equal, so the minutes decide: 10 < 30 gives "次日08:10".
  it.each([
    [22, 0, 6, 30, '22:00-次日06:30', '次日06:30'],
    [8, 0, 8, 0, '08:00-08:00', '08:00'],
    [8, 30, 8, 10, '08:30-次日08:10', '次日08:10'],
    [9, 5, 17, 0, '09:05-17:00', '17:00'],
  ])('a period %i:%i to %i:%i reads %s', (bh, bm, eh, em, all, end) => {
    const plan = samplePlan();
    plan.light = new Light({ beginHour: bh, beginMinute: bm, endHour: eh, endMinute: em });
    plan.waterPump = new WaterPump({ beginHour: bh, beginMinute: bm, endHour: eh, endMinute: em });
    const vm = makeVM(plan);
    expect([vm.getTimeDes(TimeType.lightAll), vm.getTimeDes(TimeType.lightEnd)]).toEqual([all, end]);
    expect([vm.getTimeDes(TimeType.pumpAll), vm.getTimeDes(TimeType.pumpEnd)]).toEqual([all, end]);
  });

  // Without a light both ends fall back to 0:00, and since equal times stay on the same day, no
  // "次日" appears. The feed has an hour but no minute, which counts as 0.
  it('absent parts and times count as 00:00; the feed time', () => {
    const vm = makeVM(new DeviceSmartFeed({ feed: new Feed({ hour: 7 }) }));
    expect(vm.getTimeDes(TimeType.lightAll)).toBe('00:00-00:00');
    expect(vm.getTimeDes(TimeType.feed)).toBe('07:00');
  });

  // The feed starts with the kind `everyDay` in each row, so the last check shows that reading the
  // text overwrites the stored kind with the one derived from the days. Absent days count as no
  // days, which means once.
  it.each([
    [[1, 3, 5], '周一、周三、周五', TimerRepeatType.someDays],
    [[1, 2, 3, 4, 5, 6, 7], '每天', TimerRepeatType.everyDay],
    [[], '执行一次', TimerRepeatType.once],
    [undefined, '执行一次', TimerRepeatType.once],
  ])('days %j read %s and set the repeat kind', (days, text, kind) => {
    const plan = samplePlan();
    plan.feed = new Feed({
      repeatDays: days?.map((d) => TimerWeekDay.fromValue(d)!),
      repeatType: TimerRepeatType.everyDay,
    });
    const vm = makeVM(plan);
    expect(vm.getRepeatDesc()).toBe(text);
    expect(plan.feed.repeatType).toBe(kind);
  });

  it('no feed part gives no repeat text', () => {
    expect(makeVM(new DeviceSmartFeed({})).getRepeatDesc()).toBe('');
  });

  it.each([
    ['KX03', false],
    [undefined, false],
    ['KX01', true],
  ])('shouldShowLight with the current device %s is %s', (model, shown) => {
    // An absent device hides the light just as a KX03 does, because the model has to be known
    // before it is compared.
    GlobalConfig.currentDevice = model === undefined ? undefined : new Device({ model });
    expect(makeVM().shouldShowLight()).toBe(shown);
  });

  it('the current effect, its speed text and the fish text', () => {
    const vm = makeVM();
    expect(vm.getCurrentLightMode()?.title).toBe('彩虹');
    expect(vm.getLightSpeed()).toBe('中速');
    // Written straight to the plan with no notification. The getters read the plan on each call,
    // so they see the new values anyway.
    vm.plan.light!.lightMode = 0;
    vm.plan.light!.lightSpeed = 7;
    // Both "c1" and "c2" have the value "0"; the first in configuration order wins.
    expect(vm.getCurrentLightMode()?.id).toBe('c1');
    expect(vm.getLightSpeed()).toBe('');
    // The fish without a name is missing from the names but still counted: 1 + 2 + 4 = 7.
    vm.plan.userFish = [{ name: '孔雀鱼', count: 1 }, { name: '刚果美人', count: 2 }, { count: 4 }] as never;
    expect(vm.getUserFishDesc()).toBe('您添加了孔雀鱼、刚果美人，共计 7条');
  });

  it('the pump: title by value, "1" when absent, "" when no option matches', () => {
    const vm = makeVM();
    expect(vm.getWaterSpeed()).toBe('中');
    vm.plan.waterPump!.waterPumpSpeed = undefined;
    expect(vm.getWaterProperty()).toBeUndefined();
    // The missing speed falls back to "1". The empty option has no value of its own to match, so
    // "低" is found.
    expect(vm.getWaterSpeed()).toBe('低');
    vm.plan.waterPump!.waterPumpSpeed = 5;
    expect(vm.getWaterSpeed()).toBe('');
  });
});

describe('choices', () => {
  // Of the four configured options "99" is dropped, and the empty one becomes "1档" with the value
  // "1".
  it('the pump picker leaves out "99", names an untitled option "1档" and preselects the speed', () => {
    const vm = makeVM();
    vm.clickWaterLevelAction();
    const { items, title } = pickers.selects[0];
    expect(title).toBe('水泵流速');
    expect(items.map((i) => [i.title, i.value, i.selected])).toEqual([
      ['低', '1', false],
      ['中', '2', true],
      ['1档', '1', false],
    ]);
    // The displayed text falls back to gear "1" for a missing speed, but the picker compares with
    // the missing value itself, so it ticks nothing.
    vm.plan.waterPump!.waterPumpSpeed = undefined;
    vm.clickWaterLevelAction();
    expect(pickers.selects[1].items.some((i) => i.selected)).toBe(false);
  });

  // The light speeds are listed from fast to slow, with the values "3", "2", "1", so the ticked
  // "中速" is again the second item.
  it('portions and speed pickers list their options in order with the current one ticked', () => {
    const vm = makeVM();
    vm.clickFeedCountAction();
    vm.clickLightSpeedAction();
    expect(
      pickers.selects.map((s) => [s.title, s.items.map((i) => `${i.title}${i.selected ? '✓' : ''}`)]),
    ).toEqual([
      ['喂食份数', ['1份', '2份✓', '3份']],
      ['流光速度', ['高速', '中速✓', '低速']],
    ]);
  });

  /** Each action, and how to answer its picker with the value the plan already has. */
  const sameValue: [string, (vm: DeviceFeedPlanVM) => void][] = [
    ['enable', (vm) => vm.clickEnableAction(true)],
    [
      'time',
      (vm) => {
        // Opens at the feed time 08:05 and hands the same date back, so hour and minute are
        // rewritten with equal values.
        vm.clickTimeAction(TimeType.feed);
        pickers.times[0].confirm(pickers.times[0].initial);
      },
    ],
    [
      'portions',
      (vm) => {
        vm.clickFeedCountAction();
        pickers.selects[0].select(pickers.selects[0].items[1]);
      },
    ],
    [
      'speed',
      (vm) => {
        vm.clickLightSpeedAction();
        pickers.selects[0].select(pickers.selects[0].items[1]);
      },
    ],
    [
      'pump',
      (vm) => {
        vm.clickWaterLevelAction();
        pickers.selects[0].select(pickers.selects[0].items[1]);
      },
    ],
    ['brightness', (vm) => vm.clickLightBrightnessAction(50)],
    [
      'light effect',
      (vm) => {
        vm.clickLightModeAction();
        pickers.lights[0].select(vm.getCurrentLightMode() as never);
      },
    ],
    [
      'repeat',
      (vm) => {
        // The sample feed has no repeat days, which already means once, so this answer changes
        // nothing.
        vm.clickFeedRepeatDaysAction();
        pickers.repeats[0].pick(TimerRepeatType.once, []);
      },
    ],
  ];

  // Choices are not compared with the old value. Accepting one is enough to mark the plan changed
  // and to redraw the pages, while the plan's JSON stays as it was.
  it.each(sameValue)('%s with the same value marks the plan changed and notifies', (_name, act) => {
    const vm = makeVM();
    const before = JSON.stringify(vm.plan.toJson());
    let notified = 0;
    const stop = observeRevision(vm, () => notified++);
    act(vm);
    stop();
    expect(vm.modified).toBe(true);
    expect(notified).toBeGreaterThan(0);
    expect(JSON.stringify(vm.plan.toJson())).toBe(before);
  });

  it('the time picker opens at the field with its title and writes the chosen time', () => {
    const vm = makeVM();
    vm.clickTimeAction(TimeType.lightEnd);
    const { initial, title, confirm } = pickers.times[0];
    expect([initial.getHours(), initial.getMinutes(), title]).toEqual([6, 30, '结束时间']);
    // Copied because `setHours` changes a date in place and would alter the recorded `initial`.
    // The view model takes the hour and minute from the answer and ignores its day.
    const picked = new Date(initial);
    picked.setHours(23, 45);
    confirm(picked);
    expect(vm.plan.light).toMatchObject({ endHour: 23, endMinute: 45 });
  });

  // The first picker's `someDays` answer is not stored; it just opens the week day picker, so the
  // plan stays unmodified until that one answers. The days are kept in the order picked, Friday
  // before Monday, in both the text and the JSON.
  it('"自定义" goes on to the week days; their answer is stored', () => {
    const vm = makeVM();
    vm.clickFeedRepeatDaysAction();
    expect(pickers.repeats[0].type).toBe(TimerRepeatType.once);
    pickers.repeats[0].pick(TimerRepeatType.someDays, []);
    expect(pickers.weeks).toHaveLength(1);
    expect(vm.modified).toBe(false);
    pickers.weeks[0].pick(TimerRepeatType.someDays, [TimerWeekDay.friday, TimerWeekDay.monday]);
    expect(vm.getRepeatDesc()).toBe('周五、周一');
    expect(vm.plan.feed?.toJson().repeatDays).toEqual([5, 1]);
    expect(vm.modified).toBe(true);
  });

  // "x1" fails the whole number check, which skips the write but not the marking that follows it.
  // A mode without a value is read as "0", so the second answer does set the light mode to 0.
  it('a light effect whose value is not a whole number keeps the mode but marks the change', () => {
    const vm = makeVM();
    vm.clickLightModeAction();
    pickers.lights[0].select({ value: 'x1' } as never);
    expect(vm.plan.light?.lightMode).toBe(3);
    expect(vm.modified).toBe(true);
    vm.clickLightModeAction();
    pickers.lights[1].select({ value: undefined } as never);
    expect(vm.plan.light?.lightMode).toBe(0);
  });

  // The empty configuration comes before `makeVM` because the list of effects is read in the
  // constructor. With no current effect and no first one to fall back on, the action stops at the
  // toast.
  it('without any configured effect the light row opens nothing and says so', () => {
    GlobalConfig.config = Config.fromJson({ display: [] });
    const vm = makeVM();
    vm.clickLightModeAction();
    expect(pickers.lights).toEqual([]);
    expect(ui.toasts).toEqual(['请重新尝试']);
  });

  // The plan has a feed and nothing else. The callbacks write to a part if it exists and never
  // create one, yet the choice still counts as a change.
  it('a missing part stays missing; only the flag changes', () => {
    const vm = makeVM(new DeviceSmartFeed({ feed: new Feed({}) }));
    vm.clickLightBrightnessAction(80.9);
    vm.clickWaterLevelAction();
    pickers.selects[0].select(pickers.selects[0].items[0]);
    expect(vm.plan.light).toBeUndefined();
    expect(vm.plan.waterPump).toBeUndefined();
    expect(vm.modified).toBe(true);
  });
});

/** Counts the plan's change notifications. */
function observeRevision(vm: DeviceFeedPlanVM, onChange: () => void): () => void {
  // `autorun` runs its function once immediately to learn what it depends on; that run is no
  // change and is skipped.
  let first = true;
  return autorun(() => {
    // Reading `plan` also reads the revision counter, so edits in place are noticed although the
    // plan object stays the same. The returned function ends the subscription.
    void vm.plan;
    if (first) first = false;
    else onChange();
  });
}

describe('save and use', () => {
  // The check for changes applies when the argument is false. With true an untouched plan goes
  // out, since accepting the generated plan needs no edit.
  it('an unchanged plan is not saved from home; on the recommended path it is', async () => {
    const vm = makeVM();
    await vm.clickSaveAction(false);
    expect(ui.toasts).toEqual(['还没有修改数据哦~']);
    expect(posts).toEqual([]);
    await vm.clickSaveAction(true);
    expect(posts).toHaveLength(1);
  });

  it('an inoperable device sends nothing (the dashboard explains)', async () => {
    home.canOperation.mockReturnValue(false);
    const vm = makeVM();
    // Marks the plan changed, so that the save gets past the check for changes and reaches the
    // device check.
    vm.clickEnableAction(false);
    await vm.clickSaveAction(false);
    await vm.clickUseRecommend();
    expect(posts).toEqual([]);
    expect(home.canOperation).toHaveBeenCalledTimes(2);
  });

  // The feed check stands before the interval check and before the send time is stored. The second
  // call therefore also ends at "数据异常" and is not dropped as too early.
  it('a plan without feed is "数据异常" for save and use', async () => {
    const vm = makeVM(new DeviceSmartFeed({ id: 1 }));
    await vm.clickSaveAction(true);
    await vm.clickUseRecommend();
    expect(ui.toasts).toEqual(['数据异常', '数据异常']);
    expect(posts).toEqual([]);
  });

  // The view model turns all three answers into the same plain failure, so the thrown error's own
  // text does not reach the user.
  it.each([
    [new RequestResponse({ success: false, errMessage: 'x' }), '保存失败'],
    [undefined, '保存失败'],
    [new Error('/smart-fish-tank/feed-plan/add-update 极短时间内的重复请求，已忽略'), '保存失败'],
  ])('a refused, missing or thrown save reads "保存失败"', async (answer, toast) => {
    answers.push(answer);
    await makeVM().clickSaveAction(true);
    expect(ui.toasts).toEqual([toast]);
    expect(ui.dialogs).toEqual([]);
  });

  // The send time is stored before the reply is known, so a failed save blocks the next one too.
  // After 1500 ms the save is dropped without a second toast; at exactly 2000 ms it passes,
  // because the limit is a strict less-than. The clock starts at 1,000,000 since the stored time
  // starts at 0 and the first save has to be past the interval.
  it('1.5 s after a failed save nothing goes out; 2.0 s after it a save goes out again', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const vm = makeVM();
    answers.push(new RequestResponse({ success: false }));
    await vm.clickSaveAction(true);
    vi.setSystemTime(1_001_500);
    await vm.clickSaveAction(true);
    expect(posts).toHaveLength(1);
    expect(ui.toasts).toEqual(['保存失败']);
    vi.setSystemTime(1_002_000);
    await vm.clickSaveAction(true);
    expect(posts).toHaveLength(2);
  });

  // Absent counts as on, both in the body, where the missing value is replaced with true, and in
  // the dialog text, which says off for false alone.
  it.each([
    [true, '已为您开启智能喂养方案', true],
    [false, '已为您关闭智能喂养方案', false],
    [undefined, '已为您开启智能喂养方案', true],
  ])('enable %s: the body says %s and its button goes home', async (enable, text, sent) => {
    const plan = samplePlan();
    plan.enable = enable;
    const vm = makeVM(plan);
    const until = vi.spyOn(nav.navigation, 'until').mockImplementation(() => {});
    await vm.clickSaveAction(true);
    expect(posts[0]).toMatchObject({
      path: FEED_PLAN_ADD_UPDATE_PATH,
      body: { enable: sent, clientId: HOME, id: 7 },
    });
    expect(posts[0].body.feed).toEqual({ hour: 8, minute: 5, feedCount: 2, repeatDays: [] });
    expect(ui.dialogs[0]).toMatchObject({
      title: '保存成功',
      content: text,
      options: { actionTitle: '好的，返回首页', isDismissible: false },
    });
    // A successful save does not leave the page by itself; going home and refreshing the dashboard
    // hang on the dialog's button.
    expect(until).not.toHaveBeenCalled();
    (ui.dialogs[0].options.cancel as () => void)();
    expect(until).toHaveBeenCalledTimes(1);
    expect(home.refreshData).toHaveBeenCalledTimes(1);
  });

  it('use: home, refresh and "已为您开启智能喂养方案"; a failure or throw reads "接口异常，请重试"', async () => {
    // The frozen clock lets the test step over the two second interval that save and use share.
    vi.useFakeTimers({ now: 5_000_000 });
    const until = vi.spyOn(nav.navigation, 'until').mockImplementation(() => {});
    const vm = makeVM();
    await vm.clickUseRecommend();
    expect(until).toHaveBeenCalledTimes(1);
    expect(home.refreshData).toHaveBeenCalledTimes(1);
    expect(ui.toasts).toEqual(['已为您开启智能喂养方案']);
    for (const answer of [new RequestResponse({ success: false }), new Error('decoding')]) {
      // Without this step the use would be dropped before sending, the queued answer would stay
      // unread and no toast would appear.
      vi.setSystemTime(Date.now() + 2000);
      answers.push(answer);
      await vm.clickUseRecommend();
    }
    expect(ui.toasts.slice(1)).toEqual(['接口异常，请重试', '接口异常，请重试']);
    // A save right after a use is throttled too.
    await vm.clickSaveAction(true);
    // One successful use and two failed ones. The save came 0 ms after the last of them, so it
    // added nothing.
    expect(posts).toHaveLength(3);
  });
});

describe('reset', () => {
  // The second round shows that a reset puts a copy of the snapshot in place and not the snapshot
  // itself: setting the portions to 1 on the restored plan must not reach the reset point, which
  // still holds 2.
  it('from the recommended path restores the generated plan, twice, without sending', () => {
    const vm = makeVM();
    vm.clickFeedCountAction();
    pickers.selects[0].select(pickers.selects[0].items[2]);
    expect(vm.plan.feed?.feedCount).toBe(3);
    vm.clickResetAction(true);
    expect(vm.plan.feed?.feedCount).toBe(2);
    vm.plan.feed!.feedCount = 1;
    vm.clickResetAction(true);
    expect(vm.plan.feed?.feedCount).toBe(2);
    // A reset does not clear the mark that the earlier portion choice left.
    expect(vm.modified).toBe(true);
    expect(ui.toasts).toEqual(['已重置为默认方案', '已重置为默认方案']);
    expect(posts).toEqual([]);
  });

  it('from home asks first, then resets, goes home and opens the fish list', async () => {
    const until = vi.spyOn(nav.navigation, 'until').mockImplementation(() => {});
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    const vm = makeVM();
    vm.clickResetAction(false);
    expect(posts).toEqual([]);
    expect(ui.warm[0]).toMatchObject({ title: '重置喂养方案？', confirm: '确认重置' });
    // The request goes out when the user confirms, not when the dialog opens. Awaiting the
    // callback lets the reply, the way home and the opening of the fish list finish before the
    // checks.
    await ui.warm[0].sure?.();
    expect(posts[0]).toMatchObject({ path: FEED_PLAN_RESET_PATH, body: { id: 7, clientId: HOME } });
    expect(until).toHaveBeenCalledTimes(1);
    expect(ui.toasts).toEqual(['重置成功']);
    expect(push).toHaveBeenCalledWith(INTELLECT_FEED_SITUATION_ROUTE);
  });

  // Whether the device can be operated is asked after the confirmation, so the second dialog still
  // opens but its confirm sends nothing. The one post is the failed reset. Resets have no minimum
  // interval, so it is the device check that stops the second.
  it('a failed reset stays with "重置失败，请稍后再试"; an inoperable device sends nothing', async () => {
    const vm = makeVM();
    answers.push(new RequestResponse({ success: false }));
    vm.clickResetAction(false);
    await ui.warm[0].sure?.();
    expect(ui.toasts).toEqual(['重置失败，请稍后再试']);
    home.canOperation.mockReturnValue(false);
    vm.clickResetAction(false);
    await ui.warm[1].sure?.();
    expect(posts).toHaveLength(1);
  });
});
