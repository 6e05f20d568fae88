import { createFetch, FetchError } from 'ofetch';
import {
  HeaderList,
  HttpError,
  type HttpReply,
  type HttpRequest,
  type Interceptor,
} from './interceptors/interceptor';
import { bodyText, type RequestParams, requestAddress } from './request_text';

/** Options of an HTTP client of the app. */
export interface HttpClientOptions {
  /** Connect time-out in milliseconds. */
  connectTimeout: number;
  /** Receive time-out in milliseconds. */
  receiveTimeout: number;
}

export const DEFAULT_CLIENT_OPTIONS: HttpClientOptions = Object.freeze({
  connectTimeout: 20_000,
  receiveTimeout: 20_000,
});

/** What a caller gives for one request; the client fills in the rest. */
export interface HttpRequestInit {
  method: string;
  url: string;
  baseURL?: string;
  params?: RequestParams;
  data?: unknown;
  headers?: Record<string, string>;
  replay?: boolean;
}

/** The fetch function the client sends with. */
export type Transport = (input: string, init: RequestInit) => Promise<Response>;

function parseReply(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`timeout of ${ms}ms exceeded`);
    this.name = 'TimeoutError';
  }
}

/**
 * The app's HTTP client over ofetch: the request stages run in its request hook, synchronously
 * at the call (the headers are read at that moment, the body is written once as the text that is
 * signed and sent); the query is the one `serializeQuery` writes; replies are read as JSON where
 * they are JSON. Replies and failures then visit the stages in their order, and a failure stage
 * may answer with a reply (the failover). ofetch's own retries are off: the failover is ours.
 */
export class HttpClient {
  /** The base URL of requests that name none. */
  baseURL = '';
  /** The fetch it sends with; tests put a fake transport here. */
  transport: Transport = (input, init) => globalThis.fetch(input, init);

  private readonly fetcher = createFetch({
    fetch: (input, init) => this.transport(String(input), init ?? {}),
    Headers: globalThis.Headers,
    AbortController: globalThis.AbortController,
  });

  /** One time-out for the whole exchange, connecting and receiving. */
  private readonly timeoutMs: number;

  constructor(
    options: HttpClientOptions,
    private readonly interceptors: readonly Interceptor[],
  ) {
    this.timeoutMs = Math.max(options.connectTimeout, options.receiveTimeout);
  }

  request(init: HttpRequestInit): Promise<HttpReply> {
    let request: HttpRequest = {
      method: init.method.toLowerCase(),
      url: init.url,
      baseURL: init.baseURL ?? this.baseURL,
      params: init.params,
      data: init.data,
      headers: new HeaderList(init.headers),
      replay: init.replay,
    };
    let reply: Promise<HttpReply> = this.send(request, (composed) => {
      request = composed;
    });
    for (const interceptor of this.interceptors) {
      reply = reply.then(
        interceptor.onResponse ? (response) => interceptor.onResponse!(response) : undefined,
        interceptor.onError ? (error) => interceptor.onError!(error) : undefined,
      );
    }
    return reply;
  }

  private async send(request: HttpRequest, composed: (request: HttpRequest) => void): Promise<HttpReply> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new TimeoutError(this.timeoutMs)), this.timeoutMs);
    let current = request;
    let composedAll = false;
    try {
      const response = await this.fetcher.raw<string, 'text'>(
        requestAddress(request.baseURL, request.url, request.params),
        {
          method: request.method.toUpperCase(),
          retry: false,
          responseType: 'text',
          signal: abort.signal,
          onRequest: (context) => {
            for (const interceptor of this.interceptors) {
              if (interceptor.onRequest) current = interceptor.onRequest(current);
            }
            composed(current);
            context.request = requestAddress(current.baseURL, current.url, current.params);
            context.options.method = current.method.toUpperCase();
            context.options.headers = new Headers(current.headers.entries());
            const body = bodyText(current.data);
            context.options.body = current.method === 'get' ? undefined : body;
            composedAll = true;
          },
        },
      );
      return { status: response.status, data: parseReply(response._data ?? ''), config: current };
    } catch (error) {
      // A stage that threw while composing the request is not a transport failure.
      if (!composedAll) throw error;
      throw asHttpError(error, current, abort.signal);
    } finally {
      clearTimeout(timer);
    }
  }
}

function asHttpError(error: unknown, request: HttpRequest, signal: AbortSignal): HttpError {
  if (signal.aborted && signal.reason instanceof TimeoutError) {
    return new HttpError(signal.reason.message, 'ETIMEDOUT', request);
  }
  const response = error instanceof FetchError ? error.response : undefined;
  if (response) {
    const reply: HttpReply = {
      status: response.status,
      data: parseReply(typeof response._data === 'string' ? response._data : ''),
      config: request,
    };
    return new HttpError(
      `Request failed with status code ${response.status}`,
      'ERR_BAD_RESPONSE',
      request,
      reply,
    );
  }
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const message = cause instanceof Error ? cause.message : String(cause);
  return new HttpError(message || 'Network Error', 'ERR_NETWORK', request);
}

/** A client with the app's options and the given stages, in the order of the list. */
export function createHttpClient(
  options: HttpClientOptions,
  interceptors: readonly Interceptor[],
): HttpClient {
  return new HttpClient(options, interceptors);
}
