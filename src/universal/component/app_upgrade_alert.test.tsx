/*
 * Checks the app-update sheet from its rules up to the drawn sheet. The first groups call the
 * button table, the percentage text, the description rule and the download refusal directly, and
 * feed installer events to a view model to see its next status and progress. The last group opens
 * the sheet as a bottom dialog on the shared route stack, with a view model the test keeps hold
 * of, and moves it on by taps, events or direct status changes. The stack and the simulated host
 * are reset before each of those tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../platform/navigation';
import { resetSimHost, simCalls } from '../../platform/sim_host';
import { InstallerStatus } from '../common/app_installer';
import { ApiEnvironment } from '../common/config/api_environment';
import { GlobalConfig } from '../common/config/global_config';
import {
  AppUpgradeAlert,
  BUTTON_SETTLE_MS,
  percentText,
  showsDescription,
  upgradeButtons,
} from './app_upgrade_alert';
import { AppUpgradeVM, downloadRefusal, UpdateStatus } from './app_upgrade_vm';
import { showBottomDialog } from './bottom_dialog';

const S = UpdateStatus;
const titles = (status: UpdateStatus, forced: boolean) => upgradeButtons(status, forced).map((b) => b.title);

describe('the button table', () => {
  // Rows give the status, whether the update is forced, and the titles from left to right. Forced
  // rows lack 忽略 and 取消, which leaves a forced download without a button.
  it.each([
    [S.normal, true, ['立即更新']],
    [S.normal, false, ['忽略', '立即更新']],
    [S.downloading, true, []],
    [S.downloading, false, ['取消']],
    [S.error, true, ['重新下载']],
    [S.error, false, ['忽略', '重新下载']],
    [S.checksumError, true, ['重新下载']],
    [S.checksumError, false, ['忽略', '重新下载']],
    [S.downloaded, true, ['安装']],
    [S.downloaded, false, ['忽略', '安装']],
  ])('%s, forced %s', (status, forced, expected) => {
    expect(titles(status, forced)).toEqual(expected);
    for (const b of upgradeButtons(status, forced))
      expect(b.muted).toBe(b.title === '忽略' || b.title === '取消');
  });
});

describe('download events', () => {
  const vmIn = (status: UpdateStatus, again = false) => Object.assign(new AppUpgradeVM(), { status, again });

  // Columns: name, status before, whether it is a retry, event status, event value, status after,
  // progress after. A value of 37 gives 0.37 and an empty one 0; the other events leave progress
  // alone. A cancel counts only while downloading: it leads back to normal on a first attempt, to
  // error on a retry, and changes nothing once downloaded.
  it.each([
    ['a progress of 37', S.downloading, false, InstallerStatus.downloading, '37', S.downloading, 0.37],
    ['a progress without a value', S.downloading, false, InstallerStatus.downloading, '', S.downloading, 0],
    ['installing', S.downloading, false, InstallerStatus.installing, '', S.downloaded, 0.5],
    ['a checksum error', S.downloading, false, InstallerStatus.checksumError, '', S.checksumError, 0.5],
    ['a download error', S.downloading, false, InstallerStatus.downloadError, 'x', S.error, 0.5],
    ['already running', S.downloading, false, InstallerStatus.alreadyRunning, '', S.error, 0.5],
    ['no install permission', S.downloading, false, InstallerStatus.permissionNotGranted, '', S.error, 0.5],
    ['an internal error', S.downloading, false, InstallerStatus.internalError, '', S.error, 0.5],
    [
      'a cancel from outside, first attempt',
      S.downloading,
      false,
      InstallerStatus.cancelled,
      '',
      S.normal,
      0.5,
    ],
    ['a cancel from outside, on a retry', S.downloading, true, InstallerStatus.cancelled, '', S.error, 0.5],
    [
      'a cancel after the sheet moved on',
      S.downloaded,
      false,
      InstallerStatus.cancelled,
      '',
      S.downloaded,
      0.5,
    ],
  ])('%s', (_name, before, again, status, value, after, progress) => {
    const vm = vmIn(before, again);
    // A start value other than 0 tells progress left untouched from progress set to 0.
    vm.progress = 0.5;
    vm.handleEvent({ status, value });
    expect(vm.status).toBe(after);
    expect(vm.progress).toBeCloseTo(progress);
  });

  it.each([
    [0.37, '37%'],
    [0.999, '99%'],
    [0, '0%'],
    [1, '100%'],
  ])('progress %s reads %s', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });

  // Dividing by 100 and multiplying back can fall just short: 57 becomes 0.57 and then
  // 56.99999999999999, which percentText's allowance lifts to 57 before rounding down.
  it('every whole percentage the installer reports reads as itself', () => {
    for (let percent = 0; percent <= 100; percent++) {
      const vm = new AppUpgradeVM();
      vm.handleEvent({ status: InstallerStatus.downloading, value: String(percent) });
      expect(percentText(vm.progress)).toBe(`${percent}%`);
    }
  });

  // The second value marks a retry: the same downloading status shows the text on a first attempt
  // and hides it on a repeated one.
  it.each([
    [S.normal, false, true],
    [S.downloading, false, true],
    [S.downloading, true, false],
    [S.error, false, false],
    [S.downloaded, false, false],
  ])('description in %s (retry %s): %s', (status, again, shown) => {
    expect(showsDescription({ status, again })).toBe(shown);
  });
});

describe('downloadRefusal', () => {
  // 64 hex digits, the length of a SHA-256 sum; slice(1) below makes it one short.
  const sum = 'ab'.repeat(32);
  // An undefined refusal means the download may start. Plain http passes in the row for the test
  // environment, while file: is refused even there.
  it.each([
    ['https with a checksum', 'online', 'https://a.test/app.apk', sum, undefined],
    ['an upper-case checksum', 'online', 'https://a.test/app.apk', sum.toUpperCase(), undefined],
    ['no checksum', 'online', 'https://a.test/app.apk', undefined, 'no valid SHA-256 checksum'],
    ['63 hex digits', 'online', 'https://a.test/app.apk', sum.slice(1), 'no valid SHA-256 checksum'],
    ['non-hex digits', 'online', 'https://a.test/app.apk', 'z'.repeat(64), 'no valid SHA-256 checksum'],
    ['http outside test', 'pre', 'http://a.test/app.apk', sum, 'not an https address'],
    ['http in test', 'test', 'http://127.0.0.1:7201/app.apk', sum, undefined],
    ['another scheme in test', 'test', 'file:///sdcard/app.apk', sum, 'not an https address'],
    ['no address', 'online', 'app.apk', sum, 'not an address'],
  ])('%s', (_name, env, url, checksum, refusal) => {
    GlobalConfig.apiEnv = ApiEnvironment.toEnum(env);
    expect(downloadRefusal(url, checksum)).toBe(refusal);
    GlobalConfig.resetForTests();
  });

  it.each([
    ['a short checksum', 'https://a.test/app.apk', 'short'],
    ['no checksum', 'https://a.test/app.apk', undefined],
    ['plain http outside "test"', 'http://a.test/app.apk', 'ab'.repeat(32)],
  ])(
    '%s: the download is refused before it starts, as a failed check, and nothing is installed',
    async (_name, url, checksum) => {
      resetSimHost();
      const vm = new AppUpgradeVM();
      // A refusal shows in the status rather than as a rejected promise, so this await goes
      // through.
      await vm.download(url, checksum);
      expect(vm.status).toBe(S.checksumError);
      expect(simCalls().filter((c) => c.type.startsWith('installer.'))).toHaveLength(0);
    },
  );
});

describe('the sheet', () => {
  beforeEach(() => {
    navigation.reset();
    resetSimHost();
    render(<NavigatorHost stack={navigation} initialName="Home" initial={<p>home</p>} />);
  });
  afterEach(() => {
    cleanup();
    navigation.reset();
  });

  // forceUpdate goes in twice: the sheet picks its buttons and its answer to the system back from
  // it, the dialog around it whether a barrier tap closes. The view model comes from the test,
  // which can then move the open sheet from state to state.
  function open(forceUpdate: boolean, vm: AppUpgradeVM) {
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = showBottomDialog<boolean>(
        (close) => (
          <AppUpgradeAlert
            version="1.2.0"
            upgradeDesc="新功能"
            downloadUrl="https://a.test/app.apk"
            sha256checksum={'ab'.repeat(32)}
            forceUpdate={forceUpdate}
            close={(v) => close(v)}
            vm={vm}
          />
        ),
        { isDismissible: !forceUpdate },
      );
    });
    return answer;
  }

  it('forced: the system back does not close it; during the download only title, subtitle, text and progress', async () => {
    const vm = new AppUpgradeVM();
    open(true, vm);
    expect(screen.getByTestId('app-upgrade-title').textContent).toBe('发现新版本');
    expect(screen.getByTestId('app-upgrade-subtitle').textContent).toBe('1.2.0');
    act(() => navigation.handleSystemBack());
    expect(screen.getByTestId('app-upgrade-alert')).toBeTruthy();
    act(() => vm.handleEvent({ status: InstallerStatus.downloading, value: '37' }));
    // The status is set by hand, so no download runs; act lets the observing sheet draw again
    // before the checks.
    act(() => runInAction(() => (vm.status = S.downloading)));
    expect(screen.getByTestId('app-upgrade-title').textContent).toBe('下载中...');
    expect(screen.getByTestId('app-upgrade-subtitle').textContent).toBe('请耐心等待');
    expect(screen.getByTestId('app-upgrade-desc').textContent).toBe('新功能');
    expect(screen.getByTestId('app-upgrade-percent').textContent).toBe('37%');
    expect(screen.getByTestId('app-upgrade-buttons').children).toHaveLength(0);
  });

  it('not forced: "取消" cancels the download and closes the sheet with false', async () => {
    const vm = new AppUpgradeVM();
    const answer = open(false, vm);
    act(() => runInAction(() => (vm.status = S.downloading)));
    // The move to downloading changed the buttons, which then ignore taps for 400 ms; the wait is
    // 450.
    await new Promise((resolve) => setTimeout(resolve, BUTTON_SETTLE_MS + 50));
    act(() => void fireEvent.click(screen.getByText('取消')));
    await expect(answer).resolves.toBe(false);
    expect(simCalls().some((c) => c.type === 'installer.cancel')).toBe(true);
  });

  it('a double tap on "立即更新" does not cancel: the "取消" that takes its place waits a moment', async () => {
    const vm = new AppUpgradeVM();
    let settled = false;
    // The flag shows whether the sheet has answered without awaiting a promise that should still
    // be pending.
    const answer = open(false, vm).then((value) => {
      settled = true;
      return value;
    });
    // Makes just the state change of a download, at once, so 取消 takes the button's place right
    // after the tap.
    vi.spyOn(vm, 'download').mockImplementation(async () => {
      runInAction(() => (vm.status = S.downloading));
    });
    // This tap counts at once, because the first set of buttons is stamped with time 0 and not
    // with the moment it appeared.
    act(() => void fireEvent.click(screen.getByText('立即更新')));
    expect(screen.getByText('取消')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('取消')));
    // A zero timeout lets pending promise callbacks run, so a sheet closed by the second tap would
    // have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    expect(vm.status).toBe(S.downloading);
    await new Promise((resolve) => setTimeout(resolve, BUTTON_SETTLE_MS + 50));
    act(() => void fireEvent.click(screen.getByText('取消')));
    await expect(answer).resolves.toBe(false);
  });

  it('a retry hides the description and keeps the old progress until the first event', () => {
    const vm = Object.assign(new AppUpgradeVM(), { status: S.error, progress: 0.42 });
    open(true, vm);
    expect(screen.getByTestId('app-upgrade-title').textContent).toBe('App下载失败');
    // The retry flag is set before download first waits, so the checks can follow the tap
    // directly; progress stays at 0.42 as no event has come yet.
    act(() => void fireEvent.click(screen.getByText('重新下载')));
    expect(vm.again).toBe(true);
    expect(screen.queryByTestId('app-upgrade-desc')).toBeNull();
    expect(screen.getByTestId('app-upgrade-percent').textContent).toBe('42%');
  });
});
