// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { type RunningSimulator, startSimulator } from '../index';
import { registerHealth } from '../routes/health';
import type { SimContext } from './context';
import { computeSign } from './sign';

/**
 * One simulator serves nearly all tests: beforeAll starts it and afterAll stops it. ctx is its
 * live context, so a test can plant a fault or read the log directly and see the effect on its
 * next HTTP call.
 */
let sim: RunningSimulator;
let ctx: SimContext;
let pagesDir: string;

/**
 * Adds small endpoints beside the real routes for cases the tests need: a handler that throws, a
 * device lookup, an optional login and a reply that is no envelope. It also plants a seeder and a
 * WebSocket hook.
 */
function extraRoutes(c: SimContext): void {
  c.post('/smart-fish-tank/test/throw', () => {
    throw new Error('boom');
  });
  c.get('/smart-fish-tank/test/device', (req) => {
    // deviceOf gives either a refusal or a device; the "in" test tells them apart and lets the
    // handler pass the refusal on as its own reply.
    const found = c.deviceOf(req, req.params.clientId);
    return 'refusal' in found ? found.refusal : c.ok({ name: found.device.name });
  });
  // With preLogin the handler also runs without a signed-in user. The null matters because JSON
  // would drop an undefined userId, and the test compares the whole data object.
  c.get('/smart-fish-tank/test/whoami', (req) => c.ok({ userId: req.user?.id ?? null }), { preLogin: true });
  c.get('/smart-fish-tank/test/raw', () => c.raw(200, '[1,2]'), { preLogin: true });
  // The reset test pushes "y" behind this "x" and expects only "x" afterwards, so the seeder has
  // to run again on each reset.
  c.state.addSeeder((state) => state.list('seeded').push('x'));
  // A stand-in for the WebSocket family: greets, and refuses handshakes without an appkey.
  c.setWebSocketHook({
    // Returning undefined lets the handshake through; returning a status and message refuses it.
    verify: (_req, url) =>
      url.searchParams.get('appkey') ? undefined : { status: 401, message: 'no appkey' },
    connection: (socket) => socket.send(JSON.stringify({ cmd: 'connect', data: { ws_id: 'w1' } })),
  });
}

beforeAll(async () => {
  pagesDir = mkdtempSync(join(tmpdir(), 'sim-pages-'));
  writeFileSync(join(pagesDir, 'hello.html'), '<p>{{SIM_PRIMARY}} {{SIM_UNTRUSTED}}</p>');
  // Placed in the parent of pagesDir, so "../outside.html" names a file that really exists. A 404
  // for it then comes from the path rules and not from a missing file.
  writeFileSync(join(tmpdir(), 'outside.html'), 'secret');
  const { routes } = await import('../routes/index');
  sim = await startSimulator({ routes: [...routes, extraRoutes], pagesDir, webSocket: false });
  ctx = sim.context;
});

afterAll(async () => {
  await sim.stop();
});

// Clears what the previous test left behind, such as faults, tokens, nonces and changed settings.
// Tests can therefore switch checkSign off or reuse a nonce without undoing it.
beforeEach(() => {
  ctx.reset();
});

interface CallOptions {
  host?: 'primary' | 'backup' | 'untrusted';
  method?: 'GET' | 'POST' | 'DELETE';
  /** The query text exactly as sent. */
  query?: string;
  /** The body text exactly as sent. */
  body?: string;
  token?: string;
  timestamp?: string;
  nonce?: string;
  /** Replaces the correct sign. */
  sign?: string;
  /** Sign this payload in place of the one sent. */
  signedPayload?: string;
  /**
   * Leaves out timestamp, nonce and sign together, so the options for those three have no effect
   * beside it.
   */
  unsigned?: boolean;
  signal?: AbortSignal;
  /** Seconds added to the current time for the timestamp. */
  timestampOffset?: number;
}

/**
 * Keeps generated nonces apart: two calls within the same millisecond would otherwise share one,
 * and the second would be refused as a replay.
 */
let nonceCounter = 0;

/**
 * Sends one request signed over the text it carries. Each option bends a single part of that, so a
 * test can break the signature, the timestamp or the token while the rest stays valid.
 */
async function call(path: string, o: CallOptions = {}): Promise<Response> {
  const method = o.method ?? 'GET';
  const query = o.query ?? '';
  const body = o.body;
  // Whole seconds, as text. A given timestamp replaces this completely, so timestampOffset only
  // counts without one.
  const timestamp = o.timestamp ?? String(Math.floor(Date.now() / 1000) + (o.timestampOffset ?? 0));
  const nonce = o.nonce ?? `n${Date.now()}x${++nonceCounter}`;
  // A POST is signed over its body, or over "" without one; other methods over the query text.
  // signedPayload changes only what is signed, never what is sent, which is how a mismatch is
  // made.
  const payload = o.signedPayload ?? (method === 'POST' ? (body ?? '') : query);
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (!o.unsigned) {
    headers.timestamp = timestamp;
    headers.nonce = nonce;
    headers.sign = o.sign ?? computeSign(timestamp, payload, nonce);
  }
  if (o.token !== undefined) headers['lumo-token'] = o.token;
  // The query goes into the URL as given, so it must already be encoded. The URL parser would turn
  // a raw space into %20, and the sent text would no longer be the signed one.
  const url = `${sim.urls[o.host ?? 'primary']}${path}${query ? `?${query}` : ''}`;
  return fetch(url, { method, headers, body, signal: o.signal });
}

/**
 * Asserts status 200 for refusals too, because a refused envelope still travels as HTTP 200. Tests
 * that expect another status use call() directly.
 */
async function envelope(path: string, o: CallOptions = {}) {
  const res = await call(path, o);
  expect(res.status).toBe(200);
  return (await res.json()) as { data: unknown; success: boolean; errCode: string; errMessage: string };
}

/**
 * Takes a token straight from the context, with no login request, so nothing is added to the log.
 */
const login = (userId = '10001') => ctx.auth.issue(userId);

describe('signature', () => {
  it('accepts correctly signed GET, DELETE and POST requests over the raw text', async () => {
    const token = login();
    const get = await envelope('/smart-fish-tank/health/echo', { token, query: 'clientId=abc&pageIndex=1' });
    expect(get).toEqual({
      data: { userId: '10001', params: { clientId: 'abc', pageIndex: '1' } },
      success: true,
      errCode: '0',
      errMessage: '',
    });
    const del = await envelope('/smart-fish-tank/health/echo', { token, method: 'DELETE', query: 'id=7' });
    expect(del.data).toEqual({ userId: '10001', params: { id: '7' } });
    const post = await envelope('/smart-fish-tank/health/echo', {
      token,
      method: 'POST',
      body: '{"name":"客厅 鱼缸","n":1}',
    });
    expect(post.data).toEqual({ userId: '10001', params: { name: '客厅 鱼缸', n: 1 } });
    // No body at all: the payload falls back to "", and the sign over the empty text must be
    // accepted.
    const empty = await envelope('/smart-fish-tank/health/echo', { token, method: 'POST' });
    expect(empty.success).toBe(true);
  });

  // The two encoding rows carry the same meaning in different text: a%20b and a+b both decode to
  // "a b", and both JSON bodies parse alike. Their refusal shows that the raw text is what gets
  // signed. The timestamp rows are signed correctly over the timestamp they send, so "1002" there
  // cannot stem from a bad sign.
  it.each([
    ['a wrong sign', { sign: '0'.repeat(32) }, '1001'],
    ['no signature headers', { unsigned: true }, '1001'],
    ['a sign over the query encoded differently', { query: 'name=a%20b', signedPayload: 'name=a+b' }, '1001'],
    [
      'a sign over a re-serialised body',
      { method: 'POST', body: '{"a": 1}', signedPayload: '{"a":1}' },
      '1001',
    ],
    ['a timestamp 305 s old', { timestampOffset: -305 }, '1002'],
    ['a timestamp 305 s ahead', { timestampOffset: 305 }, '1002'],
    ['a timestamp in milliseconds', { timestamp: String(Date.now()) }, '1002'],
    ['a timestamp that is no number', { timestamp: '12ab' }, '1002'],
  ] as const)('refuses %s', async (_name, options, errCode) => {
    const reply = await envelope('/smart-fish-tank/health/echo', {
      token: login(),
      ...options,
    } as CallOptions);
    expect(reply).toMatchObject({ success: false, errCode, data: null });
    expect(reply.errMessage).not.toBe('');
  });

  it('refuses a replayed nonce, on either API host', async () => {
    const token = login();
    expect((await envelope('/smart-fish-tank/health/echo', { token, nonce: 'abc' })).success).toBe(true);
    // The nonce was first used on the primary host, so the refusal on the backup shows that both
    // hosts share one memory of used nonces.
    for (const host of ['primary', 'backup'] as const) {
      expect(await envelope('/smart-fish-tank/health/echo', { token, nonce: 'abc', host })).toMatchObject({
        success: false,
        errCode: '1003',
      });
    }
  });

  it('does not burn a nonce on a refused sign', async () => {
    const token = login();
    // The sign has to be judged before the nonce is remembered. In the other order, the correct
    // retry below with "n1" would be refused with "1003".
    await envelope('/smart-fish-tank/health/echo', { token, nonce: 'n1', sign: 'bad' });
    expect((await envelope('/smart-fish-tank/health/echo', { token, nonce: 'n1' })).success).toBe(true);
  });

  it('skips the check when switched off', async () => {
    // Set on the live settings, so it applies to the very next request.
    ctx.settings.checkSign = false;
    expect((await envelope('/smart-fish-tank/health', { unsigned: true })).success).toBe(true);
  });
});

describe('login token', () => {
  // An undefined token leaves the header out, while "" sends it empty; call() tells the two apart.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers "1006" with %s', async (_name, token) => {
    expect(await envelope('/smart-fish-tank/health/echo', { token })).toMatchObject({
      success: false,
      errCode: '1006',
    });
  });

  // Both tokens belong to the same user. Revoking the first must leave the second working, and
  // only revokeUser ends that one as well.
  it('ends with a revoked token or a revoked user', async () => {
    const a = login();
    const b = login();
    expect((await envelope('/smart-fish-tank/health/echo', { token: a })).success).toBe(true);
    ctx.auth.revoke(a);
    expect((await envelope('/smart-fish-tank/health/echo', { token: a })).errCode).toBe('1006');
    expect((await envelope('/smart-fish-tank/health/echo', { token: b })).success).toBe(true);
    ctx.auth.revokeUser('10001');
    expect((await envelope('/smart-fish-tank/health/echo', { token: b })).errCode).toBe('1006');
  });

  // On a pre-login route an unknown token is not refused; the request simply counts as having no
  // user.
  it('lets pre-login routes through and still reads a valid token there', async () => {
    expect((await envelope('/smart-fish-tank/test/whoami')).data).toEqual({ userId: null });
    expect((await envelope('/smart-fish-tank/test/whoami', { token: 'nope' })).data).toEqual({
      userId: null,
    });
    expect((await envelope('/smart-fish-tank/test/whoami', { token: login('10002') })).data).toEqual({
      userId: '10002',
    });
  });

  it('refuses a device of another user and a missing clientId with neutral codes', async () => {
    const token = login();
    expect(
      (await envelope('/smart-fish-tank/test/device', { token, query: 'clientId=KX01A1B2C3D4' })).data,
    ).toEqual({
      name: '客厅鱼缸',
    });
    // Another user's device and one that does not exist share the code "1007", so the answer does
    // not reveal which it was. A missing clientId is a different mistake and gets "1004".
    const other = await envelope('/smart-fish-tank/test/device', { token, query: 'clientId=KX03B1B2C3D6' });
    expect(other).toMatchObject({ success: false, errCode: '1007' });
    expect((await envelope('/smart-fish-tank/test/device', { token, query: 'clientId=NOPE' })).errCode).toBe(
      '1007',
    );
    expect((await envelope('/smart-fish-tank/test/device', { token })).errCode).toBe('1004');
  });
});

describe('replies', () => {
  it('answers an unknown API path, a malformed body and a failing handler with envelopes', async () => {
    // Silences the error output and counts it. One call is expected in all, so only the throwing
    // handler may log; the unknown path and the broken JSON must not.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const token = login();
    expect((await envelope('/smart-fish-tank/nothing/here', { token })).errCode).toBe('1005');
    expect(
      (await envelope('/smart-fish-tank/health/echo', { token, method: 'POST', body: '{"a":' })).errCode,
    ).toBe('1004');
    expect((await envelope('/smart-fish-tank/test/throw', { token, method: 'POST' })).errCode).toBe('9000');
    expect(logged).toHaveBeenCalledOnce();
  });

  it('sends a raw reply as it is', async () => {
    const res = await call('/smart-fish-tank/test/raw');
    expect(await res.text()).toBe('[1,2]');
  });

  it('serves API routes on the API hosts only', async () => {
    // The reply here is a real 404 and not an envelope, hence call().
    const res = await call('/smart-fish-tank/health', { host: 'untrusted' });
    expect(res.status).toBe(404);
    expect((await envelope('/smart-fish-tank/health', { host: 'backup' })).data).toMatchObject({
      host: 'backup',
    });
  });
});

describe('CORS', () => {
  it('answers a preflight for the app headers and DELETE, without logging it', async () => {
    // The header names are sent in lower case, as browsers do, while the allowed list is in mixed
    // case. Names are therefore compared in lower case below.
    const res = await fetch(`${sim.urls.primary}/smart-fish-tank/health/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:7200',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers':
          'lumo-token,localid,appversioncode,deviceromvercode,sign,nonce,timestamp',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:7200');
    expect(res.headers.get('access-control-allow-methods')?.split(', ')).toEqual(
      expect.arrayContaining(['GET', 'POST', 'DELETE', 'OPTIONS']),
    );
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(', ');
    for (const h of [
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
      'content-type',
      'accept',
    ]) {
      expect(allowed).toContain(h);
    }
    expect(ctx.log.list()).toEqual([]);
  });

  it('puts the CORS headers on ordinary replies and injected failures', async () => {
    // Without the CORS headers on a failure, a browser would hide the 502 and report only a
    // network error to the page.
    ctx.faults.add({ path: '/smart-fish-tank/health', kind: 'http', status: 502 });
    const res = await fetch(`${sim.urls.primary}/smart-fish-tank/health`, {
      headers: { origin: 'http://x.test' },
    });
    expect(res.status).toBe(502);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://x.test');
  });
});

describe('faults', () => {
  it('fails with an envelope, once, on the given host and path only', async () => {
    // Limited to one hit. The call to the backup must not use it up; the first primary call raises
    // hits to 1, which is no longer below times, so the fault is dropped and the next call
    // succeeds.
    ctx.faults.add({
      host: 'primary',
      path: '/smart-fish-tank/health',
      kind: 'fail',
      errCode: '4321',
      errMessage: '坏了',
      times: 1,
    });
    expect((await envelope('/smart-fish-tank/health', { host: 'backup' })).success).toBe(true);
    expect(await envelope('/smart-fish-tank/health')).toEqual({
      data: null,
      success: false,
      errCode: '4321',
      errMessage: '坏了',
    });
    expect((await envelope('/smart-fish-tank/health')).success).toBe(true);
    expect(ctx.faults.list()).toEqual([]);
  });

  it('answers an HTTP status for a path prefix and a method', async () => {
    // The prefix keeps its last slash, so "/smart-fish-tank/health/echo" matches but
    // "/smart-fish-tank/health" does not. The GET to echo is spared by the method.
    ctx.faults.add({ path: '/smart-fish-tank/health/*', method: 'POST', kind: 'http', status: 500 });
    const token = login();
    expect((await call('/smart-fish-tank/health/echo', { token, method: 'POST', body: '{}' })).status).toBe(
      500,
    );
    expect((await call('/smart-fish-tank/health/echo', { token })).status).toBe(200);
    expect((await call('/smart-fish-tank/health')).status).toBe(200);
  });

  it('stalls until the client gives up', async () => {
    ctx.faults.add({ path: '*', kind: 'stall' });
    // A stalled request never gets an answer, so the client has to end the wait, here after 300
    // ms.
    await expect(call('/smart-fish-tank/health', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    const [entry] = ctx.log.list();
    expect(entry).toMatchObject({ path: '/smart-fish-tank/health', fault: 'stall' });
    // The entry is logged when the request arrives and its outcome is filled in only with an
    // answer, so a stalled one has none.
    expect(entry.outcome).toBeUndefined();
  });

  it('drops the connection without an answer', async () => {
    ctx.faults.add({ host: 'backup', path: '/smart-fish-tank/health', kind: 'drop' });
    await expect(call('/smart-fish-tank/health', { host: 'backup' })).rejects.toThrow(/fetch failed/);
    expect((await call('/smart-fish-tank/health')).status).toBe(200);
  });

  it('delays by the latency and then answers as usual, also with another fault', async () => {
    ctx.faults.add({ path: '/smart-fish-tank/health', kind: 'latency', ms: 150 });
    const start = Date.now();
    expect((await envelope('/smart-fish-tank/health')).success).toBe(true);
    // The bound sits 10 ms under the planted 150 ms to leave room for timer rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    // Both faults now apply to one request: take() returns the 150 ms latency together with the
    // first fault of another kind. No errCode is given, so the default "9001" is expected.
    ctx.faults.add({ path: '/smart-fish-tank/health', kind: 'fail' });
    const again = Date.now();
    expect((await envelope('/smart-fish-tank/health')).errCode).toBe('9001');
    expect(Date.now() - again).toBeGreaterThanOrEqual(140);
  });

  it('are set, listed and cleared through /__sim/faults, which refuses bad specs', async () => {
    const controls = `${sim.urls.untrusted}/__sim/faults`;
    // One spec for each rule: an unknown kind, a fault that could never hit, and a status below
    // the allowed 200-599.
    for (const spec of [
      { path: '/x', kind: 'explode' },
      { path: '/x', kind: 'fail', times: 0 },
      { path: '/x', kind: 'http', status: 101 },
    ]) {
      const bad = await fetch(controls, { method: 'POST', body: JSON.stringify(spec) });
      expect(bad.status).toBe(400);
    }
    expect(ctx.faults.list()).toEqual([]);
    // Uses the batch form, an object with a faults array; the specs above were sent as the bare
    // body.
    const added = await fetch(controls, {
      method: 'POST',
      body: JSON.stringify({ faults: [{ path: '/smart-fish-tank/health', kind: 'http', status: 503 }] }),
    });
    const { faults } = (await added.json()) as { faults: { id: string }[] };
    expect((await call('/smart-fish-tank/health')).status).toBe(503);
    expect(((await (await fetch(controls)).json()) as { faults: unknown[] }).faults).toHaveLength(1);
    // Removes by the id the table gave out when the fault was added.
    await fetch(`${controls}?id=${faults[0].id}`, { method: 'DELETE' });
    expect((await call('/smart-fish-tank/health')).status).toBe(200);
  });
});

describe('request log', () => {
  it('keeps method, host, path, query, headers and body with the secrets masked', async () => {
    const token = login();
    await call('/smart-fish-tank/health/echo', {
      token,
      method: 'POST',
      body: JSON.stringify({
        mobileNumber: '13800138000',
        smsCode: '1234',
        nested: [{ pwd: 'p', passphrase: 'wifi', proofOfPossession: 'pop-1', secret: 'sec-1' }],
      }),
    });
    await call('/smart-fish-tank/health/echo', { token, query: 'code=5678&appSecret=s3&clientId=KX01' });
    await call('/smart-fish-tank/health/echo', {
      token,
      method: 'POST',
      body: JSON.stringify({ token: 'carrier', identityToken: 'apple', appSecret: 'ws' }),
    });
    const entries = ctx.log.list({ path: '/smart-fish-tank/health/echo' });
    // The outcome is checked as well, which shows that masking touches only the log: the requests
    // themselves were handled with their real values.
    expect(entries.map((e) => [e.method, e.host, e.outcome])).toEqual([
      ['POST', 'primary', { status: 200, errCode: '0' }],
      ['GET', 'primary', { status: 200, errCode: '0' }],
      ['POST', 'primary', { status: 200, errCode: '0' }],
    ]);
    // mobileNumber is not on the secret list and stays readable. The masked keys inside the array
    // show that nested values are covered too.
    expect(entries[0].body).toEqual({
      mobileNumber: '13800138000',
      smsCode: '***',
      nested: [{ pwd: '***', passphrase: '***', proofOfPossession: '***', secret: '***' }],
    });
    expect(entries[0].headers['lumo-token']).toBe('***');
    // The sign is not masked, so a test can still inspect it.
    expect(entries[0].headers.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(entries[1].queryText).toBe('code=***&appSecret=***&clientId=KX01');
    expect(entries[1].query).toEqual({ code: '***', appSecret: '***', clientId: 'KX01' });
    expect(entries[2].body).toEqual({ token: '***', identityToken: '***', appSecret: '***' });
    // Searches the whole log as one text, to catch a secret that slipped into a field the checks
    // above do not look at.
    const everything = JSON.stringify(ctx.log.list());
    for (const secret of [token, '1234', 'wifi', 'pop-1', 'sec-1', '5678', 's3', 'carrier', 'apple']) {
      expect(everything).not.toContain(secret);
    }
  });

  it('is read with filters and cleared through /__sim/requests', async () => {
    await call('/smart-fish-tank/health');
    await call('/smart-fish-tank/health', { host: 'backup' });
    // Sent without a token and so refused, yet it is logged like the others and brings the total
    // to three.
    await call('/smart-fish-tank/health/echo');
    // Reading the log goes through /__sim and is not logged itself; otherwise the counts below
    // would grow with every read.
    const read = async (q: string) =>
      (
        (await (await fetch(`${sim.urls.backup}/__sim/requests${q}`)).json()) as {
          requests: { host: string; path: string; seq: number }[];
        }
      ).requests;
    // The exact path finds the primary and the backup call; the prefix form below also finds echo.
    expect(await read('?path=/smart-fish-tank/health')).toHaveLength(2);
    expect(await read('?path=/smart-fish-tank/health*')).toHaveLength(3);
    expect((await read('?host=backup')).map((r) => r.host)).toEqual(['backup']);
    const [first] = await read('');
    // since leaves out the entry with that very number, so two of the three remain.
    expect(await read(`?since=${first.seq}`)).toHaveLength(2);
    await fetch(`${sim.urls.primary}/__sim/requests`, { method: 'DELETE' });
    expect(await read('')).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the seeded state and forgets tokens, nonces, faults, log entries and settings', async () => {
    const token = login();
    // Uses up the nonce "once" before the reset, so that it can be tried again at the end.
    await envelope('/smart-fish-tank/health/echo', { token, nonce: 'once' });
    ctx.state.devices.get('KX01A1B2C3D4')!.name = '改过的名字';
    ctx.state.addDevice({ clientId: 'KX01NEW' });
    ctx.state.list('seeded').push('y');
    ctx.faults.add({ path: '*', kind: 'latency', ms: 1 });
    ctx.settings.checkSign = false;

    const res = await fetch(`${sim.urls.untrusted}/__sim/reset`, { method: 'POST' });
    expect(res.status).toBe(200);

    expect(ctx.state.devices.get('KX01A1B2C3D4')!.name).toBe('客厅鱼缸');
    expect(ctx.state.devices.has('KX01NEW')).toBe(false);
    expect(ctx.state.list('seeded')).toEqual(['x']);
    expect(ctx.faults.list()).toEqual([]);
    expect(ctx.log.list()).toEqual([]);
    expect(ctx.settings.checkSign).toBe(true);
    expect((await envelope('/smart-fish-tank/health/echo', { token })).errCode).toBe('1006');
    // Would be refused with "1003" if the nonce were still remembered. checkSign was just seen to
    // be true again, so this success does not come from the check being off.
    expect((await envelope('/smart-fish-tank/health', { nonce: 'once' })).success).toBe(true);
  });

  // Signs in by phone alone; the handler looks the user up and answers with the id and a token
  // that works on a normal route.
  it('signs in through /__sim/login', async () => {
    const res = await fetch(`${sim.urls.primary}/__sim/login`, {
      method: 'POST',
      body: '{"phone":"13900139000"}',
    });
    const { userId, token } = (await res.json()) as { userId: string; token: string };
    expect(userId).toBe('10002');
    expect((await envelope('/smart-fish-tank/health/echo', { token })).data).toMatchObject({
      userId: '10002',
    });
  });
});

describe('web pages', () => {
  it('serves the pages on the primary and the untrusted origin with the origins filled in', async () => {
    for (const host of ['primary', 'untrusted'] as const) {
      const res = await fetch(`${sim.urls[host]}/pages/hello.html`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      // Both hosts must give the same text: the page names the configured origins, not the host it
      // was fetched from.
      expect(await res.text()).toBe(`<p>${sim.urls.primary} ${sim.urls.untrusted}</p>`);
    }
    expect((await fetch(`${sim.urls.backup}/pages/hello.html`)).status).toBe(404);
  });

  // fetch resolves "../" and "%2e%2e/" itself before sending, so those two reach the server as
  // "/outside.html". Only "..%2f" arrives under /pages/ unchanged, where decoding turns it into
  // "../outside.html" and the name check refuses it.
  it.each(['../outside.html', '..%2foutside.html', '%2e%2e/outside.html', 'missing.html', 'hello.exe'])(
    'refuses %s',
    async (name) => {
      const res = await fetch(`${sim.urls.primary}/pages/${name}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('secret');
    },
  );
});

describe('WebSocket endpoint', () => {
  // Resolves on the first message and not on the open event. The listener is attached at once, so
  // a greeting sent right after the handshake cannot be missed.
  const open = (url: string) =>
    new Promise<{ socket: WebSocket; first: string }>((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('message', (data) => resolve({ socket, first: String(data) }));
      socket.once('error', reject);
    });

  it('accepts "/connect" on the primary host and logs the handshake', async () => {
    const { socket, first } = await open(
      `${sim.urls.ws}/connect?appkey=k&deviceid=d&timestamp=1&userid=u&sign=s`,
    );
    expect(JSON.parse(first)).toEqual({ cmd: 'connect', data: { ws_id: 'w1' } });
    socket.close();
    expect(ctx.log.list({ path: '/connect' })).toEqual([
      expect.objectContaining({
        upgrade: true,
        host: 'primary',
        query: expect.objectContaining({ appkey: 'k' }),
      }),
    ]);
  });

  // The URLs are wrapped in functions because the table is built while tests are collected, before
  // beforeAll has set sim. The fault rows carry an appkey, so the hook would accept them and the
  // refusal must come from the fault.
  it.each([
    ['on the backup host', () => `${sim.urls.backup.replace('http', 'ws')}/connect?appkey=k`, undefined],
    ['when the hook refuses it', () => `${sim.urls.ws}/connect`, undefined],
    ['on another path', () => `${sim.urls.ws}/other?appkey=k`, undefined],
    ['when a fault drops it', () => `${sim.urls.ws}/connect?appkey=k`, 'drop'],
    ['when a fault fails it', () => `${sim.urls.ws}/connect?appkey=k`, 'fail'],
  ] as const)('refuses the handshake %s', async (_name, url, kind) => {
    if (kind) ctx.faults.add({ path: '/connect', kind });
    await expect(open(url())).rejects.toThrow();
  });
});

describe('stop', () => {
  // Turns either outcome into a text. The request fails while the test is still waiting for
  // stop(), and a bare promise would count as an unhandled rejection there.
  const settle = (p: Promise<unknown>) =>
    p.then(
      () => 'answered',
      () => 'failed',
    );

  it.each([
    ['a request waiting out a latency', 'latency', false],
    ['a stalled request', 'stall', false],
    ['a handshake waiting out a latency', 'latency', true],
    ['a stalled handshake', 'stall', true],
    ['an open WebSocket', undefined, true],
  ] as const)('ends %s at once and leaves nothing open', async (_name, kind, webSocket) => {
    // Starts its own simulator, since stopping the shared one would break other tests and
    // afterAll.
    const own = await startSimulator({
      routes: [
        registerHealth,
        (c) => c.setWebSocketHook({ connection: (socket) => socket.send('{"cmd":"connect"}') }),
      ],
      webSocket: false,
      pagesDir,
    });
    const path = webSocket ? '/connect' : '/smart-fish-tank/health';
    // A delay of 60 s is far beyond the 2 s allowed below, so stop() can only be in time by
    // cutting the wait short.
    if (kind) own.context.faults.add({ path, kind, ms: 60_000 });
    let pending: Promise<string>;
    if (webSocket) {
      const socket = new WebSocket(`${own.urls.ws}/connect`);
      // Two stages: first a message, then the close. A held handshake fails in the first stage; an
      // open socket passes it and fails only once stop() closes the connection.
      pending = settle(
        new Promise((resolve, reject) => {
          socket.once('message', resolve);
          socket.once('close', reject);
          socket.once('error', reject);
        }).then(() => new Promise((_resolve, reject) => socket.once('close', reject))),
      );
    } else {
      pending = settle(fetch(`${own.urls.primary}${path}`));
    }
    // Gives the request time to arrive and be held, so that stop() meets it in the intended state.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The timer turns a hanging stop() into the readable result "still running" instead of a test
    // timeout.
    const stopped = await Promise.race([
      own.stop().then(() => 'stopped'),
      new Promise((resolve) => setTimeout(() => resolve('still running'), 2_000)),
    ]);
    expect(stopped).toBe('stopped');
    // The client must see its connection cut: "answered" would mean the held request was completed
    // during the stop.
    expect(await pending).toBe('failed');
  });
});
