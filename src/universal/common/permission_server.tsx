import { currentRoute, navigation } from '../../platform/navigation';
import { showAlertDialog } from '../component/alert_dialog';
import { showBottomDialog } from '../component/bottom_dialog';
import { PermissionRequestAlert } from '../component/permission_request_alert';
import { DeviceInfo } from './device_info';
import { type AppPermission, RuntimePermissions } from './runtime_permissions';

/** The route of the BLE scan page, which the closing alert leaves. */
export const DEVICE_SCAN_ROUTE = '/DeviceScanPage';

/** The permissions that count as important on a phone of this SDK level, in order. */
export function importantPermissionsFor(sdkInt: number): AppPermission[] {
  return sdkInt < 31 ? ['bluetooth', 'location'] : ['bluetoothScan', 'bluetoothConnect'];
}

/**
 * Runtime permissions: which ones count as important on this phone (chosen once, from the SDK
 * level), the explanation sheet before the system asks for the missing ones, and whether the
 * important ones are granted.
 *
 *   const ok = await PermissionServer.requestPermissions(true);   // after a login
 *   const ok = await PermissionServer.requestPermissions(false);  // before a scan the user asked for
 *   if (await PermissionServer.grantedImportantPermissions()) ... // before a silent scan
 *
 * Platform errors of the permission service reach the caller.
 */
export class PermissionServer {
  private static important: AppPermission[] | undefined;

  /** The important set, fixed the first time it is needed. */
  static get importantPermissions(): readonly AppPermission[] {
    PermissionServer.important ??= importantPermissionsFor(DeviceInfo.sdkInt);
    return PermissionServer.important;
  }

  /** Forgets the important set (tests only). */
  static resetForTests(): void {
    PermissionServer.important = undefined;
  }

  /**
   * Explains and asks for the missing permissions (the notification one first when
   * `withNotify`), then answers whether every important permission is granted; when not, the
   * alert about the missing permissions is shown (not awaited).
   */
  static async requestPermissions(withNotify: boolean): Promise<boolean> {
    const candidates: AppPermission[] = [
      ...(withNotify ? (['notification'] as AppPermission[]) : []),
      ...PermissionServer.importantPermissions,
    ];
    const missing: AppPermission[] = [];
    for (const permission of candidates) {
      if ((await RuntimePermissions.status(permission)) === 'denied') missing.push(permission);
    }
    if (missing.length > 0) {
      const next = await showBottomDialog<boolean>(
        (close) => <PermissionRequestAlert missing={missing} close={(value) => close(value)} />,
        { isDismissible: false, name: '/PermissionRequestAlert' },
      );
      if (next === true) await RuntimePermissions.request(missing);
    }
    const granted = await PermissionServer.grantedImportantPermissions();
    if (!granted) {
      void showAlertDialog('权限请求', '目前缺少必要的权限，后续可在设置中手动开启', {
        actionTitle: '我知道了',
        cancel: () => {
          if (currentRoute() === DEVICE_SCAN_ROUTE) navigation.back();
        },
      });
    }
    return granted;
  }

  /** Whether every important permission is granted now; asks for nothing. */
  static async grantedImportantPermissions(): Promise<boolean> {
    for (const permission of PermissionServer.importantPermissions) {
      if ((await RuntimePermissions.status(permission)) !== 'granted') return false;
    }
    return true;
  }
}
