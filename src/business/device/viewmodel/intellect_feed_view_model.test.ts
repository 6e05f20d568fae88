/*
 * Exercises the fish list and plan generation of `IntellectFeedViewModel`, together with
 * `FishType.toEnum` and the intro sheet's entries. A spy stands in for `HttpManager.post`: it
 * records each body in `posts` and replies with whatever `answer` returns, so a case chooses the
 * server's behaviour by assigning `answer` before it taps generate. Toast texts land in `toasts`
 * instead of on screen. These three are shared by the whole module and start fresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as nav from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { DeviceSmartFeed, Feed } from '../model/device_smart_feed';
import { FishType } from '../model/fish_type';
import { IFeedIntroViewModel } from './i_feed_intro_view_model';
import {
  FEED_PLAN_GENERATE_PATH,
  IntellectFeedViewModel,
  RECOMMEND_PLAN_ROUTE,
} from './intellect_feed_view_model';

/**
 * `vi.mock` is hoisted above the imports; `vi.hoisted` creates the array early enough for its
 * factory to refer to it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../universal/component/alert_toast', () => ({
  showToast: (text: string) => toasts.push(text),
}));

/**
 * Spreads a fish type over the separate arguments of `addFishInfo`; an empty name asks for the
 * default one.
 */
const add = (vm: IntellectFeedViewModel, name: string, count = 1, type = FishType.small) =>
  vm.addFishInfo(name, type.icon, type.sizeText, type.value, count);

let posts: Record<string, unknown>[];
let answer: () => Promise<unknown>;

beforeEach(async () => {
  resetCoreServices();
  registry.clear();
  await useMemoryStores();
  await UserInfo.setHomeDeviceId('KX01A1B2C3D4');
  toasts.length = 0;
  posts = [];
  answer = async () =>
    new RequestResponse({ success: true, data: new DeviceSmartFeed({ feed: new Feed({ feedCount: 1 }) }) });
  // A wrong path or model throws inside the view model's own try block, so it shows up as a
  // failure toast and an empty `posts`, not as this assertion's message.
  vi.spyOn(HttpManager, 'post').mockImplementation((async (path: string, model: string, body: object) => {
    expect([path, model]).toEqual([FEED_PLAN_GENERATE_PATH, 'DeviceSmartFeed']);
    posts.push({ ...body });
    return answer();
  }) as never);
});

afterEach(() => vi.restoreAllMocks());

describe('FishType', () => {
  it.each([
    [1, FishType.small],
    [2, FishType.medium],
    [3, FishType.big],
    [4, FishType.mini],
    [0, FishType.small],
    [9, FishType.small],
    [undefined, FishType.small],
  ])('toEnum(%s) is %s', (value, type) => {
    // Compares by identity: the shared constants come back, and 0, 9 and undefined fall back to
    // `small`.
    expect(FishType.toEnum(value)).toBe(type);
  });
});

describe('the fish list', () => {
  // The counter moves only when the default name is used, typed or not: "鱼儿1" at counter 1 makes
  // it 2 and "鱼儿2" then makes it 3, while "鱼儿5" at counter 2 is an ordinary name and leaves it.
  it.each([
    ['the offered default', ['鱼儿1'], ['鱼儿1'], 2],
    ['a cleared name', [''], ['鱼儿1'], 2],
    ['"鱼儿1" typed at counter 1', ['鱼儿1', '鱼儿2'], ['鱼儿1', '鱼儿2'], 3],
    ['"鱼儿5" typed at counter 2', ['', '鱼儿5'], ['鱼儿1', '鱼儿5'], 2],
    ['other names, kept untrimmed', [' 孔雀鱼 ', '<b>x</b>'], [' 孔雀鱼 ', '<b>x</b>'], 1],
  ])('%s', (_what, names, stored, counter) => {
    const vm = new IntellectFeedViewModel();
    for (const name of names) add(vm, name);
    expect(vm.userFish.map((f) => f.name)).toEqual(stored);
    expect(vm.nameCounter).toBe(counter);
  });

  it('a 21st entry is refused with its toast; the counter stays', () => {
    const vm = new IntellectFeedViewModel();
    for (let i = 0; i < 20; i++) add(vm, '');
    add(vm, '');
    expect(vm.userFish).toHaveLength(20);
    // Twenty empty names take the counter from 1 to 21; the refused entry returns before touching
    // it.
    expect(vm.nameCounter).toBe(21);
    expect(toasts).toEqual(['添加失败，已达添加上限']);
  });

  it('counts stop at 0 and 99; deleting never lowers the counter', () => {
    const vm = new IntellectFeedViewModel();
    add(vm, '', 1);
    add(vm, '', 98);
    // The entry is read from the list again for each call because a count change puts a new object
    // in its place; `indexOf` would not find the old one and the second call would do nothing.
    vm.decrease(vm.userFish[0]);
    vm.decrease(vm.userFish[0]);
    vm.increase(vm.userFish[1]);
    vm.increase(vm.userFish[1]);
    expect(vm.userFish.map((f) => f.count)).toEqual([0, 99]);
    vm.clickDeleteAction(vm.userFish[0]);
    expect(vm.userFish.map((f) => f.name)).toEqual(['鱼儿2']);
    // With the counter still at 3 the next default is "鱼儿3", which cannot repeat the remaining
    // "鱼儿2".
    expect(vm.nameCounter).toBe(3);
  });

  it('never loads: no pulls, nothing requested when ready', () => {
    const vm = new IntellectFeedViewModel();
    vm.onReady();
    expect([vm.pullDownEnabled, vm.pullUpEnabled]).toEqual([false, false]);
    expect(posts).toEqual([]);
  });
});

describe('generation', () => {
  it('an empty list or one of zero counts is not sent', async () => {
    const vm = new IntellectFeedViewModel();
    await vm.clickGenerateAction();
    add(vm, '', 0);
    await vm.clickGenerateAction();
    expect(toasts).toEqual(['请至少输入1条鱼', '请至少输入1条鱼']);
    expect(posts).toEqual([]);
  });

  it('sends every entry, zero counts included, and opens the recommended plan', async () => {
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    const vm = new IntellectFeedViewModel();
    add(vm, '孔雀鱼', 3);
    // The zero-count entry passes because the other one has fish, and it is still sent.
    add(vm, '', 0, FishType.mini);
    await vm.clickGenerateAction();
    expect(posts).toEqual([
      {
        userFish: [
          { name: '孔雀鱼', type: 1, count: 3 },
          { name: '鱼儿1', type: 4, count: 0 },
        ],
        clientId: 'KX01A1B2C3D4',
      },
    ]);
    expect(push).toHaveBeenCalledWith(RECOMMEND_PLAN_ROUTE, expect.any(DeviceSmartFeed));
  });

  // Each reply leaves the plan undefined by a different route (missing reply, `success` not true,
  // no data, the catch block), and they all meet at the same toast.
  it.each([
    ['no reply', async () => undefined],
    ['a refusal', async () => new RequestResponse({ success: false, errMessage: 'x' })],
    ['success without data', async () => new RequestResponse({ success: true })],
    [
      'a decoding error',
      async () => {
        throw new Error('DecodingError');
      },
    ],
  ])('%s: "生成失败，请稍后再试", the list kept', async (_what, reply) => {
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    answer = reply;
    const vm = new IntellectFeedViewModel();
    add(vm, '孔雀鱼', 3);
    await vm.clickGenerateAction();
    expect(toasts).toEqual(['生成失败，请稍后再试']);
    expect(vm.userFish).toHaveLength(1);
    expect(vm.generating).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('taps while a generation runs are ignored', async () => {
    vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    let release: (value: unknown) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    const vm = new IntellectFeedViewModel();
    add(vm, '孔雀鱼', 3);
    // Not awaited: the call runs synchronously up to its post, so `generating` is already true
    // when the next tap comes.
    const first = vm.clickGenerateAction();
    // Resolves at once through the guard; without it this await would hang on the unreleased
    // answer.
    await vm.clickGenerateAction();
    await vm.clickGenerateAction();
    expect(posts).toHaveLength(1);
    release(new RequestResponse({ success: true, data: new DeviceSmartFeed({}) }));
    await first;
    answer = async () => undefined;
    await vm.clickGenerateAction();
    expect(posts).toHaveLength(2);
  });
});

describe('the intro sheet entries', () => {
  it('are two, however often the sheet registers its view model', () => {
    // The init hook appends two entries per run, so running it again on the same instance would
    // show four or six.
    for (let i = 0; i < 3; i++) registry.put(IFeedIntroViewModel, () => new IFeedIntroViewModel(), '', null);
    expect(registry.find(IFeedIntroViewModel)?.items.map((item) => item.title)).toEqual([
      '光照与流速',
      '健康喂食',
    ]);
  });
});
