import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../platform/registry';
import { DeviceHomeVM } from '../viewmodel/device_home_vm';
import { DeviceHomeView } from './device_home_view';

/**
 * The page of the "设备" tab: registers the dashboard's view model (or finds the registered one)
 * and shows the no-device view, the dashboard, the unbound view or the load state.
 */
export const DeviceHomePage = observer(function DeviceHomePage() {
  const vm = useViewModel(DeviceHomeVM, () => new DeviceHomeVM());
  return (
    <div data-testid="device-home-page" style={{ position: 'absolute', inset: 0 }}>
      <DeviceHomeView vm={vm} />
    </div>
  );
});
