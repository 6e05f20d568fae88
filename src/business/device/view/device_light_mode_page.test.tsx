/*
 * Tests the light mode page against a real DeviceHomeVM with faked dependencies, rendered inside
 * the navigator. Each test starts from a device reporting lightMode '1' and changes that report or
 * taps rows, then checks the marked titles, the view model's current effect or the spied action.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { Config } from '../../../universal/common/config/config';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { DeviceData } from '../model/device_data';
import { DeviceProperty } from '../model/device_property';
import { fakeDeviceHomeDeps } from '../viewmodel/device_home_test_kit';
import { DeviceHomeVM } from '../viewmodel/device_home_vm';
import { DeviceLightModePage } from './device_light_mode_page';

/**
 * The last two entries share the value '0', so only their active flag tells which one the device
 * shows.
 */
const modes = [
  { id: 'lm1', value: '1', title: '日光', type: 0 },
  { id: 'lm5', value: '5', title: '水草', type: 1 },
  { id: 'c1', value: '0', title: '红', color: '#ff0000', active: false },
  { id: 'c2', value: '0', title: '蓝', color: '#0000ff', active: true },
];

let home: DeviceHomeVM;

/**
 * Replaces the whole DeviceData object, as a new device report would. act flushes the redraw and
 * the page's effects before the next assertion.
 */
function showDevice(lightMode: string) {
  act(() => {
    home.deviceData = new DeviceData({
      deviceState: [new DeviceProperty({ key: 'lightMode', value: lightMode })],
    });
  });
}

// The configuration must be set before a test opens the page, since the page reads its cards once
// at opening. The view model must be registered by then too, or the page would create its own
// without the fakes.
beforeEach(async () => {
  resetCoreServices();
  registry.clear();
  navigation.reset();
  await useMemoryStores();
  GlobalConfig.config = Config.fromJson({ display: [{ list: [{ key: 'lightModes', modes }] }] });
  home = registry.put(DeviceHomeVM, () => new DeviceHomeVM(fakeDeviceHomeDeps().deps), '', null);
  showDevice('1');
});

// cleanup comes first so that the page unmounts and disposes its reaction before the registry and
// configuration it uses are emptied.
afterEach(() => {
  cleanup();
  registry.clear();
  navigation.reset();
  GlobalConfig.config = undefined;
  vi.restoreAllMocks();
});

function open() {
  render(
    <NavigatorHost
      stack={navigation}
      initialName="/DeviceLightModePage"
      initial={() => <DeviceLightModePage />}
    />,
  );
}

/**
 * Gives the titles of the selected rows in document order; an empty array means that no row is
 * marked.
 */
const marked = () =>
  screen
    .getAllByTestId('light-mode-row')
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map((row) => row.dataset.title);

describe('DeviceLightModePage', () => {
  // Report '1' matches lm1. Report '0' fits both c1 and c2, and the active flag decides for c2.
  // Report '9' matches no effect.
  it('takes the marked effect as the current one after drawing, and follows the device', () => {
    expect(home.currentLightMode).toBeUndefined();
    open();
    expect(marked()).toEqual(['日光']);
    expect(home.currentLightMode?.id).toBe('lm1');
    showDevice('0');
    expect(marked()).toEqual(['蓝']);
    expect(home.currentLightMode?.id).toBe('c2');
    // Nothing marked: the last marked effect stays the current one.
    showDevice('9');
    expect(marked()).toEqual([]);
    expect(home.currentLightMode?.id).toBe('c2');
  });

  it('applies a tapped effect through the dashboard', () => {
    const tap = vi.spyOn(home, 'clickLightModeItemAction').mockResolvedValue();
    open();
    act(() => fireEvent.click(screen.getAllByTestId('light-mode-row')[1]));
    expect(tap).toHaveBeenCalledWith(GlobalConfig.getLightModes()[1]);
  });

  // The spy resolves without navigating, so the page stays mounted and the second click really
  // reaches the handler, whose leaving flag stops it. The editor gets c1, the first custom light,
  // although c2 is the active one.
  it('"修改自定义灯效" opens the editor for the first custom light, once however often it is tapped', () => {
    const edit = vi.spyOn(home, 'clickCustomLightAction').mockResolvedValue();
    open();
    const entry = screen.getByTestId('light-mode-custom-entry');
    expect(entry.textContent).toBe('修改自定义灯效');
    act(() => fireEvent.click(entry));
    act(() => fireEvent.click(entry));
    expect(edit).toHaveBeenCalledTimes(1);
    expect(edit.mock.calls[0][0]?.id).toBe('c1');
  });
});
