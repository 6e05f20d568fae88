import { makeObservable, observable, runInAction } from 'mobx';
import { logMessage } from '../../../universal/common/common_funcs';
import type { Subscription } from '../../../universal/common/network/broadcast_stream';
import { HttpManager } from '../../../universal/common/network/http_manager';
import type { ListResponse } from '../../../universal/common/network/model/list_response';
import { WebSocketManager } from '../../../universal/common/network/web_socket_manager';
import { WSBusinessType } from '../../../universal/common/network/ws_enum';
import type { WsResponseData } from '../../../universal/common/network/ws_response';
import { UserInfo } from '../../../universal/common/user_info';
import { RefreshStateVM } from '../../base/viewmodel/state_vm';
import { DeviceProperty } from '../model/device_property';
import { HomeDashboardAccess } from './home_dashboard_access';

export const NETWORK_DATA_PATH = '/smart-fish-tank/device/network-data';

/** The rows in the order they are shown; rows of other keys come first. */
export const keyOrder: readonly string[] = ['ssid', 'wlanChannel', 'rssi', 'packetLossRate', 'ip', 'mac'];

const titles: Record<string, string> = {
  ssid: 'Wi-Fi名称',
  wlanChannel: 'WLAN信道',
  rssi: 'RSSI',
  packetLossRate: '丢包率',
  ip: 'IP地址',
  mac: 'MAC地址',
};

/** The title of a row: its known title, otherwise the key itself ("" for a row without key). */
export function getInfoTitle(key: string | undefined): string {
  const k = key ?? '';
  return Object.hasOwn(titles, k) ? titles[k] : k;
}

/** Sorts the rows in place by the position of their key in `keyOrder`; equal positions keep their order. */
export function orderList(rows: DeviceProperty[]): DeviceProperty[] {
  const position = (row: DeviceProperty) => keyOrder.indexOf(row.key ?? '');
  return rows.sort((a, b) => position(a) - position(b));
}

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The verdicts by quality index. */
export const netQualities = ['优秀', '良好', '较差'] as const;
export const UNKNOWN_QUALITY = '未知';

function rssiValue(rows: readonly DeviceProperty[]): string {
  return rows.find((row) => row.key === 'rssi')?.value ?? '';
}

/**
 * The quality index of a signal strength text: 0 at -50 dBm or more, 1 down to -75, 2 below;
 * 0 for a text that is no number, and a decimal number counts as 0 dBm.
 */
export function netQualityIndexOf(value: string): number {
  const text = value.trim();
  if (!NUMBER.test(text)) return 0;
  const a = WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : 0;
  const index = Math.ceil((2 * (a + 50)) / -50);
  return Math.min(2, Math.max(0, index));
}

/** The verdict of a signal strength text; "未知" when it is no number. */
export function netQualityOf(value: string): string {
  if (!NUMBER.test(value.trim())) return UNKNOWN_QUALITY;
  return netQualities[netQualityIndexOf(value)];
}

/**
 * The network information of the home device: rows from the service on opening, replaced by
 * every "netState" message of that device; no pull actions.
 */
export class DeviceNetInfoVM extends RefreshStateVM<DeviceProperty> {
  readonly keyOrder = keyOrder;
  sn = '';
  messageSubscription: Subscription | undefined;

  constructor() {
    super();
    makeObservable(this, { sn: observable });
  }

  override get pullDownEnabled(): boolean {
    return false;
  }

  override get pullUpEnabled(): boolean {
    return false;
  }

  override onReady(): void {
    this.messageSubscription = WebSocketManager.instance().listenMessage((message) =>
      this.onMessage(message),
    );
    void this.requestInitData();
    const sn = HomeDashboardAccess.deviceSn();
    runInAction(() => (this.sn = sn));
  }

  override onClose(): void {
    super.onClose();
    this.messageSubscription?.cancel();
    this.messageSubscription = undefined;
  }

  override async requestApi(): Promise<ListResponse<DeviceProperty> | null> {
    const reply = await HttpManager.getList(NETWORK_DATA_PATH, 'DeviceProperty', {
      clientId: UserInfo.homeDeviceId,
    });
    const page = reply?.data;
    if (!page) return null;
    orderList(page.records ?? []);
    return page;
  }

  getNetQualityIndex(): number {
    return netQualityIndexOf(rssiValue(this.dataList));
  }

  getNetQuality(): string {
    return netQualityOf(rssiValue(this.dataList));
  }

  /** A "netState" message of the home device replaces the rows; anything else is ignored. */
  onMessage(message: WsResponseData): void {
    if (message.clientId !== UserInfo.homeDeviceId || message.type !== WSBusinessType.netState) return;
    const data = message.data;
    if (!Array.isArray(data)) {
      logMessage('netState: data is not a list');
      return;
    }
    let rows: DeviceProperty[];
    try {
      rows = data.map((item) => DeviceProperty.fromJson(item));
    } catch (error) {
      logMessage(`netState: ${String((error as Error)?.message ?? error)}`);
      return;
    }
    orderList(rows);
    runInAction(() => this.dataList.replace(rows));
  }
}
