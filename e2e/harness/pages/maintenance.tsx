// A test-only page for the maintenance pages of the home aquarium, opened by name as the settings
// rows and the home page do. ?user=…&token=…&home=…&sn=…&unread=… signs in, sets the home device,
// stands in for the home dashboard (its serial and unread count) and joins the WebSocket room.
import '../../../src/business/device/view/device_maintenance_pages';
import '../../../src/business/base/view/web_page';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Device } from '../../../src/business/device/model/device';
import { DeviceData } from '../../../src/business/device/model/device_data';
import { DeviceOnlineStatus } from '../../../src/business/device/model/device_online';
import { DeviceNetInfoVM } from '../../../src/business/device/viewmodel/device_net_info_vm';
import { DeviceRomUpgradeVM } from '../../../src/business/device/viewmodel/device_rom_upgrade_vm';
import { MessageVM } from '../../../src/business/device/viewmodel/message_vm';
import { navigation, pushNamed } from '../../../src/platform/navigation';
import { registry } from '../../../src/platform/registry';
import { GlobalConfig } from '../../../src/universal/common/config/global_config';
import { HomeDashboardLink } from '../../../src/universal/common/home_dashboard_link';
import { WebSocketManager } from '../../../src/universal/common/network/web_socket_manager';
import { WSStatusEnum } from '../../../src/universal/common/network/ws_enum';
import { WsResponseData } from '../../../src/universal/common/network/ws_response';
import { UserInfo } from '../../../src/universal/common/user_info';

class Dashboard {
  deviceData: DeviceData | undefined;
  unreadCount: number;
  onlineStatus = DeviceOnlineStatus.online;

  constructor(sn: string, unread: number) {
    this.deviceData = new DeviceData({ deviceInfo: new Device({ sn, model: 'KX01' }) });
    this.unreadCount = unread;
    makeAutoObservable(this);
  }

  get homeDeviceId(): string {
    return UserInfo.homeDeviceId;
  }
}

const query = new URLSearchParams(window.location.search);
const dashboard = new Dashboard(query.get('sn') ?? '', Number(query.get('unread') ?? '0'));

// What the benchmarks drive in the page (bench/maintenance.ts).
const viewModels = { message: MessageVM, netInfo: DeviceNetInfoVM, romUpgrade: DeviceRomUpgradeVM } as const;
Object.assign(window, {
  __maintenance: {
    open: (name: string) => void pushNamed(name),
    back: () => navigation.back(),
    route: () => navigation.currentRoute,
    viewModel: (kind: keyof typeof viewModels) => registry.find<object>(viewModels[kind]),
    emit: (json: unknown) => WebSocketManager.instance().eventBus.add(WsResponseData.fromJson(json)),
    listening: () => WebSocketManager.instance().eventBus.hasListeners,
  },
});

const Unread = observer(() => <p data-testid="home-unread">{dashboard.unreadCount}</p>);

export default function Maintenance() {
  const [state, setState] = useState('starting');
  useEffect(() => {
    const run = async () => {
      await UserInfo.init();
      await UserInfo.setUserID(query.get('user') ?? '');
      await UserInfo.setUserToken(query.get('token') ?? '');
      await UserInfo.stores.prefs.setBool('local_login_state', true);
      await UserInfo.setHomeDeviceId(query.get('home') ?? '');
      HomeDashboardLink.find = () => dashboard;
      HomeDashboardLink.findOrRegister = () => dashboard;
      if (!(await GlobalConfig.requestConfig())) throw new Error('no configuration');
      const manager = WebSocketManager.instance();
      await new Promise<void>((resolve) => {
        const subscription = manager.listenStatus((status) => {
          if (status !== WSStatusEnum.realConnect) return;
          subscription.cancel();
          resolve();
        });
        void manager.connect();
      });
      setState('ready');
    };
    run().catch((error: unknown) => setState(`failed ${String(error)}`));
  }, []);
  const open = (name: string) => () => void pushNamed(name);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p data-testid="maintenance-state">{state}</p>
      <Unread />
      <button type="button" data-testid="open-net-info" onClick={open('/DeviceNetInfoPage')}>
        网络信息
      </button>
      <button type="button" data-testid="open-rom-upgrade" onClick={open('/DeviceRomUpgradePage')}>
        固件更新
      </button>
      <button type="button" data-testid="open-messages" onClick={open('/MessagePage')}>
        消息中心
      </button>
    </div>
  );
}
