/*
 * Replaces the dashboard when the device is refused, joining the view model's errorText with a
 * fixed hint to add the device again or choose another. As an observer it redraws when the message
 * changes, and its button calls the same clickAddDeviceAction as the no-device view.
 */
import { observer } from 'mobx-react-lite';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { du } from '../../../universal/component/ui_units';
import type { DeviceHomeViewModel } from './component/home_view_model';

/** The device was refused as no longer bound: the service's message and the way to add a device. */
export const DeviceHomeUnbindErrorView = observer(function DeviceHomeUnbindErrorView({
  vm,
}: {
  vm: DeviceHomeViewModel;
}) {
  // whiteSpace 'pre-line' turns the \n between errorText and the hint into a visible line break;
  // with normal white space both would run together on one line. An empty errorText would leave a
  // blank line above the hint.
  return (
    <div
      data-testid="device-home-unbind"
      className="device-home"
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'var(--status-bar-height, 0px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--app-surface)',
      }}
    >
      <LocalImage path="assets/device/device_placeholder.png" width={300} height={218} fit="contain" />
      <div
        data-testid="device-home-unbind-text"
        style={{
          marginTop: du(16),
          padding: `0 ${du(32)}`,
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: du(14),
          lineHeight: 1.6,
          color: 'var(--app-text-secondary)',
        }}
      >
        {`${vm.errorText}\n请重新添加设备或添加其他设备`}
      </div>
      <NormalButton
        title="添加设备"
        width={247}
        height={50}
        margin={`${du(48)} 0 0`}
        testId="home-add-device"
        onTap={() => vm.clickAddDeviceAction()}
      />
    </div>
  );
});
