/*
 * Drives `EspBleProv` through its method channel with the simulated host answering. Some cases
 * replace the channel's handler through `moduleAnswering` to control the raw answer or inspect the
 * arguments; others use the simulated module with a chosen failure or null answer. Together they
 * fix how answers are converted, where the proof of possession is added, and that secrets stay out
 * of errors and records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../platform/channel';
import { registerSimChannel, resetSimHost, simCalls } from '../../../platform/sim_host';
import { registerEspBleProvChannel, SIM_BLE_CHANNEL } from '../../../platform/sim_host/esp_ble_prov';
import { EspBleProv } from './esp_ble_prov';

const POP = 'abcd12';

beforeEach(() => {
  resetSimHost();
  vi.stubEnv('VITE_BLE_POP', POP);
});

afterEach(() => {
  vi.unstubAllEnvs();
  // `moduleAnswering` takes over the channel, so the simulated module is registered again for the
  // next case.
  registerEspBleProvChannel();
});

/** A module that answers every call with `answer` and keeps the arguments it got. */
function moduleAnswering(answer: unknown, answers: Record<string, unknown> = {}): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  registerSimChannel(SIM_BLE_CHANNEL, (method, args) => {
    seen.push({ method, ...(args as object) });
    // `in` tests for the key, so a listed answer of null or false still wins over the default.
    return method in answers ? answers[method] : answer;
  });
  return seen;
}

describe('EspBleProv', () => {
  it.each([
    ['null', null, []],
    ['two JSON texts, in order', ['{"ssid":"b"}', '{"ssid":"a"}'], ['{"ssid":"b"}', '{"ssid":"a"}']],
    ['an empty list', [], []],
  ])('a Wi-Fi scan answered with %s', async (_name, answer, expected) => {
    moduleAnswering(answer);
    await expect(EspBleProv.scanWifiNetworks('KX_KX01_A')).resolves.toEqual(expected);
  });

  it.each([
    ['a list holding a number', ['KX_KX01_A', 3]],
    ['a map', { names: [] }],
  ])('a scan answered with %s fails with a type error', async (_name, answer) => {
    moduleAnswering(answer);
    await expect(EspBleProv.scanBleDevices('KX_')).rejects.toBeInstanceOf(TypeError);
  });

  it('adds the proof of possession to the calls that reach a device, and only to those', async () => {
    // The scan needs its own answer: the default `true` is not a list and would be rejected with a
    // `TypeError`.
    const seen = moduleAnswering(true, { scanBleDevices: [] });
    await EspBleProv.scanBleDevices('KX_KX02_');
    await EspBleProv.provisionWifi('KX_KX02_B', 'Home', 'pass-1');
    // The comparison fails on an extra defined key, which proves the scan carries no proof of
    // possession.
    expect(seen).toEqual([
      { method: 'scanBleDevices', prefix: 'KX_KX02_' },
      {
        method: 'provisionWifi',
        deviceName: 'KX_KX02_B',
        proofOfPossession: POP,
        ssid: 'Home',
        passphrase: 'pass-1',
      },
    ]);
  });

  it('passes a module error on unchanged, with nothing secret in its text', async () => {
    resetSimHost({ ble: { fail: { provisionWifi: '97' } } });
    registerEspBleProvChannel();
    // The rejection is turned into a value so that its type, code and text can each be checked.
    const failure = await EspBleProv.provisionWifi('KX_KX01_A', 'Home', 'pass-1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe('97');
    expect(String((failure as Error).message)).not.toContain(POP);
    expect(String((failure as Error).message)).not.toContain('pass-1');
  });

  it('keeps the proof of possession and the passphrase out of the host record', async () => {
    resetSimHost({ ble: { null: { provisionWifi: true, scanWifiNetworks: true } } });
    registerEspBleProvChannel();
    await expect(EspBleProv.provisionWifi('KX_KX01_A', 'Home', 'pass-1')).resolves.toBeNull();
    await EspBleProv.scanWifiNetworks('KX_KX01_A');
    const recorded = JSON.stringify(simCalls());
    // Finding the device name shows that the calls were recorded, so the two absence checks below
    // are not passing on an empty record.
    expect(recorded).toContain('KX_KX01_A');
    expect(recorded).not.toContain(POP);
    expect(recorded).not.toContain('pass-1');
  });
});
