/*
 * Checks when `UpdateServer` shows the app update sheet, the firmware sheet and the notification
 * request, and which time is stored afterwards. The sheet, the dialog and the toast are replaced
 * by recorders in `ui`, whose answers a test sets before the call. The clock stands still at
 * `NOW`, so quiet periods can be tested to the millisecond and stored times compared exactly. Each
 * test prepares the stored time and the record or reply, runs one check, then reads `ui` and
 * `UserInfo`.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceOnlineStatus } from '../../business/device/model/device_online';
import { resetSimHost, simCalls } from '../../platform/sim_host';
import { AppPackageInfo } from './app_package_info';
import { ApiEnvironment } from './config/api_environment';
import { AppUpdateInfoModel } from './config/app_update_info_model';
import { FwkUpdateInfoModel } from './config/fwk_update_info_model';
import { GlobalConfig } from './config/global_config';
import { HomeDashboardLink, resetHomeDashboardLink } from './home_dashboard_link';
import { HttpException, HttpManager } from './network/http_manager';
import { RequestResponse } from './network/model/request_response';
import { resetCoreServices, useMemoryStores } from './test_support';
import { NOTIFY_QUIET_MS, UPDATE_QUIET_MS, UpdateServer } from './update_server';
import { UserInfo } from './user_info';

/**
 * The answers are what the replaced dialogs resolve with. The default `null` plays a sheet closed
 * without a choice, which the tests below treat as declining.
 */
const ui = vi.hoisted(() => ({
  sheetAnswer: null as unknown,
  sheets: [] as { props: Record<string, unknown>; options: unknown }[],
  notifyAnswer: null as unknown,
  notifyOpen: undefined as undefined | (() => unknown),
  notifyShown: 0,
  toasts: [] as string[],
}));
vi.mock('../component/bottom_dialog', () => ({
  showBottomDialog: (builder: (close: (v?: unknown) => void) => ReactElement, options: unknown) => {
    // The builder gets a `close` that does nothing, and only the props of the element it returns
    // are kept. The sheet is never rendered, so its own behaviour is not covered here.
    ui.sheets.push({ props: builder(() => {}).props as Record<string, unknown>, options });
    return Promise.resolve(ui.sheetAnswer);
  },
}));
vi.mock('../component/request_notify_dialog', () => ({
  showRequestNotifyDialog: (open: () => unknown) => {
    ui.notifyShown++;
    // Kept instead of called, so that a test can play the tap on the button itself.
    ui.notifyOpen = open;
    return Promise.resolve(ui.notifyAnswer);
  },
}));
vi.mock('../component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (text: string) => ui.toasts.push(text),
}));

const NOW = 1_750_000_000_000;
/**
 * As long as a SHA-256 digest in hexadecimal, in contrast to the short `'abc'` used in a row
 * below.
 */
const CHECKSUM = 'a'.repeat(64);

/**
 * A record newer than the installed version, 120 against 100. `fields` is spread last, so even an
 * explicit `undefined` replaces a default, as the row without a checksum needs.
 */
function appRecord(fields: Partial<AppUpdateInfoModel> = {}): AppUpdateInfoModel {
  return new AppUpdateInfoModel({
    version: '1.2.0',
    versionCode: 120,
    downloadUrl: 'https://downloads.example.test/app.apk',
    upgradeDesc: '新功能',
    sha256checksum: CHECKSUM,
    ...fields,
  });
}

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  resetSimHost();
  resetHomeDashboardLink();
  // Set after `resetCoreServices`, which resets `AppPackageInfo`.
  AppPackageInfo.appVersionCode = 100;
  // Only the date and the one-shot timers are faked, and only once the stores have been opened.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  // Changes the fields of the existing object, because the mock factories hold on to `ui` itself.
  Object.assign(ui, { sheetAnswer: null, sheets: [], notifyAnswer: null, notifyShown: 0, toasts: [] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('checkAppUpdate', () => {
  // Columns: record, stored decline time, options, whether the sheet shows. The quiet period
  // includes its end: with exactly `UPDATE_QUIET_MS` elapsed nothing shows, one millisecond more
  // and it does. A stored time in the future gives a negative age and does not silence the sheet.
  // A forced update or a user's own check ignores the quiet period.
  it.each([
    ['no record', undefined, 0, {}, false],
    ['the installed version', appRecord({ versionCode: 100 }), 0, {}, false],
    ['newer, declined exactly a day ago', appRecord(), NOW - UPDATE_QUIET_MS, {}, false],
    ['newer, declined a day and 1 ms ago', appRecord(), NOW - UPDATE_QUIET_MS - 1, {}, true],
    ['newer, declined "tomorrow" (the clock was set back since)', appRecord(), NOW + 3_600_000, {}, true],
    ['forced, declined a minute ago', appRecord({ forceUpdate: true }), NOW - 60_000, {}, true],
    ['newer, declined a minute ago, the user asks', appRecord(), NOW - 60_000, { userCheck: true }, true],
    ['newer without a download address', appRecord({ downloadUrl: '' }), 0, {}, false],
    // Announced all the same; the sheet refuses the download itself.
    ['newer without a checksum', appRecord({ sha256checksum: undefined }), 0, {}, true],
    ['forced with a short checksum', appRecord({ sha256checksum: 'abc', forceUpdate: true }), 0, {}, true],
    ['newer over plain http', appRecord({ downloadUrl: 'http://downloads.example.test/a.apk' }), 0, {}, true],
  ])('%s', async (_name, record, ignoredAt, options, shows) => {
    GlobalConfig.appUpdateInfo = record;
    await UserInfo.setLastIgnoreAppUpdateTime(ignoredAt);
    // The answer is true in all rows, so it does not tell whether a sheet was shown.
    await expect(UpdateServer.checkAppUpdate(options)).resolves.toBe(true);
    expect(ui.sheets).toHaveLength(shows ? 1 : 0);
    // The sheet answers `null`, which counts as declined and stores the current time. Without a
    // sheet the earlier time must stay, or the quiet period would be prolonged unnoticed.
    expect(UserInfo.getLastIgnoreAppUpdateTime()).toBe(shows ? NOW : ignoredAt);
  });

  it('offers plain http in the test environment', async () => {
    GlobalConfig.apiEnv = ApiEnvironment.test;
    GlobalConfig.appUpdateInfo = appRecord({ downloadUrl: 'http://127.0.0.1:7201/a.apk' });
    await UpdateServer.checkAppUpdate();
    expect(ui.sheets).toHaveLength(1);
  });

  it('hands the record to the sheet; a forced one cannot be dismissed', async () => {
    GlobalConfig.appUpdateInfo = appRecord({ forceUpdate: true });
    await UpdateServer.checkAppUpdate();
    // These are the props of the element the builder returned; `toMatchObject` leaves room for
    // others, such as a close callback.
    expect(ui.sheets[0].props).toMatchObject({
      version: '1.2.0',
      upgradeDesc: '新功能',
      downloadUrl: 'https://downloads.example.test/app.apk',
      sha256checksum: CHECKSUM,
      forceUpdate: true,
    });
    expect(ui.sheets[0].options).toMatchObject({ isDismissible: false });
  });

  // The toast is expected only when the user asked and nothing newer exists. An automatic check
  // stays silent, and for version 120 the sheet is the reply.
  it.each([
    ['a user check of the installed version', 100, true, ['暂无更新']],
    ['an automatic check of the installed version', 100, false, []],
    ['a user check of a newer version', 120, true, []],
  ])('toasts for %s', async (_name, versionCode, userCheck, toasts) => {
    GlobalConfig.appUpdateInfo = appRecord({ versionCode });
    await UpdateServer.checkAppUpdate({ userCheck });
    expect(ui.toasts).toEqual(toasts);
  });
});

describe('checkFwkUpdate', () => {
  // Both version codes come from the record, 102 against 101, whereas the app check compares with
  // `AppPackageInfo.appVersionCode`.
  const fwRecord = (fields: Partial<FwkUpdateInfoModel> = {}) =>
    new FwkUpdateInfoModel({
      version: 'V1.0.2',
      versionCode: 102,
      currentVersionCode: 101,
      upgradeDesc: '修复',
      ...fields,
    });

  // Returns the spy, so a test can also check whether and how the service was asked.
  function answer(data: FwkUpdateInfoModel | undefined, success = true) {
    return vi
      .spyOn(HttpManager, 'get')
      .mockResolvedValue(new RequestResponse({ data, success, errCode: '0', errMessage: '' }) as never);
  }

  function dashboard(...statuses: DeviceOnlineStatus[]) {
    let i = 0;
    HomeDashboardLink.find = () => ({
      deviceData: undefined,
      homeDeviceId: 'KX01A',
      // Each read takes the next status and the last one repeats: with unknown and online, the
      // first read gives unknown and all later ones online. The outcome therefore depends on how
      // often the code under test reads the status.
      get onlineStatus() {
        return statuses[Math.min(i++, statuses.length - 1)];
      },
    });
  }

  beforeEach(async () => {
    await UserInfo.setHomeDeviceId('KX01A');
  });

  it('without a home device asks nothing', async () => {
    await UserInfo.setHomeDeviceId('');
    const get = answer(fwRecord());
    await UpdateServer.checkFwkUpdate();
    expect(get).not.toHaveBeenCalled();
  });

  // Columns: record, online statuses, stored decline time, whether the sheet shows. The request is
  // expected in all rows, so being offline or within the quiet period holds back the sheet, not
  // the question to the service. The last row has 102 on both sides and thus nothing newer.
  it.each([
    ['newer and online', fwRecord(), [DeviceOnlineStatus.online], 0, true],
    ['newer but offline', fwRecord(), [DeviceOnlineStatus.offline], 0, false],
    [
      'newer, declined exactly a day ago',
      fwRecord(),
      [DeviceOnlineStatus.online],
      NOW - UPDATE_QUIET_MS,
      false,
    ],
    ['the current firmware', fwRecord({ currentVersionCode: 102 }), [DeviceOnlineStatus.online], 0, false],
  ])('%s', async (_name, record, statuses, ignoredAt, shows) => {
    await UserInfo.setLastIgnoreFrameworkUpdateTime(ignoredAt);
    const get = answer(record);
    dashboard(...statuses);
    await UpdateServer.checkFwkUpdate();
    expect(get).toHaveBeenCalledWith('/smart-fish-tank/upgrade/firmware/check', 'FwkUpdateInfoModel', {
      clientId: 'KX01A',
    });
    expect(ui.sheets).toHaveLength(shows ? 1 : 0);
    expect(UserInfo.getLastIgnoreFrameworkUpdateTime()).toBe(shows ? NOW : ignoredAt);
  });

  it('waits one second for an unknown online status, then shows the sheet', async () => {
    answer(fwRecord());
    dashboard(DeviceOnlineStatus.unknown, DeviceOnlineStatus.online);
    // Not awaited yet: the check waits on a faked timer that moves only when the test advances it.
    // At 999 ms there must be no sheet, at 1000 ms the status is read again.
    const done = UpdateServer.checkFwkUpdate();
    await vi.advanceTimersByTimeAsync(999);
    expect(ui.sheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(ui.sheets[0].props).toMatchObject({
      title: '固件升级',
      version: 'V1.0.2',
      upgradeDesc: '修复',
      forced: false,
    });
    expect(ui.sheets[0].options).toMatchObject({ isDismissible: true });
  });

  it('gives up when the status is still unknown after the wait', async () => {
    answer(fwRecord());
    // A single status repeats, so the second read is unknown too. That `done` settles after 1000
    // ms also shows there is no second wait, since the faked clock stops there.
    dashboard(DeviceOnlineStatus.unknown);
    const done = UpdateServer.checkFwkUpdate();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(ui.sheets).toHaveLength(0);
  });

  it('"去查看" stores nothing', async () => {
    answer(fwRecord());
    dashboard(DeviceOnlineStatus.online);
    // `true` stands for the button that leads on to the update. Only declining starts a quiet
    // period, so the time stays at the 0 of a fresh store.
    ui.sheetAnswer = true;
    await UpdateServer.checkFwkUpdate();
    expect(UserInfo.getLastIgnoreFrameworkUpdateTime()).toBe(0);
  });

  // The arrangements are functions, so each spy is installed inside its own test and not while the
  // table is built. The first reply carries data, which must be ignored because `success` is
  // false.
  it.each([
    ['a failed reply', () => answer(fwRecord(), false)],
    ['a reply without data', () => answer(undefined)],
    ['no reply', () => vi.spyOn(HttpManager, 'get').mockResolvedValue(undefined)],
    ['a refused request', () => vi.spyOn(HttpManager, 'get').mockRejectedValue(new HttpException('dup'))],
  ])('ends silently on %s', async (_name, arrange) => {
    arrange();
    dashboard(DeviceOnlineStatus.online);
    await expect(UpdateServer.checkFwkUpdate()).resolves.toBeUndefined();
    expect(ui.sheets).toHaveLength(0);
  });
});

describe('checkNotify', () => {
  beforeEach(async () => {
    await UserInfo.setHomeDeviceId('KX01A');
    resetSimHost({ permissions: { notification: 'denied' } });
  });

  // Columns: home device, time last asked, permission, dialog answer, result, time stored
  // afterwards, whether the dialog shows. Exactly `NOTIFY_QUIET_MS` after the last request is
  // still too early. With permission granted the result is true without a dialog, and the stored
  // time stays 0. Once the dialog has shown, `NOW` is stored whatever the answer, but only `true`
  // gives a true result.
  it.each([
    ['no home device', '', 0, 'denied', null, false, 0, false],
    ['the first run after installation', 'KX01A', NOW, 'denied', null, false, NOW, false],
    [
      'asked exactly seven days ago',
      'KX01A',
      NOW - NOTIFY_QUIET_MS,
      'denied',
      null,
      false,
      NOW - NOTIFY_QUIET_MS,
      false,
    ],
    ['due with notifications allowed', 'KX01A', 0, 'granted', null, true, 0, false],
    ['due, "去开启"', 'KX01A', 0, 'denied', true, true, NOW, true],
    ['due, the close icon', 'KX01A', 0, 'denied', false, false, NOW, true],
    ['due, a tap outside', 'KX01A', 0, 'denied', null, false, NOW, true],
  ])('%s', async (_name, home, askedAt, status, answerValue, result, storedAfter, shown) => {
    await UserInfo.setHomeDeviceId(home);
    await UserInfo.setLastRequestNotifyTime(askedAt);
    // Replaces the denied permission from `beforeEach` with the row's own status.
    resetSimHost({ permissions: { notification: status } });
    ui.notifyAnswer = answerValue;
    await expect(UpdateServer.checkNotify()).resolves.toBe(result);
    expect(UserInfo.getLastRequestNotifyTime()).toBe(storedAfter);
    expect(ui.notifyShown).toBe(shown ? 1 : 0);
  });

  it('"去开启" opens the notification settings through the native host', async () => {
    ui.notifyAnswer = true;
    await UpdateServer.checkNotify();
    // The replaced dialog does not call the callback itself, so the test does, then looks for the
    // call that reached the simulated host.
    await ui.notifyOpen?.();
    expect(simCalls().some((c) => c.type === 'notificationSettings.open')).toBe(true);
  });
});
