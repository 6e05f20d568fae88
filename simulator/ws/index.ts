import { randomBytes } from 'node:crypto';
import type { SimContext } from '../core/context';

/**
 * The WebSocket at "/connect" on the primary host. This first form greets each connection with its
 * connection id and nothing else; the full service (signed URL check, room join, pushes) replaces it.
 */
export function registerWebSocket(ctx: SimContext): void {
  ctx.setWebSocketHook({
    connection(socket) {
      const wsId = randomBytes(8).toString('hex');
      socket.send(JSON.stringify({ cmd: 'connect', data: { ws_id: wsId }, to_ws_id: wsId }));
    },
  });
}
