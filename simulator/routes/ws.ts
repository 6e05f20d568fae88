import type { SimContext } from '../core/context';
import { wsHub } from '../ws/ws_hub';

/** The room join: binds a WebSocket connection to the user of the request's login token. */
export function registerWs(ctx: SimContext): void {
  ctx.post('/smart-fish-tank/ws/join-room', (req) => {
    const wsId = req.params.wsId;
    if (typeof wsId !== 'string' || wsId === '') return ctx.badParams();
    switch (wsHub(ctx).join(wsId, req.user!.id)) {
      case 'ok':
        return ctx.ok(null);
      case 'unknown':
        return ctx.fail(ctx.codes.badParams, '连接不存在');
      case 'foreign':
        return ctx.fail(ctx.codes.noAccess, '无权加入该房间');
    }
  });
}
