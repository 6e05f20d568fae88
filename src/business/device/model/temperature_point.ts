/*
 * Converts a graph sample between JSON and an object whose two fields may both be missing. Loading
 * the module also registers the decoder under 'TemperaturePoint', and the `ModelTypes` entry gives
 * that name its static type, so the two names must stay the same.
 */
import { registerModel } from '../../../universal/common/network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
} from '../../../universal/common/network/model/json_reader';

/** One sample of the temperature graph; a temperature of -99 means no reading. */
export class TemperaturePoint {
  /** Sample time in epoch seconds. */
  timestamp?: number;
  /** Water temperature in °C. */
  temperature?: number;

  constructor(init?: Partial<Fields<TemperaturePoint>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): TemperaturePoint {
    const r = new JsonReader('TemperaturePoint', json);
    return new TemperaturePoint({ timestamp: r.int('timestamp'), temperature: r.real('temperature') });
  }

  toJson(): JsonObject {
    return { timestamp: orNull(this.timestamp), temperature: orNull(this.temperature) };
  }

  toString(): string {
    return `TemperaturePoint{timestamp: ${this.timestamp ?? 'null'}, temperature: ${this.temperature ?? 'null'}}`;
  }
}

declare module '../../../universal/common/network/model/entity_factory' {
  interface ModelTypes {
    TemperaturePoint: TemperaturePoint;
  }
}

// The function is handed over without its class; that works because `fromJson` names
// `TemperaturePoint` and `JsonReader` directly and never uses `this`.
registerModel('TemperaturePoint', TemperaturePoint.fromJson);
