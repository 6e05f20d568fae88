/*
 * Drives DeviceRomUpgradeVM through opening, upgrade request, following and leaving, with spies
 * standing in for HttpManager and WebSocketManager. A test scripts check answers in `service`,
 * then either advances the fake clock or passes in an "upgrade" message, and reads back the
 * status, the toasts and the recorded request parameters. The clock matters because the view model
 * counts 500 ms ticks to decide when to ask again, so expected times are tick counts multiplied by
 * 500. Answers have to be scripted before the step that triggers their request, and `beforeEach`
 * rebuilds the shared state so that no script carries over into the next test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FwkUpdateInfoModel } from '../../../universal/common/config/fwk_update_info_model';
import { BroadcastStream } from '../../../universal/common/network/broadcast_stream';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { WebSocketManager } from '../../../universal/common/network/web_socket_manager';
import { WSBusinessType } from '../../../universal/common/network/ws_enum';
import { WsResponseData } from '../../../universal/common/network/ws_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { LoadingState } from '../../base/viewmodel/state_vm';
import {
  DeviceRomUpgradeVM,
  FIRMWARE_CHECK_PATH,
  FIRMWARE_UPGRADE_PATH,
  OtaStatus,
} from './device_rom_upgrade_vm';

/**
 * Vitest moves `vi.mock` above the imports, so its factory runs before ordinary constants of this
 * module are set; `vi.hoisted` creates the array early enough. The mocked `showToast` keeps this
 * one array, which is why tests empty it with `length = 0`.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../universal/component/alert_toast', () => ({
  showToast: (text: string) => toasts.push(text),
}));

const HOME = 'KX01A1B2C3D4';

/**
 * `undefined` stands for no reply, an Error is thrown by the request, and 'stall' leaves the
 * request pending until the test resolves it.
 */
type CheckAnswer = RequestResponse<FwkUpdateInfoModel> | undefined | Error | 'stall';

/** The service as the view model sees it: scripted check answers, then a default; the upgrade's answer. */
const service = {
  checks: [] as CheckAnswer[],
  fallback: undefined as CheckAnswer,
  checkParams: [] as Record<string, unknown>[],
  upgradeAnswer: undefined as RequestResponse<unknown> | undefined | Error,
  upgradeParams: [] as Record<string, unknown>[],
  stalled: [] as ((value: undefined) => void)[],
};

/**
 * The two codes decide the status: `record(5, 6)` offers an upgrade because 5 < 6, while
 * `record(6, 6)` does not. `fields` is spread last and so overrides the defaults.
 */
function record(current: number, available: number, fields: Partial<FwkUpdateInfoModel> = {}) {
  return new FwkUpdateInfoModel({
    id: 'fw-1',
    version: `V${available}`,
    versionCode: available,
    currentVersion: `V${current}`,
    currentVersionCode: current,
    upgradeDesc: '修复已知问题',
    ...fields,
  });
}

const ok = (data?: FwkUpdateInfoModel) => new RequestResponse<FwkUpdateInfoModel>({ success: true, data });
const refused = () => new RequestResponse<FwkUpdateInfoModel>({ success: false, errMessage: '设备忙' });

let stream = new BroadcastStream<WsResponseData>();

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  await UserInfo.setHomeDeviceId(HOME);
  toasts.length = 0;
  // The stubbed `listenMessage` reads `stream` when it is called, so a page opened in this test
  // subscribes to the new stream and listeners left by an earlier test hear nothing.
  stream = new BroadcastStream<WsResponseData>();
  // The spies reach everything through `service`, so its fields are replaced while the object
  // itself stays. Unless a test says otherwise, a check gets no reply and the upgrade request
  // succeeds.
  Object.assign(service, {
    checks: [],
    fallback: undefined,
    checkParams: [],
    upgradeAnswer: new RequestResponse({ success: true }),
    upgradeParams: [],
    stalled: [],
  });
  vi.spyOn(WebSocketManager, 'instance').mockReturnValue({
    listenMessage: (onData: (m: WsResponseData) => void) => stream.listen(onData),
  } as unknown as WebSocketManager);
  vi.spyOn(HttpManager, 'get').mockImplementation((async (path: string, _model: string, params: object) => {
    expect(path).toBe(FIRMWARE_CHECK_PATH);
    // Stores a copy, so the list keeps the values as they were at the time of the request; this
    // matters for `init`, which changes between checks.
    service.checkParams.push({ ...params });
    // The length is tested, not the shifted value, because `undefined` is itself a scripted
    // answer. With `[undefined, ok(...)]` the first check gets no reply instead of the fallback.
    const answer = service.checks.length > 0 ? service.checks.shift() : service.fallback;
    if (answer === 'stall') return new Promise((resolve) => service.stalled.push(resolve));
    if (answer instanceof Error) throw answer;
    return answer;
  }) as never);
  vi.spyOn(HttpManager, 'post').mockImplementation((async (path: string, _model: string, params: object) => {
    expect(path).toBe(FIRMWARE_UPGRADE_PATH);
    service.upgradeParams.push({ ...params });
    if (service.upgradeAnswer instanceof Error) throw service.upgradeAnswer;
    return service.upgradeAnswer;
  }) as never);
  // Installed after the awaited setup, which thus runs on real timers, and before a test creates
  // its view model, whose `setInterval` must land on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Also discards intervals still pending on the fake clock, since several tests end without
  // closing their page.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A page opened on a newer firmware, its first load done. */
async function openedOnNewer(options: { random?: () => number } = {}) {
  service.checks.push(ok(record(5, 6)));
  const vm = new DeviceRomUpgradeVM({ leave: vi.fn(), ...options });
  vm.onReady();
  // Advancing by 0 ms lets the promises of the load settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  expect(vm.status).toBe(OtaStatus.needUpgrade);
  return vm;
}

/** Starts the upgrade and lets the request settle. */
async function upgraded(vm: DeviceRomUpgradeVM) {
  // `upgrade()` sets the interval just before it resolves, so time counts from here: tick n falls
  // at n × 500 ms.
  await vm.upgrade();
  expect(vm.status).toBe(OtaStatus.upgrading);
  return vm;
}

function upgradeMessage(success: boolean | undefined, fields: Partial<WsResponseData> = {}) {
  return new WsResponseData({ clientId: HOME, type: WSBusinessType.upgrade, success, ...fields });
}

describe('opening the page', () => {
  it.each([
    ['a newer firmware', record(5, 6), OtaStatus.needUpgrade, true],
    ['equal codes', record(6, 6), OtaStatus.notNeedUpgrade, false],
    ['a device ahead of the offer', record(7, 6), OtaStatus.notNeedUpgrade, false],
  ])('%s', async (_name, rec, status, hasUpgrade) => {
    service.checks.push(ok(rec));
    const vm = new DeviceRomUpgradeVM();
    expect(vm.status).toBe(OtaStatus.notNeedUpgrade);
    expect(vm.data.versionCode).toBe(0);
    vm.onReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.loadingState).toBe(LoadingState.completed);
    expect(vm.status).toBe(status);
    expect(vm.hasUpgrade()).toBe(hasUpgrade);
    // Identity, not equality: the view model keeps the very record of the reply.
    expect(vm.data).toBe(rec);
    expect(service.checkParams).toEqual([{ clientId: HOME, init: true }]);
  });

  // The first three answers make `requestApi` return null and the last makes it throw; both must
  // end in the same failed state, with the status left at its initial value.
  it.each<[string, CheckAnswer]>([
    ['no reply', undefined],
    ['a refusal (its text is not shown)', refused()],
    ['a reply without record', ok()],
    ['a malformed record', new DecodingError('FwkUpdateInfoModel', 'versionCode', 'expected number')],
  ])('%s: the failed state and "请重新尝试"', async (_name, answer) => {
    service.checks.push(answer);
    const vm = new DeviceRomUpgradeVM();
    vm.onReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.loadingState).toBe(LoadingState.failed);
    expect(toasts).toEqual(['请重新尝试']);
    expect(vm.status).toBe(OtaStatus.notNeedUpgrade);
  });

  it('"init" is true until a check brings a record, then false; a new page starts with true', async () => {
    // The unanswered first check leaves `init` true, so the second sends true as well; its record
    // switches the flag and the third sends false. The flag belongs to the instance, hence the new
    // page below starts over.
    service.checks.push(undefined, ok(record(5, 6)), ok(record(5, 6)));
    const vm = new DeviceRomUpgradeVM();
    vm.onReady();
    await vi.advanceTimersByTimeAsync(0);
    await vm.getPageData();
    await vm.getPageData();
    expect(service.checkParams.map((p) => p.init)).toEqual([true, true, false]);
    service.checks.push(ok(record(5, 6)));
    const next = new DeviceRomUpgradeVM();
    await next.getPageData();
    expect(service.checkParams.at(-1)).toEqual({ clientId: HOME, init: true });
  });
});

describe('the upgrade request', () => {
  it('sends the record id; success toasts and starts the tick', async () => {
    const vm = await upgraded(await openedOnNewer());
    expect(service.upgradeParams).toEqual([{ clientId: HOME, id: 'fw-1' }]);
    expect(toasts).toEqual(['开始升级，请勿退出页面']);
    expect(vm.loadingTimer).toBeDefined();
    await vi.advanceTimersByTimeAsync(1500);
    // 1500 ms / 500 ms = 3 ticks.
    expect(vm.tryCount).toBe(3);
  });

  it.each<[string, RequestResponse<unknown> | undefined | Error]>([
    ['refused', new RequestResponse({ success: false, errMessage: '不可升级' })],
    ['no reply', undefined],
    ['thrown', new Error('duplicate')],
  ])('%s: "timeout" without a toast and no tick', async (_name, answer) => {
    const vm = await openedOnNewer();
    service.upgradeAnswer = answer;
    await vm.upgrade();
    expect(vm.status).toBe(OtaStatus.timeout);
    expect(toasts).toEqual([]);
    expect(vm.loadingTimer).toBeUndefined();
  });

  it('a page closed while the request is under way starts no tick', async () => {
    const vm = await openedOnNewer();
    const pending = vm.upgrade();
    // Runs while `upgrade()` still waits for its reply. The later success finds the page closed
    // and returns before setting an interval, which no one would be left to clear.
    vm.onClose();
    await pending;
    expect(vm.loadingTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('following the upgrade', () => {
  it('the new version at the 60 s check ends it; no check before', async () => {
    const vm = await upgraded(await openedOnNewer());
    service.fallback = ok(record(6, 6));
    // 59.5 s is tick 119, one short of the first intermediate check at tick 120. The single
    // recorded check is the one from opening.
    await vi.advanceTimersByTimeAsync(59_500);
    expect(service.checkParams).toHaveLength(1);
    expect(vm.status).toBe(OtaStatus.upgrading);
    await vi.advanceTimersByTimeAsync(500);
    expect(service.checkParams).toHaveLength(2);
    expect(vm.status).toBe(OtaStatus.notNeedUpgrade);
    expect(vm.data.currentVersionCode).toBe(6);
    expect(vm.loadingTimer).toBeUndefined();
    expect(service.checkParams[1]).toEqual({ clientId: HOME, init: false });
  });

  it('old versions, refusals and thrown intermediate checks change nothing', async () => {
    const vm = await upgraded(await openedOnNewer());
    service.checks.push(ok(record(5, 6)), refused(), new Error('decoding'));
    // Ticks 120, 240 and 360 use up the three scripted answers, which with the opening check makes
    // 4 requests. A throw is caught inside `check()`, so the interval survives it.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(service.checkParams).toHaveLength(4);
    expect(vm.status).toBe(OtaStatus.upgrading);
    expect(vm.loadingTimer).toBeDefined();
  });

  it.each<[string, CheckAnswer, OtaStatus]>([
    ['still the old version', ok(record(5, 6)), OtaStatus.timeout],
    ['the new version', ok(record(6, 6)), OtaStatus.notNeedUpgrade],
    ['no reply', undefined, OtaStatus.timeout],
    ['a refusal', refused(), OtaStatus.timeout],
    ['a thrown check', new DecodingError('FwkUpdateInfoModel', 'id', 'expected text'), OtaStatus.timeout],
  ])('silent until 240.5 s, then the final check: %s', async (_name, finalAnswer, status) => {
    const vm = await upgraded(await openedOnNewer());
    service.fallback = ok(record(5, 6));
    // 240 s is tick 480, and the final check needs a count above 480, so it comes with tick 481 at
    // 240.5 s. Swapping the fallback in between gives the new answer to that check alone.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(vm.status).toBe(OtaStatus.upgrading);
    expect(service.checkParams).toHaveLength(4);
    service.fallback = finalAnswer;
    await vi.advanceTimersByTimeAsync(500);
    expect(service.checkParams).toHaveLength(5);
    expect(vm.status).toBe(status);
    expect(vm.loadingTimer).toBeUndefined();
  });

  it('one final check at a time while the service stalls; its answer settles and stops the tick', async () => {
    const vm = await upgraded(await openedOnNewer());
    service.fallback = ok(record(5, 6));
    await vi.advanceTimersByTimeAsync(240_000);
    service.fallback = 'stall';
    // Ticks 481 to 500 pass here: the first starts the final check, and the other 19 find it
    // running and send nothing. The status stays `upgrading` because there is no separate limit on
    // the wait for the answer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.checkParams).toHaveLength(5);
    expect(service.stalled).toHaveLength(1);
    expect(vm.status).toBe(OtaStatus.upgrading);
    service.stalled[0](undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.status).toBe(OtaStatus.timeout);
    expect(vm.loadingTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(service.checkParams).toHaveLength(5);
  });

  it('the bar grows by 0 to 2 a tick and never passes 99', async () => {
    // Each draw becomes `floor(draw * 3)`, so 0.5 gives a step of 1. At most 300 ticks pass, which
    // is short of the final check; the intermediate checks at ticks 120 and 240 get the fallback
    // `undefined` and change nothing.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
          minLength: 1,
          maxLength: 300,
        }),
        async (draws) => {
          service.checks.push(ok(record(5, 6)));
          let i = 0;
          const vm = new DeviceRomUpgradeVM({ random: () => draws[i++ % draws.length] });
          await vm.getPageData();
          await vm.upgrade();
          expect(vm.progress).toBe(0);
          let last = 0;
          for (let tick = 0; tick < draws.length; tick++) {
            await vi.advanceTimersByTimeAsync(500);
            const step = vm.progress - last;
            expect(step).toBeGreaterThanOrEqual(0);
            expect(step).toBeLessThanOrEqual(2);
            expect(vm.progress).toBeLessThanOrEqual(99);
            last = vm.progress;
          }
          // All runs share one fake clock, so an interval left open would go on ticking in the
          // next run and could take its scripted answers.
          vm.onClose();
        },
      ),
      { numRuns: 25 },
    );
  });

  it('with the largest steps the bar stops at 98 or 99', async () => {
    const vm = await upgraded(await openedOnNewer({ random: () => 0.999 }));
    // Stops at tick 119, before the first check. `floor(0.999 * 3)` is 2, so the bar reaches 98
    // after 49 ticks and then stays, because it grows only below 98; 99 would need a step of 2
    // from 97.
    await vi.advanceTimersByTimeAsync(60_000 - 500);
    expect([98, 99]).toContain(vm.progress);
    vm.onClose();
  });
});

describe('the "upgrade" message', () => {
  // A success message runs `requestApi` again, so an old version leads back to `needUpgrade`,
  // whereas the final check would give `timeout`. In the last two rows the message alone decides
  // and the scripted answer stays unused.
  it.each<[string, boolean | undefined, CheckAnswer, OtaStatus]>([
    ['true with equal codes', true, ok(record(6, 6)), OtaStatus.notNeedUpgrade],
    ['true while the check still offers an upgrade', true, ok(record(5, 6)), OtaStatus.needUpgrade],
    ['true with a failed check', true, refused(), OtaStatus.timeout],
    ['true with no reply', true, undefined, OtaStatus.timeout],
    ['true with a thrown check', true, new DecodingError('FwkUpdateInfoModel', 'id', 'x'), OtaStatus.timeout],
    ['false', false, ok(record(6, 6)), OtaStatus.timeout],
    ['without success', undefined, ok(record(6, 6)), OtaStatus.timeout],
  ])('%s, while upgrading', async (_name, success, answer, status) => {
    const vm = await upgraded(await openedOnNewer());
    service.checks.push(answer);
    vm.onMessage(upgradeMessage(success));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.status).toBe(status);
    expect(vm.loadingTimer).toBeUndefined();
    // `onMessage` calls `requestApi` directly and handles its failure itself, so even a failed
    // check leaves the page in its loaded state.
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  it.each([OtaStatus.needUpgrade, OtaStatus.notNeedUpgrade, OtaStatus.timeout])(
    'is handled in status %s',
    async (from) => {
      const vm = await openedOnNewer();
      // Set by hand to show that the message is not guarded by the current status.
      vm.status = from;
      service.checks.push(ok(record(6, 6)));
      vm.onMessage(upgradeMessage(true));
      await vi.advanceTimersByTimeAsync(0);
      expect(vm.status).toBe(OtaStatus.notNeedUpgrade);
      vm.onMessage(upgradeMessage(false));
      expect(vm.status).toBe(OtaStatus.timeout);
    },
  );

  it('arrives through the subscription; another device or type is ignored', async () => {
    const vm = await upgraded(await openedOnNewer());
    // This message and the next differ from a valid one in a single field each. With `success`
    // false, either would turn the status to `timeout` if it got through.
    stream.add(upgradeMessage(false, { clientId: 'KX02A1B2C3D5' }));
    stream.add(upgradeMessage(false, { type: WSBusinessType.netState }));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.status).toBe(OtaStatus.upgrading);
    stream.add(upgradeMessage(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.status).toBe(OtaStatus.timeout);
    vm.onClose();
    expect(stream.hasListeners).toBe(false);
  });
});

describe('leaving', () => {
  it('is refused while upgrading, allowed after the verdict; a page already removed does nothing', async () => {
    const leave = vi.fn();
    service.checks.push(ok(record(5, 6)));
    const vm = new DeviceRomUpgradeVM({ leave });
    await vm.getPageData();
    await vm.upgrade();
    // Drops the toast of the started upgrade, so the comparison below sees just the refusal.
    toasts.length = 0;
    vm.back(false);
    expect(toasts).toEqual(['升级中，请勿退出页面']);
    expect(leave).not.toHaveBeenCalled();
    // `true` means the page is already gone, so `back` returns before looking at the status;
    // calling `leave` would go back a second time.
    vm.back(true);
    expect(leave).not.toHaveBeenCalled();
    // The failure message ends the `upgrading` status, which is what lets the next `back(false)`
    // through.
    vm.onMessage(upgradeMessage(false));
    vm.back(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('closing stops the tick and the subscription', async () => {
    const vm = await upgraded(await openedOnNewer());
    vm.onClose();
    expect(vi.getTimerCount()).toBe(0);
    expect(stream.hasListeners).toBe(false);
  });
});
