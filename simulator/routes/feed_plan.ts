import type { SimContext } from '../core/context';
import { simClock } from '../core/sim_clock';
import { ControlReply, type Envelope, type SimRequest } from '../core/types';
import type { FeedLogRow, SimAquarium } from '../devices/aquarium';
import { generatePlan, readFish, readPlanBody } from '../devices/feed_plan';
import { aquariums } from '../devices/registry';
import { pushDeviceMessage } from '../ws/ws_hub';

/**
 * The smart feeding plan and the feed log of the simulated aquariums: storing, resetting and
 * generating a plan, and the log of every feed; with their test controls. The plan detail is the
 * dashboard's (`routes/home_actions.ts`), read from the same store.
 */

export const FEED_PLAN_ADD_UPDATE_PATH = '/smart-fish-tank/feed-plan/add-update';
export const FEED_PLAN_RESET_PATH = '/smart-fish-tank/feed-plan/reset';
export const FEED_PLAN_GENERATE_PATH = '/smart-fish-tank/feed-plan/generate';
export const FEED_LOG_PATH = '/smart-fish-tank/log/feed-log';

/** Rows per page of the feed log unless a test sets another size. */
export const DEFAULT_FEED_LOG_PAGE_SIZE = 20;

/** What the generator answers: its own plan, a given one, success without data, or a refusal. */
type GeneratorMode =
  | { kind: 'auto' }
  | { kind: 'plan'; plan: unknown }
  | { kind: 'noData' }
  | { kind: 'refuse'; message: string };

interface FeedPlanSlot {
  generator: GeneratorMode;
  logPageSize: number;
  nextPlanId: number;
}

function objectOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function bad(message: string): ControlReply {
  return new ControlReply(400, { error: message });
}

/** A seeded log row: every key optional, of its own type or null. */
function seededRow(value: unknown, at: number): FeedLogRow | string {
  const r = objectOf(value);
  const numberOrNull = (key: string, fallback: number | null): number | null | string => {
    const v = r[key];
    if (v === undefined) return fallback;
    if (v === null) return null;
    return typeof v === 'number' && Number.isFinite(v) ? v : `${key} must be a number or null`;
  };
  const timestamp = numberOrNull('timestamp', at);
  const feedCount = numberOrNull('feedCount', 1);
  const operationSource = numberOrNull('operationSource', 1);
  for (const v of [timestamp, feedCount, operationSource]) if (typeof v === 'string') return v;
  const success = r.success === undefined ? true : r.success;
  if (success !== null && typeof success !== 'boolean') return 'success must be a boolean or null';
  const icon = r.icon === undefined ? null : r.icon;
  if (icon !== null && typeof icon !== 'string') return 'icon must be a text or null';
  return {
    timestamp: timestamp as number | null,
    success,
    feedCount: feedCount as number | null,
    operationSource: operationSource as number | null,
    icon,
  };
}

/** The log newest first; rows without a time after those with one, newest seeded first. */
function newestFirst(rows: readonly FeedLogRow[]): FeedLogRow[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const ta = a.row.timestamp;
      const tb = b.row.timestamp;
      if (ta !== tb) {
        if (ta === null) return 1;
        if (tb === null) return -1;
        return tb - ta;
      }
      return b.index - a.index;
    })
    .map(({ row }) => ({ ...row }));
}

export function registerFeedPlan(ctx: SimContext): void {
  const tanks = () => aquariums(ctx);
  const slot = () =>
    ctx.state.slot<FeedPlanSlot>('feedPlan', () => ({
      generator: { kind: 'auto' },
      logPageSize: DEFAULT_FEED_LOG_PAGE_SIZE,
      nextPlanId: 1,
    }));

  /** Stores the plan (or drops it), lets "feedPlanSwitch" follow and tells the owner. */
  const store = (aquarium: SimAquarium, plan: Record<string, unknown> | null) => {
    aquarium.setFeedPlan(plan, simClock(ctx).now());
    const on = plan !== null && plan.enable !== false;
    tanks().reportState(aquarium, aquarium.setValues({ feedPlanSwitch: on ? '1' : '0' }));
    pushDeviceMessage(ctx, aquarium.clientId, 'feedPlan', plan === null ? null : { ...plan });
  };

  const ownedPlanBody = (req: SimRequest) => {
    const found = tanks().owned(req, req.params.clientId);
    if ('refusal' in found) return found;
    const body = objectOf(req.body);
    return { aquarium: found.aquarium, body };
  };

  ctx.post(FEED_PLAN_ADD_UPDATE_PATH, (req): Envelope => {
    const found = ownedPlanBody(req);
    if ('refusal' in found) return found.refusal;
    const read = readPlanBody(found.body);
    if ('refusal' in read) return ctx.badParams(read.refusal);
    const stored = found.aquarium.feedPlan;
    const storedId = typeof stored?.id === 'number' ? stored.id : null;
    if (read.id !== null && read.id !== storedId) return ctx.fail(ctx.codes.badParams, '喂养方案不存在');
    const s = slot();
    const id = read.id ?? storedId ?? s.nextPlanId++;
    const plan = { ...read, id };
    store(found.aquarium, plan as unknown as Record<string, unknown>);
    return ctx.ok(null);
  });

  ctx.post(FEED_PLAN_RESET_PATH, (req): Envelope => {
    const found = ownedPlanBody(req);
    if ('refusal' in found) return found.refusal;
    store(found.aquarium, null);
    return ctx.ok(null);
  });

  ctx.post(FEED_PLAN_GENERATE_PATH, (req): Envelope => {
    const found = tanks().owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const fish = readFish(objectOf(req.body).userFish);
    if ('refusal' in fish) return ctx.badParams(fish.refusal);
    if (!fish.some((f) => f.count > 0)) return ctx.badParams('请至少添加1条鱼');
    const mode = slot().generator;
    switch (mode.kind) {
      case 'plan':
        return ctx.ok(mode.plan);
      case 'noData':
        return ctx.ok(null);
      case 'refuse':
        return ctx.fail(ctx.codes.commandRefused, mode.message);
      default:
        return ctx.ok(generatePlan(fish));
    }
  });

  ctx.post(FEED_LOG_PATH, (req): Envelope => {
    const found = tanks().owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const pageIndex = req.params.pageIndex ?? 1;
    if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 1) {
      return ctx.badParams('pageIndex须为正整数');
    }
    const rows = newestFirst(found.aquarium.feedLog);
    return ctx.ok(ctx.page(rows, pageIndex, slot().logPageSize));
  });

  const withAquarium =
    (act: (aquarium: SimAquarium, b: Record<string, unknown>) => unknown) =>
    ({ body }: { body: unknown }) => {
      const b = objectOf(body);
      if (typeof b.clientId !== 'string') return bad('clientId must be a text');
      const aquarium = tanks().get(b.clientId);
      if (!aquarium) return new ControlReply(404, { error: `no device ${b.clientId}` });
      return act(aquarium, b);
    };

  // { clientId, plan: {...} | null }: the stored plan (what feed-plan/detail answers and the device
  // runs); "feedPlanSwitch" follows its "enable". GET ?clientId= answers it.
  ctx.control(
    'POST',
    '/__sim/aquarium/feed-plan',
    withAquarium((aquarium, b) => {
      const plan = b.plan && typeof b.plan === 'object' ? (b.plan as Record<string, unknown>) : null;
      store(aquarium, plan);
      return { ok: true };
    }),
  );
  ctx.control('GET', '/__sim/aquarium/feed-plan', ({ query }) => {
    const aquarium = tanks().get(query.get('clientId') ?? '');
    if (!aquarium) return new ControlReply(404, { error: 'no such device' });
    return { plan: aquarium.feedPlan, running: aquarium.runningPlan() !== null };
  });

  // What feed-plan/generate answers: { mode: "auto" } (its own plan), { mode: "plan", plan } (that
  // value as data, malformed ones too), { mode: "noData" }, { mode: "refuse", message? }.
  ctx.control('POST', '/__sim/feed-plan/generator', ({ body }) => {
    const b = objectOf(body);
    switch (b.mode) {
      case 'auto':
      case 'noData':
        slot().generator = { kind: b.mode };
        break;
      case 'plan':
        if (!('plan' in b)) return bad('plan is missing');
        slot().generator = { kind: 'plan', plan: b.plan };
        break;
      case 'refuse':
        if (b.message !== undefined && typeof b.message !== 'string') return bad('message must be a text');
        slot().generator = { kind: 'refuse', message: (b.message as string | undefined) ?? '生成失败' };
        break;
      default:
        return bad('mode must be auto, plan, noData or refuse');
    }
    return { ok: true };
  });

  // The feed log: { clientId, rows: [{ timestamp?, success?, feedCount?, operationSource?, icon? }],
  // replace?: true } adds rows (each key may be null; a missing timestamp is now); { pageSize } sets
  // the rows per page; { failNext: n } makes the next n feeds fail. GET ?clientId= answers the rows.
  ctx.control(
    'POST',
    '/__sim/aquarium/feed-log',
    withAquarium((aquarium, b) => {
      if (b.pageSize !== undefined) {
        if (typeof b.pageSize !== 'number' || !Number.isInteger(b.pageSize) || b.pageSize < 1) {
          return bad('pageSize must be a positive whole number');
        }
        slot().logPageSize = b.pageSize;
      }
      if (b.failNext !== undefined) {
        if (typeof b.failNext !== 'number' || !Number.isInteger(b.failNext) || b.failNext < 0) {
          return bad('failNext must be a whole number');
        }
        aquarium.faults.failFeeds = b.failNext;
      }
      if (b.rows !== undefined) {
        if (!Array.isArray(b.rows)) return bad('rows must be a list');
        const now = simClock(ctx).now();
        const rows: FeedLogRow[] = [];
        for (const value of b.rows) {
          const row = seededRow(value, now);
          if (typeof row === 'string') return bad(row);
          rows.push(row);
        }
        aquarium.feedLog = b.replace === true ? rows : [...aquarium.feedLog, ...rows];
      }
      return { ok: true, rows: aquarium.feedLog.length, pageSize: slot().logPageSize };
    }),
  );
  ctx.control('GET', '/__sim/aquarium/feed-log', ({ query }) => {
    const aquarium = tanks().get(query.get('clientId') ?? '');
    if (!aquarium) return new ControlReply(404, { error: 'no such device' });
    return { rows: newestFirst(aquarium.feedLog), pageSize: slot().logPageSize };
  });
}
