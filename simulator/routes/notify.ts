import type { SimContext } from '../core/context';
import { aquariums } from '../devices/registry';
import { unreadMessageCount } from './messages';

/** The unread count of a device's messages (seeded with POST /__sim/messages). */
export function registerNotify(ctx: SimContext): void {
  ctx.post('/smart-fish-tank/notify/messages/unread-num', (req) => {
    const found = aquariums(ctx).owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    return ctx.ok({ num: unreadMessageCount(ctx, found.aquarium.clientId) });
  });
}
