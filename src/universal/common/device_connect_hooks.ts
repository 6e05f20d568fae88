/**
 * The onboarding services' part of a session start. The login coordinator starts these without
 * knowing the onboarding pages; the onboarding module fills them in when it loads.
 */
export interface DeviceConnectStateHooks {
  /**
   * The search for a nearby unbound aquarium after a sign-in (it asks for no permission itself);
   * started last by the after-login sequence, not awaited.
   */
  findDeviceToAlert?: () => Promise<unknown> | unknown;
}

export const DeviceConnectHooks: DeviceConnectStateHooks = {};
