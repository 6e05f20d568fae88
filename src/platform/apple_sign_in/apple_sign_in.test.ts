/*
 * Drives the Apple credential request through the simulated host's sheet: a test starts the
 * request, waits for the sheet, taps a button by its test id and then checks the credential or the
 * error code. The simulator's HTTP answer is mocked through fetch, and the host is reset before
 * each test so no scenario carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSimHost, simCalls } from '../sim_host';
import { getAppleIDCredential, SignInWithAppleException } from './index';

const sheet = () => document.querySelector<HTMLElement>('[data-testid="sim-apple-sheet"]');
/**
 * A missing element makes the tap do nothing, so tests wait for sheetShown first; otherwise the
 * request would stay pending.
 */
const tap = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.click();

/** Waits until the simulated sheet is drawn. */
async function sheetShown() {
  await vi.waitFor(() => expect(sheet()).not.toBeNull());
}

beforeEach(() => {
  resetSimHost({ simulatorOrigin: 'http://sim.test', apple: { subject: 'sub-1' } });
});

afterEach(() => {
  // Removes a sheet left open by a failed test, which the next test would take for its own.
  sheet()?.remove();
  vi.restoreAllMocks();
});

describe('Sign in with Apple in the browser', () => {
  it('"继续": the simulator\'s token for the scenario\'s subject; nothing secret recorded', async () => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response(
          JSON.stringify({ identityToken: 'SECRET', userIdentifier: 'sub-1', authorizationCode: 'CODE' }),
        ),
      );
    // Not awaited here, because the promise settles only after the tap below.
    const pending = getAppleIDCredential({ scopes: [] });
    await sheetShown();
    tap('sim-apple-continue');
    expect(await pending).toEqual({
      identityToken: 'SECRET',
      userIdentifier: 'sub-1',
      authorizationCode: 'CODE',
    });
    expect(fetch.mock.calls[0][0]).toBe('http://sim.test/__sim/apple/identity-token');
    expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual({ subject: 'sub-1' });
    expect(sheet()).toBeNull();
    // The token and the code reach the caller, but neither may appear in the host's recorded
    // calls.
    expect(JSON.stringify(simCalls())).not.toMatch(/SECRET|CODE/);
  });

  it.each([
    ['"取消"', 'sim-apple-cancel', 'CANCELED'],
    ['a tap beside the sheet', 'sim-apple-sheet', 'CANCELED'],
  ])('%s fails with %s', async (_name, testId, code) => {
    const pending = getAppleIDCredential();
    await sheetShown();
    tap(testId);
    await expect(pending).rejects.toMatchObject({ code });
  });

  it.each([
    ['without a token', () => new Response(JSON.stringify({ userIdentifier: 'x' }))],
    ['without the simulator', () => Promise.reject(new TypeError('offline'))],
  ])('an answer %s fails with FAILED', async (_name, answer) => {
    // The async wrapper turns both a returned Response and a rejected promise into what fetch
    // would give.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer());
    const pending = getAppleIDCredential();
    await sheetShown();
    tap('sim-apple-continue');
    await expect(pending).rejects.toBeInstanceOf(SignInWithAppleException);
    // A settled promise can be awaited again, so class and code are checked on the same rejection.
    await expect(pending).rejects.toMatchObject({ code: 'FAILED' });
  });

  it('a phone without it fails at once with NOT_AVAILABLE and draws nothing', async () => {
    // Here the refusal comes from the host scenario, so no sheet is awaited or tapped.
    resetSimHost({ apple: { available: false } });
    await expect(getAppleIDCredential()).rejects.toMatchObject({ code: 'NOT_AVAILABLE' });
    expect(sheet()).toBeNull();
  });
});
