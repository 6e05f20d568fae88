/**
 * The feed, light and accessory schedules an aquarium keeps, how the service checks and stores
 * them, and how the aquarium runs them on the simulated clock.
 */
import { DEVICE_UTC_OFFSET_MINUTES } from './indicator';

/** The three stores, named by the endpoints' path segment. */
export const SCHEDULE_KINDS = ['feed', 'light', 'peripherals'] as const;
export type ScheduleKind = (typeof SCHEDULE_KINDS)[number];

/** A stored schedule: the record as the app sent it, with its id and, for a once, its day. */
export type ScheduleRecord = Record<string, unknown> & {
  id: number;
  clientId: string;
  enable: boolean | null;
  oneTimeSpecificDate: number;
  repeatType: number | null;
  repeatDays: number[] | null;
};

/** One thing the aquarium did for a schedule. */
export interface ScheduleRun {
  at: number;
  kind: ScheduleKind;
  id: number;
  /** "feed", "on" (a window begins and rules), "off" (the last window ended), "handBack". */
  action: 'feed' | 'on' | 'off' | 'handBack';
  /** For accessory windows: the accessory. */
  peripheralsId?: number;
}

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const OFFSET_MS = DEVICE_UTC_OFFSET_MINUTES * MINUTE_MS;

/** Epoch ms of the device's local midnight of the day holding `at`. */
export function localMidnight(at: number): number {
  return at - ((((at + OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS);
}

/** The device's local week day of `at`: 1 Monday … 7 Sunday. */
export function localWeekDay(at: number): number {
  const day = new Date(at + OFFSET_MS).getUTCDay();
  return day === 0 ? 7 : day;
}

/** Minute of the day a schedule begins (a feed's time, a window's begin). */
export function beginMinuteOf(record: ScheduleRecord, kind: ScheduleKind): number {
  if (kind === 'feed') return Number(record.hour) * 60 + Number(record.minute);
  return Number(record.beginHour) * 60 + Number(record.beginMinute);
}

function endMinuteOf(record: ScheduleRecord): number {
  return Number(record.endHour) * 60 + Number(record.endMinute);
}

/** Whether a schedule is a once: kind 1 or no kind. */
export function isOnce(record: ScheduleRecord): boolean {
  return record.repeatType === null || record.repeatType === 1;
}

/** Whether an enabled schedule runs on the local day beginning at `midnight`. */
export function runsOnDay(record: ScheduleRecord, midnight: number): boolean {
  if (record.enable !== true) return false;
  if (isOnce(record)) return localMidnight(record.oneTimeSpecificDate) === midnight;
  if (record.repeatType === 2) return true;
  return (record.repeatDays ?? []).includes(localWeekDay(midnight));
}

/**
 * The day a once schedule runs when it is saved or switched on at `now`: today while its time is
 * still ahead, else tomorrow.
 */
export function onceDay(beginMinute: number, now: number): number {
  const today = localMidnight(now);
  return today + beginMinute * MINUTE_MS > now ? today : today + DAY_MS;
}

/** A window of a light or accessory schedule on one of its days: [begin, end) in epoch ms. */
interface Occurrence {
  record: ScheduleRecord;
  begin: number;
  end: number;
}

/** The windows of `records` that begin on the days overlapping [from - 1 day, to]. */
function windowsAround(records: readonly ScheduleRecord[], from: number, to: number): Occurrence[] {
  const found: Occurrence[] = [];
  for (let day = localMidnight(from) - DAY_MS; day <= to; day += DAY_MS) {
    for (const record of records) {
      if (!runsOnDay(record, day)) continue;
      const beginMinute = beginMinuteOf(record, 'light');
      const endMinute = endMinuteOf(record);
      if (beginMinute === endMinute) continue; // an empty window
      const begin = day + beginMinute * MINUTE_MS;
      const end = day + endMinute * MINUTE_MS + (endMinute < beginMinute ? DAY_MS : 0);
      found.push({ record, begin, end });
    }
  }
  return found;
}

/** Of the windows running at `at`, the one begun last (the later id on a tie); none when none runs. */
function rulerAt(windows: readonly Occurrence[], at: number): Occurrence | undefined {
  let ruler: Occurrence | undefined;
  for (const w of windows) {
    if (w.begin > at || w.end <= at) continue;
    if (!ruler || w.begin > ruler.begin || (w.begin === ruler.begin && w.record.id > ruler.record.id))
      ruler = w;
  }
  return ruler;
}

/** What a run of the schedules asks the aquarium to do. */
export interface ScheduleEffects {
  /** Feeds a number of portions (a "feed" push and a feed-log row). */
  feed(record: ScheduleRecord, at: number): void;
  /** A light window rules: the light on with its effect; none: the light off. */
  light(record: ScheduleRecord | undefined, at: number): void;
  /** An accessory window rules (power on) or none does (power off). */
  accessory(peripheralsId: number, record: ScheduleRecord | undefined, at: number): void;
  /** Whether the aquarium runs anything now: online and powered. */
  running(): boolean;
}

/**
 * The schedules of one aquarium, one store per kind, with the run log and which window rules the
 * light and each accessory.
 */
export class AquariumSchedules {
  readonly stores: Record<ScheduleKind, ScheduleRecord[]> = { feed: [], light: [], peripherals: [] };
  readonly runs: ScheduleRun[] = [];
  /** The light window that rules now (its id), or null. */
  private lightRuler: number | null = null;
  private accessoryRulers = new Map<number, number | null>();

  /** The store's records by time of day, then id. */
  sorted(kind: ScheduleKind): ScheduleRecord[] {
    return [...this.stores[kind]].sort(
      (a, b) => beginMinuteOf(a, kind) - beginMinuteOf(b, kind) || a.id - b.id,
    );
  }

  find(kind: ScheduleKind, id: number): ScheduleRecord | undefined {
    return this.stores[kind].find((r) => r.id === id);
  }

  remove(kind: ScheduleKind, id: number): boolean {
    const store = this.stores[kind];
    const at = store.findIndex((r) => r.id === id);
    if (at < 0) return false;
    store.splice(at, 1);
    return true;
  }

  /** Stores a new record or replaces the one with its id. */
  put(kind: ScheduleKind, record: ScheduleRecord): void {
    const store = this.stores[kind];
    const at = store.findIndex((r) => r.id === record.id);
    if (at >= 0) store[at] = record;
    else store.push(record);
  }

  /** Forgets every schedule (the device left its account). */
  clear(): void {
    for (const kind of SCHEDULE_KINDS) this.stores[kind] = [];
    this.runs.length = 0;
    this.lightRuler = null;
    this.accessoryRulers.clear();
  }

  /** Drops every schedule of one accessory (it was unplugged). */
  dropAccessory(peripheralsId: number): void {
    this.stores.peripherals = this.stores.peripherals.filter((r) => r.peripheralsId !== peripheralsId);
    this.accessoryRulers.delete(peripheralsId);
  }

  /**
   * Runs what falls in (from, to], in order of time, each once. Times passed while the aquarium
   * does not run (offline, switched off) are skipped, not caught up.
   */
  run(from: number, to: number, effects: ScheduleEffects): void {
    if (!(to > from) || !effects.running()) return;
    type Event = { at: number; order: number; act: () => void };
    const events: Event[] = [];

    // Feeds at their time of day.
    for (let day = localMidnight(from); day <= to; day += DAY_MS) {
      for (const record of this.stores.feed) {
        const at = day + beginMinuteOf(record, 'feed') * MINUTE_MS;
        if (at <= from || at > to || !runsOnDay(record, day)) continue;
        events.push({
          at,
          order: record.id,
          act: () => {
            if (!runsOnDay(record, day)) return;
            effects.feed(record, at);
            this.runs.push({ at, kind: 'feed', id: record.id, action: 'feed' });
            if (isOnce(record)) record.enable = false;
          },
        });
      }
    }

    // Window edges: at each one the window begun last rules, or the light (accessory) goes off.
    const windowEvents = (
      records: ScheduleRecord[],
      kind: 'light' | 'peripherals',
      apply: (ruler: ScheduleRecord | undefined, at: number) => void,
      current: () => number | null,
      setCurrent: (id: number | null) => void,
      peripheralsId?: number,
    ) => {
      const windows = windowsAround(records, from, to);
      for (const w of windows) {
        for (const edge of [w.begin, w.end]) {
          if (edge <= from || edge > to) continue;
          events.push({
            at: edge,
            order: w.record.id,
            act: () => {
              const ruler = rulerAt(windows, edge);
              const rulerId = ruler?.record.id ?? null;
              const began = ruler !== undefined && ruler.begin === edge;
              if (rulerId === current() && !began) return;
              const previous = current();
              setCurrent(rulerId);
              apply(ruler?.record, edge);
              const action = ruler ? (began ? 'on' : 'handBack') : 'off';
              this.runs.push({
                at: edge,
                kind,
                id: ruler?.record.id ?? previous ?? w.record.id,
                action,
                ...(peripheralsId === undefined ? {} : { peripheralsId }),
              });
            },
          });
          if (edge === w.end && isOnce(w.record)) {
            events.push({
              at: edge,
              order: Number.MAX_SAFE_INTEGER,
              act: () => {
                w.record.enable = false;
              },
            });
          }
        }
      }
    };
    windowEvents(
      this.stores.light,
      'light',
      (ruler, at) => effects.light(ruler, at),
      () => this.lightRuler,
      (id) => {
        this.lightRuler = id;
      },
    );
    const byAccessory = new Map<number, ScheduleRecord[]>();
    for (const record of this.stores.peripherals) {
      const id = Number(record.peripheralsId);
      byAccessory.set(id, [...(byAccessory.get(id) ?? []), record]);
    }
    for (const [peripheralsId, records] of byAccessory) {
      windowEvents(
        records,
        'peripherals',
        (ruler, at) => effects.accessory(peripheralsId, ruler, at),
        () => this.accessoryRulers.get(peripheralsId) ?? null,
        (id) => {
          this.accessoryRulers.set(peripheralsId, id);
        },
        peripheralsId,
      );
    }

    events.sort((a, b) => a.at - b.at || a.order - b.order);
    for (const event of events) event.act();
  }
}

/** A whole number in min..max, else undefined. */
function wholeIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/** The checked fields of an add-update body, or the message of its refusal. */
export function checkSchedule(
  kind: ScheduleKind,
  body: Record<string, unknown>,
): { fields: Record<string, unknown> } | { refusal: string } {
  const fields: Record<string, unknown> = { ...body };
  const hours = kind === 'feed' ? ['hour'] : ['beginHour', 'endHour'];
  const minutes = kind === 'feed' ? ['minute'] : ['beginMinute', 'endMinute'];
  for (const key of hours)
    if (wholeIn(body[key], 0, 23) === undefined) return { refusal: '小时须为0-23的整数' };
  for (const key of minutes)
    if (wholeIn(body[key], 0, 59) === undefined) return { refusal: '分钟须为0-59的整数' };
  if (body.enable !== undefined && body.enable !== null && typeof body.enable !== 'boolean')
    return { refusal: 'enable须为布尔值' };
  fields.enable = body.enable ?? null;
  if (kind === 'feed' && wholeIn(body.feedCount, 1, 3) === undefined) return { refusal: '喂食份数须为1-3' };
  if (kind === 'light') {
    const optional: [string, number, number, string][] = [
      ['lightBrightness', 10, 100, '亮度须为10-100'],
      ['lightSpeed', 1, 3, '速度须为1-3'],
      ['lightMode', 0, 99, '灯效无效'],
    ];
    for (const [key, min, max, message] of optional) {
      const value = body[key];
      if (value !== undefined && value !== null && wholeIn(value, min, max) === undefined)
        return { refusal: message };
    }
    const custom = body.customLightId;
    if (custom !== undefined && custom !== null && typeof custom !== 'string') return { refusal: '灯效无效' };
  }
  if (kind === 'peripherals' && wholeIn(body.peripheralsId, 1, Number.MAX_SAFE_INTEGER) === undefined)
    return { refusal: '配件不存在' };
  const type = body.repeatType;
  if (type !== undefined && type !== null && wholeIn(type, 1, 3) === undefined)
    return { refusal: '重复类型无效' };
  fields.repeatType = type ?? null;
  const days = body.repeatDays;
  if (days !== undefined && days !== null) {
    if (!Array.isArray(days) || days.some((d) => wholeIn(d, 1, 7) === undefined))
      return { refusal: '重复日期须为1-7' };
  }
  fields.repeatDays = Array.isArray(days) ? [...days] : null;
  return { fields };
}
