/*
 * Runs `MessageVM` against scripted server answers and follows what loading a page does to the
 * dashboard's unread count and the app badge. `service` holds the queued page replies and the mark
 * reply, and records the parameters of both requests. A load of page 1 starts the mark request
 * without waiting for it, so cases call `settle` before they look at marks, count or badge. The
 * last groups cover a dashboard created on demand and the jump behind a tapped message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { ListResponse } from '../../../universal/common/network/model/list_response';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { UmengPushSdk } from '../../../universal/common/push/umeng_push_sdk';
import { RouterHelper } from '../../../universal/common/route_helper';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { JumpConfig } from '../model/jump_config';
import { Notify } from '../model/notify';
import { fakeDeviceHomeDeps } from './device_home_test_kit';
import { DeviceHomeVM } from './device_home_vm';
import { MESSAGES_MARK_PATH, MESSAGES_PATH, MessageVM } from './message_vm';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../universal/component/alert_toast', () => ({
  showToast: (text: string) => toasts.push(text),
}));

const HOME = 'KX01A1B2C3D4';

/**
 * An `Error` is thrown by the spies, while undefined is returned as a request without a reply.
 */
type Answer<T> = RequestResponse<T> | undefined | Error;

/**
 * Answers to script and requests seen. The spies read these fields at call time, so a case can
 * replace `mark` or queue pages after the setup has run.
 */
const service = {
  pages: [] as Answer<ListResponse<Notify>>[],
  pageParams: [] as Record<string, unknown>[],
  mark: new RequestResponse<unknown>({ success: true }) as Answer<unknown>,
  marks: [] as Record<string, unknown>[],
};

let dashboard: DeviceHomeVM;

/**
 * Builds unread messages with consecutive ids, so `messages(11, 5)` gives ids 11 to 15 and a
 * joined list can be checked by id alone.
 */
const messages = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Notify({ id: from + i, title: `消息${from + i}`, read: false }),
  );

/**
 * Wraps records as a successful reply with ten messages to a page: a total of 15 gives 2 pages, a
 * total of 0 gives none.
 */
const page = (records: Notify[], total: number) =>
  new RequestResponse({
    success: true,
    data: new ListResponse({ records, total, pages: Math.ceil(total / 10) }),
  });

beforeEach(async () => {
  resetCoreServices();
  registry.clear();
  await useMemoryStores();
  await UserInfo.setHomeDeviceId(HOME);
  toasts.length = 0;
  Object.assign(service, {
    pages: [],
    pageParams: [],
    mark: new RequestResponse({ success: true }),
    marks: [],
  });
  dashboard = registry.put(DeviceHomeVM, () => new DeviceHomeVM(fakeDeviceHomeDeps().deps), '', null);
  // Starts above 0 so that a cleared count can be told from an untouched one.
  dashboard.unreadCount = 3;
  vi.spyOn(HttpManager, 'postList').mockImplementation((async (path: string, _m: string, p: object) => {
    expect(path).toBe(MESSAGES_PATH);
    service.pageParams.push({ ...p });
    // Takes the answers in order; once the queue is empty the request goes unanswered.
    const answer = service.pages.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }) as never);
  vi.spyOn(HttpManager, 'post').mockImplementation((async (path: string, _m: string, p: object) => {
    expect(path).toBe(MESSAGES_MARK_PATH);
    service.marks.push({ ...p });
    if (service.mark instanceof Error) throw service.mark;
    return service.mark;
  }) as never);
  // Has to return a promise, because the view model chains `catch` onto the result.
  vi.spyOn(UmengPushSdk, 'setBadge').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
});

/**
 * Lets the mark request, which nobody awaits, run to its end: each turn of the loop gives pending
 * promise callbacks a chance to run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('pages and marks', () => {
  it('the first load asks for page 1 and marks once: unread 0, badge cleared once', async () => {
    service.pages.push(page(messages(1, 10), 15));
    const vm = new MessageVM();
    // `onReady` returns nothing to await, so the test polls the loading state instead.
    vm.onReady();
    await vi.waitFor(() => expect(vm.loadingState).toBe(LoadingState.completed));
    await settle();
    expect(service.pageParams).toEqual([{ clientId: HOME, pageIndex: 1 }]);
    expect(service.marks).toEqual([{ clientId: HOME }]);
    expect(dashboard.unreadCount).toBe(0);
    expect(UmengPushSdk.setBadge).toHaveBeenCalledTimes(1);
    // The dots stay as loaded.
    expect(vm.dataList.every((n) => !n.read)).toBe(true);
  });

  it('a pull-up adds page 2 without a mark; a pull-down loads page 1 and marks again', async () => {
    // Queued in request order: first load, pull-up, pull-down. The total of 15 leaves a second
    // page to ask for.
    service.pages.push(page(messages(1, 10), 15), page(messages(11, 5), 15), page(messages(1, 10), 15));
    const vm = new MessageVM();
    await vm.requestInitData();
    await vm.requestMoreData();
    await settle();
    expect(vm.dataList.map((n) => n.id)).toEqual([...Array(15)].map((_, i) => i + 1));
    expect(service.marks).toHaveLength(1);
    await vm.requestInitData();
    await settle();
    expect(service.pageParams.map((p) => p.pageIndex)).toEqual([1, 2, 1]);
    expect(service.marks).toHaveLength(2);
    // Page 1 replaces the fifteen collected messages instead of adding to them.
    expect(vm.dataList).toHaveLength(10);
  });

  // The first three make `requestApi` return null and the last makes it reject; either way it ends
  // before the mark is sent, so the unread count keeps its 3.
  it.each<[string, Answer<ListResponse<Notify>>]>([
    ['no reply', undefined],
    ['a refusal', new RequestResponse({ success: false, errMessage: '失败' })],
    ['a reply without page', new RequestResponse({ success: true })],
    ['a malformed page', new Error('decoding')],
  ])('%s: failed, nothing marked', async (_name, answer) => {
    service.pages.push(answer);
    const vm = new MessageVM();
    await vm.requestInitData();
    await settle();
    expect(vm.loadingState).toBe(LoadingState.failed);
    expect(service.marks).toHaveLength(0);
    expect(dashboard.unreadCount).toBe(3);
  });

  it('no messages: empty', async () => {
    service.pages.push(page([], 0));
    const vm = new MessageVM();
    await vm.requestInitData();
    expect(vm.loadingState).toBe(LoadingState.empty);
  });

  // The page itself loads in each case. Only a reply with `success` true gets past the check in
  // `markMessage`, so neither the count nor the badge is touched.
  it.each<[string, Answer<unknown>]>([
    ['refused', new RequestResponse({ success: false, errMessage: 'x' })],
    ['unanswered', undefined],
    ['thrown', new Error('duplicate')],
  ])('a mark %s changes nothing and shows nothing', async (_name, mark) => {
    service.mark = mark;
    service.pages.push(page(messages(1, 2), 2));
    const vm = new MessageVM();
    await vm.requestInitData();
    await settle();
    expect(service.marks).toHaveLength(1);
    expect(dashboard.unreadCount).toBe(3);
    expect(UmengPushSdk.setBadge).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

it('registers a dashboard when none is registered, and clears its count', async () => {
  // Removes the dashboard that the setup registered, which forces the lookup to create one.
  registry.clear();
  service.pages.push(page(messages(1, 1), 1));
  // The new dashboard is built without arguments and takes its dependencies from this factory, so
  // the fakes have to be in place before the load.
  const created = vi.spyOn(DeviceHomeVM, 'depsFactory').mockReturnValue(fakeDeviceHomeDeps().deps);
  await new MessageVM().requestInitData();
  await settle();
  expect(created).toHaveBeenCalled();
  expect(registry.find(DeviceHomeVM)?.unreadCount).toBe(0);
});

describe('messageClick', () => {
  // A router that answers false and one that rejects end in the same toast, made of the jump's
  // type and link: type 1 gives "1_" followed by the link.
  it.each<[string, boolean | Error, string[]]>([
    ['an opened target', true, []],
    ['a refused target', false, ['跳转失败 1_rozo://DeviceSomethingPage']],
    ['a router that fails', new Error('boom'), ['跳转失败 1_rozo://DeviceSomethingPage']],
  ])('%s', async (_name, answer, expected) => {
    const router = vi.spyOn(RouterHelper, 'router');
    if (answer instanceof Error) router.mockRejectedValue(answer);
    else router.mockResolvedValue(answer);
    const jump = new JumpConfig({ type: 1, link: 'rozo://DeviceSomethingPage' });
    await new MessageVM().messageClick(new Notify({ jumpConfig: jump }));
    expect(router).toHaveBeenCalledWith(jump);
    expect(toasts).toEqual(expected);
  });

  // Without a `jumpConfig` the click returns before the router is asked, so there is no failure to
  // report either.
  it('a message without a jump target does nothing', async () => {
    const router = vi.spyOn(RouterHelper, 'router');
    await new MessageVM().messageClick(new Notify({ title: '无跳转' }));
    expect(router).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
