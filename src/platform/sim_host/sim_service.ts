/**
 * How the simulated native pieces reach the local simulator of the cloud service (for the BLE
 * aquariums, the one-click tokens, pending push messages and app packages).
 *
 * The origin is the scenario's "simulatorOrigin" when given, otherwise the primary API host of
 * the environment the scenario's "apiEnv" names ("online" for anything else), from the same
 * deployment settings the app uses. Only test controls under "/__sim/" are called here.
 */

import { simValue } from './index';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The simulator's origin, "" when none is configured. */
export function simulatorOrigin(): string {
  const given = simValue<unknown>('simulatorOrigin', '');
  if (typeof given === 'string' && given !== '') return given.replace(/\/+$/, '');
  const env = import.meta.env;
  switch (simValue<unknown>('apiEnv', '')) {
    case 'test':
      return text(env.VITE_TEST_API_HOST);
    case 'pre':
      return text(env.VITE_PRE_API_HOST);
    default:
      return text(env.VITE_ONLINE_API_HOST);
  }
}

/** A failure of a test control call (no simulator, HTTP error, unreadable answer). */
export class SimServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimServiceError';
  }
}

/** Calls a "/__sim/..." control of the simulator and answers its JSON. */
export async function simControl<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const origin = simulatorOrigin();
  if (origin === '') throw new SimServiceError('no simulator origin configured');
  let response: Response;
  try {
    response = await fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new SimServiceError(`simulator unreachable: ${String((error as Error)?.message ?? error)}`);
  }
  if (!response.ok) throw new SimServiceError(`simulator ${path}: HTTP ${response.status}`);
  try {
    return (await response.json()) as T;
  } catch {
    throw new SimServiceError(`simulator ${path}: unreadable answer`);
  }
}
