/** Route names of the pages the settings rows open. */
export const SettingRoute = {
  setting: '/DeviceSettingPage',
  temperature: '/DeviceSettingTemperaturePage',
  tds: '/DeviceSettingTdsPage',
  studio: '/DeviceSettingStudioPage',
  pilotLamp: '/PilotLampSettingPage',
  pilotLampTimer: '/PilotLampTimerPage',
  feederClean: '/FeederCleanPage',
  networkInfo: '/DeviceNetInfoPage',
  romUpgrade: '/DeviceRomUpgradePage',
  accessory: '/DeviceAccessoryPage2',
} as const;
