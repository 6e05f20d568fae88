/*
 * Checks the temperature chart's pure functions one by one, then the view model that joins them to
 * a network request. Points become runs of readings and the bridges across their gaps, then a
 * value range, an axis, labels and a drawable plan. Throughout, an exact -99 stands for no
 * reading, while a point lacking a temperature still counts as one. The view model tests swap in a
 * fake reply and a plain dashboard object, and depend on the stored home device id and on two
 * static hooks that are put back after each test. The last group covers the seven flags telling
 * which days have readings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpException, HttpManager } from '../../../universal/common/network/http_manager';
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { ListResponse } from '../../../universal/common/network/model/list_response';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { LoadingState } from '../../base/viewmodel/state_vm';
import { TemperaturePoint } from '../model/temperature_point';
import {
  axisRange,
  chartPlan,
  chartTag,
  chartTop,
  getBridges,
  getGroups,
  historyDays,
  hourStart,
  readingRange,
  requestSevenDayFlags,
  sevenDayWindows,
  TEMPERATURE_GRAPH_PATH,
  TemperatureChartVM,
  type TemperatureDashboard,
  temperatureLabels,
  timeLabelPositions,
  timeLabelText,
  windowHasReading,
  yInterval,
} from './temperature_chart_vm';

/** Points t0, t1, … ten minutes apart from a fixed time, with these temperatures (null: none). */
function pointsOf(temperatures: (number | null)[], from = 1_700_000_000): TemperaturePoint[] {
  // A null becomes undefined, so a row can tell a point without a temperature from a -99 point.
  return temperatures.map(
    (t, i) => new TemperaturePoint({ timestamp: from + i * 600, temperature: t ?? undefined }),
  );
}

/** A list of points as "t<i>@<temperature>" against the window's own points. */
function describePoints(list: TemperaturePoint[][], all: TemperaturePoint[]): string[][] {
  // Points are matched by timestamp, not identity, because bridges hold new records that are not
  // in the window's own list. For example, t3@26 is the window's fourth point carrying a
  // temperature borrowed from its neighbour.
  return list.map((run) =>
    run.map((p) => `t${all.findIndex((q) => q.timestamp === p.timestamp)}@${p.temperature ?? '-'}`),
  );
}

describe('runs and bridges', () => {
  // A gap point takes the temperature of the last run before it; a gap at the very start has none
  // and takes the first run's opening value. In the first row t3 and t4 become 26 from t2, and t0
  // becomes 25 from t1. Each bridge also includes the run points it touches, so the dashed line
  // meets the solid ones. In the last row the borrowed value is itself absent, so t1 has no
  // temperature either.
  it.each([
    {
      name: 'gaps before, between and after nothing',
      temps: [-99, 25, 26, -99, -99, 27],
      runs: [['t1@25', 't2@26'], ['t5@27']],
      bridges: [
        ['t0@25', 't1@25'],
        ['t2@26', 't3@26', 't4@26', 't5@27'],
      ],
    },
    { name: 'a trailing gap', temps: [25, -99], runs: [['t0@25']], bridges: [['t0@25', 't1@25']] },
    { name: 'no gap', temps: [25, 26, 27], runs: [['t0@25', 't1@26', 't2@27']], bridges: [] },
    {
      name: 'readings only in the middle',
      temps: [-99, 24, -99],
      runs: [['t1@24']],
      bridges: [
        ['t0@24', 't1@24'],
        ['t1@24', 't2@24'],
      ],
    },
    { name: 'no reading at all', temps: [-99, -99, -99], runs: [], bridges: [] },
    { name: 'no points', temps: [], runs: [], bridges: [] },
    {
      name: 'a point without a temperature belongs to a run',
      temps: [null, -99, 25],
      runs: [['t0@-'], ['t2@25']],
      bridges: [['t0@-', 't1@-', 't2@25']],
    },
  ])('$name', ({ temps, runs, bridges }) => {
    const points = pointsOf(temps);
    const groups = getGroups(points);
    expect(describePoints(groups, points)).toEqual(runs);
    // The bridges are built from the groups just found, so both arguments must come from the same
    // list of points.
    expect(describePoints(getBridges(points, groups), points)).toEqual(bridges);
  });

  // Only the exact value -99 splits a run, so a reading near it must not be swallowed by a rounded
  // or "less than" comparison.
  it('a -99 that is not exact (-99.5) is a reading of the run', () => {
    expect(getGroups(pointsOf([-99.5, 25]))).toHaveLength(1);
  });

  // The gap point gets 25 in the bridge, but the original must still read -99; otherwise a later
  // pass over the same points would take the filled value for a real reading.
  it('bridge points are new records: the reply stays as it came', () => {
    const points = pointsOf([-99, 25]);
    getBridges(points, getGroups(points));
    expect(points[0].temperature).toBe(-99);
  });

  it('points without timestamps stand where the first of them stands', () => {
    const points = [new TemperaturePoint({ temperature: -99 }), new TemperaturePoint({ temperature: 25 })];
    // The run's first and last point are both found at position 0: no bridge leads to the run,
    // and one runs from it to the window's last point.
    const bridges = getBridges(points, getGroups(points));
    expect(bridges.map((b) => b.map((p) => p.temperature))).toEqual([[25, 25]]);
  });
});

describe('lowest, highest and the axis', () => {
  // The axis starts at 0 unless a reading is negative, and its span is a multiple of four, so four
  // equal steps fit. For -1.5 to 10 the span 11.5 grows to 12, giving a top of 10.5 and an
  // interval of 3. With -99 only, the span is 0 and the interval falls back to 1 rather than 0.
  it.each([
    { temps: [21.2, 27.3, 24], lowest: 21.2, highest: 27.3, axisMin: 0, axisMax: 28, interval: 7 },
    { temps: [-1.5, 10], lowest: -1.5, highest: 10, axisMin: -1.5, axisMax: 10.5, interval: 3 },
    { temps: [-99, -99], lowest: -99, highest: -99, axisMin: -99, axisMax: -99, interval: 1 },
    { temps: [null, 26], lowest: 26, highest: 26, axisMin: 0, axisMax: 28, interval: 7 },
    { temps: [2], lowest: 2, highest: 2, axisMin: 0, axisMax: 4, interval: 1 },
  ])('$temps: $axisMin to $axisMax', ({ temps, lowest, highest, axisMin, axisMax, interval }) => {
    // Both -99 and missing temperatures stay out of the range; -99 comes back only when there is
    // no reading to use.
    const range = readingRange(pointsOf(temps));
    expect(range).toEqual({ lowest, highest });
    expect(axisRange(range.lowest, range.highest)).toEqual({ axisMin, axisMax });
    expect(yInterval(axisMin, axisMax)).toBe(interval);
  });

  // The label at the axis minimum is blank, and the others sit on multiples of the interval, not
  // at minimum plus interval. From -1.5 with interval 3 they are therefore 0, 3, 6 and 9; the next
  // multiple, 12, lies beyond the chart's top.
  it.each([
    { axisMin: 0, axisMax: 28, labels: ['', '7℃', '14℃', '21℃', '28℃'], at: [0, 7, 14, 21, 28] },
    { axisMin: -1.5, axisMax: 10.5, labels: ['', '0℃', '3℃', '6℃', '9℃'], at: [-1.5, 0, 3, 6, 9] },
    { axisMin: 0, axisMax: 4, labels: ['', '1℃', '2℃', '3℃', '4℃'], at: [0, 1, 2, 3, 4] },
    { axisMin: -10, axisMax: 30, labels: ['', '0℃', '10℃', '20℃', '30℃'], at: [-10, 0, 10, 20, 30] },
  ])('labels of $axisMin to $axisMax', ({ axisMin, axisMax, labels, at }) => {
    const found = temperatureLabels(axisMin, axisMax);
    expect(found.map((l) => l.text)).toEqual(labels);
    expect(found.map((l) => l.value)).toEqual(at);
  });

  it('the top of the chart is never labelled', () => {
    // 0 to 20 with interval 5: the top is 21, so 20 is the last label.
    expect(temperatureLabels(0, 20).at(-1)?.text).toBe('20℃');
    // The top is 5% above the axis maximum, compared loosely because 20 times 1.05 is
    // floating-point arithmetic.
    expect(chartTop(20)).toBeCloseTo(21);
  });

  // Multiplying by 1.05 alone gives no headroom here: 0 stays 0, and -1 would move down to -1.05,
  // below the highest reading.
  it('an axis ending at or below 0 still has room above its readings', () => {
    const { axisMin, axisMax } = axisRange(0, 0);
    expect(chartTop(axisMax)).toBeGreaterThan(axisMin);
    const cold = axisRange(-5, -1);
    expect(chartTop(cold.axisMax)).toBeGreaterThan(-1);
  });
});

describe('time labels', () => {
  // Up to five points, each gets a label; beyond that, five labels are spread evenly from the
  // first point to the last. Ten points give a step of 9 / 4 = 2.25, so a position may fall
  // between two points.
  it.each([
    { count: 5, at: [0, 1, 2, 3, 4] },
    { count: 3, at: [0, 1, 2] },
    { count: 1, at: [0] },
    { count: 0, at: [] },
    { count: 10, at: [0, 2.25, 4.5, 6.75, 9] },
    { count: 145, at: [0, 36, 72, 108, 144] },
  ])('$count points: labels at $at', ({ count, at }) => {
    expect(timeLabelPositions(count)).toEqual(at);
  });

  it('a label between points shows the point at the whole part of x, in local time', () => {
    // 2026-05-03 00:00 Asia/Shanghai, points 10 minutes apart.
    const points = pointsOf([25, 25, 25, 25], Date.UTC(2026, 4, 2, 16) / 1000);
    // The first point is 16:00 UTC, so these clock times hold only where local time is UTC+8.
    // Position 2.75 is cut to point 2, twenty minutes after midnight, and a point without a
    // timestamp gives an empty text.
    expect(timeLabelText(points, 0)).toBe('00:00');
    expect(timeLabelText(points, 2.75)).toBe('00:20');
    expect(timeLabelText([new TemperaturePoint({ temperature: 1 })], 0)).toBe('');
  });
});

describe('windows', () => {
  // Local time in milliseconds with the month counted from 1; the windows are in seconds, hence
  // the divisions by 1000 below.
  const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

  // The current hour starts at midnight here, so the last 24 hours coincide with the sixth whole
  // day and 28 February appears twice.
  it('the 7-day request at 00:10 on the 1st: six whole days back, then the last 24 hours', () => {
    const { request, days } = sevenDayWindows(at(2026, 3, 1, 0, 10));
    expect(request).toEqual({ start: at(2026, 2, 23, 0) / 1000, end: at(2026, 3, 1, 0) / 1000 });
    expect(days.map((w) => new Date(w.start * 1000).getDate())).toEqual([23, 24, 25, 26, 27, 28, 28]);
    expect(days[5]).toEqual({ start: at(2026, 2, 28, 0) / 1000, end: at(2026, 3, 1, 0) / 1000 });
    expect(days[6]).toEqual({ start: at(2026, 2, 28, 0) / 1000, end: at(2026, 3, 1, 0) / 1000 });
  });

  // The end is cut back to 14:00. The seventh window then runs from 14:00 on the 9th and overlaps
  // the sixth, which covers the whole of the 9th, so one reading can count for both.
  it('the 7-day request at 14:35 on the 10th', () => {
    const { request, days } = sevenDayWindows(at(2026, 5, 10, 14, 35));
    expect(request).toEqual({ start: at(2026, 5, 4, 0) / 1000, end: at(2026, 5, 10, 14) / 1000 });
    expect(days[0]).toEqual({ start: at(2026, 5, 4, 0) / 1000, end: at(2026, 5, 5, 0) / 1000 });
    expect(days[6]).toEqual({ start: at(2026, 5, 9, 14) / 1000, end: at(2026, 5, 10, 14) / 1000 });
  });

  // With the end excluded, a reading at midnight belongs to the new day only, not to two adjacent
  // days.
  it('a window holds a reading from its start up to (not including) its end', () => {
    const window = { start: 1000, end: 2000 };
    const p = (timestamp: number, temperature?: number) => new TemperaturePoint({ timestamp, temperature });
    expect(windowHasReading([p(1000, 25)], window)).toBe(true);
    expect(windowHasReading([p(2000, 25)], window)).toBe(false);
    expect(windowHasReading([p(1500, -99)], window)).toBe(false);
    expect(windowHasReading([p(1500)], window)).toBe(true);
  });

  it('the history days and the hour start', () => {
    const end = at(2026, 5, 10, 14);
    expect(historyDays(end).map((d) => new Date(d).getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    // The extra 12,345 ms adds seconds and milliseconds, which must be dropped along with the 35
    // minutes.
    expect(hourStart(at(2026, 5, 10, 14, 35) + 12_345)).toBe(end);
    expect(chartTag(1, 2)).toBe('1_2');
  });
});

/**
 * Taken when the module loads, before any test replaces the static hooks, so that the real ones
 * can be put back.
 */
const defaults = {
  findDashboard: TemperatureChartVM.findDashboard,
  afterFirstHomeLoad: TemperatureChartVM.afterFirstHomeLoad,
};

describe('TemperatureChartVM', () => {
  const start = new Date(2026, 4, 9, 14).getTime();
  const end = new Date(2026, 4, 10, 14).getTime();
  let dashboard: TemperatureDashboard;

  // Null temperatures give a reply without data, which differs from an empty list: the first goes
  // with a failure, the second leads to the empty state.
  const reply = (temps: number[] | null, success = true) =>
    new RequestResponse({
      data: temps === null ? undefined : new ListResponse({ records: pointsOf(temps) }),
      success,
    }) as never;

  beforeEach(async () => {
    resetCoreServices();
    await useMemoryStores();
    await UserInfo.setHomeDeviceId('KX01A');
    dashboard = { temperature: 26.5, lowestTemperature: -99, highestTemperature: -99 };
    // The hook reads the variable at each call, so it returns the dashboard rebuilt for the
    // current test.
    TemperatureChartVM.findDashboard = () => dashboard;
  });

  afterEach(() => {
    // Controllers registered by one test would otherwise still be found under their tags in the
    // next.
    registry.clear();
    TemperatureChartVM.findDashboard = defaults.findDashboard;
    TemperatureChartVM.afterFirstHomeLoad = defaults.afterFirstHomeLoad;
  });

  it('asks for its window in epoch seconds past the duplicate filter, and derives everything', async () => {
    const postList = vi.spyOn(HttpManager, 'postList').mockResolvedValue(reply([-99, 21.2, 27.3]));
    const vm = new TemperatureChartVM(start, end, false);
    expect(await vm.requestPoints()).toBe(true);
    expect(postList).toHaveBeenCalledWith(
      TEMPERATURE_GRAPH_PATH,
      'TemperaturePoint',
      { clientId: 'KX01A', startTimestamp: start / 1000, endTimestamp: end / 1000 },
      { force: true },
    );
    expect(vm.loadingState).toBe(LoadingState.completed);
    // The leading -99 is ignored, so the lowest is 21.2; it shows up only as the single dashed
    // bridge below.
    expect([vm.lowest, vm.highest, vm.axisMin, vm.axisMax]).toEqual([21.2, 27.3, 0, 28]);
    expect(vm.groups).toHaveLength(1);
    expect(vm.dashedGroups).toHaveLength(1);
    // Not the dashboard's chart: the dashboard is left alone.
    expect(dashboard.lowestTemperature).toBe(-99);
  });

  // Each failure is made inside a function, so a rejected promise comes into being only when the
  // request asks for it and cannot count as unhandled beforehand.
  it.each([
    ['no reply', () => Promise.resolve(undefined)],
    ['a refused reply', () => Promise.resolve(reply(null, false))],
    ['a duplicate refusal', () => Promise.reject(new HttpException('dup'))],
    ['an undecodable reply', () => Promise.reject(new DecodingError('TemperaturePoint', 'timestamp', 'bad'))],
  ])('%s: failed, and an earlier load stays', async (_name, answer) => {
    const postList = vi.spyOn(HttpManager, 'postList').mockResolvedValueOnce(reply([25, 26]));
    const vm = new TemperatureChartVM(start, end, false);
    await vm.requestPoints();
    postList.mockImplementationOnce(answer as never);
    // The second load fails after a good one: the state turns to failed while points and range
    // keep the first reply's values.
    expect(await vm.requestPoints()).toBe(false);
    expect(vm.loadingState).toBe(LoadingState.failed);
    expect(vm.points).toHaveLength(2);
    expect(vm.highest).toBe(26);
  });

  it.each([
    ['no points', []],
    ['-99 points only', [-99, -99]],
  ])('%s: the empty state, and the dashboard lowest takes the current temperature', async (_name, temps) => {
    vi.spyOn(HttpManager, 'postList').mockResolvedValue(reply(temps));
    const vm = new TemperatureChartVM(start, end, true);
    await vm.requestPoints();
    expect(vm.loadingState).toBe(LoadingState.empty);
    expect([vm.lowest, vm.highest, vm.axisMin]).toEqual([-99, -99, -99]);
    expect(vm.groups).toEqual([]);
    expect(vm.dashedGroups).toEqual([]);
    // Only the lowest falls back to the current temperature; the highest stays at -99.
    expect(dashboard.lowestTemperature).toBe(26.5);
    expect(dashboard.highestTemperature).toBe(-99);
  });

  it('the dashboard chart writes its lowest and highest into the dashboard', async () => {
    vi.spyOn(HttpManager, 'postList').mockResolvedValue(reply([22, 25.5, -99]));
    await new TemperatureChartVM(start, end, true).requestPoints();
    expect([dashboard.lowestTemperature, dashboard.highestTemperature]).toEqual([22, 25.5]);
  });

  it('without a registered dashboard the dashboard chart loads all the same', async () => {
    TemperatureChartVM.findDashboard = () => undefined;
    vi.spyOn(HttpManager, 'postList').mockResolvedValue(reply([22]));
    const vm = new TemperatureChartVM(start, end, true);
    expect(await vm.requestPoints()).toBe(true);
    expect(vm.loadingState).toBe(LoadingState.completed);
  });

  // The reply is held back until the stored home device has changed, so the check has to come
  // after the await. Without it, readings of KX01A would land on the dashboard now showing KX02B.
  it('a reply that arrives after the home device changed is not shown', async () => {
    let answer: (value: never) => void = () => {};
    vi.spyOn(HttpManager, 'postList').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const vm = new TemperatureChartVM(start, end, true);
    const load = vm.requestPoints();
    await UserInfo.setHomeDeviceId('KX02B');
    answer(reply([30]));
    expect(await load).toBe(false);
    expect(vm.points).toEqual([]);
    expect(dashboard.highestTemperature).toBe(-99);
  });

  // Nothing here calls requestPoints: creating and registering the chart sets off the load, and
  // running the fake timers brings it to its end.
  it('the dashboard chart publishes its tag when ready and removes the previous hour’s controller', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(HttpManager, 'postList').mockResolvedValue(reply([25]));
      const first = registry.put(
        TemperatureChartVM,
        () => new TemperatureChartVM(start, end, true),
        chartTag(start, end),
      );
      const firstLoad = vi.fn();
      // Set after the chart was registered yet still called, so the hook must be looked up late,
      // not captured at registration.
      TemperatureChartVM.afterFirstHomeLoad = firstLoad;
      await vi.runAllTimersAsync();
      expect(GlobalConfig.temperatureChartTag).toBe(first.tag);
      expect(first.loadingState).toBe(LoadingState.completed);
      expect(firstLoad).toHaveBeenCalledTimes(1);

      const next = { start: start + 3_600_000, end: end + 3_600_000 };
      registry.put(
        TemperatureChartVM,
        () => new TemperatureChartVM(next.start, next.end, true),
        chartTag(next.start, next.end),
      );
      // The second chart takes over the published tag and the first one's controller goes, but the
      // first-load hook is not called again.
      await vi.runAllTimersAsync();
      expect(GlobalConfig.temperatureChartTag).toBe(chartTag(next.start, next.end));
      expect(registry.find(TemperatureChartVM, first.tag)).toBeUndefined();
      expect(firstLoad).toHaveBeenCalledTimes(1);

      // A history chart neither publishes nor removes anything.
      const day = { start: start - 86_400_000, end: start };
      registry.put(
        TemperatureChartVM,
        () => new TemperatureChartVM(day.start, day.end, false),
        chartTag(day.start, day.end),
      );
      await vi.runAllTimersAsync();
      expect(GlobalConfig.temperatureChartTag).toBe(chartTag(next.start, next.end));
      expect(registry.find(TemperatureChartVM, chartTag(next.start, next.end))).toBeDefined();
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('the chart plan', () => {
  it('solid runs, then dashed bridges, on the axis range with the label values as grid', () => {
    const points = pointsOf([-99, 25, null, -99, 27]);
    const groups = getGroups(points);
    const plan = chartPlan(points, groups, getBridges(points, groups), 0, 28);
    // x is the point's index and a missing temperature is drawn at 0. Point 2 has none, so it ends
    // its run at 0, and the gap at point 3 borrows that absence and is drawn at 0 too.
    expect(plan.lines.map((l) => [l.dashed, l.points.map((p) => `${p.x}:${p.y}`).join(' ')])).toEqual([
      [false, '1:25 2:0'],
      [false, '4:27'],
      [true, '0:25 1:25'],
      [true, '2:0 3:0 4:27'],
    ]);
    expect([plan.xMax, plan.yMin, plan.yMax]).toEqual([4, 0, 28 * 1.05]);
    expect(plan.grid).toEqual([0, 7, 14, 21, 28]);
  });

  // Count minus one would be 0 here, leaving the chart without any width.
  it('a single point still spans an x range', () => {
    expect(chartPlan(pointsOf([25]), [pointsOf([25])], [], 0, 28).xMax).toBe(1);
  });
});

describe('the 7-day flags', () => {
  // Days of March, where 0 and below roll back into February: 0 is the 28th and -5 the 23rd.
  const at = (d: number, h: number, mi = 0) => new Date(2026, 2, d, h, mi).getTime() / 1000;
  const point = (timestamp: number, temperature?: number) => new TemperaturePoint({ timestamp, temperature });
  const reply = (points: TemperaturePoint[], success = true) =>
    new RequestResponse({ data: new ListResponse({ records: points }), success }) as never;

  beforeEach(async () => {
    resetCoreServices();
    await useMemoryStores();
    await UserInfo.setHomeDeviceId('KX01A');
    // Only Date is faked, so real timers keep running and awaited work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:10 on 1 March: the six days are 23 to 28 February, "today" the 24 hours up to 00:00.
    vi.setSystemTime(new Date(2026, 2, 1, 0, 10));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('one request through the duplicate filter; each day flagged by its own readings', async () => {
    const postList = vi.spyOn(HttpManager, 'postList').mockResolvedValue(
      reply([
        point(at(-5, 23, 59), 25), // 23 February, just before midnight
        point(at(-3, 12), -99), // 25 February: no reading only
        point(at(-2, 0), undefined), // 26 February at midnight: a point without a temperature counts
        point(at(0, 8), 24), // 28 February 08:00: day 5 and the last 24 hours
      ]),
    );
    // The reading at 08:00 on the 28th sets the last two flags, since both windows hold it; the
    // 25th stays false because its only point is -99.
    expect(await requestSevenDayFlags()).toEqual([true, false, false, true, false, true, true]);
    expect(postList).toHaveBeenCalledWith(TEMPERATURE_GRAPH_PATH, 'TemperaturePoint', {
      clientId: 'KX01A',
      startTimestamp: at(-5, 0),
      endTimestamp: at(1, 0),
    });
    // Three arguments mean no options object, unlike the chart's own request with force, so this
    // one is subject to the duplicate filter.
    expect(postList.mock.calls[0]).toHaveLength(3);
  });

  // The refused reply carries a reading that would set two flags, which proves that success is
  // checked before the data are used.
  it.each([
    ['no reply', () => Promise.resolve(undefined)],
    ['a refused reply', () => Promise.resolve(reply([point(at(0, 8), 24)], false))],
    ['a duplicate refusal', () => Promise.reject(new HttpException('dup'))],
  ])('%s: seven false flags', async (_name, answer) => {
    vi.spyOn(HttpManager, 'postList').mockImplementation(answer as never);
    expect(await requestSevenDayFlags()).toEqual([false, false, false, false, false, false, false]);
  });
});
