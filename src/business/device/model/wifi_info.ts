import {
  assignDefined,
  type Fields,
  type JsonObject,
  JsonReader,
} from '../../../universal/common/network/model/json_reader';

/** A Wi-Fi network as the device sees it and as the app remembers it. */
export class WifiInfo {
  ssid = '';
  /** The passphrase: a secret, never logged; the text form leaves it out. */
  pwd = '';
  channel = 0;
  rssi = 0;
  bssid = '';
  auth = '';
  selected = false;

  constructor(init?: Partial<Fields<WifiInfo>>) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): WifiInfo {
    const r = new JsonReader('WifiInfo', json);
    return new WifiInfo({
      ssid: r.str('ssid', ''),
      pwd: r.str('pwd', ''),
      channel: r.int('channel', 0),
      rssi: r.int('rssi', 0),
      bssid: r.str('bssid', ''),
      auth: r.str('auth', ''),
      selected: r.bool('selected', false),
    });
  }

  toJson(): JsonObject {
    return {
      ssid: this.ssid,
      pwd: this.pwd,
      channel: this.channel,
      rssi: this.rssi,
      bssid: this.bssid,
      auth: this.auth,
      selected: this.selected,
    };
  }

  /** Takes everything but `selected` from `other`. */
  copy(other: WifiInfo): void {
    this.ssid = other.ssid;
    this.pwd = other.pwd;
    this.channel = other.channel;
    this.rssi = other.rssi;
    this.bssid = other.bssid;
    this.auth = other.auth;
  }

  toString(): string {
    return `WifiInfo{ssid: ${this.ssid}, channel: ${this.channel}, rssi: ${this.rssi}, bssid: ${this.bssid}, auth: ${this.auth}, selected: ${this.selected}}`;
  }
}
