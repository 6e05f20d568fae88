/*
 * Draws the provisioning step as one of three views, chosen by the view model's shownState:
 * success, failure, or the connecting view with its percentage. The page creates the view model
 * from the route arguments and hands it to Outcome, which is the observer, so state, countdown and
 * progress changes redraw that part and not the frame. Taps go back the other way, into
 * goHomeAction or retryProvision, and whatever they change in the view model shows up through the
 * same shownState.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../platform/registry';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { LottieView } from '../../../universal/component/lottie_view';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { DeviceWifiProvisionVM } from '../viewmodel/device_wifi_provision_vm';
import type { ProvisionPageArgs } from '../viewmodel/onboard_route';
import { OnboardHeading } from './onboard_page_frame';

const column = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: `${du(96)} ${du(32)} 0`,
} as const;

/**
 * Must stay an observer: the parent page is not one, so without the wrapper a change of state,
 * progress or countdown in the view model would redraw nothing.
 */
const Outcome = observer(function Outcome({ vm }: { vm: DeviceWifiProvisionVM }) {
  const state = vm.shownState;
  // The countdown in the button title is only read here; the seconds are kept by the view model. A
  // tap calls goHomeAction directly, without waiting for the number to run down.
  if (state === LoadingState.completed) {
    return (
      <div data-testid="provision-success" style={column}>
        <LocalImage path="assets/device/icon_provision_success.png" width={120} height={120} />
        <div style={{ marginTop: du(24), fontSize: du(22), fontWeight: 600 }}>连接成功</div>
        <div style={{ marginTop: du(8), fontSize: du(14), color: 'var(--app-text-secondary)' }}>
          设备已完成配置
        </div>
        <NormalButton
          title={`去首页（${vm.countdown}s）`}
          width={247}
          height={50}
          margin={`${du(48)} 0 0`}
          testId="provision-go-home"
          onTap={() => vm.goHomeAction()}
        />
      </div>
    );
  }
  // errorText is read only in this branch, so the reason for the failure has to be in the view
  // model by the time shownState turns to failed.
  if (state === LoadingState.failed) {
    return (
      <div data-testid="provision-failed" style={column}>
        <LocalImage path="assets/device/icon_provision_error.png" width={120} height={120} />
        <div style={{ marginTop: du(24), fontSize: du(22), fontWeight: 600 }}>连接失败</div>
        <div
          data-testid="provision-error"
          style={{
            marginTop: du(8),
            fontSize: du(14),
            color: 'var(--app-text-secondary)',
            textAlign: 'center',
          }}
        >
          {vm.errorText}
        </div>
        <NormalButton
          title="重试"
          width={247}
          height={50}
          margin={`${du(48)} 0 0`}
          testId="provision-retry"
          onTap={() => vm.retryProvision()}
        />
      </div>
    );
  }
  // Every state other than completed and failed ends here, so a state before the first progress
  // report also shows as connecting, with whatever percentage the view model holds.
  return (
    <div data-testid="provision-connecting" style={{ padding: `${du(24)} ${du(20)}`, flex: 1 }}>
      <OnboardHeading>连接中...</OnboardHeading>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(64) }}>
        <LottieView path="assets/resource/animation_connecting.json" width={du(240)} height={du(192)} />
      </div>
      <div
        data-testid="provision-progress"
        style={{
          marginTop: du(24),
          textAlign: 'center',
          fontSize: du(28),
          fontWeight: 600,
          color: 'var(--app-primary)',
        }}
      >
        {`${vm.progress}%`}
      </div>
      <div
        style={{
          marginTop: du(12),
          textAlign: 'center',
          fontSize: du(14),
          color: 'var(--app-text-secondary)',
        }}
      >
        正在配置中，请耐心等待
      </div>
    </div>
  );
});

/** The last step of the road: the provisioning, its progress and its outcome. */
export function DeviceWifiProvisionPage(args: ProvisionPageArgs) {
  // The factory closes over args, so the route arguments reach the view model only when it is
  // built. Nothing here passes later arguments on to an existing one.
  const vm = useViewModel(DeviceWifiProvisionVM, () => new DeviceWifiProvisionVM(args));
  return (
    <PageFrame testId="device-wifi-provision-page">
      <div style={{ height: 'var(--status-bar-height, 0px)', flexShrink: 0 }} />
      <Outcome vm={vm} />
    </PageFrame>
  );
}
