import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
} from '../../../universal/common/network/model/json_reader';

/**
 * Where a tap leads: type 1 an in-app page named by a link "rozo://" + page name, 2 an in-app
 * web page showing the link, 3 the link opened outside the app; other types lead nowhere.
 */
export class JumpConfig {
  type = 1;
  link = '';

  constructor(init?: Partial<Fields<JumpConfig>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): JumpConfig {
    const r = new JsonReader('JumpConfig', json);
    return new JumpConfig({ type: r.int('type', 1), link: r.str('link', '') });
  }

  toJson(): JsonObject {
    return { type: this.type, link: this.link };
  }

  toString(): string {
    return `JumpConfig{type: ${this.type}, link: ${this.link}}`;
  }
}
