/*
 * Checks the settings pages against the real navigation stack and view model registry. Each test
 * starts with a fake home device, a small catalogue and a rendered navigator host, then pushes
 * pages as the app would. One group opens and closes each page repeatedly and looks for a view
 * model left in the registry; the other checks the water quality page's texts and which addresses
 * lead to the web page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../../platform/navigation';
import { registry, type ViewModelType } from '../../../platform/registry';
import { Config } from '../../../universal/common/config/config';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { DeviceFeederCleanVM } from '../viewmodel/device_feeder_clean_vm';
import {
  DeviceSettingStudioVM,
  DeviceSettingTdsVM,
  DeviceSettingTemperatureVM,
  DeviceSettingVM,
} from '../viewmodel/device_setting_vm';
import { PilotLampSettingVm } from '../viewmodel/pilot_lamp_setting_vm';
import { deviceWith, FakeHome, installHome } from '../viewmodel/setting_test_kit';
import {
  DeviceSettingPage,
  DeviceSettingStudioPage,
  DeviceSettingTdsPage,
  DeviceSettingTemperaturePage,
  openTdsUVCleanUrl,
} from './device_setting_page';
import { FeederCleanPage } from './feeder_clean_page';
import { PilotLampSettingPage } from './pilot_lamp_setting_page';

/**
 * Vitest lifts vi.mock above the imports, so the list its factory uses has to be created through
 * vi.hoisted.
 */
const mocks = vi.hoisted(() => ({ pushed: [] as [string, unknown][] }));
// Only pushNamed is replaced. The other exports stay real, because the tests need a working
// navigation object and NavigatorHost.
vi.mock('../../../platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pushNamed: (name: string, args?: unknown) => {
    mocks.pushed.push([name, args]);
    return Promise.resolve(undefined);
  },
}));

let home: FakeHome;

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  home = new FakeHome();
  home.deviceData = deviceWith({ indLightDisplaySwitch: '1', indLightDisplayMode: '1' });
  installHome(home);
  // The catalogue has to be in place before a page renders: the water quality page takes its texts
  // and link from this entry, and the feeder page is given the kind looked up under 'KX01'.
  GlobalConfig.config = Config.fromJson({
    model: [
      {
        model: 'KX01',
        tdsAlert: 'TDS说明',
        tdsUVCleanAlert: 'UV说明',
        tdsUVCleanAlertUrl: 'https://qa.test/uv',
      },
    ],
  });
  // Posts resolve at once with undefined, so no test waits for a server through this method.
  vi.spyOn(HttpManager, 'post').mockResolvedValue(undefined);
  // A new array can be assigned because the mock reads mocks.pushed at each call and holds no
  // reference to the old one.
  mocks.pushed = [];
  navigation.reset();
  render(<NavigatorHost stack={navigation} initialName="HomePage" initial={() => <p>home</p>} />);
});

// The components unmount first, while the stack and the registry still exist; clearing the
// registry then keeps a leftover view model from reaching the next test.
afterEach(() => {
  cleanup();
  navigation.reset();
  registry.clear();
  vi.restoreAllMocks();
});

const OPENINGS = 20;

describe('each page owns its view model from opening to closing', () => {
  // Each page is a function, not an element, because this table is built before beforeEach runs.
  // The lookup of 'KX01' therefore happens only when the page is pushed, with the catalogue
  // already set.
  it.each<[string, () => ReactNode, ViewModelType<object>]>([
    ['DeviceSettingPage', () => <DeviceSettingPage />, DeviceSettingVM],
    ['DeviceSettingTemperaturePage', () => <DeviceSettingTemperaturePage />, DeviceSettingTemperatureVM],
    ['DeviceSettingTdsPage', () => <DeviceSettingTdsPage />, DeviceSettingTdsVM],
    ['DeviceSettingStudioPage', () => <DeviceSettingStudioPage />, DeviceSettingStudioVM],
    ['PilotLampSettingPage', () => <PilotLampSettingPage />, PilotLampSettingVm],
    [
      'FeederCleanPage',
      () => <FeederCleanPage kind={GlobalConfig.getDeviceModel('KX01')} />,
      DeviceFeederCleanVM,
    ],
  ])('%s: repeated openings leave none behind', { timeout: 60_000 }, async (name, page, type) => {
    for (let i = 0; i < OPENINGS; i++) {
      act(() => void navigation.push(name, page));
      expect(registry.find(type)).toBeDefined();
      act(() => void navigation.back());
    }
    // Lets one timer turn pass before the check, so a release that is deferred after the last
    // close can still run. Inside the loop only the presence of the view model is checked, not its
    // removal.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(registry.find(type)).toBeUndefined();
  });
});

describe('水质监测', () => {
  it('the catalogue texts and the link; only a web address opens', () => {
    act(() => void navigation.push('DeviceSettingTdsPage', () => <DeviceSettingTdsPage />));
    expect(screen.getByTestId('tds-alert-text').textContent).toBe('TDS说明');
    expect(screen.getByTestId('tds-uv-clean-text').textContent).toBe('UV说明进一步了解...');
    act(() => screen.getByTestId('tds-uv-clean-link').click());
    expect(mocks.pushed).toEqual([
      ['/WebPage', { url: 'https://qa.test/uv', isHomepage: false, isShowAppBar: true }],
    ]);
    // The empty string makes the URL constructor throw, and the other three parse with a protocol
    // other than http or https. None is pushed, so the count stays at the one entry from the click
    // above.
    for (const url of ['javascript:alert(1)', '', 'rozo://FeederCleanPage', 'file:///etc/passwd'])
      openTdsUVCleanUrl(url);
    expect(mocks.pushed).toHaveLength(1);
  });
});
