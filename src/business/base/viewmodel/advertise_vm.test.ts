/*
 * Checks the splash advert's view model against fake dependencies and a fake clock. Each test
 * builds its own view model through setUp, drives it by calling its handlers or moving the clock,
 * then reads the recorded calls. The countdown tests cover the timer, the click tests the
 * one-action rule and the reports, and the jump tests which address is opened for a link, a type
 * and a set of installed apps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdRouterJumpType,
  AdvertiseContent,
  AdvertiseInfo,
} from '../../../universal/common/advertise/network/advertise_model';
import { type AdvertiseDeps, AdvertiseVM } from './advertise_vm';

const SHOPS = {
  jd: 'item.jd.shop.test',
  taobao: 'item.taobao.shop.test',
  tmall: 'detail.tmall.shop.test',
  douyin: 'haohuo.douyin.shop.test',
};

/**
 * Takes the advert fields to override and the URL schemes that count as installed apps. The
 * returned info is the same object the view model reads, so a test can see changes made through
 * either.
 */
function setUp(fields: Partial<AdvertiseInfo> = {}, installed: string[] = []) {
  const info = new AdvertiseInfo({
    adid: 9,
    content: new AdvertiseContent({ originalurl: 'https://ad.test/a.png' }),
    ...fields,
  });
  const opened: string[] = [];
  const deps: AdvertiseDeps = {
    info: () => info,
    report: vi.fn((eventType: 0 | 1) => {
      // Writes to the shared record, so a test can check which event the advert was last reported
      // with.
      info.eventType = eventType;
    }),
    showHome: vi.fn(),
    openWebPage: vi.fn(),
    launchUrl: vi.fn(async (url: string, options?: { encode?: boolean }) => {
      // The "raw:" mark records that encoding was turned off, which lets the expected lists tell
      // such a launch from a plain one.
      opened.push(options?.encode === false ? `raw:${url}` : url);
    }),
    canLaunchUrl: vi.fn(async (url: string) => {
      const scheme = url.slice(0, url.indexOf(':'));
      return scheme === 'http' || scheme === 'https' || installed.includes(scheme);
    }),
    shopHosts: () => SHOPS,
  };
  return { vm: new AdvertiseVM(deps), deps, info, opened };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('advert countdown', () => {
  // A start of n takes n + 1 ticks: from 3 the ticks show 2, 1 and 0, and the fourth, at 4000 ms,
  // opens the tab page. A start of 0 or below still shows 0 for one second.
  it.each<[string, number | undefined, number[], number]>([
    ['"seconds" absent', undefined, [3, 2, 1, 0], 4_000],
    ['"seconds" 5', 5, [5, 4, 3, 2, 1, 0], 6_000],
    ['"seconds" 0', 0, [0], 1_000],
    ['"seconds" below 0', -4, [0], 1_000],
  ])('%s: shows %j, the tab page at %s ms', (_name, seconds, shown, endAt) => {
    const { vm, deps } = setUp({ seconds });
    vm.onReady();
    const seen: number[] = [vm.countdown];
    // Stops one tick short of the end, so the display can be checked at 0 before the tab page is
    // asked for.
    for (let t = 1_000; t < endAt; t += 1_000) {
      vi.advanceTimersByTime(1_000);
      seen.push(vm.countdown);
    }
    expect(seen).toEqual(shown);
    expect(deps.showHome).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(deps.showHome).toHaveBeenCalledTimes(1);
    expect(vm.timer).toBeUndefined();
    // An interval left running would call showHome again on every further second.
    vi.advanceTimersByTime(10_000);
    expect(deps.showHome).toHaveBeenCalledTimes(1);
  });

  it('reports the display once it is ready', () => {
    const { vm, deps, info } = setUp();
    vm.onReady();
    expect(deps.report).toHaveBeenCalledWith(0);
    expect(info.eventType).toBe(0);
  });

  it('skip at 2: the tab page at once, no click report; the timer ends by itself', () => {
    const { vm, deps } = setUp();
    vm.onReady();
    vi.advanceTimersByTime(1_000);
    expect(vm.countdown).toBe(2);
    vm.clickJumpAction();
    vm.clickJumpAction();
    expect(deps.showHome).toHaveBeenCalledTimes(1);
    // The single report is the display sent by onReady; skipping adds none.
    expect(deps.report).toHaveBeenCalledTimes(1);
    // Skipping leaves the interval running: from 2 it ticks to 1 and 0, then clears itself on the
    // third tick, well within these five seconds.
    vi.advanceTimersByTime(5_000);
    expect(vm.timer).toBeUndefined();
  });

  it('close stops the countdown', () => {
    const { vm, deps } = setUp();
    vm.onReady();
    vm.onClose();
    vi.advanceTimersByTime(10_000);
    expect(deps.showHome).not.toHaveBeenCalled();
  });
});

describe('advert click', () => {
  // A button needs both a jump type other than none and a link that is not empty.
  it.each<[string, Partial<AdvertiseInfo>, boolean]>([
    ['"clickable" 0', { clickable: AdRouterJumpType.none, clickparams: 'https://a.test' }, false],
    ['"clickparams" ""', { clickable: AdRouterJumpType.insideH5, clickparams: '' }, false],
    ['no "clickparams"', { clickable: AdRouterJumpType.insideH5 }, false],
    ['a link and a type', { clickable: AdRouterJumpType.insideH5, clickparams: 'https://a.test' }, true],
  ])('%s: clickable %s', (_name, fields, clickable) => {
    expect(setUp(fields).vm.clickable).toBe(clickable);
  });

  it('reports 1 after 0, opens one web page and shows the tab page, however often it is tapped', async () => {
    // The spaces around the link check that it is trimmed before it is opened.
    const { vm, deps } = setUp({ clickable: AdRouterJumpType.insideH5, clickparams: ' https://a.test/p ' });
    vm.onReady();
    vm.clickAdvertiseAction();
    vm.clickAdvertiseAction();
    vm.clickJumpAction();
    // Lets pending promises settle without moving the clock, so no countdown tick mixes into the
    // counts below.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(deps.report).mock.calls).toEqual([[0], [1]]);
    expect(deps.openWebPage).toHaveBeenCalledTimes(1);
    expect(deps.openWebPage).toHaveBeenCalledWith('https://a.test/p');
    expect(deps.showHome).toHaveBeenCalledTimes(1);
  });
});

const JD_LINK = 'https://item.jd.shop.test/100.html';
/**
 * The parameters are already percent-encoded, so the launch must not encode them again, hence the
 * "raw:" mark. The key order matters, as the JSON is compared as text.
 */
const jdApp = `raw:openapp.jdmobile://virtual?params=${encodeURIComponent(
  JSON.stringify({ category: 'jump', des: 'getCoupon', url: JD_LINK }),
)}`;

describe('advert jump', () => {
  // The link's host is matched before the given type, so a Tmall link with externalH5 still goes
  // to the Taobao app, keeping only id=42 and using the Taobao host. When the app is missing, the
  // link itself is opened only if it is http or https. A missing type is treated as an outside
  // link.
  it.each<[string, AdRouterJumpType | undefined, string, string[], string[], boolean]>([
    // name, type, link, installed, opened outside, web page
    ['jd installed', AdRouterJumpType.jd, JD_LINK, ['openapp.jdmobile'], [jdApp], false],
    ['jd missing: the link outside', AdRouterJumpType.jd, JD_LINK, [], [JD_LINK], false],
    ['JD host wins over the type', AdRouterJumpType.insideH5, JD_LINK, ['openapp.jdmobile'], [jdApp], false],
    [
      'Tmall host with externalH5 → the Taobao app',
      AdRouterJumpType.externalH5,
      'https://detail.tmall.shop.test/item.htm?id=42&x=1',
      ['taobao'],
      ['taobao://item.taobao.shop.test/item.htm?id=42'],
      false,
    ],
    ['Taobao without id', AdRouterJumpType.tb, 'https://x.test/a', ['taobao'], ['taobao://'], false],
    [
      'Douyin with id',
      AdRouterJumpType.dy,
      'https://haohuo.douyin.shop.test/item?id=7',
      ['snssdk1128'],
      ['snssdk1128://ec_goods_detail?promotion_id=7'],
      false,
    ],
    ['Douyin missing, a non-web link: nothing', AdRouterJumpType.dy, 'ftp://x.test/?id=7', [], [], false],
    ['insideH5', AdRouterJumpType.insideH5, 'https://a.test/p', [], [], true],
    ['insideH5 with javascript: nothing', AdRouterJumpType.insideH5, 'javascript:alert(1)', [], [], false],
    ['externalH5', AdRouterJumpType.externalH5, 'https://a.test/p', [], ['https://a.test/p'], false],
    ['custom', AdRouterJumpType.custom, 'http://a.test/p', [], ['http://a.test/p'], false],
    ['outside with an app scheme: nothing', AdRouterJumpType.movieDetail, 'tel:10086', [], [], false],
    ['none', AdRouterJumpType.none, 'https://a.test/p', [], [], false],
    ['no type', undefined, 'https://a.test/p', [], ['https://a.test/p'], false],
    ['empty link', AdRouterJumpType.externalH5, '', [], [], false],
  ])('%s', async (_name, type, link, installed, outside, webPage) => {
    const { vm, deps, opened } = setUp({}, installed);
    // Calls jump directly, without the tap handler, so neither the reports nor the one-action rule
    // play a part.
    await vm.jump(link, type);
    expect(opened).toEqual(outside);
    expect(vi.mocked(deps.openWebPage).mock.calls.length > 0).toBe(webPage);
  });
});
