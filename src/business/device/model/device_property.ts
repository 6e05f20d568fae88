/*
 * Carries one key and value pair between JSON and a typed record, and registers the reader under
 * the name 'DeviceProperty' as soon as the module is imported.
 */
import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';

/** One state value of a device; every value is text ("1"/"0" for switches). */
export class DeviceProperty {
  key?: string;
  value?: string;

  constructor(init?: Partial<Fields<DeviceProperty>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): DeviceProperty {
    const r = new JsonReader('DeviceProperty', json);
    // A value that is not text fails decoding instead of being converted: 26.5 is rejected, "26.5"
    // is kept.
    return new DeviceProperty({ key: r.str('key'), value: r.str('value') });
  }

  toJson(): JsonObject {
    return { key: orNull(this.key), value: orNull(this.value) };
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    DeviceProperty: DeviceProperty;
  }
}

registerModel('DeviceProperty', DeviceProperty.fromJson);
