import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';

/**
 * The maintenance pages of the home device, opened by name (settings rows, the firmware prompt,
 * the home page's message action). Each page's code loads when it is first opened.
 */
export const MaintenancePageRoute = {
  netInfo: '/DeviceNetInfoPage',
  romUpgrade: '/DeviceRomUpgradePage',
  message: '/MessagePage',
} as const;

/** A blank page surface while the page's code loads. */
function Loading() {
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--app-surface-bright)' }} />;
}

function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={<Loading />}>
      <Page />
    </Suspense>
  );
}

registerPage(
  MaintenancePageRoute.netInfo,
  lazyPage(async () => (await import('./device_net_info_page')).DeviceNetInfoPage),
);
registerPage(
  MaintenancePageRoute.romUpgrade,
  lazyPage(async () => (await import('./device_rom_upgrade_page')).DeviceRomUpgradePage),
);
registerPage(
  MaintenancePageRoute.message,
  lazyPage(async () => (await import('./message_page')).MessagePage),
);
