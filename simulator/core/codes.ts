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
  badTarget: '2001',
  sendTooOften: '2002',
  noCode: '2003',
  wrongCode: '2004',
  tooManyTries: '2005',
  codeExpired: '2006',
  oneClickFailed: '2007',
  /** A command the device cannot carry out (offline, switched off, bad value). */
  commandRefused: '3001',
  /** The device data is gone for this account (the app treats it like an unbound device). */
  deviceMissing: '5001',
  /** The device is not, or no longer, bound to the token's user. */
  deviceUnbound: '6002',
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
  badPhone: '请输入正确的手机号',
  badEmail: '请输入正确的邮箱地址',
  sendTooOften: '发送过于频繁，请稍后再试',
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
  codeExpired: '验证码已过期，请重新获取',
  oneClickFailed: '一键登录失败，请使用其他方式登录',
  deviceMissing: '设备不存在',
  deviceUnbound: '该设备已与当前账号解绑',
  internal: '服务异常，请稍后再试',
  injected: '服务繁忙，请稍后再试',
} as const;
