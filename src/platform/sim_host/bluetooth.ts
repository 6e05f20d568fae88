/**
 * The simulated Bluetooth adapter of the browser's phone.
 *
 * Scenario: "bluetooth.on" (default true) is the adapter's state at start; "bluetooth.enableAnswer"
 * is what the system's switch-on dialog answers: "allow" (default: the adapter goes on), "deny"
 * (the request fails) or "none" (the dialog closes without an answer: the request completes and
 * the adapter stays off). The event "bluetooth" ({ on: boolean }) switches it as the user would in
 * the system settings. Requests are recorded as "bluetooth.requestEnable".
 */

import { onSimEvent, recordSimCall, registerSimPlatform, simValue } from './index';

let state: boolean | undefined;
const listeners = new Set<(on: boolean) => void>();
let listening = false;

function isOnNow(): boolean {
  state ??= simValue<unknown>('bluetooth.on', true) !== false;
  return state;
}

function set(on: boolean): void {
  if (isOnNow() === on) return;
  state = on;
  for (const listener of [...listeners]) listener(on);
}

function listen(): void {
  if (listening) return;
  listening = true;
  onSimEvent('bluetooth', (payload) => {
    const on = (payload as { on?: unknown } | null)?.on;
    if (typeof on === 'boolean') set(on);
    return isOnNow();
  });
}

class SimBluetoothError extends Error {
  readonly code = 'BLUETOOTH_DENIED';
}

export const simBluetooth = {
  async isOn(): Promise<boolean> {
    listen();
    return isOnNow();
  },
  async onChange(listener: (on: boolean) => void): Promise<() => void> {
    listen();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async requestOn(): Promise<void> {
    listen();
    const answer = simValue<unknown>('bluetooth.enableAnswer', 'allow');
    recordSimCall('bluetooth.requestEnable', { wasOn: isOnNow(), answer });
    if (isOnNow()) return;
    if (answer === 'deny') throw new SimBluetoothError('the user refused to switch Bluetooth on');
    if (answer === 'none') return;
    set(true);
  },
  /** Synchronous state, for the simulated provisioning module. */
  isOnNow,
  /** Listens to the state (the simulated module drops its calls when the adapter goes off). */
  watch(listener: (on: boolean) => void): () => void {
    listen();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

registerSimPlatform('bluetooth', simBluetooth);

/** Test helper: the adapter reads its state from the scenario again. */
export function resetSimBluetooth(): void {
  state = undefined;
  listeners.clear();
}
