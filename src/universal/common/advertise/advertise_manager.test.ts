/*
 * Checks when and how the manager answers its launch callback, on a fake clock and without a
 * network. A shared builder stubs the service's `post` and the media cache, and notes each answer
 * with the milliseconds since it was built. Most tests start `getInfo` without awaiting it,
 * because its promise does not tell when the callback runs; they advance the clock and then read
 * the noted answers. The last test works differently: it lets a real service fail against a closed
 * local port and searches the console lines for secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../config/global_config';
import { DeviceInfo } from '../device_info';
import { DecodingError } from '../network/model/json_reader';
import { AdvertiseManager, type AdvertMedia } from './advertise_manager';
import { hexToBytes16 } from './advertise_settings';
import { AdRequestResponse } from './network/ad_request_response';
import { AdvertiseApis } from './network/advertise_apis';
import { AdShowType, AdvertiseContent, AdvertiseInfo } from './network/advertise_model';
import { AdvertiseService } from './network/advertise_service';

const PICTURE = 'https://ad.test/a.png';

/**
 * Resolving to undefined stands for "no reply"; a rejection stands for a reply that could not be
 * read or a broken request.
 */
type Answer = () => Promise<AdRequestResponse<unknown> | undefined>;

/**
 * Each call wraps the data in a new response, but the data object itself is built once and shared
 * by repeated calls.
 */
const reply = (code: number, data?: unknown) => async () => new AdRequestResponse({ code, data });
/**
 * Calls `value` only when the time is up, so a rejecting answer does not exist, unhandled, before
 * then.
 */
const later =
  <T>(ms: number, value: () => Promise<T>) =>
  () =>
    new Promise<T>((resolve, reject) => setTimeout(() => value().then(resolve, reject), ms));
/**
 * The defaults pass each check of `_getAdInfo`. `fields` is spread last, so an explicit `adtype:
 * undefined` overwrites the default; that is how the missing type is tested.
 */
const advert = (fields: Partial<AdvertiseInfo> = {}) =>
  new AdvertiseInfo({
    adid: 5,
    adtype: AdShowType.pic,
    content: new AdvertiseContent({ originalurl: PICTURE }),
    ...fields,
  });

/**
 * Whatever is left out takes the successful answer, so a test names just the step it changes.
 */
interface Setup {
  register?: Answer;
  show?: Answer;
  registered?: boolean;
  picture?: () => Promise<Blob | undefined>;
}

function setUp({
  register = reply(200),
  show = reply(200, advert()),
  registered = false,
  picture,
}: Setup = {}) {
  // The settings only satisfy the constructor's types here: `post` is replaced below, so no host
  // is contacted.
  const service = new AdvertiseService(() => new AdvertiseInfo(), {
    appKey: 'k',
    aesKey: 'k',
    aesIv: hexToBytes16('0'.repeat(32)),
    hosts: { test: '', sdk: '', api: '' },
  });
  // Answers by operation. The JSON decoder the manager passes along is ignored, so `show` has to
  // supply a finished `AdvertiseInfo`.
  const post = vi.spyOn(service, 'post').mockImplementation(async (api) => {
    if (api === AdvertiseApis.mobileRegister) return register();
    if (api === AdvertiseApis.getAdShowInfo) return show() as never;
    return new AdRequestResponse({ code: 200 });
  });
  const media: AdvertMedia = {
    getSingleFile: vi.fn(picture ?? (async () => new Blob(['png']))),
    getFileFromCache: vi.fn(async () => undefined),
  };
  const setRegistered = vi.fn(async () => true);
  const manager = new AdvertiseManager({ service, media, isRegistered: () => registered, setRegistered });
  const results: { ok: boolean; at: number }[] = [];
  // Read from the fake clock, and counted from `setUp`, not from `getInfo`: a call made 2,000 ms
  // later that times out is noted at 4,500.
  const start = Date.now();
  const callback = (ok: boolean) => results.push({ ok, at: Date.now() - start });
  return { manager, post, media, setRegistered, results, callback };
}

beforeEach(() => {
  // Must run before `setUp`, so that `Date.now` and the manager's deadline follow the same clock.
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the advert deadline race', () => {
  it('first launch: registers, stores it, asks for the advert, true once the picture is there', async () => {
    const t = setUp();
    void t.manager.getInfo(t.callback);
    // Advancing by 0 ms passes no time but lets the chain of resolved promises run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.post.mock.calls.map(([api]) => api)).toEqual([
      AdvertiseApis.mobileRegister,
      AdvertiseApis.getAdShowInfo,
    ]);
    expect(t.setRegistered).toHaveBeenCalledTimes(1);
    expect(t.results).toEqual([{ ok: true, at: 0 }]);
    expect(t.manager.info.adid).toBe(5);
    // Goes past the 2,500 ms deadline to show that the answer given at 0 is not followed by a
    // second one.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.results).toHaveLength(1);
  });

  it('registered before: no registration', async () => {
    const t = setUp({ registered: true });
    void t.manager.getInfo(t.callback);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.post.mock.calls.map(([api]) => api)).toEqual([AdvertiseApis.getAdShowInfo]);
    expect(t.setRegistered).not.toHaveBeenCalled();
    expect(t.results).toEqual([{ ok: true, at: 0 }]);
  });

  // The number is the expected time of the answer. A refusal or a failed download answers at 0; a
  // `DecodingError` or silence leaves the answer to the deadline. In the last row the picture
  // arrives at 2,400 + 200 = 2,600 ms, 100 ms late, and its true finds no pending callback.
  it.each<[string, Setup, number]>([
    ['register code 500', { register: reply(500) }, 0],
    ['register without reply', { register: async () => undefined }, 0],
    [
      'register reply unreadable',
      { register: async () => Promise.reject(new DecodingError('R', 'code', 'x')) },
      2_500,
    ],
    ['no advert ("data" null)', { show: reply(200) }, 0],
    ['advert code other than 200', { show: reply(201, advert()) }, 0],
    ['video', { show: reply(200, advert({ adtype: AdShowType.video })) }, 0],
    ['no "adtype"', { show: reply(200, advert({ adtype: undefined })) }, 0],
    ['no picture address', { show: reply(200, advert({ content: new AdvertiseContent() })) }, 0],
    [
      '"clickable" 12 (unreadable)',
      { show: async () => Promise.reject(new DecodingError('AdvertiseInfo', 'clickable', '12')) },
      2_500,
    ],
    ['picture download fails', { picture: async () => Promise.reject(new Error('HTTP 404')) }, 0],
    ['picture file missing', { picture: async () => undefined }, 0],
    ['service silent', { register: () => new Promise(() => undefined) }, 2_500],
    [
      'advert at 2,400 ms, picture at 2,600 ms',
      {
        registered: true,
        show: later(2_400, reply(200, advert())),
        picture: later(200, async () => new Blob(['png'])),
      },
      2_500,
    ],
  ])('%s → false after %s ms', async (_name, setup, at) => {
    const t = setUp(setup);
    void t.manager.getInfo(t.callback);
    // Twice the deadline, so comparing the whole list also rules out a late second answer.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.results).toEqual([{ ok: false, at }]);
  });

  it('a failed registration is not stored, so the next launch registers again', async () => {
    const t = setUp({ register: reply(500) });
    void t.manager.getInfo(t.callback);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.setRegistered).not.toHaveBeenCalled();
    // The single call is the registration itself: after a refusal no advert is asked for.
    expect(t.post).toHaveBeenCalledTimes(1);
  });

  it('a cached picture: true at once, no download by the page', async () => {
    const t = setUp({ registered: true, picture: async () => new Blob(['cached']) });
    void t.manager.getInfo(t.callback);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.results).toEqual([{ ok: true, at: 0 }]);
    // The manager asks only `getSingleFile`; whether the picture is kept or downloaded is decided
    // behind that call.
    expect(t.media.getSingleFile).toHaveBeenCalledWith(PICTURE);
  });

  it('a second getInfo replaces the callback: the first is never called', async () => {
    const t = setUp({ registered: true, show: later(1_000, reply(200, advert())) });
    const first = vi.fn();
    void t.manager.getInfo(first);
    await vi.advanceTimersByTimeAsync(500);
    void t.manager.getInfo(t.callback);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(first).not.toHaveBeenCalled();
    // The first request, sent at 0, ends at 1,000 and answers whichever callback is pending, by
    // now the second one. The second request ends at 1,500 and finds none left.
    expect(t.results).toEqual([{ ok: true, at: 1_000 }]);
  });

  it('the replaced call’s deadline does not answer the new callback early', async () => {
    const t = setUp({ registered: true, show: () => new Promise(() => undefined) });
    void t.manager.getInfo(vi.fn());
    await vi.advanceTimersByTimeAsync(2_000);
    void t.manager.getInfo(t.callback);
    await vi.advanceTimersByTimeAsync(5_000);
    // The second call starts at 2,000, so its own deadline falls at 4,500. Had the first timer
    // survived, the answer would have come at 2,500.
    expect(t.results).toEqual([{ ok: false, at: 4_500 }]);
  });

  it('a throwing callback is logged, not thrown into the timer', async () => {
    // Registration never settles, so the callback is called from the deadline timer, where no
    // caller could catch its error.
    const t = setUp({ register: () => new Promise(() => undefined) });
    void t.manager.getInfo(() => {
      throw new Error('boom');
    });
    await expect(vi.advanceTimersByTimeAsync(3_000)).resolves.not.toThrow();
  });

  it('reports mark the advert and never fail', async () => {
    const t = setUp({ registered: true });
    void t.manager.getInfo(t.callback);
    await vi.advanceTimersByTimeAsync(0);
    // Queued only after the advert has loaded; earlier, the advert request would use up the
    // rejection instead of the report.
    t.post.mockRejectedValueOnce(new Error('down'));
    t.manager.report(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.manager.info.eventType).toBe(1);
    expect(t.post).toHaveBeenLastCalledWith(AdvertiseApis.adExposure);
  });
});

describe('advert logging', () => {
  it('no log line holds a key, the vector or the phone id', async () => {
    GlobalConfig.loggable = true;
    // Checked below in two spellings, with and without hyphens.
    DeviceInfo.deviceId = 'phone-id-0042';
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    const appKey = 'AppKeyForTheLogTest000000000000000000000000000000';
    const aesKey = 'AesKeyForLogs000';
    const iv = 'a1'.repeat(16);
    const service = new AdvertiseService(() => new AdvertiseInfo({ adid: 1 }), {
      appKey,
      aesKey,
      aesIv: hexToBytes16(iv),
      // Nothing listens here: the request fails and its failure is logged.
      hosts: { test: 'http://127.0.0.1:9', sdk: 'https://127.0.0.1:9', api: 'https://127.0.0.1:9' },
    });
    // The requests are real here, so any timer they rely on must run on the real clock.
    vi.useRealTimers();
    try {
      for (const api of AdvertiseApis.values) await service.post(api);
    } finally {
      // These settings are static and would leak into other tests, so they are reset even if a
      // request throws.
      GlobalConfig.resetForTests();
      DeviceInfo.resetForTests();
    }
    // Without a logged line the search below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    const text = lines.join('\n');
    for (const secret of [appKey, aesKey, iv, 'phone-id-0042', 'phoneid0042'])
      expect(text).not.toContain(secret);
  });
});
