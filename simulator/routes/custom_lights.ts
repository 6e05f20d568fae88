import type { SimContext } from '../core/context';
import { ControlReply } from '../core/types';
import { type LightModeRecord, rgbOfHex, type SimAquarium } from '../devices/aquarium';
import { aquariums } from '../devices/registry';

/**
 * The user's custom lights: saving one (a new light or a change of one of the device's lights),
 * which also puts it on the aquarium; and the test control that seeds an aquarium's lights.
 */

export const CUSTOM_LIGHTS_PATH = '/smart-fish-tank/user/device/custom/lights';

const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/;

/** The app's name rule: with an ideograph up to 4 characters, otherwise up to 8. */
export function titleProblem(title: unknown): string | undefined {
  if (typeof title !== 'string' || title.trim() === '') return '名称不能为空';
  const name = title.trim();
  if (CJK_IDEOGRAPH.test(name)) return name.length <= 4 ? undefined : '名称不能超过4个汉字';
  return name.length <= 8 ? undefined : '名称不能超过8个字母';
}

/** A custom light as the service stores it. */
export function customLight(fields: {
  id: string;
  title: string;
  color: string;
  brightness: number;
  active?: boolean;
}): LightModeRecord {
  return {
    id: fields.id,
    title: fields.title,
    desc: null,
    value: '0',
    color: fields.color,
    icon: null,
    iconSelected: null,
    speed: null,
    brightness: fields.brightness,
    type: 1,
    supportBrightness: true,
    supportColor: true,
    supportSpeed: false,
    active: fields.active ?? false,
  };
}

const SEED_COLOURS = ['#ff4d4f', '#2e86ff', '#52c41a', '#faad14', '#722ed1', '#13c2c2'];

/** The lights a seed makes: "c1", "c2", … titled "灯光1", "灯光2", …, the `active` one active. */
export function seededLights(count: number, active: number | null): LightModeRecord[] {
  return Array.from({ length: count }, (_, i) =>
    customLight({
      id: `c${i + 1}`,
      title: `灯光${i + 1}`,
      color: SEED_COLOURS[i % SEED_COLOURS.length],
      brightness: 30 + ((i * 10) % 70),
      active: i === active,
    }),
  );
}

export function registerCustomLights(ctx: SimContext): void {
  const tanks = () => aquariums(ctx);
  let created = 0;

  ctx.post(CUSTOM_LIGHTS_PATH, (req) => {
    const registry = tanks();
    const found = registry.owned(req, req.params.clientId);
    if ('refusal' in found) return found.refusal;
    const { aquarium } = found;
    const { id, title, color, brightness } = req.params;
    if (id !== null && typeof id !== 'string') return ctx.badParams('id必须为文本或null');
    const existing = id === null ? undefined : aquarium.customLights.find((l) => l.id === id);
    if (id !== null && !existing) return ctx.fail(ctx.codes.commandRefused, '自定义灯效不存在');
    const problem = titleProblem(title);
    if (problem) return ctx.badParams(problem);
    const rgb = typeof color === 'string' ? rgbOfHex(color) : undefined;
    if (rgb === undefined) return ctx.badParams('颜色格式错误');
    if (
      typeof brightness !== 'number' ||
      !Number.isInteger(brightness) ||
      brightness < 10 ||
      brightness > 100
    ) {
      return ctx.badParams('亮度必须为10-100的整数');
    }
    const stored = existing ?? customLight({ id: nextId(aquarium), title: '', color: '', brightness });
    stored.title = (title as string).trim();
    stored.color = `#${(color as string).replace('#', '').toLowerCase()}`;
    stored.brightness = brightness;
    if (!existing) aquarium.customLights.push(stored);
    for (const light of aquarium.customLights) light.active = light === stored;
    const changed = aquarium.setValues({
      lightMode: '0',
      customLightColor: rgb,
      customLightBrightness: String(brightness),
    });
    if (aquarium.online) registry.echoLater(aquarium, changed);
    return ctx.ok({ ...stored });
  });

  const nextId = (aquarium: SimAquarium): string => {
    let id: string;
    do id = `cl${++created}`;
    while (aquarium.customLights.some((l) => l.id === id));
    return id;
  };

  // { clientId, count: 0-30, active?: index | null }: replaces the device's custom lights with
  // `count` seeded ones; with `active` that one is the light the device shows ("lightMode" "0",
  // its colour and brightness, reported as "state").
  ctx.control('POST', '/__sim/aquarium/custom-lights', ({ body }) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (typeof b.clientId !== 'string') return new ControlReply(400, { error: 'clientId must be a text' });
    const aquarium = tanks().get(b.clientId);
    if (!aquarium) return new ControlReply(404, { error: `no device ${b.clientId}` });
    const count = b.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 30) {
      return new ControlReply(400, { error: 'count must be a whole number 0-30' });
    }
    const active = b.active ?? null;
    if (
      active !== null &&
      (typeof active !== 'number' || !Number.isInteger(active) || active < 0 || active >= count)
    ) {
      return new ControlReply(400, { error: 'active must be the index of a seeded light or null' });
    }
    aquarium.customLights = seededLights(count, active as number | null);
    const shown = active === null ? undefined : aquarium.customLights[active as number];
    if (shown) {
      tanks().reportState(
        aquarium,
        aquarium.setValues({
          lightMode: '0',
          customLightColor: rgbOfHex(shown.color) ?? '255,255,255',
          customLightBrightness: String(shown.brightness),
        }),
      );
    }
    return { customLights: aquarium.customLights };
  });
}
