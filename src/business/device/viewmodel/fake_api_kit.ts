// A fake of the API client for the view models' tests: every request waits for its test to
// answer it (tests only).
import { vi } from 'vitest';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { ListResponse } from '../../../universal/common/network/model/list_response';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { type Pending, pending } from './setting_test_kit';

export type FakeMethod = 'get' | 'getList' | 'post' | 'delete';

export interface FakeRequest {
  method: FakeMethod;
  path: string;
  model: unknown;
  params: unknown;
  options: { force?: boolean } | undefined;
  reply: Pending<RequestResponse<unknown> | undefined>;
}

/** Replaces the API client's get, getList, post and delete; answers the requests they receive. */
export function fakeApi(): FakeRequest[] {
  const sent: FakeRequest[] = [];
  const answer =
    (method: FakeMethod) =>
    (path: string, model: unknown, params?: unknown, options?: { force?: boolean }) => {
      const reply = pending<RequestResponse<unknown> | undefined>();
      sent.push({ method, path, model, params, options, reply });
      return reply.promise;
    };
  for (const method of ['get', 'getList', 'post', 'delete'] as const)
    vi.spyOn(HttpManager, method).mockImplementation(answer(method) as never);
  return sent;
}

export const okReply = (data: unknown = null) =>
  new RequestResponse<unknown>({ data, success: true, errCode: '0' });

export const refusedReply = (errMessage?: string) =>
  new RequestResponse<unknown>({ success: false, errCode: '2001', errMessage });

/** A successful list reply of one page holding `records`. */
export const pageReply = <T>(records: T[]) =>
  new RequestResponse<unknown>({
    data: new ListResponse<T>({ records, total: records.length, pages: 1 }),
    success: true,
    errCode: '0',
  });
