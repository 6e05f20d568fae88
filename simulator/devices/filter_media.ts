/**
 * The filter media of an aquarium's filter chamber, in titled groups, as the service keeps them:
 * each with its period of use ("filterAvailableDays", -1 for permanent), the days left, the texts
 * shown as the end approaches, a picture and a page on how to change it. A day of the simulated
 * clock takes a day off every medium that is not permanent.
 */

export const PERMANENT_DAYS = -1;
/** The longest period the service takes (days). */
export const MAX_PERIOD_DAYS = 999;
export const DAY_MS = 24 * 60 * 60 * 1000;

export interface FilterMediumRecord {
  id: number;
  filterTitle: string | null;
  filterRemainingDays: number;
  hintDays: number;
  hintText: string | null;
  expireText: string | null;
  filterModel: string | null;
  filterIcon: string | null;
  filterAvailableDays: number;
  changeTeachingUrl: string | null;
  desc: string | null;
  tag: string | null;
  notifySwitch: boolean | null;
}

export interface FilterGroupRecord {
  title: string;
  deviceFilters: FilterMediumRecord[];
}

/** Where the seeded media's pictures and pages are served. */
export interface FilterMediaUrls {
  picture: (name: string) => string;
  page: (name: string) => string;
}

type Seed = Omit<FilterMediumRecord, 'id' | 'filterIcon' | 'changeTeachingUrl' | 'notifySwitch'> & {
  icon: string;
  /** The teaching page's topic; null: the medium has no page. */
  guide: string | null;
};

const SEEDS: ReadonlyArray<{ title: string; media: Seed[] }> = [
  {
    title: '物理过滤',
    media: [
      {
        filterTitle: '过滤棉',
        filterRemainingDays: 0,
        hintDays: 7,
        hintText: '即将到期，请准备更换',
        expireText: '已到期，请尽快更换',
        filterModel: 'FM-01',
        icon: 'filter_cotton.svg',
        filterAvailableDays: 30,
        desc: '拦截水中的残饵、粪便等较大颗粒，保持水体清澈。',
        tag: '建议30天更换',
        guide: 'cotton',
      },
      {
        filterTitle: '净水棉',
        filterRemainingDays: 150,
        hintDays: 100,
        hintText: '即将到期，请准备更换',
        expireText: '已到期，请尽快更换',
        filterModel: 'FM-02',
        icon: 'filter_pad.svg',
        filterAvailableDays: 180,
        desc: '细密的棉层截留微小悬浮物。',
        tag: '建议180天更换',
        guide: 'pad',
      },
    ],
  },
  {
    title: '生化过滤',
    media: [
      {
        filterTitle: '细菌屋',
        filterRemainingDays: PERMANENT_DAYS,
        hintDays: 100,
        hintText: null,
        expireText: null,
        filterModel: 'BH-01',
        icon: 'filter_bio.svg',
        filterAvailableDays: PERMANENT_DAYS,
        desc: '为硝化细菌提供栖息空间，无需更换。',
        tag: '永久使用',
        guide: 'bio',
      },
      {
        filterTitle: '活性炭',
        filterRemainingDays: 20,
        hintDays: 30,
        hintText: '即将到期，请准备更换',
        expireText: '已到期，请尽快更换',
        filterModel: 'AC-01',
        icon: 'filter_carbon.svg',
        filterAvailableDays: 60,
        desc: '吸附水中的异味和色素。',
        tag: '建议60天更换',
        guide: null,
      },
    ],
  },
];

/** The seeded groups of one device, with new ids from `newId`. */
export function seedFilterGroups(newId: () => number, urls: FilterMediaUrls): FilterGroupRecord[] {
  return SEEDS.map((group) => ({
    title: group.title,
    deviceFilters: group.media.map(({ icon, guide, ...medium }) => ({
      id: newId(),
      ...medium,
      filterIcon: urls.picture(icon),
      changeTeachingUrl: guide === null ? null : urls.page(`service/filter_guide.html?topic=${guide}`),
      notifySwitch: true,
    })),
  }));
}

export function isPermanent(medium: FilterMediumRecord): boolean {
  return medium.filterAvailableDays === PERMANENT_DAYS;
}

export function isExpired(medium: FilterMediumRecord): boolean {
  return !isPermanent(medium) && medium.filterRemainingDays <= 0;
}

/** Whether `days` is a period the service takes: -1 (permanent) or 1 to 999. */
export function validPeriod(days: unknown): days is number {
  return (
    typeof days === 'number' &&
    Number.isInteger(days) &&
    (days === PERMANENT_DAYS || (days >= 1 && days <= MAX_PERIOD_DAYS))
  );
}

/** The filter media of one aquarium. */
export class AquariumFilters {
  /** Ids of media whose next resets are refused (test control). */
  readonly refusedResets = new Set<number>();

  constructor(readonly groups: FilterGroupRecord[]) {}

  media(): FilterMediumRecord[] {
    return this.groups.flatMap((group) => group.deviceFilters);
  }

  find(id: unknown): FilterMediumRecord | undefined {
    return typeof id === 'number' ? this.media().find((m) => m.id === id) : undefined;
  }

  /** The groups as the list endpoint answers them. */
  json(): FilterGroupRecord[] {
    return this.groups.map((group) => ({
      title: group.title,
      deviceFilters: group.deviceFilters.map((medium) => ({ ...medium })),
    }));
  }

  /** A new period of use: the days left start again from it. */
  setPeriod(medium: FilterMediumRecord, days: number): void {
    medium.filterAvailableDays = days;
    medium.filterRemainingDays = days;
  }

  /** The medium is changed: its days left are its whole period again. */
  reset(medium: FilterMediumRecord): void {
    medium.filterRemainingDays = medium.filterAvailableDays;
  }

  /** A day passes: every medium that is not permanent loses one (down to 0). */
  ageOneDay(): void {
    for (const medium of this.media())
      if (!isPermanent(medium) && medium.filterRemainingDays > 0) medium.filterRemainingDays--;
  }

  /** The device's "filterRemainingDays": "1" while no medium is expired, else "0". */
  statusValue(): string {
    return this.media().some(isExpired) ? '0' : '1';
  }
}
