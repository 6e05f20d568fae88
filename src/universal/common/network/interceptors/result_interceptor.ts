import { showToast } from '../../../component/toast';
import { logMessage } from '../../common_funcs';
import { GlobalConfig } from '../../config/global_config';
import { LoginHooks } from '../../login_hooks';
import { UserInfo } from '../../user_info';
import { HttpManager } from '../http_manager';
import { isJsonObject } from '../model/json_reader';
import { type HttpReply, type HttpRequest, type Interceptor, isHttpError, requestToken } from './interceptor';

export const BACKUP_SWITCH_LINE = '='.repeat(39) + '切换至备用域名' + '='.repeat(39);

/** Whether a request is itself a replay on the backup host; it is never replayed again. */
export function isReplay(request: HttpRequest | undefined): boolean {
  return request?.replay === true;
}

/** Signs the user out after an expired login and opens the login page. */
export async function handleExpiredLogin(): Promise<void> {
  try {
    showToast('请重新登录');
    await UserInfo.setLoginState(false);
    LoginHooks.judgeLogin?.();
  } catch (error) {
    logMessage('登录过期处理失败: ' + String(error));
  }
}

/** Acts on "1006" in a reply, and replays a failed request once on the backup host. */
export class ResultInterceptor implements Interceptor {
  onResponse(response: HttpReply): HttpReply {
    const body = response.data;
    // Only a reply to the current session's own request ends it: a late "1006" for the token of
    // an earlier session leaves the newer one alone.
    if (
      isJsonObject(body) &&
      body.errCode === '1006' &&
      requestToken(response.config) === UserInfo.userToken
    ) {
      // The reply goes on to the caller first; the sign-out runs after it.
      queueMicrotask(() => void handleExpiredLogin());
    }
    return response;
  }

  async onError(error: unknown): Promise<HttpReply> {
    const request = isHttpError(error) ? error.config : undefined;
    if (!request || isReplay(request)) throw error;
    if (request.baseURL !== GlobalConfig.apiEnv.apiHost) throw error;
    logMessage(BACKUP_SWITCH_LINE);
    const replay = HttpManager.instance(true).backupRequest(request);
    if (!replay) throw error;
    try {
      return await replay;
    } catch {
      throw error;
    }
  }
}
