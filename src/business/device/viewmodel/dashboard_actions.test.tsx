/*
 * Checks what the dashboard actions do to a host and to the network when the user feeds, protects,
 * lights or taps items. A FakeHost records commands, batches and power taps and keeps the failure
 * callbacks, so a test can trigger a failure later, while HttpManager is spied on and returns
 * prepared answers. A real NavigatorHost is rendered before each test, which lets dialogs, the
 * picker and route changes be checked as the user would meet them. Time-dependent tests fake
 * either Date alone or all timers, depending on whether they read the clock or wait for a delay.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../../platform/navigation';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { currentToastText, dismissToast } from '../../../universal/component/toast';
import { DeviceData } from '../model/device_data';
import { DeviceDisplayItem, DeviceItemStyle } from '../model/device_display_item';
import { DeviceDisplaySubItem } from '../model/device_display_sub_item';
import { DeviceLightMode } from '../model/device_light_mode';
import { DeviceProperty } from '../model/device_property';
import {
  applyFeedProtect,
  type CancellableDelay,
  clickFeedAction,
  clickIntellectFeedAction,
  clickItemAction,
  clickLightBrightnessAction,
  clickLightModeItemAction,
  type DashboardActionHost,
  decimalText,
  endFeeding,
  FEED_PATH,
  feedAction,
  feedProtectChoices,
  feedWithPortions,
} from './dashboard_actions';

/**
 * Observable in-memory host. Tests set operable and the device values, run an action, then read
 * the recorded calls or fire failBatch and failSingle to play a command that failed.
 */
class FakeHost implements DashboardActionHost {
  deviceData: DeviceData;
  homeDeviceId = 'C1';
  feeding = false;
  recentFeeds = 0;
  feedWindowStart: number | undefined = undefined;
  feedingEnd: { cancel(): unknown } | undefined = undefined;
  lastClickedLightMode: DeviceLightMode | undefined = undefined;
  operable = true;
  refreshes = 0;
  commands: { key: string; value?: string }[] = [];
  batches: ReadonlyMap<string, string>[] = [];
  failBatch: (() => void) | undefined;
  failSingle: (() => void) | undefined;
  powerTaps: string[] = [];

  constructor(values: Record<string, string> = {}) {
    this.deviceData = new DeviceData({
      deviceState: Object.entries(values).map(([key, value]) => new DeviceProperty({ key, value })),
    });
    // Has to come last in the constructor, because makeAutoObservable takes up the fields that
    // exist when it runs and deviceData is assigned just above.
    makeAutoObservable(this);
  }
  canOperation() {
    return this.operable;
  }
  /**
   * The power bank and feed plan answers are fixed to false, so the tests run on the ordinary path
   * of the actions.
   */
  isPowerBank() {
    return false;
  }
  showPowerBankAlert() {}
  onPowerClick(key: string) {
    this.powerTaps.push(key);
  }
  feedPlanOn() {
    return false;
  }
  /**
   * Refuses when the device is inoperable, otherwise logs the command and writes a given value
   * straight into deviceData. A call without a value is a toggle: it is logged with value
   * undefined and leaves deviceData alone. The failure callback of the latest call replaces the
   * earlier one.
   */
  modifyProperty(key: string, value?: string, options?: { failAction?: () => void }) {
    if (!this.operable) return false;
    this.commands.push({ key, value });
    if (value !== undefined) this.deviceData.setValue(key, value);
    this.failSingle = options?.failAction;
    return true;
  }
  /**
   * Unlike modifyProperty this does not touch deviceData, so any local change seen after a batch
   * was made by the action under test.
   */
  modifyProperties(values: ReadonlyMap<string, string>, onFail: () => void) {
    if (!this.operable) return false;
    this.batches.push(values);
    this.failBatch = onFail;
    return true;
  }
  refreshDeviceData() {
    this.refreshes++;
  }
}

const ok = () => new RequestResponse<unknown>({ success: true, data: null });
const refused = (errMessage?: string) => new RequestResponse<unknown>({ success: false, errMessage });

// The stack is reset before the host renders, so a test starts at /TabPage with no route left from
// the previous one. The host must be mounted for dialogs and pages to appear in the document.
beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  navigation.reset();
  render(<NavigatorHost stack={navigation} initialName="TabPage" initial={() => <p>tab</p>} />);
});

// Undoes what single tests change: mounted trees, a toast, routes, spies, faked timers and fields
// of GlobalConfig. A fake clock left on would reach into the next test.
afterEach(() => {
  cleanup();
  dismissToast();
  navigation.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  GlobalConfig.resetForTests();
});

// Whole numbers gain '.0', so 35 gives '35.0' and -3 gives '-3.0'. Other numbers keep JavaScript's
// full text, including the rounding tail of 0.1 + 0.2.
describe('decimal text of slider values', () => {
  it.each([
    [35, '35.0'],
    [0, '0.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('%s → %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('the over-feeding window', () => {
  const at = (minutes: number, seconds = 0) => new Date(2026, 0, 1, 8, minutes, seconds);

  // Moves the clock, feeds one portion and ends the feeding state at once, so the next call is
  // judged by the window and not by a feed still running.
  async function feedAt(host: FakeHost, time: Date) {
    vi.setSystemTime(time);
    await act(async () => feedWithPortions(host, 1));
    // Each feed is over before the next one (the device reports it).
    endFeeding(host);
  }

  it('sends three feeds at once, asks at 2:00 and 2:59, and starts a new window at 3:00', async () => {
    // Faking Date alone lets the test set the time while promises and real timers keep running for
    // the dialog.
    vi.useFakeTimers({ toFake: ['Date'] });
    const post = vi.spyOn(HttpManager, 'post').mockResolvedValue(ok());
    const host = new FakeHost();
    await feedAt(host, at(0));
    await feedAt(host, at(0, 40));
    await feedAt(host, at(1, 20));
    expect(post).toHaveBeenCalledTimes(3);
    await feedAt(host, at(2));
    // The fourth feed falls 120 s after the window opened, so it brings up the question and posts
    // nothing.
    expect(post).toHaveBeenCalledTimes(3);
    expect(screen.getAllByText('继续喂食').length).toBeGreaterThan(0);
    // Cancelling sends nothing and leaves the window as it was, which is why the attempt at 2:59,
    // after 179 s, is held back too.
    act(() => fireEvent.click(screen.getByTestId('alert-dialog-cancel')));
    await feedAt(host, at(2, 59));
    expect(post).toHaveBeenCalledTimes(3);
    await feedAt(host, at(3));
    expect(post).toHaveBeenCalledTimes(4);
    // At exactly 180 s the old window is over: the feed goes out unasked, the count restarts at 1
    // and the window start moves to 8:03.
    expect(host.recentFeeds).toBe(1);
    expect(host.feedWindowStart).toBe(at(3).getTime());
  });

  it('"继续喂食" sends the feed without touching the window; a failed feed still counts', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const post = vi
      .spyOn(HttpManager, 'post')
      .mockResolvedValueOnce(refused())
      .mockRejectedValueOnce(new Error('dropped'))
      .mockResolvedValue(ok());
    const host = new FakeHost();
    await feedAt(host, at(0));
    await feedAt(host, at(0, 10));
    await feedAt(host, at(0, 20));
    // The answers were a refusal, a thrown error and a success, yet the count is 3, so feeds are
    // counted when attempted and not when confirmed.
    expect(host.recentFeeds).toBe(3);
    await feedAt(host, at(1));
    expect(post).toHaveBeenCalledTimes(3);
    await act(async () => fireEvent.click(screen.getByTestId('alert-dialog-action')));
    // An empty async act lets promises still pending after the click settle before the checks.
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(4);
    // Confirming raises the count to 4, but the window still starts at 8:00. Going on does not
    // extend the waiting time.
    expect(host.recentFeeds).toBe(4);
    expect(host.feedWindowStart).toBe(at(0).getTime());
  });

  it('asks nothing of a device that cannot be operated', async () => {
    const post = vi.spyOn(HttpManager, 'post').mockResolvedValue(ok());
    const host = new FakeHost();
    // An inoperable device stops the feed before the counting, so neither the count nor the window
    // start changes.
    host.operable = false;
    await act(async () => feedWithPortions(host, 2));
    expect(post).not.toHaveBeenCalled();
    expect(host.recentFeeds).toBe(0);
    expect(host.feedWindowStart).toBeUndefined();
  });
});

describe('the feeding state', () => {
  it('holds n x 30 s after a confirmed feed of n portions, then ends by itself', async () => {
    // All timers are faked here because the end of feeding is a delay that has to be stepped
    // through: 2 portions x 30 s = 60,000 ms. The state still holds at 59,999 ms and ends with the
    // next millisecond.
    vi.useFakeTimers();
    const post = vi.spyOn(HttpManager, 'post').mockResolvedValue(ok());
    const host = new FakeHost();
    await feedAction(host, 2);
    expect(post).toHaveBeenCalledWith(FEED_PATH, 'any', { clientId: 'C1', feedCount: 2 });
    expect(host.feeding).toBe(true);
    vi.advanceTimersByTime(59_999);
    expect(host.feeding).toBe(true);
    vi.advanceTimersByTime(1);
    expect(host.feeding).toBe(false);
    expect(host.feedingEnd).toBeUndefined();
  });

  it('ends at the device\'s "feed" report, and the pending end no longer runs', async () => {
    vi.useFakeTimers();
    vi.spyOn(HttpManager, 'post').mockResolvedValue(ok());
    const host = new FakeHost();
    await feedAction(host, 3);
    // Kept in a variable before endFeeding, so the delay itself can be examined afterwards. Its
    // pending flag shows that it was cancelled and will not end a later feed.
    const pending = host.feedingEnd;
    endFeeding(host);
    expect(host.feeding).toBe(false);
    expect((pending as CancellableDelay).pending).toBe(false);
  });

  // Covers a refusal, an undefined answer and a rejected promise. The refusal carries a message,
  // but no toast may show it.
  it.each([
    ['refused', () => Promise.resolve(refused('设备忙'))],
    ['unanswered', () => Promise.resolve(undefined)],
    ['thrown', () => Promise.reject(new Error('duplicate'))],
  ])('ends at once, silently, when the feed is %s', async (_name, answer) => {
    vi.spyOn(HttpManager, 'post').mockImplementation(answer as never);
    const host = new FakeHost();
    await feedAction(host, 1);
    expect(host.feeding).toBe(false);
    expect(host.feedingEnd).toBeUndefined();
    expect(currentToastText()).toBeUndefined();
  });

  it('a new feed calls off the pending end of the previous one', async () => {
    vi.useFakeTimers();
    vi.spyOn(HttpManager, 'post').mockResolvedValue(ok());
    const host = new FakeHost();
    await feedAction(host, 1);
    const first = host.feedingEnd;
    await feedAction(host, 3);
    expect((first as CancellableDelay).pending).toBe(false);
    // The first feed would have ended after 30 s. The second one, of 3 portions, lasts 90 s, so
    // feeding still holds at this point and ends after 60 s more.
    vi.advanceTimersByTime(30_000);
    expect(host.feeding).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(host.feeding).toBe(false);
  });

  it('a tap on feed while feeding shows the toast and no picker', async () => {
    // The flag is set by hand, so the tap meets a running feed without any request or timer.
    const host = new FakeHost();
    host.feeding = true;
    act(() => clickFeedAction(host));
    expect(currentToastText()).toBe('正在喂食，请稍后操作');
    expect(screen.queryByTestId('feed-number-alert')).toBeNull();
  });

  it('the picker hands its count to the feed; "取消" sends nothing', async () => {
    const post = vi.spyOn(HttpManager, 'post').mockResolvedValue(ok());
    const host = new FakeHost();
    // The picker is opened twice: the first round proves that cancelling posts nothing, the second
    // that the chosen count of 2 reaches the request as feedCount.
    act(() => clickFeedAction(host));
    act(() => fireEvent.click(screen.getByTestId('feed-number-cancel')));
    expect(post).not.toHaveBeenCalled();
    act(() => clickFeedAction(host));
    act(() => fireEvent.click(screen.getByTestId('feed-number-2')));
    await act(async () => fireEvent.click(screen.getByTestId('feed-number-confirm')));
    expect(post).toHaveBeenCalledWith(FEED_PATH, 'any', { clientId: 'C1', feedCount: 2 });
  });
});

describe('feeding protection', () => {
  // Offers 5 and 10 minutes. The "关闭" entry with value '0' is not in this list; feedProtectChoices
  // puts it in front.
  const item = new DeviceDisplayItem({
    key: 'feedingProtectionSwitch',
    style: DeviceItemStyle.feedProtectUI,
    title: '喂食保护',
    list: [
      new DeviceDisplaySubItem({ title: '5分钟', value: '5' }),
      new DeviceDisplaySubItem({ title: '10分钟', value: '10', subTitle: '推荐' }),
    ],
  });

  // With protection on, the entry equal to the pause time is ticked. With it off, '0' is ticked
  // whatever the pause time says. A pause of 7 matches no entry, so nothing is ticked.
  it.each([
    [true, '10', ['10']],
    [false, '10', ['0']],
    [true, '7', []],
  ])('on %s with pause %s ticks %j', (on, pause, ticked) => {
    const choices = feedProtectChoices(item, on, pause);
    expect(choices.map((c) => c.title)).toEqual(['关闭', '5分钟', '10分钟']);
    expect(choices.filter((c) => c.selected).map((c) => c.value)).toEqual(ticked);
  });

  it('turning it on writes both values locally, sends them in one command and restores each on failure', () => {
    const host = new FakeHost({ feedingProtectionSwitch: '0', feedPauseTime: '5' });
    applyFeedProtect(host, '10');
    // The fake's modifyProperties writes nothing, so these new values come from applyFeedProtect
    // itself, ahead of any answer from the device.
    expect(host.deviceData.findValue('feedingProtectionSwitch')).toBe('1');
    expect(host.deviceData.findValue('feedPauseTime')).toBe('10');
    expect([...host.batches[0].entries()]).toEqual([
      ['feedingProtectionSwitch', '1'],
      ['feedPauseTime', '10'],
    ]);
    // Plays the failed command. Both values go back to what they were before the call, '0' and
    // '5'.
    host.failBatch?.();
    expect(host.deviceData.findValue('feedingProtectionSwitch')).toBe('0');
    expect(host.deviceData.findValue('feedPauseTime')).toBe('5');
  });

  it('restores the one remembered value whose property exists', () => {
    // This device has no feedPauseTime property, so there is one old value to put back, and the
    // failure callback must cope with that.
    const host = new FakeHost({ feedingProtectionSwitch: '0' });
    applyFeedProtect(host, '10');
    host.failBatch?.();
    expect(host.deviceData.findValue('feedingProtectionSwitch')).toBe('0');
  });

  it('changes nothing on a device that cannot be operated; "关闭" goes through the single command', () => {
    const host = new FakeHost({ feedingProtectionSwitch: '1', feedPauseTime: '5' });
    host.operable = false;
    applyFeedProtect(host, '10');
    // The refusal must also prevent the local write: the pause stays at '5' although '10' was
    // chosen.
    expect(host.deviceData.findValue('feedPauseTime')).toBe('5');
    expect(host.batches).toHaveLength(0);
    host.operable = true;
    // Switching off sends the switch alone through modifyProperty, without a pause time, so the
    // batch list stays out of it.
    applyFeedProtect(host, '0');
    expect(host.commands).toEqual([{ key: 'feedingProtectionSwitch', value: '0' }]);
  });

  it('is a plain toggle without options or without a pause value', () => {
    // The item has options, but the host has no feedPauseTime. The tap therefore toggles the
    // switch, seen as value undefined, and opens no selection dialog.
    const host = new FakeHost({ feedingProtectionSwitch: '1' });
    act(() => clickItemAction(host, item));
    expect(host.commands).toEqual([{ key: 'feedingProtectionSwitch', value: undefined }]);
    expect(screen.queryByTestId('common-select-alert')).toBeNull();
  });
});

describe('item taps', () => {
  // The key picks the route here, across three text styles: lightMode and lightTimer share the
  // title style and still open different pages.
  it.each([
    [DeviceItemStyle.title, 'lightMode', '/DeviceLightModePage'],
    [DeviceItemStyle.title, 'lightTimer', '/TimerLightListPage'],
    [DeviceItemStyle.titleAndSubtitle, 'feedTimer', '/TimerFeedListPage'],
    [DeviceItemStyle.title, 'feedLog', '/DeviceFeedLogPage'],
    [DeviceItemStyle.titleAndSuffix, 'filterRemainingDays', '/DeviceFilterListPage'],
  ])('%s "%s" opens %s', async (style, key, route) => {
    // Loaded for what the module sets up when it runs, as none of its exports are used; it has to
    // be finished before the tap.
    await import('../../../universal/common/route_helper');
    act(() => clickItemAction(new FakeHost(), new DeviceDisplayItem({ key, style })));
    expect(navigation.currentRoute).toBe(route);
  });

  it('power and switch items go to the power tap and the toggle; effect, slider and pump rows do nothing', () => {
    const host = new FakeHost();
    clickItemAction(host, new DeviceDisplayItem({ key: 'powerSwitch', style: DeviceItemStyle.powerSwitch }));
    clickItemAction(
      host,
      new DeviceDisplayItem({ key: 'childLockSwitch', style: DeviceItemStyle.normalSwitch }),
    );
    // The key lightMode opens a page under the title style, but under these three styles, and
    // without a style in the call after the loop, the tap does nothing. The style is therefore
    // decisive before the key.
    for (const style of [
      DeviceItemStyle.lightEffectList,
      DeviceItemStyle.slider,
      DeviceItemStyle.waterPumpUI,
    ])
      clickItemAction(host, new DeviceDisplayItem({ key: 'lightMode', style }));
    clickItemAction(host, new DeviceDisplayItem({ key: 'lightMode' }));
    expect(host.powerTaps).toEqual(['powerSwitch']);
    expect(host.commands).toEqual([{ key: 'childLockSwitch', value: undefined }]);
    expect(navigation.currentRoute).toBe('/TabPage');
  });
});

describe('the smart-feeding entry', () => {
  // The sheet's module loads with its first opening; on a busy machine that takes longer than 1 s.
  const SHEET_LOAD = { timeout: 10_000 };

  it('ignores a second tap within 2 s and opens the intro sheet without a plan', async () => {
    // With Date alone faked, vi.waitFor and the loading of the sheet's module still run on real
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1, 8, 0, 0));
    const get = vi.spyOn(HttpManager, 'get').mockResolvedValue(new RequestResponse({ success: true }));
    const host = new FakeHost();
    await act(async () => clickIntellectFeedAction(host));
    // The sheet's code loads with its first opening.
    await act(() =>
      vi.waitFor(() => expect(navigation.currentRoute).toBe('/IntellectFeedIntroAlert'), SHEET_LOAD),
    );
    // 1.5 s after the first tap is inside the 2 s limit, so no second request goes out. The tap at
    // 2.5 s is accepted and brings the count to 2.
    vi.setSystemTime(new Date(2026, 0, 1, 8, 0, 1, 500));
    await act(async () => clickIntellectFeedAction(host));
    expect(get).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2026, 0, 1, 8, 0, 2, 500));
    await act(async () => clickIntellectFeedAction(host));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('opens the plan page with a plan, and the intro sheet after a thrown request', async () => {
    const plan = { id: 'p1' };
    vi.spyOn(HttpManager, 'get')
      .mockResolvedValueOnce(new RequestResponse({ success: true, data: plan }) as never)
      .mockRejectedValueOnce(new Error('decoding'));
    const host = new FakeHost();
    await act(async () => clickIntellectFeedAction(host));
    expect(navigation.currentRoute).toBe('/DeviceFeedPlanPage');
    // The plan object from the response is handed over as the route's arguments unchanged, as toBe
    // checks identity.
    expect(navigation.current?.args).toBe(plan);
    // Clears the time of the last tap; otherwise the next call would fall within the 2 s limit and
    // be ignored.
    GlobalConfig.lastClickTime = 0;
    await act(async () => clickIntellectFeedAction(host));
    await act(() =>
      vi.waitFor(() => expect(navigation.currentRoute).toBe('/IntellectFeedIntroAlert'), SHEET_LOAD),
    );
  });
});

describe('light effects', () => {
  // Custom lights in these tests share the value '0' and differ by id, which is what the request
  // has to carry.
  const custom = (id: string, brightness?: number) => new DeviceLightMode({ id, value: '0', brightness });

  it('a preset sends the effect and takes its speed locally; a refusal brings the old speed back', () => {
    const host = new FakeHost({ lightMode: '1', lightSpeed: '1' });
    void clickLightModeItemAction(host, new DeviceLightMode({ value: '3', speed: 2 }));
    // The command carries the effect alone. The speed of 2 is written locally by the action, so a
    // failure has to put the old '1' back as well.
    expect(host.commands).toEqual([{ key: 'lightMode', value: '3' }]);
    expect(host.deviceData.findValue('lightSpeed')).toBe('2');
    host.failSingle?.();
    expect(host.deviceData.findValue('lightSpeed')).toBe('1');
  });

  it('a custom light is sent by id; on success it alone is active and its brightness is shown', async () => {
    const a = custom('a');
    const b = custom('b', 35);
    // Places both custom lights in the display configuration, where the action finds them to mark
    // one active and the other not.
    GlobalConfig.config = { display: [{ list: [{ key: 'lightModes', modes: [a, b] }] }] } as never;
    const post = vi.spyOn(HttpManager, 'post').mockResolvedValue(ok());
    const host = new FakeHost({ lightMode: '2', customLightBrightness: '80' });
    await clickLightModeItemAction(host, b);
    expect(post).toHaveBeenCalledWith('/smart-fish-tank/device/light/custom/command', 'any', {
      clientId: 'C1',
      id: 'b',
    });
    expect([a.active, b.active]).toEqual([false, true]);
    // A custom light shows up as lightMode '0', and its own brightness of 35 replaces the earlier
    // '80' on the device data.
    expect(host.deviceData.findValue('lightMode')).toBe('0');
    expect(host.deviceData.findValue('customLightBrightness')).toBe('35');
    // Identity holds although the host is observable, because MobX does not wrap instances of
    // classes.
    expect(host.lastClickedLightMode).toBe(b);
  });

  it('a custom light without an answer toasts and changes nothing; offline it sends nothing', async () => {
    const post = vi.spyOn(HttpManager, 'post').mockResolvedValue(undefined);
    const host = new FakeHost({ lightMode: '2' });
    await clickLightModeItemAction(host, custom('a'));
    // An undefined answer gives a toast and leaves lightMode at '2', so the local values change
    // after a confirmed request and not before.
    expect(currentToastText()).toBe('请重新尝试');
    expect(host.deviceData.findValue('lightMode')).toBe('2');
    host.operable = false;
    const offline = custom('b');
    await clickLightModeItemAction(host, offline);
    expect(post).toHaveBeenCalledTimes(1);
    // Even offline the tapped light is remembered, while the request count stays at 1. The note of
    // the last click does not depend on the device being operable.
    expect(host.lastClickedLightMode).toBe(offline);
  });

  it('brightness is sent as its whole number', () => {
    const host = new FakeHost();
    // 35.9 becomes '35', so the fraction is cut off and not rounded. The boolean chooses the
    // property: false writes lightBrightness, true customLightBrightness.
    clickLightBrightnessAction(host, false, 35.9);
    clickLightBrightnessAction(host, true, 100);
    expect(host.commands).toEqual([
      { key: 'lightBrightness', value: '35' },
      { key: 'customLightBrightness', value: '100' },
    ]);
  });
});
