import { createDecipheriv, createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { SimContext } from '../core/context';
import { ControlReply, RawReply, type SimRequest } from '../core/types';

/**
 * The splash-advert service, on its own host ("advert"), so its requests arrive without the app's
 * headers. Every operation is a POST without body whose query carries "appkey" (the run's app
 * key) and "key": the parameters as JSON, AES-128-CBC encrypted, as hex. Replies are
 * {"data", "code", "message"} with HTTP 200; a request whose parameters are not what the app
 * must send answers code 400 with the reason.
 *
 * - POST /cvGold/m/v2/mobileDeviceRegister.do: registers the phone (code 200; see registerCode).
 * - POST /cvGold/m/v2/mobileLiveReveal.do: the advert of the splash position (default none:
 *   code 200, "data" null).
 * - POST /cvGold/m/v2/mobileTransmitResult.do: a display or click report.
 * - GET /sim-advert/advert.png, /sim-advert/advert.gif: the advert pictures (about 300 KB).
 *
 * Controls:
 * - POST /__sim/advert { "advert"?: {...} | null, "preset"?: "picture" | "gif" | "video" | "jd" |
 *   "taobao" | "tmall" | "douyin" | "insideH5" | "externalH5" | "none", "showBody"?: text | null,
 *   "registerCode"?: n, "pictureDelayMs"?: n, "pictureMissing"?: boolean }. "advert" is answered
 *   as "data" as it stands (any fields, raw codes such as "clickable" 12); fields given beside a
 *   preset override it. "showBody" answers the advert request with that text as the whole body.
 *   "registerCode" is the code of the registration (500 refuses it).
 * - GET /__sim/advert: those settings, the registered phone ids and the picture downloads.
 * - GET /__sim/advert/reports: the reports received, {adid, adfrom, displaytime, uuid}.
 *
 * The app key, AES key and vector are SIM_AD_APP_KEY, SIM_AD_AES_KEY and SIM_AD_AES_IV from the
 * simulator's environment, or the marked test values of .env.development and .env.e2e.
 */

/** The test values of the advert settings (VITE_AD_* of .env.development and .env.e2e). */
export const SIM_TEST_AD = {
  appKey: 'SimTestAdvertAppKey00000000000000000000000000000',
  aesKey: 'SimTestAesKey000',
  aesIv: '73696d2d746573742d69762d30303030',
} as const;

/** The made-up shop hosts of the test settings (VITE_SHOP_*). */
export const SIM_SHOP_HOSTS = {
  jd: 'item.jd.shop.test',
  taobao: 'item.taobao.shop.test',
  tmall: 'detail.tmall.shop.test',
  douyin: 'haohuo.douyin.shop.test',
} as const;

export const ADVERT_PATHS = {
  register: '/cvGold/m/v2/mobileDeviceRegister.do',
  show: '/cvGold/m/v2/mobileLiveReveal.do',
  exposure: '/cvGold/m/v2/mobileTransmitResult.do',
} as const;

export const ADVERT_PICTURE_PATHS = ['/sim-advert/advert.png', '/sim-advert/advert.gif'] as const;

const COMMON_KEYS = [
  'deviceid',
  'appkey',
  'appid2',
  'version',
  'devicename',
  'packagename',
  'channel',
  'mac',
  'androidid',
  'imei',
  'routermac',
];
const OPERATION_KEYS: Record<string, string[]> = {
  [ADVERT_PATHS.register]: ['model', 'cpu', 'mem', 'storage'],
  [ADVERT_PATHS.show]: ['adposition'],
  [ADVERT_PATHS.exposure]: ['adid', 'adfrom', 'displaytime', 'uuid'],
};

const PRESETS = [
  'picture',
  'gif',
  'video',
  'jd',
  'taobao',
  'tmall',
  'douyin',
  'insideH5',
  'externalH5',
  'none',
] as const;
type Preset = (typeof PRESETS)[number];

type Json = Record<string, unknown>;

export interface AdvertReport {
  adid: unknown;
  adfrom: unknown;
  displaytime: unknown;
  uuid: unknown;
}

interface AdvertState {
  advert: Json | null;
  showBody: string | null;
  registerCode: number;
  pictureDelayMs: number;
  pictureMissing: boolean;
  registered: string[];
  reports: AdvertReport[];
  downloads: Record<string, number>;
}

function envText(name: string, fallback: string): string {
  const value = process.env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The AES key the app derives from the key text: its UTF-8 bytes cut or zero-padded to 16. */
function aesKeyBytes(text: string): Buffer {
  const out = Buffer.alloc(16);
  Buffer.from(text, 'utf8').copy(out, 0, 0, 16);
  return out;
}

/** The parameters of a request, or the reason they are refused. */
export function readAdvertParams(
  path: string,
  query: URLSearchParams,
  keys: { appKey: string; aesKey: string; aesIv: string },
): { params: Json } | { refusal: string } {
  if (query.get('appkey') !== keys.appKey) return { refusal: 'appkey is not this app key' };
  const hex = query.get('key') ?? '';
  if (!/^(?:[0-9A-F]{32})+$/.test(hex)) return { refusal: 'key must be upper-case hex of whole AES blocks' };
  let text: string;
  try {
    const decipher = createDecipheriv(
      'aes-128-cbc',
      aesKeyBytes(keys.aesKey),
      Buffer.from(keys.aesIv, 'hex'),
    );
    text = Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8');
  } catch {
    return { refusal: 'key does not decrypt with this AES key and vector' };
  }
  let params: unknown;
  try {
    params = JSON.parse(text);
  } catch {
    return { refusal: 'key is not JSON' };
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    return { refusal: 'key is not a JSON object' };
  }
  const p = params as Json;
  const expected = [...COMMON_KEYS, ...(OPERATION_KEYS[path] ?? [])];
  const got = Object.keys(p);
  if (got.join(',') !== expected.join(','))
    return { refusal: `keys must be ${expected.join(',')}; got ${got.join(',')}` };
  const texts = COMMON_KEYS.filter((key) => key !== 'version');
  for (const key of texts) if (typeof p[key] !== 'string') return { refusal: `${key} must be text` };
  if (p.appkey !== keys.appKey) return { refusal: 'appkey inside key is not this app key' };
  if (p.version !== 54) return { refusal: 'version must be the number 54' };
  if (p.channel !== 'Appstore') return { refusal: 'channel must be "Appstore"' };
  const bare = String(p.mac).replaceAll('-', '');
  if (p.deviceid !== bare || p.androidid !== bare) {
    return { refusal: 'deviceid and androidid must be mac without "-"' };
  }
  if (p.imei !== '' || p.routermac !== '') return { refusal: 'imei and routermac must be ""' };
  const appid2 = createHash('md5').update(`${bare}${keys.appKey}${p.packagename}`, 'utf8').digest('hex');
  if (p.appid2 !== appid2) return { refusal: 'appid2 is not MD5 of deviceid, appkey and packagename' };
  if (path === ADVERT_PATHS.register) {
    if (typeof p.model !== 'string' || !p.model.startsWith('Android ')) {
      return { refusal: 'model must be "Android " and the release' };
    }
    if (p.cpu !== '' || p.mem !== '' || p.storage !== '')
      return { refusal: 'cpu, mem and storage must be ""' };
  }
  if (path === ADVERT_PATHS.show && p.adposition !== 8) return { refusal: 'adposition must be the number 8' };
  if (path === ADVERT_PATHS.exposure) {
    if (typeof p.displaytime !== 'number' || !Number.isInteger(p.displaytime)) {
      return { refusal: 'displaytime must be an integer number' };
    }
    if (p.uuid !== String(p.displaytime)) return { refusal: 'uuid must be displaytime as text' };
  }
  return { params: p };
}

/** A deterministic picture of about 300 KB: a blue gradient with fine grain (PNG). */
export function advertPicture(): Buffer {
  const width = 375;
  const height = 480;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let seed = 12345;
  const grain = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed >> 16) & 0x03;
  };
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const i = row + 1 + x * 3;
      raw[i] = Math.min(255, 20 + (x * 60) / width + grain());
      raw[i + 1] = Math.min(255, 90 + (y * 100) / height + grain());
      raw[i + 2] = Math.min(255, 180 + (y * 60) / height + grain());
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function int(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function registerAdvert(ctx: SimContext): void {
  const keys = {
    appKey: envText('SIM_AD_APP_KEY', SIM_TEST_AD.appKey),
    aesKey: envText('SIM_AD_AES_KEY', SIM_TEST_AD.aesKey),
    aesIv: envText('SIM_AD_AES_IV', SIM_TEST_AD.aesIv),
  };
  const state = () =>
    ctx.state.slot<AdvertState>('advert', () => ({
      advert: null,
      showBody: null,
      registerCode: 200,
      pictureDelayMs: 0,
      pictureMissing: false,
      registered: [],
      reports: [],
      downloads: {},
    }));
  const picture = advertPicture();
  const pictureUrl = (kind: 'png' | 'gif') => `${ctx.urls.advert}/sim-advert/advert.${kind}`;

  const answer = (data: unknown, code: number, message: string) =>
    new RawReply(200, JSON.stringify({ data, code, message }));

  const operation = (path: string, handle: (params: Json, req: SimRequest) => RawReply) => {
    ctx.post(
      path,
      (req) => {
        if (req.bodyText !== '') return answer(null, 400, 'the request has no body');
        const read = readAdvertParams(path, req.query, keys);
        if ('refusal' in read) return answer(null, 400, read.refusal);
        return handle(read.params, req);
      },
      { preLogin: true, signed: false, hosts: ['advert'] },
    );
  };

  operation(ADVERT_PATHS.register, (params) => {
    const s = state();
    if (s.registerCode !== 200) return answer(null, s.registerCode, '注册失败');
    s.registered.push(String(params.deviceid));
    return answer(null, 200, 'success');
  });

  operation(ADVERT_PATHS.show, () => {
    const s = state();
    if (s.showBody !== null) return new RawReply(200, s.showBody);
    return answer(s.advert, 200, 'success');
  });

  operation(ADVERT_PATHS.exposure, (params) => {
    state().reports.push({
      adid: params.adid,
      adfrom: params.adfrom,
      displaytime: params.displaytime,
      uuid: params.uuid,
    });
    return answer(null, 200, 'success');
  });

  for (const path of ADVERT_PICTURE_PATHS) {
    ctx.get(
      path,
      async () => {
        const s = state();
        s.downloads[path] = (s.downloads[path] ?? 0) + 1;
        if (s.pictureDelayMs > 0) await sleep(s.pictureDelayMs);
        if (s.pictureMissing) return new RawReply(404, JSON.stringify({ error: 'no such picture' }));
        return new RawReply(200, picture, 'image/png');
      },
      { preLogin: true, signed: false, hosts: ['advert'] },
    );
  }

  const presetAdvert = (preset: Preset): Json | null => {
    if (preset === 'none') return null;
    const base: Json = {
      adid: 1001,
      seconds: 3,
      clickable: 0,
      clickparams: '',
      adtype: 1,
      content: { originalurl: pictureUrl('png') },
    };
    const link = (clickable: number, clickparams: string): Json => ({ ...base, clickable, clickparams });
    switch (preset) {
      case 'picture':
        return base;
      case 'gif':
        return { ...base, adtype: 3, content: { originalurl: pictureUrl('gif') } };
      case 'video':
        return {
          ...base,
          adtype: 2,
          content: { originalurl: `${ctx.urls.advert}/sim-advert/advert.mp4`, m3u8url: '' },
        };
      case 'jd':
        return link(1, `https://${SIM_SHOP_HOSTS.jd}/100012043978.html`);
      case 'taobao':
        return link(2, `https://${SIM_SHOP_HOSTS.taobao}/item.htm?id=600123`);
      case 'tmall':
        return link(3, `https://${SIM_SHOP_HOSTS.tmall}/item.htm?id=700456`);
      case 'douyin':
        return link(9, `https://${SIM_SHOP_HOSTS.douyin}/views/product/item?id=800789`);
      case 'insideH5':
        return link(7, `${ctx.urls.primary}/pages/service/advert_goods.html`);
      case 'externalH5':
        return link(3, 'https://www.shop.test/goods/1');
    }
  };

  const snapshot = () => {
    const { reports: _reports, ...rest } = state();
    return { ...rest, pictures: ADVERT_PICTURE_PATHS.map((path) => `${ctx.urls.advert}${path}`) };
  };

  ctx.control('GET', '/__sim/advert', () => snapshot());
  ctx.control('GET', '/__sim/advert/reports', () => ({ reports: state().reports }));
  ctx.control('POST', '/__sim/advert', ({ body }) => {
    const b = (body ?? {}) as Json;
    const s = state();
    if (b.preset !== undefined) {
      if (!PRESETS.includes(b.preset as Preset)) {
        return new ControlReply(400, { error: `preset must be one of ${PRESETS.join(', ')}` });
      }
      const preset = presetAdvert(b.preset as Preset);
      const extra = typeof b.advert === 'object' && b.advert !== null ? (b.advert as Json) : {};
      s.advert = preset === null ? null : { ...preset, ...extra };
    } else if (b.advert === null) {
      s.advert = null;
    } else if (typeof b.advert === 'object') {
      s.advert = b.advert as Json;
    }
    if (b.showBody === null || typeof b.showBody === 'string') s.showBody = b.showBody;
    const code = int(b.registerCode);
    if (code !== undefined) s.registerCode = code;
    const delay = int(b.pictureDelayMs);
    if (delay !== undefined) s.pictureDelayMs = Math.max(0, delay);
    if (typeof b.pictureMissing === 'boolean') s.pictureMissing = b.pictureMissing;
    return { ok: true, ...snapshot() };
  });
}
