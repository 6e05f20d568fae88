/*
 * Exercises the accessories view model against a fake API whose replies are settled by hand, so a
 * test can inspect state between sending a request and answering it. The setup before each test
 * signs in a home device, swaps in an empty request log and an empty toast log, and makes taps
 * send at once. Tests usually seed a list through `loaded`, start an action without awaiting it,
 * check the optimistic value or the request, then settle the reply and await the result. Because
 * of that order, awaiting an action before its reply is settled would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../../universal/common/network/http_manager';
import { resetCoreServices, useMemoryStores } from '../../../universal/common/test_support';
import { UserInfo } from '../../../universal/common/user_info';
import type { AccessoryDetail } from '../model/accessory_detail';
import { Gears } from '../model/accessory_type';
import {
  DEVICE_COMMAND_PATH,
  DeviceAccessoryVM2,
  PERIPHERALS_ADD_PATH,
  PERIPHERALS_DELETE_PATH,
  PERIPHERALS_LIST_PATH,
  PERIPHERALS_NAMES_PATH,
  PERIPHERALS_UV_PATH,
} from './device_accessory_vm2';
import { type FakeRequest, fakeApi, okReply, refusedReply } from './fake_api_kit';
import { settle } from './setting_test_kit';

/**
 * `vi.mock` factories are lifted above the imports, so the state they use has to be hoisted with
 * them; a plain `const` would not be initialised yet if the factory ran during an import.
 */
const mocks = vi.hoisted(() => ({ toasts: [] as string[] }));

vi.mock('../../../universal/component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The array is looked up through `mocks` on each call, so the fresh array assigned before each
  // test is the one that receives the texts.
  showToast: (text: string) => mocks.toasts.push(text),
}));

let sent: FakeRequest[];

beforeEach(async () => {
  resetCoreServices();
  await useMemoryStores();
  // This id is the `clientId` expected in the device commands below.
  await UserInfo.setHomeDeviceId('KX01A');
  sent = fakeApi();
  mocks.toasts = [];
  // The default schedule waits for an animation frame and a timer. Sending directly puts the
  // request in `sent` before the tap method returns its promise, which lets tests call `last()` on
  // the next line.
  DeviceAccessoryVM2.schedule = (send) => send();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A running pump in slot 1 at gear 1. The command key is the prefix followed by the slot, so
 * position "2" turns "power" into "power2".
 */
const pump = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  typeName: '水泵',
  position: '1',
  powerSwitch: '1',
  gear: '1',
  gearKeyPrefix: 'gear',
  powerSwitchKeyPrefix: 'power',
  ...fields,
});
/**
 * Leaves out the power state, the gear and the sterilisation switch, so those come from the
 * model's own defaults.
 */
const lamp = { id: 9, typeName: 'UV杀菌灯', position: '2', powerSwitchKeyPrefix: 'power' };

/** A view model whose list request was answered with `entries`. */
async function loaded(entries: unknown[]): Promise<DeviceAccessoryVM2> {
  const vm = new DeviceAccessoryVM2();
  const done = vm.requestGetAccessory();
  // `pop` takes the answered list request off the log, so the log's length and `last()` then
  // concern only what the test itself sends.
  sent.pop()?.reply.resolve(okReply(entries));
  await done;
  return vm;
}

const last = () => sent[sent.length - 1];

describe('loading the peripherals', () => {
  it('starts the list and the names side by side; sorts by slot; loading ends once', async () => {
    const vm = new DeviceAccessoryVM2();
    vm.onReady();
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['get', PERIPHERALS_LIST_PATH],
      ['get', PERIPHERALS_NAMES_PATH],
    ]);
    expect(vm.isLoading).toBe(true);
    // The names are answered before the list to show that neither request waits for the other. The
    // number 7 is not a string, so it is turned into the text "7".
    sent[1].reply.resolve(okReply(['气泵', '水泵', 7]));
    // The last entry has no position and reads as an empty string, which sorts ahead of "1" and
    // "2" as text.
    sent[0].reply.resolve(okReply([lamp, pump({ position: '1' }), { id: 1, typeName: '气泵' }]));
    await settle();
    expect(vm.accessoryList.map((a) => a.position)).toEqual(['', '1', '2']);
    expect(vm.accessoryNameList).toEqual(['气泵', '水泵', '7']);
    expect(vm.isLoading).toBe(false);
  });

  // In the last two rows the request itself succeeds but reading its data throws. One bad entry
  // discards the whole reply, since the list is replaced only after all entries have been read.
  it.each<[string, () => unknown]>([
    ['no reply', () => undefined],
    ['a refusal', () => refusedReply('网络异常')],
    ['an entry that cannot be read', () => okReply([pump(), { id: 'x' }])],
    ['data that is no list', () => okReply({ id: 1 })],
  ])('%s keeps the list, ends the loading and shows nothing', async (_name, reply) => {
    const vm = await loaded([pump()]);
    const again = vm.requestGetAccessory();
    last().reply.resolve(reply() as never);
    expect(await again).toBe(false);
    expect(vm.accessoryList.map((a) => a.id)).toEqual([5]);
    expect(vm.isLoading).toBe(false);
    expect(mocks.toasts).toEqual([]);
  });

  it('a thrown failure of the first load ends the loading', async () => {
    const vm = new DeviceAccessoryVM2();
    const done = vm.requestGetAccessory();
    last().reply.reject(new HttpException('x 极短时间内的重复请求，已忽略'));
    await done;
    expect(vm.isLoading).toBe(false);
  });

  it('drops a late list of a device that is no longer the home device', async () => {
    const vm = new DeviceAccessoryVM2();
    const done = vm.requestGetAccessory();
    // The device id is captured when the request starts and compared when the reply arrives, so
    // the switch has to happen between the two.
    await UserInfo.setHomeDeviceId('KX02B');
    last().reply.resolve(okReply([pump()]));
    await done;
    expect(vm.accessoryList).toHaveLength(0);
  });
});

describe('power, gears and the UV lamp', () => {
  it('sends the power command with the prefix and the slot, and shows the state at once', async () => {
    const vm = await loaded([pump({ position: '2' })]);
    const accessory = vm.accessoryList[0];
    const done = vm.clickItemSwitchAction(accessory, false);
    expect(accessory.powerSwitch).toBe('0');
    expect(last()).toMatchObject({
      method: 'post',
      path: DEVICE_COMMAND_PATH,
      params: { clientId: 'KX01A', commands: [{ key: 'power2', value: '0' }] },
    });
    last().reply.resolve(okReply());
    expect(await done).toBe(true);
    expect(accessory.powerSwitch).toBe('0');
  });

  // The last column is the value before the tap: "1" for power and gear comes from `pump`, "0" for
  // the UV switch from the model's default. The pump must be on, or the gear row would return
  // before sending anything.
  it.each<
    [string, (vm: DeviceAccessoryVM2, a: AccessoryDetail) => Promise<boolean>, keyof AccessoryDetail, string]
  >([
    ['power', (vm, a) => vm.clickItemSwitchAction(a, false), 'powerSwitch', '1'],
    ['gear', (vm, a) => vm.clickAccessoryGearAction(a, Gears.gears3), 'gear', '1'],
    ['UV', (vm, a) => vm.requestBacteriaSwitch(a, '1'), 'autoCleanBacteriaSwitch', '0'],
  ])('a refused %s request shows the message and puts back the value', async (_n, tap, field, before) => {
    const vm = await loaded([pump({ typeName: 'UV杀菌灯' })]);
    const accessory = vm.accessoryList[0];
    const done = tap(vm, accessory);
    last().reply.resolve(refusedReply('设备离线'));
    expect(await done).toBe(false);
    expect(accessory[field]).toBe(before);
    expect(mocks.toasts).toEqual(['设备离线']);
  });

  it('a late failure after a newer tap keeps the newer value; a failure without text says "请重新尝试"', async () => {
    const vm = await loaded([pump()]);
    const accessory = vm.accessoryList[0];
    const first = vm.clickAccessoryGearAction(accessory, Gears.gears2);
    const firstRequest = last();
    const second = vm.clickAccessoryGearAction(accessory, Gears.gears3);
    last().reply.resolve(okReply());
    await second;
    // The gear went 1, 2, 3. When the first request fails, the field holds 3 rather than the 2 it
    // wrote, so nothing is put back, yet the toast still appears.
    firstRequest.reply.resolve(undefined);
    await first;
    expect(accessory.gear).toBe('3');
    expect(mocks.toasts).toEqual(['请重新尝试']);
  });

  it('a gear chip does nothing while the peripheral is off, and is sent again when already chosen', async () => {
    const vm = await loaded([pump({ powerSwitch: '0', gear: '2' })]);
    const accessory = vm.accessoryList[0];
    const count = sent.length;
    expect(await vm.clickAccessoryGearAction(accessory, Gears.gears3)).toBe(false);
    expect(sent).toHaveLength(count);
    expect(accessory.gear).toBe('2');
    // With the power on, choosing gear 2 while it is already 2 still sends a command, keyed
    // "gear1" for slot 1.
    accessory.powerSwitch = '1';
    void vm.clickAccessoryGearAction(accessory, Gears.gears2);
    expect(last().params).toEqual({ clientId: 'KX01A', commands: [{ key: 'gear1', value: '2' }] });
  });

  it('the UV switch sends the id and the new value', async () => {
    const vm = await loaded([lamp]);
    void vm.requestBacteriaSwitch(vm.accessoryList[0], '1');
    expect(last()).toMatchObject({
      path: PERIPHERALS_UV_PATH,
      params: { id: 9, autoCleanBacteriaSwitch: '1' },
    });
    expect(vm.accessoryList[0].autoCleanBacteriaSwitch).toBe('1');
  });

  it('a duplicate refusal ends silently', async () => {
    const vm = await loaded([lamp]);
    const done = vm.requestBacteriaSwitch(vm.accessoryList[0], '1');
    last().reply.reject(new HttpException(`${PERIPHERALS_UV_PATH} 极短时间内的重复请求，已忽略`));
    await done;
    expect(mocks.toasts).toEqual([]);
  });
});

describe('adding and removing', () => {
  it('adds into position index + 1, then lists again; a refusal shows its message', async () => {
    const vm = await loaded([]);
    const added = vm.requestAddAccessory('水泵', 2);
    expect(last()).toMatchObject({
      method: 'post',
      path: PERIPHERALS_ADD_PATH,
      params: { typeName: '水泵', position: 2 },
    });
    last().reply.resolve(okReply());
    // The reload is sent only after the add's reply has been processed; without this pause
    // `last()` would still be the add request.
    await settle();
    expect(last().path).toBe(PERIPHERALS_LIST_PATH);
    last().reply.resolve(okReply([pump({ position: '2' })]));
    expect(await added).toBe(true);
    expect(vm.accessoryList.map((a) => a.position)).toEqual(['2']);
    const refused = vm.requestAddAccessory('气泵', 2);
    last().reply.resolve(refusedReply('该接口已接入配件'));
    expect(await refused).toBe(false);
    expect(mocks.toasts).toEqual(['该接口已接入配件']);
  });

  it('deletes the first of the slot by id and removes every one listed there; a failure changes nothing', async () => {
    // Two pumps share slot 1, so the request carries id 1, the first found, while success removes
    // both and leaves the lamp.
    const vm = await loaded([pump({ id: 1, position: '1' }), pump({ id: 2, position: '1' }), lamp]);
    const failed = vm.requestDeleteAccessory('1');
    expect(last()).toMatchObject({ method: 'delete', path: PERIPHERALS_DELETE_PATH, params: { id: 1 } });
    last().reply.resolve(undefined);
    expect(await failed).toBe(false);
    expect(vm.accessoryList).toHaveLength(3);
    const done = vm.requestDeleteAccessory('1');
    last().reply.resolve(okReply());
    expect(await done).toBe(true);
    expect(vm.accessoryList.map((a) => a.id)).toEqual([9]);
    expect(mocks.toasts).toEqual([]);
  });
});
