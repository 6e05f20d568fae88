/*
 * Converts a peripheral description between service JSON and an object. Reading passes each key
 * through a JsonReader with its default, then hands the results to the constructor; writing emits
 * the same eight keys. Loading the module also registers the reader under the name Accessory.
 */
import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  plain,
} from '../../../universal/common/network/model/json_reader';

/** A peripheral description with its device keys. */
export class Accessory {
  id = 0;
  peripheralKey = '';
  /** No list when the service sends none (which differs from an empty list). */
  peripheralPowerSwitchKey?: string[];
  /**
   * The same default is repeated in fromJson, so change both together.
   */
  accessorySwitch = '1';
  name = '';
  subTitle = '';
  accessoryInserted = false;
  pic = '';

  constructor(init: Partial<Fields<Accessory>> = {}) {
    // Field initialisers have already run here, so a key missing from init keeps its default.
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Accessory {
    const r = new JsonReader('Accessory', json);
    return new Accessory({
      id: r.int('id', 0),
      peripheralKey: r.str('peripheralKey', ''),
      peripheralPowerSwitchKey: r.list('peripheralPowerSwitchKey', plain.str('Accessory')),
      accessorySwitch: r.str('accessorySwitch', '1'),
      name: r.str('name', ''),
      subTitle: r.str('subTitle', ''),
      accessoryInserted: r.bool('accessoryInserted', false),
      pic: r.str('pic', ''),
    });
  }

  toJson(): JsonObject {
    // The key list is copied, so editing the output array leaves this object unchanged.
    return {
      id: this.id,
      peripheralKey: this.peripheralKey,
      peripheralPowerSwitchKey:
        this.peripheralPowerSwitchKey === undefined ? null : [...this.peripheralPowerSwitchKey],
      accessorySwitch: this.accessorySwitch,
      name: this.name,
      subTitle: this.subTitle,
      accessoryInserted: this.accessoryInserted,
      pic: this.pic,
    };
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    Accessory: Accessory;
  }
}

registerModel('Accessory', Accessory.fromJson);
