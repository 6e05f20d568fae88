/*
 * Runs four HTTP hosts on loopback ports over one shared SimContext, so the request log, faults,
 * routes, settings and sign checks are common to them. A plain request goes through preflight,
 * body reading, controls, logging, faults, pages, route lookup, sign check and login check in that
 * order, and the first step that answers ends it. WebSocket upgrades take a shorter path through
 * the same log and faults, but answer on the raw socket. Registration comes before listening, and
 * the URLs are filled in only once every host has its port.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { ErrCode, ErrMessage } from './codes';
import { type RouteRegistration, SimContext, type SimUrls } from './context';
import { registerCoreControls } from './controls';
import { fail, isEnvelope } from './envelope';
import type { Fault } from './faults';
import { BodyTooLarge, headerText, readBody, send, sendJson, setCors, splitTarget } from './http_util';
import { PAGES_PREFIX, readPage } from './pages';
import { type LoggedRequest, loggedBody, loggedQuery, maskHeaders, maskQueryText } from './request_log';
import { ControlReply, HOST_NAMES, type HostName, RawReply, type Reply, type SimRequest } from './types';

export const WS_PATH = '/connect';
/**
 * On the primary and backup hosts an unknown path under this prefix gets an unknownApi envelope
 * with HTTP 200; elsewhere an unknown path is a plain 404.
 */
const API_PREFIX = '/smart-fish-tank/';
/**
 * On the other hosts a page path falls through to the route lookup.
 */
const PAGE_HOSTS: readonly HostName[] = ['primary', 'untrusted'];

export interface StartOptions {
  /** Ports of the three hosts; 0 or absent picks a free one. */
  ports?: Partial<Record<HostName, number>>;
  /** Endpoint families to register; default every file listed in simulator/routes/index.ts. */
  routes?: readonly RouteRegistration[];
  /** Register the WebSocket family of simulator/ws/ (default true). */
  webSocket?: boolean;
  /** Folder of the service's web pages (default simulator/pages). */
  pagesDir?: string;
  /** The clock of the sign check and the token store (default Date.now). */
  now?: () => number;
  wsAppKey?: string;
  /** Default: random for each start. */
  wsAppSecret?: string;
}

export interface RunningSimulator {
  urls: SimUrls;
  context: SimContext;
  stop(): Promise<void>;
}

/** Starts the primary, backup, untrusted and advert hosts on 127.0.0.1. */
export async function startSimulator(options: StartOptions = {}): Promise<RunningSimulator> {
  const ctx = new SimContext({
    now: options.now,
    wsAppKey: options.wsAppKey,
    wsAppSecret: options.wsAppSecret,
    pagesDir: options.pagesDir ?? new URL('../pages', import.meta.url).pathname,
  });
  registerCoreControls(ctx);
  // The default list is imported only when the caller gave none, so a start with its own routes
  // does not load the index.
  const routes = options.routes ?? (await import('../routes/index')).routes;
  for (const register of routes) register(ctx);
  if (options.webSocket !== false) {
    const { registerWebSocket } = await import('../ws/index');
    registerWebSocket(ctx);
  }

  // Sleeps still pending, kept so that stop can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  const heldSockets = new Set<Duplex>();
  // With noServer the WebSocketServer opens no port; it only completes handshakes handed to it by
  // the upgrade listeners below.
  const wss = new WebSocketServer({ noServer: true });
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const servers = new Map<HostName, Server>();
  for (const host of HOST_NAMES) {
    const server = createServer((req, res) => {
      handleRequest(ctx, host, req, res, sleep).catch((error) => {
        console.error('simulator: request failed', error);
        // Once headers are out a second answer would throw, so a late failure is only logged.
        if (!res.headersSent) sendJson(res, 200, fail(ErrCode.internal, ErrMessage.internal));
      });
    });
    server.on('upgrade', (req, socket, head) => {
      // An 'error' event without a listener is thrown and would end the process, for example when
      // a client resets during a delayed handshake.
      socket.on('error', () => {});
      // The HTTP server forgets a socket once it is upgraded: kept here until it closes, so a stop
      // also ends handshakes still waiting (latency, stall) and never waits on them.
      heldSockets.add(socket);
      socket.on('close', () => heldSockets.delete(socket));
      handleUpgrade(ctx, host, req, socket, head, wss, sleep).catch((error) => {
        console.error('simulator: upgrade failed', error);
        socket.destroy();
      });
    });
    // Input that does not parse as HTTP closes the connection without the 400 Node would send by
    // default.
    server.on('clientError', (_error, socket) => socket.destroy());
    servers.set(host, server);
  }

  const listening: Server[] = [];
  try {
    // Hosts listen one after another. If the third port is taken, the first two are closed again
    // and the start rejects, leaving no half-running simulator.
    for (const host of HOST_NAMES) {
      const server = servers.get(host)!;
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(options.ports?.[host] ?? 0, '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      });
      listening.push(server);
    }
  } catch (error) {
    for (const server of listening) server.close();
    throw new Error(`simulator: could not listen: ${(error as Error).message}`);
  }

  // address() is null until a server listens, so this may only be called after the loop above.
  // With port 0 it is also the only way to learn the port that was picked.
  const origin = (host: HostName) => `http://127.0.0.1:${(servers.get(host)!.address() as AddressInfo).port}`;
  ctx.urls = {
    primary: origin('primary'),
    backup: origin('backup'),
    untrusted: origin('untrusted'),
    advert: origin('advert'),
    ws: origin('primary').replace(/^http/, 'ws'),
  };

  let stopped = false;
  return {
    urls: ctx.urls,
    context: ctx,
    async stop() {
      // A second call returns at once, even while the first is still waiting for the servers to
      // close.
      if (stopped) return;
      stopped = true;
      // A cancelled sleep leaves its promise pending for good, so the request behind it never
      // resumes and writes nothing after the stop.
      for (const t of timers) clearTimeout(t);
      timers.clear();
      ctx.webSocket?.close?.();
      for (const client of wss.clients) client.terminate();
      wss.close();
      for (const socket of heldSockets) socket.destroy();
      await Promise.all(
        [...servers.values()].map(
          (server) =>
            new Promise<void>((resolve) => {
              // close() refuses new connections first; closeAllConnections() then cuts the open
              // ones. Without the second call a stalled request would keep the close callback, and
              // so stop, waiting.
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}

type Sleep = (ms: number) => Promise<void>;

async function handleRequest(
  ctx: SimContext,
  host: HostName,
  req: IncomingMessage,
  res: ServerResponse,
  sleep: Sleep,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const { path, queryText } = splitTarget(req.url);
  const query = new URLSearchParams(queryText);
  // Set before anything can answer, so error answers carry the CORS headers too.
  setCors(req, res);
  // One request per connection: a dropped request is never retried on a reused connection.
  res.setHeader('Connection', 'close');

  // Preflights end here, before the log and the faults: they leave no entry and use up no injected
  // fault meant for the real request.
  if (method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }

  let bodyText: string;
  try {
    bodyText = await readBody(req);
  } catch (error) {
    if (error instanceof BodyTooLarge) sendJson(res, 413, { error: error.message });
    else req.socket.destroy();
    return;
  }

  // Controls are handled on every host, ahead of the log and the faults, so an injected fault or
  // delay cannot hit the calls that manage the simulator.
  if (path.startsWith('/__sim/')) {
    await handleControl(ctx, host, method, path, query, bodyText, res);
    return;
  }

  // Logged before faults and checks, so dropped and refused requests show up as well. The fault
  // kind is added below, the outcome by reply or finish.
  const entry = ctx.log.add({
    at: ctx.now(),
    method,
    host,
    path,
    queryText: maskQueryText(queryText),
    query: loggedQuery(query),
    headers: maskHeaders(req.headers),
    body: loggedBody(bodyText),
  });

  // Latency comes first and also applies to a faulted request: with 200 ms and a drop, the socket
  // closes after 200 ms.
  const { latencyMs, fault } = ctx.faults.take(host, method, path);
  if (latencyMs > 0) await sleep(latencyMs);
  if (fault) {
    entry.fault = fault.kind;
    if (applyFault(fault, req, res, entry)) return;
  }

  // Pages are looked up before routes, so on these hosts a GET route under the page prefix would
  // not be reached.
  if ((method === 'GET' || method === 'HEAD') && path.startsWith(PAGES_PREFIX) && PAGE_HOSTS.includes(host)) {
    const file = await readPage(ctx.pagesDir, path.slice(PAGES_PREFIX.length), ctx.urls);
    if (!file) return finish(res, entry, 404, JSON.stringify({ error: 'no such page' }), 'application/json');
    return finish(res, entry, 200, method === 'HEAD' ? '' : file.body, file.contentType);
  }

  // The key is the exact method and path, such as "GET /a". There are no path parameters, and a
  // HEAD request does not match a GET route.
  const route = ctx.routes.get(`${method} ${path}`);
  // A missing route makes the optional chain undefined, so this one test covers both an unknown
  // path and a route not offered on this host.
  if (!route?.hosts.includes(host)) {
    if (path.startsWith(API_PREFIX) && (host === 'primary' || host === 'backup')) {
      return reply(res, entry, fail(ErrCode.unknownApi, ErrMessage.unknownApi));
    }
    return finish(res, entry, 404, JSON.stringify({ error: 'not found' }), 'application/json');
  }

  // Runs on the raw text before the body is parsed. A request that passes here has spent its
  // nonce, even if the JSON or login check then refuses it.
  if (route.signed && ctx.settings.checkSign) {
    const verdict = ctx.signs.verify({
      method,
      queryText,
      bodyText,
      timestamp: headerText(req, 'timestamp'),
      nonce: headerText(req, 'nonce'),
      sign: headerText(req, 'sign'),
    });
    if (!verdict.ok) return reply(res, entry, fail(verdict.errCode, verdict.errMessage));
  }

  let body: unknown;
  // An empty body leaves body undefined and is no error. Other text must parse whatever the
  // method, so a GET with a malformed body gets badParams.
  if (bodyText !== '') {
    try {
      body = JSON.parse(bodyText);
    } catch {
      return reply(res, entry, fail(ErrCode.badParams, ErrMessage.badParams));
    }
  }
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  // A POST body that is an array, a scalar or null gives empty params; handlers can still read it
  // as body. For other methods a repeated query key keeps its last value: a=1&a=2 gives a = "2".
  const params: Record<string, unknown> =
    method === 'POST' ? (isObject(body) ? body : {}) : Object.fromEntries(query.entries());

  const token = headerText(req, 'lumo-token') ?? '';
  const user = ctx.auth.userFor(token);
  // A preLogin route skips the refusal but still receives the user when the token belongs to one.
  if (!route.preLogin && !user) return reply(res, entry, fail(ErrCode.loginExpired, ErrMessage.loginExpired));

  const simReq: SimRequest = {
    method,
    host,
    path,
    queryText,
    query,
    headers: req.headers,
    bodyText,
    body,
    params,
    token,
    user,
    raw: req,
  };
  let result: Reply;
  try {
    result = await route.handler(simReq);
  } catch (error) {
    console.error(`simulator: ${method} ${path} failed`, error);
    result = fail(ErrCode.internal, ErrMessage.internal);
  }
  reply(res, entry, result);
}

/** Answers a request as the fault says; false when the request goes on (no fault of that kind). */
function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse, entry: LoggedRequest): boolean {
  switch (fault.kind) {
    case 'fail':
      reply(
        res,
        entry,
        fail(fault.errCode ?? ErrCode.injected, fault.errMessage ?? ErrMessage.injected, fault.data ?? null),
      );
      return true;
    case 'http': {
      const status = fault.status ?? 500;
      finish(res, entry, status, JSON.stringify({ error: `injected HTTP ${status}` }), 'application/json');
      return true;
    }
    // Returning true keeps the caller from running the handler, and the log entry stays without an
    // outcome.
    case 'stall':
      // Never answered; the connection closes when the client gives up or the simulator stops.
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
    default:
      return false;
  }
}

function reply(res: ServerResponse, entry: LoggedRequest, result: Reply): void {
  if (result instanceof RawReply) {
    finish(res, entry, result.status, result.body, result.contentType);
    return;
  }
  // A handler result that is no envelope is answered as an internal error, still with HTTP 200.
  if (!isEnvelope(result)) {
    finish(res, entry, 200, JSON.stringify(fail(ErrCode.internal, ErrMessage.internal)), 'application/json');
    return;
  }
  // Strict types on the wire, whatever a handler put together.
  const envelope = {
    data: result.data === undefined ? null : result.data,
    success: result.success === true,
    errCode: String(result.errCode),
    errMessage: String(result.errMessage ?? ''),
  };
  // Logs the code as sent: a numeric 1002 from a handler is recorded as "1002".
  entry.outcome = { status: 200, errCode: envelope.errCode };
  send(res, 200, JSON.stringify(envelope), 'application/json; charset=utf-8');
}

function finish(
  res: ServerResponse,
  entry: LoggedRequest,
  status: number,
  body: string | Buffer,
  contentType: string,
): void {
  entry.outcome = { status };
  send(res, status, body, contentType);
}

async function handleControl(
  ctx: SimContext,
  host: HostName,
  method: string,
  path: string,
  query: URLSearchParams,
  bodyText: string,
  res: ServerResponse,
): Promise<void> {
  const handler = ctx.controls.get(`${method} ${path}`);
  if (!handler) {
    sendJson(res, 404, { error: `no control ${method} ${path}` });
    return;
  }
  let body: unknown;
  if (bodyText !== '') {
    try {
      body = JSON.parse(bodyText);
    } catch {
      sendJson(res, 400, { error: 'the body is not JSON' });
      return;
    }
  }
  try {
    const result = await handler({ method, host, path, query, body });
    // A handler returning nothing yields { ok: true }, while null is sent as null. ControlReply
    // and RawReply choose their own status.
    if (result instanceof ControlReply) sendJson(res, result.status, result.body);
    else if (result instanceof RawReply) send(res, result.status, result.body, result.contentType);
    else sendJson(res, 200, result === undefined ? { ok: true } : result);
  } catch (error) {
    // Unlike route failures, which are masked as an internal error, the thrown message goes back
    // to the caller.
    sendJson(res, 500, { error: (error as Error).message });
  }
}

async function handleUpgrade(
  ctx: SimContext,
  host: HostName,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  wss: WebSocketServer,
  sleep: Sleep,
): Promise<void> {
  const { path, queryText } = splitTarget(req.url);
  // An upgrade has no ServerResponse, so the refusal is written as HTTP text. Characters outside
  // printable ASCII become "?" in the status line, since a line break there would end it early;
  // the JSON body keeps the message. The length is in bytes: "é" counts as two.
  const refuse = (status: number, message: string) => {
    const text = JSON.stringify({ error: message });
    socket.end(
      `HTTP/1.1 ${status} ${message.replace(/[^\x20-\x7e]/g, '?')}\r\nConnection: close\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
    );
  };
  // Such upgrades are refused before the log and the faults, so they leave no trace in either.
  if (path !== WS_PATH || host !== 'primary') {
    refuse(404, 'Not Found');
    return;
  }
  const entry = ctx.log.add({
    at: ctx.now(),
    method: 'GET',
    host,
    path,
    queryText: maskQueryText(queryText),
    query: loggedQuery(new URLSearchParams(queryText)),
    headers: maskHeaders(req.headers),
    body: null,
    upgrade: true,
  });
  const { latencyMs, fault } = ctx.faults.take(host, 'GET', path);
  if (latencyMs > 0) await sleep(latencyMs);
  if (fault) {
    entry.fault = fault.kind;
    if (fault.kind === 'drop') {
      socket.destroy();
      return;
    }
    // Never answered; the stop ends it with the other held sockets.
    if (fault.kind === 'stall') return;
    // An http fault uses its own status, or 500 without one; remaining kinds such as fail become
    // 503, as there is no envelope to carry an error code.
    entry.outcome = { status: fault.kind === 'http' ? (fault.status ?? 500) : 503 };
    refuse(entry.outcome.status, 'Injected Fault');
    return;
  }
  const hook = ctx.webSocket;
  if (!hook) {
    entry.outcome = { status: 503 };
    refuse(503, 'Service Unavailable');
    return;
  }
  const url = new URL(req.url ?? '/', ctx.urls.ws);
  // verify is optional; without it, or when it returns nothing, the handshake goes ahead.
  const refusal = hook.verify?.(req, url);
  if (refusal) {
    entry.outcome = { status: refusal.status };
    refuse(refusal.status, refusal.message);
    return;
  }
  entry.outcome = { status: 101 };
  // head holds bytes that arrived right after the request headers; ws needs them so that an early
  // first frame is not lost.
  wss.handleUpgrade(req, socket, head, (ws) => hook.connection(ws, req, url));
}
