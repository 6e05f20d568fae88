// Helpers for the tests of the core services (imported by tests only).
import { KeyValueStore, type StoreBackend } from '../../platform/storage';
import { AppPackageInfo } from './app_package_info';
import { GlobalConfig } from './config/global_config';
import { DeviceInfo } from './device_info';
import { LoginHooks } from './login_hooks';
import { HttpManager } from './network/http_manager';
import { UserInfo } from './user_info';

/** A backend held in memory; `raw` shows what reached it, `failWrites` makes writes fail. */
export class MemoryBackend implements StoreBackend {
  raw = new Map<string, string>();
  failWrites = false;

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.raw);
  }

  async write(key: string, raw: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.raw.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}

/** Opens the session store on fresh in-memory stores and answers their backends. */
export async function useMemoryStores(): Promise<{ prefs: MemoryBackend; secure: MemoryBackend }> {
  const prefs = new MemoryBackend();
  const secure = new MemoryBackend();
  UserInfo.stores = { prefs: new KeyValueStore('prefs', prefs), secure: new KeyValueStore('secure', secure) };
  await UserInfo.init();
  return { prefs, secure };
}

/** Back to a fresh process: global state, facts, hooks and the API client. */
export function resetCoreServices(): void {
  GlobalConfig.resetForTests();
  AppPackageInfo.resetForTests();
  DeviceInfo.resetForTests();
  for (const key of Object.keys(LoginHooks) as (keyof typeof LoginHooks)[]) delete LoginHooks[key];
  HttpManager.resetForTests();
}
