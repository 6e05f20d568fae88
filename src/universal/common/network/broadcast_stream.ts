/** A handle on one listener; `cancel` stops further deliveries to it. */
export interface Subscription {
  cancel(): void;
}

/**
 * A stream of events for any number of listeners. Each event goes, in a microtask after `add`
 * returns, to the listeners subscribed when it was added (and still subscribed at delivery), in the
 * order the events were added.
 *
 * With `bufferUntilListened`, events added before anyone has ever listened are kept and handed,
 * in order, to the first listener only; after that the stream no longer buffers. `bufferLimit`
 * keeps only the latest events of that kind (a long offline spell must not grow it without end).
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private buffer: T[] | undefined;
  private readonly bufferLimit: number;

  constructor(options: { bufferUntilListened?: boolean; bufferLimit?: number } = {}) {
    this.buffer = options.bufferUntilListened ? [] : undefined;
    this.bufferLimit = Math.max(1, options.bufferLimit ?? Number.POSITIVE_INFINITY);
  }

  add(value: T): void {
    if (this.buffer !== undefined) {
      this.buffer.push(value);
      if (this.buffer.length > this.bufferLimit) this.buffer.shift();
      return;
    }
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) this.deliver(listener, value);
    });
  }

  listen(onData: (value: T) => void): Subscription {
    // Wrap so the same function can subscribe twice and cancel each subscription on its own.
    const listener = (value: T) => onData(value);
    this.listeners.add(listener);
    const pending = this.buffer;
    this.buffer = undefined;
    if (pending !== undefined && pending.length > 0) {
      queueMicrotask(() => {
        for (const value of pending) this.deliver(listener, value);
      });
    }
    return { cancel: () => this.listeners.delete(listener) };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  private deliver(listener: (value: T) => void, value: T): void {
    if (!this.listeners.has(listener)) return;
    try {
      listener(value);
    } catch (error) {
      // One failing listener must not keep the event from the others.
      console.error('listener failed:', error);
    }
  }
}
