// A test-only page that follows a jump target typed into it, as messages, FAQ entries and push
// messages do, and shows the router's answer. ?user=…&token=… signs in first.
import '../../../src/business/base/view/web_page';
import { useEffect, useState } from 'react';
import { JumpConfig } from '../../../src/business/device/model/jump_config';
import { RouterHelper } from '../../../src/universal/common/route_helper';
import { UserInfo } from '../../../src/universal/common/user_info';

/**
 * Takes a type and a link from two inputs, wraps them in a JumpConfig and shows what RouterHelper
 * answers. The jump button depends on the sign-in having finished.
 */
export default function Router() {
  const [ready, setReady] = useState(false);
  const [type, setType] = useState('1');
  const [link, setLink] = useState('');
  const [result, setResult] = useState('');
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    const run = async () => {
      // Each write is awaited in turn after init, so the user, token and home device are all
      // stored before the page becomes ready.
      await UserInfo.init();
      await UserInfo.setUserID(query.get('user') ?? '');
      await UserInfo.setUserToken(query.get('token') ?? '');
      await UserInfo.setHomeDeviceId(query.get('home') ?? '');
      // Reached only when the steps above succeeded; this enables the jump button.
      setReady(true);
    };
    void run();
  }, []);
  const jump = () => {
    // Replaces the previous answer first, so an old result cannot be taken for the answer to this
    // tap.
    setResult('jumping');
    // The type is kept as typed text and converted here: "2" becomes 2, an emptied field becomes 0
    // and other text becomes NaN.
    RouterHelper.router(new JumpConfig({ type: Number(type), link })).then(
      (opened) => setResult(String(opened)),
      (error: unknown) => setResult(`failed ${String(error)}`),
    );
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <input data-testid="jump-type" value={type} onChange={(e) => setType(e.target.value)} />
      <input data-testid="jump-link" value={link} onChange={(e) => setLink(e.target.value)} />
      <button type="button" data-testid="jump" disabled={!ready} onClick={jump}>
        jump
      </button>
      <p data-testid="jump-result">{result}</p>
    </div>
  );
}
