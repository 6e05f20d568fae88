// A test-only page for the prompts that the login flow starts: the firmware update of the home
// aquarium (reported online here, as the dashboard would) and the notification invitation.
// ?user=…&token=…&home=… signs in and sets the home device.
import { useEffect, useState } from 'react';
import { DeviceOnlineStatus } from '../../../src/business/device/model/device_online';
import { HomeDashboardLink } from '../../../src/universal/common/home_dashboard_link';
import { UpdateServer } from '../../../src/universal/common/update_server';
import { UserInfo } from '../../../src/universal/common/user_info';

/**
 * Runs one of two UpdateServer checks by hand and shows how it ended. Both buttons wait for the
 * same preparation.
 */
export default function UpdatePrompts() {
  const [ready, setReady] = useState(false);
  const [result, setResult] = useState('');
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    const run = async () => {
      // The store is initialised first and each write is awaited, so the checks cannot start with
      // half a session.
      await UserInfo.init();
      await UserInfo.setUserID(query.get('user') ?? '');
      await UserInfo.setUserToken(query.get('token') ?? '');
      await UserInfo.setHomeDeviceId(query.get('home') ?? '');
      // Answers in place of a loaded dashboard: the device is always online and has no data. The
      // id is read from UserInfo at each call, so it follows the stored home device. It must be in
      // place before the buttons are enabled.
      HomeDashboardLink.find = () => ({
        deviceData: undefined,
        homeDeviceId: UserInfo.homeDeviceId,
        onlineStatus: DeviceOnlineStatus.online,
      });
      setReady(true);
    };
    void run();
  }, []);
  // Takes a check and returns the click handler for it, so both buttons share the same reporting.
  // "checking" replaces the old result until the promise settles; a check that resolves without a
  // value shows "undefined".
  const run = (check: () => Promise<unknown>) => () => {
    setResult('checking');
    check().then(
      (value) => setResult(String(value)),
      (error: unknown) => setResult(`failed ${String(error)}`),
    );
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button
        type="button"
        data-testid="check-firmware"
        disabled={!ready}
        onClick={run(() => UpdateServer.checkFwkUpdate())}
      >
        firmware
      </button>
      <button
        type="button"
        data-testid="check-notify"
        disabled={!ready}
        onClick={run(() => UpdateServer.checkNotify())}
      >
        notifications
      </button>
      <p data-testid="check-result">{result}</p>
    </div>
  );
}
