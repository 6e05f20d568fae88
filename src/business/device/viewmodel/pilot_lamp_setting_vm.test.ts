/*
 * Checks the indicator light's view model: its daily window, kept by the service, and its switch
 * and mode, kept as device properties. Requests land in `sent` in the order they were made and
 * stay open until a test settles their reply, so a test can look at the state between a tap and
 * its answer. Toasts, sheets and the time picker are replaced by recorders, and a test picks a
 * time by calling the recorded callback itself. Before each test the setting home is started again
 * and the recorders are emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../../universal/common/network/http_manager';
import { DecodingError } from '../../../universal/common/network/model/json_reader';
import { IndLightTimerList } from '../model/ind_light_timer_list';
import { IndLightTimerModel } from '../model/ind_light_timer_model';
import type { CommonSelectAlertProps } from '../view/component/common_select_alert';
import { IndLightPath, PilotLampSettingVm, windowText } from './pilot_lamp_setting_vm';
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
 * `vi.mock` factories are moved above the imports, so what they use must be hoisted as well. They
 * read `mocks.toasts` and the other lists at call time, which is why each test can be given new
 * arrays.
 */
const mocks = vi.hoisted(() => ({
  toasts: [] as string[],
  selects: [] as CommonSelectAlertProps[],
  times: [] as { initial: Date; title: string; onConfirm: (time: Date) => void }[],
  removed: [] as unknown[],
}));

// The rest of the toast module stays real; only `showToast` is replaced.
vi.mock('../../../universal/component/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (text: string) => mocks.toasts.push(text),
}));
vi.mock('../view/component/setting_sheets', () => ({
  showInputAlert: async () => undefined,
  showSelectAlert: async (props: CommonSelectAlertProps) => {
    mocks.selects.push(props);
  },
}));
vi.mock('../view/component/timer_time_alert', () => ({
  showTimerTimeAlert: async (initial: Date, title: string, onConfirm: (time: Date) => void) => {
    mocks.times.push({ initial, title, onConfirm });
  },
}));

let home: FakeHome;
let sent: SentRequest[];

beforeEach(async () => {
  // `removed` is the setting home's own list of routes taken off by navigation; assigning it here
  // lets the tests read it beside the other recorders.
  ({ home, sent, removed: mocks.removed } = await startSettingHome('KX01A'));
  mocks.toasts = [];
  mocks.selects = [];
  mocks.times = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A stored window from 22:00 to 06:00 with id 7. The given fields are spread last, so an explicit
 * `undefined` takes a default value away.
 */
const window = (fields: Partial<IndLightTimerModel>) =>
  new IndLightTimerModel({
    id: 7,
    clientId: 'KX01A',
    beginHour: 22,
    beginMinute: 0,
    endHour: 6,
    endMinute: 0,
    enable: true,
    ...fields,
  });
const listReply = (records?: IndLightTimerModel[]) => ok(new IndLightTimerList(records));

/**
 * Gives a view model that has already read its window. `sent` is emptied in place, keeping the
 * array the requests are recorded in, so the first request of the test proper is `sent[0]` again.
 */
async function loaded(records: IndLightTimerModel[] = [window({})]): Promise<PilotLampSettingVm> {
  const vm = new PilotLampSettingVm();
  const load = vm.requestIndLightList();
  sent[0].reply.resolve(listReply(records));
  await load;
  sent.length = 0;
  return vm;
}

describe('loading the window', () => {
  it('the first record becomes the shown and the edited window', async () => {
    const vm = await loaded([window({ beginHour: undefined, endMinute: 30 })]);
    // The missing begin hour reads as 6 and the begin minute is 0, while the end is 6:30, hence
    // "06:00-06:30".
    expect(windowText(vm.shownRecord)).toBe('06:00-06:30');
    // The two windows must be equal but separate objects, or an unsaved edit would show at once
    // outside the editor.
    expect(vm.editedRecord).not.toBe(vm.shownRecord);
    expect(vm.editedRecord.toJson()).toEqual(vm.shownRecord.toJson());
  });

  it.each<[string, unknown]>([
    ['no data', ok(null)],
    ['no records', ok(new IndLightTimerList(undefined))],
    ['an empty list', listReply([])],
  ])(
    '%s: the default 06:00-23:00 (off) is created once, then read again for its id',
    async (_name, reply) => {
      const vm = new PilotLampSettingVm();
      const load = vm.requestIndLightList();
      expect(sent[0]).toMatchObject({ path: IndLightPath.list, params: { clientId: 'KX01A' } });
      sent[0].reply.resolve(reply as never);
      await settle();
      expect(sent[1].path).toBe(IndLightPath.addUpdate);
      // The default window carries no id, and a save without an id is what makes the view model
      // read the list again.
      expect(sent[1].params).toEqual({
        clientId: 'KX01A',
        beginHour: 6,
        beginMinute: 0,
        endHour: 23,
        endMinute: 0,
        enable: false,
      });
      sent[1].reply.resolve(ok());
      await settle();
      expect(sent[2].path).toBe(IndLightPath.list);
      // The service still answers no window: it is not created a second time.
      sent[2].reply.resolve(listReply([]));
      await load;
      // List, create, list: the second empty answer finds the window already marked as created and
      // stops, which keeps an always empty service from causing an endless loop.
      expect(sent).toHaveLength(3);
      expect(windowText(vm.shownRecord)).toBe('06:00-23:00');
      expect(vm.shownRecord.enable).toBe(false);
    },
  );

  it('created, then read back with the id the service gave it', async () => {
    const vm = new PilotLampSettingVm();
    const load = vm.requestIndLightList();
    sent[0].reply.resolve(listReply([]));
    await settle();
    sent[1].reply.resolve(ok());
    await settle();
    sent[2].reply.resolve(listReply([window({ id: 41, beginHour: 6, endHour: 23, enable: false })]));
    await load;
    expect(vm.shownRecord.id).toBe(41);
  });

  it('a re-read refused as a duplicate of the first reading is repeated once after a pause', async () => {
    const vm = new PilotLampSettingVm();
    const load = vm.requestIndLightList();
    sent[0].reply.resolve(listReply([]));
    await settle();
    sent[1].reply.resolve(ok());
    await settle();
    // The re-read has the same path and params as the first reading, so the API client may refuse
    // it as a duplicate. A refused re-read is sent again after a pause, and that fourth request
    // brings the id.
    sent[2].reply.reject(new HttpException(`${IndLightPath.list} 极短时间内的重复请求，已忽略`));
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    sent[3].reply.resolve(listReply([window({ id: 42 })]));
    await load;
    expect(vm.shownRecord.id).toBe(42);
  });

  // The answers are functions because `sent` has no value yet when the table is built; it is
  // filled in before each test.
  it.each<[string, () => void, string[]]>([
    ['a refusal with a message', () => sent[0].reply.resolve(refused('服务繁忙')), ['服务繁忙']],
    ['a refusal without one', () => sent[0].reply.resolve(refused()), ['请重新尝试']],
    ['no reply', () => sent[0].reply.resolve(undefined), ['请重新尝试']],
    [
      'an undecodable reply',
      () => sent[0].reply.reject(new DecodingError('IndLightTimerModel', 'beginHour', 'text')),
      [],
    ],
  ])('%s keeps the defaults', async (_name, answer, toasts) => {
    const vm = new PilotLampSettingVm();
    const load = vm.requestIndLightList();
    answer();
    await load;
    expect(mocks.toasts).toEqual(toasts);
    expect(windowText(vm.shownRecord)).toBe('06:00-23:00');
    // A failed reading must not be taken for a device without a window, so no default window is
    // created. An undecodable reply is only logged, which is why its row expects no toast.
    expect(sent).toHaveLength(1);
  });
});

describe('editing and saving', () => {
  it('picking the begin time changes only the edited window; back drops it', async () => {
    const vm = await loaded();
    await vm.clickStartTimeAction();
    expect(mocks.times[0].title).toBe('打开时间');
    expect([mocks.times[0].initial.getHours(), mocks.times[0].initial.getMinutes()]).toEqual([22, 0]);
    // Only the hour and minute of the picked date are used. The edited window changes to 07:30 and
    // the shown one keeps 22:00 until a save, so going back can copy the old values over the edit.
    mocks.times[0].onConfirm(new Date(2026, 0, 1, 7, 30));
    expect(windowText(vm.editedRecord)).toBe('07:30-06:00');
    expect(windowText(vm.shownRecord)).toBe('22:00-06:00');
    vm.discardEdits();
    expect(windowText(vm.editedRecord)).toBe('22:00-06:00');
  });

  it('the end picker starts at 23:00 for a window without an end', async () => {
    const vm = await loaded([window({ endHour: undefined, endMinute: undefined })]);
    await vm.clickEndTimeAction();
    expect(mocks.times[0].title).toBe('关闭时间');
    expect([mocks.times[0].initial.getHours(), mocks.times[0].initial.getMinutes()]).toEqual([23, 0]);
  });

  it('"保存": the values sent become the shown window and the editor closes; a second tap is ignored', async () => {
    const vm = await loaded();
    const editor = { active: true };
    // Closing the editor looks only at the route's `active` flag before removing it, so an object
    // with that one field is enough.
    vm.editorEntry = editor as never;
    vm.editedRecord.beginHour = 7;
    vm.editedRecord.beginMinute = 30;
    const save = vm.requestAddUpdateIndLightTimer(vm.editedRecord, { saveClose: true });
    // The first call marks the save as running before it waits for anything, so this second one
    // returns without a request.
    void vm.requestAddUpdateIndLightTimer(vm.editedRecord, { saveClose: true });
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toMatchObject({ id: 7, beginHour: 7, beginMinute: 30, endHour: 6 });
    // Changed again while the save runs: what was sent is what is shown.
    vm.editedRecord.beginHour = 9;
    // The request was made from a copy taken at 07:30, and that copy becomes the shown window.
    // Copying the edited window at this point instead would show 09:30, a time the service never
    // received.
    sent[0].reply.resolve(ok());
    await save;
    expect(windowText(vm.shownRecord)).toBe('07:30-06:00');
    expect(mocks.removed).toEqual([editor]);
    expect(vm.saving).toBe(false);
  });

  it('the editor already closed is not closed again (nor the page on top)', async () => {
    const vm = await loaded();
    vm.editorEntry = { active: false } as never;
    const save = vm.requestAddUpdateIndLightTimer(vm.editedRecord, { saveClose: true });
    sent[0].reply.resolve(ok());
    await save;
    expect(mocks.removed).toEqual([]);
  });

  // A refusal with a message shows that message; one without a message and a missing reply both
  // show the general text.
  it.each([
    [refused('时间冲突'), '时间冲突'],
    [refused(), '请重新尝试'],
    [undefined, '请重新尝试'],
  ])('a failed save keeps the editor open with its times', async (reply, toast) => {
    const vm = await loaded();
    vm.editorEntry = { active: true } as never;
    vm.editedRecord.beginHour = 7;
    const save = vm.requestAddUpdateIndLightTimer(vm.editedRecord, { saveClose: true });
    sent[0].reply.resolve(reply);
    await save;
    expect(mocks.toasts).toEqual([toast]);
    expect(mocks.removed).toEqual([]);
    expect(vm.editedRecord.beginHour).toBe(7);
    expect(vm.shownRecord.beginHour).toBe(22);
    // The running mark is cleared on failure too; if it stayed set, every later "保存" would be
    // ignored.
    expect(vm.saving).toBe(false);
  });
});

describe('switching the window', () => {
  it('moves at once and sends the stored id', async () => {
    const vm = await loaded([window({ enable: false })]);
    const tap = vm.requestIndLightSwitch(true);
    // Both windows move before the reply, since the editor's copy carries `enable` as well and a
    // later save would otherwise send the old position.
    expect(vm.shownRecord.enable).toBe(true);
    expect(vm.editedRecord.enable).toBe(true);
    expect(sent[0]).toMatchObject({ path: IndLightPath.switch, params: { id: 7, enable: true } });
    sent[0].reply.resolve(ok());
    await tap;
    expect(vm.shownRecord.enable).toBe(true);
  });

  // The tap is the only write on each window, so once it is refused no write is left and both
  // fields return to the value before it, off.
  it.each([
    [refused('不存在'), '不存在'],
    [undefined, '请重新尝试'],
  ])('a refusal puts it back', async (reply, toast) => {
    const vm = await loaded([window({ enable: false })]);
    const tap = vm.requestIndLightSwitch(true);
    sent[0].reply.resolve(reply);
    await tap;
    expect(vm.shownRecord.enable).toBe(false);
    expect(vm.editedRecord.enable).toBe(false);
    expect(mocks.toasts).toEqual([toast]);
  });

  // Nothing has been loaded here, so the default window has no id; the request states this as null
  // instead of leaving the field out.
  it('a window without an id sends null', async () => {
    const vm = new PilotLampSettingVm();
    void vm.requestIndLightSwitch(true);
    expect(sent[0].params).toEqual({ id: null, enable: true });
  });
});

describe('the indicator and its mode', () => {
  // Switch "0" wins over the mode: the text is "关闭" and nothing is ticked although mode 2 is
  // stored. With the switch on, an unknown mode such as "9" or a missing one reads "开启" and ticks
  // nothing.
  it.each<[Record<string, string>, string, string | null]>([
    [{ indLightDisplaySwitch: '0', indLightDisplayMode: '2' }, '关闭', null],
    [{ indLightDisplaySwitch: '1', indLightDisplayMode: '2' }, '低亮度', '2'],
    [{ indLightDisplaySwitch: '1', indLightDisplayMode: '3' }, '高亮后低亮', '3'],
    [{ indLightDisplaySwitch: '1', indLightDisplayMode: '9' }, '开启', null],
    [{ indLightDisplaySwitch: '1' }, '开启', null],
  ])('%j reads %s and ticks %s', async (props, text, ticked) => {
    home.deviceData = deviceWith(props);
    const vm = new PilotLampSettingVm();
    expect(vm.getSuffix()).toBe(text);
    await vm.pilotLampBrightness();
    expect(mocks.selects[0].title).toBe('指示灯');
    expect(mocks.selects[0].items.map((i) => i.title)).toEqual(['高亮度', '低亮度', '高亮后低亮']);
    expect(mocks.selects[0].items.find((i) => i.selected)?.value ?? null).toBe(ticked);
  });

  it('"低亮度": both values written at once and sent in one command, in order', () => {
    home.deviceData = deviceWith({ indLightDisplaySwitch: '0', indLightDisplayMode: '1' });
    const vm = new PilotLampSettingVm();
    vm.applyMode('2');
    expect(home.value('indLightDisplaySwitch')).toBe('1');
    expect(home.value('indLightDisplayMode')).toBe('2');
    // One entry in `multi` means one command for both values. The switch comes before the mode
    // because the values are held in a Map, which keeps the order of insertion.
    expect(home.multi.map((m) => m.values)).toEqual([
      [
        ['indLightDisplaySwitch', '1'],
        ['indLightDisplayMode', '2'],
      ],
    ]);
    // Refused later: both come back.
    home.multi[0].onFail();
    expect(home.value('indLightDisplaySwitch')).toBe('0');
    expect(home.value('indLightDisplayMode')).toBe('1');
  });

  // Here the command is turned down at once and no callback will follow, so `applyMode` has to put
  // the values back itself.
  it('offline: both values are put back and nothing is sent', () => {
    home.deviceData = deviceWith({ indLightDisplaySwitch: '0', indLightDisplayMode: '1' });
    home.operable = false;
    const vm = new PilotLampSettingVm();
    vm.applyMode('2');
    expect(home.refusals).toBe(1);
    expect(home.multi).toEqual([]);
    expect(home.value('indLightDisplaySwitch')).toBe('0');
    expect(home.value('indLightDisplayMode')).toBe('1');
  });

  // A property the device does not have gets no optimistic write, so there is nothing to restore
  // for the switch and it must not appear as a new value.
  it('only the mode present is put back', () => {
    home.deviceData = deviceWith({ indLightDisplayMode: '1' });
    const vm = new PilotLampSettingVm();
    vm.applyMode('3');
    home.multi[0].onFail();
    expect(home.value('indLightDisplayMode')).toBe('1');
    expect(home.value('indLightDisplaySwitch')).toBeUndefined();
  });

  it('a second choice refused after the first went through shows the first', () => {
    home.deviceData = deviceWith({ indLightDisplaySwitch: '1', indLightDisplayMode: '1' });
    const vm = new PilotLampSettingVm();
    vm.applyMode('2');
    vm.applyMode('3');
    // No answer is played for the first choice, so its write is still waiting, which counts as not
    // refused. The mode went 1, 2, 3; with 3 refused, the latest write left is 2, not the original
    // 1.
    home.multi[1].onFail();
    expect(home.value('indLightDisplayMode')).toBe('2');
  });

  // The switch row sends a single property through the home's own command, unlike a mode choice,
  // which sends switch and mode together.
  it('the switch row sends the position through the dashboard', () => {
    home.deviceData = deviceWith({ indLightDisplaySwitch: '1' });
    const vm = new PilotLampSettingVm();
    expect(vm.lampOn).toBe(true);
    vm.switchLamp(false);
    expect(home.commands).toEqual([{ key: 'indLightDisplaySwitch', value: '0' }]);
  });
});
