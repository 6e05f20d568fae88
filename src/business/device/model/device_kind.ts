import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
  writeList,
} from '../../../universal/common/network/model/json_reader';
import { AccessorySketch } from './accessory_sketch';

const TEXT_KEYS = [
  'espBleName',
  'clientId',
  'sn',
  'name',
  'model',
  'desc',
  'iconUrl',
  'normalImgUrl',
  'powerOffImgUrl',
  'feedPlanImgUrl',
  'temperatureHint',
  'temperatureAlert',
  'tdsAlert',
  'resetDesc',
  'resetImg',
  'feederCleanDesc',
  'feederCleanImg',
  'tdsUVCleanAlert',
  'tdsUVCleanAlertUrl',
] as const;

/** The catalogue entry of one product model. */
export class DeviceKind {
  /** On the copy for a device found over BLE, its advertising name. */
  espBleName?: string;
  /** On a found device's copy, the client id from its BLE name. */
  clientId?: string;
  /** On a found device's copy, the serial from its BLE name. */
  sn?: string;
  name?: string;
  /** Model code ("KX01", "KX02", "KX03"); the catalogue's lookup key. */
  model?: string;
  desc?: string;
  iconUrl?: string;
  /** Picture while the device is on and online and no feeding plan runs. */
  normalImgUrl?: string;
  /** Picture while the device is off or offline. */
  powerOffImgUrl?: string;
  /** Picture while the smart feeding plan runs. */
  feedPlanImgUrl?: string;
  temperatureHint?: string;
  temperatureAlert?: string;
  tdsAlert?: string;
  resetDesc?: string;
  resetImg?: string;
  feederCleanDesc?: string;
  feederCleanImg?: string;
  tdsUVCleanAlert?: string;
  /** Opened by the link "进一步了解..." of the water-quality page. */
  tdsUVCleanAlertUrl?: string;
  /** The model's accessory-port diagrams. */
  accessorySketch?: AccessorySketch[];

  constructor(init?: Partial<Fields<DeviceKind>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): DeviceKind {
    const r = new JsonReader('DeviceKind', json);
    const kind = new DeviceKind();
    for (const key of TEXT_KEYS) kind[key] = r.str(key);
    kind.accessorySketch = r.list('accessorySketch', AccessorySketch.fromJson);
    return kind;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of TEXT_KEYS) out[key] = orNull(this[key]);
    out.accessorySketch = writeList(this.accessorySketch, (item) => item.toJson());
    return out;
  }

  /** A new record with every field equal; the diagram list itself is shared. */
  copy(): DeviceKind {
    const kind = new DeviceKind();
    for (const key of TEXT_KEYS) kind[key] = this[key];
    kind.accessorySketch = this.accessorySketch;
    return kind;
  }
}
