// A test-only page for the maintenance pages of the home aquarium, opened by name as the settings
// rows and the home page do. ?user=…&token=…&home=… signs in, sets the home device, joins the
// WebSocket room and registers the home dashboard's view model (its serial and unread count show).
import '../../../src/business/device/view/device_maintenance_pages';
import '../../../src/business/base/view/web_page';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DeviceHomeVM } from '../../../src/business/device/viewmodel/device_home_vm';
import { DeviceNetInfoVM } from '../../../src/business/device/viewmodel/device_net_info_vm';
import { DeviceRomUpgradeVM } from '../../../src/business/device/viewmodel/device_rom_upgrade_vm';
import { MessageVM } from '../../../src/business/device/viewmodel/message_vm';
import { navigation, pushNamed } from '../../../src/platform/navigation';
import { registry, useViewModel } from '../../../src/platform/registry';
import { GlobalConfig } from '../../../src/universal/common/config/global_config';
import { WebSocketManager } from '../../../src/universal/common/network/web_socket_manager';
import { WSStatusEnum } from '../../../src/universal/common/network/ws_enum';
import { WsResponseData } from '../../../src/universal/common/network/ws_response';
import { signInFromQuery } from '../session';

const query = new URLSearchParams(window.location.search);

// What the benchmarks drive in the page (bench/maintenance.ts).
const viewModels = { message: MessageVM, netInfo: DeviceNetInfoVM, romUpgrade: DeviceRomUpgradeVM } as const;
Object.assign(window, {
  __maintenance: {
    open: (name: string) => void pushNamed(name),
    back: () => navigation.back(),
    route: () => navigation.currentRoute,
    viewModel: (kind: keyof typeof viewModels) => registry.find<object>(viewModels[kind]),
    emit: (json: unknown) => WebSocketManager.instance().eventBus.add(WsResponseData.fromJson(json)),
    listeners: () =>
      (WebSocketManager.instance().eventBus as unknown as { listeners: Set<unknown> }).listeners.size,
  },
});

/** The home dashboard's view model, registered here as the home page does, with its unread count. */
const Home = observer(function Home() {
  const vm = useViewModel(DeviceHomeVM, () => new DeviceHomeVM());
  return (
    <>
      <p data-testid="home-unread">{vm.unreadCount}</p>
      <p data-testid="home-sn">{vm.deviceData.deviceInfo?.sn ?? ''}</p>
    </>
  );
});

export default function Maintenance() {
  const [state, setState] = useState('starting');
  useEffect(() => {
    const run = async () => {
      await signInFromQuery(query);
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
      {state === 'ready' ? <Home /> : null}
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
