// Links the settings pages to the dashboard's view model, which they register when a link opens
// them before the dashboard.
import '../viewmodel/device_home_vm';
import { IonRippleEffect } from '@ionic/react';
import { pushNamed, useRouteEntry } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { WEB_PAGE_ROUTE, type WebPageArgs } from '../../../universal/common/config/global_config';
import { du } from '../../../universal/component/ui_units';
import type { DeviceSettingBaseVM } from '../viewmodel/device_setting_base_vm';
import {
  DeviceSettingStudioVM,
  DeviceSettingTdsVM,
  DeviceSettingTemperatureVM,
  DeviceSettingVM,
} from '../viewmodel/device_setting_vm';
import { SettingScaffold } from './base/base_setting_page';
import { DeviceSettingFrame } from './base/device_setting_frame';

/** Lets the view model close its own page. */
function useOwnEntry(vm: DeviceSettingBaseVM): void {
  const entry = useRouteEntry();
  vm.entry ??= entry ?? undefined;
}

/** "更多设置": every setting of the current aquarium, and "移除设备" at the end. */
export function DeviceSettingPage() {
  const vm = useViewModel(DeviceSettingVM, () => new DeviceSettingVM());
  useOwnEntry(vm);
  return (
    <SettingScaffold title="更多设置" testId="device-setting-page">
      <DeviceSettingFrame vm={vm}>
        <button
          type="button"
          data-testid="device-remove"
          className="ion-activatable"
          onClick={() => void vm.clickRemoveAction()}
          style={{
            position: 'relative',
            overflow: 'hidden',
            width: '100%',
            height: du(56),
            marginBottom: du(16),
            border: 'none',
            borderRadius: du(12),
            background: 'var(--app-surface-bright)',
            color: 'var(--app-tip-error)',
            fontSize: du(16),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          移除设备
          <IonRippleEffect />
        </button>
      </DeviceSettingFrame>
    </SettingScaffold>
  );
}

/** "水温提醒": the alarm switch and its two bounds. */
export function DeviceSettingTemperaturePage() {
  const vm = useViewModel(DeviceSettingTemperatureVM, () => new DeviceSettingTemperatureVM());
  useOwnEntry(vm);
  return (
    <SettingScaffold title="水温提醒" testId="device-setting-temperature-page">
      <DeviceSettingFrame vm={vm} />
    </SettingScaffold>
  );
}

/** Only web addresses open in the app's web page. */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the UV-cleaning explanation in the app's web page, when it is a web address. */
export function openTdsUVCleanUrl(url: string): void {
  if (!isWebAddress(url)) {
    logMessage(`不打开的地址: ${url}`);
    return;
  }
  const args: WebPageArgs = { url, isHomepage: false, isShowAppBar: true };
  Promise.resolve(pushNamed(WEB_PAGE_ROUTE, args)).catch((error: unknown) => logMessage(String(error)));
}

/** "水质监测": the current value, the alarm and the custom limit, with the catalogue's notes. */
export function DeviceSettingTdsPage() {
  const vm = useViewModel(DeviceSettingTdsVM, () => new DeviceSettingTdsVM());
  useOwnEntry(vm);
  const kind = vm.deviceKind();
  const url = kind?.tdsUVCleanAlertUrl ?? '';
  return (
    <SettingScaffold title="水质监测" testId="device-setting-tds-page">
      <DeviceSettingFrame vm={vm}>
        <div
          style={{
            padding: `0 ${du(8)}`,
            fontSize: du(12),
            lineHeight: 1.66,
            color: 'var(--app-text-tertiary)',
            textAlign: 'left',
          }}
        >
          <div data-testid="tds-alert-text">{kind?.tdsAlert ?? ''}</div>
          <div style={{ height: du(6) }} />
          <div data-testid="tds-uv-clean-text">
            {kind?.tdsUVCleanAlert ?? ''}
            <button
              type="button"
              data-testid="tds-uv-clean-link"
              onClick={() => openTdsUVCleanUrl(url)}
              style={{
                border: 'none',
                background: 'transparent',
                padding: 0,
                font: 'inherit',
                color: 'var(--app-primary)',
                cursor: 'pointer',
              }}
            >
              进一步了解...
            </button>
          </div>
        </div>
      </DeviceSettingFrame>
    </SettingScaffold>
  );
}

/** "实验室功能": smart feeding and the strong water flow. */
export function DeviceSettingStudioPage() {
  const vm = useViewModel(DeviceSettingStudioVM, () => new DeviceSettingStudioVM());
  useOwnEntry(vm);
  return (
    <SettingScaffold title="实验室功能" testId="device-setting-studio-page">
      <DeviceSettingFrame vm={vm} />
    </SettingScaffold>
  );
}
