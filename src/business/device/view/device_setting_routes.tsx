import { type ComponentType, lazy, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';
import type { DeviceKind } from '../model/device_kind';
import { SettingRoute } from '../viewmodel/setting_route';

/**
 * The device settings pages by name. Each is loaded with its module when first opened; the
 * settings pages share one module.
 */

const settingPages = () => import('./device_setting_page');

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => load().then((component) => ({ default: component })));
}

const DeviceSettingPage = lazyPage(() => settingPages().then((m) => m.DeviceSettingPage));
const DeviceSettingTemperaturePage = lazyPage(() =>
  settingPages().then((m) => m.DeviceSettingTemperaturePage),
);
const DeviceSettingTdsPage = lazyPage(() => settingPages().then((m) => m.DeviceSettingTdsPage));
const DeviceSettingStudioPage = lazyPage(() => settingPages().then((m) => m.DeviceSettingStudioPage));
const FeederCleanPage = lazyPage(() => import('./feeder_clean_page').then((m) => m.FeederCleanPage));
const PilotLampSettingPage = lazyPage(() =>
  import('./pilot_lamp_setting_page').then((m) => m.PilotLampSettingPage),
);

/** Shown for the moment a page's module takes to load. */
function Loading() {
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--app-surface)' }} />;
}

function suspended(node: React.ReactNode) {
  return <Suspense fallback={<Loading />}>{node}</Suspense>;
}

registerPage(SettingRoute.setting, () => suspended(<DeviceSettingPage />));
registerPage(SettingRoute.temperature, () => suspended(<DeviceSettingTemperaturePage />));
registerPage(SettingRoute.tds, () => suspended(<DeviceSettingTdsPage />));
registerPage(SettingRoute.studio, () => suspended(<DeviceSettingStudioPage />));
registerPage(SettingRoute.pilotLamp, () => suspended(<PilotLampSettingPage />));
registerPage(SettingRoute.feederClean, (args) =>
  suspended(<FeederCleanPage kind={args as DeviceKind | undefined} />),
);
