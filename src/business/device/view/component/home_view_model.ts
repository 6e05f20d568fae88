import { LoadingState } from '../../../base/viewmodel/state_vm';
import type { DeviceData } from '../../model/device_data';
import type { DeviceDisplayGroup } from '../../model/device_display_group';
import type { DeviceKind } from '../../model/device_kind';
import { DeviceOnlineStatus } from '../../model/device_online';
import type { FaqModel } from '../../model/faq_model';
import type { StickerType } from '../../model/sticker_type';
import { TemperatureAlert } from '../../model/temperature_alert';
import type { DeviceGroupVM } from './device_data_item';

/** What the home page reads of the dashboard's view model and the actions it calls. */
export interface DeviceHomeViewModel extends DeviceGroupVM {
  readonly homeDeviceId: string;
  readonly loadingState: LoadingState;
  readonly errorText: string;
  readonly onlineStatus: DeviceOnlineStatus;
  readonly temperature: number;
  readonly lowestTemperature: number;
  readonly highestTemperature: number;
  readonly chartEndTime: Date;
  readonly faqList: readonly FaqModel[];
  faqIndex: number;
  productIndex: number;
  readonly unreadCount: number;
  getDisplayList(): DeviceDisplayGroup[];
  /** The retry of the failed load state. */
  retryLoad(): unknown;
  isPowerBank(): boolean;
  onPowerClick(key: string): void;
  clickSticker(type: StickerType): void;
  clickAddDeviceAction(): void;
  clickMessageAction(): void;
  clickSettingAction(): void;
  /** The temperature card's way to the 7-day history (the chart's part of the dashboard). */
  clickTemperatureHistoryAction(): unknown;
}

/** The four things the device tab can show. */
export type HomeView = 'empty' | 'dashboard' | 'unbind' | 'loadState';

/** Which view the device tab shows. */
export function homeViewOf(homeDeviceId: string, loadingState: LoadingState, errorText: string): HomeView {
  if (homeDeviceId === '') return 'empty';
  if (loadingState === LoadingState.completed) return 'dashboard';
  if (loadingState === LoadingState.failed && errorText !== '') return 'unbind';
  return 'loadState';
}

/** The product picture for the device's state: on and online shows the plan or normal picture. */
export function devicePictureUrl(
  kind: DeviceKind | undefined,
  powerOn: boolean,
  online: DeviceOnlineStatus,
  feedPlanOn: boolean,
): string {
  if (!kind) return '';
  if (powerOn && online === DeviceOnlineStatus.online) {
    return (feedPlanOn ? kind.feedPlanImgUrl : kind.normalImgUrl) ?? '';
  }
  return kind.powerOffImgUrl ?? '';
}

function temperatureLimit(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The water temperature against the alarm range; no reading (-99) is always normal. */
export function temperatureAlertOf(temperature: number, data: DeviceData): TemperatureAlert {
  if (temperature === -99) return TemperatureAlert.normal;
  if (temperature > temperatureLimit(data.findValue('maxTemperature'))) return TemperatureAlert.tooHigh;
  if (temperature < temperatureLimit(data.findValue('minTemperature'))) return TemperatureAlert.tooLow;
  return TemperatureAlert.normal;
}

/** Where a badge sits over the device picture (design units) and how wide it is. */
export interface StickerPlace {
  left?: number;
  right?: number;
  top: number;
  width: number;
  picture: string;
}

const badge = (name: string) => `assets/device/icon_device_${name}.png`;
/** A badge placed alike on every model. */
const everywhere = (place: StickerPlace) => ({ kx03: place, other: place });

const places: Record<string, { kx03: StickerPlace; other: StickerPlace }> = {
  waterLow: everywhere({ left: 149, top: 114, width: 52, picture: badge('water_level_abnormal') }),
  tdsHigh: {
    kx03: { left: 62, top: 26, width: 52, picture: badge('tds_abnormal') },
    other: { left: 102, top: 6, width: 52, picture: badge('tds_abnormal') },
  },
  feedPlanOn: {
    kx03: { right: 71, top: 0, width: 52, picture: badge('feed_plan_open') },
    other: { right: 34, top: 116, width: 52, picture: badge('feed_plan_open') },
  },
  powerBank: everywhere({ right: 42, top: 114, width: 62, picture: badge('power_bank') }),
  filterAbnormal: {
    kx03: { left: 195, top: 102, width: 52, picture: badge('filter_abnormal') },
    other: { left: 22, top: 92, width: 52, picture: badge('filter_abnormal') },
  },
};

/** A badge's place on the picture of a model. */
export function stickerPlace(type: StickerType, model: string | undefined): StickerPlace {
  const entry = places[type.name];
  return model === 'KX03' ? entry.kx03 : entry.other;
}

/** "当前水温：" with one decimal, or "-" without a reading. */
export function currentTemperatureText(temperature: number): string {
  return temperature === -99 ? '-' : temperature.toFixed(1);
}

/** The day of the chart's end, as "5月3日". */
export function chartDayText(end: Date): string {
  return `${end.getMonth() + 1}月${end.getDate()}日`;
}
