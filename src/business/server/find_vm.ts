import { ApiEnvironment } from '../../universal/common/config/api_environment';
import type { Config } from '../../universal/common/config/config';
import { GlobalConfig } from '../../universal/common/config/global_config';

/** Path of the activity page on the activity host. */
export const ACTIVITY_PATH = '/reeflet';

/**
 * The deployment setting of the activity host: a full origin, or a bare host name that is then
 * reached over HTTPS. Each key is spelt out so the bundler can inline it.
 */
function activityHost(env: ApiEnvironment): string {
  const raw =
    env === ApiEnvironment.online
      ? import.meta.env.VITE_ONLINE_ACTIVITY_HOST
      : import.meta.env.VITE_TEST_ACTIVITY_HOST;
  const text = typeof raw === 'string' ? raw.trim().replace(/\/+$/, '') : '';
  if (text === '') return '';
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
}

/** The environment's activity page: the online host in "online", the test host everywhere else. */
export function activityPageUrl(env: ApiEnvironment = GlobalConfig.apiEnv): string {
  const host = activityHost(env);
  return host === '' ? '' : host + ACTIVITY_PATH;
}

/** The explore tab's address: the configured one when it is not empty, else the activity page. */
export function exploreUrl(config: Config | undefined, env: ApiEnvironment): string {
  const configured = config?.urls?.explore;
  if (typeof configured === 'string' && configured !== '') return configured;
  return activityPageUrl(env);
}

/** The explore tab's view model. */
export class FindVM {
  getUrl(): string {
    return exploreUrl(GlobalConfig.config, GlobalConfig.apiEnv);
  }
}
