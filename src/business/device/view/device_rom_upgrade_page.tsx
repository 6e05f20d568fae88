/*
 * Shows the home device's firmware state and lets the user start an upgrade. The page creates the
 * view model and gives it a callback for closing the route; the content and the button both
 * observe that view model and choose what to draw from its status. A tap on the button calls the
 * view model's upgrade, and the resulting changes of status and progress come back through
 * observation, not through a return value. Both ways of leaving, the app bar arrow and the system
 * back, pass through the view model's back method.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useBackHandler, useCloseRoute } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { du } from '../../../universal/component/ui_units';
import { LoadStateFrame } from '../../base/view/load_state_view';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { DeviceRomUpgradeVM, OtaStatus } from '../viewmodel/device_rom_upgrade_vm';

const line = { marginTop: du(12), fontSize: du(15), color: 'var(--app-text-primary)' } as const;
/**
 * Also spread into the release notes' style, so a change here alters the notes as well as the
 * version lines.
 */
const minor = { marginTop: du(8), fontSize: du(14), color: 'var(--app-text-secondary)' } as const;

function Centred({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(48) }}>
      {children}
    </div>
  );
}

/**
 * One status gives one layout, and the status is repeated in data-status on the root of each.
 * There is no default branch, so a new OtaStatus value needs its own case here or the area stays
 * blank.
 */
const UpgradeContent = observer(function UpgradeContent({ vm }: { vm: DeviceRomUpgradeVM }) {
  // The version fields are read without a null check, so this component counts on the data being
  // there when it is drawn inside the load frame.
  const record = vm.data;
  switch (vm.status) {
    case OtaStatus.needUpgrade:
    case OtaStatus.upgrading:
      // Both statuses share the picture and the versions, so only the lower part changes when an
      // upgrade starts. The bar is a full-width block scaled from its left edge: progress 40 gives
      // scaleX(0.4), and the half-second transition smooths the jumps between updates. The value
      // is not clamped here, so it has to arrive within 0 to 100. The notes keep their line breaks
      // through pre-line, and their bottom padding of 120 leaves room for the floating button,
      // which is 48 high and 40 above the bottom.
      return (
        <div data-testid="rom-upgrade-content" data-status={vm.status}>
          <Centred>
            <LocalImage path="assets/component/version_upgrade.png" width={160} />
            <div data-testid="rom-latest-version" style={line}>
              最新版本 {record.version}
            </div>
            <div data-testid="rom-current-version" style={minor}>
              当前版本 {record.currentVersion}
            </div>
          </Centred>
          {vm.status === OtaStatus.upgrading ? (
            <div style={{ padding: `${du(32)} ${du(32)} 0` }}>
              <div style={{ fontSize: du(15), color: 'var(--app-text-primary)' }}>正在升级中...</div>
              <div style={{ display: 'flex', alignItems: 'center', marginTop: du(12) }}>
                <div
                  role="progressbar"
                  aria-valuenow={vm.progress}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  data-testid="rom-progress-bar"
                  style={{
                    flex: 1,
                    height: du(6),
                    borderRadius: du(3),
                    background: 'var(--app-surface)',
                    overflow: 'hidden',
                  }}
                >
                  <div
                    style={{
                      height: '100%',
                      width: '100%',
                      background: 'var(--app-primary)',
                      transformOrigin: 'left center',
                      transform: `scaleX(${vm.progress / 100})`,
                      transition: 'transform 0.5s linear',
                    }}
                  />
                </div>
                <span
                  data-testid="rom-progress-text"
                  style={{ marginLeft: du(12), fontSize: du(14), width: du(40), textAlign: 'right' }}
                >
                  {vm.progress}%
                </span>
              </div>
            </div>
          ) : (
            <div style={{ padding: `${du(32)} ${du(32)} ${du(120)}` }}>
              <div style={{ fontSize: du(15), fontWeight: 500, color: 'var(--app-text-primary)' }}>
                更新内容：
              </div>
              <div
                data-testid="rom-upgrade-desc"
                style={{ ...minor, whiteSpace: 'pre-line', lineHeight: 1.6, wordBreak: 'break-word' }}
              >
                {record.upgradeDesc}
              </div>
            </div>
          )}
        </div>
      );
    case OtaStatus.notNeedUpgrade:
      return (
        <div data-testid="rom-upgrade-content" data-status={vm.status}>
          <Centred>
            <LocalImage path="assets/device/icon_provision_success.png" width={96} height={96} />
            <div data-testid="rom-verdict" style={line}>
              已是最新版本
            </div>
            <div data-testid="rom-current-version" style={minor}>
              当前版本 {record.currentVersion}
            </div>
          </Centred>
        </div>
      );
    // The failure layout shows no version and offers no retry, since UpgradeButton draws nothing
    // for this status; the user goes back from here.
    case OtaStatus.timeout:
      return (
        <div data-testid="rom-upgrade-content" data-status={vm.status}>
          <Centred>
            <LocalImage path="assets/device/icon_provision_error.png" width={96} height={96} />
            <div data-testid="rom-verdict" style={line}>
              更新失败，请稍后再试
            </div>
          </Centred>
        </div>
      );
  }
});

/**
 * Lies outside the load frame and floats over the scrolling content, so the frame does not hide it
 * and it has to check the loading state for itself.
 */
const UpgradeButton = observer(function UpgradeButton({ vm }: { vm: DeviceRomUpgradeVM }) {
  // All three conditions must hold: the data has loaded, the view model reports an upgrade, and
  // none is running or finished. Once the status leaves needUpgrade the button is gone, so a
  // running upgrade cannot be started again from here.
  if (vm.loadingState !== LoadingState.completed || !vm.hasUpgrade() || vm.status !== OtaStatus.needUpgrade)
    return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(${du(40)} + var(--safe-area-bottom, 0px))`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <NormalButton
        title="马上升级"
        width={280}
        height={48}
        onTap={() => void vm.upgrade()}
        testId="rom-upgrade"
      />
    </div>
  );
});

/** "固件更新": the home device's firmware, its upgrade followed until a verdict. */
export const DeviceRomUpgradePage = observer(function DeviceRomUpgradePage() {
  const close = useCloseRoute();
  // The view model receives closing as a callback, and the page never calls close directly, so
  // leaving is left to the view model.
  const vm = useViewModel(DeviceRomUpgradeVM, () => new DeviceRomUpgradeVM({ leave: () => close() }));
  // Returns true for each press, marking it as handled here, because vm.back takes over the
  // decision. The app bar arrow makes the same call with the same argument, and the two should
  // stay alike.
  useBackHandler(() => {
    vm.back(false);
    return true;
  });
  return (
    <div
      data-testid="device-rom-upgrade-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-surface-bright)',
      }}
    >
      {createAppBar({ title: '固件更新', leadingAction: () => vm.back(false) })}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadStateFrame vm={vm}>
          <div style={{ height: '100%', overflowY: 'auto' }}>
            <UpgradeContent vm={vm} />
          </div>
        </LoadStateFrame>
        <UpgradeButton vm={vm} />
      </div>
    </div>
  );
});
