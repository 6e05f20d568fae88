/*
 * Checks how the explore address is chosen: a non-empty configured address wins, otherwise the
 * activity page is built from the host setting of the environment. The hosts are stubbed
 * environment variables, read at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEnvironment } from '../../universal/common/config/api_environment';
import { Config } from '../../universal/common/config/config';
import { activityPageUrl, exploreUrl } from './find_vm';

describe('explore address', () => {
  afterEach(() => {
    // Without this, a host stubbed in one test would still be set in the next.
    vi.unstubAllEnvs();
  });

  const withExplore = (explore: unknown) => Config.fromJson({ urls: { explore } });

  it.each([
    ['a configured address', withExplore('https://svc.example/explore'), 'https://svc.example/explore'],
    ['an empty configured address', withExplore(''), 'https://act-test.example/reeflet'],
    ['no urls record', Config.fromJson({}), 'https://act-test.example/reeflet'],
    ['no configuration', undefined, 'https://act-test.example/reeflet'],
  ])('%s', (_name, config, url) => {
    vi.stubEnv('VITE_TEST_ACTIVITY_HOST', 'act-test.example');
    expect(exploreUrl(config, ApiEnvironment.pre)).toBe(url);
  });

  it('uses the online host only in online, over HTTPS unless the setting names a scheme', () => {
    vi.stubEnv('VITE_ONLINE_ACTIVITY_HOST', 'act.example/');
    // This value names its scheme, so it stays on http with its port.
    vi.stubEnv('VITE_TEST_ACTIVITY_HOST', 'http://127.0.0.1:7201');
    expect(activityPageUrl(ApiEnvironment.online)).toBe('https://act.example/reeflet');
    expect(activityPageUrl(ApiEnvironment.test)).toBe('http://127.0.0.1:7201/reeflet');
    expect(activityPageUrl(ApiEnvironment.pre)).toBe('http://127.0.0.1:7201/reeflet');
  });

  it('is empty when the host is not set', () => {
    vi.stubEnv('VITE_ONLINE_ACTIVITY_HOST', '');
    expect(activityPageUrl(ApiEnvironment.online)).toBe('');
  });
});
