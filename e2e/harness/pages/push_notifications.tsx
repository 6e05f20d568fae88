// A test-only page that starts push as the after-login sequence does: ?user=…&token=… signs in,
// then the SDKs start, push registers (with notifications allowed) and the user's alias is bound.
// Shows "ready" once the alias is bound. The in-app web page is registered for web targets.
import '../../../src/business/base/view/web_page';
import { useEffect, useState } from 'react';
import { PushServer } from '../../../src/universal/common/push/push_server';
import { UserInfo } from '../../../src/universal/common/user_info';

export default function PushNotifications() {
  const [state, setState] = useState('starting');
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    const run = async () => {
      await UserInfo.init();
      await UserInfo.setUserID(query.get('user') ?? '');
      await UserInfo.setUserToken(query.get('token') ?? '');
      await PushServer.init();
      await PushServer.bindUser();
      setState('ready');
    };
    run().catch((error: unknown) => setState(`failed ${String(error)}`));
  }, []);
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="push-state">{state}</p>
    </div>
  );
}
