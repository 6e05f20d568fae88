import type { ReactNode } from 'react';
import { hasPage, registerPage } from '../../../platform/navigation';
import { createAppBar } from '../../../universal/component/app_bar';
import { du } from '../../../universal/component/ui_units';
// The firmware page is no stand-in: it registers with the other maintenance pages.
import './device_maintenance_pages';
// Nor are the schedule lists and their editors.
import './timer_routes';
// Nor is the device list: it registers with the add-device road.
import './device_connect_routes';
// The smart feeding pages and the feed log register themselves.
import { showIntellectFeedIntroAlert } from './feed_plan_routes';

export { showIntellectFeedIntroAlert };

// Nor are the accessories and filter pages.
import './accessory_filter_routes';

/**
 * Stand-ins for device pages that the dashboard opens before the pages themselves are there.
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

/** Route names of the device pages opened by name. */
export const DevicePageRoute = {
  filterList: '/DeviceFilterListPage',
  settingTds: '/DeviceSettingTdsPage',
  lightMode: '/DeviceLightModePage',
  lightCustom: '/DeviceLightCustomPage',
  timerLightList: '/TimerLightListPage',
  timerFeedList: '/TimerFeedListPage',
  feedLog: '/DeviceFeedLogPage',
  feedPlan: '/DeviceFeedPlanPage',
  deviceList: '/DeviceListPage',
  message: '/MessagePage',
  setting: '/DeviceSettingPage',
} as const;

/** The pages of the dashboard's entries that are still stand-ins, with their titles. */
const titledStandIns: readonly [route: string, testId: string, title: string][] = [];

/** Registers each stand-in whose page is not registered yet. */
export function installDevicePagePlaceholders(): void {
  for (const [route, testId, title] of titledStandIns) {
    if (!hasPage(route)) registerPage(route, () => <TitledPage testId={testId} title={title} />);
  }
}

installDevicePagePlaceholders();
