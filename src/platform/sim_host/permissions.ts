/**
 * Simulated runtime permission service (channel "permission_handler").
 *
 * Permissions: "notification", "bluetooth" (the legacy one), "bluetoothScan",
 * "bluetoothConnect", "location". Statuses: "granted", "denied", "permanentlyDenied",
 * "restricted", "limited", "provisional".
 * - "checkPermissionStatus" {permission}: the scenario's "permissions.<name>" (default
 *   "granted"), or what the last request of it answered.
 * - "requestPermissions" {permissions: [...]}: recorded as "permission.request"; the system's
 *   dialog for each answers the scenario's "permissionAnswers.<name>" (default "granted") for a
 *   permission that is "denied", and leaves any other status as it is; answers {name: status}.
 * Scenario "permissionsFail" true makes every call fail with a platform error.
 */

import { registerSimChannel, simValue } from './index';

export const SIM_PERMISSION_CHANNEL = 'permission_handler';

const STATUSES = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'];

class SimPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Statuses changed by requests in this run. */
const answered = new Map<string, string>();

function statusOf(name: string): string {
  const changed = answered.get(name);
  if (changed) return changed;
  const scripted = simValue<unknown>(`permissions.${name}`, 'granted');
  return typeof scripted === 'string' && STATUSES.includes(scripted) ? scripted : 'granted';
}

export function registerPermissionChannel(): void {
  registerSimChannel(SIM_PERMISSION_CHANNEL, (method, args, ctx) => {
    if (simValue<unknown>('permissionsFail', false) === true) {
      throw new SimPlatformError('PERMISSION_SERVICE', 'the permission service failed');
    }
    switch (method) {
      case 'checkPermissionStatus': {
        const name = (args as { permission?: unknown } | null)?.permission;
        if (typeof name !== 'string') throw new SimPlatformError('ARGUMENT', 'no permission named');
        return statusOf(name);
      }
      case 'requestPermissions': {
        const list = (args as { permissions?: unknown } | null)?.permissions;
        const names = Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
        ctx.record('permission.request', { permissions: names });
        const out: Record<string, string> = {};
        for (const name of names) {
          const before = statusOf(name);
          if (before === 'denied') {
            const answer = simValue<unknown>(`permissionAnswers.${name}`, 'granted');
            const after = typeof answer === 'string' && STATUSES.includes(answer) ? answer : 'granted';
            answered.set(name, after);
          }
          out[name] = statusOf(name);
        }
        return out;
      }
      default:
        throw new SimPlatformError('NOT_IMPLEMENTED', `permission_handler.${method} is not implemented`);
    }
  });
}

registerPermissionChannel();

/** Test helper: forgets the answers of earlier requests. */
export function resetSimPermissions(): void {
  answered.clear();
}
