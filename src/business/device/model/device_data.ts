import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
  writeList,
  writeRecord,
} from '../../../universal/common/network/model/json_reader';
import { Device } from './device';
import { DeviceLightMode } from './device_light_mode';
import { DeviceProperty } from './device_property';

/** Everything known about one device: its record, state properties, further data and custom lights. */
export class DeviceData {
  clientId?: string;
  deviceInfo?: Device;
  /** State properties; WebSocket "state" messages update them. */
  deviceState?: DeviceProperty[];
  /** Further properties the service holds for the device. */
  customData?: DeviceProperty[];
  /** The user's saved custom light effects (value "0"). */
  customLights?: DeviceLightMode[];

  constructor(init?: Partial<Fields<DeviceData>>) {
    assignDefined(this, init);
  }

  /** A record with every field empty. */
  static empty(): DeviceData {
    return new DeviceData();
  }

  static fromJson(json: unknown): DeviceData {
    const r = new JsonReader('DeviceData', json);
    return new DeviceData({
      clientId: r.str('clientId'),
      deviceInfo: r.obj('deviceInfo', Device.fromJson),
      deviceState: r.list('deviceState', DeviceProperty.fromJson),
      customData: r.list('customData', DeviceProperty.fromJson),
      customLights: r.list('customLights', DeviceLightMode.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      clientId: orNull(this.clientId),
      deviceInfo: writeRecord(this.deviceInfo),
      deviceState: writeList(this.deviceState, (item) => item.toJson()),
      customData: writeList(this.customData, (item) => item.toJson()),
      customLights: writeList(this.customLights, (item) => item.toJson()),
    };
  }

  /**
   * The first property with this key, searching `deviceState` first, then `customData`.
   * The record returned is the one held here: changing its value changes this data in place.
   */
  findProperty(key: string): DeviceProperty | undefined {
    return this.deviceState?.find((p) => p.key === key) ?? this.customData?.find((p) => p.key === key);
  }

  /** The value of `findProperty(key)`. */
  findValue(key: string): string | undefined {
    return this.findProperty(key)?.value;
  }

  /** Sets the value of an existing property; false, and nothing changed, when none has the key. */
  setValue(key: string, value: string): boolean {
    const property = this.findProperty(key);
    if (property === undefined) return false;
    property.value = value;
    return true;
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    DeviceData: DeviceData;
  }
}

registerModel('DeviceData', DeviceData.fromJson);
