import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
} from '../../../universal/common/network/model/json_reader';
import { AccessoryType } from './accessory_type';

/** One peripheral plugged into one of the two slots, as the accessory list reports it. */
export class AccessoryDetail {
  /** Sent by delete and the UV auto-clean switch; the `peripheralsId` of its schedules. */
  id = 0;
  /** The kind's display name, matched against `AccessoryType` titles. */
  typeName = '';
  /** "1" on, "0" off. */
  powerSwitch = '1';
  isDelete = 0;
  loadFlag = true;
  /** The slot, "1" or "2". */
  position = '';
  /** "1", "2" or "3"; "0" when no gear is chosen. */
  gear = '0';
  gearKeyPrefix = '';
  powerSwitchKeyPrefix = '';
  /** "1" on, "0" off: the UV lamp's automatic sterilisation when the water quality is abnormal. */
  autoCleanBacteriaSwitch = '0';

  constructor(init: Partial<Fields<AccessoryDetail>> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): AccessoryDetail {
    const r = new JsonReader('AccessoryDetail', json);
    return new AccessoryDetail({
      id: r.int('id', 0),
      typeName: r.str('typeName', ''),
      powerSwitch: r.str('powerSwitch', '1'),
      isDelete: r.int('isDelete', 0),
      loadFlag: r.bool('loadFlag', true),
      position: r.str('position', ''),
      gear: r.str('gear', '0'),
      gearKeyPrefix: r.str('gearKeyPrefix', ''),
      powerSwitchKeyPrefix: r.str('powerSwitchKeyPrefix', ''),
      autoCleanBacteriaSwitch: r.str('autoCleanBacteriaSwitch', '0'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      typeName: this.typeName,
      powerSwitch: this.powerSwitch,
      isDelete: this.isDelete,
      loadFlag: this.loadFlag,
      position: this.position,
      gear: this.gear,
      gearKeyPrefix: this.gearKeyPrefix,
      powerSwitchKeyPrefix: this.powerSwitchKeyPrefix,
      autoCleanBacteriaSwitch: this.autoCleanBacteriaSwitch,
    };
  }

  /** The kind of peripheral, when its name is one the app knows. */
  accessoryType(): AccessoryType | undefined {
    return AccessoryType.fromName(this.typeName);
  }

  /** The device command key of the power switch: its prefix followed by the slot. */
  powerSwitchKey(): string {
    return this.powerSwitchKeyPrefix + this.position;
  }

  /** The device command key of the gear: its prefix followed by the slot. */
  gearKey(): string {
    return this.gearKeyPrefix + this.position;
  }

  /** Orders peripherals by slot, comparing positions as texts (an empty position comes first). */
  static compareByPosition(a: AccessoryDetail, b: AccessoryDetail): number {
    if (a.position === b.position) return 0;
    return a.position < b.position ? -1 : 1;
  }
}
