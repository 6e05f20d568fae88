/** The middle of the values (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** One frame at 60 Hz, in ms. */
export const FRAME_MS = 1000 / 60;

/** The median, the 95th percentile and the largest of the values (0 for none). */
export function spread(values: number[]): { median: number; p95: number; max: number } {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? 0 };
}

/** Prints frame times against one frame. */
export function reportFrames(name: string, values: number[]): void {
  const { median, p95, max } = spread(values);
  console.log(
    `  ${name}: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms; ratio p95 / frame ${(p95 / FRAME_MS).toFixed(2)}`,
  );
}
