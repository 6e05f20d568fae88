/*
 * Runs the adapter's public calls against the simulated host: the scenario passed to `start` sets
 * the first state and the dialog's answer, and fired events stand for later changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireSimEvent, resetSimHost, simCalls } from '../sim_host';
import { resetSimBluetooth } from '../sim_host/bluetooth';
import { BluetoothAdapter, type BluetoothAdapterState } from './index';

/**
 * `adapterState` installs its listener and reads the first state in an async function nobody
 * awaits. These microtask turns let that finish; an event fired earlier could set the last state
 * first, and the initial "off" would never be emitted.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the Bluetooth adapter (simulated phone)', () => {
  beforeEach(() => {
    // Drops the cached platform, so the next adapter call chooses one again.
    BluetoothAdapter.setPlatform(undefined);
  });

  const start = (scenario: Record<string, unknown>) => {
    resetSimHost(scenario);
    resetSimBluetooth();
  };

  it('a subscriber hears the current state, then each change, until it cancels', async () => {
    start({ bluetooth: { on: false } });
    const seen: BluetoothAdapterState[] = [];
    const sub = BluetoothAdapter.adapterState((state) => seen.push(state));
    await flush();
    await fireSimEvent('bluetooth', { on: true });
    // A repeat of "on" equals the last emitted state and is dropped, so `seen` gains one "on" from
    // two events.
    await fireSimEvent('bluetooth', { on: true });
    await fireSimEvent('bluetooth', { on: false });
    sub.cancel();
    await fireSimEvent('bluetooth', { on: true });
    expect(seen).toEqual(['off', 'on', 'off']);
  });

  it.each([
    ['allow', 'on', false],
    ['deny', 'off', true],
    ['none', 'off', false],
  ])('the switch-on dialog answering %s leaves it %s', async (answer, state, rejects) => {
    start({ bluetooth: { on: false, enableAnswer: answer } });
    // Turns the outcome into a flag, false for resolved and true for rejected, to compare with the
    // table's third column.
    const outcome = await BluetoothAdapter.turnOn().then(
      () => false,
      () => true,
    );
    expect(outcome).toBe(rejects);
    expect(await BluetoothAdapter.currentState()).toBe(state);
    expect(simCalls().some((call) => call.type === 'bluetooth.requestEnable')).toBe(true);
  });

  it('is on when the scenario says nothing', async () => {
    start({});
    expect(await BluetoothAdapter.currentState()).toBe('on');
  });
});
