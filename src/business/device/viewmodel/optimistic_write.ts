/**
 * Optimistic writes of one field, kept in order so that quick taps end as the service has them.
 * Each write shows its value at once; when a write is refused, the field shows the latest write
 * not refused (still waiting or confirmed), or the value before the first of them. A value that
 * came from elsewhere meanwhile (a device report) is never overwritten by a late refusal.
 *
 *   const write = new OptimisticWrite(property, 'value', '1');
 *   if (ok) write.confirm();
 *   else if (write.restore()) redraw();   // false when the field did not change
 */

type Status = 'waiting' | 'confirmed' | 'refused';

interface Ledger {
  /** The value before the first write still in the ledger. */
  base: unknown;
  /** What the writes last put into the field. */
  shown: unknown;
  writes: OptimisticWrite<object, never>[];
}

const ledgers = new WeakMap<object, Map<PropertyKey, Ledger>>();

function ledgerOf(target: object, field: PropertyKey): Ledger | undefined {
  return ledgers.get(target)?.get(field);
}

export class OptimisticWrite<T extends object, K extends keyof T> {
  /** The value the field held just before this write. */
  readonly previous: T[K];
  private status: Status = 'waiting';
  private readonly ledger: Ledger;

  constructor(
    readonly target: T,
    readonly field: K,
    readonly value: T[K],
  ) {
    this.previous = target[field];
    let fields = ledgers.get(target);
    if (!fields) {
      fields = new Map();
      ledgers.set(target, fields);
    }
    let ledger = fields.get(field);
    // A value from elsewhere since the last write starts a new history.
    if (!ledger || ledger.shown !== target[field]) {
      ledger = { base: target[field], shown: target[field], writes: [] };
      fields.set(field, ledger);
    }
    ledger.writes.push(this as unknown as OptimisticWrite<object, never>);
    target[field] = value;
    ledger.shown = value;
    this.ledger = ledger;
  }

  /** The service took the value. */
  confirm(): void {
    this.settle('confirmed');
  }

  /**
   * The service refused the value: the field shows the latest write not refused, or the value
   * before them all. Answers whether the field changed.
   */
  restore(): boolean {
    return this.settle('refused');
  }

  private settle(status: Status): boolean {
    if (this.status !== 'waiting') return false;
    this.status = status;
    const ledger = this.ledger;
    const current = ledgerOf(this.target, this.field) === ledger;
    let changed = false;
    if (current && this.target[this.field] === ledger.shown) {
      const kept = ledger.writes.filter((write) => write.status !== 'refused');
      const next = (kept.length > 0 ? kept[kept.length - 1].value : ledger.base) as T[K];
      changed = next !== this.target[this.field];
      this.target[this.field] = next;
      ledger.shown = next;
    }
    if (current && ledger.writes.every((write) => write.status !== 'waiting'))
      ledgers.get(this.target)?.delete(this.field);
    return changed;
  }
}
