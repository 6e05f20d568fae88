/*
 * Assembles the server configuration from small JSON builders and answers it over HTTP, with
 * controls that let a test change it. The builders turn file names into absolute addresses on the
 * simulator's primary server, and `defaultConfig` joins them into one object. That object sits in
 * a state slot shared by the endpoint and the controls, so a change shows in the next answer. A
 * raw value in the same slot takes precedence over the configuration for as long as it is set.
 */
import { randomBytes } from 'node:crypto';
import type { SimContext } from '../core/context';

/**
 * GET /smart-fish-tank/config/global: the server configuration, with the catalogue of the three
 * models and a home layout that uses every group and item style.
 *
 * Controls:
 * - POST /__sim/config  { "patch": { "<section>": value | null } } replaces (null: removes) top-level
 *   sections of the configuration; { "raw": <any JSON> } answers that value as "data" as it stands;
 *   { "reset": true } goes back to the default. A simulator reset does the same.
 * - GET /__sim/config   the configuration the endpoint answers now.
 */

export const CONFIG_PATH = '/smart-fish-tank/config/global';

/**
 * Sections stay loosely typed because a patch may put any JSON value in their place.
 */
type Json = Record<string, unknown>;

/**
 * The address is fixed as text when the configuration is built. The file must exist under
 * `simulator/pages/catalogue`, because the tests look up every address the configuration names.
 */
function pic(ctx: SimContext, name: string): string {
  return `${ctx.urls.primary}/pages/catalogue/${name}`;
}

/**
 * `name` may include a folder and a query, as in `service/qaf.html?topic=uv`.
 */
function page(ctx: SimContext, name: string): string {
  return `${ctx.urls.primary}/pages/${name}`;
}

/** The SDK keys of the one-click login: test values, new for every simulator run. */
function testSdkKeys(): { a: string; i: string } {
  // Eight random bytes give 16 hex digits after each prefix.
  return {
    a: `sim-test-android-${randomBytes(8).toString('hex')}`,
    i: `sim-test-ios-${randomBytes(8).toString('hex')}`,
  };
}

/**
 * One `icon` word yields two pictures: `daylight` becomes `light_daylight.svg` and, for the
 * selected state, `light_daylight_on.svg`. `extra` is spread last, so it overrides the defaults,
 * as when the moonlight mode turns `supportBrightness` off.
 */
function lightMode(
  ctx: SimContext,
  id: string,
  title: string,
  value: string,
  icon: string,
  extra: Json,
): Json {
  return {
    id,
    title,
    desc: `${title}灯效`,
    value,
    color: null,
    icon: pic(ctx, `light_${icon}.svg`),
    iconSelected: pic(ctx, `light_${icon}_on.svg`),
    speed: null,
    brightness: null,
    type: 0,
    supportBrightness: true,
    supportColor: false,
    supportSpeed: false,
    active: false,
    ...extra,
  };
}

/**
 * `fields` wins over the two defaults: `feedAction` sets its title bold and `buzzerSwitch` uses
 * source 1.
 */
function item(fields: Json): Json {
  return { source: 0, titleBold: false, ...fields };
}

/**
 * Builds a new object on every call. Patches change the stored configuration in place, so a shared
 * default would carry them past a reset. The `sdk` keys come in from outside so that a rebuilt
 * default keeps the same ones.
 */
export function defaultConfig(ctx: SimContext, sdk: { a: string; i: string }): Json {
  // `file` is the stem of four pictures: `kx01` gives `kx01_icon.svg`, `kx01.svg`, `kx01_off.svg`
  // and `kx01_plan.svg`. `extra` replaces whole fields without merging, so KX03 has to list both
  // of its accessory ports again.
  const model = (code: string, name: string, file: string, extra: Json = {}): Json => ({
    espBleName: null,
    clientId: null,
    sn: null,
    name,
    model: code,
    desc: `${name}，支持智能喂食、灯光与水质监测`,
    iconUrl: pic(ctx, `${file}_icon.svg`),
    normalImgUrl: pic(ctx, `${file}.svg`),
    powerOffImgUrl: pic(ctx, `${file}_off.svg`),
    feedPlanImgUrl: pic(ctx, `${file}_plan.svg`),
    temperatureHint: '水温数据每10分钟更新一次，仅供参考',
    temperatureAlert: '超出设定范围时，App将推送水温提醒',
    tdsAlert: 'TDS表示水中溶解性固体总量，数值越低水质越纯净。',
    resetDesc: '接通电源后，长按设备上的配网键5秒，指示灯快闪即进入配网状态。',
    resetImg: pic(ctx, 'reset.svg'),
    feederCleanDesc: '取下喂食器料仓，用清水冲洗并晾干后装回。',
    feederCleanImg: pic(ctx, 'feeder_clean.svg'),
    tdsUVCleanAlert: '定期清洁UV灯管可保持杀菌效果。',
    tdsUVCleanAlertUrl: page(ctx, 'service/qaf.html?topic=uv'),
    accessorySketch: [
      { pic: pic(ctx, 'sketch_port1.svg'), title: '接口1' },
      { pic: pic(ctx, 'sketch_port2.svg'), title: '接口2' },
    ],
    ...extra,
  });

  // The mode values are strings, "1" to "5" for the fixed modes and "0" for the custom entry,
  // which is also the only one that supports a colour.
  const presets = [
    lightMode(ctx, 'lm1', '日光', '1', 'daylight', {}),
    lightMode(ctx, 'lm2', '月光', '2', 'moonlight', { supportBrightness: false }),
    lightMode(ctx, 'lm3', '彩虹', '3', 'rainbow', { supportSpeed: true }),
    lightMode(ctx, 'lm4', '呼吸', '4', 'breath', { supportSpeed: true }),
    lightMode(ctx, 'lm5', '水草', '5', 'plant', { type: 1 }),
    // Stands for the user's custom lights; the dashboard replaces it with the saved ones.
    {
      id: null,
      title: '自定义',
      desc: '自定义颜色与亮度',
      value: '0',
      color: '#3FA9F5',
      icon: null,
      iconSelected: null,
      speed: null,
      brightness: 80,
      type: 1,
      supportBrightness: true,
      supportColor: true,
      supportSpeed: false,
      active: false,
    },
  ];

  // `timestamp` is in whole seconds and is taken when the object is built, so later answers repeat
  // it until the configuration is rebuilt. The two `waterPump` groups exclude complementary
  // models: KX01 and KX02 get the three steps, KX03 the 1 to 10 range, so no model gets both. The
  // tests expect item styles 0 to 10, 42 and null to occur; several, such as 7 on `feedAction`,
  // are used by a single item, so removing that item breaks the coverage.
  return {
    ws: {
      appKey: ctx.secrets.wsAppKey,
      appSecret: ctx.secrets.wsAppSecret,
      endpoint: ctx.urls.ws,
      timestamp: Math.floor(ctx.now() / 1000),
    },
    privacy: {
      privacyAgreement: page(ctx, 'privacy_agreement.html'),
      userAgreement: page(ctx, 'user_agreement.html'),
      modelFilingInfo: page(ctx, 'model_filing.html'),
      version: 1,
    },
    urls: {
      explore: page(ctx, 'explore.html'),
      customerService: page(ctx, 'customer_service.html?from=app'),
      qaf: page(ctx, 'service/qaf.html?from=app'),
      beginnerGuide: page(ctx, 'service/beginner_guide.html?from=app'),
      feedback: page(ctx, 'service/feedback.html'),
      landscaping: page(ctx, 'service/landscaping.html'),
      partsService: page(ctx, 'service/parts_service.html'),
    },
    other: sdk,
    model: [
      model('KX01', '澜舟智能鱼缸 KX01', 'kx01'),
      model('KX02', '澜舟智能鱼缸 KX02', 'kx02'),
      model('KX03', '澜舟智能鱼缸 KX03', 'kx03', {
        accessorySketch: [
          { pic: pic(ctx, 'sketch_port1.svg'), title: '水泵接口' },
          { pic: pic(ctx, 'sketch_port2.svg'), title: '加热棒接口' },
        ],
      }),
    ],
    display: [
      // normal, without a title row
      {
        style: 0,
        list: [item({ key: 'powerSwitch', style: 0, title: '电源' })],
        control: null,
        icon: null,
        title: null,
        dependFeedPlan: false,
        excludeModels: null,
      },
      // separate tiles
      {
        style: 1,
        list: [
          item({
            key: 'feedPlan',
            style: 9,
            title: '智能喂食',
            desc: '按鱼的种类生成计划',
            icon: pic(ctx, 'item_feed_plan.svg'),
          }),
          item({ key: 'filterRemainingDays', style: 3, title: '滤材' }),
          item({ key: 'tdsSensorValue', style: 2, title: '水质TDS' }),
        ],
        control: null,
        icon: null,
        title: null,
        dependFeedPlan: false,
        excludeModels: null,
      },
      {
        style: 0,
        list: [
          item({ key: 'feedAction', style: 7, title: '手动喂食', btnTitle: '喂食', titleBold: true }),
          item({ key: 'feedTimer', style: 4, title: '定时喂食' }),
          item({
            key: 'feedingProtectionSwitch',
            style: 1,
            title: '喂食保护',
            titleExplain: '喂食后暂停水泵，避免饲料被冲散',
            list: [
              { title: '暂停5分钟', value: '5', key: 'feedPauseTime', subTitle: '适合小型鱼' },
              { title: '暂停10分钟', value: '10', key: 'feedPauseTime', subTitle: null },
              { title: '暂停15分钟', value: '15', key: 'feedPauseTime', subTitle: '适合底栖鱼' },
            ],
          }),
          item({ key: 'feedLog', style: 4, title: '喂食记录', icon: pic(ctx, 'item_feed_log.svg') }),
        ],
        control: null,
        icon: pic(ctx, 'group_feed.svg'),
        title: '喂食',
        dependFeedPlan: true,
        excludeModels: null,
      },
      {
        style: 0,
        list: [
          item({ key: 'lightModes', style: 5, title: '灯效', modes: presets }),
          item({ key: 'lightMode', style: 4, title: '更多灯效' }),
          item({ key: 'lightTimer', style: 4, title: '灯光定时' }),
        ],
        control: { key: 'lightSwitch', source: 0 },
        icon: pic(ctx, 'group_light.svg'),
        title: '灯光',
        dependFeedPlan: true,
        excludeModels: null,
      },
      {
        style: 0,
        list: [
          item({
            key: 'waterPump',
            style: 8,
            title: '水泵档位',
            list: [
              { title: '低', value: '1', key: 'waterPump', subTitle: null },
              { title: '中', value: '2', key: 'waterPump', subTitle: null },
              { title: '高', value: '3', key: 'waterPump', subTitle: null },
            ],
          }),
        ],
        control: { key: 'waterPumpSwitch', source: 0 },
        icon: pic(ctx, 'group_pump.svg'),
        title: '水泵',
        dependFeedPlan: false,
        excludeModels: ['KX03'],
      },
      {
        style: 0,
        list: [
          item({
            key: 'waterPump',
            style: 6,
            title: '水泵流速',
            minValue: 1,
            maxValue: 10,
            minIcon: pic(ctx, 'flow_min.svg'),
            maxIcon: pic(ctx, 'flow_max.svg'),
          }),
        ],
        control: { key: 'waterPumpSwitch', source: 0 },
        icon: pic(ctx, 'group_pump.svg'),
        title: '水泵',
        dependFeedPlan: false,
        excludeModels: ['KX01', 'KX02'],
      },
      {
        style: 0,
        list: [
          item({ key: 'childLockSwitch', style: 10, title: '童锁', desc: '开启后设备按键失效' }),
          item({ key: 'buzzerSwitch', style: 10, title: '按键音', desc: '操作设备时发出提示音', source: 1 }),
          // A style this app does not know draws as a plain title row.
          item({ key: 'tdsSensorValue', style: 42, title: '水质详情' }),
          // An item without a style draws nothing.
          item({ key: 'waterLevelStatus', style: null, title: '水位' }),
        ],
        control: null,
        icon: pic(ctx, 'group_other.svg'),
        title: '其他',
        dependFeedPlan: false,
        excludeModels: null,
      },
    ],
  };
}

/**
 * State of the endpoint between two simulator resets.
 */
interface ConfigSlot {
  /**
   * Changed in place by patches and replaced by a new default on a reset request.
   */
  config: Json;
  /**
   * Wrapped in an object so that null, false or 0 can be answered as data: null here means no raw
   * value, while `{ value: null }` means answer null.
   */
  raw: { value: unknown } | null;
}

export function registerConfig(ctx: SimContext): void {
  // Drawn once per registration and kept outside the slot, so the keys stay the same when the
  // configuration is reset.
  const sdk = testSdkKeys();
  // Looked up on every request and not held in a variable, because a simulator reset discards the
  // slot and a kept reference would still point to the old configuration.
  const slot = (): ConfigSlot =>
    ctx.state.slot<ConfigSlot>('config', () => ({ config: defaultConfig(ctx, sdk), raw: null }));

  ctx.get(
    CONFIG_PATH,
    (req) => {
      const clientId = req.query.get('clientId');
      // Only a missing parameter is refused. `?clientId=` reads as an empty string, not null, and
      // passes.
      if (clientId === null) return ctx.badParams('缺少clientId');
      const current = slot();
      // Tests the wrapper and not the value inside it, so a raw null or false is still answered.
      return ctx.ok(current.raw ? current.raw.value : current.config);
    },
    { preLogin: true },
  );

  ctx.control('GET', '/__sim/config', () => {
    const current = slot();
    return current.raw ? current.raw.value : current.config;
  });

  ctx.control('POST', '/__sim/config', ({ body }) => {
    // One request may combine the three fields, applied in the order reset, raw, patch. `{
    // "reset": true, "patch": { "privacy": { "version": 3 } } }` therefore leaves the default with
    // only `privacy` changed.
    const current = slot();
    const request = (body ?? {}) as { patch?: Json; raw?: unknown; reset?: boolean };
    if (request.reset) {
      current.config = defaultConfig(ctx, sdk);
      current.raw = null;
    }
    // Checks that the key is present, not that its value is truthy, so `{ "raw": null }` counts as
    // a value to answer.
    if ('raw' in request) current.raw = { value: request.raw };
    if (request.patch && typeof request.patch === 'object') {
      // Sections are not merged, so a patch has to carry every field of a section that should
      // remain. A patch does not clear a raw value either; while one is set, the patched sections
      // stay hidden until a reset.
      for (const [section, value] of Object.entries(request.patch)) {
        if (value === null) delete current.config[section];
        else current.config[section] = value;
      }
    }
    return { ok: true };
  });
}
