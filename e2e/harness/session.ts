// The signed-in start that the dashboard harness pages share: ?user=…&token=…&home=… signs in
// (written straight into the store: the after-login sequence is not for a harness page to start),
// then the configuration loads and the WebSocket connects.
import { useEffect, useState } from 'react';
import { GlobalConfig } from '../../src/universal/common/config/global_config';
import { WebSocketManager } from '../../src/universal/common/network/web_socket_manager';
import { UserInfo } from '../../src/universal/common/user_info';

/** Stores the query's user, token and home device as a signed-in session. */
export async function signInFromQuery(query: URLSearchParams): Promise<void> {
  await UserInfo.init();
  await UserInfo.setUserID(query.get('user') ?? '');
  await UserInfo.setUserToken(query.get('token') ?? '');
  await UserInfo.stores.prefs.setBool('local_login_state', true);
  await UserInfo.setHomeDeviceId(query.get('home') ?? '');
}

/**
 * Signs in from the page's query, loads the configuration and starts connecting the WebSocket;
 * answers "preparing", then "ready" or "failed …".
 */
export function useDashboardSession(): string {
  const [state, setState] = useState('preparing');
  useEffect(() => {
    const run = async () => {
      await signInFromQuery(new URLSearchParams(window.location.search));
      await GlobalConfig.requestConfig();
      void WebSocketManager.instance().connect();
      setState('ready');
    };
    run().catch((error: unknown) => setState(`failed ${String(error)}`));
  }, []);
  return state;
}
