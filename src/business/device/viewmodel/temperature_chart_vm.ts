import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import type { ListResponse } from '../../../universal/common/network/model/list_response';
import type { RequestResponse } from '../../../universal/common/network/model/request_response';
import { UserInfo } from '../../../universal/common/user_info';
import { LoadingState } from '../../base/viewmodel/state_vm';
import type { DeviceData } from '../model/device_data';
import type { TemperaturePoint } from '../model/temperature_point';
import { DeviceHomeVM } from './device_home_vm';
// The reader of the reply's record registers with its module.
import '../model/temperature_point';

/** The temperature graph of a device over a window of time. */
export const TEMPERATURE_GRAPH_PATH = '/smart-fish-tank/metric/temperature/graph';

/** A temperature of this value is no reading, wherever it stands. */
export const NO_READING = -99;

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** What the charts read and write of the home dashboard's view model. */
export interface TemperatureDashboard {
  /** Current water temperature (-99 = no reading). */
  readonly temperature: number;
  /** Lowest and highest reading of the home 24-hour chart; the home chart sets them. */
  lowestTemperature: number;
  highestTemperature: number;
  /** The home device's data (its alarm switch is read). */
  readonly deviceData?: DeviceData;
}

// ---- time windows (local time, epoch milliseconds) ----

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The start of the hour of `time`: minutes, seconds and milliseconds zero. */
export function hourStart(time: number): number {
  const d = new Date(time);
  d.setMinutes(0, 0, 0);
  return d.getTime();
}

/** Local midnight of the date of `time`. */
export function localMidnight(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Whether two times fall on the same local date. */
export function sameLocalDate(a: number, b: number): boolean {
  return localMidnight(a) === localMidnight(b);
}

/** The registration tag of a chart window: "<startMs>_<endMs>". */
export function chartTag(start: number, end: number): string {
  return `${start}_${end}`;
}

/** The dashboard's 24-hour window ending at `chartEndTime`. */
export function homeWindow(chartEndTime: number): { start: number; end: number } {
  return { start: chartEndTime - DAY_MS, end: chartEndTime };
}

/** The window of one whole local day: from its midnight to 24 hours later. */
export function dayWindow(day: number): { start: number; end: number } {
  const start = localMidnight(day);
  return { start, end: start + DAY_MS };
}

/** The seven days of the history strip ending at `endTime`, oldest first; the last is `endTime` itself. */
export function historyDays(endTime: number): number[] {
  return Array.from({ length: 7 }, (_, a) => endTime + (a - 6) * DAY_MS);
}

/** A window of the 7-day request, in epoch seconds: start included, end excluded. */
export interface SecondsWindow {
  start: number;
  end: number;
}

/**
 * The 7-day request and its windows for the clock time `now`: `request` spans from local
 * midnight six days before the current hour to the current hour; `days` holds the six whole days
 * before today, oldest first, then the last 24 hours up to the current hour.
 */
export function sevenDayWindows(now: number): { request: SecondsWindow; days: SecondsWindow[] } {
  const hour = hourStart(now);
  const firstMidnight = localMidnight(hour - 518_400_000);
  const days: SecondsWindow[] = [];
  for (let i = 0; i < 6; i++) {
    const start = localMidnight(firstMidnight + i * DAY_MS);
    days.push({ start: start / 1000, end: (start + DAY_MS) / 1000 });
  }
  days.push({ start: (hour - DAY_MS) / 1000, end: hour / 1000 });
  return { request: { start: firstMidnight / 1000, end: hour / 1000 }, days };
}

/**
 * Whether a window holds a reading: a point whose timestamp lies in it and whose temperature is
 * not -99 (a point without a temperature counts as a reading here).
 */
export function windowHasReading(points: readonly TemperaturePoint[], window: SecondsWindow): boolean {
  return points.some(
    (p) =>
      p.timestamp !== undefined &&
      p.timestamp >= window.start &&
      p.timestamp < window.end &&
      p.temperature !== NO_READING,
  );
}

function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * Which of the last seven days have temperature readings: flags 0 to 5 for the six days before
 * today, oldest first, flag 6 for the last 24 hours up to the current hour. One request for the
 * whole span (through the duplicate filter); a failed or refused request gives seven false flags.
 */
export async function requestSevenDayFlags(clientId: string = UserInfo.homeDeviceId): Promise<boolean[]> {
  const { request, days } = sevenDayWindows(Date.now());
  let points: TemperaturePoint[] | undefined;
  try {
    const reply = await HttpManager.postList(TEMPERATURE_GRAPH_PATH, 'TemperaturePoint', {
      clientId,
      startTimestamp: request.start,
      endTimestamp: request.end,
    });
    if (reply?.success === true) points = reply.data?.records ?? [];
  } catch (error) {
    logMessage(`temp: ${String(error)}`);
  }
  const flags = days.map((window, i) => {
    const found = points !== undefined && windowHasReading(points, window);
    const name = i < 6 ? `temp i = ${i} ` : 'temp today ';
    logMessage(`${name}start:${dateTimeText(window.start)}`);
    logMessage(`${name}e n d:${dateTimeText(window.end)}`);
    if (found) logMessage(`${name}有数据`);
    return found;
  });
  logMessage(`temp:${flags.join(',')}`);
  return flags;
}

// ---- derivations of one window's points ----

/** A point's temperature, -99 when it has none. */
export function temperatureOf(point: TemperaturePoint): number {
  return point.temperature ?? NO_READING;
}

/**
 * The runs of real readings: maximal stretches of consecutive points whose temperature is not
 * exactly -99 (a point without a temperature belongs to a run), in order.
 */
export function getGroups(points: readonly TemperaturePoint[]): TemperaturePoint[][] {
  const runs: TemperaturePoint[][] = [];
  let run: TemperaturePoint[] = [];
  for (const point of points) {
    if (point.temperature === NO_READING) {
      if (run.length > 0) runs.push(run);
      run = [];
    } else run.push(point);
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/**
 * Positions are found by timestamp: a point stands where the first point with an equal timestamp
 * stands (points without a timestamp at the first of those).
 */
export function positionFinder(points: readonly TemperaturePoint[]): (point: TemperaturePoint) => number {
  const first = new Map<number | undefined, number>();
  points.forEach((p, i) => {
    if (!first.has(p.timestamp)) first.set(p.timestamp, i);
  });
  return (point) => first.get(point.timestamp) ?? -1;
}

function bridgePoint(at: TemperaturePoint, temperature: number | undefined): TemperaturePoint {
  // A new record of the same class, so a bridge point reads like any other point.
  const Point = at.constructor as new (init: Partial<TemperaturePoint>) => TemperaturePoint;
  return new Point({ timestamp: at.timestamp, temperature });
}

/**
 * The dashed bridges over the gaps: a flat line from the window's first point to the first run,
 * from each run's end to the next run (rising or falling to it in the last step), and from the
 * last run to the window's last point.
 */
export function getBridges(points: readonly TemperaturePoint[], groups: readonly TemperaturePoint[][]) {
  const positionOf = positionFinder(points);
  const bridges: TemperaturePoint[][] = [];
  groups.forEach((run, r) => {
    const first = run[0];
    const i = positionOf(first);
    if (i <= 0) return;
    const firstTemperature = first.temperature;
    if (r === 0) {
      bridges.push(points.slice(0, i + 1).map((p) => bridgePoint(p, firstTemperature)));
      return;
    }
    const previous = groups[r - 1][groups[r - 1].length - 1];
    const d = positionOf(previous);
    const previousTemperature = previous.temperature;
    const bridge: TemperaturePoint[] = [];
    for (let k = d; k <= i; k++)
      bridge.push(bridgePoint(points[k], k === i ? firstTemperature : previousTemperature));
    bridges.push(bridge);
  });
  const lastRun = groups[groups.length - 1];
  if (lastRun) {
    const last = lastRun[lastRun.length - 1];
    const position = positionOf(last);
    if (position >= 0 && position < points.length - 1) {
      const t = last.temperature;
      bridges.push(points.slice(position).map((p) => bridgePoint(p, t)));
    }
  }
  return bridges;
}

/** The lowest and highest real reading (above -99); both -99 when there is none. */
export function readingRange(points: readonly TemperaturePoint[]): { lowest: number; highest: number } {
  let lowest = Number.POSITIVE_INFINITY;
  let highest = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    const t = temperatureOf(p);
    if (t <= NO_READING) continue;
    lowest = Math.min(lowest, t);
    highest = Math.max(highest, t);
  }
  if (lowest === Number.POSITIVE_INFINITY) return { lowest: NO_READING, highest: NO_READING };
  return { lowest, highest };
}

/** The temperature axis: from the smaller of 0 and `lowest`, up in four equal whole steps past `highest`. */
export function axisRange(lowest: number, highest: number): { axisMin: number; axisMax: number } {
  const axisMin = Math.min(0, lowest);
  return { axisMin, axisMax: axisMin + 4 * Math.ceil((highest - axisMin) / 4) };
}

/** The distance between temperature labels and grid lines. */
export function yInterval(axisMin: number, axisMax: number): number {
  return Math.max(1, Math.round((axisMax - axisMin) / 4));
}

/**
 * The top of the drawn temperature range: 5 % above `axisMax`. An axis that ends at or below 0
 * (readings of 0 ℃ and colder only) gets one degree of room instead, so its readings stay inside.
 */
export function chartTop(axisMax: number): number {
  return axisMax > 0 ? axisMax * 1.05 : axisMax + 1;
}

/** "7℃": one decimal, a trailing ".0" dropped. */
export function axisTemperatureText(value: number): string {
  const text = (Object.is(value, -0) ? 0 : value).toFixed(1);
  return `${text.endsWith('.0') ? text.slice(0, -2) : text}℃`;
}

/**
 * The labels of the right-hand axis: at the axis bottom (an empty text) and at every whole
 * multiple of the interval above it and below the chart top, never at the top itself.
 */
export function temperatureLabels(axisMin: number, axisMax: number): { value: number; text: string }[] {
  const interval = yInterval(axisMin, axisMax);
  const top = chartTop(axisMax);
  const labels = [{ value: axisMin, text: '' }];
  for (let k = Math.floor(axisMin / interval) + 1; k * interval < top; k++) {
    const value = k * interval;
    if (value > axisMin) labels.push({ value, text: axisTemperatureText(value) });
  }
  return labels;
}

/**
 * Where the time labels stand along x (positions 0 … count - 1): at 0, q, 2q, … with
 * q = max((count - 1) / 4, 1), and always at the last position.
 */
export function timeLabelPositions(count: number): number[] {
  if (count <= 0) return [];
  const last = count - 1;
  const q = Math.max(last / 4, 1);
  const positions: number[] = [];
  for (let k = 0; k * q < last - 1e-9; k++) positions.push(k * q);
  positions.push(last);
  return positions;
}

/** "HH:mm" (local) of the point at the whole part of `x`; "" when it has no time. */
export function timeLabelText(points: readonly TemperaturePoint[], x: number): string {
  const timestamp = points[Math.floor(x)]?.timestamp;
  if (timestamp === undefined) return '';
  const d = new Date(timestamp * 1000);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A temperature with one decimal; -99 is "—". */
export function temperatureText(value: number): string {
  return value === NO_READING ? '—' : value.toFixed(1);
}

// ---- the controller ----

/**
 * The controller of one temperature chart, one per time window, registered under the window's
 * tag (`chartTag`). It loads the window's points and turns them into solid runs of readings, dashed
 * bridges over the gaps, the lowest and highest reading and the temperature axis.
 *
 *   const vm = registry.put(TemperatureChartVM, () => new TemperatureChartVM(start, end, false), chartTag(start, end));
 */
export class TemperatureChartVM {
  /** The home dashboard's view model, when one is registered (tests and test pages put their own). */
  static findDashboard: () => TemperatureDashboard | undefined = () => registry.find(DeviceHomeVM);
  /**
   * Runs once after the dashboard's chart has first loaded and published its tag: the dashboard's
   * first refresh found no chart yet and so asked nothing of the last seven days.
   */
  static afterFirstHomeLoad: (() => void) | undefined = () => {
    void registry.find(DeviceHomeVM)?._get7DaysTemperature();
  };

  loadingState: LoadingState = LoadingState.init;
  points: TemperaturePoint[] = [];
  groups: TemperaturePoint[][] = [];
  dashedGroups: TemperaturePoint[][] = [];
  lowest = 0;
  highest = 0;
  axisMin = 0;
  axisMax = 0;

  constructor(
    /** Window start, epoch ms. */
    readonly start: number,
    /** Window end, epoch ms. */
    readonly end: number,
    /** The dashboard's chart. */
    readonly isHome: boolean,
  ) {
    makeObservable(this, {
      loadingState: observable,
      points: observableRef,
      groups: observableRef,
      dashedGroups: observableRef,
      lowest: observable,
      highest: observable,
      axisMin: observable,
      axisMax: observable,
    });
  }

  get tag(): string {
    return chartTag(this.start, this.end);
  }

  onReady(): void {
    const load = this.requestPoints();
    if (!this.isHome) return;
    const previous = GlobalConfig.temperatureChartTag;
    GlobalConfig.temperatureChartTag = this.tag;
    // A new hour's chart replaces the previous one; that one's registration would otherwise stay
    // for as long as the page.
    if (previous && previous !== this.tag) registry.delete(TemperatureChartVM, previous);
    if (!previous) {
      void load.then(() => TemperatureChartVM.afterFirstHomeLoad?.());
    }
  }

  /**
   * Loads the window and derives everything; also the retry of the failed state. Never rejects;
   * answers whether a successful reply was applied.
   */
  async requestPoints(): Promise<boolean> {
    runInAction(() => {
      this.loadingState = LoadingState.loading;
    });
    const clientId = UserInfo.homeDeviceId;
    let reply: RequestResponse<ListResponse<TemperaturePoint>> | undefined;
    try {
      reply = await HttpManager.postList(
        TEMPERATURE_GRAPH_PATH,
        'TemperaturePoint',
        {
          clientId,
          startTimestamp: Math.trunc(this.start / 1000),
          endTimestamp: Math.trunc(this.end / 1000),
        },
        { force: true },
      );
    } catch (error) {
      logMessage(`temperature chart ${this.tag} failed: ${String(error)}`);
      reply = undefined;
    }
    if (reply?.success !== true || UserInfo.homeDeviceId !== clientId) {
      // A failure, or a late reply about a device that is no longer the home device.
      runInAction(() => {
        this.loadingState = LoadingState.failed;
      });
      return false;
    }
    const points = reply.data?.records ?? [];
    this.apply(points);
    return true;
  }

  /** Takes a window's points and derives the runs, bridges, readings and axis. */
  apply(points: TemperaturePoint[]): void {
    const groups = getGroups(points);
    const dashedGroups = getBridges(points, groups);
    const { lowest, highest } = readingRange(points);
    const { axisMin, axisMax } = axisRange(lowest, highest);
    runInAction(() => {
      this.points = points;
      this.groups = groups;
      this.dashedGroups = dashedGroups;
      this.lowest = lowest;
      this.highest = highest;
      this.axisMin = axisMin;
      this.axisMax = axisMax;
      this.loadingState = lowest !== NO_READING ? LoadingState.completed : LoadingState.empty;
      if (!this.isHome) return;
      const dashboard = TemperatureChartVM.findDashboard();
      if (!dashboard) return;
      dashboard.lowestTemperature = lowest === NO_READING ? dashboard.temperature : lowest;
      dashboard.highestTemperature = highest;
    });
  }
}

// ---- what the line chart draws ----

/** One line of the chart: points at x = position, y = temperature (0 when a point has none). */
export interface ChartLine {
  dashed: boolean;
  points: { x: number; y: number }[];
}

/** Everything the line chart draws for a loaded window. */
export interface ChartPlan {
  /** Solid runs first, then the dashed bridges. */
  lines: ChartLine[];
  xMax: number;
  yMin: number;
  yMax: number;
  /** Values of the dashed horizontal grid lines (the temperature labels' values). */
  grid: number[];
}

export function chartPlan(
  points: readonly TemperaturePoint[],
  groups: readonly TemperaturePoint[][],
  dashedGroups: readonly TemperaturePoint[][],
  axisMin: number,
  axisMax: number,
): ChartPlan {
  const positionOf = positionFinder(points);
  const line = (run: readonly TemperaturePoint[], dashed: boolean): ChartLine => ({
    dashed,
    points: run.map((p) => ({ x: positionOf(p), y: p.temperature ?? 0 })),
  });
  return {
    lines: [...groups.map((run) => line(run, false)), ...dashedGroups.map((run) => line(run, true))],
    xMax: Math.max(points.length - 1, 1),
    yMin: axisMin,
    yMax: chartTop(axisMax),
    grid: temperatureLabels(axisMin, axisMax).map((l) => l.value),
  };
}

// The dashboard reloads its chart under the published tag, then the seven days' flags (refilled in
// place: the history sheet holds the same list).
DeviceHomeVM.chartType = TemperatureChartVM;
DeviceHomeVM.sevenDaysLoader = async (vm) => {
  const flags = await requestSevenDayFlags();
  runInAction(() => {
    vm.dayHasData.splice(0, flags.length, ...flags);
  });
};
