// A test-only page that opens the device settings pages by name, as the dashboard and the link
// router do. ?user=…&token=…&home=… signs in and sets the home device; the server configuration
// is loaded first (the catalogue). "open-feeder" opens the feeder-cleaning guide of ?model=.
import '../../../src/business/base/view/web_page';
import '../../../src/business/device/view/device_setting_routes';
import { useEffect, useState } from 'react';
import { pushNamed } from '../../../src/platform/navigation';
import { GlobalConfig } from '../../../src/universal/common/config/global_config';
import { UserInfo } from '../../../src/universal/common/user_info';

export default function DeviceSettings() {
  const [ready, setReady] = useState(false);
  const query = new URLSearchParams(window.location.search);
  useEffect(() => {
    const run = async () => {
      await UserInfo.init();
      await UserInfo.setUserID(query.get('user') ?? '');
      await UserInfo.setUserToken(query.get('token') ?? '');
      await UserInfo.setHomeDeviceId(query.get('home') ?? '');
      await GlobalConfig.requestConfig();
      setReady(true);
    };
    void run();
  });
  const open = (name: string, args?: () => unknown) => () => void pushNamed(name, args?.());
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button
        type="button"
        data-testid="open-feeder"
        disabled={!ready}
        onClick={open('/FeederCleanPage', () => GlobalConfig.getDeviceModel(query.get('model') ?? 'KX01'))}
      >
        feeder cleaning
      </button>
    </div>
  );
}
