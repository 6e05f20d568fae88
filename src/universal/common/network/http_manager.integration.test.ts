// @vitest-environment node
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../../../simulator/index';
import { AppPackageInfo } from '../app_package_info';
import { GlobalConfig } from '../config/global_config';
import { DeviceInfo } from '../device_info';
import { LoginHooks } from '../login_hooks';
import { resetCoreServices, useMemoryStores } from '../test_support';
import { UserInfo } from '../user_info';
import { HttpManager } from './http_manager';

type Sim = Awaited<ReturnType<typeof startSimulator>>;

/**
 * One simulator serves all the tests here; its state is cleared over HTTP before each of them.
 */
let sim: Sim;
let closedOrigin: string;

/** An origin on which nothing listens. */
async function unusedOrigin(): Promise<string> {
  // Port 0 lets the system pick a free port. Once the server is closed nothing listens there, so a
  // connection to it is refused at once.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // The close must have finished before the origin is used, or a connection could still be
  // accepted.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * The hosts come from stubbed environment values, which the cleanup after each test removes. A
 * test may call this again midway to bring the service "up".
 */
function hosts(primary: string, backup: string): void {
  vi.stubEnv('VITE_ONLINE_API_HOST', primary);
  vi.stubEnv('VITE_ONLINE_BACKUP_HOST', backup);
}

/**
 * Goes through plain fetch rather than HttpManager, so steering the simulator is not signed,
 * filtered for duplicates or replayed. Without a body it is a GET; even an empty object makes it a
 * POST.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${sim.urls.primary}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

/** Lets the next request of a path through the duplicate filter at once. */
function forgetRequests(): void {
  HttpManager.instance().lastRequestTimes.clear();
}

/**
 * The log covers both hosts in the order the requests arrived, so it also shows whether a failover
 * took place.
 */
async function requestLog(path: string): Promise<{ host: string; headers: Record<string, string> }[]> {
  const { requests } = (await control(`/__sim/requests?path=${path}`)) as {
    requests: { host: string; headers: Record<string, string> }[];
  };
  return requests;
}

/**
 * The token is stored before the login flag is set, so whatever the flag starts already finds it.
 */
async function signIn(): Promise<string> {
  const { token } = (await control('/__sim/login', { userId: '10001' })) as { token: string };
  await UserInfo.setUserToken(token);
  await UserInfo.setLoginState(true);
  return token;
}

beforeAll(async () => {
  sim = await startSimulator({ webSocket: false });
  closedOrigin = await unusedOrigin();
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(async () => {
  resetCoreServices();
  // The client takes the larger of the two values as its one time-out, here 500 ms. It has to stay
  // above the 300 ms latency faults below, or those requests would fail over instead of arriving
  // late, and it is how long the stalled primary holds up its test.
  HttpManager.resetForTests({ connectTimeout: 500, receiveTimeout: 500 });
  await useMemoryStores();
  await control('/__sim/reset', {});
  hosts(sim.urls.primary, sim.urls.backup);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('signed requests', () => {
  it('are accepted for GET, POST and DELETE, with Chinese text and the common headers', async () => {
    await signIn();
    await UserInfo.setHomeDeviceId('KX01A1B2C3D4');
    AppPackageInfo.appVersion = '1.2.3';
    AppPackageInfo.appVersionCode = 123;
    AppPackageInfo.channel = 'store';
    DeviceInfo.deviceId = 'phone-1';

    // Encoders differ over the space and the apostrophe, so this query is accepted only if the
    // signed text and the sent text are written the same way.
    const got = await HttpManager.get('/smart-fish-tank/health/echo', 'map', {
      clientId: 'abc',
      name: "澜舟 鱼缸's",
    });
    expect(got?.success).toBe(true);
    expect(got?.data).toMatchObject({ params: { clientId: 'abc', name: "澜舟 鱼缸's" } });
    forgetRequests();
    const posted = await HttpManager.post('/smart-fish-tank/health/echo', 'map', {
      nickname: '小鱼',
      list: [1, '二'],
    });
    expect(posted?.data).toMatchObject({ params: { nickname: '小鱼', list: [1, '二'] } });
    forgetRequests();
    const deleted = await HttpManager.delete('/smart-fish-tank/health/echo', 'map', { id: '7' });
    expect(deleted?.success).toBe(true);
    forgetRequests();
    // A POST without parameters has to be signed correctly too.
    const bare = await HttpManager.post('/smart-fish-tank/health/echo', 'map');
    expect(bare?.success).toBe(true);

    const log = await requestLog('/smart-fish-tank/health/echo');
    expect(log).toHaveLength(4);
    // Node gives incoming header names in lower case. The numeric version code arrives as text,
    // and the device model and local name are empty because the test sets neither.
    expect(log[0].headers).toMatchObject({
      localid: 'phone-1',
      channel: 'store',
      deviceclientid: 'KX01A1B2C3D4',
      appversion: '1.2.3',
      appversioncode: '123',
      apptype: '1',
      devicemodel: '',
      localname: '',
    });
  });

  it('are refused when the signature does not match what was sent', async () => {
    // The body is altered after the request stages have signed it: n goes out as 2 under a
    // signature made for 1.
    HttpManager.instance().client.transport = (input, init) =>
      fetch(input, { ...init, body: String(init.body).replace('1', '2') });
    expect((await HttpManager.post('/smart-fish-tank/health/echo', 'map', { n: 1 }))?.errCode).toBe('1001');
  });
});

describe('backup host', () => {
  it('answers when the primary refuses the connection; the next request tries the primary again', async () => {
    hosts(closedOrigin, sim.urls.backup);
    const reply = await HttpManager.get('/smart-fish-tank/health', 'map');
    expect(reply?.data).toMatchObject({ host: 'backup' });
    // The failover applies to the one request; the manager's own base URL stays on the primary.
    expect(HttpManager.instance().baseURL).toBe(closedOrigin);
  });

  // Three ways to fail: a reply with a 5xx status, no reply until the time-out, and a broken
  // connection. Each must lead to the backup.
  it.each([
    ['answers 502', { kind: 'http', status: 502 }],
    ['stalls', { kind: 'stall' }],
    ['drops the connection', { kind: 'drop' }],
  ])('answers when the primary %s', async (_name, fault) => {
    await control('/__sim/faults', { host: 'primary', path: '/smart-fish-tank/health', ...fault });
    const reply = await HttpManager.get('/smart-fish-tank/health', 'map');
    expect(reply?.data).toMatchObject({ host: 'backup' });
  });

  it('gives no reply when both hosts fail, after one replay', async () => {
    await control('/__sim/faults', {
      host: 'any',
      path: '/smart-fish-tank/health',
      kind: 'http',
      status: 500,
    });
    // A failure of both hosts reaches the caller as undefined, not as a rejection.
    expect(await HttpManager.get('/smart-fish-tank/health', 'map')).toBeUndefined();
    const log = await requestLog('/smart-fish-tank/health');
    expect(log.map((r) => r.host)).toEqual(['primary', 'backup']);
  });
});

describe('expired login', () => {
  it('"1006" clears the login state and opens the login page', async () => {
    const token = await signIn();
    const judged = vi.fn();
    LoginHooks.judgeLogin = judged;
    await control('/__sim/tokens/expire', { token });
    const reply = await HttpManager.get('/smart-fish-tank/health/echo', 'map');
    expect(reply?.errCode).toBe('1006');
    // The caller does not wait for the sign-out, so its end is polled for. By the time the login
    // page is asked for, the login flag is already cleared.
    await vi.waitFor(() => expect(judged).toHaveBeenCalledTimes(1));
    expect(UserInfo.loginState).toBe(false);
  });
});

describe('requests belong to their session', () => {
  it('a late "1006" for the token of an earlier session leaves the newer session signed in', async () => {
    const first = await signIn();
    const judged = vi.fn();
    LoginHooks.judgeLogin = judged;
    await control('/__sim/tokens/expire', { token: first });
    await control('/__sim/faults', {
      host: 'primary',
      path: '/smart-fish-tank/health/echo',
      kind: 'latency',
      ms: 300,
    });
    // Not awaited: the request leaves with the first token, and the 300 ms delay keeps it out
    // while the second sign-in completes.
    const late = HttpManager.get('/smart-fish-tank/health/echo', 'map');
    // Meanwhile the user signs in again.
    const { token: second } = (await control('/__sim/login', { userId: '10001' })) as { token: string };
    await UserInfo.setUserToken(second);
    expect((await late)?.errCode).toBe('1006');
    // A sign-out would start only after the reply is handed over, so the test pauses before
    // checking that none came.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(judged).not.toHaveBeenCalled();
    expect(UserInfo.loginState).toBe(true);
    expect(UserInfo.userToken).toBe(second);
  });

  it('the replay on the backup host carries the token the request was started with', async () => {
    await signIn();
    // The first fault holds the request for 300 ms, long enough for the other user to sign in; the
    // second then drops it, which forces the replay.
    await control('/__sim/faults', {
      faults: [
        { host: 'primary', path: '/smart-fish-tank/health/echo', kind: 'latency', ms: 300 },
        { host: 'primary', path: '/smart-fish-tank/health/echo', kind: 'drop' },
      ],
    });
    const pending = HttpManager.post('/smart-fish-tank/health/echo', 'map', { note: 'first session' });
    // Another user signs in while the first request is still out.
    const { token } = (await control('/__sim/login', { userId: '10002' })) as { token: string };
    await UserInfo.setUserToken(token);
    const reply = await pending;
    // User 10001 in the backup's answer shows that the replay did not pick up the token stored in
    // the meantime.
    expect(reply?.data).toMatchObject({ userId: '10001', params: { note: 'first session' } });
    expect((await requestLog('/smart-fish-tank/health/echo')).map((r) => r.host)).toEqual([
      'primary',
      'backup',
    ]);
  });
});

describe('configuration', () => {
  it('loads from the cache with the service down, and is refreshed once it is up', async () => {
    hosts(closedOrigin, closedOrigin);
    await UserInfo.setGlobalConfig(JSON.stringify({ privacy: { version: 9 } }));
    // The cached text alone is enough for success; the refresh runs on behind the call.
    expect(await GlobalConfig.requestConfig()).toBe(true);
    expect(GlobalConfig.config?.privacy?.version).toBe(9);
    // Gives the background refresh time to fail. The cached text has no ws part, so its absence
    // afterwards shows that nothing was fetched.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(GlobalConfig.config?.ws).toBeUndefined();

    hosts(sim.urls.primary, sim.urls.backup);
    forgetRequests();
    expect(await GlobalConfig.requestConfig()).toBe(true);
    // The call may again answer from the cache, so the fetched values are waited for.
    await vi.waitFor(() => expect(GlobalConfig.config?.ws?.appSecret).toBe(sim.context.secrets.wsAppSecret));
    // The refreshed configuration is also written back to the store, where the next start finds
    // it.
    expect(JSON.parse(UserInfo.globalConfig).model).toHaveLength(3);
  });

  it('is not loaded without cache while the service is down', async () => {
    hosts(closedOrigin, closedOrigin);
    // With neither cache nor service the result is false, not a rejection.
    expect(await GlobalConfig.requestConfig()).toBe(false);
  });
});
