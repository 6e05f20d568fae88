import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSimHost, simCalls } from '../../platform/sim_host';
import {
  activityNotFound,
  canLaunchUrl,
  colorToCss,
  dateHMFormat,
  dateHMFormat2,
  dateYMDHMFormat,
  dateYMDHMSMFormat,
  encodeFullUri,
  fromHex,
  getLastIndex,
  isToday,
  launchUrl,
  logMessage,
  phoneFormat,
  toHex,
} from './common_funcs';
import { GlobalConfig } from './config/global_config';
import { hasConnection, NetHelper } from './net_helper';

/**
 * vi.mock is moved above the imports, so the holder its factory refers to comes from vi.hoisted,
 * which runs just as early. It is an object because the mock looks up `shown` on each call and so
 * follows when a test swaps in a new array.
 */
const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../component/toast', () => ({ showToast: (text: string) => toasts.shown.push(text) }));

describe('logMessage', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => {
    GlobalConfig.loggable = false;
  });

  it('prints nothing while logging is off, unless forced', () => {
    GlobalConfig.loggable = false;
    logMessage('hidden');
    expect(lines).toEqual([]);
    logMessage('shown', { force: true });
    expect(lines).toEqual(['shown']);
  });

  // The limit is inclusive: 900 characters stay one line, while 901 are cut at 0 and 900 into 900
  // and 1. Empty text still prints one empty line.
  it.each([
    [0, [0]],
    [900, [900]],
    [901, [900, 1]],
    [2000, [900, 900, 200]],
  ])('splits a text of %i characters into lines of %j', (length, pieces) => {
    GlobalConfig.loggable = true;
    logMessage('x'.repeat(length));
    expect(lines.map((line) => line.length)).toEqual(pieces);
  });
});

describe('date texts', () => {
  // Built from local fields (month 0 is January), so the expected texts hold in whatever time zone
  // the tests run.
  const t = new Date(2024, 0, 5, 7, 3, 9, 123).getTime();

  it('formats local dates and times with zero padding', () => {
    expect(dateYMDHMFormat(t)).toBe('2024-01-05 07:03');
    expect(dateHMFormat(t)).toBe('07:03');
    // The last field is the microsecond part, which whole milliseconds never have.
    expect(dateYMDHMSMFormat(t)).toBe('2024-01-05 07:03:09 000');
  });

  it.each([
    [7, 5, '07:05'],
    [24, 60, '24:60'],
    [0, 0, '00:00'],
  ])('dateHMFormat2(%i, %i) is %s', (hour, minute, text) => {
    expect(dateHMFormat2(hour, minute)).toBe(text);
  });

  // 8.64e15 ms is the last instant a Date can hold. One more gives an invalid Date, whose fields
  // would otherwise be printed as NaN.
  it('fails with a range error for a time outside the date range', () => {
    expect(() => dateYMDHMFormat(8.64e15 + 1)).toThrow(RangeError);
  });

  describe('isToday', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('compares the local date', () => {
      vi.useFakeTimers();
      // The clock stands 5 ms after midnight, so a time only 6 ms earlier is already yesterday:
      // calendar fields count, not elapsed hours. The last two cases differ from today in the year
      // alone and in the month alone.
      vi.setSystemTime(new Date(2024, 2, 10, 0, 0, 0, 5));
      const lastMsOfYesterday = new Date(2024, 2, 10, 0, 0, 0, 0).getTime() - 1;
      expect(isToday(lastMsOfYesterday)).toBe(false);
      expect(isToday(new Date(2024, 2, 10, 23, 59).getTime())).toBe(true);
      expect(isToday(new Date(2023, 2, 10, 12, 0).getTime())).toBe(false);
      expect(isToday(new Date(2024, 3, 10, 12, 0).getTime())).toBe(false);
    });
  });
});

describe('colours', () => {
  // Only lengths three and six gain an opaque alpha. Five digits are read as they stand, so #12345
  // ends up with alpha 00.
  it.each([
    ['#1A2B3C', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['abc', 0xffaabbcc],
    ['801A2B3C', 0x801a2b3c],
    ['#12345', 0x00012345],
    ['##ff0000', 0xffff0000],
  ])('fromHex(%s)', (text, color) => {
    expect(fromHex(text)).toBe(color);
  });

  // Text left empty once the marks are dropped fails too, since at least one digit is required.
  // "12 345" has six characters and gets its FF prefix before the blank is refused.
  it.each(['', '#', 'xyz123', '12 345'])('fromHex(%j) fails with a format error', (text) => {
    expect(() => fromHex(text)).toThrow(SyntaxError);
  });

  it.each([
    [0xffff0000, 'ffff0000'],
    [0x000000ff, '000000ff'],
    [0, '00000000'],
  ])('toHex(%i) is %s', (color, text) => {
    expect(toHex(color)).toBe(text);
  });

  // This holds because toHex pads to eight digits; a six-digit text would come back with an opaque
  // alpha instead of its own.
  it('reads back what it writes', () => {
    for (const color of [0xff1a2b3c, 0x01020304, 0xffffffff]) expect(fromHex(toHex(color))).toBe(color);
  });

  it.each([
    ['000000ff', '0000ff'],
    ['abc', 'abc'],
    ['', ''],
    ['123456', '123456'],
  ])('getLastIndex(%s) is %s', (text, last) => {
    expect(getLastIndex(text)).toBe(last);
  });

  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
  it('writes CSS colours', () => {
    expect(colorToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('phoneFormat', () => {
  // Grouping runs from the end, so the short group comes first: eleven digits split 3, 4, 4.
  it.each([
    ['', ''],
    ['13800138000', '138 0013 8000'],
    ['12345678', '1234 5678'],
    ['123456789012', '1234 5678 9012'],
    ['12', '12'],
  ])('phoneFormat(%j) is %j', (text, formatted) => {
    expect(phoneFormat(text)).toBe(formatted);
  });
});

describe('links', () => {
  // "%" is itself encoded, so a link that already holds %20 comes out with %2520.
  it.each([
    ['https://a.b/c?d=1&e=%20', 'https://a.b/c?d=1&e=%2520'],
    ['https://a.b/鱼缸', 'https://a.b/%E9%B1%BC%E7%BC%B8'],
    ["https://a.b/!#$&'()*+,-./:;=?@_~", "https://a.b/!#$&'()*+,-./:;=?@_~"],
    ['https://a.b/x y[1]', 'https://a.b/x%20y%5B1%5D'],
  ])('encodeFullUri(%s)', (url, encoded) => {
    expect(encodeFullUri(url)).toBe(encoded);
  });

  it.each([
    ['openapp.jdmobile://virtual?x', '未安装京东'],
    ['taobao://item', '未安装淘宝'],
    ['tmall://item', '未安装天猫'],
    ['snssdk1128://aweme', '未安装抖音'],
    ['weixin://', '未安装对应应用'],
  ])('activityNotFound(%s)', (url, text) => {
    expect(activityNotFound(url)).toBe(text);
  });
});

describe('launchUrl', () => {
  // Only the taobao scheme counts as installed, which makes the other app links below fail as not
  // found.
  beforeEach(() => {
    toasts.shown = [];
    resetSimHost({ installedSchemes: ['taobao'] });
  });

  const opened = () =>
    simCalls()
      .filter((c) => c.type === 'outsideLink.open')
      .map((c) => (c.args as { url: string }).url);

  it('opens the encoded link outside the app', async () => {
    await launchUrl('https://shop.test/鱼?q=a%20b');
    await launchUrl('taobao://item?id=1');
    expect(opened()).toEqual(['https://shop.test/%E9%B1%BC?q=a%2520b', 'taobao://item?id=1']);
    expect(toasts.shown).toEqual([]);
  });

  it('opens the text as it stands when asked not to encode', async () => {
    await launchUrl('https://shop.test/?q=a%20b', { encode: false });
    expect(opened()).toEqual(['https://shop.test/?q=a%20b']);
  });

  // The first three are refused by the host, and the toast follows the link's scheme. "not a link"
  // never gets that far: its encoded form does not parse as a URI, which leads to the separate
  // text ending in 1.
  it.each([
    ['openapp.jdmobile://virtual?params=1', '跳转失败:未安装京东'],
    ['snssdk1128://aweme/detail/1', '跳转失败:未安装抖音'],
    ['weixin://dl', '跳转失败:未安装对应应用'],
    ['not a link', '跳转失败1'],
  ])('shows a toast and never fails for %s', async (url, toast) => {
    await expect(launchUrl(url)).resolves.toBeUndefined();
    expect(toasts.shown).toEqual([toast]);
  });

  it('asks whether a link can be opened', async () => {
    expect(await canLaunchUrl('taobao://x')).toBe(true);
    expect(await canLaunchUrl('tmall://x')).toBe(false);
    expect(await canLaunchUrl('no link')).toBe(false);
  });
});

describe('NetHelper.hasNet', () => {
  it.each([
    [[], false],
    [['none'], false],
    [['wifi'], true],
    [['wifi', 'mobile'], true],
    [['vpn'], true],
  ] as const)('%j gives %s', async (types, up) => {
    expect(hasConnection(types)).toBe(up);
    // The source is replaced on the shared instance, so each row sets its own; the spread turns
    // the readonly row into a fresh mutable array.
    NetHelper.instance.source = async () => [...types];
    expect(await NetHelper.hasNet()).toBe(up);
  });
});
