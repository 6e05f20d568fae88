// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSimulator } from '../core/test_kit';
import { aquariums } from '../devices/registry';
import { wsHub } from '../ws/ws_hub';
import { CUSTOM_LIGHTS_PATH } from './custom_lights';

/**
 * The default user of the test kit may use HOME but not OTHERS; the "6002" test depends on that
 * difference.
 */
const HOME = 'KX01A1B2C3D4';
const OTHERS = 'KX03B1B2C3D6';
const COMMAND = '/smart-fish-tank/device/command';

describe('custom lights of the simulated aquarium', () => {
  const kit = useSimulator();
  let pushes: { clientId: string; type: string; data: unknown }[];
  // Device messages are collected in `pushes` instead of going out, so a test can look at what the
  // aquarium reported. The list starts empty for each test.
  beforeEach(() => {
    pushes = [];
    vi.spyOn(wsHub(kit.sim.context), 'pushDeviceMessage').mockImplementation((clientId, type, data) => {
      pushes.push({ clientId, type, data });
      return 1;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Looks the aquarium up at each call, so an assertion sees what the route has just stored.
  const tank = () => aquariums(kit.sim.context).get(HOME)!;
  // `active` is a zero-based index: seed(2, 1) makes "c2" active. With null the seed control
  // leaves the device's light values as they were, because it sets them only for a light that is
  // shown.
  const seed = (count: number, active: number | null = null) =>
    kit.control('POST', '/__sim/aquarium/custom-lights', { clientId: HOME, count, active });
  // The defaults form a valid request for a new light (id null), and `body` is spread last, so a
  // test names only the fields it cares about.
  const save = (body: Record<string, unknown>) =>
    kit.post<Record<string, unknown>>(CUSTOM_LIGHTS_PATH, {
      clientId: HOME,
      id: null,
      title: '海蓝',
      color: 'FF8800',
      brightness: 60,
      ...body,
    });

  describe('saving', () => {
    it('creates a light, puts it on the aquarium and answers it active', async () => {
      // "c1" starts active so that the test can show the save taking that flag away: the route
      // sets `active` to true on the stored light and to false on the others.
      await seed(1, 0);
      const reply = await save({ color: 'FF8800', brightness: 57 });
      expect(reply.success).toBe(true);
      expect(reply.data).toMatchObject({
        value: '0',
        title: '海蓝',
        color: '#ff8800',
        brightness: 57,
        active: true,
      });
      expect(typeof reply.data.id).toBe('string');
      expect(tank().customLights.map((l) => [l.title, l.active])).toEqual([
        ['灯光1', false],
        ['海蓝', true],
      ]);
      // The list keeps the colour as hex while the device value is decimal text: ff is 255, 88 is
      // 136 and 00 is 0, hence "255,136,0".
      expect([
        tank().value('lightMode'),
        tank().value('customLightColor'),
        tank().value('customLightBrightness'),
      ]).toEqual(['0', '255,136,0', '57']);
      // The report goes through echoLater and may come after the reply, so the test polls for it.
      expect(await kit.until(() => pushes.some((p) => p.type === 'state'))).toBe(true);
      // The device data answers the stored light.
      const data = await kit.get<{ customLights: unknown[] }>('device/data', { clientId: HOME });
      expect(data.data.customLights).toHaveLength(2);
    });

    it("changes one of the device's lights in place", async () => {
      await seed(2);
      // "c2" is the id the seed gave the second light. The route changes that stored object
      // itself, so the list keeps its length and order; only a new light is pushed to the end.
      const reply = await save({ id: 'c2', title: 'Blue', color: '#00FF00', brightness: 10 });
      expect(reply.data).toMatchObject({
        id: 'c2',
        title: 'Blue',
        color: '#00ff00',
        brightness: 10,
        active: true,
      });
      expect(tank().customLights.map((l) => [l.id, l.active])).toEqual([
        ['c1', false],
        ['c2', true],
      ]);
    });

    // Each row spoils one field of a valid request, so only that field can cause the refusal. A
    // single ideograph brings the title limit down from 8 to 4 characters, which is why "红abcd"
    // with 5 fails while "abcdefgh" with 8 passes.
    it.each<[string, Record<string, unknown>]>([
      ["an id that is not one of the device's", { id: 'nope' }],
      ['an id of another type', { id: 12 }],
      ['an empty title', { title: '  ' }],
      ['five ideographs', { title: '五个汉字呀' }],
      ['nine letters', { title: 'abcdefghi' }],
      ['an ideograph and four letters', { title: '红abcd' }],
      ['a colour of three digits', { color: 'F80' }],
      ['a colour that is not hexadecimal', { color: 'GG0000' }],
      ['a colour given as a number', { color: 16711680 }],
      ['a brightness under 10', { brightness: 9 }],
      ['a brightness over 100', { brightness: 101 }],
      ['a fractional brightness', { brightness: 57.6 }],
      ['a brightness as text', { brightness: '57' }],
    ])('refuses %s and changes nothing', async (_name, body) => {
      await seed(1);
      // Kept as text because the route changes the lights in place; a kept reference would compare
      // the list with itself.
      const before = JSON.stringify(tank().customLights);
      const reply = await save(body);
      expect(reply.success).toBe(false);
      expect(reply.errMessage).toBeTruthy();
      expect(JSON.stringify(tank().customLights)).toBe(before);
      // A seed without an active light leaves "lightMode" at "1", and a save that went through
      // would have made it "0".
      expect(tank().value('lightMode')).toBe('1');
    });

    it.each(['FFFFFF', 'ffffff', '#FfFfFf', '#ffffff'])('takes the colour %s', async (color) => {
      const reply = await save({ color });
      expect(reply.data.color).toBe('#ffffff');
    });

    // These sit at or under the limits: 4 ideographs, 8 letters, 4 characters with an ideograph.
    // The inner space of "A1 b2" stays, since trimming touches the ends only.
    it.each(['四个汉字', 'abcdefgh', '红abc', 'A1 b2'])('takes the name %s', async (title) => {
      expect((await save({ title })).success).toBe(true);
    });

    it("refuses another user's device", async () => {
      const reply = await save({ clientId: OTHERS });
      expect(reply.success).toBe(false);
      expect(reply.errCode).toBe('6002');
    });

    // The log holds the body as it was sent: null and 42 are not turned into text, and the colour
    // is not yet lower-cased.
    it("keeps each body's JSON types in the request log", async () => {
      await save({ brightness: 42 });
      const log = kit.sim.context.log.list({ path: CUSTOM_LIGHTS_PATH });
      expect(log.at(-1)?.body).toMatchObject({ id: null, brightness: 42, color: 'FF8800' });
    });
  });

  describe('the light keys of device/command', () => {
    const command = (commands: unknown[]) => kit.post(COMMAND, { clientId: HOME, commands });

    // Numbers and texts are both taken, but the aquarium stores text: 100 becomes "100".
    it.each<[string, unknown, string]>([
      ['customLightColor', '255,0,0', '255,0,0'],
      ['customLightColor', '0,7,255', '0,7,255'],
      ['customLightBrightness', '57', '57'],
      ['customLightBrightness', 100, '100'],
      ['lightMode', 0, '0'],
      ['lightMode', '3', '3'],
    ])('takes %s = %j, stored as %j', async (key, value, stored) => {
      const reply = await command([{ key, value }]);
      expect(reply.success).toBe(true);
      expect(tank().value(key)).toBe(stored);
    });

    it.each<[string, unknown]>([
      ['customLightColor', 'FF0000'],
      ['customLightColor', '256,0,0'],
      ['customLightColor', '1,2'],
      ['customLightColor', '1.5,2,3'],
      ['customLightBrightness', '9'],
      ['customLightBrightness', 101],
      ['lightMode', '9'],
    ])('refuses %s = %j with a message', async (key, value) => {
      const before = tank().value(key);
      const reply = await command([{ key, value }]);
      expect(reply.success).toBe(false);
      expect(reply.errMessage).toBeTruthy();
      expect(tank().value(key)).toBe(before);
    });

    it('reports the colour preview as text in its "state" push', async () => {
      await command([
        { key: 'customLightColor', value: '255,0,0' },
        { key: 'lightMode', value: 0 },
      ]);
      expect(await kit.until(() => pushes.some((p) => p.type === 'state'))).toBe(true);
      // The first "state" push has to carry both changes together, in command order, with the
      // number 0 reported as "0".
      expect(pushes.find((p) => p.type === 'state')?.data).toEqual([
        { key: 'customLightColor', value: '255,0,0' },
        { key: 'lightMode', value: '0' },
      ]);
    });
  });

  describe('the seed control', () => {
    it('seeds none, one or two lights, the active one shown', async () => {
      expect((await seed(2, 1)).status).toBe(200);
      expect(tank().customLights.map((l) => [l.id, l.active])).toEqual([
        ['c1', false],
        ['c2', true],
      ]);
      expect(tank().value('lightMode')).toBe('0');
      // Index 1 takes the second seed colour, #2e86ff: 2e is 46, 86 is 134 and ff is 255.
      expect(tank().value('customLightColor')).toBe('46,134,255');
      expect((await seed(0)).status).toBe(200);
      expect(tank().customLights).toEqual([]);
    });

    // `active` has to be below `count`, so two lights allow only 0 and 1.
    it.each([[{ count: 31 }], [{ count: -1 }], [{ count: 2, active: 2 }], [{ count: 1.5 }]])(
      'refuses %j',
      async (body) => {
        const res = await kit.control('POST', '/__sim/aquarium/custom-lights', { clientId: HOME, ...body });
        expect(res.status).toBe(400);
      },
    );
  });
});
