import { Accessory } from '../../../../business/device/model/accessory';
import { AccessorySketch } from '../../../../business/device/model/accessory_sketch';
import { AccessoryTimer } from '../../../../business/device/model/accessory_timer';
import { Device } from '../../../../business/device/model/device';
import { DeviceBind } from '../../../../business/device/model/device_bind';
import { DeviceData } from '../../../../business/device/model/device_data';
import { DeviceFilter } from '../../../../business/device/model/device_filter';
import { DeviceFilterGroup } from '../../../../business/device/model/device_filter_group';
import { DeviceLightMode } from '../../../../business/device/model/device_light_mode';
import { DeviceOnline } from '../../../../business/device/model/device_online';
import { DeviceProperty } from '../../../../business/device/model/device_property';
import { DeviceSmartFeed } from '../../../../business/device/model/device_smart_feed';
import { FeedLog } from '../../../../business/device/model/feed_log';
import { FeedTimer } from '../../../../business/device/model/feed_timer';
import { IndLightTimerList } from '../../../../business/device/model/ind_light_timer_list';
import { LightTimer } from '../../../../business/device/model/light_timer';
import { Notify } from '../../../../business/device/model/notify';
import { TemperaturePoint } from '../../../../business/device/model/temperature_point';
import { UnreadNotify } from '../../../../business/device/model/unread_notify';
import { LoginInfo } from '../../../../business/mine/model/login_info';
import { User } from '../../../../business/mine/model/user';
import { AdvertiseInfo } from '../../advertise/network/advertise_model';
import { AppUpdateInfoModel } from '../../config/app_update_info_model';
import { Config } from '../../config/config';
import { FwkUpdateInfoModel } from '../../config/fwk_update_info_model';
import { PushCustomInfo } from '../../push/push_custom_info';
import { type Decoder, DecodingError, describeJson, isJsonObject, type JsonObject } from './json_reader';

/**
 * The model types the factory decodes, by name. Each name is also the record's class name.
 * The order of the names is the order of comparison.
 */
export interface ModelTypes {
  Config: Config;
  DeviceData: DeviceData;
  DeviceOnline: DeviceOnline;
  DeviceBind: DeviceBind;
  Device: Device;
  DeviceProperty: DeviceProperty;
  FeedLog: FeedLog;
  FeedTimer: FeedTimer;
  AccessoryTimer: AccessoryTimer;
  LightTimer: LightTimer;
  TemperaturePoint: TemperaturePoint;
  LoginInfo: LoginInfo;
  User: User;
  DeviceFilter: DeviceFilter;
  DeviceSmartFeed: DeviceSmartFeed;
  AppUpdateInfoModel: AppUpdateInfoModel;
  FwkUpdateInfoModel: FwkUpdateInfoModel;
  Notify: Notify;
  Accessory: Accessory;
  AccessorySketch: AccessorySketch;
  DeviceLightMode: DeviceLightMode;
  UnreadNotify: UnreadNotify;
  PushCustomInfo: PushCustomInfo;
  DeviceFilterGroup: DeviceFilterGroup;
  IndLightTimerList: IndLightTimerList;
  AdvertiseInfo: AdvertiseInfo;
}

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

const readers: { [N in ModelName]: Decoder<ModelTypes[N]> } = {
  Config: Config.fromJson,
  DeviceData: DeviceData.fromJson,
  DeviceOnline: DeviceOnline.fromJson,
  DeviceBind: DeviceBind.fromJson,
  Device: Device.fromJson,
  DeviceProperty: DeviceProperty.fromJson,
  FeedLog: FeedLog.fromJson,
  FeedTimer: FeedTimer.fromJson,
  AccessoryTimer: AccessoryTimer.fromJson,
  LightTimer: LightTimer.fromJson,
  TemperaturePoint: TemperaturePoint.fromJson,
  LoginInfo: LoginInfo.fromJson,
  User: User.fromJson,
  DeviceFilter: DeviceFilter.fromJson,
  DeviceSmartFeed: DeviceSmartFeed.fromJson,
  AppUpdateInfoModel: AppUpdateInfoModel.fromJson,
  FwkUpdateInfoModel: FwkUpdateInfoModel.fromJson,
  Notify: Notify.fromJson,
  Accessory: Accessory.fromJson,
  AccessorySketch: AccessorySketch.fromJson,
  DeviceLightMode: DeviceLightMode.fromJson,
  UnreadNotify: UnreadNotify.fromJson,
  PushCustomInfo: PushCustomInfo.fromJson,
  DeviceFilterGroup: DeviceFilterGroup.fromJson,
  IndLightTimerList: IndLightTimerList.fromJson,
  AdvertiseInfo: AdvertiseInfo.fromJson,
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
   * takes any value. Every other case fails with a DecodingError. A trailing nullability mark
   * ("Config?") is dropped before the name is compared.
   */
  static generateRequestOBJ<D extends ModelDescriptor>(model: D, json: unknown): ModelOf<D> {
    const name = (model as string).endsWith('?') ? (model as string).slice(0, -1) : (model as string);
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
  static isPassThrough(model: string): model is PassThrough | `${PassThrough}?` {
    return PASS_THROUGH.includes(model.endsWith('?') ? model.slice(0, -1) : model);
  }
}
