import { registerLazyPage } from '../../base/view/lazy_page';
import type { DeviceKind } from '../model/device_kind';
import { SettingRoute } from '../viewmodel/setting_route';

/**
 * The device settings pages by name. Each is loaded with its module when first opened; the
 * settings pages share one module.
 */

const settingPages = () => import('./device_setting_page');

registerLazyPage(SettingRoute.setting, () => settingPages().then((m) => m.DeviceSettingPage));
registerLazyPage(SettingRoute.temperature, () => settingPages().then((m) => m.DeviceSettingTemperaturePage));
registerLazyPage(SettingRoute.tds, () => settingPages().then((m) => m.DeviceSettingTdsPage));
registerLazyPage(SettingRoute.studio, () => settingPages().then((m) => m.DeviceSettingStudioPage));
registerLazyPage(SettingRoute.pilotLamp, () =>
  import('./pilot_lamp_setting_page').then((m) => m.PilotLampSettingPage),
);
registerLazyPage(
  SettingRoute.feederClean,
  () => import('./feeder_clean_page').then((m) => m.FeederCleanPage),
  {
    props: (args) => ({ kind: args as DeviceKind | undefined }),
  },
);
