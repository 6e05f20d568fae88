/*
 * Importing this module registers seven onboarding pages under their route names, so it has to be
 * evaluated before one of those routes is opened. Each entry pairs an async loader with, where the
 * page takes arguments, a `props` function that shapes the untyped route argument. The last
 * statement fills a shared hook in the same deferred way.
 */
import { DeviceConnectHooks } from '../../../universal/common/device_connect_hooks';
import { registerLazyPage } from '../../base/view/lazy_page';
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

const text = (args: unknown) => (typeof args === 'string' ? args : '');

registerLazyPage(OnboardRoute.deviceList, async () => (await import('./device_list_page')).DeviceListPage);
registerLazyPage(OnboardRoute.reset, async () => (await import('./device_reset_page')).DeviceResetPage, {
  // The cast checks nothing at run time, so the caller that opens the route must pass a
  // DeviceKind.
  props: (args) => ({ kind: args as DeviceKind }),
});
registerLazyPage(OnboardRoute.select, async () => (await import('./device_select_page')).DeviceSelectPage, {
  // A missing or non-string argument becomes an empty string, so the page still receives a string.
  props: (args) => ({ bleName: text(args) }),
});
registerLazyPage(OnboardRoute.scan, async () => (await import('./device_scan_page')).DeviceScanPage, {
  props: (args) => ({ realModel: text(args) }),
});
registerLazyPage(
  OnboardRoute.wifiInfo,
  async () => (await import('./device_wifi_info_page')).DeviceWifiInfoPage,
  {
    props: (args) => args as WifiInfoPageArgs,
  },
);
registerLazyPage(
  OnboardRoute.wifiScan,
  async () => (await import('./device_wifi_scan_page')).DeviceWifiScanPage,
  {
    props: (args) => args as WifiScanPageArgs,
  },
);
registerLazyPage(
  OnboardRoute.provision,
  async () => (await import('./device_wifi_provision_page')).DeviceWifiProvisionPage,
  { props: (args) => args as ProvisionPageArgs },
);

// The returned promise settles only after the search call does, and it rejects if the import
// fails.
DeviceConnectHooks.findDeviceToAlert = async () => {
  const { DeviceConnectServer } = await import('../device_connect_server/device_connect_server');
  await DeviceConnectServer.instance.findDeviceToAlert();
};
