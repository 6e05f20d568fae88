/**
 * Deployment settings of the splash advert: the advert service's hosts, its app key, AES key and
 * vector, and the host names of the outside shops whose links open in their apps. None has a
 * built-in value; a missing or malformed one switches the advert off (nothing is sent).
 */

export interface AdvertiseHosts {
  /** The host of the "test" environment, every operation. */
  test: string;
  /** The host that answers the advert of the splash position outside "test". */
  sdk: string;
  /** The host of registration and reports outside "test". */
  api: string;
}

export interface AdvertiseSettings {
  /** The app key of the advert service ("" when unset). */
  appKey: string;
  /** The AES key text ("" when unset). */
  aesKey: string;
  /** The 16-byte initialisation vector, undefined unless set as 32 hex digits. */
  aesIv: Uint8Array | undefined;
  hosts: AdvertiseHosts;
}

/** Host names (no scheme) of the outside shops' item pages. */
export interface ShopHosts {
  jd: string;
  taobao: string;
  tmall: string;
  douyin: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** 32 hex digits as 16 bytes; undefined for anything else. */
export function hexToBytes16(hex: string): Uint8Array | undefined {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) return undefined;
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

// Each key is spelt out so the bundler can inline it.
export function readAdvertiseSettings(): AdvertiseSettings {
  const env = import.meta.env;
  return {
    appKey: text(env.VITE_AD_APP_KEY),
    aesKey: text(env.VITE_AD_AES_KEY),
    aesIv: hexToBytes16(text(env.VITE_AD_AES_IV)),
    hosts: {
      test: text(env.VITE_AD_TEST_HOST),
      sdk: text(env.VITE_AD_SDK_HOST),
      api: text(env.VITE_AD_API_HOST),
    },
  };
}

export function readShopHosts(): ShopHosts {
  const env = import.meta.env;
  return {
    jd: text(env.VITE_SHOP_JD_HOST).toLowerCase(),
    taobao: text(env.VITE_SHOP_TAOBAO_HOST).toLowerCase(),
    tmall: text(env.VITE_SHOP_TMALL_HOST).toLowerCase(),
    douyin: text(env.VITE_SHOP_DOUYIN_HOST).toLowerCase(),
  };
}
