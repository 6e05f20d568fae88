import { JumpConfig } from '../../../business/device/model/jump_config';
import { registerModel } from '../network/model/entity_factory';
import {
  assignDefined,
  type Fields,
  findWire,
  type JsonObject,
  JsonReader,
  orNull,
  writeRecord,
} from '../network/model/json_reader';

/** What an opened push message asks for. */
export class PushType {
  static readonly dialog = new PushType('dialog', 1);
  static readonly toast = new PushType('toast', 2);
  static readonly page = new PushType('page', 3);

  static readonly values: readonly PushType[] = [PushType.dialog, PushType.toast, PushType.page];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member of a wire number; any other value gives `dialog`. */
  static toEnum(wire: unknown): PushType {
    return findWire(PushType.values, wire) ?? PushType.dialog;
  }
}

/** The app's part of a push message, found under "extra"."cv_custom". */
export class PushCustomInfo {
  type: PushType = PushType.dialog;
  /** Carried, not used. */
  param?: string;
  jumpConfig?: JumpConfig;

  constructor(init?: Partial<Fields<PushCustomInfo>>) {
    assignDefined(this, init);
  }

  /** A message without "type" is unreadable; a "type" of any value other than 1, 2, 3 is a dialog. */
  static fromJson(json: unknown): PushCustomInfo {
    const r = new JsonReader('PushCustomInfo', json);
    const type = r.enumAny('type', (wire) => findWire(PushType.values, wire), PushType.dialog);
    if (type === undefined) r.fail('type', 'required');
    return new PushCustomInfo({
      type,
      param: r.str('param'),
      jumpConfig: r.obj('jumpConfig', JumpConfig.fromJson),
    });
  }

  toJson(): JsonObject {
    return { type: this.type.value, param: orNull(this.param), jumpConfig: writeRecord(this.jumpConfig) };
  }
}

declare module '../network/model/entity_factory' {
  interface ModelTypes {
    PushCustomInfo: PushCustomInfo;
  }
}

registerModel('PushCustomInfo', PushCustomInfo.fromJson);
