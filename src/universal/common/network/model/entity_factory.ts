import { type Decoder, DecodingError, describeJson, isJsonObject, type JsonObject } from './json_reader';

/**
 * The model types the factory decodes, by name. Each name is also the record's class name. Each
 * record's module adds its own entry where the record is defined, and registers its reader:
 *
 *   declare module '…/network/model/entity_factory' {
 *     interface ModelTypes { Device: Device }
 *   }
 *   registerModel('Device', Device.fromJson);
 *
 * A module that requests a model whose record it does not otherwise load imports the record's
 * module for its registration (`import '…/model/device';`).
 */
// biome-ignore lint/suspicious/noEmptyInterface: the record modules add the entries.
export interface ModelTypes {}

/** The 26 model names, in the order of comparison. */
export const MODEL_NAMES = Object.freeze([
  'Config',
  'DeviceData',
  'DeviceOnline',
  'DeviceBind',
  'Device',
  'DeviceProperty',
  'FeedLog',
  'FeedTimer',
  'AccessoryTimer',
  'LightTimer',
  'TemperaturePoint',
  'LoginInfo',
  'User',
  'DeviceFilter',
  'DeviceSmartFeed',
  'AppUpdateInfoModel',
  'FwkUpdateInfoModel',
  'Notify',
  'Accessory',
  'AccessorySketch',
  'DeviceLightMode',
  'UnreadNotify',
  'PushCustomInfo',
  'DeviceFilterGroup',
  'IndLightTimerList',
  'AdvertiseInfo',
] as const);

type ListedName = (typeof MODEL_NAMES)[number];

// Every record that adds itself to ModelTypes is one of the listed names, and every listed name
// has its record: a name missing on either side fails the type check here.
type Unlisted = Exclude<keyof ModelTypes, ListedName>;
type Unrecorded = Exclude<ListedName, keyof ModelTypes>;
const namesAgree: [Unlisted, Unrecorded] extends [never, never] ? true : never = true;
void namesAgree;

/** One of the 26 model names the factory decodes. */
export type ModelName = keyof ModelTypes;

/**
 * The pass-through descriptors for requests that name no model: 'list' takes a JSON list,
 * 'map' a JSON object, 'any' whatever value the reply carries.
 */
export type PassThrough = 'list' | 'map' | 'any';

/**
 * A descriptor with a trailing nullability mark ("Config?"): the same request as the bare name,
 * since an absent "data" never reaches the factory.
 */
export type OptionalDescriptor = `${ModelName | PassThrough}?`;

/** What a request names as its expected model. */
export type ModelDescriptor = ModelName | PassThrough | OptionalDescriptor;

/** A descriptor without its nullability mark. */
type BareDescriptor<D> = D extends `${infer N}?` ? N : D;

/** The value the factory yields for a descriptor. */
export type ModelOf<D extends ModelDescriptor> =
  BareDescriptor<D> extends infer B
    ? B extends ModelName
      ? ModelTypes[B]
      : B extends 'list'
        ? unknown[]
        : B extends 'map'
          ? JsonObject
          : unknown
    : never;

const readers = new Map<string, Decoder<unknown>>();

/**
 * Registers the reader of a record under its model name; the record's module calls it where the
 * record is defined. Registering a name again replaces its reader (a module loaded anew).
 */
export function registerModel<N extends ModelName>(name: N, reader: Decoder<ModelTypes[N]>): void {
  if (!isModelName(name)) throw new Error(`no model of the name ${JSON.stringify(name)}`);
  readers.set(name, reader);
}

/** Whether the reader of a model name has been registered. */
export function isModelRegistered(name: ModelName): boolean {
  return readers.has(name);
}

const PASS_THROUGH: readonly string[] = ['list', 'map', 'any'];

/** Whether a text is one of the 26 model names (whole-text comparison). */
export function isModelName(name: string): name is ModelName {
  return (MODEL_NAMES as readonly string[]).includes(name);
}

/** Turns the JSON "data" of a reply into the model a request names. */
export class EntityFactory {
  private constructor() {}

  /**
   * Decodes `json` for `model`. A listed model needs a JSON object and is read by its record's
   * reader; 'list' and 'map' take the value unchanged when it is a JSON list or object, 'any'
   * takes any value. Every other case fails with a DecodingError. A trailing nullability mark
   * ("Config?") is dropped before the name is compared.
   */
  static generateRequestOBJ<D extends ModelDescriptor>(model: D, json: unknown): ModelOf<D> {
    const name = (model as string).endsWith('?') ? (model as string).slice(0, -1) : (model as string);
    if (isModelName(name)) {
      if (!isJsonObject(json)) {
        throw new DecodingError(name, undefined, `expected an object, got ${describeJson(json)}`);
      }
      const reader = readers.get(name);
      if (!reader) {
        throw new DecodingError(
          name,
          undefined,
          'no reader registered: the module of this record is not loaded',
        );
      }
      return reader(json) as ModelOf<D>;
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
  static isPassThrough(model: string): model is PassThrough | `${PassThrough}?` {
    return PASS_THROUGH.includes(model.endsWith('?') ? model.slice(0, -1) : model);
  }
}
