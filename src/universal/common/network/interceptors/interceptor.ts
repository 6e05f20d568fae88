import type { RequestParams } from '../request_text';

/**
 * Header names and values in the order they were first set. Names compare without regard to
 * case; setting a name again keeps its place and the spelling it was first set with.
 */
export class HeaderList {
  private readonly list: [string, string][] = [];

  constructor(init?: Iterable<[string, string]> | Record<string, string>) {
    if (!init) return;
    const entries = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of entries as Iterable<[string, string]>) this.set(name, value);
  }

  private indexOf(name: string): number {
    const wanted = name.toLowerCase();
    return this.list.findIndex(([own]) => own.toLowerCase() === wanted);
  }

  get(name: string): string | undefined {
    const at = this.indexOf(name);
    return at === -1 ? undefined : this.list[at][1];
  }

  has(name: string): boolean {
    return this.indexOf(name) !== -1;
  }

  set(name: string, value: string): this {
    const at = this.indexOf(name);
    if (at === -1) this.list.push([name, value]);
    else this.list[at][1] = value;
    return this;
  }

  entries(): [string, string][] {
    return this.list.map(([name, value]) => [name, value]);
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.list);
  }
}

/** A request as the pipeline composes it. */
export interface HttpRequest {
  method: string;
  /** The path as the caller gave it (it may carry a query of its own). */
  url: string;
  baseURL: string;
  /** The query parameters, written by `serializeQuery`. */
  params?: RequestParams;
  /** The body: a value, or the JSON text that is sent once the sign stage has written it. */
  data?: unknown;
  headers: HeaderList;
  /** Set on a replay on the backup host, which is never replayed again. */
  replay?: boolean;
}

/** A reply that reached the client: any status, the body read as JSON where it is JSON. */
export interface HttpReply {
  status: number;
  data: unknown;
  config: HttpRequest;
}

/** A request that got no usable reply: no connection, a time-out, or a status outside 2xx. */
export class HttpError extends Error {
  constructor(
    message: string,
    /** ERR_NETWORK, ETIMEDOUT or ERR_BAD_RESPONSE. */
    readonly code: string,
    readonly config: HttpRequest,
    readonly response?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/**
 * One stage of the request pipeline. A hook passes on what it got (a request hook returns the
 * request, a reply hook the reply, a failure hook rethrows); a failure hook may instead resolve
 * the failure with a reply. A hook that is not defined passes on unchanged.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest;
  onResponse?(response: HttpReply): HttpReply | Promise<HttpReply>;
  onError?(error: unknown): Promise<HttpReply>;
}

/** The path of a request as the caller gave it, without the query. */
export function requestPath(request: HttpRequest | undefined): string {
  return (request?.url ?? '').split('?')[0];
}

/** The request's headers as a plain map, in their order. */
export function headerMap(request: HttpRequest): Record<string, string> {
  return request.headers.toJSON();
}

/** The login token a request was composed with ("" when it carried none). */
export function requestToken(request: HttpRequest | undefined): string {
  return request?.headers?.get('lumo-token') ?? '';
}
