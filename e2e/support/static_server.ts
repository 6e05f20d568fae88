/*
 * Serves the files of one folder over HTTP on the loopback address. Each request passes through a
 * method check, path decoding, a check that the result lies within the folder and a file lookup,
 * and is then streamed or answered with a short text error. The returned handle carries the actual
 * address and a way to stop.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * Serves a built app folder on 127.0.0.1. A path without a file extension that names no file gets
 * index.html (the app routes in memory, so this only matters for reloads of odd addresses).
 */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    const send = (status: number, text: string) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    // Only reading is supported; HEAD goes through the same lookup as GET so that its headers
    // agree.
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'method not allowed');
    let path: string;
    try {
      // The request carries only a path, so a dummy host is needed to parse it. Malformed escapes
      // such as %E0%A4 make the decoding throw, which gives 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return send(400, 'bad path');
    }
    // The leading dot makes the path relative; resolve would otherwise take "/a.js" as absolute
    // and drop the base folder.
    let file = resolve(base, `.${path}`);
    // The separator matters: without it, a sibling folder such as "dist-old" would pass for a base
    // of "dist".
    if (file !== base && !file.startsWith(base + sep)) return send(404, 'not found');
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
      file = resolve(file, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (!info?.isFile()) {
      // A missing "/app.js" gets 404 instead of HTML, while "/some/page" falls through to
      // index.html.
      if (extname(path) !== '') return send(404, 'not found');
      file = resolve(base, 'index.html');
      info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) return send(404, 'not found');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    // Attached before listening, so a port already in use rejects the promise.
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    server,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        // Open keep-alive connections would otherwise delay the close callback.
        server.closeAllConnections();
      }),
  };
}
