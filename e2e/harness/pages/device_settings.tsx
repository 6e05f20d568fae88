// A test-only stand-in of the dashboard's way into the device settings: the registered dashboard
// view model with a few of its values, and buttons that open the settings pages by name.
// ?user=…&token=…&home=… signs in (without the after-login sequence), loads the configuration and
// connects the WebSocket. "open-feeder" opens the feeder-cleaning guide of ?model= directly.
// For the benchmark (bench/settings_pages.ts): window.__settings opens and closes pages by name,
// and "/BenchEmptySettingPage" is a settings page with its app bar and nothing in its list.
import '../../../src/business/base/view/web_page';
import '../../../src/business/device/view/device_setting_routes';
import { observer } from 'mobx-react-lite';
import { LoadingState } from '../../../src/business/base/viewmodel/state_vm';
import { SettingScaffold } from '../../../src/business/device/view/base/base_setting_page';
import { DeviceHomeVM } from '../../../src/business/device/viewmodel/device_home_vm';
import { navigation, pushNamed, registerPage } from '../../../src/platform/navigation';
import { useViewModel } from '../../../src/platform/registry';
import { GlobalConfig } from '../../../src/universal/common/config/global_config';
import { useDashboardSession } from '../session';

registerPage('/BenchEmptySettingPage', () => (
  <SettingScaffold title="空白" testId="bench-empty-setting-page">
    {null}
  </SettingScaffold>
));
Object.assign(window, {
  __settings: {
    open: (name: string) => void pushNamed(name),
    back: () => navigation.back(),
    route: () => navigation.currentRoute,
  },
});

const Launcher = observer(function Launcher({ model }: { model: string }) {
  const vm = useViewModel(DeviceHomeVM, () => new DeviceHomeVM());
  const data = vm.deviceData;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, fontSize: 14 }}>
      <p data-testid="home-id">{vm.homeDeviceId}</p>
      <p data-testid="loading-state">{LoadingState[vm.loadingState]}</p>
      <p data-testid="online-status">{vm.onlineStatus.title}</p>
      <p data-testid="ws-status">{vm.wsStatus}</p>
      <p data-testid="home-name">{data.deviceInfo?.name ?? ''}</p>
      <p data-testid="home-smart-feed">
        {data.findValue('showIntellectFeedSwitch') === '0' ? 'hidden' : 'shown'}
      </p>
      <button type="button" data-testid="open-settings" onClick={() => void pushNamed('/DeviceSettingPage')}>
        更多设置
      </button>
      <button
        type="button"
        data-testid="open-feeder"
        onClick={() => void pushNamed('/FeederCleanPage', GlobalConfig.getDeviceModel(model))}
      >
        feeder cleaning
      </button>
    </div>
  );
});

export default function DeviceSettings() {
  const state = useDashboardSession();
  const model = new URLSearchParams(window.location.search).get('model') ?? 'KX01';
  return state === 'ready' ? <Launcher model={model} /> : <p data-testid="settings-state">{state}</p>;
}
