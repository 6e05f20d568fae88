/*
 * Registers the same four routes for every schedule kind in one loop, then the test controls. A
 * request is checked, resolved to an aquarium of its user, and then reads or writes that
 * aquarium's own schedule store; the only state kept here is the page size. The controls find an
 * aquarium by client id alone, with no regard to its owner. A once that is on gets its day from
 * the simulator clock before it is stored. Nothing here runs a schedule; the runs and feeds are
 * only read back.
 */
import type { SimContext } from '../core/context';
import { simClock } from '../core/sim_clock';
import { ControlReply, type Envelope, type SimRequest } from '../core/types';
import type { SimAquarium } from '../devices/aquarium';
import { aquariums } from '../devices/registry';
import {
  beginMinuteOf,
  checkSchedule,
  isOnce,
  onceDay,
  SCHEDULE_KINDS,
  type ScheduleKind,
  type ScheduleRecord,
} from '../devices/schedules';

/**
 * The feed, light and accessory schedules: list, switch, delete and add-update of each kind, and
 * the controls that size the pages, seed schedules and read them and their runs back.
 */

export const SCHEDULE_BASE = '/smart-fish-tank/schedule';
/** Records per list page unless a test sets another size. */
export const DEFAULT_SCHEDULE_PAGE_SIZE = 10;

/**
 * Turns null, a list or a plain value into an empty object, so handlers can read fields without
 * throwing and a bad body fails at the check of its first required field.
 */
function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function isKind(value: unknown): value is ScheduleKind {
  return typeof value === 'string' && (SCHEDULE_KINDS as readonly string[]).includes(value);
}

export function registerSchedules(ctx: SimContext): void {
  // Looked up at each call and not kept from registration, so a handler works with the registry as
  // it stands at that moment.
  const tanks = () => aquariums(ctx);
  // Shared by the list routes of all kinds: the page-size control writes it and a reset restores
  // it.
  const pageSize = { value: DEFAULT_SCHEDULE_PAGE_SIZE };
  ctx.onReset(() => {
    pageSize.value = DEFAULT_SCHEDULE_PAGE_SIZE;
  });

  /** The schedule `id` of a kind among the request user's aquariums. */
  const ownedSchedule = (
    req: SimRequest,
    kind: ScheduleKind,
    id: unknown,
  ): { aquarium: SimAquarium; record: ScheduleRecord } | { refusal: Envelope } => {
    // NaN is no integer, so a delete whose id text is not a number is also refused here.
    if (typeof id !== 'number' || !Number.isInteger(id)) return { refusal: ctx.badParams('缺少定时id') };
    for (const aquarium of tanks().all()) {
      // Aquariums of other users are skipped, so a foreign schedule gets the same answer as one
      // that does not exist. Without a user all are skipped.
      if (!req.user || aquarium.device.ownerId !== req.user.id) continue;
      const record = aquarium.schedules.find(kind, id);
      if (record) return { aquarium, record };
    }
    return { refusal: ctx.fail(ctx.codes.badParams, '定时不存在') };
  };

  /** A once that is on gets the day it runs on; others keep what they have. */
  const dateOnce = (kind: ScheduleKind, record: ScheduleRecord) => {
    // A once at 08:00 gets today's local midnight when dated at 07:59, and tomorrow's when dated
    // at 08:00 or later.
    if (record.enable === true && isOnce(record)) {
      record.oneTimeSpecificDate = onceDay(beginMinuteOf(record, kind), simClock(ctx).now());
    }
  };

  for (const kind of SCHEDULE_KINDS) {
    const base = `${SCHEDULE_BASE}/${kind}`;

    ctx.post(`${base}/list`, (req) => {
      const body = objectOf(req.body);
      const found = tanks().owned(req, body.clientId);
      if ('refusal' in found) return found.refusal;
      // A missing or null pageIndex means the first page; pages count from 1, so 0 is refused.
      const pageIndex = body.pageIndex ?? 1;
      if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 1)
        return ctx.badParams('pageIndex须为正整数');
      let records = found.aquarium.schedules.sorted(kind);
      if (kind === 'peripherals') {
        const peripheralsId = body.peripheralsId;
        if (typeof peripheralsId !== 'number' || !Number.isInteger(peripheralsId))
          return ctx.badParams('缺少配件id');
        // Filtered before paging, so total and pages count only this accessory's schedules.
        records = records.filter((r) => r.peripheralsId === peripheralsId);
      }
      const { records: shown, total, pages } = ctx.page(records, pageIndex, pageSize.value);
      // Copies keep the stored records themselves out of the reply.
      return ctx.ok({ records: shown.map((r) => ({ ...r })), total, pages });
    });

    ctx.post(`${base}/switch`, (req) => {
      const body = objectOf(req.body);
      if (typeof body.enable !== 'boolean') return ctx.badParams('enable须为布尔值');
      const found = ownedSchedule(req, kind, body.id);
      if ('refusal' in found) return found.refusal;
      const { record } = found;
      // The record is the stored one, so changing it in place is enough and no put follows. It
      // must be set before dateOnce, which dates only a record that is on.
      record.enable = body.enable;
      dateOnce(kind, record);
      return ctx.ok(kind === 'light' ? { ...record } : null);
    });

    ctx.delete(`${base}/delete`, (req) => {
      // Query values arrive as text while stored ids are numbers: "12" becomes 12, and "abc"
      // becomes NaN, which ownedSchedule refuses.
      const id = typeof req.params.id === 'string' ? Number(req.params.id) : req.params.id;
      const found = ownedSchedule(req, kind, id);
      if ('refusal' in found) return found.refusal;
      found.aquarium.schedules.remove(kind, found.record.id);
      return ctx.ok(null);
    });

    ctx.post(`${base}/add-update`, (req) => {
      const body = objectOf(req.body);
      const checked = checkSchedule(kind, body);
      if ('refusal' in checked) return ctx.badParams(checked.refusal);
      let aquarium: SimAquarium;
      let id: number;
      // Without an id the aquarium comes from the body's clientId. With an id it comes from the
      // record found, and the body's clientId is ignored, so an update cannot move a schedule to
      // another aquarium.
      if (body.id === undefined || body.id === null) {
        const found = tanks().owned(req, body.clientId);
        if ('refusal' in found) return found.refusal;
        aquarium = found.aquarium;
        // Ids are kept as numbers, because ownedSchedule refuses any other type.
        id = Number(ctx.state.newId());
      } else {
        const found = ownedSchedule(req, kind, body.id);
        if ('refusal' in found) return found.refusal;
        aquarium = found.aquarium;
        id = found.record.id;
      }
      // Needs the resolved aquarium, so it can only follow both branches above.
      if (kind === 'peripherals' && aquarium.accessoryPowerKey(Number(body.peripheralsId)) === undefined)
        return ctx.fail(ctx.codes.badParams, '配件不存在');
      // The record is built anew even for an update, so nothing is carried over from the old one
      // except its id. The id and clientId come after the checked fields and win over them.
      const record = {
        ...checked.fields,
        id,
        clientId: aquarium.clientId,
        oneTimeSpecificDate: typeof body.oneTimeSpecificDate === 'number' ? body.oneTimeSpecificDate : 0,
      } as ScheduleRecord;
      // Overwrites the day the client sent if this is a once that is on; a once saved switched off
      // keeps the sent day, or 0, until it is switched on.
      dateOnce(kind, record);
      aquarium.schedules.put(kind, record);
      return ctx.ok(null);
    });
  }

  // Answers either the aquarium or a ready error reply; callers tell them apart with instanceof
  // and return the reply as it is.
  const aquariumOf = (clientId: unknown): SimAquarium | ControlReply => {
    if (typeof clientId !== 'string') return new ControlReply(400, { error: 'clientId must be a text' });
    return tanks().get(clientId) ?? new ControlReply(404, { error: `no device ${clientId}` });
  };

  // { size }: records per list page (10 after a reset).
  ctx.control('POST', '/__sim/schedules/page-size', ({ body }) => {
    const { size } = objectOf(body);
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1)
      return new ControlReply(400, { error: 'size must be a positive whole number' });
    pageSize.value = size;
    return { ok: true, size };
  });

  // { clientId, kind: "feed" | "light" | "peripherals", schedules: [{...}] }: stores the records as
  // given (unchecked, so a malformed one can be served), each with a new id unless it has one, the
  // device's client id unless it names one, and a once's day unless it names one. Answers the ids.
  ctx.control('POST', '/__sim/schedules/seed', ({ body }) => {
    const b = objectOf(body);
    const aquarium = aquariumOf(b.clientId);
    if (aquarium instanceof ControlReply) return aquarium;
    if (!isKind(b.kind))
      return new ControlReply(400, { error: `kind must be one of ${SCHEDULE_KINDS.join(', ')}` });
    if (!Array.isArray(b.schedules)) return new ControlReply(400, { error: 'schedules must be a list' });
    const kind = b.kind;
    const ids: number[] = [];
    for (const given of b.schedules) {
      // Given fields are spread last and win over the defaults. An entry that is not an object is
      // stored with the defaults alone.
      const record = {
        enable: true,
        repeatType: 1,
        repeatDays: [],
        ...objectOf(given),
      } as unknown as ScheduleRecord;
      // A number given as id is kept, so a test can refer to it later; null or a text is replaced
      // by a new id.
      if (typeof record.id !== 'number') record.id = Number(ctx.state.newId());
      if (record.clientId === undefined) record.clientId = aquarium.clientId;
      // A day that is given, even 0, stays. Otherwise 0 is set first, and dateOnce replaces it
      // only for a once that is on, so repeating or switched-off schedules keep 0.
      if (record.oneTimeSpecificDate === undefined) {
        record.oneTimeSpecificDate = 0;
        dateOnce(kind, record);
      }
      aquarium.schedules.put(kind, record);
      ids.push(record.id);
    }
    return { ok: true, ids };
  });

  // ?clientId=…: the device's schedules of each kind as stored, and what they ran.
  ctx.control('GET', '/__sim/schedules', ({ query }) => {
    const aquarium = aquariumOf(query.get('clientId') ?? '');
    if (aquarium instanceof ControlReply) return aquarium;
    const { schedules } = aquarium;
    return {
      feed: schedules.sorted('feed'),
      light: schedules.sorted('light'),
      peripherals: schedules.sorted('peripherals'),
      runs: schedules.runs,
      feeds: aquarium.feeds,
    };
  });
}
