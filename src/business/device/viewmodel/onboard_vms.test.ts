/*
 * Checks the view models and display helpers of the add-device road with no device present. The
 * helper groups are tables whose rows pair an input with the text, picture or flag it must give.
 * The view models receive a factory for their server, so a test hands in a plain object and plays
 * the server's answers by hand, choosing whether they come in time, after a newer scan or after
 * the page closed. Groups that depend on ticks run on fake timers, and the count of pending timers
 * then shows whether a view model has stopped its own.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingState } from '../../base/viewmodel/state_vm';
import type { DeviceConnectServer } from '../device_connect_server/device_connect_server';
import { DeviceKind } from '../model/device_kind';
import { DeviceProvisionError } from '../model/device_provision_error';
import { WifiInfo } from '../model/wifi_info';
import { deviceModelSecondLine, isHomeCard } from '../view/component/device_model_item';
import { findDeviceIdentityLine, findDeviceName } from '../view/component/find_device_alert';
import { DeviceScanVM, SCAN_PROGRESS_MAX, SCAN_PROGRESS_TICK_MS } from './device_scan_vm';
import {
  DeviceWifiProvisionVM,
  PROVISION_PROGRESS_MAX,
  PROVISION_PROGRESS_TICK_MS,
} from './device_wifi_provision_vm';
import {
  buildWifiSections,
  DeviceWifiScanVM,
  getNetQualityIcon,
  WIFI_SCAN_TICK_MS,
} from './device_wifi_scan_vm';

describe('the signal picture', () => {
  // The rows sit on both sides of each limit: -50 is still strong and -51 medium, -75 is still
  // medium and -76 weak. Text that is no whole number gets the strong picture, so "-60.5" is
  // strong although its size lies in the medium range.
  it.each([
    ['-50', 'strong'],
    ['-20', 'strong'],
    ['0', 'strong'],
    ['-51', 'medium'],
    ['-75', 'medium'],
    ['-76', 'weak'],
    ['-120', 'weak'],
    ['abc', 'strong'],
    ['', 'strong'],
    ['-60.5', 'strong'],
  ])('%s dBm is %s', (rssi, icon) => {
    expect(getNetQualityIcon(rssi)).toBe(`assets/device/icon_wifi_${icon}.png`);
  });
});

describe('the Wi-Fi sections', () => {
  const net = (ssid: string) => new WifiInfo({ ssid });
  // The saved section (type 0) is left out when it has no networks, while the seen section (type
  // 1) stays even with an empty list.
  it.each([
    ['no saved networks: the seen section alone', [], ['A'], [[1, '搜索到的Wi-Fi', ['A']]]],
    [
      'saved networks first',
      ['S'],
      [],
      [
        [0, '已保存的Wi-Fi', ['S']],
        [1, '搜索到的Wi-Fi', []],
      ],
    ],
  ])('%s', (_case, saved, seen, sections) => {
    expect(
      buildWifiSections(saved.map(net), seen.map(net)).map((s) => [
        s.type,
        s.title,
        s.list.map((w) => w.ssid),
      ]),
    ).toEqual(sections);
  });
});

describe('the card and popup lines', () => {
  // A serial that ends in six zeros gives way to the client id, even when that id is empty.
  // Otherwise a serial of exactly six characters is labelled as the last six and a longer one as
  // the full serial; with no serial there is no line at all.
  it.each([
    ['000000', '', '设备ID：'],
    ['000000', 'ABC', '设备ID：ABC'],
    ['WQKX01000000', 'ABC', '设备ID：ABC'],
    ['123456', 'ABC', '设备SN号后6位：123456'],
    ['SN12345678', 'ABC', '设备SN号：SN12345678'],
    ['', 'ABC', undefined],
    [undefined, 'ABC', undefined],
  ])('card: serial %j, client id %j → %j', (sn, clientId, line) => {
    expect(deviceModelSecondLine(sn, clientId)).toBe(line);
  });

  // Three things must hold together: the mark is allowed, the ids are equal, and the id is not
  // empty. Without the last one, a card with no id would match an empty stored id and be marked as
  // home.
  it.each([
    [true, 'A', 'A', true],
    [true, 'A', 'B', false],
    [false, 'A', 'A', false],
    [true, '', '', false],
    [true, undefined, '', false],
  ])('home mark: allowed %s, id %j, stored %j → %s', (markHome, clientId, home, marked) => {
    expect(isHomeCard(markHome, clientId, home)).toBe(marked);
  });

  // KX01 keeps its fixed name whatever the device reports; KX02 shows the reported name and falls
  // back to the fixed one when there is none.
  it.each([
    [{ model: 'KX01', name: '别的名字' }, '澜舟智能鱼缸'],
    [{ model: 'KX02', name: '澜舟智能鱼缸 KX02' }, '澜舟智能鱼缸 KX02'],
    [{ model: 'KX02' }, '澜舟智能鱼缸'],
  ])('popup name of %j is %s', (fields, name) => {
    expect(findDeviceName(new DeviceKind(fields))).toBe(name);
  });

  // Unlike the card, the popup takes the client id for a "000000" serial only when that id is not
  // empty, and a device without a serial still gets the label with nothing after it.
  it.each([
    [{ sn: '000000', clientId: 'ABC' }, '设备ID：ABC'],
    [{ sn: '000000', clientId: '' }, '设备SN号后6位：000000'],
    [{ sn: '123456', clientId: 'ABC' }, '设备SN号后6位：123456'],
    [{ sn: 'LONGSERIAL', clientId: 'ABC' }, '设备SN号：LONGSERIAL'],
    [{}, '设备SN号：'],
  ])('popup identity of %j is %s', (fields, line) => {
    expect(findDeviceIdentityLine(new DeviceKind(fields))).toBe(line);
  });
});

describe('progress timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the scan bar rises by 2 every 120 ms and stands at 98', () => {
    const vm = new DeviceScanVM('KX02', () => ({}) as DeviceConnectServer);
    vm._startLoadingTimer();
    // Ten ticks of 2 make 20. The next hundred would carry the bar to 220, so the second check
    // proves the cap, and the timer count proves that the ticking ends there.
    vi.advanceTimersByTime(SCAN_PROGRESS_TICK_MS * 10);
    expect(vm.progress).toBe(20);
    vi.advanceTimersByTime(SCAN_PROGRESS_TICK_MS * 100);
    expect(vm.progress).toBe(SCAN_PROGRESS_MAX);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the provisioning figure rises by 0 to 3 every 300 ms and ends between 97 and 99', () => {
    // The draws replace the random source and are reused in a circle, so a short array still feeds
    // all 200 ticks. They stay below 1, as Math.random does.
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 0.9999999, noNaN: true }), { minLength: 1, maxLength: 40 }),
        (draws) => {
          let i = 0;
          const vm = new DeviceWifiProvisionVM(
            {
              bleName: 'KX_KX02_A',
              fromFoundDevice: false,
              customModel: 'KX02',
              wifiInfo: new WifiInfo(),
              ssid: 'A',
              pwd: '',
            },
            () => ({}) as DeviceConnectServer,
            () => draws[i++ % draws.length],
          );
          vm._startLoadingTimer();
          let last = 0;
          for (let tick = 0; tick < 200; tick++) {
            vi.advanceTimersByTime(PROVISION_PROGRESS_TICK_MS);
            const step = vm.progress - last;
            expect(step).toBeGreaterThanOrEqual(0);
            expect(step).toBeLessThanOrEqual(3);
            last = vm.progress;
          }
          // Low draws may keep the figure from reaching its limit within 200 ticks, so the lower
          // bound is checked only once the timer has stopped. The upper bound of 99 comes from a
          // last step of 3 taken at 96.
          if (vi.getTimerCount() === 0) expect(vm.progress).toBeGreaterThanOrEqual(PROVISION_PROGRESS_MAX);
          expect(vm.progress).toBeLessThanOrEqual(99);
          // All 50 runs share one fake clock, so a timer left ticking here would be counted in the
          // next run.
          vm.onClose();
        },
      ),
      { numRuns: 50 },
    );
  });
});

describe('the Wi-Fi list against its scans', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Records the callbacks of each scan and answers nothing by itself; `calls[n]` lets a test
  // answer the scans in whatever order it needs.
  function fakeServer() {
    const calls: { onResult: (t: string[]) => void; onError: (t: string) => void }[] = [];
    const server = {
      scanWifi: async (_name: string, onResult: (t: string[]) => void, onError: (t: string) => void) => {
        calls.push({ onResult, onError });
      },
    } as unknown as DeviceConnectServer;
    return { calls, server };
  }

  it('counts only the latest scan: an earlier answer adds no rows', async () => {
    const { calls, server } = fakeServer();
    const vm = new DeviceWifiScanVM('KX_KX02_A', undefined, () => server);
    vm.wifiScanAction();
    // With no answer, 21 ticks are enough for the scan to fail by itself. The async form also lets
    // pending promises run between the timers.
    await vi.advanceTimersByTimeAsync(WIFI_SCAN_TICK_MS * 21);
    expect(vm.loadingState).toBe(LoadingState.failed);
    vm.wifiScanAction();
    // The first scan's answer arrives while the second is running and must not end it or add
    // "Old". The two equal "New" rows both stay, so the list does not merge duplicates.
    calls[0].onResult(['{"ssid":"Old"}']);
    calls[1].onResult(['{"ssid":"New"}', '{"ssid":"New"}']);
    expect(vm.scanList.map((w) => w.ssid)).toEqual(['New', 'New']);
    expect(vm.loadingState).toBe(LoadingState.completed);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a closed page changes nothing', async () => {
    const { calls, server } = fakeServer();
    const vm = new DeviceWifiScanVM('KX_KX02_A', new WifiInfo({ ssid: 'New' }), () => server);
    vm.wifiScanAction();
    vm.onClose();
    calls[0].onResult(['{"ssid":"New"}']);
    expect(vm.scanList).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a text that cannot be read: the rows before it stay, the scan fails', () => {
    const { calls, server } = fakeServer();
    const vm = new DeviceWifiScanVM('KX_KX02_A', new WifiInfo({ ssid: 'B' }), () => server);
    vm.wifiScanAction();
    // The texts are read in order up to the broken third one: A and B are kept, C is never
    // reached. B is selected because its ssid matches the network the page was opened with.
    calls[0].onResult(['{"ssid":"A","rssi":-40}', '{"ssid":"B"}', '{oops', '{"ssid":"C"}']);
    expect(vm.scanList.map((w) => [w.ssid, w.selected])).toEqual([
      ['A', false],
      ['B', true],
    ]);
    expect(vm.loadingState).toBe(LoadingState.failed);
    expect(vm.scanning).toBe(false);
  });
});

describe('the provisioning page', () => {
  it('shows "连接中..." until its own call is past the permission step, then the service', async () => {
    let release!: () => void;
    // The server already stands at a failure before this page has started its call, which is the
    // state the page must not show too early.
    const server = {
      loadingState: LoadingState.failed,
      provisionError: DeviceProvisionError.timeout,
      provisionWifi: () => new Promise<string>((resolve) => (release = () => resolve('busy'))),
    } as unknown as DeviceConnectServer;
    const vm = new DeviceWifiProvisionVM(
      {
        bleName: 'KX_KX02_A',
        fromFoundDevice: false,
        customModel: 'KX02',
        wifiInfo: new WifiInfo(),
        ssid: 'A',
        pwd: 'p',
      },
      () => server,
    );
    const started = vm.tryProvision();
    expect(vm.shownState).toBe(LoadingState.init);
    // `release` is set only when `provisionWifi` is called, so `tryProvision` has to get there
    // before its first pause; otherwise this call would throw.
    release();
    await started;
    expect(vm.shownState).toBe(LoadingState.failed);
    expect(vm.errorText).toBe('连接超时');
  });
});
