import type { SimContext } from '../core/context';
import { ControlReply } from '../core/types';
import { aquariums } from '../devices/registry';
import type { TemperatureSample } from '../devices/temperature_history';

/**
 * The water-temperature graph of a simulated aquarium, from its history (`SimAquarium.
 * temperatureHistory`: a reading every 10 minutes with a nightly offline gap). Tests replace it:
 *
 *   POST /__sim/temperature/points { clientId, points: [{ timestamp, temperature }] }   exact points
 *   POST /__sim/temperature/points { clientId, points: null }                            back to the walk
 *   POST /__sim/temperature/empty  { clientId, start, end }   no point at all from start to end (seconds)
 *
 * A failing request is a fault on the path (`POST /__sim/faults`).
 */
export const TEMPERATURE_GRAPH_PATH = '/smart-fish-tank/metric/temperature/graph';
/** The longest window the service answers. */
export const MAX_WINDOW_S = 8 * 86_400;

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
  const historyOf = (clientId: unknown) =>
    typeof clientId === 'string' ? aquariums(ctx).get(clientId)?.temperatureHistory : undefined;

  ctx.post(TEMPERATURE_GRAPH_PATH, (req) => {
    const found = ctx.deviceOf(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const { startTimestamp: start, endTimestamp: end } = req.params;
    if (!isSeconds(start) || !isSeconds(end)) return ctx.badParams();
    if (end < start) return ctx.badParams('开始时间不能晚于结束时间');
    if (end - start > MAX_WINDOW_S) return ctx.badParams('查询时间跨度不能超过8天');
    const points = historyOf(found.device.clientId)?.between(start, end) ?? [];
    return ctx.ok(ctx.page(points, 1, Math.max(points.length, 1)));
  });

  ctx.control('POST', '/__sim/temperature/points', ({ body }) => {
    const { clientId, points } = (body ?? {}) as { clientId?: unknown; points?: unknown };
    const history = historyOf(clientId);
    if (!history) return new ControlReply(404, { error: 'unknown clientId' });
    const samples = readSamples(points);
    if (samples === undefined)
      return new ControlReply(400, { error: 'points: a list of {timestamp, temperature} or null' });
    history.points = samples;
    return { ok: true };
  });

  ctx.control('POST', '/__sim/temperature/empty', ({ body }) => {
    const { clientId, start, end } = (body ?? {}) as { clientId?: unknown; start?: unknown; end?: unknown };
    const history = historyOf(clientId);
    if (!history) return new ControlReply(404, { error: 'unknown clientId' });
    if (!isSeconds(start) || !isSeconds(end) || end < start)
      return new ControlReply(400, { error: 'start and end: epoch seconds, start first' });
    history.empty.push({ start, end });
    return { ok: true };
  });
}
