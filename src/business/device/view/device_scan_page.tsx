/*
 * Runs the Bluetooth search screen for one product model and lists the devices found. The page
 * only creates the view model and the surrounding frame; the body observes the loading state and
 * switches between the scanning animation, the result list and a general state view with a retry.
 * Taps go back to the view model, which receives the chosen device or a request to scan again.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { LottieView } from '../../../universal/component/lottie_view';
import { du } from '../../../universal/component/ui_units';
import { LoadStateView } from '../../base/view/load_state_view';
import { PageFrame } from '../../base/view/page_frame';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { DeviceScanVM } from '../viewmodel/device_scan_vm';
import { DeviceModelItem } from './component/device_model_item';
import { AlwaysScroll, OnboardHeading } from './onboard_page_frame';

/**
 * The filled block is as wide as the track and is shifted left by the part still to come: progress
 * 30 gives translateX(-70%), so 30 percent shows, and 100 gives no shift. The track's hidden
 * overflow cuts off the rest, and without it the block would stick out to the left.
 */
const ScanProgress = observer(function ScanProgress({ vm }: { vm: DeviceScanVM }) {
  // Before any progress an empty block of the same height and margin holds the place, so the hint
  // below does not jump when the bar appears.
  if (vm.progress === 0) return <div style={{ height: du(6), marginTop: du(24) }} />;
  return (
    <div
      data-testid="device-scan-progress"
      data-progress={vm.progress}
      role="progressbar"
      aria-valuenow={vm.progress}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{
        height: du(6),
        marginTop: du(24),
        borderRadius: du(3),
        background: 'var(--app-surface-dim)',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: du(3),
          background: 'var(--app-primary)',
          transform: `translateX(${vm.progress - 100}%)`,
          transition: 'transform 120ms linear',
        }}
      />
    </div>
  );
});

const ScanBody = observer(function ScanBody({ vm }: { vm: DeviceScanVM }) {
  switch (vm.loadingState) {
    case LoadingState.loading:
      return (
        <div data-testid="device-scan-loading" style={{ padding: `${du(12)} ${du(32)}` }}>
          <OnboardHeading>扫描中...</OnboardHeading>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(48) }}>
            <LottieView path="assets/resource/animation_scanning.json" width={du(220)} height={du(220)} />
          </div>
          <ScanProgress vm={vm} />
          <div
            style={{
              marginTop: du(16),
              textAlign: 'center',
              fontSize: du(14),
              color: 'var(--app-text-secondary)',
            }}
          >
            请将手机尽量贴近设备
          </div>
        </div>
      );
    // A device without a name is listed with an empty title. The tap hands over the whole device
    // object, not its index, so the choice does not depend on the position in the list.
    case LoadingState.completed:
      return (
        <AlwaysScroll style={{ padding: `0 ${du(20)}` }}>
          <div data-testid="device-scan-list">
            <div style={{ height: du(12) }} />
            <OnboardHeading>选择设备</OnboardHeading>
            <div style={{ height: du(12) }} />
            {vm.devices.map((device, index) => (
              <DeviceModelItem
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
                key={index}
                testId="device-scan-item"
                title={device.name ?? ''}
                imageUrl={device.normalImgUrl}
                sn={device.sn}
                clientId={device.clientId}
                markHome={false}
                onTap={() => vm.clickItemAction(device)}
              />
            ))}
          </div>
        </AlwaysScroll>
      );
    // Every state other than loading and completed lands here, including any added later. The
    // retry starts a new scan on the same view model, so the model given at opening is kept.
    default:
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadStateView state={vm.loadingState} retry={() => void vm.scanDevices()} />
        </div>
      );
  }
});

/** The BLE search for the chosen product, then the aquariums found. */
export function DeviceScanPage({ realModel }: { realModel: string }) {
  // realModel reaches the view model only through this constructor call. The page reads no
  // observable itself, so it needs no observer wrapper; ScanBody does the observing.
  const vm = useViewModel(DeviceScanVM, () => new DeviceScanVM(realModel));
  return (
    <PageFrame testId="device-scan-page">
      {createAppBar({ backgroundColor: 'var(--app-surface)', displayDivider: false })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScanBody vm={vm} />
      </div>
    </PageFrame>
  );
}
