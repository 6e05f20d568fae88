import type { SimContext } from '../core/context';
import { aquariums } from '../devices/registry';

/** The signed-in user's devices, in binding order, as one page of device records. */
export function registerUserDevice(ctx: SimContext): void {
  ctx.get('/smart-fish-tank/user/device/all', (req) => {
    const registry = aquariums(ctx);
    const records = ctx.state.devicesOf(req.user!.id).map((d) => registry.get(d.clientId)!.deviceJson());
    return ctx.ok(ctx.page(records, 1, Math.max(records.length, 10)));
  });
}
