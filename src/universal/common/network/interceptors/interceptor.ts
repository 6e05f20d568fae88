import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * One stage of the request pipeline. A hook passes on what it got (a request hook returns the
 * request, a reply hook the reply, a failure hook rethrows); a failure hook may instead resolve
 * the failure with a reply. A hook that is not defined passes on unchanged.
 */
export interface Interceptor {
  onRequest?(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<AxiosResponse>;
}

/**
 * Installs the interceptors so that requests, replies and failures visit them in the order of
 * the list. The request hooks run synchronously when the request is composed, so the headers
 * are read at the moment of the call.
 */
export function installInterceptors(client: AxiosInstance, interceptors: readonly Interceptor[]): void {
  client.interceptors.request.use(
    (request) => {
      let current = request;
      for (const interceptor of interceptors) {
        if (interceptor.onRequest) current = interceptor.onRequest(current);
      }
      return current;
    },
    undefined,
    { synchronous: true },
  );
  for (const interceptor of interceptors) {
    client.interceptors.response.use(
      interceptor.onResponse ? (response) => interceptor.onResponse!(response) : undefined,
      interceptor.onError ? (error) => interceptor.onError!(error) : undefined,
    );
  }
}

/** The path of a request as the caller gave it, without the query. */
export function requestPath(request: InternalAxiosRequestConfig | undefined): string {
  return (request?.url ?? '').split('?')[0];
}

/** The request's headers as a plain map, in their order. */
export function headerMap(request: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const headers = request.headers as unknown as { toJSON?: () => Record<string, unknown> };
  const plain =
    typeof headers?.toJSON === 'function' ? headers.toJSON() : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(plain ?? {})) {
    if (value === undefined || value === null || value === false) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** The login token a request was composed with ("" when it carried none). */
export function requestToken(request: InternalAxiosRequestConfig | undefined): string {
  if (!request?.headers) return '';
  const value = AxiosHeaders.from(request.headers).get('lumo-token');
  return typeof value === 'string' ? value : '';
}
