/** Route names of the schedule pages. */
export const TimerRoute = {
  feedList: '/TimerFeedListPage',
  lightList: '/TimerLightListPage',
  accessoryList: '/AccessoryTimerListPage',
  feedAdd: '/TimerFeedAddPage',
  lightAdd: '/TimerLightAddPage',
  accessoryAdd: '/TimerAccessoryAddPage',
} as const;

/** What the editors are opened with. */
export interface TimerAddArgs<T> {
  editData?: T;
  /** The accessory editor's accessory. */
  peripheralsId?: number;
}
