import {
  assignDefined,
  type Fields,
  findWire,
  type JsonObject,
  JsonReader,
  orNull,
  plain,
  writeList,
  writeRecord,
  writeWire,
} from '../../../universal/common/network/model/json_reader';
import { DeviceDataSource } from './device_data_source';
import { DeviceDisplayItem } from './device_display_item';

/** How a home group is drawn. */
export class DeviceGroupStyle {
  /** A card of items one under another, with the optional title row. */
  static readonly normal = new DeviceGroupStyle('normal', 0);
  /** The items as separate tiles side by side. */
  static readonly separate = new DeviceGroupStyle('separate', 1);

  static readonly values: readonly DeviceGroupStyle[] = [DeviceGroupStyle.normal, DeviceGroupStyle.separate];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member of a wire number; `normal` for any other number. */
  static toEnum(wire: unknown): DeviceGroupStyle {
    return findWire(DeviceGroupStyle.values, wire) ?? DeviceGroupStyle.normal;
  }
}

/** The property that switches a whole home group; the group is on while its value is "1". */
export class DeviceDisplayGroupControl {
  key?: string;
  source?: DeviceDataSource;

  constructor(init?: Partial<Fields<DeviceDisplayGroupControl>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): DeviceDisplayGroupControl {
    const r = new JsonReader('DeviceDisplayGroupControl', json);
    return new DeviceDisplayGroupControl({
      key: r.str('key'),
      source: r.enumOpt(
        'source',
        'number',
        (wire) => findWire(DeviceDataSource.values, wire),
        DeviceDataSource.property,
      ),
    });
  }

  toJson(): JsonObject {
    return { key: orNull(this.key), source: writeWire(this.source) };
  }
}

/** One group of the server-driven home layout. */
export class DeviceDisplayGroup {
  /** No style: the group draws nothing. */
  style?: DeviceGroupStyle;
  list?: DeviceDisplayItem[];
  /** No control: the group is always on. */
  control?: DeviceDisplayGroupControl;
  icon?: string;
  title?: string;
  /** Hidden while the smart feeding plan runs. */
  dependFeedPlan = false;
  /** Model codes for which the group is hidden. */
  excludeModels?: string[];

  constructor(init?: Partial<Fields<DeviceDisplayGroup>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): DeviceDisplayGroup {
    const r = new JsonReader('DeviceDisplayGroup', json);
    return new DeviceDisplayGroup({
      style: r.enumOpt(
        'style',
        'number',
        (wire) => findWire(DeviceGroupStyle.values, wire),
        DeviceGroupStyle.normal,
      ),
      list: r.list('list', DeviceDisplayItem.fromJson),
      control: r.obj('control', DeviceDisplayGroupControl.fromJson),
      icon: r.str('icon'),
      title: r.str('title'),
      dependFeedPlan: r.bool('dependFeedPlan', false),
      excludeModels: r.list('excludeModels', plain.str('DeviceDisplayGroup')),
    });
  }

  toJson(): JsonObject {
    return {
      style: writeWire(this.style),
      list: writeList(this.list, (item) => item.toJson()),
      control: writeRecord(this.control),
      icon: orNull(this.icon),
      title: orNull(this.title),
      dependFeedPlan: this.dependFeedPlan,
      excludeModels: writeList(this.excludeModels),
    };
  }
}
