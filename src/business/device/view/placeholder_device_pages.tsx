import type { ReactNode } from 'react';
import { hasPage, registerPage } from '../../../platform/navigation';
import { isKx03 } from '../../../universal/common/config/global_config';
import { createAppBar } from '../../../universal/component/app_bar';
import { NetImage } from '../../../universal/component/images';
import { du } from '../../../universal/component/ui_units';
import type { DeviceKind } from '../model/device_kind';
// The firmware page is no stand-in: it registers with the other maintenance pages.
import './device_maintenance_pages';

/**
 * Stand-ins for device pages that the link router and the update prompts open before the pages
 * themselves are there: the filter list, water quality, feeder cleaning and firmware update.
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

export function DeviceSettingTdsPagePlaceholder() {
  return <TitledPage testId="device-setting-tds-page" title="水质监测" />;
}

export function FeederCleanPagePlaceholder({ kind }: { kind?: DeviceKind }) {
  return (
    <TitledPage testId="feeder-clean-page" title="喂食器清理">
      <div data-testid="feeder-clean-desc" style={{ whiteSpace: 'pre-line' }}>
        {kind?.feederCleanDesc ?? ''}
      </div>
      {kind?.feederCleanImg ? <NetImage url={kind.feederCleanImg} width={335} fit="contain" /> : null}
    </TitledPage>
  );
}

/** Route names of the device pages opened by name. */
export const DevicePageRoute = {
  filterList: '/DeviceFilterListPage',
  settingTds: '/DeviceSettingTdsPage',
  feederClean: '/FeederCleanPage',
} as const;

/** Registers each stand-in whose page is not registered yet. */
export function installDevicePagePlaceholders(): void {
  if (!hasPage(DevicePageRoute.filterList))
    registerPage(DevicePageRoute.filterList, () => <DeviceFilterListPagePlaceholder />);
  if (!hasPage(DevicePageRoute.settingTds))
    registerPage(DevicePageRoute.settingTds, () => <DeviceSettingTdsPagePlaceholder />);
  if (!hasPage(DevicePageRoute.feederClean))
    registerPage(DevicePageRoute.feederClean, (args) => (
      <FeederCleanPagePlaceholder kind={args as DeviceKind | undefined} />
    ));
}

installDevicePagePlaceholders();
