import type { WifiInfo } from '../model/wifi_info';

/** Route names of the add-device road. */
export const OnboardRoute = {
  deviceList: '/DeviceListPage',
  reset: '/DeviceResetPage',
  select: '/DeviceSelectPage',
  scan: '/DeviceScanPage',
  wifiInfo: '/DeviceWifiInfoPage',
  wifiScan: '/DeviceWifiScanPage',
  provision: '/DeviceWifiProvisionPage',
} as const;

/** What the Wi-Fi entry page is opened with. */
export interface WifiInfoPageArgs {
  bleName: string;
  customModel: string;
  /** The road began at the found-device popup or the product choice. */
  fromFoundDevice: boolean;
}

/** What the device-seen Wi-Fi list is opened with. */
export interface WifiScanPageArgs {
  bleName: string;
  wifiInfo: WifiInfo | undefined;
}

/** What the provisioning page is opened with. */
export interface ProvisionPageArgs {
  bleName: string;
  fromFoundDevice: boolean;
  customModel: string;
  wifiInfo: WifiInfo;
  ssid: string;
  pwd: string;
}
