/*
 * Reads, holds and writes one element of a home group, from the service's JSON to an object the
 * pages can use and back. `DeviceDisplayItem.fromJson` turns the wire numbers of `source` and
 * `style` into shared enumeration members and passes nested options and light effects to their own
 * readers. `toJson` reverses this, calling the nested `toJson` methods. Slider defaults are
 * applied only when `sliderMin` and `sliderMax` are read, so the stored ends still tell an absent
 * end from a given one.
 */
import {
  assignDefined,
  type Fields,
  findWire,
  type JsonObject,
  JsonReader,
  orNull,
  writeList,
  writeWire,
} from '../../../universal/common/network/model/json_reader';
import { DeviceDataSource } from './device_data_source';
import { DeviceDisplaySubItem } from './device_display_sub_item';
import { DeviceLightMode } from './device_light_mode';

/** How a home item is drawn and what a tap on it does. */
export class DeviceItemStyle {
  static readonly powerSwitch = new DeviceItemStyle('powerSwitch', 0);
  /**
   * The wire number is independent of the place in `values`: this member stands second there but
   * is sent as 10, while 1 means `feedProtectUI`.
   */
  static readonly normalSwitch = new DeviceItemStyle('normalSwitch', 10);
  static readonly feedProtectUI = new DeviceItemStyle('feedProtectUI', 1);
  static readonly titleAndSubtitle = new DeviceItemStyle('titleAndSubtitle', 2);
  static readonly titleAndSuffix = new DeviceItemStyle('titleAndSuffix', 3);
  static readonly title = new DeviceItemStyle('title', 4);
  static readonly lightEffectList = new DeviceItemStyle('lightEffectList', 5);
  static readonly slider = new DeviceItemStyle('slider', 6);
  static readonly button = new DeviceItemStyle('button', 7);
  static readonly waterPumpUI = new DeviceItemStyle('waterPumpUI', 8);
  static readonly iconTitleSubtitleSuffix = new DeviceItemStyle('iconTitleSubtitleSuffix', 9);

  /**
   * Must stay below the members, because static fields are initialised from top to bottom. A new
   * style also has to be listed here: lookups search this list, so an omitted one would be read as
   * `title`.
   */
  static readonly values: readonly DeviceItemStyle[] = [
    DeviceItemStyle.powerSwitch,
    DeviceItemStyle.normalSwitch,
    DeviceItemStyle.feedProtectUI,
    DeviceItemStyle.titleAndSubtitle,
    DeviceItemStyle.titleAndSuffix,
    DeviceItemStyle.title,
    DeviceItemStyle.lightEffectList,
    DeviceItemStyle.slider,
    DeviceItemStyle.button,
    DeviceItemStyle.waterPumpUI,
    DeviceItemStyle.iconTitleSubtitleSuffix,
  ];

  /**
   * Private, so the static members are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member of a wire number; `title` for any other number. */
  static toEnum(wire: unknown): DeviceItemStyle {
    return findWire(DeviceItemStyle.values, wire) ?? DeviceItemStyle.title;
  }
}

/** One item of a home group: a property and the way to show it. */
export class DeviceDisplayItem {
  key?: string;
  source?: DeviceDataSource;
  /** No style: the item draws nothing and ignores taps. */
  style?: DeviceItemStyle;
  title?: string;
  desc?: string;
  titleExplain?: string;
  /**
   * Read with `r.real`, so fractions such as 1.5 are accepted.
   */
  minValue?: number;
  maxValue?: number;
  minIcon?: string;
  maxIcon?: string;
  btnTitle?: string;
  icon?: string;
  titleBold = false;
  list?: DeviceDisplaySubItem[];
  modes?: DeviceLightMode[];

  constructor(init?: Partial<Fields<DeviceDisplayItem>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): DeviceDisplayItem {
    const r = new JsonReader('DeviceDisplayItem', json);
    // An absent `style` or `source` stays undefined, whereas a number outside the list takes the
    // fallback: style 11 becomes `title`. A value of another type, such as the string "5", is a
    // decoding error.
    return new DeviceDisplayItem({
      key: r.str('key'),
      source: r.enumOpt(
        'source',
        'number',
        (wire) => findWire(DeviceDataSource.values, wire),
        DeviceDataSource.property,
      ),
      style: r.enumOpt(
        'style',
        'number',
        (wire) => findWire(DeviceItemStyle.values, wire),
        DeviceItemStyle.title,
      ),
      title: r.str('title'),
      desc: r.str('desc'),
      titleExplain: r.str('titleExplain'),
      minValue: r.real('minValue'),
      maxValue: r.real('maxValue'),
      minIcon: r.str('minIcon'),
      maxIcon: r.str('maxIcon'),
      btnTitle: r.str('btnTitle'),
      icon: r.str('icon'),
      titleBold: r.bool('titleBold', false),
      list: r.list('list', DeviceDisplaySubItem.fromJson),
      modes: r.list('modes', DeviceLightMode.fromJson),
    });
  }

  /** Lower end of a slider: 0 when absent. */
  get sliderMin(): number {
    return this.minValue ?? 0;
  }

  /** Upper end of a slider: 10 when absent. */
  get sliderMax(): number {
    // `??` replaces only a missing end, so an explicit 0 is kept. Each end falls back separately:
    // `maxValue` 20 alone gives 0 to 20.
    return this.maxValue ?? 10;
  }

  /**
   * Writes every key even for an empty item, and the raw `minValue` and `maxValue` rather than the
   * slider defaults.
   */
  toJson(): JsonObject {
    return {
      key: orNull(this.key),
      source: writeWire(this.source),
      style: writeWire(this.style),
      title: orNull(this.title),
      desc: orNull(this.desc),
      titleExplain: orNull(this.titleExplain),
      minValue: orNull(this.minValue),
      maxValue: orNull(this.maxValue),
      minIcon: orNull(this.minIcon),
      maxIcon: orNull(this.maxIcon),
      btnTitle: orNull(this.btnTitle),
      icon: orNull(this.icon),
      titleBold: this.titleBold,
      list: writeList(this.list, (item) => item.toJson()),
      modes: writeList(this.modes, (item) => item.toJson()),
    };
  }
}
