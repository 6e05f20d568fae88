// A test-only page that asks the one-click login SDK for a token with a page description, as the
// login page will, and lists what the SDK reports (result codes, and whether a token came; never
// the token itself).
import { useState } from 'react';
import {
  UMCustomModel,
  UMTextAlignment,
  UmengVerifySdk,
} from '../../../src/universal/channel/umeng_verify_sdk';

export default function OneClick() {
  const [events, setEvents] = useState<string[]>([]);
  const note = (label: string) => (map: Record<string, unknown>) => {
    const code = String(map.code ?? map.resultCode ?? '');
    setEvents((list) => [...list, `${label} ${code}${typeof map.token === 'string' ? ' token' : ''}`]);
    if (['600000', '600002', '600009', '700001'].includes(code)) UmengVerifySdk.quitLoginPage_android();
  };
  const start = () => {
    UmengVerifySdk.setTokenResultCallback_android(note('token'));
    UmengVerifySdk.setUIClickCallback_android(note('ui'));
    UmengVerifySdk.getLoginTokenWithTimeout(
      new UMCustomModel({
        navColor: 0xffffffff,
        navTitle: ['', 0xffffffff, 0],
        loginBtnText: ['本机号码一键登录', 0xffffffff, 20],
        changeBtnTitle: ['切换其他登录方式', 0xff007bff, 16],
        privacyOne: ['《用户协议》', ''],
        privacyTwo: ['《隐私协议》', ''],
        privacyAlignment: UMTextAlignment.Left,
        privacyOperatorPreText: '《',
        privacyOperatorSufText: '》',
      }),
    );
  };
  return (
    <div style={{ padding: 16 }}>
      <button type="button" data-testid="one-click-start" onClick={start}>
        one-click
      </button>
      <p data-testid="one-click-events">{events.join(', ')}</p>
    </div>
  );
}
