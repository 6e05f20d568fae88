import type { SimContext } from '../core/context';
import { ControlReply } from '../core/types';

/**
 * The water-temperature graph of a simulated aquarium.
 *
 * Every aquarium has a reading every 10 minutes: a slow walk between about 24 and 27 ℃ (the same
 * for the same device and time, whatever window asks), with an offline gap every night from 03:00
 * to 04:30 (China time) reported as -99. Tests replace it:
 *
 *   POST /__sim/temperature/points { clientId, points: [{ timestamp, temperature }] }   exact points
 *   POST /__sim/temperature/points { clientId, points: null }                            back to the walk
 *   POST /__sim/temperature/empty  { clientId, start, end }   no point at all from start to end (seconds)
 *
 * A failing request is a fault on the path (`POST /__sim/faults`).
 */
export const TEMPERATURE_GRAPH_PATH = '/smart-fish-tank/metric/temperature/graph';

/** Seconds between two readings of the walk. */
export const SAMPLE_SPACING_S = 600;
/** The longest window the service answers. */
export const MAX_WINDOW_S = 8 * 86_400;
/** China time, in which the nightly gap falls. */
const ZONE_OFFSET_S = 8 * 3600;
const GAP_START_S = 3 * 3600;
const GAP_END_S = 4.5 * 3600;

export interface TemperatureSample {
  timestamp: number;
  temperature: number | null;
}

/** What the tests changed of one aquarium's history. */
export interface TemperatureHistory {
  /** Exact points in place of the walk (in the order given). */
  points: TemperatureSample[] | null;
  /** Ranges of epoch seconds [start, end] without any point. */
  empty: { start: number; end: number }[];
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0) / 2 ** 32;
}

/** The walk's reading at `t` (epoch seconds) for one device: -99 inside the nightly gap. */
export function walkTemperature(clientId: string, t: number): number {
  const local = (((t + ZONE_OFFSET_S) % 86_400) + 86_400) % 86_400;
  if (local >= GAP_START_S && local < GAP_END_S) return -99;
  const phase = seedOf(clientId) * 2 * Math.PI;
  const day = Math.sin((2 * Math.PI * t) / 86_400 + phase);
  const slow = Math.sin((2 * Math.PI * t) / (5.3 * 3600) + 2 * phase);
  const jitter = seedOf(`${clientId}:${t}`) - 0.5;
  return Math.round((25.5 + 1.0 * day + 0.35 * slow + 0.1 * jitter) * 10) / 10;
}

/** The points of one aquarium from `start` to `end` (epoch seconds, both included). */
export function historyPoints(
  clientId: string,
  history: TemperatureHistory,
  start: number,
  end: number,
): TemperatureSample[] {
  const inEmpty = (t: number) => history.empty.some((r) => t >= r.start && t <= r.end);
  const keep = (t: number) => t >= start && t <= end && !inEmpty(t);
  if (history.points) return history.points.filter((p) => keep(p.timestamp));
  const out: TemperatureSample[] = [];
  for (let t = Math.ceil(start / SAMPLE_SPACING_S) * SAMPLE_SPACING_S; t <= end; t += SAMPLE_SPACING_S) {
    if (keep(t)) out.push({ timestamp: t, temperature: walkTemperature(clientId, t) });
  }
  return out;
}

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function readSamples(value: unknown): TemperatureSample[] | null | undefined {
  if (value === null) return null;
  if (!Array.isArray(value)) return undefined;
  const samples: TemperatureSample[] = [];
  for (const item of value) {
    const p = item as { timestamp?: unknown; temperature?: unknown };
    if (typeof item !== 'object' || item === null || !isSeconds(p.timestamp)) return undefined;
    if (p.temperature !== null && p.temperature !== undefined && typeof p.temperature !== 'number')
      return undefined;
    samples.push({ timestamp: p.timestamp, temperature: (p.temperature as number | undefined) ?? null });
  }
  return samples;
}

export function registerTemperature(ctx: SimContext): void {
  const histories = () => ctx.state.slot('temperatureHistory', () => new Map<string, TemperatureHistory>());
  const historyOf = (clientId: string): TemperatureHistory => {
    let history = histories().get(clientId);
    if (!history) {
      history = { points: null, empty: [] };
      histories().set(clientId, history);
    }
    return history;
  };

  ctx.post(TEMPERATURE_GRAPH_PATH, (req) => {
    const found = ctx.deviceOf(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const { startTimestamp: start, endTimestamp: end } = req.params;
    if (!isSeconds(start) || !isSeconds(end)) return ctx.badParams();
    if (end < start) return ctx.badParams('开始时间不能晚于结束时间');
    if (end - start > MAX_WINDOW_S) return ctx.badParams('查询时间跨度不能超过8天');
    const clientId = found.device.clientId;
    const points = historyPoints(clientId, historyOf(clientId), start, end);
    return ctx.ok(ctx.page(points, 1, Math.max(points.length, 1)));
  });

  const known = (clientId: unknown): clientId is string =>
    typeof clientId === 'string' && ctx.state.devices.has(clientId);

  ctx.control('POST', '/__sim/temperature/points', ({ body }) => {
    const { clientId, points } = (body ?? {}) as { clientId?: unknown; points?: unknown };
    if (!known(clientId)) return new ControlReply(404, { error: 'unknown clientId' });
    const samples = readSamples(points);
    if (samples === undefined)
      return new ControlReply(400, { error: 'points: a list of {timestamp, temperature} or null' });
    historyOf(clientId).points = samples;
    return { ok: true };
  });

  ctx.control('POST', '/__sim/temperature/empty', ({ body }) => {
    const { clientId, start, end } = (body ?? {}) as { clientId?: unknown; start?: unknown; end?: unknown };
    if (!known(clientId)) return new ControlReply(404, { error: 'unknown clientId' });
    if (!isSeconds(start) || !isSeconds(end) || end < start)
      return new ControlReply(400, { error: 'start and end: epoch seconds, start first' });
    historyOf(clientId).empty.push({ start, end });
    return { ok: true };
  });
}
