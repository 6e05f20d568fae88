import type { SimContext } from '../core/context';
import { simClock } from '../core/sim_clock';
import { ControlReply } from '../core/types';
import type { SimAquarium } from '../devices/aquarium';
import type { SimJumpConfig, SimMessage } from '../devices/maintenance';
import { aquariums } from '../devices/registry';

/**
 * The messages each aquarium keeps for its owner (on the aquarium, `SimAquarium.maintenance`).
 *
 * - POST /smart-fish-tank/notify/messages {clientId, pageIndex}: newest first, pages of 10
 *   {"records", "total", "pages", "size", "current"}; "timestamp" in epoch milliseconds.
 * - POST /smart-fish-tank/notify/messages/mark {clientId}: marks every message of the device read.
 * - `unreadMessageCount(ctx, clientId)`: what the unread count of the home page counts.
 *
 * Controls:
 * - POST /__sim/messages { "clientId", "messages"?: [{title, content, read?, timestamp?, jumpConfig?}],
 *   "count"?: n, "unread"?: n, "append"?: bool }: seeds the device's messages (given ones, or `count`
 *   generated ones of which the newest `unread` are unread, every third with a jump to the filter
 *   page), replacing its list unless "append".
 * - POST /__sim/messages/behaviour { "clientId", "failMark"?: bool, "failPage"?: n | null,
 *   "bare"?: bool, "malformed"?: bool }: the mark refused, one page refused, every message as one
 *   bare list, records that do not read as messages.
 * - GET /__sim/messages?clientId=: the stored messages and the behaviour.
 */

export const MESSAGES_PATH = '/smart-fish-tank/notify/messages';
export const MESSAGES_MARK_PATH = '/smart-fish-tank/notify/messages/mark';
export const MESSAGE_PAGE_SIZE = 10;

const FILTER_JUMP: SimJumpConfig = { type: 1, link: 'rozo://DeviceFilterListPage' };

/** The demo aquarium starts with a few messages, two of them unread. */
const DEMO_AQUARIUM = 'KX01A1B2C3D4';

function seedDemo(ctx: SimContext, aquarium: SimAquarium): void {
  const base = simClock(ctx).now() - 3 * 3_600_000;
  add(aquarium, { title: '固件升级完成', content: '设备已升级到最新固件。', read: true, timestamp: base });
  add(aquarium, {
    title: '水温过低',
    content: '当前水温低于设定的下限，请使用加热棒。',
    timestamp: base + 3_600_000,
  });
  add(aquarium, {
    title: '滤材即将到期',
    content: '背滤仓的滤材已使用较长时间，建议及时更换。',
    timestamp: base + 2 * 3_600_000,
    jumpConfig: { ...FILTER_JUMP },
  });
}

/** The aquarium's messages (the demo aquarium's seeded on first use). */
function listOf(ctx: SimContext, aquarium: SimAquarium): SimMessage[] {
  const maintenance = aquarium.maintenance;
  if (!maintenance.messages) {
    maintenance.messages = [];
    if (aquarium.clientId === DEMO_AQUARIUM) seedDemo(ctx, aquarium);
  }
  return maintenance.messages;
}

function add(
  aquarium: SimAquarium,
  fields: Partial<Omit<SimMessage, 'id' | 'clientId'>> & { timestamp: number },
): SimMessage {
  const maintenance = aquarium.maintenance;
  maintenance.messages ??= [];
  const message: SimMessage = {
    id: maintenance.nextMessageId++,
    clientId: aquarium.clientId,
    title: fields.title ?? '设备消息',
    content: fields.content ?? '',
    read: fields.read ?? false,
    timestamp: fields.timestamp,
    jumpConfig: fields.jumpConfig ?? null,
  };
  maintenance.messages.push(message);
  return message;
}

/** The device's unread messages (0 for a device the simulator does not know). */
export function unreadMessageCount(ctx: SimContext, clientId: string): number {
  const aquarium = aquariums(ctx).get(clientId);
  return aquarium ? listOf(ctx, aquarium).filter((m) => !m.read).length : 0;
}

/** Adds a message to a device's list (now on the simulated clock when no time is given). */
export function addMessage(
  ctx: SimContext,
  clientId: string,
  fields: Partial<Omit<SimMessage, 'id' | 'clientId'>> = {},
): SimMessage | undefined {
  const aquarium = aquariums(ctx).get(clientId);
  if (!aquarium) return undefined;
  listOf(ctx, aquarium);
  return add(aquarium, { ...fields, timestamp: fields.timestamp ?? simClock(ctx).now() });
}

const newestFirst = (a: SimMessage, b: SimMessage) => b.timestamp - a.timestamp || b.id - a.id;

const GENERATED = [
  { title: '滤材即将到期', content: '背滤仓的滤材已使用较长时间，建议及时更换。', jump: true },
  { title: '水温过高', content: '当前水温超过设定的上限，请及时降温。', jump: false },
  { title: '喂食完成', content: '已按计划完成本次喂食。', jump: false },
];

function parseJump(value: unknown): SimJumpConfig | null | string {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return 'jumpConfig must be an object or null';
  const j = value as Record<string, unknown>;
  if (typeof j.type !== 'number' || typeof j.link !== 'string')
    return 'jumpConfig needs a number type and a text link';
  return { type: j.type, link: j.link };
}

export function registerMessages(ctx: SimContext): void {
  /** The request's aquarium when it is the user's; otherwise the refusal. */
  const owned = (req: Parameters<SimContext['deviceOf']>[0]) => {
    const found = ctx.deviceOf(req, req.params.clientId);
    if ('refusal' in found) return found;
    const aquarium = aquariums(ctx).get(found.device.clientId);
    return aquarium ? { aquarium } : { refusal: ctx.badParams() };
  };
  /** The aquarium a control body or query names. */
  const named = (clientId: unknown) => aquariums(ctx).get(typeof clientId === 'string' ? clientId : '');
  const noDevice = () => new ControlReply(404, { error: 'no such device' });

  ctx.post(MESSAGES_PATH, (req) => {
    const found = owned(req);
    if ('refusal' in found) return found.refusal;
    const pageIndex = req.params.pageIndex;
    if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 1)
      return ctx.badParams();
    const aquarium = found.aquarium;
    const behaviour = aquarium.maintenance.messageBehaviour;
    if (behaviour.failPage === pageIndex) return ctx.fail(ctx.codes.injected, '消息加载失败');
    const sorted = [...listOf(ctx, aquarium)].sort(newestFirst);
    const records: unknown[] = behaviour.malformed
      ? sorted.map((m) => ({ ...m, title: 12345, timestamp: String(m.timestamp) }))
      : sorted.map((m) => ({ ...m, jumpConfig: m.jumpConfig ? { ...m.jumpConfig } : null }));
    if (behaviour.bare) return ctx.ok(records);
    return ctx.ok(ctx.page(records, pageIndex, MESSAGE_PAGE_SIZE));
  });

  ctx.post(MESSAGES_MARK_PATH, (req) => {
    const found = owned(req);
    if ('refusal' in found) return found.refusal;
    const aquarium = found.aquarium;
    if (aquarium.maintenance.messageBehaviour.failMark) return ctx.fail(ctx.codes.injected, '标记失败');
    for (const message of listOf(ctx, aquarium)) message.read = true;
    return ctx.ok(null);
  });

  ctx.control('GET', '/__sim/messages', ({ query }) => {
    const aquarium = named(query.get('clientId'));
    if (!aquarium) return noDevice();
    return {
      messages: [...listOf(ctx, aquarium)].sort(newestFirst),
      unread: unreadMessageCount(ctx, aquarium.clientId),
      behaviour: aquarium.maintenance.messageBehaviour,
    };
  });

  ctx.control('POST', '/__sim/messages', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const aquarium = named(b.clientId);
    if (!aquarium) return noDevice();
    const list = listOf(ctx, aquarium);
    if (b.append !== true) list.length = 0;
    if (Array.isArray(b.messages)) {
      for (const item of b.messages) {
        const m = (item ?? {}) as Record<string, unknown>;
        const jumpConfig = parseJump(m.jumpConfig);
        if (typeof jumpConfig === 'string') return new ControlReply(400, { error: jumpConfig });
        add(aquarium, {
          title: typeof m.title === 'string' ? m.title : undefined,
          content: typeof m.content === 'string' ? m.content : undefined,
          read: m.read === true,
          timestamp: typeof m.timestamp === 'number' ? m.timestamp : simClock(ctx).now(),
          jumpConfig,
        });
      }
    } else if (b.count !== undefined) {
      if (typeof b.count !== 'number' || !Number.isInteger(b.count) || b.count < 0 || b.count > 10_000)
        return new ControlReply(400, { error: 'count must be 0..10000' });
      const unread = typeof b.unread === 'number' ? b.unread : 0;
      const newest = simClock(ctx).now();
      for (let i = 0; i < b.count; i++) {
        // i = 0 is the oldest; the newest `unread` ones are unread.
        const kind = GENERATED[i % GENERATED.length];
        add(aquarium, {
          title: `${kind.title} ${i + 1}`,
          content: kind.content,
          read: i < b.count - unread,
          timestamp: newest - (b.count - i) * 60_000,
          jumpConfig: kind.jump ? { ...FILTER_JUMP } : null,
        });
      }
    }
    return { ok: true, total: list.length, unread: unreadMessageCount(ctx, aquarium.clientId) };
  });

  ctx.control('POST', '/__sim/messages/behaviour', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const aquarium = named(b.clientId);
    if (!aquarium) return noDevice();
    const behaviour = aquarium.maintenance.messageBehaviour;
    for (const key of ['failMark', 'bare', 'malformed'] as const) {
      if (b[key] === undefined) continue;
      if (typeof b[key] !== 'boolean') return new ControlReply(400, { error: `${key} must be a boolean` });
      behaviour[key] = b[key] as boolean;
    }
    if (b.failPage !== undefined) {
      if (b.failPage !== null && (typeof b.failPage !== 'number' || !Number.isInteger(b.failPage)))
        return new ControlReply(400, { error: 'failPage must be a page number or null' });
      behaviour.failPage = b.failPage as number | null;
    }
    return { ok: true, behaviour };
  });
}
