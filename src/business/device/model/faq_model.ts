/*
 * Reads an FAQ entry from untyped JSON, writes it back and prints it, leaving the nested tap
 * target to `JumpConfig` in all three directions.
 */
import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
  orNull,
  writeRecord,
} from '../../../universal/common/network/model/json_reader';
import { JumpConfig } from './jump_config';

/** One entry of the FAQ carousel. */
export class FaqModel {
  title?: string;
  jumpConfig?: JumpConfig;

  constructor(init?: Partial<Fields<FaqModel>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): FaqModel {
    const r = new JsonReader('FaqModel', json);
    // Neither key has a fallback, so an entry without a title or target stays undefined there.
    return new FaqModel({ title: r.str('title'), jumpConfig: r.obj('jumpConfig', JumpConfig.fromJson) });
  }

  toJson(): JsonObject {
    return { title: orNull(this.title), jumpConfig: writeRecord(this.jumpConfig) };
  }

  toString(): string {
    return `FaqModel{title: ${this.title ?? 'null'}, jumpConfig: ${this.jumpConfig?.toString() ?? 'null'}}`;
  }
}
