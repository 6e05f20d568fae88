/*
 * Holds the low-level parts of serving HTTP: collecting a body under a size limit, setting CORS
 * headers, writing replies and taking a request target apart. sendJson serialises its value and
 * passes it to send, which ends the response. setCors only sets headers, so it has to run before
 * send.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Headers the app sends, which every preflight allows. */
export const ALLOWED_HEADERS = [
  'lumo-token',
  'localId',
  'localName',
  'appType',
  'appVersion',
  'appVersionCode',
  'channel',
  'deviceClientId',
  'deviceModel',
  'deviceRomVerCode',
  'timestamp',
  'nonce',
  'sign',
  'content-type',
  'accept',
];
export const ALLOWED_METHODS = ['GET', 'POST', 'DELETE', 'OPTIONS'];

export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * A class of its own lets a caller tell an oversized body from a connection error with instanceof.
 */
export class BodyTooLarge extends Error {}

/** The raw body as UTF-8 text ("" when none); rejects beyond the size limit. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counts bytes, not characters; a body of exactly the limit still passes.
      if (size > limit) {
        reject(new BodyTooLarge(`body larger than ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only once joined, since a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', typeof origin === 'string' && origin !== '' ? origin : '*');
  // The allowed origin depends on the request, so caches must keep replies per origin.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS.join(', '));
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string): void {
  // The client may have gone, or a reply may already have been sent.
  if (res.writableEnded || res.destroyed) return;
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  // Bytes, not text length: "鱼" is one character but three bytes.
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

/** Splits a raw request target into its path and raw query text. */
export function splitTarget(target: string | undefined): { path: string; queryText: string } {
  const t = (target ?? '/').split('#')[0];
  // Splits at the first "?" only: "/a?b=1?c" gives "/a" and "b=1?c".
  const q = t.indexOf('?');
  return q < 0 ? { path: t, queryText: '' } : { path: t.slice(0, q), queryText: t.slice(q + 1) };
}

export function headerText(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}
