import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';

/** One feed of a device as the service reports it. */
export class FeedLog {
  /** Epoch milliseconds. */
  timestamp?: number;
  /** Whether the feed was carried out; true when the service does not say. */
  success = true;
  /** Portions delivered. */
  feedCount?: number;
  /** What started the feed; kept, never shown. */
  operationSource = 1;
  /** Address of the row's small picture. */
  icon?: string;

  constructor(init: Partial<Fields<FeedLog>> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): FeedLog {
    const r = new JsonReader('FeedLog', json);
    return new FeedLog({
      timestamp: r.int('timestamp'),
      success: r.bool('success', true),
      feedCount: r.int('feedCount'),
      operationSource: r.int('operationSource', 1),
      icon: r.str('icon'),
    });
  }

  toJson(): JsonObject {
    return {
      timestamp: orNull(this.timestamp),
      success: this.success,
      feedCount: orNull(this.feedCount),
      operationSource: this.operationSource,
      icon: orNull(this.icon),
    };
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    FeedLog: FeedLog;
  }
}

registerModel('FeedLog', FeedLog.fromJson);
