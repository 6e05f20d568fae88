import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';

/** The indicator light's daily window; one per device. */
export class IndLightTimerModel {
  id?: number;
  clientId?: string;
  beginHour?: number;
  beginMinute?: number;
  endHour?: number;
  endMinute?: number;
  enable?: boolean;

  constructor(init: Partial<Fields<IndLightTimerModel>> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): IndLightTimerModel {
    const r = new JsonReader('IndLightTimerModel', json);
    return new IndLightTimerModel({
      id: r.int('id'),
      clientId: r.str('clientId'),
      beginHour: r.int('beginHour'),
      beginMinute: r.int('beginMinute'),
      endHour: r.int('endHour'),
      endMinute: r.int('endMinute'),
      enable: r.bool('enable'),
    });
  }

  /** Every field, an empty one as null, except "id", which is left out while the window has none. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.id !== undefined) json.id = this.id;
    json.clientId = orNull(this.clientId);
    json.beginHour = orNull(this.beginHour);
    json.beginMinute = orNull(this.beginMinute);
    json.endHour = orNull(this.endHour);
    json.endMinute = orNull(this.endMinute);
    json.enable = orNull(this.enable);
    return json;
  }

  /** Copies all seven fields of `other` into this record, in place. */
  copyWith(other: IndLightTimerModel): void {
    this.id = other.id;
    this.clientId = other.clientId;
    this.beginHour = other.beginHour;
    this.beginMinute = other.beginMinute;
    this.endHour = other.endHour;
    this.endMinute = other.endMinute;
    this.enable = other.enable;
  }
}
