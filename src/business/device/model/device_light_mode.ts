import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';

/**
 * One light effect of the main light: a preset effect of the product or one of the user's custom
 * lights. Records are shared, not copied: several lists may hold the same object and change it in
 * place, so every holder sees the change.
 */
export class DeviceLightMode {
  id?: string;
  title?: string;
  desc?: string;
  /** The device property "lightMode" that selects this effect; "0" marks a custom light. */
  value?: string;
  /** "#" and six hexadecimal digits. */
  color?: string;
  icon?: string;
  iconSelected?: string;
  speed?: number;
  brightness?: number;
  /** 0 marks a recommended effect. */
  type?: number;
  supportBrightness?: boolean;
  supportColor?: boolean;
  supportSpeed?: boolean;
  active?: boolean;

  constructor(init: Partial<Fields<DeviceLightMode>> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): DeviceLightMode {
    const r = new JsonReader('DeviceLightMode', json);
    return new DeviceLightMode({
      id: r.str('id'),
      title: r.str('title'),
      desc: r.str('desc'),
      value: r.str('value'),
      color: r.str('color'),
      icon: r.str('icon'),
      iconSelected: r.str('iconSelected'),
      speed: r.int('speed'),
      brightness: r.int('brightness'),
      type: r.int('type'),
      supportBrightness: r.bool('supportBrightness'),
      supportColor: r.bool('supportColor'),
      supportSpeed: r.bool('supportSpeed'),
      active: r.bool('active'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      desc: orNull(this.desc),
      value: orNull(this.value),
      color: orNull(this.color),
      icon: orNull(this.icon),
      iconSelected: orNull(this.iconSelected),
      speed: orNull(this.speed),
      brightness: orNull(this.brightness),
      type: orNull(this.type),
      supportBrightness: orNull(this.supportBrightness),
      supportSpeed: orNull(this.supportSpeed),
      supportColor: orNull(this.supportColor),
      active: orNull(this.active),
    };
  }

  /** Whether this is one of the user's custom lights. */
  isCustom(): boolean {
    return this.value === '0';
  }

  /** Whether this is a recommended effect. */
  isRecommended(): boolean {
    return this.type === 0;
  }

  /** Copies every field of `other` into this record, in place (its holders see the new values). */
  copy(other: DeviceLightMode): void {
    this.id = other.id;
    this.title = other.title;
    this.desc = other.desc;
    this.value = other.value;
    this.color = other.color;
    this.icon = other.icon;
    this.iconSelected = other.iconSelected;
    this.speed = other.speed;
    this.brightness = other.brightness;
    this.type = other.type;
    this.supportBrightness = other.supportBrightness;
    this.supportColor = other.supportColor;
    this.supportSpeed = other.supportSpeed;
    this.active = other.active;
  }

  /** Diagnostic text; pictures and the active flag are left out. */
  toString(): string {
    const text = (value: unknown) => (value === undefined ? 'null' : String(value));
    return (
      `DeviceLightMode{id: ${text(this.id)}, title: ${text(this.title)}, desc: ${text(this.desc)}, ` +
      `value: ${text(this.value)}, color: ${text(this.color)}, speed: ${text(this.speed)}, ` +
      `brightness: ${text(this.brightness)}, type: ${text(this.type)}, ` +
      `supportBrightness: ${text(this.supportBrightness)}, supportSpeed: ${text(this.supportSpeed)}, ` +
      `supportColor: ${text(this.supportColor)}}`
    );
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    DeviceLightMode: DeviceLightMode;
  }
}

registerModel('DeviceLightMode', DeviceLightMode.fromJson);
