/**
 * Error codes of the simulated service. Texts, like the real service's. "1006" (login expired) is the
 * one the app acts on centrally; "6002" and "5001" are left to the endpoints where they mean what the
 * home refresh acts on. Every refusal of the core uses a neutral code.
 */
export const ErrCode = {
  ok: '0',
  badSign: '1001',
  badTimestamp: '1002',
  replayedNonce: '1003',
  badParams: '1004',
  unknownApi: '1005',
  loginExpired: '1006',
  noAccess: '1007',
  internal: '9000',
  injected: '9001',
} as const;

export const ErrMessage = {
  badSign: '签名校验失败',
  badTimestamp: '请求时间无效，请校准手机时间',
  replayedNonce: '重复的请求',
  badParams: '请求参数错误',
  unknownApi: '接口不存在',
  loginExpired: '登录已失效，请重新登录',
  noAccess: '无权操作该设备',
  internal: '服务异常，请稍后再试',
  injected: '服务繁忙，请稍后再试',
} as const;
