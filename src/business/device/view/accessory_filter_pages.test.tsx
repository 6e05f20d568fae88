/*
 * Tests the accessories page and the filter period sheet through the rendered UI, with API calls
 * captured by a fake. Before each test the stores, navigation stack and registry are reset and a
 * navigator host is rendered; pages are then pushed onto that host and sheets opened through
 * `showBottomDialog`. View models are put into the registry with their state preset before the UI
 * that works on them opens. Results are read from the DOM, the captured requests, the toast text
 * and the callback values.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigation } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import { showBottomDialog } from '../../../universal/component/alert_toast';
import { currentToastText, dismissToast } from '../../../universal/component/toast';
import { AccessoryDetail } from '../model/accessory_detail';
import { DeviceAccessoryVM2, PERIPHERALS_ADD_PATH } from '../viewmodel/device_accessory_vm2';
import { DeviceFilterListVM } from '../viewmodel/device_filter_list_vm';
import { type FakeRequest, fakeApi } from '../viewmodel/fake_api_kit';
import { addButtonSlot, DeviceAccessoryPage2 } from './device_accessory_page2';
import { FilterTimePeriodAlert } from './device_filter_list_page';

/**
 * Replaced before each test by the list that `fakeApi` returns, so requests of an earlier test do
 * not count.
 */
let sent: FakeRequest[];

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  await UserInfo.setHomeDeviceId('KX01A');
  sent = fakeApi();
  // Runs every send at once, so the request of a tap is not held back by scheduling when the test
  // reads `sent`.
  DeviceAccessoryVM2.schedule = (send) => send();
  navigation.reset();
  registry.clear();
  render(<NavigatorHost stack={navigation} initialName="HomePage" initial={() => <p>home</p>} />);
});

afterEach(() => {
  cleanup();
  dismissToast();
  navigation.reset();
  registry.clear();
  vi.restoreAllMocks();
});

/**
 * `fields` is spread last, so a test can override the defaults; the two-peripheral test does so
 * with `id: 1` and `id: 2`.
 */
const peripheral = (fields: Record<string, unknown>) =>
  AccessoryDetail.fromJson({ id: 3, powerSwitchKeyPrefix: 'power', gearKeyPrefix: 'gear', ...fields });

/** The accessories page over a view model that already lists `list` and offers `names`. */
async function accessoriesWith(list: AccessoryDetail[], names: string[] = ['气泵', '水泵']) {
  // The view model has to be registered and filled before the push, because the page shows the
  // list and names set here.
  const vm = registry.put(DeviceAccessoryVM2, () => new DeviceAccessoryVM2(), '', null);
  vm.accessoryList.replace(list);
  vm.isLoading = false;
  vm.accessoryNameList = names;
  // `void` drops what `push` returns, so `act` waits for the render and not for the pushed page's
  // result.
  await act(async () => void navigation.push('/DeviceAccessoryPage2', () => <DeviceAccessoryPage2 />));
  return vm;
}

/**
 * A function and not a constant: the requests are filtered at the time of the check, after the
 * taps have been made.
 */
const adds = () => sent.filter((r) => r.path === PERIPHERALS_ADD_PATH);

describe('the accessories page', () => {
  // Each row holds the occupied position, the free slot's index and the position sent. The index
  // counts from 0 and the position from 1: a peripheral at "2" leaves index 0, sent as position 1,
  // while one at "1" leaves index 1, sent as position 2.
  it.each<[string, number, number]>([
    ['2', 0, 1],
    ['1', 1, 2],
  ])(
    'one peripheral at "%s": the add button offers slot index %i (position %i)',
    async (at, index, position) => {
      expect(addButtonSlot([peripheral({ position: at })])).toBe(index);
      await accessoriesWith([peripheral({ typeName: '水泵', position: at })]);
      await act(async () => fireEvent.click(screen.getByTestId('accessory-add-circle')));
      const sheet = screen.getByTestId('common-select-alert');
      expect(sheet.textContent).toContain('请选择配件');
      await act(async () => fireEvent.click(within(sheet).getByRole('option', { name: '气泵' })));
      await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '确定' })));
      // Comparing the whole array also proves that the add request was sent exactly once and
      // carried no other parameter.
      expect(adds().map((r) => r.params)).toEqual([{ typeName: '气泵', position }]);
    },
  );

  it('an empty names list opens the sheet without options, and "确定" sends nothing', async () => {
    await accessoriesWith([peripheral({ typeName: '水泵', position: '1' })], []);
    await act(async () => fireEvent.click(screen.getByTestId('accessory-add-circle')));
    const sheet = screen.getByTestId('common-select-alert');
    expect(within(sheet).queryAllByRole('option')).toHaveLength(0);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '确定' })));
    // Only add requests are ruled out here; other requests that the page may send do not affect
    // the result.
    expect(adds()).toEqual([]);
  });

  // The columns are the type name, whether gears show and whether the "智能除菌" row shows. The two
  // lamp spellings pin down that letter case matters: "UV杀菌灯" gets the row, "uv杀菌灯" does not.
  it.each<[string, boolean, boolean]>([
    ['加热棒', false, false],
    ['uv杀菌灯', false, false],
    ['水泵', true, false],
    ['过滤器', true, false],
    ['气泵', false, false],
    ['UV杀菌灯', false, true],
  ])('"%s" shows power and "定时设置"; gears %s; "智能除菌" %s', async (typeName, gears, uv) => {
    await accessoriesWith([peripheral({ typeName, position: '1' })]);
    expect(screen.getByTestId('accessory-power')).toBeTruthy();
    expect(screen.getByTestId('accessory-timer-row').textContent).toContain('定时设置');
    // `queryAllBy…` gives an empty array where `getBy…` would throw, so one assertion covers both
    // the present and the absent case.
    expect(screen.queryAllByTestId('accessory-gears')).toHaveLength(gears ? 1 : 0);
    expect(screen.queryAllByTestId('accessory-uv-row')).toHaveLength(uv ? 1 : 0);
  });

  it('two peripherals hide the add button; the chosen gear chip is the pressed one', async () => {
    await accessoriesWith([
      peripheral({ id: 1, typeName: '水泵', position: '1', gear: '2' }),
      peripheral({ id: 2, typeName: '过滤器', position: '2', gear: '0' }),
    ]);
    expect(screen.queryAllByTestId('accessory-add-circle')).toHaveLength(0);
    // Gathers pressed buttons over the whole page. The first peripheral has gear "2" and the
    // second gear "0", and the single result shows that "0" marks no chip as pressed.
    const pressed = screen
      .getAllByRole('button', { pressed: true })
      .map((chip) => chip.getAttribute('data-testid'));
    expect(pressed).toEqual(['accessory-gear-2']);
  });
});

describe('the period sheet', () => {
  async function openSheet(onChosen: (days: number) => void) {
    await act(async () => void showBottomDialog(() => <FilterTimePeriodAlert onChosen={onChosen} />));
    return screen.getByTestId('filter-period-alert');
  }

  it('the stepper stays at 7 with the toast; a typed 3 gives 3; the next opening starts there', async () => {
    const vm = registry.put(DeviceFilterListVM, () => new DeviceFilterListVM(), '', null);
    // Starts at 7, the lower end of the range named in the toast, so one tap on "减少" would leave
    // the range: the count stays 7 and the toast appears.
    vm.setCustomDays(7);
    const chosen: number[] = [];
    let sheet = await openSheet((days) => chosen.push(days));
    expect(within(sheet).getByTestId('filter-period-custom').getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '减少' })));
    expect(within(sheet).getByTestId('number-input-value').textContent).toBe('7');
    expect(currentToastText()).toBe('设置范围为7-999天');

    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '输入数量' })));
    const input = screen.getByTestId('common-input-alert-input');
    await act(async () => fireEvent.change(input, { target: { value: '3' } }));
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('common-input-alert')).getByRole('button', { name: '确定' })),
    );
    expect(within(sheet).getByTestId('number-input-value').textContent).toBe('3');
    // The typed number reaches the registered view model and not just the sheet, which is how the
    // next opening can start from 3.
    expect(vm.customDays).toBe(3);
    await act(async () => fireEvent.click(within(sheet).getByTestId('filter-period-start')));
    expect(chosen).toEqual([3]);

    // `getByTestId` inside `openSheet` throws on two matches, so this second opening also requires
    // that the start button has removed the first sheet.
    sheet = await openSheet((days) => chosen.push(days));
    expect(within(sheet).getByTestId('number-input-value').textContent).toBe('3');
    await act(async () => fireEvent.click(within(sheet).getByTestId('filter-period-permanent')));
    expect(within(sheet).queryAllByTestId('number-input')).toHaveLength(0);
    await act(async () => fireEvent.click(within(sheet).getByTestId('filter-period-start')));
    // `chosen` gathers the results of both openings: 3 from the custom count, then -1, the value
    // reported for the permanent choice, which has no stepper.
    expect(chosen).toEqual([3, -1]);
  });

  it('the close icon reports nothing', async () => {
    registry.put(DeviceFilterListVM, () => new DeviceFilterListVM(), '', null);
    const chosen: number[] = [];
    const sheet = await openSheet((days) => chosen.push(days));
    await act(async () => fireEvent.click(within(sheet).getByTestId('filter-period-close')));
    expect(chosen).toEqual([]);
  });
});
