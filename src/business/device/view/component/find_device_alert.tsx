import { pushNamed } from '../../../../platform/navigation';
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { NetImage } from '../../../../universal/component/images';
import { SheetActions, SheetCard } from '../../../../universal/component/sheet_card';
import { du } from '../../../../universal/component/ui_units';
import type { DeviceKind } from '../../model/device_kind';
import { OnboardRoute, type WifiInfoPageArgs } from '../../viewmodel/onboard_route';
import { deviceSerialLine } from './device_model_item';

export const FIND_DEVICE_ALERT_ROUTE = '/FindDeviceAlert';

/** The name shown for a found device: "澜舟智能鱼缸" for the first model or an unnamed entry. */
export function findDeviceName(kind: DeviceKind): string {
  if (kind.model === 'KX01') return '澜舟智能鱼缸';
  return kind.name || '澜舟智能鱼缸';
}

/**
 * The identity line of a found device: its client id for a placeholder serial, otherwise its
 * serial (with "后6位" for a 6-character one).
 */
export function findDeviceIdentityLine(kind: DeviceKind): string {
  const placeholder = kind.sn === 'WQKX01000000' || kind.sn === '000000';
  if (placeholder && kind.clientId) return `设备ID：${kind.clientId}`;
  return deviceSerialLine(kind.sn ?? '');
}

/** Where "开始绑定" leads: straight to the Wi-Fi entry for a filter, else the product choice. */
export function leadOn(bleName: string): void {
  if (bleName.includes('KX03')) {
    const args: WifiInfoPageArgs = { bleName, customModel: 'KX03', fromFoundDevice: true };
    void pushNamed(OnboardRoute.wifiInfo, args);
  } else {
    void pushNamed(OnboardRoute.select, bleName);
  }
}

/** "发现设备": offers to bind an unbound aquarium found nearby after a sign-in. */
export function FindDeviceAlert({
  kind,
  bleName,
  close,
}: {
  kind: DeviceKind;
  bleName: string;
  close: (start?: boolean) => void;
}) {
  return (
    <SheetCard title="发现设备" testId="find-device-alert" style={{ textAlign: 'center' }}>
      <span hidden data-ble-name={bleName} />
      <div style={{ display: 'flex', justifyContent: 'center', margin: `${du(20)} 0 ${du(12)}` }}>
        <NetImage
          url={kind.normalImgUrl ?? ''}
          placeholder="assets/device/device_placeholder.png"
          errorImage="assets/device/device_placeholder.png"
          width={du(120)}
          height={du(120)}
          fit="contain"
        />
      </div>
      <div
        data-testid="find-device-name"
        style={{ fontSize: du(16), fontWeight: 500, color: 'var(--app-text-primary)' }}
      >
        {findDeviceName(kind)}
      </div>
      <div
        data-testid="find-device-identity"
        style={{ marginTop: du(6), fontSize: du(14), color: 'var(--app-text-secondary)' }}
      >
        {findDeviceIdentityLine(kind)}
      </div>
      <SheetActions
        style={{ marginTop: du(28) }}
        cancelTitle="忽略"
        confirmTitle="开始绑定"
        cancelTestId="find-device-ignore"
        confirmTestId="find-device-start"
        onCancel={() => close()}
        onConfirm={() => close(true)}
      />
    </SheetCard>
  );
}

/** Shows the popup for a found device; "开始绑定" closes it and then leads on. */
export async function showFindDeviceAlert(kind: DeviceKind, bleName: string): Promise<void> {
  const start = await showBottomDialog<boolean>(
    (close) => <FindDeviceAlert kind={kind} bleName={bleName} close={close} />,
    { name: FIND_DEVICE_ALERT_ROUTE },
  );
  if (start === true) leadOn(bleName);
}
