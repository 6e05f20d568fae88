/*
 * Checks the header, signing and logging stages by calling their hooks directly, without a client
 * or network. Requests are built by small helpers and passed through the stages by hand, in the
 * order a test needs. The log tests capture console output in a shared array, which is refilled
 * from empty for each test, and look for planted secrets in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../config/global_config';
import { EncryptUtil } from '../encrypt_util';
import { CurlInterceptor, curlLine } from './curl_interceptor';
import { HeaderList, HttpError, type HttpReply, type HttpRequest } from './interceptor';
import { LogsInterceptor } from './logs_interceptor';
import { commonHeaders, type HeaderSources, RequestInterceptor } from './request_interceptor';
import { SignInterceptor, signPayload } from './sign_interceptor';

/**
 * Each call creates its own HeaderList, because the stages write headers into the request they are
 * given and a shared list would leak between tests. The spread comes last so that a test's fields
 * win over the defaults.
 */
function request(fields: Partial<HttpRequest>): HttpRequest {
  return {
    method: 'get',
    url: '',
    headers: new HeaderList(),
    baseURL: 'https://api.example.test',
    ...fields,
  };
}

/**
 * An override of undefined replaces the default too, since the spread copies the key; this is how
 * a test blanks out a source such as deviceModel.
 */
const sources = (overrides: Partial<Record<keyof HeaderSources, unknown>> = {}): HeaderSources => {
  const values: Record<string, unknown> = {
    userToken: 'tok-SECRET-1',
    deviceId: 'phone-1',
    deviceName: 'sim_phone',
    appType: '1',
    appVersion: '1.2.3',
    appVersionCode: 123,
    channel: 'store',
    homeDeviceId: 'KX01A',
    deviceModel: 'KX01',
    deviceRomVerCode: '105',
    ...overrides,
  };
  // Each value is wrapped in a function, so a source is read when it is called and not when the
  // set is built.
  return Object.fromEntries(
    Object.keys(values).map((key) => [key, () => values[key]]),
  ) as unknown as HeaderSources;
};

describe('common headers', () => {
  it('come in their order, with "" for every empty source', () => {
    const empty = sources({
      userToken: '',
      deviceId: '',
      deviceName: '',
      appVersion: '',
      appVersionCode: 0,
      channel: '',
      homeDeviceId: '',
      deviceModel: undefined,
      deviceRomVerCode: undefined,
    });
    // Zero is not treated as empty: appVersionCode 0 becomes "0", while undefined and "" both
    // become "". appType keeps its default "1" because it is not overridden.
    expect(commonHeaders(empty)).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
      ['lumo-token', ''],
      ['localId', ''],
      ['localName', ''],
      ['appType', '1'],
      ['appVersion', ''],
      ['appVersionCode', '0'],
      ['channel', ''],
      ['deviceClientId', ''],
      ['deviceModel', ''],
      ['deviceRomVerCode', ''],
    ]);
  });

  it('are read when the request is composed, and the request keeps its own values', () => {
    const req = request({ method: 'post', url: '/p' });
    // The spelling differs from the stage's "content-type" on purpose. HeaderList compares names
    // without case, so the count below stays at 12 instead of 13 and the caller's value survives.
    req.headers.set('Content-Type', 'text/plain');
    const out = new RequestInterceptor(sources()).onRequest(req);
    const headers = out.headers.toJSON();
    expect(Object.keys(headers)).toHaveLength(12);
    expect(out.headers.get('content-type')).toBe('text/plain');
    expect(headers['lumo-token']).toBe('tok-SECRET-1');
    expect(headers.appVersionCode).toBe('123');
    expect(headers.deviceRomVerCode).toBe('105');
  });
});

describe('signature', () => {
  // Columns are method, url, query parameters, body and expected payload. GET and DELETE sign the
  // query in insertion order, so b=2&a=1 is not sorted. POST signs the body and ignores the
  // parameters; text is signed as it stands, and {} differs from no body at all. The apostrophe
  // must become %27, which encodeURIComponent alone would not do. PUT signs an empty payload even
  // with both inputs present.
  it.each([
    ['GET', '/a', { clientId: 'abc', pageIndex: 1 }, undefined, 'clientId=abc&pageIndex=1'],
    ['GET', '/a', undefined, undefined, ''],
    ['GET', '/a', {}, undefined, ''],
    [
      'GET',
      '/a',
      { name: '澜舟 鱼缸', q: "it's" },
      undefined,
      'name=%E6%BE%9C%E8%88%9F%20%E9%B1%BC%E7%BC%B8&q=it%27s',
    ],
    ['GET', '/a', { b: 2, a: 1 }, undefined, 'b=2&a=1'],
    ['DELETE', '/a', { id: '7', clientId: 'abc' }, undefined, 'id=7&clientId=abc'],
    ['POST', '/a', undefined, undefined, ''],
    ['POST', '/a', undefined, {}, '{}'],
    ['POST', '/a', undefined, { nickname: '小鱼', n: 1 }, '{"nickname":"小鱼","n":1}'],
    ['POST', '/a', { ignored: 1 }, '{"already":"text"}', '{"already":"text"}'],
    ['PUT', '/a', { x: 1 }, { y: 2 }, ''],
  ])('%s %s %j %j signs %j', (method, url, params, data, payload) => {
    expect(signPayload(method, url, params, data)).toBe(payload);
  });

  describe('SignInterceptor', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // The 999 ms tell truncation from rounding: the expected timestamp is 1700000000 seconds,
      // where rounding would give 1700000001.
      vi.setSystemTime(1_700_000_000_999);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('sets timestamp, nonce and sign, and turns the body into the text it signs', () => {
      const req = request({ method: 'post', url: '/p', data: { pwd: '密码', a: [1, 2] } });
      // A signature left from earlier must be overwritten, not kept as a caller's own value.
      req.headers.set('sign', 'stale');
      const out = new SignInterceptor().onRequest(req);
      const timestamp = out.headers.get('timestamp') as string;
      const nonce = out.headers.get('nonce') as string;
      expect(timestamp).toBe('1700000000');
      expect(nonce).toMatch(/^[0-9a-f]{32}$/);
      expect(out.data).toBe('{"pwd":"密码","a":[1,2]}');
      // The digest covers timestamp, body text and nonce in that order. Using out.data ties the
      // signature to the exact text that is sent.
      expect(out.headers.get('sign')).toBe(EncryptUtil.toMD5String(timestamp + out.data + nonce));
    });

    it('gives every request a new nonce', () => {
      const a = new SignInterceptor().onRequest(request({ method: 'get', url: '/p' }));
      const b = new SignInterceptor().onRequest(request({ method: 'get', url: '/p' }));
      expect(a.headers.get('nonce')).not.toBe(b.headers.get('nonce'));
    });
  });
});

describe('log lines', () => {
  let lines: string[];
  beforeEach(() => {
    GlobalConfig.loggable = true;
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => {
    GlobalConfig.loggable = false;
  });

  // Every value here is planted in a header, body, reply or address below. A new secret field
  // needs an entry here as well as in the fixtures, or the leak check will not look for it.
  const secrets = [
    'tok-SECRET-1',
    '4321',
    'wifi-pass',
    'LOGIN-TOKEN',
    'APPLE-ID-TOKEN',
    'WS-SECRET',
    'SDK-A',
    'SDK-I',
    'POP-1',
    'ADKEY',
  ];

  // Signing comes last, as it turns the body into JSON text. The loggers therefore have to redact
  // a string here, while the reply below gives them a plain object.
  function signedRequest(): HttpRequest {
    const req = new RequestInterceptor(sources()).onRequest(
      request({
        method: 'post',
        url: '/smart-fish-tank/user/login?appkey=ADKEY',
        data: {
          phone: '13800138000',
          smsCode: '4321',
          nested: { code: '4321', pwd: 'wifi-pass', passphrase: 'wifi-pass', proofOfPossession: 'POP-1' },
          identityToken: 'APPLE-ID-TOKEN',
        },
      }),
    );
    return new SignInterceptor().onRequest(req);
  }

  function reply(req: HttpRequest): HttpReply {
    return {
      config: req,
      status: 200,
      data: {
        data: { token: 'LOGIN-TOKEN', ws: { appSecret: 'WS-SECRET' }, other: { a: 'SDK-A', i: 'SDK-I' } },
        success: true,
        errCode: '0',
      },
    };
  }

  it('leave out the token, codes, passphrases and secret settings', async () => {
    const req = signedRequest();
    const logs = new LogsInterceptor();
    const curl = new CurlInterceptor(true);
    logs.onRequest(req);
    logs.onResponse(reply(req));
    curl.onResponse(reply(req));
    const failure = new HttpError('Request failed with status code 502', 'ERR_BAD_RESPONSE', req, {
      status: 502,
      data: { token: 'LOGIN-TOKEN' },
      config: req,
    });
    // toBe checks identity: the hooks must rethrow the same error object, not a wrapped copy.
    await expect(logs.onError(failure)).rejects.toBe(failure);
    await expect(curl.onError(failure)).rejects.toBe(failure);

    // Eight lines are expected: four for the request (host, path, headers, body) and one each for
    // the reply, its curl line, the logged failure and its curl line. The minimum keeps the loop
    // below from passing on an empty log.
    expect(lines.length).toBeGreaterThanOrEqual(8);
    for (const line of lines) {
      for (const secret of secrets) expect(line, line).not.toContain(secret);
      expect(line.toLowerCase()).not.toContain('lumo-token');
    }
    expect(lines).toContain('请求baseUrl：https://api.example.test');
    expect(lines.some((line) => line.startsWith('请求/smart-fish-tank/user/login参数: '))).toBe(true);
    // The phone number stays readable, which shows that values are masked by key and the body is
    // not dropped as a whole.
    expect(lines.some((line) => line.includes('"phone":"13800138000"'))).toBe(true);
    const curls = lines.filter((line) => line.startsWith('curl -i -X POST'));
    expect(curls).toHaveLength(2);
    expect(curls[0]).toContain('/smart-fish-tank/user/login?appkey=***"');
  });

  it('render the command line with headers, body and the full address', () => {
    const req = new RequestInterceptor(sources()).onRequest(
      request({
        method: 'get',
        url: '/smart-fish-tank/device/data',
        params: { clientId: 'abc', pageIndex: 1 },
      }),
    );
    req.headers.set('Cookie', 'c=1');
    const line = curlLine(req);
    // localId directly follows content-type because the login token, which sits between them in
    // the request, is skipped.
    expect(
      line.startsWith(
        'curl -i -H "accept: application/json" -H "content-type: application/json" -H "localId: phone-1"',
      ),
    ).toBe(true);
    expect(line).not.toContain('Cookie');
    expect(line).not.toContain(' -X ');
    expect(line).not.toContain(' -d ');
    expect(
      line.endsWith('"https://api.example.test/smart-fish-tank/device/data?clientId=abc&pageIndex=1"'),
    ).toBe(true);
  });

  it('print the command line after a reply only when asked to', () => {
    const req = signedRequest();
    new CurlInterceptor(false).onResponse(reply(req));
    expect(lines).toEqual([]);
  });

  it('print nothing while logging is off', async () => {
    GlobalConfig.loggable = false;
    const req = signedRequest();
    new LogsInterceptor().onRequest(req);
    // The failure must still be rethrown when nothing is printed.
    await expect(new CurlInterceptor(true).onError(new Error('x'))).rejects.toThrow('x');
    expect(lines).toEqual([]);
  });

  it('report a request that cannot be rendered', async () => {
    // A plain Error carries no request, so rendering fails and the fixed message is the only line
    // written.
    await expect(new CurlInterceptor(true).onError(new Error('no config'))).rejects.toThrow();
    expect(lines).toEqual(['unable to create a CURL representation of the requestOptions']);
  });
});
