/**
 * Screen orientation: `lockPortrait()` (portrait up only), `lockLandscape()` (landscape left and
 * right), `currentOrientationLock()`. Requests never throw and need not be awaited.
 * On a device `@capacitor/screen-orientation`; in a browser the simulated host records
 * "orientation.lock" ({ orientation: 'portrait' | 'landscape' }).
 */

import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isSimHost, recordSimCall } from '../sim_host';

export type OrientationLock = 'portrait' | 'landscape';

let current: OrientationLock | null = null;

async function lock(orientation: OrientationLock): Promise<void> {
  current = orientation;
  if (isSimHost()) {
    recordSimCall('orientation.lock', { orientation });
    return;
  }
  try {
    await ScreenOrientation.lock({
      orientation: orientation === 'portrait' ? 'portrait-primary' : 'landscape',
    });
  } catch (error) {
    console.error('orientation lock failed', error);
  }
}

export function lockPortrait(): Promise<void> {
  return lock('portrait');
}

export function lockLandscape(): Promise<void> {
  return lock('landscape');
}

/** The last requested lock (null before any). */
export function currentOrientationLock(): OrientationLock | null {
  return current;
}
