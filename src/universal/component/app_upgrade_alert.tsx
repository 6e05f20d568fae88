import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../platform/navigation';
import { elapsedSince, logMessage } from '../common/common_funcs';
import { AppUpgradeVM, UpdateStatus } from './app_upgrade_vm';
import { NormalButton } from './buttons';
import { LocalImage } from './images';
import { du } from './ui_units';
import './upgrade_alert.css';

export { AppUpgradeVM, UpdateStatus } from './app_upgrade_vm';

/** What a button of the app-update sheet does. */
export type UpgradeButtonAction = 'ignore' | 'download' | 'retry' | 'install' | 'cancel';

export interface UpgradeButton {
  title: string;
  action: UpgradeButtonAction;
  /** A muted button (primary label on the dimmed surface). */
  muted: boolean;
}

const IGNORE: UpgradeButton = { title: '忽略', action: 'ignore', muted: true };
const CANCEL: UpgradeButton = { title: '取消', action: 'cancel', muted: true };
const UPDATE: UpgradeButton = { title: '立即更新', action: 'download', muted: false };
const RETRY: UpgradeButton = { title: '重新下载', action: 'retry', muted: false };
const INSTALL: UpgradeButton = { title: '安装', action: 'install', muted: false };

/**
 * How long the sheet's buttons ignore taps after they changed: the second tap of a double tap
 * on "立即更新" would otherwise land on the "取消" that took its place.
 */
export const BUTTON_SETTLE_MS = 400;

/** The buttons of the sheet for a download state; a forced update has no way out. */
export function upgradeButtons(status: UpdateStatus, forceUpdate: boolean): UpgradeButton[] {
  switch (status) {
    case UpdateStatus.normal:
      return forceUpdate ? [UPDATE] : [IGNORE, UPDATE];
    case UpdateStatus.downloading:
      return forceUpdate ? [] : [CANCEL];
    case UpdateStatus.error:
    case UpdateStatus.checksumError:
      return forceUpdate ? [RETRY] : [IGNORE, RETRY];
    case UpdateStatus.downloaded:
      return forceUpdate ? [INSTALL] : [IGNORE, INSTALL];
    default:
      return [];
  }
}

/** Whether the description shows: at first, and during a first download. */
export function showsDescription(vm: Pick<AppUpgradeVM, 'status' | 'again'>): boolean {
  return vm.status === UpdateStatus.normal || (vm.status === UpdateStatus.downloading && !vm.again);
}

/**
 * The percentage text of a progress of 0..1 (its whole part). The progress is the installer's
 * whole percentage divided by 100, and 0.29 * 100 is 28.999…: the small allowance keeps such a
 * value at 29 while 0.999 still reads 99.
 */
export function percentText(progress: number): string {
  return `${Math.floor(progress * 100 + 1e-9)}%`;
}

export interface AppUpgradeAlertProps {
  version: string;
  upgradeDesc: string;
  downloadUrl: string;
  sha256checksum?: string;
  forceUpdate: boolean;
  /** Closes the sheet (the sheet never closes with true). */
  close: (value: boolean) => void;
  /** The sheet's download state (a fresh one when not given). */
  vm?: AppUpgradeVM;
}

function run(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => logMessage(`下载失败: ${String(error)}`));
}

/** The app-update sheet: downloads, checks and installs the new package. */
export const AppUpgradeAlert = observer(function AppUpgradeAlert(props: AppUpgradeAlertProps) {
  const { version, upgradeDesc, downloadUrl, sha256checksum, forceUpdate, close } = props;
  const [vm] = useState(() => props.vm ?? new AppUpgradeVM());
  useBackHandler(() => forceUpdate);

  const buttons = upgradeButtons(vm.status, forceUpdate);
  const layout = buttons.map((button) => button.action).join(' ');
  const shown = useRef({ layout, at: 0 });
  if (shown.current.layout !== layout) shown.current = { layout, at: Date.now() };
  const changedAt = shown.current.at;
  const settling = elapsedSince(changedAt) < BUTTON_SETTLE_MS;
  // Draws the buttons again once they take taps; again after every change of them.
  const [draws, redraw] = useState(0);
  useEffect(() => {
    if (!settling || draws < 0) return;
    const timer = setTimeout(
      () => redraw((n) => n + 1),
      Math.max(0, BUTTON_SETTLE_MS - elapsedSince(changedAt)) + 1,
    );
    return () => clearTimeout(timer);
  }, [settling, changedAt, draws]);

  const onButton = (action: UpgradeButtonAction) => {
    if (elapsedSince(shown.current.at) < BUTTON_SETTLE_MS) return;
    switch (action) {
      case 'ignore':
        close(false);
        break;
      case 'cancel':
        vm.cancel();
        close(false);
        break;
      case 'download':
        run(vm.download(downloadUrl, sha256checksum));
        break;
      case 'retry':
      case 'install':
        run(vm.download(downloadUrl, sha256checksum, { again: true }));
        break;
    }
  };

  const downloading = vm.status === UpdateStatus.downloading;
  return (
    <div
      className="app-upgrade-card"
      data-testid="app-upgrade-alert"
      data-status={vm.status.name}
      data-force={forceUpdate ? 'true' : 'false'}
    >
      <div className="app-upgrade-picture">
        <LocalImage path="assets/component/version_upgrade.png" width={160} style={{ display: 'block' }} />
      </div>
      <div className="app-upgrade-title" data-testid="app-upgrade-title">
        {vm.status.title}
      </div>
      <div className="app-upgrade-subtitle" data-testid="app-upgrade-subtitle">
        {vm.status === UpdateStatus.normal ? version : vm.status.subtitle}
      </div>
      {showsDescription(vm) ? (
        <div className="app-upgrade-desc" data-testid="app-upgrade-desc" style={{ maxHeight: du(200) }}>
          {upgradeDesc}
        </div>
      ) : null}
      <div
        className="app-upgrade-progress"
        data-testid="app-upgrade-progress"
        aria-hidden={downloading ? undefined : true}
        style={{ visibility: downloading ? 'visible' : 'hidden' }}
      >
        <div className="app-upgrade-progress-track">
          <div
            className="app-upgrade-progress-bar"
            style={{ width: `${Math.round(vm.progress * 1000) / 10}%` }}
          />
        </div>
        <span className="app-upgrade-percent" data-testid="app-upgrade-percent">
          {percentText(vm.progress)}
        </span>
      </div>
      <div className="app-upgrade-buttons" data-testid="app-upgrade-buttons">
        {buttons.map((button) => (
          <NormalButton
            key={button.action}
            testId={`app-upgrade-${button.action}`}
            title={button.title}
            height={50}
            fontSize={16}
            titleColor={button.muted ? 'var(--app-primary)' : undefined}
            backgroundColor={button.muted ? 'var(--app-surface-dim)' : undefined}
            style={{ flex: 1 }}
            resting={settling}
            onTap={() => onButton(button.action)}
          />
        ))}
      </div>
    </div>
  );
});
