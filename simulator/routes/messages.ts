import type { SimContext } from '../core/context';
import { ControlReply } from '../core/types';

/**
 * The messages each aquarium keeps for its owner.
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

export interface SimJumpConfig {
  type: number;
  link: string;
}

export interface SimMessage {
  id: number;
  clientId: string;
  title: string;
  content: string;
  read: boolean;
  /** Epoch milliseconds. */
  timestamp: number;
  jumpConfig: SimJumpConfig | null;
}

interface Behaviour {
  failMark: boolean;
  failPage: number | null;
  bare: boolean;
  malformed: boolean;
}

interface MessageStore {
  byDevice: Map<string, SimMessage[]>;
  behaviour: Map<string, Behaviour>;
  nextId: number;
}

const FILTER_JUMP: SimJumpConfig = { type: 1, link: 'rozo://DeviceFilterListPage' };

function store(ctx: SimContext): MessageStore {
  return ctx.state.slot<MessageStore>('messages', () => ({
    byDevice: new Map(),
    behaviour: new Map(),
    nextId: 1,
  }));
}

function messagesOf(ctx: SimContext, clientId: string): SimMessage[] {
  const s = store(ctx);
  let list = s.byDevice.get(clientId);
  if (!list) {
    list = [];
    s.byDevice.set(clientId, list);
  }
  return list;
}

function behaviourOf(ctx: SimContext, clientId: string): Behaviour {
  const s = store(ctx);
  let behaviour = s.behaviour.get(clientId);
  if (!behaviour) {
    behaviour = { failMark: false, failPage: null, bare: false, malformed: false };
    s.behaviour.set(clientId, behaviour);
  }
  return behaviour;
}

/** The device's unread messages. */
export function unreadMessageCount(ctx: SimContext, clientId: string): number {
  return messagesOf(ctx, clientId).filter((m) => !m.read).length;
}

/** Adds a message to a device's list (a new id, now when no time is given). */
export function addMessage(
  ctx: SimContext,
  clientId: string,
  fields: Partial<Omit<SimMessage, 'id' | 'clientId'>> = {},
): SimMessage {
  const s = store(ctx);
  const message: SimMessage = {
    id: s.nextId++,
    clientId,
    title: fields.title ?? '设备消息',
    content: fields.content ?? '',
    read: fields.read ?? false,
    timestamp: fields.timestamp ?? ctx.now(),
    jumpConfig: fields.jumpConfig ?? null,
  };
  messagesOf(ctx, clientId).push(message);
  return message;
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
  ctx.state.addSeeder(() => {
    // The demo aquarium starts with a few messages, two of them unread.
    const base = ctx.now() - 3 * 3_600_000;
    addMessage(ctx, 'KX01A1B2C3D4', {
      title: '固件升级完成',
      content: '设备已升级到最新固件。',
      read: true,
      timestamp: base,
    });
    addMessage(ctx, 'KX01A1B2C3D4', {
      title: '水温过低',
      content: '当前水温低于设定的下限，请使用加热棒。',
      timestamp: base + 3_600_000,
    });
    addMessage(ctx, 'KX01A1B2C3D4', {
      title: '滤材即将到期',
      content: '背滤仓的滤材已使用较长时间，建议及时更换。',
      timestamp: base + 2 * 3_600_000,
      jumpConfig: { ...FILTER_JUMP },
    });
  });

  ctx.post(MESSAGES_PATH, (req) => {
    const found = ctx.deviceOf(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const pageIndex = req.params.pageIndex;
    if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 1)
      return ctx.badParams();
    const clientId = found.device.clientId;
    const behaviour = behaviourOf(ctx, clientId);
    if (behaviour.failPage === pageIndex) return ctx.fail(ctx.codes.injected, '消息加载失败');
    const sorted = [...messagesOf(ctx, clientId)].sort(newestFirst);
    const records: unknown[] = behaviour.malformed
      ? sorted.map((m) => ({ ...m, title: 12345, timestamp: String(m.timestamp) }))
      : sorted.map((m) => ({ ...m, jumpConfig: m.jumpConfig ? { ...m.jumpConfig } : null }));
    if (behaviour.bare) return ctx.ok(records);
    return ctx.ok(ctx.page(records, pageIndex, MESSAGE_PAGE_SIZE));
  });

  ctx.post(MESSAGES_MARK_PATH, (req) => {
    const found = ctx.deviceOf(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const clientId = found.device.clientId;
    if (behaviourOf(ctx, clientId).failMark) return ctx.fail(ctx.codes.injected, '标记失败');
    for (const message of messagesOf(ctx, clientId)) message.read = true;
    return ctx.ok(null);
  });

  ctx.control('GET', '/__sim/messages', ({ query }) => {
    const clientId = query.get('clientId') ?? '';
    if (!ctx.state.devices.has(clientId)) return new ControlReply(404, { error: 'no such device' });
    return {
      messages: [...messagesOf(ctx, clientId)].sort(newestFirst),
      unread: unreadMessageCount(ctx, clientId),
      behaviour: behaviourOf(ctx, clientId),
    };
  });

  ctx.control('POST', '/__sim/messages', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const clientId = typeof b.clientId === 'string' ? b.clientId : '';
    if (!ctx.state.devices.has(clientId)) return new ControlReply(404, { error: 'no such device' });
    if (b.append !== true) messagesOf(ctx, clientId).length = 0;
    if (Array.isArray(b.messages)) {
      for (const item of b.messages) {
        const m = (item ?? {}) as Record<string, unknown>;
        const jumpConfig = parseJump(m.jumpConfig);
        if (typeof jumpConfig === 'string') return new ControlReply(400, { error: jumpConfig });
        addMessage(ctx, clientId, {
          title: typeof m.title === 'string' ? m.title : undefined,
          content: typeof m.content === 'string' ? m.content : undefined,
          read: m.read === true,
          timestamp: typeof m.timestamp === 'number' ? m.timestamp : undefined,
          jumpConfig,
        });
      }
    } else if (b.count !== undefined) {
      if (typeof b.count !== 'number' || !Number.isInteger(b.count) || b.count < 0 || b.count > 10_000)
        return new ControlReply(400, { error: 'count must be 0..10000' });
      const unread = typeof b.unread === 'number' ? b.unread : 0;
      const newest = ctx.now();
      for (let i = 0; i < b.count; i++) {
        // i = 0 is the oldest; the newest `unread` ones are unread.
        const kind = GENERATED[i % GENERATED.length];
        addMessage(ctx, clientId, {
          title: `${kind.title} ${i + 1}`,
          content: kind.content,
          read: i < b.count - unread,
          timestamp: newest - (b.count - i) * 60_000,
          jumpConfig: kind.jump ? { ...FILTER_JUMP } : null,
        });
      }
    }
    return { ok: true, total: messagesOf(ctx, clientId).length, unread: unreadMessageCount(ctx, clientId) };
  });

  ctx.control('POST', '/__sim/messages/behaviour', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const clientId = typeof b.clientId === 'string' ? b.clientId : '';
    if (!ctx.state.devices.has(clientId)) return new ControlReply(404, { error: 'no such device' });
    const behaviour = behaviourOf(ctx, clientId);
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
