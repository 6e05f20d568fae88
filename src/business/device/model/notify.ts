/*
 * Decodes a device message from JSON and encodes it again, with an optional tap target handled by
 * `JumpConfig`. Loading the module also registers the decoder under the name 'Notify'.
 */
import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  writeRecord,
} from '../../../universal/common/network/model/json_reader';
import { JumpConfig } from './jump_config';

/** One device message. */
export class Notify {
  id = 1;
  clientId = '';
  content = '';
  title = '';
  read = false;
  /** Time of the message in epoch milliseconds. */
  timestamp = 1;
  /**
   * The only field without a default: undefined means the message has no target, and it is written
   * as null.
   */
  jumpConfig?: JumpConfig;

  constructor(init?: Partial<Fields<Notify>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Notify {
    const r = new JsonReader('Notify', json);
    // These fallbacks repeat the field initialisers above. Change both together, or `new Notify()`
    // and a message decoded from an empty object will differ.
    return new Notify({
      id: r.int('id', 1),
      clientId: r.str('clientId', ''),
      content: r.str('content', ''),
      title: r.str('title', ''),
      read: r.bool('read', false),
      timestamp: r.int('timestamp', 1),
      jumpConfig: r.obj('jumpConfig', JumpConfig.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      clientId: this.clientId,
      content: this.content,
      title: this.title,
      read: this.read,
      timestamp: this.timestamp,
      jumpConfig: writeRecord(this.jumpConfig),
    };
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    Notify: Notify;
  }
}

registerModel('Notify', Notify.fromJson);
