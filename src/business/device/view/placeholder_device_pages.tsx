import type { ReactNode } from 'react';
import { hasPage, registerPage } from '../../../platform/navigation';
import { isKx03 } from '../../../universal/common/config/global_config';
import { createAppBar } from '../../../universal/component/app_bar';
import { du } from '../../../universal/component/ui_units';
// The firmware page is no stand-in: it registers with the other maintenance pages.
import './device_maintenance_pages';

/**
 * Stand-ins for device pages that the link router and the update prompts open before the pages
 * themselves are there: the filter list.
 * Each is a page with its app bar and title; a real page that registers under the same name
 * replaces it.
 */
function TitledPage({ testId, title, children }: { testId: string; title: string; children?: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-surface)',
      }}
    >
      {createAppBar({ title })}
      <div style={{ padding: du(20), color: 'var(--app-text-primary)', fontSize: du(14) }}>{children}</div>
    </div>
  );
}

export function DeviceFilterListPagePlaceholder() {
  return <TitledPage testId="device-filter-list-page" title={isKx03() ? '过滤仓' : '背滤仓'} />;
}

/** Route names of the device pages opened by name. */
export const DevicePageRoute = {
  filterList: '/DeviceFilterListPage',
} as const;

/** Registers each stand-in whose page is not registered yet. */
export function installDevicePagePlaceholders(): void {
  if (!hasPage(DevicePageRoute.filterList))
    registerPage(DevicePageRoute.filterList, () => <DeviceFilterListPagePlaceholder />);
}

installDevicePagePlaceholders();
