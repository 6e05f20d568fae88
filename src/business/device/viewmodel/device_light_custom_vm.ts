import { makeObservable, observable, runInAction } from 'mobx';
import { registry } from '../../../platform/registry';
import { fromHex, getLastIndex, logMessage, toHex } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { HttpManager } from '../../../universal/common/network/http_manager';
import type { RequestResponse } from '../../../universal/common/network/model/request_response';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/toast';
import type { DeviceData } from '../model/device_data';
import { DeviceLightMode } from '../model/device_light_mode';
import { ValidateModel } from '../view/component/validate_model';
import { DeviceHomeVM } from './device_home_vm';
import { type LightCommand, type LightPreviewQueue, lightPreviewQueue } from './light_preview_queue';

export const CUSTOM_LIGHTS_PATH = '/smart-fish-tank/user/device/custom/lights';

/** The light being edited. */
export class CustomLight {
  id: string | undefined = undefined;
  title: string | undefined = undefined;
  brightness: number | undefined = 50;
  color: string | undefined = undefined;

  constructor() {
    makeObservable(this, { id: observable, title: observable, brightness: observable, color: observable });
  }
}

const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/;

/** The custom light's name rule: up to 4 characters with an ideograph among them, else up to 8. */
export function validateLightName(text: string): ValidateModel {
  const name = text.trim();
  if (name.length === 0) return new ValidateModel(false, '不能为空');
  if (CJK_IDEOGRAPH.test(name)) {
    return name.length <= 4 ? new ValidateModel(true) : new ValidateModel(false, '不能超过4个汉字');
  }
  return name.length <= 8 ? new ValidateModel(true) : new ValidateModel(false, '不能超过8个字母');
}

/** A colour's red, green and blue as "R,G,B" (pure red: "255,0,0"). */
export function rgbText(color: number): string {
  const c = color >>> 0;
  return `${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff}`;
}

/** The colour of a colour text; white for none or for a text that is not hexadecimal. */
export function colorOrWhite(text: string | undefined): number {
  try {
    return fromHex(text ?? '#FFFFFF');
  } catch {
    return 0xffffffff;
  }
}

/**
 * Puts a saved light into the configured effects: in every group's "lightModes" item the custom
 * light with the edited id takes the saved fields in place; where there is none the saved record
 * itself is appended (so every group holds the same object). A saved light that is active makes
 * every other configured custom light inactive. Answers the records that now show the light.
 */
export function mergeSavedLight(saved: DeviceLightMode, editedId: string | undefined): DeviceLightMode[] {
  const shown: DeviceLightMode[] = [];
  for (const group of GlobalConfig.config?.display ?? []) {
    const item = group.list?.find((entry) => entry.key === 'lightModes');
    if (!item) continue;
    const existing = item.modes?.find((mode) => mode.value === '0' && mode.id === editedId);
    if (existing) {
      existing.copy(saved);
      shown.push(existing);
    } else if (item.modes) {
      item.modes.push(saved);
      shown.push(saved);
    }
  }
  if (saved.active === true) {
    for (const mode of GlobalConfig.getLightModes()) {
      if (mode.value === '0' && !shown.includes(mode)) mode.active = false;
    }
  }
  return shown;
}

/** What the editor uses of the dashboard's view model. */
export interface LightHome {
  canOperation(): boolean;
  readonly deviceData: DeviceData;
}

export interface DeviceLightCustomDeps {
  home: () => LightHome;
  post: (
    path: string,
    params: Record<string, unknown>,
  ) => Promise<RequestResponse<DeviceLightMode> | undefined>;
  queue: LightPreviewQueue;
  clientId: () => string;
  toast: (text: string) => void;
}

function storedHomeDeviceId(): string {
  try {
    return UserInfo.homeDeviceId;
  } catch {
    return '';
  }
}

const defaultDeps = (): DeviceLightCustomDeps => ({
  home: () => registry.find(DeviceHomeVM) ?? registry.put(DeviceHomeVM, () => new DeviceHomeVM()),
  post: (path, params) => HttpManager.post(path, 'DeviceLightMode', params),
  queue: lightPreviewQueue,
  clientId: storedHomeDeviceId,
  toast: showToast,
});

/**
 * The custom light editor's view model: the light being edited, its live previews on the
 * aquarium, the save, and the restore of the aquarium when the editor is left unsaved.
 */
export class DeviceLightCustomVM {
  readonly light = new CustomLight();
  /** The brightness slider's position (whole numbers while dragging). */
  readonly sliderValue = observable.box(50);
  readonly initialId: string | undefined;
  readonly initialTitle: string | undefined;
  readonly initialBrightness: number | undefined;
  /** The colour text of the light as it came (with or without "#"), "FFFFFF" for a new one. */
  readonly initialColor: string;
  /** The home device, read when the editor opens. */
  readonly clientId: string;
  /** Sent back to the aquarium when the editor is left after a preview. */
  restoreColor = '';
  restoreBrightness = 50;
  /** Colour (six digits) of the last preview attempt. */
  lastPreviewColor = '';
  /** A preview was attempted (sent or not); never turns back. */
  previewed = false;
  /** "保存并应用" was tapped with a name; from then on leaving restores nothing. */
  saved = false;

  private readonly deps: DeviceLightCustomDeps;
  private readonly home: LightHome;

  constructor(
    readonly previous: DeviceLightMode | undefined,
    editing: DeviceLightMode | undefined,
    deps: DeviceLightCustomDeps = defaultDeps(),
  ) {
    this.deps = deps;
    this.home = deps.home();
    this.clientId = deps.clientId();
    this.initialId = editing?.id;
    this.initialTitle = editing?.title;
    this.initialBrightness = editing?.brightness;
    this.initialColor = editing?.color ?? 'FFFFFF';
  }

  /** After the first frame: the restore values and the light's starting values. */
  onReady(): void {
    const firstCustom = this.home.deviceData.customLights?.find((mode) => mode.value === '0');
    // A custom light shown before goes back with its own colour and brightness.
    const source = this.previous?.value === '0' ? this.previous : firstCustom;
    this.restoreColor = rgbText(colorOrWhite(source?.color));
    this.restoreBrightness = source?.brightness ?? 50;
    runInAction(() => {
      this.light.id = this.initialId;
      this.light.title = this.initialTitle;
      if (this.initialBrightness !== undefined) this.light.brightness = this.initialBrightness;
      this.light.color = this.initialColor;
      this.sliderValue.set(this.light.brightness ?? 10);
    });
  }

  /** Leaving the editor in any way: unless saved, the aquarium goes back to the previous effect. */
  onClose(): void {
    if (this.saved || this.previous === undefined || !this.previewed) return;
    this.modifyProperties('restore', [
      { key: 'customLightBrightness', value: this.restoreBrightness },
      { key: 'customLightColor', value: this.restoreColor },
      { key: 'lightMode', value: this.previous.value ?? '0' },
    ]);
  }

  /** The colour the picker starts at. */
  get pickerColor(): number {
    return colorOrWhite(this.initialColor);
  }

  setTitle(title: string): void {
    runInAction(() => (this.light.title = title));
  }

  /** The picker's colour when the finger lifts: previewed unless it is the last one tried. */
  colorChanged(color: number): void {
    const digits = getLastIndex(toHex(color));
    runInAction(() => (this.light.color = digits));
    if (digits === this.lastPreviewColor) return;
    this.previewed = true;
    this.lastPreviewColor = digits;
    this.modifyProperties('color', [
      { key: 'customLightColor', value: rgbText(color) },
      { key: 'lightMode', value: 0 },
    ]);
  }

  /** The slider's position when the finger lifts: every release is previewed. */
  brightnessChanged(position: number): void {
    runInAction(() => (this.light.brightness = position));
    this.previewed = true;
    this.modifyProperties('brightness', [
      { key: 'customLightBrightness', value: wholeText(position) },
      { key: 'lightMode', value: '0' },
    ]);
  }

  /**
   * "保存并应用": stores the light and merges the answer into the configured effects. Answers true
   * when the editor should close.
   */
  async save(): Promise<boolean> {
    const title = this.light.title;
    if (title === undefined || title === '') {
      this.deps.toast('请设置灯效模式名称');
      return false;
    }
    this.saved = true;
    const brightness = this.light.brightness;
    let reply: RequestResponse<DeviceLightMode> | undefined;
    try {
      reply = await this.deps.post(CUSTOM_LIGHTS_PATH, {
        clientId: this.clientId,
        id: this.light.id ?? null,
        title,
        color: this.light.color ?? 'FFFFFF',
        brightness: brightness === undefined ? null : Math.trunc(brightness),
      });
    } catch (error) {
      logMessage(`custom light save failed: ${String(error)}`);
    }
    const saved = reply?.success === true ? reply.data : undefined;
    if (!(saved instanceof DeviceLightMode)) {
      this.deps.toast(reply?.errMessage || '请重新尝试');
      return false;
    }
    runInAction(() => {
      if ((GlobalConfig.config?.display?.length ?? 0) > 0) this.home.deviceData.setValue('lightMode', '0');
      mergeSavedLight(saved, this.light.id);
    });
    return true;
  }

  private modifyProperties(kind: 'color' | 'brightness' | 'restore', commands: LightCommand[]): void {
    if (!this.home.canOperation()) return;
    if (kind === 'restore') this.deps.queue.restore(this.clientId, commands);
    else this.deps.queue.preview(kind, this.clientId, commands);
  }
}

function wholeText(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '' : String(Math.trunc(value));
}
