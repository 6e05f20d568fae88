// The temperature chart working with the dashboard's view model: the lowest and highest it writes,
// the reload by the home refresh, the seven days' flags and the history action.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpException, HttpManager } from '../../../universal/common/network/http_manager';
import { ListResponse } from '../../../universal/common/network/model/list_response';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { TemperaturePoint } from '../model/temperature_point';
import { TemperatureHistoryAlert } from '../view/component/temperature_history_alert';
import { deviceDataJson, envelope, fakeDeviceHomeDeps, flush } from './device_home_test_kit';
import { DEVICE_DATA_PATH, DeviceHomeVM } from './device_home_vm';
import { chartTag, homeWindow, TEMPERATURE_GRAPH_PATH, TemperatureChartVM } from './temperature_chart_vm';

const A = 'KX01A1B2C3D4';

/**
 * Readings stand 600 seconds apart from `from`, which is in epoch seconds like the timestamps the
 * chart compares, so callers divide their millisecond times by 1000.
 */
const page = (temps: number[], from: number, success = true) =>
  new RequestResponse({
    data: new ListResponse({
      records: temps.map(
        (temperature, i) => new TemperaturePoint({ timestamp: from + i * 600, temperature }),
      ),
    }),
    success,
  }) as never;

describe('the temperature chart with the dashboard', () => {
  let vm: DeviceHomeVM;
  let api: ReturnType<typeof fakeDeviceHomeDeps>['api'];

  beforeEach(async () => {
    resetCoreServices();
    await useMemoryStores();
    // The stored id must be set before a chart loads: `requestPoints` sends it and drops the reply
    // if it has changed in the meantime.
    await UserInfo.setHomeDeviceId(A);
    const fakes = fakeDeviceHomeDeps();
    api = fakes.api;
    vm = registry.put(DeviceHomeVM, () => new DeviceHomeVM(fakes.deps));
    vm.setHomeDeviceId(A);
  });

  afterEach(() => {
    registry.clear();
    vi.useRealTimers();
  });

  it('the home chart writes its lowest and highest into the dashboard; without readings the lowest is the current value', async () => {
    const { start, end } = homeWindow(vm.chartEndTime.getTime());
    const chart = new TemperatureChartVM(start, end, true);
    // The -99 in the middle is skipped by the range, so 23.5 and 25 remain as lowest and highest.
    const postList = vi
      .spyOn(HttpManager, 'postList')
      .mockResolvedValueOnce(page([23.5, -99, 25], start / 1000));
    await chart.requestPoints();
    expect([vm.lowestTemperature, vm.highestTemperature]).toEqual([23.5, 25]);
    // A lone -99 leaves no range: the lowest falls back to this 26, while the highest is written
    // as the bare -99.
    vm.temperature = 26;
    postList.mockResolvedValueOnce(page([-99], start / 1000));
    await chart.requestPoints();
    expect([vm.lowestTemperature, vm.highestTemperature]).toEqual([26, -99]);
  });

  it('the home refresh reloads the chart under the published tag, then the seven days', async () => {
    // Only `Date` is faked, so real timers still run. At 14:35 the current hour starts at 14:00,
    // which ends both the chart window and the seven-day request.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 10, 14, 35));
    const { start, end } = homeWindow(new Date(2026, 4, 10, 14).getTime());
    const chart = new TemperatureChartVM(start, end, true);
    registry.put(TemperatureChartVM, () => chart, chartTag(start, end));
    GlobalConfig.temperatureChartTag = chartTag(start, end);
    const postList = vi
      .spyOn(HttpManager, 'postList')
      .mockResolvedValueOnce(page([24, 25], start / 1000))
      .mockResolvedValueOnce(page([24], end / 1000 - 18 * 3600));
    // Not awaited, because the device data request is answered by hand on the next line.
    void vm.refreshData();
    api.next(DEVICE_DATA_PATH).reply(envelope.ok(deviceDataJson(A)));
    await flush(20);
    // The chart's own load is forced; the seven-day request passes no options and starts at local
    // midnight six days earlier, 4 May.
    expect(postList.mock.calls.map((c) => [c[2], c[3]])).toEqual([
      [{ clientId: A, startTimestamp: start / 1000, endTimestamp: end / 1000 }, { force: true }],
      [
        { clientId: A, startTimestamp: new Date(2026, 4, 4).getTime() / 1000, endTimestamp: end / 1000 },
        undefined,
      ],
    ]);
    expect(chart.highest).toBe(25);
    expect(vm.dayHasData).toEqual([false, false, false, false, false, true, true]);
  });

  it('the seven days are refilled in place: a later failure clears every flag', async () => {
    const shared = vm.dayHasData;
    // Two hours ago is always inside the last 24 hours up to the current hour. Only flag 6 is
    // checked, since shortly after midnight the same point also falls in yesterday's window.
    vi.spyOn(HttpManager, 'postList').mockResolvedValueOnce(page([25], Date.now() / 1000 - 7200));
    await vm._get7DaysTemperature();
    expect(vm.dayHasData[6]).toBe(true);
    // The rejection is caught in `requestSevenDayFlags`, which then answers seven false flags
    // instead of throwing.
    vi.spyOn(HttpManager, 'postList').mockRejectedValueOnce(new HttpException('dup'));
    await vm._get7DaysTemperature();
    expect(vm.dayHasData).toEqual([false, false, false, false, false, false, false]);
    // Identity matters here: a new array with equal flags would leave the history sheet holding
    // the old list.
    expect(vm.dayHasData).toBe(shared);
  });

  it('the history action opens the sheet with the chart’s end and the dashboard’s own flags', async () => {
    const show = vi.spyOn(TemperatureHistoryAlert, 'show').mockResolvedValue();
    await vm.clickTemperatureHistoryAction();
    expect(show).toHaveBeenCalledWith(vm.chartEndTime.getTime(), vm.dayHasData);
    // The check above compares by content, so a copy would pass it; this one demands the same
    // array.
    expect(show.mock.calls[0][1]).toBe(vm.dayHasData);
  });

  it('the dashboard chart’s first load asks for the seven days the first refresh could not', async () => {
    vi.useFakeTimers();
    const { start, end } = homeWindow(vm.chartEndTime.getTime());
    const postList = vi.spyOn(HttpManager, 'postList').mockResolvedValue(page([25], start / 1000));
    // No chart tag is published beforehand, so this load counts as the first and is followed by
    // `afterFirstHomeLoad`.
    registry.put(TemperatureChartVM, () => new TemperatureChartVM(start, end, true), chartTag(start, end));
    await vi.runOnlyPendingTimersAsync();
    await vi.runOnlyPendingTimersAsync();
    expect(postList.mock.calls.map((c) => c[0])).toEqual([TEMPERATURE_GRAPH_PATH, TEMPERATURE_GRAPH_PATH]);
    // The missing options tell the seven-day request from a second chart load, which would carry
    // `force`; the path is the same for both.
    expect(postList.mock.calls[1][3]).toBeUndefined();
  });
});
