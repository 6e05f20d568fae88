import { registerLazyPage } from '../../base/view/lazy_page';

/**
 * The maintenance pages of the home device, opened by name (settings rows, the firmware prompt,
 * the home page's message action). Each page's code loads when it is first opened.
 */
export const MaintenancePageRoute = {
  netInfo: '/DeviceNetInfoPage',
  romUpgrade: '/DeviceRomUpgradePage',
  message: '/MessagePage',
} as const;

const background = 'var(--app-surface-bright)';
registerLazyPage(
  MaintenancePageRoute.netInfo,
  async () => (await import('./device_net_info_page')).DeviceNetInfoPage,
  { background },
);
registerLazyPage(
  MaintenancePageRoute.romUpgrade,
  async () => (await import('./device_rom_upgrade_page')).DeviceRomUpgradePage,
  { background },
);
registerLazyPage(MaintenancePageRoute.message, async () => (await import('./message_page')).MessagePage, {
  background,
});
