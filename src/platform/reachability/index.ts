/**
 * Network reachability: the current connection types and a stream of changes.
 *
 *   const types = await connectionTypes();      // e.g. ['wifi'], or ['none'] offline
 *   const off = onConnectivityChanged((types) => ...);
 *
 * On a device: `@capacitor/network`. In a browser: `navigator.onLine` and the online / offline
 * events, overridden by the simulated host's scenario key "network" (a list of types) and its
 * "network" event ({ types: [...] }).
 */

import { Network } from '@capacitor/network';
import { isSimHost, onSimEvent, simValue } from '../sim_host';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

const KINDS: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];
const listeners = new Set<(types: ConnectionKind[]) => void>();
let installed = false;
let simOverride: ConnectionKind[] | null = null;

function fromCapacitor(type: string): ConnectionKind[] {
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function toKinds(value: unknown): ConnectionKind[] | null {
  if (!Array.isArray(value)) return null;
  const kinds = value.filter((v): v is ConnectionKind => KINDS.includes(v as ConnectionKind));
  return kinds.length > 0 ? kinds : ['none'];
}

function browserTypes(): ConnectionKind[] {
  if (simOverride) return simOverride;
  const scenario = toKinds(simValue<unknown>('network', undefined));
  if (scenario) return scenario;
  return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['wifi'];
}

function emit(types: ConnectionKind[]): void {
  for (const listener of [...listeners]) {
    try {
      listener(types);
    } catch (error) {
      console.error('connectivity listener failed', error);
    }
  }
}

function install(): void {
  if (installed) return;
  installed = true;
  if (!isSimHost()) {
    Network.addListener('networkStatusChange', (status) => emit(fromCapacitor(status.connectionType))).catch(
      (error: unknown) => console.error('network listener failed', error),
    );
    return;
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => {
      simOverride = null;
      emit(browserTypes());
    });
    window.addEventListener('offline', () => {
      simOverride = null;
      emit(['none']);
    });
  }
  onSimEvent('network', (payload) => {
    simOverride = toKinds((payload as { types?: unknown } | undefined)?.types) ?? ['none'];
    emit(simOverride);
  });
}

/** The current connection types (never empty; ['none'] when offline). */
export async function connectionTypes(): Promise<ConnectionKind[]> {
  install();
  if (!isSimHost()) {
    const status = await Network.getStatus();
    return fromCapacitor(status.connectionType);
  }
  return browserTypes();
}

/** Subscribes to changes of the connection types. */
export function onConnectivityChanged(listener: (types: ConnectionKind[]) => void): () => void {
  install();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
