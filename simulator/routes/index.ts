import type { RouteRegistration } from '../core/context';
import { registerAccessories } from './accessories';
import { registerAccount } from './account';
import { registerAccountBinding } from './account_binding';
import { registerAdvert } from './advert';
import { registerAppleId } from './apple_id';
import { registerBle } from './ble';
import { registerConfig } from './config';
import { registerCustomLights } from './custom_lights';
import { registerDevice } from './device';
import { registerDeviceBind } from './device_bind';
import { registerDeviceSettings } from './device_settings';
import { registerFaq } from './faq';
import { registerFeedPlan } from './feed_plan';
import { registerHealth } from './health';
import { registerHomeActions } from './home_actions';
import { registerMessages } from './messages';
import { registerNetwork } from './network';
import { registerNotify } from './notify';
import { registerProfile } from './profile';
import { registerPush } from './push';
import { registerSchedules } from './schedules';
import { registerTemperature } from './temperature';
import { registerUiKit } from './ui_kit';
import { registerUpgrade } from './upgrade';
import { registerUserDevice } from './user_device';
import { registerVerify } from './verify';
import { registerWebPages } from './web_pages';
import { registerWs } from './ws';

/** Every endpoint family of the simulated service; add one line per file of this folder. */
export const routes: RouteRegistration[] = [
  registerHealth,
  registerConfig,
  registerUpgrade,
  registerWs,
  registerWebPages,
  registerUiKit,
  registerBle,
  registerPush,
  registerVerify,
  registerNetwork,
  registerMessages,
  registerAccount,
  registerProfile,
  registerAccountBinding,
  registerAppleId,
  registerDevice,
  registerDeviceBind,
  registerDeviceSettings,
  registerNotify,
  registerFaq,
  registerUserDevice,
  registerTemperature,
  registerAdvert,
  registerHomeActions,
  registerCustomLights,
  registerSchedules,
  registerFeedPlan,
  registerAccessories,
];
