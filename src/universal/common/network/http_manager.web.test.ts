// Runs in the browser-like environment of the app (jsdom, with XMLHttpRequest and fetch), so the
// HTTP client picks the transport it picks in the web view.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../../../simulator/index';
import { AppPackageInfo } from '../app_package_info';
import { DeviceInfo } from '../device_info';
import { resetCoreServices, useMemoryStores } from '../test_support';
import { UserInfo } from '../user_info';
import { HttpManager } from './http_manager';

type Sim = Awaited<ReturnType<typeof startSimulator>>;

let sim: Sim;

/** The headers the app composes, as the service sees them (lower case), in the order sent. */
const APP_HEADERS = [
  'accept',
  'content-type',
  'lumo-token',
  'localid',
  'localname',
  'apptype',
  'appversion',
  'appversioncode',
  'channel',
  'deviceclientid',
  'devicemodel',
  'deviceromvercode',
  'timestamp',
  'nonce',
  'sign',
];

/**
 * Uses plain fetch instead of HttpManager, so control calls skip the interceptors and the
 * duplicate filter under test. Only an undefined body makes a GET; an empty object, as in the
 * reset call, still makes a POST.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${sim.urls.primary}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

beforeAll(async () => {
  sim = await startSimulator({ webSocket: false });
});

afterAll(async () => {
  await sim.stop();
});

// Order matters: the simulator is reset before the login, so the token comes from the state the
// test then runs against, and the token is stored only after the memory stores are in place. Both
// hosts are stubbed before a test issues its first request, because HttpManager reads the
// environment's host on each call.
beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  await control('/__sim/reset', {});
  vi.stubEnv('VITE_ONLINE_API_HOST', sim.urls.primary);
  vi.stubEnv('VITE_ONLINE_BACKUP_HOST', sim.urls.backup);
  const { token } = (await control('/__sim/login', { userId: '10001' })) as { token: string };
  await UserInfo.setUserToken(token);
});

describe('requests from the web view', () => {
  it.each([
    ['GET without parameters', () => HttpManager.get('/smart-fish-tank/health/echo', 'map')],
    ['POST without a body', () => HttpManager.post('/smart-fish-tank/health/echo', 'map')],
    ['POST with a body', () => HttpManager.post('/smart-fish-tank/health/echo', 'map', { n: '鱼' })],
    ['DELETE', () => HttpManager.delete('/smart-fish-tank/health/echo', 'map', { id: '7' })],
  ])('%s carries every common header, empty ones as "", in order', async (_name, call) => {
    // Set before the call because the headers take their values when the request is composed. The
    // numeric 123 has to arrive as the text "123".
    AppPackageInfo.appVersion = '1.2.3';
    AppPackageInfo.appVersionCode = 123;
    DeviceInfo.deviceId = 'phone-1';
    const reply = await call();
    expect(reply?.success).toBe(true);

    const { requests } = (await control('/__sim/requests?path=/smart-fish-tank/health/echo')) as {
      requests: { headers: Record<string, string> }[];
    };
    expect(requests).toHaveLength(1);
    const { headers } = requests[0];
    // The filter drops headers that the transport adds by itself. Comparing arrays then checks
    // presence and order together, so a missing or moved header fails.
    expect(Object.keys(headers).filter((name) => APP_HEADERS.includes(name))).toEqual(APP_HEADERS);
    // An empty value must still arrive as a header: toMatchObject fails when a listed key is
    // absent, so a transport that drops empty headers is caught here.
    expect(headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      localid: 'phone-1',
      localname: '',
      channel: '',
      deviceclientid: '',
      devicemodel: '',
      appversioncode: '123',
    });
  });
});
