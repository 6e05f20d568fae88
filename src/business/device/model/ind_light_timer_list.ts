/*
 * Wraps the list of indicator light windows for decoding and encoding, handing each element to
 * `IndLightTimerModel`, and registers its decoder when the module loads.
 */
import { registerModel } from '../../../universal/common/network/model/entity_factory';
import { type JsonObject, JsonReader } from '../../../universal/common/network/model/json_reader';
import { IndLightTimerModel } from './ind_light_timer_model';

/** The reply of the indicator light's window list. */
export class IndLightTimerList {
  records?: IndLightTimerModel[];

  constructor(records?: IndLightTimerModel[]) {
    this.records = records;
  }

  static fromJson(json: unknown): IndLightTimerList {
    const r = new JsonReader('IndLightTimerList', json);
    return new IndLightTimerList(r.list('records', IndLightTimerModel.fromJson));
  }

  toJson(): JsonObject {
    // An absent list is written as null and an empty one as [], so the difference survives a round
    // trip.
    return { records: this.records === undefined ? null : this.records.map((record) => record.toJson()) };
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    IndLightTimerList: IndLightTimerList;
  }
}

// `fromJson` can be passed unbound because it names its class instead of using `this`.
registerModel('IndLightTimerList', IndLightTimerList.fromJson);
