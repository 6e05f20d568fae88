// Prepares the app's stored session before the app itself is opened: ?token=…&user=… signs in,
// ?consent=N stores an accepted consent version, ?home=clientId the home device. Shows "ready" when the values are written.
import { useEffect, useState } from 'react';
import { UserInfo } from '../../../src/universal/common/user_info';

export default function AppSession() {
  const [state, setState] = useState('writing');
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    const run = async () => {
      await UserInfo.init();
      const token = query.get('token');
      const user = query.get('user');
      const consent = query.get('consent');
      const home = query.get('home');
      if (user !== null) await UserInfo.setUserID(user);
      if (token !== null) {
        await UserInfo.setUserToken(token);
        // Written straight into the store: the after-login sequence is not for this page to start.
        await UserInfo.stores.prefs.setBool('local_login_state', true);
      }
      if (consent !== null) await UserInfo.setProtocolVersion(Number(consent));
      if (home !== null) await UserInfo.setHomeDeviceId(home);
      setState('ready');
    };
    run().catch((error: unknown) => setState(`failed ${String(error)}`));
  }, []);
  return <p data-testid="app-session">{state}</p>;
}
