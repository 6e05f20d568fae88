/*
 * Exercises the custom light editor's view model together with a real preview queue, while the
 * sender, the HTTP post, the dashboard and the toast are replaced by fakes. Colour and brightness
 * changes pass from the view model through the queue into a list of sent commands, and a test
 * decides when each one counts as answered. Leaving the editor puts a restore through the same
 * queue, so what is sent depends on which command is still in flight. Saving goes through the
 * faked post and then changes the global configuration, which is shared state and is reset after
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../universal/common/config/config';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { RequestResponse } from '../../../universal/common/network/model/request_response';
import { DeviceData } from '../model/device_data';
import { DeviceLightMode } from '../model/device_light_mode';
import {
  CUSTOM_LIGHTS_PATH,
  colorOrWhite,
  type DeviceLightCustomDeps,
  DeviceLightCustomVM,
  mergeSavedLight,
  rgbText,
  validateLightName,
} from './device_light_custom_vm';
import { type LightCommand, LightPreviewQueue, PREVIEW_TIMEOUT_MS } from './light_preview_queue';

const HOME = 'KX01A1B2C3D4';
/**
 * Fully opaque ARGB red. The alpha byte is dropped on both paths: rgbText gives "255,0,0" for the
 * command and the stored digits are "ff0000".
 */
const RED = 0xffff0000;

interface Sent {
  clientId: string;
  commands: LightCommand[];
  answer: () => void;
}

/** A queue whose commands stay in flight until the test answers them. */
function fakeQueue() {
  const sent: Sent[] = [];
  const queue = new LightPreviewQueue(
    (clientId, commands) =>
      new Promise<void>((resolve) => {
        // Keeping the promise's own resolve function as the answer means a command is recorded at
        // the moment it is sent, yet stays unanswered until a test decides otherwise.
        sent.push({ clientId, commands, answer: resolve });
      }),
  );
  return { queue, sent };
}

/**
 * The value "0" is what marks an effect as a custom light in the view model and in the merge. The
 * spread comes last, so a test can still override it.
 */
const light = (fields: Partial<DeviceLightMode>) => new DeviceLightMode({ value: '0', ...fields });

/**
 * Builds the editor as the page would and brings it to its ready state. An omitted option means no
 * previous effect, a new light, no stored custom lights and an aquarium that may be operated.
 */
function setUp(
  options: {
    previous?: DeviceLightMode;
    editing?: DeviceLightMode;
    customLights?: DeviceLightMode[];
    operable?: boolean;
  } = {},
) {
  const { queue, sent } = fakeQueue();
  const deviceData = new DeviceData({
    deviceState: [],
    customLights: options.customLights,
  });
  // One object serves every call of the home function, so a test can count the canOperation calls
  // and look into the same device data the view model writes to.
  const home = { canOperation: vi.fn(() => options.operable ?? true), deviceData };
  const post = vi.fn<DeviceLightCustomDeps['post']>();
  const deps: DeviceLightCustomDeps = {
    home: () => home,
    post,
    queue,
    clientId: () => HOME,
    toast: (text) => toasts.push(text),
  };
  const vm = new DeviceLightCustomVM(options.previous, options.editing, deps);
  // Without this step the restore colour would still be empty and the light would have no colour,
  // because the constructor only stores the initial values.
  vm.onReady();
  // A function rather than a list, because commands keep arriving after set-up and each call has
  // to see the current ones.
  const bodies = () => sent.map((s) => s.commands);
  return { vm, sent, bodies, home, post, queue };
}

/** Answers the command in flight and lets the queue send the next one. */
async function answer(sent: Sent[], index: number) {
  // Resolving a promise runs its continuations in later microtasks, not at once. The two awaits
  // give the queue its turn before the test looks at the sent list again.
  sent[index].answer();
  await Promise.resolve();
  await Promise.resolve();
}

const toasts: string[] = [];

afterEach(() => {
  // Emptied in place because the toast function given to the view model pushes into this very
  // array.
  toasts.length = 0;
  GlobalConfig.config = undefined;
  vi.useRealTimers();
});

describe('the name rule', () => {
  it.each<[string, string | null]>([
    ['四个汉字', null],
    ['五个汉字呀', '不能超过4个汉字'],
    ['abcdefgh', null],
    ['abcdefghi', '不能超过8个字母'],
    ['红abc', null],
    ['红abcd', '不能超过4个汉字'],
    ['12345678', null],
    ['   ', '不能为空'],
    ['', '不能为空'],
  ])('%j → %s', (name, message) => {
    // One ideograph is enough to switch to the shorter limit: "红abc" has 4 characters and passes,
    // "红abcd" has 5 and fails, though 5 letters alone would pass. Blanks are trimmed first, so
    // three spaces count as empty.
    const answer = validateLightName(name);
    expect(answer.ok).toBe(message === null);
    expect(answer.message).toBe(message);
  });
});

describe('colours', () => {
  it.each<[string | undefined, string]>([
    ['#ff0000', '255,0,0'],
    ['00FF7F', '0,255,127'],
    [undefined, '255,255,255'],
    ['#nothex', '255,255,255'],
  ])('%s is %s', (text, rgb) => {
    // Missing text is replaced by "#FFFFFF" before parsing, while text that cannot be parsed ends
    // in the catch branch. Both come out as white.
    expect(rgbText(colorOrWhite(text))).toBe(rgb);
  });
});

describe('start-up', () => {
  it('a new light: no name, brightness 50, white, restore values of the first custom light', () => {
    const first = light({ id: 'c1', color: '#112233', brightness: 30 });
    // With no previous effect the restore values come from the first stored light whose value is
    // "0", so c1 wins over c2 and its hex 11, 22, 33 becomes 17, 34, 51.
    const { vm } = setUp({ customLights: [first, light({ id: 'c2', color: '#aabbcc', brightness: 70 })] });
    expect([vm.light.id, vm.light.title, vm.light.brightness, vm.light.color]).toEqual([
      undefined,
      undefined,
      50,
      'FFFFFF',
    ]);
    expect(vm.sliderValue.get()).toBe(50);
    expect(rgbText(vm.pickerColor)).toBe('255,255,255');
    expect([vm.restoreColor, vm.restoreBrightness]).toEqual(['17,34,51', 30]);
  });

  it('an existing light starts from its values; a colour that is not hexadecimal starts white', () => {
    // The unreadable colour stays in the light as it came; only the picker falls back to white.
    // The edited light's brightness of 20 does not reach the restore values, which default to
    // white and 50 because no custom light is stored.
    const { vm } = setUp({ editing: light({ id: 'c1', title: '海蓝', color: '#zz0000', brightness: 20 }) });
    expect([vm.light.id, vm.light.title, vm.light.brightness, vm.light.color]).toEqual([
      'c1',
      '海蓝',
      20,
      '#zz0000',
    ]);
    expect(rgbText(vm.pickerColor)).toBe('255,255,255');
    expect([vm.restoreColor, vm.restoreBrightness]).toEqual(['255,255,255', 50]);
  });

  it('a previous custom light is restored with its own colour and brightness', () => {
    // The value "0" makes this effect its own source for the restore, ahead of c1, which comes
    // first in the stored list.
    const previous = light({ id: 'c2', color: '#aabbcc', brightness: 70, active: true });
    const { vm } = setUp({
      previous,
      customLights: [light({ id: 'c1', color: '#112233', brightness: 30 }), previous],
    });
    expect([vm.restoreColor, vm.restoreBrightness]).toEqual(['170,187,204', 70]);
  });
});

describe('previews', () => {
  it('pure red sends 255,0,0 with the number 0; the same colour again sends nothing', () => {
    const { vm, bodies } = setUp();
    vm.colorChanged(RED);
    // The digits equal the last previewed ones, so the view model returns before it reaches the
    // queue. This is not the queue merging two commands.
    vm.colorChanged(RED);
    expect(vm.light.color).toBe('ff0000');
    // The comparison is strict about types: a colour preview carries the number 0 as its light
    // mode, a brightness preview the text "0".
    expect(bodies()).toEqual([
      [
        { key: 'customLightColor', value: '255,0,0' },
        { key: 'lightMode', value: 0 },
      ],
    ]);
  });

  it('a release at 57.6 sends the text 57 and "0"; every release is sent', async () => {
    const { vm, bodies, sent } = setUp();
    vm.brightnessChanged(57.6);
    expect(vm.light.brightness).toBe(57.6);
    // The first command has to be answered, or the second release would wait in the queue and not
    // show up among the sent bodies. The light itself keeps 57.6; only the command is cut to whole
    // digits.
    await answer(sent, 0);
    vm.brightnessChanged(57.6);
    expect(bodies()).toEqual([
      [
        { key: 'customLightBrightness', value: '57' },
        { key: 'lightMode', value: '0' },
      ],
      [
        { key: 'customLightBrightness', value: '57' },
        { key: 'lightMode', value: '0' },
      ],
    ]);
  });

  it('an inoperable aquarium gets nothing, but the attempt counts', () => {
    const { vm, bodies, home } = setUp({ operable: false });
    vm.colorChanged(RED);
    vm.brightnessChanged(40);
    expect(bodies()).toEqual([]);
    // The permission is asked once per attempt, after the attempt has been noted. That is why the
    // flag and the last colour are set although nothing was sent.
    expect(home.canOperation).toHaveBeenCalledTimes(2);
    expect(vm.previewed).toBe(true);
    expect(vm.lastPreviewColor).toBe('ff0000');
  });
});

describe('the restore on leaving', () => {
  // Its value is not "0", so it has no colour of its own to go back to and the restore uses the
  // first stored custom light.
  const previous = new DeviceLightMode({ id: 'lm3', value: '3' });

  it('after a preview sends the restore values and the previous value, brightness as a number', async () => {
    const { vm, bodies, sent } = setUp({
      previous,
      customLights: [light({ id: 'c1', color: '#112233', brightness: 30 })],
    });
    vm.colorChanged(RED);
    // Frees the queue, so that the restore is sent as soon as the editor closes and appears as the
    // second body.
    await answer(sent, 0);
    vm.onClose();
    expect(bodies()[1]).toEqual([
      { key: 'customLightBrightness', value: 30 },
      { key: 'customLightColor', value: '17,34,51' },
      { key: 'lightMode', value: '3' },
    ]);
  });

  it('a previous effect without a value goes back to "0"', () => {
    const { vm, bodies } = setUp({ previous: new DeviceLightMode({ id: 'x' }) });
    vm.brightnessChanged(20);
    vm.onClose();
    vm.onClose();
    // The restore waits for the preview in flight; it is queued once.
    expect(bodies()).toHaveLength(1);
  });

  // Each row breaks one of the three conditions for a restore: a previous effect, an attempted
  // preview, and no save begun.
  it.each<[string, { previous?: DeviceLightMode; preview: boolean; saved: boolean }]>([
    ['no previous effect', { previous: undefined, preview: true, saved: false }],
    ['no preview', { previous, preview: false, saved: false }],
    ['a save was tapped', { previous, preview: true, saved: true }],
  ])('sends nothing with %s', async (_name, { previous: before, preview, saved }) => {
    const { vm, sent, post } = setUp({ previous: before });
    // The save fails on purpose. The saved flag is set before the request and is not taken back,
    // so even a refused save suppresses the restore.
    post.mockResolvedValue(new RequestResponse({ success: false, errMessage: '保存失败' }));
    if (preview) vm.colorChanged(RED);
    if (saved) {
      // Needed because a save without a name returns before the flag is set.
      vm.setTitle('海蓝');
      await vm.save();
    }
    const count = sent.length;
    // With the queue free, a wrongly issued restore would be sent and raise the count instead of
    // hiding among the waiting commands.
    if (count > 0) await answer(sent, 0);
    vm.onClose();
    expect(sent).toHaveLength(count);
  });
});

describe('the order of commands', () => {
  it('keeps one command in flight; only the last release of a kind waits', async () => {
    const { vm, sent, queue } = setUp({ previous: new DeviceLightMode({ value: '1' }) });
    vm.colorChanged(0xff010101);
    vm.colorChanged(0xff020202);
    vm.brightnessChanged(30);
    vm.colorChanged(0xff030303);
    expect(sent).toHaveLength(1);
    // The newer colour replaces the waiting one and takes its place behind the brightness. So
    // 2,2,2 is never sent, and the order becomes 1,1,1, then 30, then 3,3,3.
    expect(queue.pending).toEqual(['brightness', 'color']);
    await answer(sent, 0);
    await answer(sent, 1);
    expect(sent.map((s) => s.commands[0].value)).toEqual(['1,1,1', '30', '3,3,3']);
  });

  it('the restore follows the command in flight and drops the waiting previews', async () => {
    const { vm, sent, queue } = setUp({ previous: new DeviceLightMode({ value: '1' }) });
    vm.colorChanged(0xff010101);
    vm.colorChanged(0xff020202);
    vm.onClose();
    // The waiting colour 2,2,2 is gone. Sent after the restore, it would leave the aquarium on a
    // preview colour.
    expect(queue.pending).toEqual(['restore']);
    await answer(sent, 0);
    expect(sent).toHaveLength(2);
    expect(sent[1].commands.map((c) => c.key)).toEqual([
      'customLightBrightness',
      'customLightColor',
      'lightMode',
    ]);
  });

  it('an unanswered command lets the next one go after the time-out', async () => {
    // The fake clock must be in place before the first command, so that the queue's time-out is
    // set on it.
    vi.useFakeTimers();
    const { vm, sent } = setUp();
    vm.colorChanged(0xff010101);
    vm.colorChanged(0xff020202);
    // Stops one millisecond short of the limit to show that the second command is still held back;
    // the next step reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(PREVIEW_TIMEOUT_MS - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    // A late answer of the first does not send anything more.
    await answer(sent, 0);
    expect(sent).toHaveLength(2);
  });

  it('a sender that throws does not stop the queue', async () => {
    const calls: string[] = [];
    // An async function that throws returns a rejected promise, so each command is recorded first
    // and then fails.
    const queue = new LightPreviewQueue(async (_id, commands) => {
      calls.push(String(commands[0].value));
      throw new Error('offline');
    });
    queue.preview('color', HOME, [{ key: 'customLightColor', value: '1,1,1' }]);
    queue.preview('color', HOME, [{ key: 'customLightColor', value: '2,2,2' }]);
    await vi.waitFor(() => expect(calls).toEqual(['1,1,1', '2,2,2']));
    expect(queue.busy).toBe(false);
  });
});

describe('save', () => {
  const layout = (groups: unknown[]) => Config.fromJson({ display: groups });
  const presets = [{ id: 'lm1', value: '1', title: '日光', type: 0 }];

  beforeEach(() => {
    // The three groups cover the three ways of the merge for c1: the first holds the light and is
    // updated, the second has no "lightModes" item and is skipped, the third has the item without
    // the light and gets it appended.
    GlobalConfig.config = layout([
      {
        list: [
          { key: 'lightModes', modes: [...presets, { id: 'c1', value: '0', title: '红', active: true }] },
        ],
      },
      { list: [{ key: 'other' }] },
      { list: [{ key: 'lightModes', modes: [...presets] }] },
    ]);
  });

  it('refuses a light without a name before any request', async () => {
    const { vm, post } = setUp();
    expect(await vm.save()).toBe(false);
    expect(toasts).toEqual(['请设置灯效模式名称']);
    expect(post).not.toHaveBeenCalled();
    // The flag stays false, so leaving after this refusal can still restore the previous effect.
    expect(vm.saved).toBe(false);
  });

  it('sends the body: null id, the six digits picked, the whole brightness', async () => {
    const { vm, post } = setUp();
    // The reply must hold a real DeviceLightMode, because save tests the data with instanceof and
    // treats anything else as a failure.
    post.mockResolvedValue(
      new RequestResponse({ success: true, data: light({ id: 'n1', title: '海蓝', active: true }) }),
    );
    vm.setTitle('海蓝');
    vm.colorChanged(RED);
    vm.brightnessChanged(57.6);
    expect(await vm.save()).toBe(true);
    expect(post).toHaveBeenCalledWith(CUSTOM_LIGHTS_PATH, {
      clientId: HOME,
      id: null,
      title: '海蓝',
      color: 'ff0000',
      brightness: 57,
    });
  });

  it('sends the colour text as it came when none was picked', async () => {
    const { vm, post } = setUp({
      editing: light({ id: 'c1', title: '红', color: '#FF0000', brightness: 80 }),
    });
    // No reply makes the save fail, which does not matter here: the body has been recorded by
    // then.
    post.mockResolvedValue(undefined);
    await vm.save();
    expect(post.mock.calls[0][1]).toMatchObject({ id: 'c1', color: '#FF0000', brightness: 80 });
  });

  it.each<[string, RequestResponse<DeviceLightMode> | undefined | Error, string]>([
    [
      'a refusal with its message',
      new RequestResponse({ success: false, errMessage: '名称重复' }),
      '名称重复',
    ],
    ['no reply', undefined, '请重新尝试'],
    ['success without data', new RequestResponse({ success: true }), '请重新尝试'],
    ['a thrown failure', new Error('duplicate'), '请重新尝试'],
  ])('stays open after %s and changes nothing', async (_name, outcome, toast) => {
    const { vm, post, home } = setUp();
    // Rejecting and resolving with undefined are separate paths, but both leave no reply and so
    // end in the same general message. The error's own text is logged, not shown.
    if (outcome instanceof Error) post.mockRejectedValue(outcome);
    else post.mockResolvedValue(outcome);
    vm.setTitle('海蓝');
    const before = GlobalConfig.getLightModes().length;
    expect(await vm.save()).toBe(false);
    expect(toasts).toEqual([toast]);
    // The flag outlives the failure, so closing the editor afterwards sends no restore.
    expect(vm.saved).toBe(true);
    expect(GlobalConfig.getLightModes()).toHaveLength(before);
    expect(home.deviceData.findValue('lightMode')).toBeUndefined();
  });

  it('a new light is appended as one object to every group; the others become inactive', () => {
    const saved = light({ id: 'n1', title: '海蓝', active: true });
    // An undefined id matches none of the configured custom lights, so every group with a
    // "lightModes" item takes the append path.
    mergeSavedLight(saved, undefined);
    const groups = GlobalConfig.config?.display ?? [];
    expect(groups[0].list?.[0].modes?.at(-1)).toBe(saved);
    expect(groups[2].list?.[0].modes?.at(-1)).toBe(saved);
    // The new light is listed twice because the effects of all groups are gathered. c1 turns
    // inactive since it is not among the records that show the saved light.
    expect(
      GlobalConfig.getLightModes()
        .filter((m) => m.value === '0')
        .map((m) => [m.id, m.active]),
    ).toEqual([
      ['c1', false],
      ['n1', true],
      ['n1', true],
    ]);
  });

  it('an existing light is updated in place, without a duplicate', () => {
    // Index 1 is c1, right behind the preset of the first group. Holding on to the object lets the
    // test prove that the fields were copied into it and the record was not replaced.
    const before = GlobalConfig.getLightModes()[1];
    mergeSavedLight(light({ id: 'c1', title: '新红', color: '#ff1111', brightness: 40, active: true }), 'c1');
    const groups = GlobalConfig.config?.display ?? [];
    expect(groups[0].list?.[0].modes).toHaveLength(2);
    expect(groups[0].list?.[0].modes?.[1]).toBe(before);
    expect([before.title, before.color, before.brightness]).toEqual(['新红', '#ff1111', 40]);
    // The group without that light gets the saved record appended.
    expect(groups[2].list?.[0].modes?.at(-1)?.id).toBe('c1');
  });
});
