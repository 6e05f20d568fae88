import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';
import { DeviceConnectHooks } from '../../../universal/common/device_connect_hooks';
import type { DeviceKind } from '../model/device_kind';
import {
  OnboardRoute,
  type ProvisionPageArgs,
  type WifiInfoPageArgs,
  type WifiScanPageArgs,
} from '../viewmodel/onboard_route';

/**
 * The add-device road by name. Each page's code, and the discovery service with it, loads when
 * the page (or the search after a sign-in) is first used.
 */

function Loading() {
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--app-surface)' }} />;
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return (props: P) => (
    <Suspense fallback={<Loading />}>
      <Page {...props} />
    </Suspense>
  );
}

const DeviceListPage = lazyPage(async () => (await import('./device_list_page')).DeviceListPage);
const DeviceResetPage = lazyPage(async () => (await import('./device_reset_page')).DeviceResetPage);
const DeviceSelectPage = lazyPage(async () => (await import('./device_select_page')).DeviceSelectPage);
const DeviceScanPage = lazyPage(async () => (await import('./device_scan_page')).DeviceScanPage);
const DeviceWifiInfoPage = lazyPage(async () => (await import('./device_wifi_info_page')).DeviceWifiInfoPage);
const DeviceWifiScanPage = lazyPage(async () => (await import('./device_wifi_scan_page')).DeviceWifiScanPage);
const DeviceWifiProvisionPage = lazyPage(
  async () => (await import('./device_wifi_provision_page')).DeviceWifiProvisionPage,
);

registerPage(OnboardRoute.deviceList, () => <DeviceListPage />);
registerPage(OnboardRoute.reset, (args) => <DeviceResetPage kind={args as DeviceKind} />);
registerPage(OnboardRoute.select, (args) => (
  <DeviceSelectPage bleName={typeof args === 'string' ? args : ''} />
));
registerPage(OnboardRoute.scan, (args) => (
  <DeviceScanPage realModel={typeof args === 'string' ? args : ''} />
));
registerPage(OnboardRoute.wifiInfo, (args) => <DeviceWifiInfoPage {...(args as WifiInfoPageArgs)} />);
registerPage(OnboardRoute.wifiScan, (args) => <DeviceWifiScanPage {...(args as WifiScanPageArgs)} />);
registerPage(OnboardRoute.provision, (args) => <DeviceWifiProvisionPage {...(args as ProvisionPageArgs)} />);

DeviceConnectHooks.findDeviceToAlert = async () => {
  const { DeviceConnectServer } = await import('../device_connect_server/device_connect_server');
  await DeviceConnectServer.instance.findDeviceToAlert();
};
