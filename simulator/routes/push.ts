import type { SimContext } from '../core/context';
import { ControlReply } from '../core/types';

/**
 * Push messages of the push service, as the phone's simulated push SDK receives them.
 *
 * - POST /__sim/push/notify {payload, alias?, opened?}: queues a notification (the payload is the
 *   object the SDK hands over, {"body": {"title", "text"}, "extra": {"cv_custom": {...}}}, or a
 *   text). With an alias only an SDK that bound that alias takes it; "opened" false delivers it
 *   as received but not opened.
 * - POST /__sim/push/take {aliases}: the SDK's side: answers {messages} addressed to one of the
 *   aliases (or to nobody in particular) and removes them from the queue.
 * - GET /__sim/push/pending: the queue.
 */

interface QueuedPush {
  payload: unknown;
  alias: string | null;
  opened: boolean;
}

export function registerPush(ctx: SimContext): void {
  const queue = () => ctx.state.slot<QueuedPush[]>('push.queue', () => []);

  ctx.control('POST', '/__sim/push/notify', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (b.payload === undefined) return new ControlReply(400, { error: 'payload is required' });
    const item: QueuedPush = {
      payload: b.payload,
      alias: typeof b.alias === 'string' && b.alias !== '' ? b.alias : null,
      opened: b.opened !== false,
    };
    queue().push(item);
    return { ok: true, pending: queue().length };
  });

  ctx.control('POST', '/__sim/push/take', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const aliases = Array.isArray(b.aliases)
      ? b.aliases.filter((a): a is string => typeof a === 'string')
      : [];
    const list = queue();
    const taken = list.filter((m) => m.alias === null || aliases.includes(m.alias));
    const left = list.filter((m) => !taken.includes(m));
    list.splice(0, list.length, ...left);
    return { messages: taken.map((m) => ({ payload: m.payload, opened: m.opened })) };
  });

  ctx.control('GET', '/__sim/push/pending', () => ({ pending: queue() }));
}
