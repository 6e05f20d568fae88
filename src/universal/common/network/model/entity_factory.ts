import { type Decoder, DecodingError, describeJson, isJsonObject, type JsonObject } from './json_reader';

/**
 * The model types the factory decodes, by name. Each name is also the record's class name.
 * The order of the names is the order of comparison.
 */
export interface ModelTypes {
  Config: JsonObject;
  DeviceData: JsonObject;
  DeviceOnline: JsonObject;
  DeviceBind: JsonObject;
  Device: JsonObject;
  DeviceProperty: JsonObject;
  FeedLog: JsonObject;
  FeedTimer: JsonObject;
  AccessoryTimer: JsonObject;
  LightTimer: JsonObject;
  TemperaturePoint: JsonObject;
  LoginInfo: JsonObject;
  User: JsonObject;
  DeviceFilter: JsonObject;
  DeviceSmartFeed: JsonObject;
  AppUpdateInfoModel: JsonObject;
  FwkUpdateInfoModel: JsonObject;
  Notify: JsonObject;
  Accessory: JsonObject;
  AccessorySketch: JsonObject;
  DeviceLightMode: JsonObject;
  UnreadNotify: JsonObject;
  PushCustomInfo: JsonObject;
  DeviceFilterGroup: JsonObject;
  IndLightTimerList: JsonObject;
  AdvertiseInfo: JsonObject;
}

/** One of the 26 model names the factory decodes. */
export type ModelName = keyof ModelTypes;

/**
 * The pass-through descriptors for requests that name no model: 'list' takes a JSON list,
 * 'map' a JSON object, 'any' whatever value the reply carries.
 */
export type PassThrough = 'list' | 'map' | 'any';

/** What a request names as its expected model. */
export type ModelDescriptor = ModelName | PassThrough;

/** The value the factory yields for a descriptor. */
export type ModelOf<D extends ModelDescriptor> = D extends ModelName
  ? ModelTypes[D]
  : D extends 'list'
    ? unknown[]
    : D extends 'map'
      ? JsonObject
      : unknown;

// Stand-in reader for a record that is not written yet: keeps the object as it is.
const objectOf =
  (name: string): Decoder<JsonObject> =>
  (json) => {
    if (!isJsonObject(json))
      throw new DecodingError(name, undefined, `expected an object, got ${describeJson(json)}`);
    return json;
  };

const readers: { [N in ModelName]: Decoder<ModelTypes[N]> } = {
  Config: objectOf('Config'),
  DeviceData: objectOf('DeviceData'),
  DeviceOnline: objectOf('DeviceOnline'),
  DeviceBind: objectOf('DeviceBind'),
  Device: objectOf('Device'),
  DeviceProperty: objectOf('DeviceProperty'),
  FeedLog: objectOf('FeedLog'),
  FeedTimer: objectOf('FeedTimer'),
  AccessoryTimer: objectOf('AccessoryTimer'),
  LightTimer: objectOf('LightTimer'),
  TemperaturePoint: objectOf('TemperaturePoint'),
  LoginInfo: objectOf('LoginInfo'),
  User: objectOf('User'),
  DeviceFilter: objectOf('DeviceFilter'),
  DeviceSmartFeed: objectOf('DeviceSmartFeed'),
  AppUpdateInfoModel: objectOf('AppUpdateInfoModel'),
  FwkUpdateInfoModel: objectOf('FwkUpdateInfoModel'),
  Notify: objectOf('Notify'),
  Accessory: objectOf('Accessory'),
  AccessorySketch: objectOf('AccessorySketch'),
  DeviceLightMode: objectOf('DeviceLightMode'),
  UnreadNotify: objectOf('UnreadNotify'),
  PushCustomInfo: objectOf('PushCustomInfo'),
  DeviceFilterGroup: objectOf('DeviceFilterGroup'),
  IndLightTimerList: objectOf('IndLightTimerList'),
  AdvertiseInfo: objectOf('AdvertiseInfo'),
};

/** The 26 model names, in the order of comparison. */
export const MODEL_NAMES: readonly ModelName[] = Object.freeze(Object.keys(readers) as ModelName[]);

const PASS_THROUGH: readonly string[] = ['list', 'map', 'any'];

/** Whether a text is one of the 26 model names (whole-text comparison). */
export function isModelName(name: string): name is ModelName {
  return MODEL_NAMES.includes(name as ModelName);
}

/** Turns the JSON "data" of a reply into the model a request names. */
export class EntityFactory {
  private constructor() {}

  /**
   * Decodes `json` for `model`. A listed model needs a JSON object and is read by its record's
   * reader; 'list' and 'map' take the value unchanged when it is a JSON list or object, 'any'
   * takes any value. Every other case fails with a DecodingError.
   */
  static generateRequestOBJ<D extends ModelDescriptor>(model: D, json: unknown): ModelOf<D> {
    const name = model as string;
    if (isModelName(name)) {
      if (!isJsonObject(json)) {
        throw new DecodingError(name, undefined, `expected an object, got ${describeJson(json)}`);
      }
      return readers[name](json) as ModelOf<D>;
    }
    switch (name) {
      case 'list':
        if (Array.isArray(json)) return json as ModelOf<D>;
        break;
      case 'map':
        if (isJsonObject(json)) return json as ModelOf<D>;
        break;
      case 'any':
        return json as ModelOf<D>;
      default:
        throw new DecodingError(name, undefined, `no model of this name (got ${describeJson(json)})`);
    }
    throw new DecodingError(
      name,
      undefined,
      `expected a ${name === 'list' ? 'list' : 'JSON object'}, got ${describeJson(json)}`,
    );
  }

  /** The factory as a decoder for one descriptor, for `RequestResponse.fromJson` and list pages. */
  static decoder<D extends ModelDescriptor>(model: D): Decoder<ModelOf<D>> {
    return (json) => EntityFactory.generateRequestOBJ(model, json);
  }

  /** Whether a descriptor is one of the pass-through ones. */
  static isPassThrough(model: string): model is PassThrough {
    return PASS_THROUGH.includes(model);
  }
}
