/** Route names of the device pages opened by name. */
export const DevicePageRoute = {
  filterList: '/DeviceFilterListPage',
  settingTds: '/DeviceSettingTdsPage',
  lightMode: '/DeviceLightModePage',
  lightCustom: '/DeviceLightCustomPage',
  timerLightList: '/TimerLightListPage',
  timerFeedList: '/TimerFeedListPage',
  feedLog: '/DeviceFeedLogPage',
  feedPlan: '/DeviceFeedPlanPage',
  deviceList: '/DeviceListPage',
  message: '/MessagePage',
  setting: '/DeviceSettingPage',
} as const;
