import { logMessage } from '../../../universal/common/common_funcs';
import type { RequestResponse } from '../../../universal/common/network/model/request_response';
import { showToast } from '../../../universal/component/alert_toast';
import { isDuplicateRefusal } from '../../base/viewmodel/duplicate_retry';

/** How an awaited request ended. */
export type RequestOutcome<T> =
  | { ok: true; reply: RequestResponse<T> }
  /** No reply, `success` not true, or a thrown failure; `message` is the reply's `errMessage` or "". */
  | { ok: false; message: string; duplicate: boolean };

/**
 * Awaits a request; a missing reply, a reply whose `success` is not true and a thrown failure
 * (the duplicate refusal, a decoding error) all end as not ok, never as a rejection.
 */
export async function requestOutcome<T>(
  request: () => Promise<RequestResponse<T> | undefined>,
): Promise<RequestOutcome<T>> {
  try {
    const reply = await request();
    if (reply?.success === true) return { ok: true, reply };
    return { ok: false, message: reply?.errMessage ?? '', duplicate: false };
  } catch (error) {
    logMessage(`request failed: ${String((error as Error)?.message ?? error)}`);
    return { ok: false, message: '', duplicate: isDuplicateRefusal(error) };
  }
}

/** Shows a failure's `errMessage`, or "请重新尝试"; a duplicate refusal shows nothing. */
export function toastFailure(outcome: { message: string; duplicate: boolean }): void {
  if (outcome.duplicate) return;
  showToast(outcome.message !== '' ? outcome.message : '请重新尝试');
}
