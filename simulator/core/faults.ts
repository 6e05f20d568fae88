import type { HostName } from './types';

export type FaultKind = 'fail' | 'http' | 'stall' | 'drop' | 'latency';
export const FAULT_KINDS: readonly FaultKind[] = ['fail', 'http', 'stall', 'drop', 'latency'];

export interface FaultSpec {
  /** Which host it hits; default every host. */
  host?: HostName | 'any';
  /** Exact path, or a prefix ending in "*" ("/smart-fish-tank/device/*"); "*" hits every path. */
  path: string;
  /** Upper-case method; default every method. */
  method?: string;
  kind: FaultKind;
  /** fail: the envelope's errCode and errMessage (defaults "9001", "服务繁忙，请稍后再试") and data. */
  errCode?: string;
  errMessage?: string;
  data?: unknown;
  /** http: the status (default 500). */
  status?: number;
  /** latency: the delay before the request is handled as usual (default 1000). */
  ms?: number;
  /** How many requests it hits before it goes away; default until cleared. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: string;
  /** Requests hit so far. */
  hits: number;
}

/** Planned failures per host and path, matched in the order they were added. */
export class FaultTable {
  private faults: Fault[] = [];
  private counter = 0;

  add(spec: FaultSpec): Fault {
    const problem = validateFault(spec);
    if (problem) throw new Error(problem);
    const fault: Fault = { ...spec, method: spec.method?.toUpperCase(), id: `f${++this.counter}`, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The faults for one request, each counted as a hit: the largest latency (0 when none) and the first
   * matching fault of another kind.
   */
  take(host: HostName, method: string, path: string): { latencyMs: number; fault: Fault | undefined } {
    let latencyMs = 0;
    let fault: Fault | undefined;
    for (const f of this.faults) {
      if (!matches(f, host, method, path)) continue;
      if (f.kind === 'latency') {
        latencyMs = Math.max(latencyMs, f.ms ?? 1000);
        this.hit(f);
      } else if (!fault) {
        fault = f;
        this.hit(f);
      }
    }
    this.faults = this.faults.filter((f) => f.times === undefined || f.hits < f.times);
    return { latencyMs, fault: fault && { ...fault } };
  }

  private hit(f: Fault): void {
    f.hits++;
  }
}

function matches(f: Fault, host: HostName, method: string, path: string): boolean {
  if (f.host && f.host !== 'any' && f.host !== host) return false;
  if (f.method && f.method !== method) return false;
  if (f.path === '*') return true;
  if (f.path.endsWith('*')) return path.startsWith(f.path.slice(0, -1));
  return f.path === path;
}

export function validateFault(spec: unknown): string | undefined {
  if (typeof spec !== 'object' || spec === null) return 'a fault must be an object';
  const s = spec as Record<string, unknown>;
  if (typeof s.path !== 'string' || s.path === '') return 'fault.path must be a non-empty text';
  if (!FAULT_KINDS.includes(s.kind as FaultKind))
    return `fault.kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (
    s.host !== undefined &&
    !['primary', 'backup', 'untrusted', 'advert', 'any'].includes(s.host as string)
  ) {
    return 'fault.host must be primary, backup, untrusted, advert or any';
  }
  if (s.method !== undefined && typeof s.method !== 'string') return 'fault.method must be a text';
  for (const key of ['status', 'ms', 'times'] as const) {
    if (
      s[key] !== undefined &&
      (typeof s[key] !== 'number' || !Number.isInteger(s[key]) || (s[key] as number) < 0)
    ) {
      return `fault.${key} must be a non-negative integer`;
    }
  }
  if (s.status !== undefined && ((s.status as number) < 200 || (s.status as number) > 599)) {
    return 'fault.status must be an HTTP status of a final answer (200-599)';
  }
  if (s.times === 0) return 'fault.times must be at least 1 (leave it out for a fault until cleared)';
  for (const key of ['errCode', 'errMessage'] as const) {
    if (s[key] !== undefined && typeof s[key] !== 'string') return `fault.${key} must be a text`;
  }
  return undefined;
}
