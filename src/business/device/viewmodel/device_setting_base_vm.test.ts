/*
 * Checks what the device settings view model shows for its rows and what a tap on them does,
 * against a home test double instead of a real device. Navigation, toasts, dialogs and sheets are
 * replaced by recorders, while HTTP requests land in a list whose replies each test resolves or
 * rejects by hand. That control over timing lets the tests look at a value between the tap and its
 * answer, and answer overlapping requests in either order. Recorders and home are renewed before
 * each test, and device data is set before the view model becomes ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../universal/common/config/config';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpException } from '../../../universal/common/network/http_manager';
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { DeviceSettingType as Row } from '../model/device_setting_type';
import type { CommonInputAlertProps } from '../view/component/common_input_alert';
import { DeviceSettingBaseVM, SettingPath } from './device_setting_base_vm';
import {
  deviceWith,
  type FakeHome,
  ok,
  refused,
  type SentRequest,
  settle,
  startSettingHome,
} from './setting_test_kit';

/**
 * Mock factories are hoisted above the imports, so the state they use must be hoisted too. The
 * factories look the arrays up through this object at call time, which is why a test may replace
 * an array but must not keep a separate reference to an old one.
 */
const mocks = vi.hoisted(() => ({
  pushNamed: vi.fn((_name: string, _args?: unknown) => Promise.resolve(undefined)),
  toasts: [] as string[],
  /** What the next destructive confirmation answers. */
  confirm: true,
  warm: [] as string[],
  inputs: [] as CommonInputAlertProps[],
  wheels: [] as { initial: number; onConfirm: (value: number) => void }[],
  web: [] as string[],
}));

// The real module is spread first, so the other navigation exports used by the view model still
// work; only the push is recorded.
vi.mock('../../../platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pushNamed: mocks.pushNamed,
}));
vi.mock('../../../universal/component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (text: string) => mocks.toasts.push(text),
}));
vi.mock('../../../universal/component/alert_dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showWarmAlertDialog: async (
    title: string,
    _content: string,
    _label: string,
    options: { sure?: () => void },
  ) => {
    mocks.warm.push(title);
    // Confirming runs the callback before the dialog promise settles, so code awaiting the dialog
    // already sees the answer. A cancelled dialog resolves in the same way without calling it.
    if (mocks.confirm) options.sure?.();
    return null;
  },
}));
vi.mock('../view/component/setting_sheets', () => ({
  // The sheet resolves as soon as it is recorded and enforces no length or digit rule. A test
  // plays the user by calling the recorded onConfirm itself.
  showInputAlert: async (props: CommonInputAlertProps) => {
    mocks.inputs.push(props);
  },
  showSelectAlert: async () => undefined,
}));
vi.mock('../view/component/temperature_range_alert', () => ({
  // Keeps the callback so that a test can pick any temperature, including one the bounds must
  // reject.
  showTemperatureRangeAlert: async (initial: number, onConfirm: (value: number) => void) => {
    mocks.wheels.push({ initial, onConfirm });
  },
}));

let home: FakeHome;
let sent: SentRequest[];

beforeEach(async () => {
  ({ home, sent } = await startSettingHome());
  // The navigation factory copied this function by reference, so its calls are cleared in place; a
  // new function here would not reach the mocked module.
  mocks.pushNamed.mockClear();
  mocks.toasts = [];
  mocks.confirm = true;
  mocks.warm = [];
  mocks.inputs = [];
  mocks.wheels = [];
  // The catalogue holds KX01 alone, which makes any other model an unknown one, and the addresses
  // give the guide, question and landscaping rows a page to open.
  GlobalConfig.config = Config.fromJson({
    model: [{ model: 'KX01', temperatureAlert: '水温提示', feederCleanDesc: '先断电' }],
    urls: {
      qaf: 'https://qa.test/?a=1',
      beginnerGuide: 'https://guide.test/?a=1',
      landscaping: 'https://scape.test',
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a ready view model over the given properties. The device data must be in place before
 * onReady, which copies the device name; the other values are read live on each call. The groups
 * can stay empty because taps and value texts do not consult them.
 */
function makeVm(props: Record<string, string> = {}, model = 'KX01'): DeviceSettingBaseVM {
  home.deviceData = deviceWith(props, model);
  const vm = new DeviceSettingBaseVM([]);
  vm.onReady();
  return vm;
}

const pushed = () => mocks.pushNamed.mock.calls.map((call) => call[0]);

describe('what a tap does, row by row', () => {
  // These values steer the rows with branches: a reported light mode makes the indicator row open
  // its page, smart feeding at "0" switches on without a question, and pump value "1" leads
  // through the confirmation to a command.
  const all = {
    waterPump: '1',
    indLightDisplayMode: '1',
    childLockSwitch: '0',
    buzzerSwitch: '1',
    temperatureAlertSwitch: '0',
    tdsAlertSwitch: '0',
    showIntellectFeedSwitch: '0',
  };
  // Each entry lists the effects a tap should have; an effect left out must not occur. The tested
  // flag says whether the row asks the home if the device is operable before doing anything.
  it.each<
    [
      Row,
      { page?: string; path?: string; command?: string; sheet?: string; wheel?: boolean; tested: boolean },
    ]
  >([
    [Row.temperatureCenter, { page: '/DeviceSettingTemperaturePage', tested: false }],
    [Row.temperatureSwitch, { path: SettingPath.temperatureAlert, tested: true }],
    [Row.temperatureMin, { wheel: true, tested: false }],
    [Row.temperatureMax, { wheel: true, tested: false }],
    [Row.tdsCenter, { page: '/DeviceSettingTdsPage', tested: false }],
    [Row.tdsCurrent, { tested: false }],
    [Row.tdsSwitch, { path: SettingPath.tdsAlert, tested: true }],
    [Row.tdsCustom, { sheet: '自定义提醒', tested: false }],
    [Row.childLock, { command: 'childLockSwitch', tested: true }],
    [Row.pilotLamp, { page: '/PilotLampSettingPage', tested: true }],
    [Row.sound, { command: 'buzzerSwitch', tested: true }],
    [Row.editName, { sheet: '修改设备名称', tested: false }],
    [Row.networkInfo, { page: '/DeviceNetInfoPage', tested: true }],
    [Row.checkRom, { page: '/DeviceRomUpgradePage', tested: true }],
    [Row.accessory, { page: '/DeviceAccessoryPage2', tested: true }],
    [Row.feederClean, { page: '/FeederCleanPage', tested: false }],
    [Row.studio, { page: '/DeviceSettingStudioPage', tested: false }],
    [Row.guide, { page: '/WebPage', tested: false }],
    [Row.question, { page: '/WebPage', tested: false }],
    [Row.landscaping, { page: '/WebPage', tested: false }],
    [Row.intellectFeedSwitch, { path: SettingPath.intellectFeed, tested: true }],
    [Row.waterPumpSupSwitch, { command: 'waterPump', tested: true }],
  ])('%s', async (row, expected) => {
    const vm = makeVm(all);
    // The tap is not awaited yet, because a switch row stays pending until its request is
    // answered. Awaiting it here would hang the test.
    const tap = vm.clickItemAction(row);
    await settle();
    // Rows that send nothing leave this loop empty; the others get a success so that the tap can
    // finish.
    for (const request of sent) request.reply.resolve(ok());
    await tap;
    expect(pushed()).toEqual(expected.page ? [expected.page] : []);
    expect(sent.map((r) => r.path)).toEqual(expected.path ? [expected.path] : []);
    expect(home.commands.map((c) => c.key)).toEqual(expected.command ? [expected.command] : []);
    expect(mocks.inputs.map((i) => i.title)).toEqual(expected.sheet ? [expected.sheet] : []);
    expect(mocks.wheels.length).toBe(expected.wheel ? 1 : 0);

    // Offline: a tested row ends at the alert with nothing opened or sent.
    mocks.pushNamed.mockClear();
    // The list is emptied in place because the test kit adds requests to this same array; the
    // variable must keep pointing to it.
    sent.length = 0;
    home.commands = [];
    home.operable = false;
    // The refusal count is compared with its earlier value, so just the refusal caused by this
    // offline tap is measured.
    const before = home.refusals;
    await vm.clickItemAction(row);
    await settle();
    // For untested rows the offline tap only has to finish without throwing; what they open or
    // send is not asserted here.
    if (expected.tested) {
      expect(home.refusals).toBe(before + 1);
      expect(pushed()).toEqual([]);
      expect(sent).toEqual([]);
      expect(home.commands).toEqual([]);
    }
  });

  it('the catalogue 22 rows, in order, with their titles and styles', () => {
    // Pins the indexes to 0 through 21 in list order, so inserting or moving a row shows up here.
    expect(Row.values.map((r) => r.index)).toEqual([...Array(22).keys()]);
    // The three style lists cover 6, 4 and 1 rows; the remaining 11 have some other style and are
    // not checked.
    expect(Row.values.filter((r) => r.style === 'swi').map((r) => r.index)).toEqual([1, 6, 8, 10, 20, 21]);
    expect(Row.values.filter((r) => r.style === 'suffix').map((r) => r.index)).toEqual([2, 3, 7, 11]);
    expect(Row.values.filter((r) => r.style === 'suffixNoArrow').map((r) => r.index)).toEqual([5]);
    expect(Row.landscaping.title).toBe('鱼缸造景');
  });

  it('the indicator row toggles the switch in place when the device reports no mode', async () => {
    const vm = makeVm({ indLightDisplaySwitch: '1' });
    await vm.clickItemAction(Row.pilotLamp);
    expect(pushed()).toEqual([]);
    // The command carries no value: the view model leaves it to the home to work out the toggled
    // one.
    expect(home.commands).toEqual([{ key: 'indLightDisplaySwitch', value: undefined }]);
  });

  it.each([Row.accessory, Row.feederClean])(
    '%s for a model missing from the catalogue: "暂不支持"',
    async (row) => {
      // KX09 has no catalogue entry, so the lookup gives undefined and the tap ends at the toast
      // before a page is pushed.
      const vm = makeVm({}, 'KX09');
      await vm.clickItemAction(row);
      expect(mocks.toasts).toEqual(['暂不支持']);
      expect(pushed()).toEqual([]);
    },
  );

  it('the feeder-cleaning guide gets the catalogue entry', async () => {
    const vm = makeVm();
    await vm.clickItemAction(Row.feederClean);
    // Index 1 of the recorded call is the route argument: the page receives the whole catalogue
    // entry, not just the model name.
    expect(mocks.pushNamed.mock.calls[0][1]).toMatchObject({ model: 'KX01', feederCleanDesc: '先断电' });
  });
});

describe('value texts and switch positions', () => {
  // Each value in turn: missing, "", "-1", "0", "99".
  const values: (string | undefined)[] = [undefined, '', '-1', '0', '99'];
  // The rows disagree on purpose about odd values. "-1" means no limit for the custom threshold
  // but is shown as it is for the current reading; the sound is off only at "0", so "99" counts as
  // on; smart feeding is on when missing or empty but off at "99"; the pump switch is on only at
  // "99".
  it.each<[Row, string, (string | boolean)[]]>([
    [Row.temperatureMin, 'minTemperature', ['0℃', '0℃', '-1℃', '0℃', '99℃']],
    [Row.temperatureMax, 'maxTemperature', ['0℃', '0℃', '-1℃', '0℃', '99℃']],
    [Row.tdsCurrent, 'tdsSensorValue', ['无', '无', '-1', '0', '99']],
    [Row.tdsCustom, 'maxTdsSensorValue', ['未设置', '未设置', '未设置', '0', '99']],
    [Row.temperatureSwitch, 'temperatureAlertSwitch', [false, false, false, false, false]],
    [Row.tdsSwitch, 'tdsAlertSwitch', [false, false, false, false, false]],
    [Row.childLock, 'childLockSwitch', [false, false, false, false, false]],
    [Row.sound, 'buzzerSwitch', [true, true, true, false, true]],
    [Row.intellectFeedSwitch, 'showIntellectFeedSwitch', [true, true, false, false, false]],
    [Row.waterPumpSupSwitch, 'waterPump', [false, false, false, false, true]],
  ])('%s over %s', (row, key, expected) => {
    values.forEach((value, i) => {
      const vm = makeVm(value === undefined ? {} : { [key]: value });
      // The type of the expected answer picks the reader: a boolean asks for the switch position,
      // a string for the value text.
      const answer = typeof expected[i] === 'boolean' ? vm.getSwitchState(row) : vm.getSuffix(row);
      expect(answer, `value ${JSON.stringify(value)}`).toBe(expected[i]);
    });
  });

  it('"1" is on for the alarm switches; decimals are cut toward zero; other rows show nothing', () => {
    const vm = makeVm({
      temperatureAlertSwitch: '1',
      minTemperature: '18.9',
      maxTemperature: '-3.7',
      childLockSwitch: '1',
    });
    expect(vm.getSwitchState(Row.temperatureSwitch)).toBe(true);
    expect(vm.getSwitchState(Row.childLock)).toBe(true);
    expect(vm.getSuffix(Row.temperatureMin)).toBe('18℃');
    // Cutting toward zero gives -3 for "-3.7"; rounding down would give -4.
    expect(vm.getSuffix(Row.temperatureMax)).toBe('-3℃');
    // The name comes from the copy made in onReady, not from a device property.
    expect(vm.getSuffix(Row.editName)).toBe('客厅鱼缸');
    expect(vm.getSuffix(Row.guide)).toBe('');
    expect(vm.getSwitchState(Row.guide)).toBe(false);
  });
});

describe('a switch with its own endpoint (温度提醒)', () => {
  const key = 'temperatureAlertSwitch';

  it('moves at once and stays on success', async () => {
    const vm = makeVm({ [key]: '0' });
    const tap = vm.clickItemAction(Row.temperatureSwitch);
    // The call runs synchronously up to its first wait, so the new value and the request are both
    // there before any reply.
    expect(home.value(key)).toBe('1');
    expect(home.notified).toBeGreaterThan(0);
    // The endpoint takes the switch as the integer 1, although the property holds the text "1".
    expect(sent[0].params).toEqual({ clientId: 'KX01A', [key]: 1 });
    sent[0].reply.resolve(ok());
    await tap;
    expect(home.value(key)).toBe('1');
    expect(mocks.toasts).toEqual([]);
  });

  it.each<[string, () => unknown, string]>([
    ['a refusal with its message', () => refused('设备忙'), '设备忙'],
    ['a refusal without a message', () => refused(), '请重新尝试'],
    ['no reply', () => undefined, '请重新尝试'],
  ])('%s puts the old value back', async (_name, reply, toast) => {
    const vm = makeVm({ [key]: '1' });
    const tap = vm.clickItemAction(Row.temperatureSwitch);
    // The tap shows "0" while the request is open, which proves that the later "1" is a rollback
    // and not an untouched value.
    expect(home.value(key)).toBe('0');
    sent[0].reply.resolve(reply() as never);
    await tap;
    expect(home.value(key)).toBe('1');
    expect(mocks.toasts).toEqual([toast]);
  });

  it.each([
    ['a duplicate refusal', new HttpException('/x 极短时间内的重复请求，已忽略')],
    ['a decoding error', new DecodingError('RequestResponse', 'data', 'bad')],
  ])('%s thrown counts as no reply', async (_name, error) => {
    const vm = makeVm({ [key]: '0' });
    const tap = vm.clickItemAction(Row.temperatureSwitch);
    sent[0].reply.reject(error);
    // The tap must resolve, not reject: the thrown error is turned into a missing reply, and its
    // own message is not shown to the user.
    await tap;
    expect(home.value(key)).toBe('0');
    expect(mocks.toasts).toEqual(['请重新尝试']);
  });

  it('a missing property is created off, so the tap shows on and sends 1', async () => {
    const vm = makeVm({});
    const tap = vm.clickItemAction(Row.temperatureSwitch);
    expect(home.value(key)).toBe('1');
    // The created property joins the custom data at once, so the switch position and later taps
    // find it there.
    expect(home.deviceData.customData?.map((p) => p.key)).toEqual([key]);
    expect(sent[0].params).toEqual({ clientId: 'KX01A', [key]: 1 });
    sent[0].reply.resolve(refused());
    await tap;
    // Rolling back returns the created property to its initial "0"; it is not removed from the
    // list.
    expect(home.value(key)).toBe('0');
    expect(mocks.toasts).toEqual(['请重新尝试']);
  });

  it('a value other than "1" shows off and the tap sends 1', async () => {
    const vm = makeVm({ [key]: '' });
    expect(vm.getSwitchState(Row.temperatureSwitch)).toBe(false);
    // No reply is given, so this tap stays pending; only the request it sent matters here.
    void vm.clickItemAction(Row.temperatureSwitch);
    expect(sent[0].params).toEqual({ clientId: 'KX01A', [key]: 1 });
  });

  // Two quick taps: on (sends 1), then off (sends 0). The end state is what the service holds.
  it.each<[string, boolean, boolean, 'first' | 'second', string]>([
    ['both refused, in order', false, false, 'first', '0'],
    ['both refused, second first', false, false, 'second', '0'],
    ['first refused, second confirmed', false, true, 'first', '0'],
    ['first refused late, second confirmed', false, true, 'second', '0'],
    ['first confirmed, second refused', true, false, 'first', '1'],
    ['second refused before the first is confirmed', true, false, 'second', '1'],
    ['both confirmed', true, true, 'second', '0'],
  ])('two quick taps, %s', async (_name, firstOk, secondOk, firstToAnswer, end) => {
    // Starting at "0", the first tap shows "1" and the second "0". If both are refused in order,
    // restoring what the second tap saw would leave "1", a value the service never accepted, so
    // the end must be "0". If only the first is confirmed, the end is "1" in either order of
    // answers.
    const vm = makeVm({ [key]: '0' });
    const one = vm.clickItemAction(Row.temperatureSwitch);
    const two = vm.clickItemAction(Row.temperatureSwitch);
    // The second tap toggles the value on show, not the last confirmed one, and does not wait for
    // the first request.
    expect(sent.map((r) => (r.params as Record<string, number>)[key])).toEqual([1, 0]);
    const answer = (i: number, good: boolean) => sent[i].reply.resolve(good ? ok() : refused());
    if (firstToAnswer === 'first') {
      answer(0, firstOk);
      // Lets the first answer be handled completely before the second arrives, so that the order
      // under test is the real one.
      await settle();
      answer(1, secondOk);
    } else {
      answer(1, secondOk);
      await settle();
      answer(0, firstOk);
    }
    await Promise.all([one, two]);
    expect(home.value(key)).toBe(end);
  });

  it('a device report arriving before a refusal is kept', async () => {
    const vm = makeVm({ [key]: '0' });
    const tap = vm.clickItemAction(Row.temperatureSwitch);
    // Plays a device report that overwrites the tap's "1" while the request is still open.
    home.deviceData.setValue(key, '0');
    sent[0].reply.resolve(refused());
    await tap;
    expect(home.value(key)).toBe('0');
  });
});

describe('smart feeding (智能喂养功能)', () => {
  const key = 'showIntellectFeedSwitch';

  it('missing counts as on: asks, and on "确认关闭" sends 0', async () => {
    const vm = makeVm({});
    const tap = vm.clickItemAction(Row.intellectFeedSwitch);
    // The request follows the awaited dialog, so unlike the alert switches it is not in the list
    // right after the call.
    await settle();
    expect(mocks.warm).toEqual(['关闭“智能喂养功能”？']);
    expect(home.value(key)).toBe('0');
    expect(sent[0].params).toEqual({ clientId: 'KX01A', [key]: 0 });
    sent[0].reply.resolve(refused('失败'));
    await tap;
    // A missing property was created as "1", so a refusal returns the switch to on.
    expect(home.value(key)).toBe('1');
    expect(mocks.toasts).toEqual(['失败']);
  });

  it('cancelling the question changes nothing', async () => {
    mocks.confirm = false;
    const vm = makeVm({ [key]: '1' });
    // The tap can be awaited directly, since a cancelled question sends no request that would need
    // an answer.
    await vm.clickItemAction(Row.intellectFeedSwitch);
    expect(sent).toEqual([]);
    expect(home.value(key)).toBe('1');
  });

  it('off: switched on at once, without a question', async () => {
    const vm = makeVm({ [key]: '0' });
    void vm.clickItemAction(Row.intellectFeedSwitch);
    await settle();
    expect(mocks.warm).toEqual([]);
    expect(sent[0].params).toEqual({ clientId: 'KX01A', [key]: 1 });
  });
});

describe('strong water flow (水流强劲模式)', () => {
  it('with the plan running: only the toast', async () => {
    // The pump is present and not strong, so without the plan this tap would ask the question; the
    // plan check has to come first.
    const vm = makeVm({ waterPump: '2' });
    home.planOn = true;
    await vm.clickItemAction(Row.waterPumpSupSwitch);
    expect(mocks.toasts).toEqual(['请退出“智能喂养”后重试']);
    expect(home.commands).toEqual([]);
    expect(mocks.warm).toEqual([]);
  });

  it('on ("99"): sends "3" without a question', async () => {
    const vm = makeVm({ waterPump: '99' });
    await vm.clickItemAction(Row.waterPumpSupSwitch);
    expect(mocks.warm).toEqual([]);
    // Leaving the strong flow sends the fixed value "3"; the pump value in use before "99" is not
    // remembered.
    expect(home.commands).toEqual([{ key: 'waterPump', value: '3' }]);
  });

  it('off: asks and sends "99" after "确认开启"; cancelled, nothing', async () => {
    const vm = makeVm({ waterPump: '2' });
    await vm.clickItemAction(Row.waterPumpSupSwitch);
    expect(mocks.warm).toEqual(['开启“水流强劲模式”？']);
    expect(home.commands).toEqual([{ key: 'waterPump', value: '99' }]);
    mocks.confirm = false;
    home.commands = [];
    // The command is only recorded and the pump property stays at "2", so this tap takes the
    // switching-on path again. At "99" it would send "3" without asking.
    await vm.clickItemAction(Row.waterPumpSupSwitch);
    expect(home.commands).toEqual([]);
  });

  it('without a pump property nothing happens', async () => {
    // With no pump property there is nothing to switch, so the tap ends before the question.
    const vm = makeVm({});
    await vm.clickItemAction(Row.waterPumpSupSwitch);
    expect(mocks.warm).toEqual([]);
    expect(home.commands).toEqual([]);
  });
});

describe('temperature bounds (minimum 20, maximum 30)', () => {
  // A bound may equal the other one: minimum 30 passes against maximum 30, while 31 is refused.
  // Each bound is compared with the other alone, so minimum 0 and maximum 42 also pass. A null
  // command means that nothing is sent.
  it.each<[Row, number, string | null, string | null]>([
    [Row.temperatureMin, 31, null, '最低温度不能高于最高温度'],
    [Row.temperatureMin, 30, '30', null],
    [Row.temperatureMin, 0, '0', null],
    [Row.temperatureMax, 19, null, '最高温度不能低于最低温度'],
    [Row.temperatureMax, 20, '20', null],
    [Row.temperatureMax, 42, '42', null],
  ])('%s chosen %i', async (row, chosen, sentValue, toast) => {
    const vm = makeVm({ minTemperature: '20', maxTemperature: '30' });
    await vm.clickItemAction(row);
    // The wheel opens at the bound being edited, not at the one that limits it.
    expect(mocks.wheels[0].initial).toBe(row === Row.temperatureMin ? 20 : 30);
    mocks.wheels[0].onConfirm(chosen);
    expect(home.commands).toEqual(
      sentValue
        ? [{ key: row === Row.temperatureMin ? 'minTemperature' : 'maxTemperature', value: sentValue }]
        : [],
    );
    expect(mocks.toasts).toEqual(toast ? [toast] : []);
  });

  it('opening the wheel tests nothing; sending does', async () => {
    home.operable = false;
    const vm = makeVm({ minTemperature: '20', maxTemperature: '30' });
    await vm.clickItemAction(Row.temperatureMin);
    expect(home.refusals).toBe(0);
    // 25 lies within the bounds, so the refusal comes from the home when the command is sent and
    // not from the comparison.
    mocks.wheels[0].onConfirm(25);
    expect(home.refusals).toBe(1);
  });
});

describe('the custom water-quality limit and the rename', () => {
  // Both a missing limit and "-1" mean that none is set, so the field starts empty instead of
  // showing a negative number.
  it.each([
    [undefined, ''],
    ['-1', ''],
    ['', ''],
    ['350', '350'],
  ])('the limit sheet starts from %j as %j, 1 to 8 digits with zero allowed', async (value, text) => {
    const vm = makeVm(value === undefined ? {} : { maxTdsSensorValue: value });
    await vm.clickItemAction(Row.tdsCustom);
    expect(mocks.inputs[0]).toMatchObject({
      text,
      title: '自定义提醒',
      hint: '',
      minLength: 1,
      maxLength: 8,
      numberOnly: true,
      allowZero: true,
    });
    // The confirmed text is sent unchanged as a string, so "0" must not be mistaken for an empty
    // entry.
    mocks.inputs[0].onConfirm('0');
    expect(home.commands).toEqual([{ key: 'maxTdsSensorValue', value: '0' }]);
  });

  it('the rename sheet: the current name, 3 to 20 characters', async () => {
    const vm = makeVm();
    await vm.clickItemAction(Row.editName);
    expect(mocks.inputs[0]).toMatchObject({
      text: '客厅鱼缸',
      title: '修改设备名称',
      hint: '限制3～20个字符',
      minLength: 3,
      maxLength: 20,
      numberOnly: false,
    });
  });

  it('a successful rename shows the name on the row and in the device record, offline too', async () => {
    home.operable = false;
    const vm = makeVm();
    // Twenty characters, the longest name the sheet allows. The rename is called directly, so the
    // sheet takes no part in this test.
    const name = '一二三四五六七八九十一二三四五六七八九十';
    const rename = vm.sendRename(name);
    expect(sent[0]).toMatchObject({ path: SettingPath.rename, params: { clientId: 'KX01A', name } });
    sent[0].reply.resolve(ok());
    await rename;
    // The name lives in two places, the view model's copy and the device record. Both must change,
    // or the row and other readers of the record would disagree.
    expect(vm.getSuffix(Row.editName)).toBe(name);
    expect(home.deviceData.deviceInfo?.name).toBe(name);
    expect(mocks.toasts).toEqual(['名称修改成功']);
    // A count of zero shows that renaming never asked whether the device is operable.
    expect(home.refusals).toBe(0);
  });

  it.each([
    [refused('名称重复'), '名称重复'],
    [undefined, '请重新尝试'],
  ])('a failed rename keeps the name', async (reply, toast) => {
    const vm = makeVm();
    const rename = vm.sendRename('新名字');
    sent[0].reply.resolve(reply);
    await rename;
    // Unlike the switches, a rename writes nothing before the reply, so a failure has nothing to
    // roll back.
    expect(vm.getSuffix(Row.editName)).toBe('客厅鱼缸');
    expect(home.deviceData.deviceInfo?.name).toBe('客厅鱼缸');
    expect(mocks.toasts).toEqual([toast]);
  });
});
