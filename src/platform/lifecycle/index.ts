/**
 * Application lifecycle: the app going to the background ("paused") and coming back ("resumed").
 *
 *   const off = onLifecycle((state) => { if (state === 'resumed') reconnect(); });
 *
 * On a device: `@capacitor/app` "appStateChange". In a browser: `visibilitychange` of the
 * document and the simulated host's "pause" / "resume" events. Repeated reports of the same
 * state are passed on once.
 */

import { App } from '@capacitor/app';
import { isSimHost, onSimEvent, recordSimCall } from '../sim_host';

export type LifecycleState = 'paused' | 'resumed';

const listeners = new Set<(state: LifecycleState) => void>();
let installed = false;
let state: LifecycleState = 'resumed';

function report(next: LifecycleState): void {
  if (next === state) return;
  state = next;
  if (isSimHost()) recordSimCall('lifecycle', { state: next });
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch (error) {
      console.error('lifecycle listener failed', error);
    }
  }
}

function install(): void {
  if (installed) return;
  installed = true;
  if (!isSimHost()) {
    App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'paused')).catch(
      (error: unknown) => console.error('lifecycle listener failed', error),
    );
    return;
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      report(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
  }
  onSimEvent('pause', () => report('paused'));
  onSimEvent('resume', () => report('resumed'));
}

/** Subscribes to lifecycle changes; returns the unsubscribe function. */
export function onLifecycle(listener: (state: LifecycleState) => void): () => void {
  install();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The last known state. */
export function lifecycleState(): LifecycleState {
  install();
  return state;
}
