// The simulated cloud service, importable in-process (integration tests) and started by main.ts.

export { ErrCode, ErrMessage } from './core/codes';
export type { RouteRegistration, SimContext, SimSettings, SimUrls, WebSocketHook } from './core/context';
export { fail, ok, page, raw } from './core/envelope';
export type { Fault, FaultKind, FaultSpec } from './core/faults';
export { ALLOWED_HEADERS } from './core/http_util';
export type { LoggedRequest, RequestFilter } from './core/request_log';
export { type RunningSimulator, type StartOptions, startSimulator, WS_PATH } from './core/server';
export { computeSign, md5Hex, signPayload } from './core/sign';
export { DEMO_USER_ID, OTHER_USER_ID, SimState } from './core/state';
export {
  ControlReply,
  type Envelope,
  type HostName,
  RawReply,
  type Reply,
  type SimDevice,
  type SimRequest,
  type SimUser,
} from './core/types';
