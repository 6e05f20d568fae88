/*
 * Holds one record that pairs a device's current firmware with the available one, and converts it
 * from and to JSON. A missing field takes the same default in fromJson as in the field
 * initialisers, so the two sets must be changed together. Loading the module also registers the
 * reader.
 */
import { registerModel } from '../network/model/entity_factory';
import { assignDefined, type Fields, type JsonObject, JsonReader } from '../network/model/json_reader';

/** The firmware-update record of a device. */
export class FwkUpdateInfoModel {
  id = '';
  /** The available firmware's name. */
  version = '1.0.0';
  /** The available firmware's code. */
  versionCode = 1;
  /** The device's firmware name. */
  currentVersion = '1.0.0';
  /** The device's firmware code. */
  currentVersionCode = 1;
  upgradeDesc = '';
  forceUpdate = false;
  upgradeTimestamp = 1;

  constructor(init?: Partial<Fields<FwkUpdateInfoModel>>) {
    assignDefined(this, init);
  }

  /** "" for every text, 0 for the integers, false for the flag. */
  static empty(): FwkUpdateInfoModel {
    // Each field has to be named here: one left out would keep its initialiser, for example
    // versionCode 1 instead of 0.
    return new FwkUpdateInfoModel({
      id: '',
      version: '',
      versionCode: 0,
      currentVersion: '',
      currentVersionCode: 0,
      upgradeDesc: '',
      forceUpdate: false,
      upgradeTimestamp: 0,
    });
  }

  static fromJson(json: unknown): FwkUpdateInfoModel {
    const r = new JsonReader('FwkUpdateInfoModel', json);
    return new FwkUpdateInfoModel({
      id: r.str('id', ''),
      version: r.str('version', '1.0.0'),
      versionCode: r.int('versionCode', 1),
      currentVersion: r.str('currentVersion', '1.0.0'),
      currentVersionCode: r.int('currentVersionCode', 1),
      upgradeDesc: r.str('upgradeDesc', ''),
      forceUpdate: r.bool('forceUpdate', false),
      upgradeTimestamp: r.int('upgradeTimestamp', 1),
    });
  }

  /**
   * No null conversion is needed, because each field starts with a value.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      version: this.version,
      versionCode: this.versionCode,
      currentVersion: this.currentVersion,
      currentVersionCode: this.currentVersionCode,
      upgradeDesc: this.upgradeDesc,
      forceUpdate: this.forceUpdate,
      upgradeTimestamp: this.upgradeTimestamp,
    };
  }
}

declare module '../network/model/entity_factory' {
  interface ModelTypes {
    FwkUpdateInfoModel: FwkUpdateInfoModel;
  }
}

// Runs as a side effect of the import; a type-only import is erased and would leave the reader
// unregistered.
registerModel('FwkUpdateInfoModel', FwkUpdateInfoModel.fromJson);
