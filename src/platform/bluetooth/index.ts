/**
 * The phone's Bluetooth adapter: its state as a stream and the request to switch it on.
 *
 *   const sub = BluetoothAdapter.adapterState((state) => { if (state === 'on') ... });
 *   sub.cancel();
 *   await BluetoothAdapter.currentState();        // 'on' | 'off' | 'unavailable'
 *   await BluetoothAdapter.turnOn();              // rejects when the user refuses
 *
 * A subscriber hears the current state first, then every change. On a device the Capacitor
 * Bluetooth LE plugin answers (loaded with the first use); in a browser the simulated host
 * (`src/platform/sim_host/bluetooth.ts`).
 */

import { isSimHost, simPlatform } from '../sim_host';
// In a browser the simulated host answers.
import '../sim_host/bluetooth';

export type BluetoothAdapterState = 'on' | 'off' | 'unavailable';

export interface BluetoothSubscription {
  cancel(): void;
}

/** What a platform gives: the state, its changes and the request to switch it on. */
export interface BluetoothAdapterPlatform {
  isOn(): Promise<boolean>;
  /** Calls `listener` with every later change; answers the function that stops it. */
  onChange(listener: (on: boolean) => void): Promise<() => void>;
  requestOn(): Promise<void>;
}

type BleClientModule = typeof import('@capacitor-community/bluetooth-le');

let pluginModule: Promise<BleClientModule['BleClient']> | undefined;

function bleClient(): Promise<BleClientModule['BleClient']> {
  pluginModule ??= import('@capacitor-community/bluetooth-le').then(async ({ BleClient }) => {
    await BleClient.initialize({ androidNeverForLocation: true });
    return BleClient;
  });
  return pluginModule;
}

/** The phone's adapter through the Capacitor plugin (one native listener, fanned out). */
class NativeBluetoothAdapter implements BluetoothAdapterPlatform {
  private readonly listeners = new Set<(on: boolean) => void>();
  private started: Promise<void> | undefined;

  async isOn(): Promise<boolean> {
    return (await bleClient()).isEnabled();
  }

  async onChange(listener: (on: boolean) => void): Promise<() => void> {
    this.listeners.add(listener);
    this.started ??= bleClient().then((client) =>
      client.startEnabledNotifications((on) => {
        for (const l of [...this.listeners]) l(on);
      }),
    );
    await this.started;
    return () => {
      this.listeners.delete(listener);
    };
  }

  async requestOn(): Promise<void> {
    await (await bleClient()).requestEnable();
  }
}

let platform: BluetoothAdapterPlatform | undefined;

function current(): BluetoothAdapterPlatform {
  if (platform) return platform;
  const simulated = isSimHost() ? simPlatform<BluetoothAdapterPlatform>('bluetooth') : undefined;
  platform = simulated ?? new NativeBluetoothAdapter();
  return platform;
}

export const BluetoothAdapter = {
  /** Replaces the platform (tests). */
  setPlatform(next: BluetoothAdapterPlatform | undefined): void {
    platform = next;
  },

  async currentState(): Promise<BluetoothAdapterState> {
    try {
      return (await current().isOn()) ? 'on' : 'off';
    } catch {
      return 'unavailable';
    }
  },

  /** The current state, then each change, until cancelled. */
  adapterState(listener: (state: BluetoothAdapterState) => void): BluetoothSubscription {
    let cancelled = false;
    let stop: (() => void) | undefined;
    let last: BluetoothAdapterState | undefined;
    const emit = (state: BluetoothAdapterState) => {
      if (cancelled || state === last) return;
      last = state;
      listener(state);
    };
    void (async () => {
      try {
        const off = await current().onChange((on) => emit(on ? 'on' : 'off'));
        if (cancelled) off();
        else stop = off;
      } catch {
        emit('unavailable');
        return;
      }
      if (last === undefined) emit(await BluetoothAdapter.currentState());
    })();
    return {
      cancel() {
        cancelled = true;
        stop?.();
      },
    };
  },

  /** Asks the system to switch the adapter on; rejects when that is refused. */
  turnOn(): Promise<void> {
    return current().requestOn();
  },
};
