import type { DeviceData } from './device_data';

/** An integer read from a property's text; `fallback` when absent or not an integer. */
function integerOf(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
}

/** What a badge's condition reads. */
export interface StickerFacts {
  data: DeviceData;
  feedPlanOn: boolean;
  powerBank: boolean;
}

/** The status badges over the device picture, in drawing order. */
export class StickerType {
  /** The water level is not reported as fine ("waterLevelStatus" other than "1", or absent). */
  static readonly waterLow = new StickerType(
    'waterLow',
    ({ data }) => data.findValue('waterLevelStatus') !== '1',
  );
  /** The TDS alarm is on and the reading is over its limit. */
  static readonly tdsHigh = new StickerType(
    'tdsHigh',
    ({ data }) =>
      data.findValue('tdsAlertSwitch') === '1' &&
      integerOf(data.findValue('tdsSensorValue'), 0) > integerOf(data.findValue('maxTdsSensorValue'), 1),
  );
  static readonly feedPlanOn = new StickerType('feedPlanOn', ({ feedPlanOn }) => feedPlanOn);
  static readonly powerBank = new StickerType('powerBank', ({ powerBank }) => powerBank);
  /** The filter media are due and the reminder is on. */
  static readonly filterAbnormal = new StickerType(
    'filterAbnormal',
    ({ data }) =>
      data.findValue('filterRemainingDays') !== '1' && data.findValue('filterNotifySwitch') === '1',
  );

  static readonly values: readonly StickerType[] = [
    StickerType.waterLow,
    StickerType.tdsHigh,
    StickerType.feedPlanOn,
    StickerType.powerBank,
    StickerType.filterAbnormal,
  ];

  private constructor(
    readonly name: string,
    private readonly condition: (facts: StickerFacts) => boolean,
  ) {}

  isShown(facts: StickerFacts): boolean {
    return this.condition(facts);
  }

  /** The badges shown for these facts, in drawing order. */
  static shown(facts: StickerFacts): StickerType[] {
    return StickerType.values.filter((type) => type.isShown(facts));
  }
}
