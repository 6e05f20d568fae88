// A test-only stand-in of the home dashboard: the registered dashboard view model with its device,
// online and connection state, and buttons that use its commands. ?user=…&token=…&home=… signs in
// (without the after-login sequence), loads the configuration and connects the WebSocket.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LoadingState } from '../../../src/business/base/viewmodel/state_vm';
import { DeviceHomeVM } from '../../../src/business/device/viewmodel/device_home_vm';
import { useViewModel } from '../../../src/platform/registry';
import { WebSocketManager } from '../../../src/universal/common/network/web_socket_manager';
import { UserInfo } from '../../../src/universal/common/user_info';
import { useDashboardSession } from '../session';

const KEYS = ['lightSwitch', 'childLockSwitch', 'waterPumpSwitch'];

const Dashboard = observer(function Dashboard() {
  const vm = useViewModel(DeviceHomeVM, () => new DeviceHomeVM());
  useEffect(() => {
    // For the benchmark, which drives the view model from the page.
    (window as unknown as { __dashboard?: unknown }).__dashboard = {
      vm,
      manager: WebSocketManager.instance(),
    };
  }, [vm]);
  const data = vm.deviceData;
  const switchTo = (id: string) => {
    void UserInfo.setHomeDeviceId(id);
    vm.setHomeDeviceId(id);
    void vm.refreshData();
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, fontSize: 14 }}>
      <p data-testid="home-id">{vm.homeDeviceId}</p>
      <p data-testid="data-id">{data.clientId ?? ''}</p>
      <p data-testid="loading-state">{LoadingState[vm.loadingState]}</p>
      <p data-testid="online-status">{vm.onlineStatus.title}</p>
      <p data-testid="ws-status">{vm.wsStatus}</p>
      <p data-testid="temperature">{vm.temperature}</p>
      <p data-testid="unread">{vm.unreadCount}</p>
      <p data-testid="error-text">{vm.errorText}</p>
      <button type="button" data-testid="power" onClick={() => vm.onPowerClick('powerSwitch')}>
        power {data.findValue('powerSwitch') ?? ''}
      </button>
      {KEYS.map((key) => (
        <button key={key} type="button" data-testid={`switch-${key}`} onClick={() => vm.modifyProperty(key)}>
          {data.findValue(key) ?? ''}
        </button>
      ))}
      <input
        data-testid="switch-to"
        placeholder="client id"
        onKeyDown={(e) => {
          if (e.key === 'Enter') switchTo((e.target as HTMLInputElement).value);
        }}
      />
    </div>
  );
});

export default function DashboardState() {
  const state = useDashboardSession();
  return state === 'ready' ? <Dashboard /> : <p data-testid="dashboard-state">{state}</p>;
}
