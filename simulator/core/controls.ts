/*
 * Registers the HTTP controls under /__sim/ through which a test reads and changes a running
 * simulator. The handlers all work on the one context passed in, so a change made here is what the
 * simulator's other code sees on its next use of that context. A handler takes the query or the
 * parsed body and returns either a plain object or a 400 reply built by bad(). Bodies are read
 * through objectBody(), so most handlers look at fields without first asking whether a body came
 * at all.
 */
import type { SimContext } from './context';
import type { FaultSpec } from './faults';
import { validateFault } from './faults';
import type { RequestFilter } from './request_log';
import { ControlReply, HOST_NAMES, type HostName, type SimDevice, type SimUser } from './types';

/**
 * Refusals are returned, not thrown, so a handler must return this value to stop.
 */
function bad(message: string): ControlReply {
  return new ControlReply(400, { error: message });
}

/**
 * Null, arrays and plain values become an empty object: the body [1] reads as one with no fields
 * set.
 */
function objectBody(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Copies one level only; nested values stay shared with the stored user.
 */
function publicUser(user: SimUser) {
  return { ...user };
}

function publicDevice(device: SimDevice) {
  return { ...device };
}

/** The test controls every simulator has; endpoint families may add their own under /__sim/. */
export function registerCoreControls(ctx: SimContext): void {
  ctx.control('POST', '/__sim/reset', () => {
    ctx.reset();
    return { ok: true };
  });

  ctx.control('GET', '/__sim/info', () => ({
    urls: ctx.urls,
    wsAppKey: ctx.secrets.wsAppKey,
    routes: [...ctx.routes.values()].map((r) => ({ method: r.method, path: r.path, preLogin: r.preLogin })),
  }));

  // An empty parameter such as ?path= counts as absent and leaves its filter unset.
  ctx.control('GET', '/__sim/requests', ({ query }) => {
    const filter: RequestFilter = {};
    const path = query.get('path');
    if (path) filter.path = path;
    const method = query.get('method');
    if (method) filter.method = method;
    const host = query.get('host');
    if (host) {
      // Without this check a misspelt host would match no entry and give an empty list that looks
      // like a real result.
      if (!HOST_NAMES.includes(host as HostName))
        return bad('host must be primary, backup, untrusted or advert');
      filter.host = host as HostName;
    }
    const since = query.get('since');
    if (since) {
      // Digits only, so "-1" and "1.5" are refused. "0" is a non-empty text and passes, giving
      // since = 0, which keeps every entry because numbering starts at 1.
      if (!/^\d+$/.test(since)) return bad('since must be a sequence number');
      filter.since = Number(since);
    }
    // A test can pass lastSeq back as since to get only what came later; clearing the log does not
    // restart the numbering.
    return { requests: ctx.log.list(filter), lastSeq: ctx.log.lastSeq };
  });
  ctx.control('DELETE', '/__sim/requests', () => {
    ctx.log.clear();
    return { ok: true };
  });

  ctx.control('GET', '/__sim/faults', () => ({ faults: ctx.faults.list() }));
  ctx.control('POST', '/__sim/faults', ({ body }) => {
    // A body with a faults array is a batch; anything else is taken as a single spec.
    const specs = Array.isArray(objectBody(body).faults) ? (objectBody(body).faults as unknown[]) : [body];
    // All specs are checked before the first is added, so [good, bad] answers 400 and leaves the
    // table as it was.
    for (const spec of specs) {
      const problem = validateFault(spec);
      if (problem) return bad(problem);
    }
    return { faults: specs.map((spec) => ctx.faults.add(spec as FaultSpec)) };
  });
  ctx.control('DELETE', '/__sim/faults', ({ query }) => {
    const id = query.get('id');
    if (id) return { removed: ctx.faults.remove(id) };
    ctx.faults.clear();
    return { ok: true };
  });

  ctx.control('GET', '/__sim/settings', () => ({ settings: ctx.settings }));
  ctx.control('POST', '/__sim/settings', ({ body }) => {
    // A field left out keeps its current value.
    const b = objectBody(body);
    if (b.checkSign !== undefined) {
      if (typeof b.checkSign !== 'boolean') return bad('checkSign must be a boolean');
      ctx.settings.checkSign = b.checkSign;
    }
    if (b.timestampWindowSec !== undefined) {
      if (
        typeof b.timestampWindowSec !== 'number' ||
        !Number.isInteger(b.timestampWindowSec) ||
        b.timestampWindowSec < 0
      ) {
        return bad('timestampWindowSec must be a non-negative integer');
      }
      // The window is held in two places; both must change together, or the reported setting and
      // the one on ctx.signs would differ.
      ctx.settings.timestampWindowSec = b.timestampWindowSec;
      ctx.signs.windowSec = b.timestampWindowSec;
    }
    if (b.sendIntervalSec !== undefined) {
      if (
        typeof b.sendIntervalSec !== 'number' ||
        !Number.isInteger(b.sendIntervalSec) ||
        b.sendIntervalSec < 0
      ) {
        return bad('sendIntervalSec must be a non-negative integer');
      }
      ctx.settings.sendIntervalSec = b.sendIntervalSec;
    }
    return { settings: ctx.settings };
  });

  ctx.control('GET', '/__sim/state', () => ({
    users: [...ctx.state.users.values()].map(publicUser),
    devices: [...ctx.state.devices.values()].map(publicDevice),
    records: Object.fromEntries(ctx.state.records),
  }));

  ctx.control('POST', '/__sim/users', ({ body }) => {
    const b = objectBody(body);
    for (const key of ['id', 'phone', 'email', 'nickname', 'avatar', 'appleId'] as const) {
      if (b[key] !== undefined && typeof b[key] !== 'string') return bad(`${key} must be a text`);
    }
    // Refused here so that an existing user is not touched; without an id there is nothing to
    // compare.
    if (typeof b.id === 'string' && ctx.state.users.has(b.id)) return bad(`user ${b.id} exists`);
    return { user: publicUser(ctx.state.addUser(b as Partial<SimUser>)) };
  });

  ctx.control('POST', '/__sim/devices', ({ body }) => {
    const b = objectBody(body);
    for (const key of ['clientId', 'name', 'model', 'sn', 'mac', 'desc', 'romVerCode'] as const) {
      if (b[key] !== undefined && typeof b[key] !== 'string') return bad(`${key} must be a text`);
    }
    // Unlike the text fields above, ownerId may also be null.
    if (b.ownerId !== undefined && b.ownerId !== null && typeof b.ownerId !== 'string') {
      return bad('ownerId must be a text or null');
    }
    if (b.online !== undefined && typeof b.online !== 'boolean') return bad('online must be a boolean');
    if (b.properties !== undefined) {
      const props = objectBody(b.properties);
      if (Object.values(props).some((v) => typeof v !== 'string'))
        return bad('property values must be texts');
    }
    if (typeof b.clientId === 'string' && ctx.state.devices.has(b.clientId))
      return bad(`device ${b.clientId} exists`);
    return { device: publicDevice(ctx.state.addDevice(b as Partial<SimDevice>)) };
  });

  // Signs a user in without the login flow; the answer carries the token for the test to use.
  ctx.control('POST', '/__sim/login', ({ body }) => {
    const b = objectBody(body);
    // userId wins when both are given, and an unknown one does not fall back to the phone.
    const user =
      typeof b.userId === 'string'
        ? ctx.state.users.get(b.userId)
        : typeof b.phone === 'string'
          ? ctx.state.findUserByPhone(b.phone)
          : undefined;
    if (!user) return bad('no such user (give userId or phone)');
    return { userId: user.id, token: ctx.auth.issue(user.id) };
  });

  // Ends sessions, so the next request with the token gets "login expired".
  ctx.control('POST', '/__sim/tokens/expire', ({ body }) => {
    const b = objectBody(body);
    // An unknown token is no error: it answers revoked 0.
    if (typeof b.token === 'string') return { revoked: ctx.auth.revoke(b.token) ? 1 : 0 };
    if (typeof b.userId === 'string') return { revoked: ctx.auth.revokeUser(b.userId) };
    return bad('give token or userId');
  });

  ctx.control('GET', '/__sim/codes', ({ query }) => {
    const target = query.get('target');
    return { codes: target ? ctx.state.codes.filter((c) => c.target === target) : ctx.state.codes };
  });
}
