/**
 * The water-temperature history of one simulated aquarium: a reading every 10 minutes on a slow
 * walk between about 24 and 27 ℃ (the same for the same device and time, whatever window asks),
 * with an offline gap every night from 03:00 to 04:30 (China time) reported as -99. Tests replace
 * it with exact points or cut ranges out of it.
 */

/** Seconds between two readings of the walk. */
export const SAMPLE_SPACING_S = 600;
/** China time, in which the nightly gap falls. */
const ZONE_OFFSET_S = 8 * 3600;
const GAP_START_S = 3 * 3600;
const GAP_END_S = 4.5 * 3600;

export interface TemperatureSample {
  timestamp: number;
  temperature: number | null;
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

export class TemperatureHistory {
  /** Exact points in place of the walk (in the order given); null: the walk. */
  points: TemperatureSample[] | null = null;
  /** Ranges of epoch seconds [start, end] without any point. */
  readonly empty: { start: number; end: number }[] = [];

  constructor(private readonly clientId: string) {}

  /** The points from `start` to `end` (epoch seconds, both included). */
  between(start: number, end: number): TemperatureSample[] {
    const keep = (t: number) => t >= start && t <= end && !this.empty.some((r) => t >= r.start && t <= r.end);
    if (this.points) return this.points.filter((p) => keep(p.timestamp));
    const out: TemperatureSample[] = [];
    for (let t = Math.ceil(start / SAMPLE_SPACING_S) * SAMPLE_SPACING_S; t <= end; t += SAMPLE_SPACING_S) {
      if (keep(t)) out.push({ timestamp: t, temperature: walkTemperature(this.clientId, t) });
    }
    return out;
  }
}
