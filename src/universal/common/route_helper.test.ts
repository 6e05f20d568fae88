/*
 * Checks how `RouterHelper` turns a jump target into a page push, an outside opening or a refusal,
 * and how `check` fetches the device record first. Page pushes, outside openings and toasts are
 * recorded in `mocks`, while the routing code itself runs unchanged. Before each test the
 * dashboard holds a KX01 record and the catalogue has one KX01 entry, so the link tests need no
 * request. The `check` tests remove that record and replace `HttpManager.get` to steer the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceData } from '../../business/device/model/device_data';
import { JumpConfig } from '../../business/device/model/jump_config';
import { PlatformException } from '../../platform/channel';
import { Config } from './config/config';
import { GlobalConfig } from './config/global_config';
import { findOrRegisterHomeDashboard, resetHomeDashboardLink } from './home_dashboard_link';
import { HttpException, HttpManager } from './network/http_manager';
import { RequestResponse } from './network/model/request_response';
import { CHECK_RETRY_MS, RouterHelper } from './route_helper';
import { resetCoreServices, useMemoryStores } from './test_support';
import { UserInfo } from './user_info';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to be created by
 * `vi.hoisted` to exist in time.
 */
const mocks = vi.hoisted(() => ({
  pushNamed: vi.fn((_name: string, _args?: unknown) => Promise.resolve(undefined)),
  openOutsideUrl: vi.fn((_url: string) => Promise.resolve()),
  toasts: [] as string[],
}));
vi.mock('../../platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pushNamed: mocks.pushNamed,
}));
vi.mock('../../platform/outside_links', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openOutsideUrl: mocks.openOutsideUrl,
}));
vi.mock('../component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads `mocks.toasts` at call time, which is why `beforeEach` may assign a new array.
  showToast: (text: string) => mocks.toasts.push(text),
}));

const withModel = (model: string) =>
  DeviceData.fromJson({ clientId: 'KX01A', deviceInfo: { clientId: 'KX01A', model } });

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  resetHomeDashboardLink();
  mocks.pushNamed.mockClear();
  mocks.openOutsideUrl.mockClear();
  mocks.toasts = [];
  // Set after the resets, which would otherwise clear the state again. With KX01 as the sole
  // entry, KX01 is found and KX09 is not.
  GlobalConfig.config = Config.fromJson({ model: [{ model: 'KX01', feederCleanDesc: '先断电' }] });
  findOrRegisterHomeDashboard().deviceData = withModel('KX01');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A zero timeout runs after the pending promise callbacks. `router` starts page pushes and outside
 * openings without awaiting them, so their effects are checked after this pause. It needs real
 * timers: under fake ones it would not resolve by itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the link table', () => {
  it.each<[string, number, string, boolean, string | null, string | null]>([
    ['feeder cleaning', 1, 'rozo://FeederCleanPage', true, '/FeederCleanPage', null],
    ['water quality', 1, 'rozo://DeviceSettingTdsPage', true, '/DeviceSettingTdsPage', null],
    ['filter list', 1, 'rozo://DeviceFilterListPage', true, '/DeviceFilterListPage', null],
    ['feeder cleaning in lower case', 1, 'rozo://feedercleanpage', false, null, null],
    ['another in-app page', 1, 'rozo://DeviceListPage', false, null, null],
    ['a web page', 2, 'https://example.test/a?b=1', true, '/WebPage', null],
    ['a plain http web page', 2, 'http://example.test/a', true, '/WebPage', null],
    ['an empty web link', 2, '', false, null, null],
    ['a web link of another scheme', 2, 'javascript:alert(1)', false, null, null],
    ['an app link as web page', 2, 'taobao://item', false, null, null],
    ['an outside https link', 3, 'https://example.test/shop', true, null, 'https://example.test/shop'],
    [
      'a Taobao link',
      3,
      'taobao://item.taobao.com/item.htm?id=1',
      true,
      null,
      'taobao://item.taobao.com/item.htm?id=1',
    ],
    ['a JD link', 3, 'openapp.jdmobile://virtual?x', true, null, 'openapp.jdmobile://virtual?x'],
    ['a Tmall link', 3, 'tmall://page', true, null, 'tmall://page'],
    ['a Douyin link', 3, 'snssdk1128://user', true, null, 'snssdk1128://user'],
    ['an empty outside link', 3, '', false, null, null],
    ['an outside link of another scheme', 3, 'intent://scan#Intent;end', false, null, null],
    ['a telephone link', 3, 'tel:10086', false, null, null],
    ['an unknown type', 4, 'https://example.test', false, null, null],
  ])('%s', async (_name, type, link, result, page, outside) => {
    await expect(RouterHelper.router(new JumpConfig({ type, link }))).resolves.toBe(result);
    await settle();
    expect(mocks.pushNamed.mock.calls.map((c) => c[0])).toEqual(page ? [page] : []);
    expect(mocks.openOutsideUrl.mock.calls.map((c) => c[0])).toEqual(outside ? [outside] : []);
    // A refused link is only logged; the toast inside `router` belongs to the catalogue lookup,
    // which succeeds for KX01.
    expect(mocks.toasts).toEqual([]);
  });

  it('opens the feeder-cleaning page with the catalogue entry, and the web page with its app bar', async () => {
    await RouterHelper.router(new JumpConfig({ type: 1, link: 'rozo://FeederCleanPage' }));
    expect(mocks.pushNamed.mock.calls[0][1]).toMatchObject({ model: 'KX01', feederCleanDesc: '先断电' });
    await RouterHelper.router(new JumpConfig({ type: 2, link: 'https://example.test/x' }));
    // `toEqual` pins the complete web page arguments, whereas the catalogue entry above may carry
    // further fields. Index 1 is the second push of this same test.
    expect(mocks.pushNamed.mock.calls[1][1]).toEqual({
      url: 'https://example.test/x',
      isHomepage: false,
      isShowAppBar: true,
    });
  });

  it('answers false with "暂不支持" when the catalogue lacks the device model', async () => {
    // KX09 is a model, so `check` returns without a request and the refusal comes from the
    // catalogue lookup alone.
    findOrRegisterHomeDashboard().deviceData = withModel('KX09');
    await expect(
      RouterHelper.router(new JumpConfig({ type: 1, link: 'rozo://FeederCleanPage' })),
    ).resolves.toBe(false);
    expect(mocks.toasts).toEqual(['暂不支持']);
  });

  it('answers true for an outside link nothing can open; the failure toast comes from the opener', async () => {
    // `router` does not await `launchUrl`, so it has already answered true when the rejection
    // arrives; the toast appears after `settle`.
    mocks.openOutsideUrl.mockRejectedValueOnce(new PlatformException('ACTIVITY_NOT_FOUND'));
    await expect(RouterHelper.router(new JumpConfig({ type: 3, link: 'taobao://x' }))).resolves.toBe(true);
    await settle();
    expect(mocks.toasts).toEqual(['跳转失败:未安装淘宝']);
  });
});

describe('check', () => {
  // The cast to `never` lets one helper fit the generic return type of `HttpManager.get`.
  const reply = (data: DeviceData | undefined, success = true) =>
    new RequestResponse({ data, success, errCode: '0', errMessage: '' }) as never;

  beforeEach(async () => {
    // Runs after the outer `beforeEach`, which stored a KX01 record; with that record in place
    // `check` would return before asking.
    findOrRegisterHomeDashboard().deviceData = undefined;
    await UserInfo.setHomeDeviceId('KX01A');
  });

  it('sends no request while the device record has a model', async () => {
    findOrRegisterHomeDashboard().deviceData = withModel('KX01');
    const get = vi.spyOn(HttpManager, 'get');
    await RouterHelper.check();
    expect(get).not.toHaveBeenCalled();
  });

  it('loads the device data of the home device when the record is missing', async () => {
    const get = vi.spyOn(HttpManager, 'get').mockResolvedValue(reply(withModel('KX02')));
    await RouterHelper.check();
    expect(get).toHaveBeenCalledWith('/smart-fish-tank/device/data', 'DeviceData', { clientId: 'KX01A' });
    expect(findOrRegisterHomeDashboard().deviceData?.deviceInfo?.model).toBe('KX02');
  });

  it('keeps everything as it was after a failed reply', async () => {
    // The reply carries data but `success` is false, and `check` needs both to store it. The retry
    // sits in the catch branch, so a failed reply is not asked again.
    vi.spyOn(HttpManager, 'get').mockResolvedValue(reply(withModel('KX02'), false));
    await RouterHelper.check();
    expect(findOrRegisterHomeDashboard().deviceData).toBeUndefined();
  });

  it('after a refusal waits 150 ms and asks once more; a second refusal is not retried', async () => {
    // Faked before the jump starts, so that the pause inside `check` is under the test's control.
    vi.useFakeTimers();
    const get = vi.spyOn(HttpManager, 'get').mockRejectedValue(new HttpException('duplicate'));
    const jump = RouterHelper.router(new JumpConfig({ type: 1, link: 'rozo://DeviceFilterListPage' }));
    // Timeline: the first request fails at 0 ms, there is still one at 149 ms, and the second goes
    // out at 150 ms.
    await vi.advanceTimersByTimeAsync(CHECK_RETRY_MS - 1);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    // The second refusal also sleeps 150 ms before `isLast` stops a third request, so the jump
    // goes on only at 300 ms. The filter list needs no model and opens all the same.
    await vi.advanceTimersByTimeAsync(CHECK_RETRY_MS);
    await expect(jump).resolves.toBe(true);
    expect(get).toHaveBeenCalledTimes(2);
    expect(mocks.pushNamed.mock.calls.map((c) => c[0])).toEqual(['/DeviceFilterListPage']);
  });

  it('after a refusal and a successful second request the feeder page opens', async () => {
    vi.useFakeTimers();
    vi.spyOn(HttpManager, 'get')
      .mockRejectedValueOnce(new HttpException('duplicate'))
      .mockResolvedValueOnce(reply(withModel('KX01')));
    // The feeder page needs the model for its catalogue lookup, and only the second reply supplies
    // it. A successful retry adds no further pause, so 150 ms are enough.
    const jump = RouterHelper.router(new JumpConfig({ type: 1, link: 'rozo://FeederCleanPage' }));
    await vi.advanceTimersByTimeAsync(CHECK_RETRY_MS);
    await expect(jump).resolves.toBe(true);
  });
});
