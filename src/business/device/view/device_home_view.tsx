/*
 * Chooses one of four contents for the device tab from the home device id, the loading state and
 * the error text. The choice itself is made by homeViewOf; this component maps its result to a
 * view and passes the same view model on.
 */
import { observer } from 'mobx-react-lite';
import './device_home.css';
import { LoadStateView } from '../../base/view/load_state_view';
import { type DeviceHomeViewModel, homeViewOf } from './component/home_view_model';
import { DeviceHomeDashboard } from './device_home_dashboard';
import { DeviceHomeEmptyView } from './device_home_empty_view';
import { DeviceHomeUnbindErrorView } from './device_home_unbind_error_view';

/** The device tab's content for the view model's state. */
export const DeviceHomeView = observer(function DeviceHomeView({ vm }: { vm: DeviceHomeViewModel }) {
  // Reading all three values during render makes the observer track them, so a change to one can
  // switch the view.
  const view = homeViewOf(vm.homeDeviceId, vm.loadingState, vm.errorText);
  switch (view) {
    case 'empty':
      return <DeviceHomeEmptyView vm={vm} />;
    case 'dashboard':
      return <DeviceHomeDashboard vm={vm} />;
    case 'unbind':
      return <DeviceHomeUnbindErrorView vm={vm} />;
    // Results other than the three above end here, where a retry goes through vm.retryLoad.
    default:
      return (
        <div
          data-testid="device-home-load-state"
          style={{ position: 'absolute', inset: 0, paddingTop: 'var(--status-bar-height, 0px)' }}
        >
          <LoadStateView state={vm.loadingState} retry={() => void vm.retryLoad()} />
        </div>
      );
  }
});
