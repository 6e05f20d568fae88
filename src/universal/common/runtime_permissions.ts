import { MethodChannel } from '../../platform/channel';
// In a browser the simulated host answers this channel.
import '../../platform/sim_host/permissions';

/** The runtime permissions the app asks for. */
export type AppPermission = 'notification' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'location';

/** A permission's status as the platform reports it. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
];

export const PERMISSION_CHANNEL = 'permission_handler';

function readStatus(value: unknown): PermissionStatus {
  if (typeof value === 'string' && (STATUSES as readonly string[]).includes(value)) {
    return value as PermissionStatus;
  }
  throw new TypeError(`unknown permission status: ${String(value)}`);
}

/**
 * The platform's runtime permission service: the status of one permission, and a request for
 * several at once (the system's dialogs). Platform errors reach the caller.
 */
export class RuntimePermissions {
  static readonly channel = new MethodChannel(PERMISSION_CHANNEL);

  static async status(permission: AppPermission): Promise<PermissionStatus> {
    return readStatus(await RuntimePermissions.channel.invokeMethod('checkPermissionStatus', { permission }));
  }

  /** Asks the system for all of them together; answers each one's status afterwards. */
  static async request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    const answer = await RuntimePermissions.channel.invokeMethod<unknown>('requestPermissions', {
      permissions: [...permissions],
    });
    const out = new Map<AppPermission, PermissionStatus>();
    const map = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    for (const permission of permissions) {
      if (permission in map) out.set(permission, readStatus(map[permission]));
    }
    return out;
  }
}
