// A test-only page for the smart feeding pages, opened by name as the home page does.
// ?user=…&token=…&home=… signs in, sets the home device and registers the home dashboard's view
// model (the plan editor asks it whether the device can be operated).
import '../../../src/business/device/view/feed_plan_routes';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DeviceSmartFeed } from '../../../src/business/device/model/device_smart_feed';
import { DeviceFeedLogVM } from '../../../src/business/device/viewmodel/device_feed_log_vm';
import { DeviceHomeVM } from '../../../src/business/device/viewmodel/device_home_vm';
import { navigation, pushNamed } from '../../../src/platform/navigation';
import { registry, useViewModel } from '../../../src/platform/registry';
import { GlobalConfig } from '../../../src/universal/common/config/global_config';
import { signInFromQuery } from '../session';

const query = new URLSearchParams(window.location.search);

// What the benchmarks drive in the page (bench/feeding.ts).
Object.assign(window, {
  __feeding: {
    open: (name: string) => void pushNamed(name),
    openRecommend: (json: unknown) => void pushNamed('/RecommendPlanPage', DeviceSmartFeed.fromJson(json)),
    back: () => navigation.back(),
    route: () => navigation.currentRoute,
    feedLog: () => registry.find(DeviceFeedLogVM),
  },
});

const Home = observer(function Home() {
  const vm = useViewModel(DeviceHomeVM, () => new DeviceHomeVM());
  return <p data-testid="home-device">{vm.homeDeviceId}</p>;
});

export default function Feeding() {
  const [state, setState] = useState('starting');
  useEffect(() => {
    const run = async () => {
      await signInFromQuery(query);
      if (!(await GlobalConfig.requestConfig())) throw new Error('no configuration');
      setState('ready');
    };
    run().catch((error: unknown) => setState(`failed ${String(error)}`));
  }, []);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p data-testid="feeding-state">{state}</p>
      {state === 'ready' ? <Home /> : null}
      <button type="button" data-testid="open-feed-log" onClick={() => void pushNamed('/DeviceFeedLogPage')}>
        喂食记录
      </button>
    </div>
  );
}
