import { findWire } from '../../../universal/common/network/model/json_reader';

/** Where a home item's property lives; lookups search both lists regardless. */
export class DeviceDataSource {
  /** In `DeviceData.deviceState`. */
  static readonly property = new DeviceDataSource('property', 0);
  /** In `DeviceData.customData`. */
  static readonly custom = new DeviceDataSource('custom', 1);

  static readonly values: readonly DeviceDataSource[] = [DeviceDataSource.property, DeviceDataSource.custom];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member of a wire number; `property` for any other number. */
  static toEnum(wire: unknown): DeviceDataSource {
    return findWire(DeviceDataSource.values, wire) ?? DeviceDataSource.property;
  }
}
