import type { SimContext } from '../core/context';
import { ControlReply } from '../core/types';
import { type BusinessMessage, type ConnectionFilter, wsHub } from './ws_hub';

export { connectSign, pushDeviceMessage, type WsConnection, WsHub, wsHub } from './ws_hub';

function bad(message: string): ControlReply {
  return new ControlReply(400, { error: message });
}

function objectBody(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** `wsId` and/or `userId` texts of a control body; undefined fields match every connection. */
function filterOf(b: Record<string, unknown>): ConnectionFilter | string {
  const filter: ConnectionFilter = {};
  for (const key of ['wsId', 'userId'] as const) {
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'string') return `${key} must be a text`;
    filter[key] = b[key] as string;
  }
  return filter;
}

/** The WebSocket at "/connect" on the primary host, and its test controls under /__sim/ws. */
export function registerWebSocket(ctx: SimContext): void {
  const hub = wsHub(ctx);
  ctx.setWebSocketHook({
    verify: (_req, url) => hub.verify(url),
    connection: (socket, req, url) => hub.accept(socket, req, url),
    reset: () => hub.reset(),
    close: () => hub.close(),
  });

  // The open connections with the frames sent to and received from each.
  ctx.control('GET', '/__sim/ws/connections', () => ({ connections: hub.list() }));

  // A business message to a user's joined connections: { userId, message: {clientId, type, data,
  // success}, cmd? }; or { clientId, type, data, success } for the device owner's connections.
  ctx.control('POST', '/__sim/ws/push', ({ body }) => {
    const b = objectBody(body);
    const cmd = b.cmd ?? 'push_message';
    if (cmd !== 'push_message' && cmd !== 'push_room') return bad('cmd must be push_message or push_room');
    if (b.userId !== undefined) {
      if (typeof b.userId !== 'string') return bad('userId must be a text');
      if (typeof b.message !== 'object' || b.message === null || Array.isArray(b.message)) {
        return bad('message must be an object');
      }
      return { delivered: hub.pushToUser(b.userId, b.message as BusinessMessage, cmd) };
    }
    if (typeof b.clientId !== 'string' || typeof b.type !== 'string') {
      return bad('give userId and message, or clientId and type');
    }
    if (b.success !== undefined && typeof b.success !== 'boolean') return bad('success must be a boolean');
    return {
      delivered: hub.pushDeviceMessage(b.clientId, b.type, b.data, {
        success: b.success as boolean | undefined,
      }),
    };
  });

  // Any frame (a JSON value, or a text sent as it is) to matching connections: { wsId?, userId?, frame }.
  ctx.control('POST', '/__sim/ws/frame', ({ body }) => {
    const b = objectBody(body);
    const filter = filterOf(b);
    if (typeof filter === 'string') return bad(filter);
    if (b.frame === undefined) return bad('frame is missing');
    return { delivered: hub.sendRaw(filter, b.frame) };
  });

  // Ends matching connections ({ wsId?, userId?, code? }): abruptly unless a close code is given.
  ctx.control('POST', '/__sim/ws/drop', ({ body }) => {
    const b = objectBody(body);
    const filter = filterOf(b);
    if (typeof filter === 'string') return bad(filter);
    if (b.code !== undefined && (typeof b.code !== 'number' || !Number.isInteger(b.code))) {
      return bad('code must be an integer');
    }
    return { dropped: hub.drop(filter, b.code as number | undefined) };
  });

  // The service's pings: { pinging: boolean, intervalMs?: number }.
  ctx.control('POST', '/__sim/ws/pings', ({ body }) => {
    const b = objectBody(body);
    if (typeof b.pinging !== 'boolean') return bad('pinging must be a boolean');
    if (b.intervalMs !== undefined && (typeof b.intervalMs !== 'number' || !(b.intervalMs >= 10))) {
      return bad('intervalMs must be a number of at least 10');
    }
    hub.setPings(b.pinging, b.intervalMs as number | undefined);
    return { pinging: hub.pinging, intervalMs: hub.pingIntervalMs };
  });
}
