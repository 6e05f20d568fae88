import type { SimContext } from './context';

interface ClockTask {
  id: number;
  name: string;
  periodMs: number;
  /** Simulated epoch ms at which the task runs next. */
  due: number;
  run: (at: number) => void;
}

/** How the clock moved: set by a test, advanced by a test, or following real time. */
export type ClockMove = 'set' | 'advance' | 'tick';

/** Runs of one task caught up in a single jump of the clock, at most (a jump of years stays cheap). */
const MAX_CATCH_UP_RUNS = 10_000;
/** How often the clock looks for due tasks while it follows real time. */
const REAL_TICK_MS = 1000;

/**
 * The simulated service's clock of everything time-driven in the aquariums (temperature drift,
 * schedules, feeding plans, filter ageing). It follows real time until a test sets it; a set clock
 * stands still and moves only when advanced. Moving the clock runs every task that fell due, in
 * order of time, each run seeing the clock at its due time. The sign check keeps its own clock.
 */
export class SimClock {
  /** Simulated minus real time while following real time. */
  private offset = 0;
  /** Set: the clock stands at this time. */
  private frozenAt: number | undefined;
  private tasks = new Map<number, ClockTask>();
  private nextId = 1;
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** The time a running task sees (the due time of the run). */
  private runningAt: number | undefined;
  private moveListeners = new Set<(to: number, how: ClockMove) => void>();

  constructor(private readonly realNow: () => number = () => Date.now()) {}

  /** Simulated epoch milliseconds. */
  now(): number {
    if (this.runningAt !== undefined) return this.runningAt;
    return this.frozenAt ?? this.realNow() + this.offset;
  }

  /** Whether a test has set the clock (it then stands still between advances). */
  get isSet(): boolean {
    return this.frozenAt !== undefined;
  }

  /** Sets the clock to `at` and stops it there; tasks due up to `at` run (none when going back). */
  set(at: number): void {
    const from = this.now();
    this.frozenAt = at;
    if (at > from) this.runDue(at);
    else for (const task of this.tasks.values()) task.due = Math.min(task.due, at + task.periodMs);
    this.moved(at, 'set');
  }

  /** Moves the clock forward by `ms`, running what falls due; a clock following real time keeps following. */
  advance(ms: number): void {
    if (!(ms > 0)) return;
    const to = this.now() + ms;
    if (this.frozenAt !== undefined) this.frozenAt = to;
    else this.offset += ms;
    this.runDue(to);
    this.moved(to, 'advance');
  }

  /** Follows real time again, from the time it shows now. */
  follow(): void {
    const at = this.now();
    this.frozenAt = undefined;
    this.offset = at - this.realNow();
  }

  /**
   * Tells `listener` where the clock stands after each move and how it got there, for what runs at
   * exact times rather than in periods (schedules). Answers a cancel.
   */
  onMove(listener: (to: number, how: ClockMove) => void): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  /** Runs `run` every `periodMs` of simulated time, first one period from now; answers a cancel. */
  every(name: string, periodMs: number, run: (at: number) => void): () => void {
    if (!(periodMs > 0)) throw new Error(`simulator clock: period of ${name} must be positive`);
    const id = this.nextId++;
    this.tasks.set(id, { id, name, periodMs, due: this.now() + periodMs, run });
    this.startTicker();
    return () => {
      this.tasks.delete(id);
      if (this.tasks.size === 0) this.stopTicker();
    };
  }

  /** What the clock shows and which tasks it runs (for the test controls). */
  describe(): { now: number; set: boolean; tasks: { name: string; periodMs: number; due: number }[] } {
    return {
      now: this.now(),
      set: this.isSet,
      tasks: [...this.tasks.values()].map(({ name, periodMs, due }) => ({ name, periodMs, due })),
    };
  }

  /** Back to real time with no tasks. */
  reset(): void {
    this.tasks.clear();
    this.moveListeners.clear();
    this.offset = 0;
    this.frozenAt = undefined;
    this.stopTicker();
  }

  /** Runs what is due by the real clock while following it. */
  tick(): void {
    if (this.frozenAt !== undefined) return;
    const at = this.now();
    this.runDue(at);
    this.moved(at, 'tick');
  }

  private moved(to: number, how: ClockMove): void {
    for (const listener of [...this.moveListeners]) {
      try {
        listener(to, how);
      } catch (error) {
        console.error('simulator clock: a listener failed', error);
      }
    }
  }

  private runDue(to: number): void {
    const runs = new Map<number, number>();
    for (;;) {
      let next: ClockTask | undefined;
      for (const task of this.tasks.values())
        if (task.due <= to && (!next || task.due < next.due)) next = task;
      if (!next) return;
      const count = (runs.get(next.id) ?? 0) + 1;
      runs.set(next.id, count);
      const at = next.due;
      next.due += next.periodMs;
      if (count > MAX_CATCH_UP_RUNS) {
        // Skip the rest of a very long jump: the task resumes one period after the target.
        next.due = to + next.periodMs;
        continue;
      }
      this.runningAt = at;
      try {
        next.run(at);
      } catch (error) {
        console.error(`simulator clock: task ${next.name} failed`, error);
      } finally {
        this.runningAt = undefined;
      }
    }
  }

  private startTicker(): void {
    if (this.ticker) return;
    this.ticker = setInterval(() => this.tick(), REAL_TICK_MS);
    this.ticker.unref?.();
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

const clocks = new WeakMap<SimContext, SimClock>();

/** The simulated clock of a running simulator (made on first use; a reset sets it back to real time). */
export function simClock(ctx: SimContext): SimClock {
  let clock = clocks.get(ctx);
  if (!clock) {
    const made = new SimClock();
    clock = made;
    clocks.set(ctx, made);
    ctx.onReset(() => made.reset());
  }
  return clock;
}
