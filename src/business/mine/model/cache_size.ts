const K = 1024;
const M = K * 1024;
const G = M * 1024;

/** A byte count as the cache row shows it: "1023B", "1.00K", "1024.00M", "1.00G". */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  if (n < K) return `${n}B`;
  if (n < M) return `${(n / K).toFixed(2)}K`;
  if (n < G) return `${(n / K / K).toFixed(2)}M`;
  return `${(n / K / K / K).toFixed(2)}G`;
}
