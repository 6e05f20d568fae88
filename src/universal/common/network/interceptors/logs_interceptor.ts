/*
 * Writes log lines at three points of a request: before it is sent, when a reply arrives and when
 * it fails. Each hook returns or rethrows exactly what it received, so logging does not alter the
 * outcome. Addresses, headers and bodies pass through the redaction helpers before they reach the
 * logger.
 */
import { logMessage } from '../../common_funcs';
import {
  type HttpReply,
  type HttpRequest,
  headerMap,
  type Interceptor,
  isHttpError,
  requestPath,
} from './interceptor';
import { redactAddress, redactBodyText, redactHeaders } from './log_redaction';

/** A failure as log text: its kind, message, status and reply body, without secrets. */
export function describeFailure(error: unknown): string {
  if (isHttpError(error)) {
    const parts = [`${error.code ?? 'ERR'}: ${redactAddress(error.message)}`];
    if (error.response) {
      parts.push(`status ${error.response.status}`);
      // An empty body is left out, so a bare 502 ends after "status 502" without a trailing comma.
      if (error.response.data !== undefined && error.response.data !== '') {
        parts.push(redactBodyText(error.response.data));
      }
    }
    return parts.join(', ');
  }
  if (error instanceof Error) return `${error.name}: ${redactAddress(error.message)}`;
  return redactAddress(String(error));
}

/** Logs every request, reply and failure through the gated log, without credentials. */
export class LogsInterceptor implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    // The query is cut off here, so parameters written into the url do not appear in these lines.
    const path = redactAddress(requestPath(request));
    logMessage('请求baseUrl：' + redactAddress(request.baseURL));
    logMessage('请求url：' + path);
    logMessage('请求头: ' + redactHeaders(headerMap(request)));
    if (request.data !== undefined && request.data !== null) {
      logMessage('请求' + path + '参数: ' + redactBodyText(request.data));
    }
    return request;
  }

  onResponse(response: HttpReply): HttpReply {
    logMessage(
      '请求' + redactAddress(requestPath(response.config)) + '结果：' + redactBodyText(response.data),
    );
    return response;
  }

  async onError(error: unknown): Promise<HttpReply> {
    // A failure that is not an HttpError has no request, and its line then shows an empty path.
    const request = isHttpError(error) ? error.config : undefined;
    logMessage('请求' + redactAddress(requestPath(request)) + '异常: ' + describeFailure(error));
    throw error;
  }
}
