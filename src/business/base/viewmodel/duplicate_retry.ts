import { DUPLICATE_SUFFIX } from '../../../universal/common/network/duplicate_filter';

/** How long after a refused duplicate a request is sent again: past the API client's 100 ms window. */
export const DUPLICATE_RETRY_MS = 150;

/** Whether `error` is the API client's refusal of the same request again within its duplicate window. */
export function isDuplicateRefusal(error: unknown): boolean {
  return error instanceof Error && error.message.endsWith(DUPLICATE_SUFFIX);
}

/**
 * Runs `again` once the duplicate window of a refused request has passed, and answers what it
 * answers. The caller repeats a request this way once, not again when the repeat is refused.
 *
 *   } catch (error) {
 *     if (first && isDuplicateRefusal(error)) return repeatPastDuplicateWindow(() => this.load(false));
 */
export async function repeatPastDuplicateWindow<T>(again: () => T | Promise<T>): Promise<T> {
  await new Promise((resolve) => setTimeout(resolve, DUPLICATE_RETRY_MS));
  return again();
}
