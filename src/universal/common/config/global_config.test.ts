/*
 * Tests the app-wide GlobalConfig state: tap throttling, lookups in the loaded configuration, the
 * page openers, and loading from cache or network. That state is static, so it is reset before
 * each test and the stores are replaced by memory ones. Navigation and outside links are mocked at
 * their modules, while HTTP is cut off only at the client's transport, so request handling,
 * decoding and cache writing run through the real code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../../business/device/model/device';
import { HttpManager } from '../network/http_manager';
import { resetCoreServices, useMemoryStores } from '../test_support';
import { configKey, UserInfo } from '../user_info';
import { ApiEnvironment } from './api_environment';
import { Config } from './config';
import { GlobalConfig, isKx03 } from './global_config';

/**
 * Vitest moves vi.mock calls above the imports, so the mock functions their factories use must be
 * hoisted too; an ordinary constant would not be initialised yet.
 */
const navigation = vi.hoisted(() => ({
  pushNamed: vi.fn((_name: string, _args?: unknown) => Promise.resolve(undefined)),
}));
// The other exports stay real; only the function that would open a page is replaced.
vi.mock('../../../platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pushNamed: navigation.pushNamed,
}));
const outside = vi.hoisted(() => ({ openOutsideUrl: vi.fn((_url: string) => Promise.resolve()) }));
vi.mock('../../../platform/outside_links', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openOutsideUrl: outside.openOutsideUrl,
}));

const layout = (groups: unknown[]) => Config.fromJson({ display: groups });
const mode = (value: string) => ({ value, title: `m${value}` });

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  // Clearing drops the recorded calls but keeps the implementation, so the mock still returns a
  // promise.
  navigation.pushNamed.mockClear();
  outside.openOutsideUrl.mockClear();
});

afterEach(() => {
  // The loading tests depend on real timers for the background refresh, so fake ones must not
  // outlive a test.
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('isQuickClick', () => {
  // Each tap is an offset in ms, the window passed in, and whether the tap is ignored. In the
  // first row the tap at 300 is ignored without renewing the time, so 600 is measured from 0 and
  // passes the 500 ms window; had it been renewed, only 300 ms would have elapsed. The comparison
  // is strict, so a tap exactly at the window counts. After the clock is set back, the accepted
  // tap at -60,000 becomes the new start, and the one 200 ms later is ignored.
  it.each([
    [
      'twice 300 ms apart, then 600 ms after the first',
      [
        [0, undefined, false],
        [300, undefined, true],
        [600, undefined, false],
      ],
    ],
    [
      'a longer window named by the caller',
      [
        [0, undefined, false],
        [1500, 2000, true],
        [2000, 2000, false],
      ],
    ],
    [
      'the wall clock set back after a tap: the next tap counts',
      [
        [0, undefined, false],
        [-60_000, undefined, false],
        [-59_800, undefined, true],
      ],
    ],
    [
      'exactly at the window',
      [
        [0, 500, false],
        [500, 500, false],
      ],
    ],
  ] as const)('%s', (_name, taps) => {
    vi.useFakeTimers();
    for (const [at, window, ignored] of taps) {
      // The base lies far beyond the initial tap time of 0, so the first tap of each row is
      // accepted. An undefined window selects the default of 500.
      vi.setSystemTime(1_000_000 + at);
      expect(GlobalConfig.isQuickClick(window)).toBe(ignored);
    }
  });
});

describe('lookups', () => {
  // Mode 9 sits in a second lightModes item of the same group and is skipped. A group without such
  // an item, or with one that has no modes, adds nothing, which leaves 1, 2, 3.
  it('collects the light modes of every group in order, the first item of each', () => {
    GlobalConfig.config = layout([
      {
        list: [
          { key: 'lightModes', modes: [mode('1'), mode('2')] },
          { key: 'lightModes', modes: [mode('9')] },
        ],
      },
      { list: [{ key: 'other' }] },
      { list: [{ key: 'lightModes', modes: [mode('3')] }] },
      { list: [{ key: 'lightModes' }] },
    ]);
    const modes = GlobalConfig.getLightModes();
    expect(modes.map((m) => m.value)).toEqual(['1', '2', '3']);
    // The records are the configuration's own.
    expect(modes[0]).toBe(GlobalConfig.config.display?.[0].list?.[0].modes?.[0]);
  });

  it('collects the pump speeds the same way', () => {
    GlobalConfig.config = layout([
      {
        list: [
          { key: 'waterPump', list: [{ value: '1' }] },
          { key: 'waterPump', list: [{ value: '8' }] },
        ],
      },
      { list: [{ key: 'waterPump', list: [{ value: '2' }, { value: '3' }] }] },
    ]);
    expect(GlobalConfig.getWaterSpeed().map((s) => s.value)).toEqual(['1', '2', '3']);
  });

  it('gives empty lists and no entry without configuration', () => {
    expect(GlobalConfig.getLightModes()).toEqual([]);
    expect(GlobalConfig.getWaterSpeed()).toEqual([]);
    expect(GlobalConfig.getDeviceModel('KX01')).toBeUndefined();
    // A loaded configuration without a layout must behave like no configuration.
    GlobalConfig.config = Config.fromJson({});
    expect(GlobalConfig.getLightModes()).toEqual([]);
  });

  // The code KX03 occurs twice and the earlier entry, b, wins. The comparison is case-sensitive,
  // so kx03 finds nothing.
  it('finds the first catalogue entry of a model', () => {
    GlobalConfig.config = Config.fromJson({
      model: [
        { model: 'KX01', name: 'a' },
        { model: 'KX03', name: 'b' },
        { model: 'KX03', name: 'c' },
      ],
    });
    expect(GlobalConfig.getDeviceModel('KX03')?.name).toBe('b');
    expect(GlobalConfig.getDeviceModel('KX02')).toBeUndefined();
    expect(GlobalConfig.getDeviceModel('kx03')).toBeUndefined();
  });

  it('finds nothing for a device without a model code, even beside an entry without one', () => {
    GlobalConfig.config = Config.fromJson({ model: [{ name: 'no code' }, { model: 'KX01', name: 'a' }] });
    // No device is set, so the code is undefined. Without the early return in getDeviceModel,
    // undefined would equal the missing code of the first entry and return it.
    expect(GlobalConfig.getDeviceModel(GlobalConfig.currentDevice?.model)).toBeUndefined();
    expect(GlobalConfig.getDeviceModel('KX01')?.name).toBe('a');
  });

  it('knows the third model', () => {
    expect(isKx03()).toBe(false);
    GlobalConfig.currentDevice = new Device({ model: 'KX03' });
    expect(isKx03()).toBe(true);
    GlobalConfig.currentDevice = new Device({ model: 'KX02' });
    expect(isKx03()).toBe(false);
  });
});

describe('page openers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The addresses cover the ways one can be unusable: empty text, null, and keys left out, such
    // as customerService.
    GlobalConfig.config = Config.fromJson({
      privacy: { userAgreement: 'https://s.test/user.html', privacyAgreement: '', modelFilingInfo: null },
      urls: { qaf: 'https://s.test/qaf?from=app', feedback: '', partsService: 'https://s.test/parts' },
    });
  });

  it('push the in-app web page by name, with the model added for the third model', async () => {
    await GlobalConfig.showQAF();
    GlobalConfig.currentDevice = new Device({ model: 'KX03' });
    await GlobalConfig.showQAF();
    // The current device is still KX03 here, yet the user agreement's address stays plain: the
    // model is added only for openers that ask for it.
    await GlobalConfig.showUserProtocol();
    expect(navigation.pushNamed.mock.calls).toEqual([
      ['/WebPage', { url: 'https://s.test/qaf?from=app', isHomepage: false, isShowAppBar: true }],
      ['/WebPage', { url: 'https://s.test/qaf?from=app&model=KX03', isHomepage: false, isShowAppBar: true }],
      ['/WebPage', { url: 'https://s.test/user.html', isHomepage: false, isShowAppBar: true }],
    ]);
    expect(console.log).toHaveBeenCalledWith('qaf url: https://s.test/qaf?from=app&model=KX03');
  });

  // Empty, null and absent addresses all end before navigation, and so does a missing
  // configuration.
  it('do nothing for an empty or absent address', async () => {
    await GlobalConfig.showFeedback();
    await GlobalConfig.showPrivateProtocol();
    await GlobalConfig.showModelFilingInfo();
    await GlobalConfig.showCustomerService();
    GlobalConfig.config = undefined;
    await GlobalConfig.showUserProtocol();
    expect(navigation.pushNamed).not.toHaveBeenCalled();
  });

  it('open the parts service outside the app', async () => {
    await GlobalConfig.showPartsService();
    // showPartsService goes through launchUrl, so this checks that the address arrives unchanged
    // at the outside-link module.
    expect(outside.openOutsideUrl).toHaveBeenCalledWith('https://s.test/parts');
    expect(navigation.pushNamed).not.toHaveBeenCalled();
  });
});

describe('configuration loading', () => {
  // Replies are served in order, one per transport call. An empty queue throws a TypeError, as
  // fetch does when the network fails, so a test that queues nothing runs offline.
  let replies: (() => unknown)[];

  beforeEach(() => {
    vi.stubEnv('VITE_TEST_API_HOST', 'https://t.test');
    vi.stubEnv('VITE_TEST_BACKUP_HOST', 'https://t.test');
    vi.stubEnv('VITE_ONLINE_API_HOST', 'https://o.test');
    vi.stubEnv('VITE_ONLINE_BACKUP_HOST', 'https://o.test');
    replies = [];
    HttpManager.instance().client.transport = async () => {
      const next = replies.shift();
      if (!next) throw new TypeError('offline');
      return new Response(JSON.stringify(next()), { status: 200 });
    };
  });

  // The privacy version marks the source: tests give cache and reply different numbers to see
  // which one was loaded.
  const configReply = (version: number) => () => ({ success: true, data: { privacy: { version } } });

  it('starts from the cache at once and refreshes it in the background', async () => {
    await UserInfo.setGlobalConfig(JSON.stringify({ privacy: { version: 5 } }));
    let release!: () => void;
    // Holds the network back until release is called, which proves that requestConfig returns the
    // cached version 5 without waiting for a reply.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    replies.push(configReply(6));
    // Kept in a constant first, because the wrapper below replaces the property and would
    // otherwise call itself.
    const transport = HttpManager.instance().client.transport;
    HttpManager.instance().client.transport = async (input, init) => {
      await gate;
      return transport(input, init);
    };
    expect(await GlobalConfig.requestConfig()).toBe(true);
    expect(GlobalConfig.config?.privacy?.version).toBe(5);
    release();
    // The refresh starts from a timer and finishes after several awaits, so the test polls.
    // updateConfig writes the cache before it replaces the configuration, so once version 6 is
    // visible the stored text can be checked directly.
    await vi.waitFor(() => expect(GlobalConfig.config?.privacy?.version).toBe(6));
    expect(JSON.parse(UserInfo.globalConfig).privacy.version).toBe(6);
  });

  it('loads from the cache without network, the refresh failing silently', async () => {
    await UserInfo.setGlobalConfig(JSON.stringify({ privacy: { version: 5 } }));
    expect(await GlobalConfig.requestConfig()).toBe(true);
    expect(GlobalConfig.config?.privacy?.version).toBe(5);
  });

  // The three caches fail at different steps: the trim check, JSON.parse, and the decoding of a
  // version given as text. The last two carry a secret that an error message could quote.
  it.each([
    ['white space only', '  \n '],
    ['text that is not JSON', '{"ws":{"appSecret":"SECRET-X"},"privacy":'],
    ['a record of the wrong shape', '{"ws":{"appSecret":"SECRET-X"},"privacy":{"version":"2"}}'],
  ])('waits for the network when the cache holds %s, logging no secret', async (_name, cached) => {
    // Logging is switched on, since a disabled log would satisfy the check for the secret without
    // proving anything.
    GlobalConfig.loggable = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    await UserInfo.setGlobalConfig(cached);
    replies.push(configReply(2));
    expect(await GlobalConfig.requestConfig()).toBe(true);
    expect(GlobalConfig.config?.privacy?.version).toBe(2);
    expect(lines.join('\n')).not.toContain('SECRET-X');
  });

  it('waits for the network when the cache is stored under another type', async () => {
    // A number sits under the key of the default environment, where the configuration text is
    // expected. requestConfig must treat this as an empty cache and not fail the launch.
    await UserInfo.stores.secure.setInt(configKey('online'), 3);
    replies.push(configReply(4));
    expect(await GlobalConfig.requestConfig()).toBe(true);
    expect(GlobalConfig.config?.privacy?.version).toBe(4);
  });

  it('is not loaded without cache and without network', async () => {
    expect(await GlobalConfig.requestConfig()).toBe(false);
    expect(GlobalConfig.config).toBeUndefined();
  });

  it('is not loaded from a successful reply without data, and the cache stays empty', async () => {
    // updateConfig compares data with undefined, so a null has to arrive there as undefined. It
    // then returns before writing, which keeps the cache empty.
    replies.push(() => ({ success: true, data: null }));
    expect(await GlobalConfig.requestConfig()).toBe(false);
    expect(UserInfo.globalConfig).toBe('');
  });

  it('keeps one cache per environment', async () => {
    GlobalConfig.apiEnv = ApiEnvironment.test;
    replies.push(configReply(7));
    expect(await GlobalConfig.requestConfig()).toBe(true);
    GlobalConfig.apiEnv = ApiEnvironment.online;
    GlobalConfig.config = undefined;
    // Forgets the request times so that the second request to the same path does not depend on
    // when the first was made.
    HttpManager.instance().lastRequestTimes.clear();
    expect(UserInfo.globalConfig).toBe('');
    expect(await GlobalConfig.requestConfig()).toBe(false);
    expect(UserInfo.stores.secure.getString(configKey('test'))).toContain('"version":7');
  });

  it('sends the home device id', async () => {
    await UserInfo.setHomeDeviceId('KX01A');
    let sent: unknown;
    HttpManager.instance().client.transport = async (input) => {
      // Parsing needs an absolute address, which the stubbed host supplies. The exact comparison
      // below also shows that clientId is the only query parameter.
      sent = Object.fromEntries(new URL(input).searchParams);
      return new Response('{"success":false}', { status: 200 });
    };
    expect(await GlobalConfig.updateConfig()).toBe(false);
    expect(sent).toEqual({ clientId: 'KX01A' });
  });

  it('keeps the app-update record of a successful reply only', async () => {
    replies.push(() => ({ success: true, data: { versionCode: 300 } }));
    await GlobalConfig.requestAppUpdateInfo();
    expect(GlobalConfig.appUpdateInfo?.versionCode).toBe(300);
    replies.push(() => ({ success: false, data: { versionCode: 1 } }));
    // One unsuccessful reply is queued for two rounds, so the second round at the latest finds the
    // queue empty. The record must survive both an unsuccessful reply and a failed request, and
    // neither may throw.
    for (let i = 0; i < 2; i++) {
      HttpManager.instance().lastRequestTimes.clear();
      await GlobalConfig.requestAppUpdateInfo();
    }
    expect(GlobalConfig.appUpdateInfo?.versionCode).toBe(300);
  });
});
