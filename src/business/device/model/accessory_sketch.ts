/*
 * Reads and writes a picture and caption pair, with an empty string for either text that is
 * missing or null. Loading the module registers the reader under the name AccessorySketch.
 */
import { registerModel } from '../../../universal/common/network/model/entity_factory';
import { type JsonObject, JsonReader } from '../../../universal/common/network/model/json_reader';

/** One accessory-port diagram: a picture and its caption. */
export class AccessorySketch {
  pic: string;
  title: string;

  constructor(pic = '', title = '') {
    this.pic = pic;
    this.title = title;
  }

  static fromJson(json: unknown): AccessorySketch {
    const r = new JsonReader('AccessorySketch', json);
    return new AccessorySketch(r.str('pic', ''), r.str('title', ''));
  }

  toJson(): JsonObject {
    return { pic: this.pic, title: this.title };
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    AccessorySketch: AccessorySketch;
  }
}

// fromJson does not use this, so it can be handed over as a bare function.
registerModel('AccessorySketch', AccessorySketch.fromJson);
