import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  findWire,
  type JsonObject,
  JsonReader,
  writeWire,
} from '../../../universal/common/network/model/json_reader';

/** State of a binding as the try-bind check reports it. */
export class DeviceBindStatus {
  static readonly none = new DeviceBindStatus('none', 0);
  static readonly success = new DeviceBindStatus('success', 1);
  static readonly binding = new DeviceBindStatus('binding', 2);

  static readonly values: readonly DeviceBindStatus[] = [
    DeviceBindStatus.none,
    DeviceBindStatus.success,
    DeviceBindStatus.binding,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member whose wire value equals `wire`; `none` for anything else. */
  static toEnum(wire: unknown): DeviceBindStatus {
    return findWire(DeviceBindStatus.values, wire) ?? DeviceBindStatus.none;
  }
}

/** The answer of the try-bind check. */
export class DeviceBind {
  status?: DeviceBindStatus;

  constructor(init?: Partial<Fields<DeviceBind>>) {
    assignDefined(this, init);
  }

  /** Any present value no member lists, of any JSON type, reads as `none`. */
  static fromJson(json: unknown): DeviceBind {
    const r = new JsonReader('DeviceBind', json);
    return new DeviceBind({
      status: r.enumAny('status', (wire) => findWire(DeviceBindStatus.values, wire), DeviceBindStatus.none),
    });
  }

  toJson(): JsonObject {
    return { status: writeWire(this.status) };
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    DeviceBind: DeviceBind;
  }
}

registerModel('DeviceBind', DeviceBind.fromJson);
