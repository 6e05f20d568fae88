/*
 * Maps a device entry between service JSON and an object whose seven texts are all optional.
 * Reading gives no defaults, so the constructor receives only what the reader found. Loading the
 * module registers the reader under the name Device.
 */
import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';

/** A bound device as the service lists it; `clientId` identifies it everywhere. */
export class Device {
  /**
   * May be undefined even though it is the identifier, so callers have to check it before use.
   */
  clientId?: string;
  name?: string;
  desc?: string;
  sn?: string;
  mac?: string;
  model?: string;
  romVerCode?: string;

  constructor(init?: Partial<Fields<Device>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Device {
    const r = new JsonReader('Device', json);
    return new Device({
      clientId: r.str('clientId'),
      name: r.str('name'),
      desc: r.str('desc'),
      sn: r.str('sn'),
      mac: r.str('mac'),
      model: r.str('model'),
      romVerCode: r.str('romVerCode'),
    });
  }

  toJson(): JsonObject {
    // All seven keys are listed whether or not their fields are set.
    return {
      clientId: orNull(this.clientId),
      name: orNull(this.name),
      desc: orNull(this.desc),
      sn: orNull(this.sn),
      mac: orNull(this.mac),
      model: orNull(this.model),
      romVerCode: orNull(this.romVerCode),
    };
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    Device: Device;
  }
}

registerModel('Device', Device.fromJson);
