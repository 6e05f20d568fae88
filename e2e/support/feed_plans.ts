/** The smart-feeding plans the end-to-end tests and the benchmarks hand to the service or the app. */

export interface PlanVariant {
  /** The service's id of the plan; null for one just generated and not saved yet. */
  id?: number | null;
  /** Portions per feed, 1-3. */
  feedCount?: number;
  pumpSpeed?: number;
}

/**
 * A plan as the service keeps it, for 3 guppies: a daily feed at 08:30, light 09:00-17:00 (mode 3,
 * brightness 60), the pump 08:00-20:00. Two portions at pump speed 2 and id 3 unless told otherwise.
 */
export function storedPlan({
  id = 3,
  feedCount = 2,
  pumpSpeed = 2,
}: PlanVariant = {}): Record<string, unknown> {
  return {
    id,
    enable: true,
    userFish: [{ name: '孔雀鱼', type: 1, count: 3 }],
    light: {
      beginHour: 9,
      beginMinute: 0,
      endHour: 17,
      endMinute: 0,
      lightMode: 3,
      lightBrightness: 60,
      lightSpeed: 2,
    },
    feed: { hour: 8, minute: 30, feedCount, repeatDays: [1, 2, 3, 4, 5, 6, 7] },
    waterPump: { waterPumpSpeed: pumpSpeed, beginHour: 8, beginMinute: 0, endHour: 20, endMinute: 0 },
  };
}
