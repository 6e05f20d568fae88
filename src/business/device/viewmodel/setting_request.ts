import { logMessage } from '../../../universal/common/common_funcs';
import type { RequestResponse } from '../../../universal/common/network/model/request_response';

/** The outcome of a request whose reply data are not read. */
export interface SettingReply {
  ok: boolean;
  /** The reply's `errMessage`, "" when there is none. */
  message: string;
}

/**
 * Awaits a request; no reply, `success` not true and a thrown failure (duplicate refusal,
 * decoding error) all count as not ok.
 */
export async function awaitReply<T>(
  request: () => Promise<RequestResponse<T> | undefined>,
  onSuccess?: (reply: RequestResponse<T>) => void,
): Promise<SettingReply> {
  try {
    const reply = await request();
    if (reply?.success === true) {
      onSuccess?.(reply);
      return { ok: true, message: '' };
    }
    return { ok: false, message: reply?.errMessage ?? '' };
  } catch (error) {
    logMessage(`request failed: ${String((error as Error)?.message ?? error)}`);
    return { ok: false, message: '' };
  }
}

/** The toast text of a failure: the reply's message, else "请重新尝试". */
export function failureText(reply: SettingReply): string {
  return reply.message !== '' ? reply.message : '请重新尝试';
}
