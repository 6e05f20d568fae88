/**
 * Opening a link outside the app (system browser or the app registered for its scheme), and
 * asking whether one can be opened. The text is used as given (encode it before).
 *
 *   await openOutsideUrl('taobao://item.taobao.com/...');   // PlatformException on failure
 *   await canOpenOutsideUrl('snssdk1128://...');             // boolean, never throws
 *
 * `openOutsideUrl` rejects with `PlatformException` code "ACTIVITY_NOT_FOUND" when no app handles
 * the link. On a device it uses Capacitor's "AppLauncher" plugin (`openUrl`, `canOpenUrl`). In a
 * browser the simulated host records "outsideLink.open" / "outsideLink.canOpen" ({ url }) and
 * answers from its scenario key "installedSchemes" (schemes of installed apps, e.g.
 * ["taobao", "openapp.jdmobile"]); "http" and "https" always open.
 */

import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { PlatformException } from '../channel';
import { recordSimCall, simValue } from '../sim_host';

function scheme(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

function simCanOpen(url: string): boolean {
  const s = scheme(url);
  if (s === 'http' || s === 'https') return true;
  const installed = simValue<unknown>('installedSchemes', []);
  return Array.isArray(installed) && installed.some((v) => typeof v === 'string' && v.toLowerCase() === s);
}

export async function openOutsideUrl(url: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    recordSimCall('outsideLink.open', { url });
    if (!simCanOpen(url))
      throw new PlatformException('ACTIVITY_NOT_FOUND', `no app opens ${scheme(url)} links`);
    return;
  }
  let completed: boolean;
  try {
    completed = (await AppLauncher.openUrl({ url })).completed;
  } catch (error) {
    const e = error as { code?: unknown; message?: unknown };
    throw new PlatformException(
      typeof e?.code === 'string' ? e.code : 'ERROR',
      typeof e?.message === 'string' ? e.message : String(error),
    );
  }
  if (!completed) throw new PlatformException('ACTIVITY_NOT_FOUND', `no app opens ${scheme(url)} links`);
}

export async function canOpenOutsideUrl(url: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    recordSimCall('outsideLink.canOpen', { url });
    return simCanOpen(url);
  }
  try {
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch {
    return false;
  }
}
