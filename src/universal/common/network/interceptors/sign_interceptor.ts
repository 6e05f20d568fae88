import { EncryptUtil } from '../encrypt_util';
import { bodyText, type RequestParams, requestQuery } from '../request_text';
import type { HttpRequest, Interceptor } from './interceptor';

/**
 * The text that is signed: the query for GET and DELETE, the JSON body for POST ("" without a
 * body), "" for any other method.
 */
export function signPayload(method: string, url: string | undefined, params: unknown, data: unknown): string {
  switch (method.toUpperCase()) {
    case 'GET':
    case 'DELETE':
      return requestQuery(url, params as RequestParams | undefined);
    case 'POST':
      return bodyText(data) ?? '';
    default:
      return '';
  }
}

/** sign = MD5 of timestamp + payload + nonce. */
export function signature(timestamp: string, payload: string, nonce: string): string {
  return EncryptUtil.toMD5String(timestamp + payload + nonce);
}

export function newNonce(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

/** Signs every request over the exact query or body text that is sent. */
export class SignInterceptor implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    const timestamp = String(Math.floor(Date.now() / 1000));
    const nonce = newNonce();
    // The body is turned into its text here once, so the text signed is the text sent.
    const text = bodyText(request.data);
    if (text !== undefined) request.data = text;
    const payload = signPayload(request.method, request.url, request.params, request.data);
    request.headers.set('timestamp', timestamp);
    request.headers.set('nonce', nonce);
    request.headers.set('sign', signature(timestamp, payload, nonce));
    return request;
  }
}
