/*
 * Renders a request as a curl command line for the log and passes the outcome on unchanged.
 * Replies and failures both go through one guarded print step, which turns a request that cannot
 * be rendered into a fixed message. Secrets are filtered while the line is built, so the logger
 * receives only redacted text.
 */
import { logMessage } from '../../common_funcs';
import { type RequestParams, requestAddress } from '../request_text';
import { type HttpReply, type HttpRequest, headerMap, type Interceptor, isHttpError } from './interceptor';
import { isSecretHeader, redactAddress, redactBodyText } from './log_redaction';

const UNABLE = 'unable to create a CURL representation of the requestOptions';

/** The request as one curl command line, without the login token or other secrets. */
export function curlLine(request: HttpRequest): string {
  const parts = ['curl -i'];
  const method = request.method.toUpperCase();
  if (method !== 'GET') parts.push(`-X ${method}`);
  for (const [name, value] of Object.entries(headerMap(request))) {
    if (name.toLowerCase() === 'cookie' || isSecretHeader(name)) continue;
    parts.push(`-H "${name}: ${value}"`);
  }
  // Only undefined and null mean "no body"; an empty string or 0 still produces a -d part.
  if (request.data !== undefined && request.data !== null) {
    parts.push(`-d '${redactBodyText(request.data)}'`);
  }
  parts.push(
    `"${redactAddress(requestAddress(request.baseURL, request.url, request.params as RequestParams | undefined))}"`,
  );
  return parts.join(' ');
}

/** Writes the command line of a request: after a failure always, after a reply when asked to. */
export class CurlInterceptor implements Interceptor {
  constructor(private readonly printOnSuccess: boolean) {}

  private print(request: HttpRequest | undefined): void {
    // The catch keeps a rendering problem from replacing the reply or failure being reported.
    try {
      if (!request) throw new Error('no request');
      logMessage(curlLine(request));
    } catch {
      logMessage(UNABLE);
    }
  }

  onResponse(response: HttpReply): HttpReply {
    if (this.printOnSuccess) this.print(response.config);
    return response;
  }

  async onError(error: unknown): Promise<HttpReply> {
    // Errors other than HttpError carry no request, so they end in the fixed message.
    this.print(isHttpError(error) ? error.config : undefined);
    throw error;
  }
}
