/**
 * Leaving the app. On a device the app's screen is closed (`App.exitApp`); in a browser the
 * simulated host records "app.exit", its "app closed" screen (`data-testid="app-closed"`, with
 * "重新打开") covers everything, and `useAppClosed()` turns true so the root stops drawing the app.
 */

import { App } from '@capacitor/app';
import { useSyncExternalStore } from 'react';
import { isSimHost, recordSimCall, showSimAppClosed } from '../sim_host';

let closed = false;
const listeners = new Set<() => void>();

/** Leaves the app. Never throws. */
export function exitApp(): void {
  if (!isSimHost()) {
    App.exitApp().catch((error: unknown) => console.error('exitApp failed', error));
    return;
  }
  recordSimCall('app.exit');
  if (closed) return;
  closed = true;
  showSimAppClosed();
  for (const listener of [...listeners]) listener();
}

/** Whether the app was left (browser only; on a device the process ends). */
export function isAppClosed(): boolean {
  return closed;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** React hook: true once the app was left. */
export function useAppClosed(): boolean {
  return useSyncExternalStore(subscribe, isAppClosed, isAppClosed);
}

/** Test helper: opens the app again after `exitApp`. */
export function resetAppClosed(): void {
  closed = false;
  for (const blank of document.querySelectorAll('[data-testid="app-closed"]')) blank.remove();
  for (const listener of [...listeners]) listener();
}
