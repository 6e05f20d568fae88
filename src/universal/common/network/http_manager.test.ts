/*
 * Exercises HttpManager without a network: the duplicate filter, the decoding of replies, the
 * failover and the handling of headers and login state. `manager` puts `fakeTransport` into the
 * shared instance, so the static calls go through it as well; a test that sends has to call it
 * first. The transport records each request in `seen` and picks the reply from `answers` by host,
 * which a test may change between requests. Everything above the transport, such as signing and
 * the request stages, is the real code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../config/global_config';
import { LoginHooks } from '../login_hooks';
import { resetCoreServices, useMemoryStores } from '../test_support';
import { UserInfo } from '../user_info';
import { DUPLICATE_SUFFIX, HttpException, HttpManager } from './http_manager';
import { HeaderList, type HttpRequest } from './interceptors/interceptor';
import { DecodingError } from './model/json_reader';

/**
 * The .test domain is reserved and does not resolve, so a request that got past the fake transport
 * would reach no real server.
 */
const PRIMARY = 'https://primary.test';
const BACKUP = 'https://backup.test';

/**
 * "refuse" is a connection that yields no reply at all, as opposed to a reply with an error
 * status.
 */
type Answer = { status: number; body: unknown } | 'refuse';

/** A request as the fake transport saw it on the wire. */
interface Sent {
  /**
   * Only the origin is kept, not the path, because the tests tell requests apart by host and
   * order.
   */
  baseURL: string;
  params: Record<string, string>;
  data: unknown;
  headers: Headers;
}

/** Requests seen by the fake transport, and the answer for each host. */
let seen: Sent[];
let answers: Record<string, (req: Sent) => Answer>;

/**
 * Reads the request from the final address and init, so the tests see what would be sent rather
 * than what the manager was given.
 */
async function fakeTransport(input: string, init: RequestInit): Promise<Response> {
  const url = new URL(input);
  const sent: Sent = {
    baseURL: url.origin,
    params: Object.fromEntries(url.searchParams),
    data: init.body,
    headers: new Headers(init.headers),
  };
  seen.push(sent);
  // A host without an entry refuses the connection.
  const answer = answers[sent.baseURL]?.(sent) ?? 'refuse';
  // Shaped like the error of Node's fetch, with the real reason in `cause`, which is where the
  // client looks for its message.
  if (answer === 'refuse') throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') });
  const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  // Response throws when a 204 is built with a body, even an empty one, so null is passed for that
  // status.
  return new Response(answer.status === 204 ? null : body, { status: answer.status });
}

/**
 * The envelope of a successful reply; errCode is text, as a number there fails the decoding.
 */
const ok = (data: unknown = null) => ({
  status: 200,
  body: { data, success: true, errCode: '0', errMessage: '' },
});

function manager(): HttpManager {
  const m = HttpManager.instance();
  m.client.transport = fakeTransport;
  return m;
}

// Both hosts succeed by default, so a test overrides just the answers it is about.
beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  vi.stubEnv('VITE_ONLINE_API_HOST', PRIMARY);
  vi.stubEnv('VITE_ONLINE_BACKUP_HOST', BACKUP);
  seen = [];
  answers = { [PRIMARY]: () => ok(), [BACKUP]: () => ok() };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('duplicate filter', () => {
  // Stands for the actual sending, so the filter is tried on its own, without HTTP.
  const send = () => Promise.resolve('sent');

  // Each step: time of the call (ms), path, forced, whether it is sent.
  it.each([
    [
      'a repeat within 100 ms is refused',
      [
        [0, '/p', false, true],
        [50, '/p', false, false],
      ],
    ],
    [
      'a refused call does not renew the time',
      [
        [0, '/p', false, true],
        [50, '/p', false, false],
        [100, '/p', false, true],
      ],
    ],
    [
      'an age of 99 ms is refused, 100 ms admitted',
      [
        [0, '/p', false, true],
        [99, '/p', false, false],
        [100, '/p', false, true],
      ],
    ],
    [
      'other paths are not affected',
      [
        [0, '/p', false, true],
        [10, '/q', false, true],
      ],
    ],
    [
      'device commands are exempt',
      [
        [0, '/smart-fish-tank/device/command', false, true],
        [10, '/smart-fish-tank/device/command', false, true],
      ],
    ],
    [
      'the firmware check is exempt',
      [
        [0, '/smart-fish-tank/upgrade/firmware/check', false, true],
        [10, '/smart-fish-tank/upgrade/firmware/check', false, true],
      ],
    ],
    [
      'a wall clock set back an hour does not hold the path shut until it catches up',
      [
        [0, '/p', false, true],
        [-3_600_000, '/p', false, true],
        [-3_599_950, '/p', false, false],
      ],
    ],
    [
      'a forced request leaves no trace',
      [
        [0, '/chart', true, true],
        [10, '/chart', false, true],
        [20, '/chart', true, true],
      ],
    ],
  ] as const)('%s', async (_name, steps) => {
    vi.useFakeTimers();
    // A base well above zero keeps the clock positive even in the row that sets it back by
    // 3,600,000 ms.
    vi.setSystemTime(10_000_000);
    const m = manager();
    for (const [at, path, force, sent] of steps) {
      vi.setSystemTime(10_000_000 + at);
      // The clock is set before each call because the filter judges by the time of the call. In
      // the last row the forced call at 0 records nothing, so the one at 10 is admitted; the
      // forced call at 20 passes although that record is only 10 ms old.
      const result = m._request(path, send, force);
      if (sent) await expect(result).resolves.toBe('sent');
      else await expect(result).rejects.toThrow(new HttpException(path + DUPLICATE_SUFFIX));
    }
  });

  it('compares paths only, and sends nothing for a refused call', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(5_000);
    manager();
    // Left pending on purpose: the path is recorded when the call is made, not when the reply
    // arrives, so the second call 50 ms later is already refused.
    const first = HttpManager.get('/smart-fish-tank/device/data', 'any', { clientId: 'a' });
    vi.setSystemTime(5_050);
    await expect(HttpManager.get('/smart-fish-tank/device/data', 'any', { clientId: 'b' })).rejects.toThrow(
      '/smart-fish-tank/device/data 极短时间内的重复请求，已忽略',
    );
    await first;
    expect(seen).toHaveLength(1);
  });

  it('a forced post is sent within 100 ms of the last one and leaves no trace', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(5_000);
    manager();
    const path = '/smart-fish-tank/device/reset-filter';
    // The forced call at 5,000 records nothing, so id 2 passes at 5,010 and is recorded. Id 3 is
    // forced through at 5,020, and id 4 at 5,030 is refused, being 20 ms after id 2. Three
    // requests go out.
    await HttpManager.post(path, 'any', { id: 1 }, { force: true });
    vi.setSystemTime(5_010);
    await HttpManager.post(path, 'any', { id: 2 });
    vi.setSystemTime(5_020);
    await HttpManager.post(path, 'any', { id: 3 }, { force: true });
    vi.setSystemTime(5_030);
    await expect(HttpManager.post(path, 'any', { id: 4 })).rejects.toThrow(path + DUPLICATE_SUFFIX);
    expect(seen).toHaveLength(3);
  });

  it('drops entries older than 100 ms', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    const m = manager();
    await m._request('/a', () => Promise.resolve(1));
    vi.setSystemTime(101);
    await m._request('/b', () => Promise.resolve(1));
    // The call for /b at 101 removed /a, by then 101 ms old. This keeps the map from growing with
    // every path ever requested.
    expect([...m.lastRequestTimes.keys()]).toEqual(['/b']);
  });
});

describe('replies', () => {
  it('decode the envelope for the named model', async () => {
    answers[PRIMARY] = () => ok({ a: 1 });
    manager();
    const reply = await HttpManager.get('/x', 'map');
    expect(reply?.success).toBe(true);
    expect(reply?.data).toEqual({ a: 1 });
  });

  it('read a bare list as one page', async () => {
    answers[PRIMARY] = () => ok([{ k: 1 }, { k: 2 }, { k: 3 }]);
    manager();
    const reply = await HttpManager.getList('/x', 'map');
    // The page around a bare list is made up from its length: three records give a total of 3 on 1
    // page.
    expect(reply?.data).toMatchObject({ records: [{ k: 1 }, { k: 2 }, { k: 3 }], total: 3, pages: 1 });
  });

  it('leave data absent without calling the model reader', async () => {
    answers[PRIMARY] = () => ({
      status: 200,
      body: { data: null, success: false, errCode: '42', errMessage: '失败' },
    });
    manager();
    const reply = await HttpManager.get('/x', 'Config');
    expect(reply).toMatchObject({ success: false, errCode: '42', errMessage: '失败' });
    // A null in the envelope becomes undefined, and the refusal's code and message still reach the
    // caller.
    expect(reply?.data).toBeUndefined();
  });

  it.each([
    ['a JSON list', [1, 2]],
    ['plain text', 'not json'],
    ['an errCode of the wrong type', { success: false, errCode: 1006 }],
    ['data of the wrong shape', { success: true, data: [] }],
    [
      'an integer past 2^53 (already rounded by the parser)',
      '{"success":true,"errCode":"0","data":{"privacy":{"version":9007199254740993}}}',
    ],
  ])('fail with a decoding error for %s', async (_name, body) => {
    // The large integer is given as raw text because a number literal in the test would be rounded
    // before it was sent. The parser reads 9007199254740993 as 9007199254740992, which is no
    // longer a safe integer and is rejected.
    answers[PRIMARY] = () => ({ status: 200, body });
    manager();
    // A reply that arrives but cannot be decoded rejects, unlike a transport failure on both
    // hosts, which gives undefined.
    await expect(HttpManager.get('/x', 'Config')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('failover', () => {
  it('replays a refused request once on the backup host, and goes back to the primary after', async () => {
    answers[PRIMARY] = () => 'refuse';
    answers[BACKUP] = () => ok('from backup');
    manager();
    const reply = await HttpManager.post('/smart-fish-tank/x', 'any', { a: '鱼' });
    expect(reply?.data).toBe('from backup');
    expect(seen.map((r) => r.baseURL)).toEqual([PRIMARY, BACKUP]);
    // Same body text, fresh signature.
    expect(seen[1].data).toBe(seen[0].data);
    // The nonce differs because the replay passes through the signing again instead of resending
    // the old headers.
    expect(seen[1].headers.get('nonce')).not.toBe(seen[0].headers.get('nonce'));
    answers[PRIMARY] = () => ok('from primary');
    // Another path is used so that the duplicate filter does not refuse this second post.
    expect((await HttpManager.post('/smart-fish-tank/y', 'any'))?.data).toBe('from primary');
    expect(seen[2].baseURL).toBe(PRIMARY);
  });

  it('treats a 5xx status like any transport failure', async () => {
    answers[PRIMARY] = () => ({ status: 502, body: 'Bad Gateway' });
    answers[BACKUP] = () => ok(7);
    manager();
    expect((await HttpManager.get('/x', 'any', { q: 1 }))?.data).toBe(7);
    // The replay keeps the query; the number 1 is text once it is in the address.
    expect(seen[1].params).toEqual({ q: '1' });
  });

  it('yields no reply when both hosts fail', async () => {
    answers[PRIMARY] = () => ({ status: 500, body: '' });
    answers[BACKUP] = () => 'refuse';
    manager();
    expect(await HttpManager.delete('/x', 'any', { id: '1' })).toBeUndefined();
    expect(seen).toHaveLength(2);
  });

  it('replays only once when the backup host is the primary host', async () => {
    // With equal hosts, comparing addresses could not tell the replay from the first attempt, so
    // this shows that the replay still ends after one try instead of looping.
    vi.stubEnv('VITE_ONLINE_BACKUP_HOST', PRIMARY);
    answers[PRIMARY] = () => 'refuse';
    manager();
    expect(await HttpManager.get('/x', 'any')).toBeUndefined();
    expect(seen).toHaveLength(2);
  });

  it('logs the failure twice, then the switch line, then the replay', async () => {
    // Log lines are written only while this is on, and the test reads them from the console.
    GlobalConfig.loggable = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    answers[PRIMARY] = () => ({ status: 502, body: 'Bad Gateway' });
    answers[BACKUP] = () => ok(1);
    manager();
    expect((await HttpManager.get('/smart-fish-tank/x', 'any'))?.data).toBe(1);
    const switchAt = lines.indexOf(`${'='.repeat(39)}切换至备用域名${'='.repeat(39)}`);
    // The line must be present and must not come first: the failure is logged before the switch.
    expect(switchAt).toBeGreaterThan(0);
    const beforeSwitch = lines.slice(0, switchAt);
    const afterSwitch = lines.slice(switchAt + 1);
    expect(beforeSwitch.filter((line) => line.startsWith('请求/smart-fish-tank/x异常: '))).toHaveLength(1);
    // The last line before the switch is the failed request as a curl command, still with the
    // primary's address.
    expect(beforeSwitch.at(-1)).toMatch(/^curl -i .*"https:\/\/primary\.test\/smart-fish-tank\/x"$/);
    expect(afterSwitch).toContain(`请求baseUrl：${BACKUP}`);
    expect(afterSwitch.some((line) => line.startsWith('请求/smart-fish-tank/x结果：'))).toBe(true);
  });

  it('acts on "1006" from the backup host once', async () => {
    await UserInfo.setLoginState(true);
    const logouts = vi.fn();
    const judged = vi.fn();
    LoginHooks.afterLogout = logouts;
    LoginHooks.judgeLogin = judged;
    answers[PRIMARY] = () => 'refuse';
    // The expired login is reported inside a 200 reply, so it is no transport failure and causes
    // no further replay.
    answers[BACKUP] = () => ({ status: 200, body: { success: false, errCode: '1006', errMessage: '' } });
    manager();
    expect((await HttpManager.get('/x', 'any'))?.errCode).toBe('1006');
    await vi.waitFor(() => expect(judged).toHaveBeenCalled());
    // A second sign-out would come late and unawaited, so the test waits a little before counting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(judged).toHaveBeenCalledTimes(1);
  });

  it('does not replay other methods', () => {
    const m = manager();
    // The answer is undefined at once rather than a promise: no replay is started for a put.
    expect(
      m.backupRequest({
        method: 'put',
        url: '/x',
        baseURL: PRIMARY,
        headers: new HeaderList(),
      } as HttpRequest),
    ).toBeUndefined();
  });
});

describe('headers and the login state', () => {
  it('carry the token the request was started with', async () => {
    await UserInfo.setUserToken('token-before');
    manager();
    const pending = HttpManager.get('/x', 'any');
    // Called right after the request without waiting for it. The headers are composed during the
    // call, so the cleared token comes too late for this request and shows only in the next.
    const cleared = UserInfo.setUserToken('');
    await Promise.all([pending, cleared]);
    expect(seen[0].headers.get('lumo-token')).toBe('token-before');
    await HttpManager.get('/y', 'any');
    expect(seen[1].headers.get('lumo-token')).toBe('');
  });

  it('sign out on "1006" after the reply has reached the caller', async () => {
    await UserInfo.setLoginState(true);
    const order: string[] = [];
    LoginHooks.afterLogout = () => order.push('afterLogout');
    LoginHooks.judgeLogin = () => order.push('judgeLogin');
    answers[PRIMARY] = () => ({
      status: 200,
      body: { success: false, errCode: '1006', errMessage: '登录过期' },
    });
    manager();
    const reply = await HttpManager.get('/x', 'any');
    order.push('caller');
    expect(reply?.errCode).toBe('1006');
    // The login page is asked for last, so once that entry is there the order of the two hooks can
    // be compared.
    await vi.waitFor(() => expect(order).toContain('judgeLogin'));
    expect(order.indexOf('afterLogout')).toBeLessThan(order.indexOf('judgeLogin'));
    expect(UserInfo.loginState).toBe(false);
  });

  it('send the home device and the current device in the headers', async () => {
    await UserInfo.setHomeDeviceId('KX03B1');
    // The cast lets a device with just the two fields read for the headers stand in for a full
    // record.
    GlobalConfig.currentDevice = { model: 'KX03', romVerCode: '210' } as never;
    GlobalConfig.appType = '2';
    manager();
    await HttpManager.get('/x', 'any');
    // Headers looks names up without regard to case, so the mixed-case names below match however
    // they were sent.
    const h = seen[0].headers;
    expect([
      h.get('deviceClientId'),
      h.get('deviceModel'),
      h.get('deviceRomVerCode'),
      h.get('appType'),
    ]).toEqual(['KX03B1', 'KX03', '210', '2']);
  });
});
