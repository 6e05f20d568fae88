/*
 * Tests the light-mode page and the custom light editor against a simulated aquarium. Tests act
 * through the page and read the result on both sides: marked row, toast and texts in the page,
 * command and save requests in the simulator's log. `aquarium` arranges the device, either before
 * the page opens or later, to play a change that comes from the device itself. The log adds up
 * over a test, so an expected number of commands includes the earlier previews. Several fixed
 * waits give an unwanted extra command or a late change of the mark time to show up.
 */
import type { Page } from '@playwright/test';
import { expect, type SimControl, type SimHostControl, startOnHomeDevice, test } from './fixtures';

const KX01 = 'KX01A1B2C3D4';
const COMMAND = '/smart-fish-tank/device/command';
const SAVE = '/smart-fish-tank/user/device/custom/lights';

/**
 * The spread comes last, so a `clientId` inside `body` would replace the default one. Callers
 * await the result, otherwise a tap could reach the page before the aquarium has changed.
 */
function aquarium(sim: SimControl, path: string, body: Record<string, unknown>) {
  return sim.control('POST', `/__sim/aquarium/${path}`, { clientId: KX01, ...body });
}

/** The dashboard of the demo user's aquarium, then "更多灯效" into the light-mode page. */
async function openLightModes(page: Page, sim: SimControl, simHost: SimHostControl): Promise<void> {
  await startOnHomeDevice(page, sim, simHost, KX01);
  await page.locator('[data-testid="home-item"][data-key="lightMode"]').first().click();
  await expect(page.getByTestId('device-light-mode-page')).toBeVisible();
}

const lightPage = (page: Page) => page.getByTestId('device-light-mode-page');
/**
 * Matches the whole title, so '灯光1' does not also find '灯光10' in a long list.
 */
const row = (page: Page, title: string) =>
  lightPage(page).locator(`[data-testid="light-mode-row"][data-title="${title}"]`);
/**
 * Attribute checks on this locator fail if it matches two rows, so each of them also proves that a
 * single row is marked.
 */
const marked = (page: Page) =>
  lightPage(page).locator('[data-testid="light-mode-row"][aria-selected="true"]');
const toast = (page: Page) => page.getByTestId('toast');

/** The bodies of the device commands sent so far. */
async function commands(sim: SimControl): Promise<unknown[]> {
  // Each entry is the `commands` array of one request, so the result is nested: one tap on '彩虹'
  // gives [[{ key: 'lightMode', value: '3' }]].
  return (await sim.requests({ path: COMMAND, method: 'POST' })).map(
    (r) => (r.body as { commands: unknown }).commands,
  );
}

test.describe('light-mode page', () => {
  test('lists the sections with the shown effect marked; a tap is confirmed by the aquarium and the mark follows its reports', async ({
    page,
    sim,
    simHost,
  }) => {
    // One custom light is enough to bring up the third section and to turn the bottom row's text
    // from '添加自定义灯效' into '修改自定义灯效'.
    await aquarium(sim, 'custom-lights', { count: 1 });
    await openLightModes(page, sim, simHost);
    const sections = lightPage(page).locator('[data-testid^="light-mode-section-"]');
    await expect(sections).toHaveCount(3);
    await expect(lightPage(page).getByText('推荐灯效')).toBeVisible();
    await expect(lightPage(page).getByText('其他灯效')).toBeVisible();
    await expect(lightPage(page).getByText('自定义灯效', { exact: true })).toBeVisible();
    await expect(page.getByTestId('light-mode-section-other').getByTestId('light-mode-row')).toHaveAttribute(
      'data-title',
      '水草',
    );
    await expect(marked(page)).toHaveAttribute('data-title', '日光');
    await expect(page.getByTestId('light-mode-custom-entry')).toHaveText('修改自定义灯效');
    await page.screenshot({ path: 'test-results/light-mode-page.png' });

    await row(page, '彩虹').click();
    await expect(marked(page)).toHaveAttribute('data-title', '彩虹');
    await expect.poll(() => commands(sim)).toEqual([[{ key: 'lightMode', value: '3' }]]);
    // The aquarium's "state" report confirms it.
    await expect
      .poll(
        async () =>
          (
            await sim.control<{ deviceState: Record<string, string> }>(
              'GET',
              `/__sim/aquarium?clientId=${KX01}`,
            )
          ).deviceState.lightMode,
      )
      .toBe('3');
    // The mark can already stand on '彩虹' before the aquarium has answered. The pause lets late
    // reports arrive, which must not move it back.
    await page.waitForTimeout(600);
    await expect(marked(page)).toHaveAttribute('data-title', '彩虹');

    // The aquarium changes by itself: the mark follows.
    await aquarium(sim, 'properties', { values: { lightMode: '5' } });
    await expect(marked(page)).toHaveAttribute('data-title', '水草');
    // 0 is the mode the custom light previews send, and no built-in effect has it. The custom
    // light listed here was not made active, so no row may be marked.
    await aquarium(sim, 'properties', { values: { lightMode: '0' } });
    await expect(marked(page)).toHaveCount(0);
  });

  test('a refused command puts the mark back and shows its message', async ({ page, sim, simHost }) => {
    await openLightModes(page, sim, simHost);
    // Set once the page is open and for one command, so it is the tap below that gets refused.
    await aquarium(sim, 'fail-commands', { count: 1, message: '灯光繁忙' });
    await row(page, '呼吸').click();
    await expect(toast(page)).toHaveText('灯光繁忙');
    await expect(marked(page)).toHaveAttribute('data-title', '日光');
  });

  for (const [state, title] of [
    ['offline', '设备离线或关机'],
    ['power bank', '充电宝供电中'],
  ] as const) {
    test(`${state}: a tap explains "${title}" and sends nothing`, async ({ page, sim, simHost }) => {
      await aquarium(sim, 'custom-lights', { count: 1 });
      await openLightModes(page, sim, simHost);
      if (state === 'offline') await aquarium(sim, 'online', { online: false });
      else await aquarium(sim, 'power-bank', { on: true });
      // Attached is enough here, because the marker belongs to the dashboard underneath, which the
      // light-mode page covers.
      await expect(page.getByTestId('home-online')).toBeAttached();
      // Gives the page time to learn of the new state. A tap before that would still be treated as
      // if the device could take commands.
      await page.waitForTimeout(800);
      // A built-in effect and a custom one are both tapped because they are sent to different
      // paths. That is also why two request logs are checked at the end.
      for (const title2 of ['彩虹', '灯光1']) {
        await row(page, title2).click();
        await expect(page.getByText(title, { exact: true })).toBeVisible();
        await page.screenshot({ path: `test-results/light-mode-${state.replace(' ', '-')}.png` });
        await page.getByRole('button', { name: '我知道了' }).click();
        // The dialog must be gone before the next round, or it would catch the tap on the second
        // row.
        await expect(page.getByText(title, { exact: true })).toHaveCount(0);
      }
      expect(await commands(sim)).toEqual([]);
      expect(await sim.requests({ path: '/smart-fish-tank/device/light/custom/command' })).toEqual([]);
    });
  }

  test('with 30 effects and the active custom light last, the page opens at its end', async ({
    page,
    sim,
    simHost,
  }) => {
    // `active` counts from zero, so 24 selects '灯光25'. The 25 custom lights and 5 built-in effects
    // make the 30 rows expected below.
    await aquarium(sim, 'custom-lights', { count: 25, active: 24 });
    await openLightModes(page, sim, simHost);
    await expect(marked(page)).toHaveAttribute('data-title', '灯光25');
    await expect(lightPage(page).getByTestId('light-mode-row')).toHaveCount(30);
    // The first row being out of view shows that the list really scrolled, and was not simply
    // short enough to fit.
    await expect(row(page, '日光')).not.toBeInViewport();
    await expect(marked(page)).toBeInViewport();
    await expect(page.getByTestId('light-mode-custom-entry')).toBeInViewport();
    await page.screenshot({ path: 'test-results/light-mode-end.png' });
  });
});

const editor = (page: Page) => page.getByTestId('device-light-custom-page');

/** Opens the editor from the light-mode page's bottom row, once it has finished sliding in. */
async function openEditor(page: Page, entry: '添加自定义灯效' | '修改自定义灯效'): Promise<void> {
  await expect(page.getByTestId('light-mode-custom-entry')).toHaveText(entry);
  await page.getByTestId('light-mode-custom-entry').click();
  await expect(editor(page)).toBeVisible();
  // The drag helpers measure positions once, with `boundingBox`. While the page is still sliding,
  // those coordinates would be out of date by the time of the touch.
  await expect(page.locator('.nav-entering')).toHaveCount(0);
}

/** Drags in the colour area from its middle past its top-left corner (hue 0, full saturation: red). */
async function pickRed(page: Page): Promise<void> {
  const area = await page.getByTestId('color-picker-area').boundingBox();
  if (!area) throw new Error('no colour area');
  // Touch events are sent over the DevTools protocol, which gives a real press, move and release
  // sequence but ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = area.x + area.width / 2;
  const y = area.y + area.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Each step moves a twelfth of the area's size up and left. Step 6 reaches the corner (6/12 is
  // the half from middle to edge) and step 8 lies a sixth of the size beyond it. In an area 300
  // wide, x goes from 150 to -50 relative to the left edge. The picker has to hold the value at
  // the corner, which gives exactly 255,0,0.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - (i * area.width) / 12, y: y - (i * area.height) / 12 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags the brightness knob from the middle towards the right end and lets go. */
async function slideBrightness(page: Page): Promise<void> {
  const range = page.getByTestId('light-custom-brightness').locator('ion-range');
  const box = await range.boundingBox();
  if (!box) throw new Error('no slider');
  await page.mouse.move(box.x + box.width * 0.45, box.y + box.height / 2);
  await page.mouse.down();
  // Splitting the way into small steps makes the slider see a drag and not one jump. It ends at
  // three quarters of the width, which is why the test can expect a value above 50.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
}

/**
 * Reads the live `value` property of the element and rounds it, so a fractional position still
 * compares with a whole number. It reads once without waiting for a value, hence the polls around
 * it.
 */
const sliderValue = (page: Page) =>
  page
    .getByTestId('light-custom-brightness')
    .locator('ion-range')
    .evaluate((el) => Math.round((el as HTMLElement & { value: number }).value));

/**
 * Does not wait for the dialog to close, since a name that is too long leaves it open. Callers
 * check the outcome themselves.
 */
async function setName(page: Page, name: string): Promise<void> {
  await page.getByTestId('light-custom-name').click();
  await page.getByTestId('common-input-alert-input').fill(name);
  await page.getByRole('button', { name: '确定' }).click();
}

test.describe('custom light editor', () => {
  test('"添加自定义灯效" opens a new light: "请输入名称", 50 and white; saving at once is refused', async ({
    page,
    sim,
    simHost,
  }) => {
    await openLightModes(page, sim, simHost);
    await openEditor(page, '添加自定义灯效');
    await expect(page.getByTestId('light-custom-name-value')).toHaveText('请输入名称');
    await expect.poll(() => sliderValue(page)).toBe(50);
    await expect(page.getByTestId('color-picker-preview')).toHaveAttribute(
      'data-color',
      'rgba(255, 255, 255, 1)',
    );
    await page.screenshot({ path: 'test-results/light-custom-new.png' });
    await page.getByTestId('light-custom-save').click();
    await expect(toast(page)).toHaveText('请设置灯效模式名称');
    // The missing name is caught in the page: the toast appears without any save request having
    // been made.
    expect(await sim.requests({ path: SAVE })).toEqual([]);
  });

  test('previews reach the aquarium with their exact bodies; back sends one restore after them and a fresh page opens', async ({
    page,
    sim,
    simHost,
  }) => {
    await aquarium(sim, 'custom-lights', { count: 1 });
    await openLightModes(page, sim, simHost);
    await expect(marked(page)).toHaveAttribute('data-title', '日光');
    await openEditor(page, '修改自定义灯效');
    await expect(page.getByTestId('light-custom-name-value')).toHaveText('灯光1');
    await pickRed(page);
    // The whole drag ends in a single command. `toEqual` tells 0 from '0', so the types count as
    // well: the colour preview sends the mode as a number, the brightness preview further down as
    // a string.
    await expect
      .poll(() => commands(sim))
      .toEqual([
        [
          { key: 'customLightColor', value: '255,0,0' },
          { key: 'lightMode', value: 0 },
        ],
      ]);
    await slideBrightness(page);
    await expect.poll(async () => (await commands(sim)).length).toBe(2);
    const [, brightness] = (await commands(sim)) as { key: string; value: unknown }[][];
    expect(brightness[0].key).toBe('customLightBrightness');
    expect(brightness[0].value).toMatch(/^\d+$/);
    expect(Number(brightness[0].value)).toBeGreaterThan(50);
    expect(brightness[1]).toEqual({ key: 'lightMode', value: '0' });

    await page.getByTestId('app-bar-back').click();
    await expect(lightPage(page)).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    // Two previews plus one restore. The restore has to come last, otherwise a preview would
    // overwrite the state it puts back.
    await expect.poll(async () => (await commands(sim)).length).toBe(3);
    // These are the values from before the edit: brightness 30, the light's old colour and mode
    // '1', which is '日光', the row marked at the start.
    expect((await commands(sim))[2]).toEqual([
      { key: 'customLightBrightness', value: 30 },
      { key: 'customLightColor', value: '255,77,79' },
      { key: 'lightMode', value: '1' },
    ]);
    const state = await sim.control<{ deviceState: Record<string, string> }>(
      'GET',
      `/__sim/aquarium?clientId=${KX01}`,
    );
    // The aquarium keeps its state as strings, so the brightness sent as the number 30 is read
    // back as '30'.
    expect([
      state.deviceState.lightMode,
      state.deviceState.customLightColor,
      state.deviceState.customLightBrightness,
    ]).toEqual(['1', '255,77,79', '30']);
    await page.waitForTimeout(500);
    expect(await commands(sim)).toHaveLength(3);
  });

  test('a saved name and colour is listed under "自定义灯效", marked, with "修改自定义灯效"', async ({
    page,
    sim,
    simHost,
  }) => {
    await openLightModes(page, sim, simHost);
    await openEditor(page, '添加自定义灯效');
    // Five characters, one above the limit of four. The dialog stays open after the toast, so the
    // next lines fill the same input without opening it again.
    await setName(page, '五个汉字呀');
    await expect(toast(page)).toHaveText('不能超过4个汉字');
    await page.getByTestId('common-input-alert-input').fill('海蓝');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('light-custom-name-value')).toHaveText('海蓝');
    await pickRed(page);
    // The preview must be in the log before saving, so that the count of 1 at the end can only
    // mean that nothing followed it.
    await expect.poll(async () => (await commands(sim)).length).toBe(1);
    await page.screenshot({ path: 'test-results/light-custom-edit.png' });
    await page.getByTestId('light-custom-save').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(lightPage(page)).toBeVisible();
    const saved = page.getByTestId('light-mode-section-custom').getByTestId('light-mode-row');
    await expect(saved).toHaveAttribute('data-title', '海蓝');
    await expect(marked(page)).toHaveAttribute('data-title', '海蓝');
    await expect(page.getByTestId('light-mode-custom-entry')).toHaveText('修改自定义灯效');
    const [request] = await sim.requests({ path: SAVE });
    // A new light is saved with a null id. The colour goes out as hex without '#', while the
    // preview command writes the same red as '255,0,0'. The untouched brightness keeps its
    // starting value of 50.
    expect(request.body).toEqual({
      clientId: KX01,
      id: null,
      title: '海蓝',
      color: 'ff0000',
      brightness: 50,
    });
    // Saved: no restore.
    await page.waitForTimeout(500);
    expect(await commands(sim)).toHaveLength(1);
    await page.screenshot({ path: 'test-results/light-mode-saved.png' });
  });

  test('a refused save shows its message and stays; a stalled one ends in "请重新尝试"; leaving then restores nothing', async ({
    page,
    sim,
    simHost,
  }) => {
    // The stalled save alone may take up to 60 seconds to end in its toast, so the test as a whole
    // needs a longer limit.
    test.setTimeout(120_000);
    await openLightModes(page, sim, simHost);
    await openEditor(page, '添加自定义灯效');
    await setName(page, 'Reef');
    await pickRed(page);
    await expect.poll(async () => (await commands(sim)).length).toBe(1);
    // Limited to one use, so the refusal is spent on the first save and the second one meets the
    // stall.
    await sim.addFault({ path: SAVE, kind: 'fail', errMessage: '灯效数量已达上限', times: 1 });
    await page.getByTestId('light-custom-save').click();
    await expect(toast(page)).toHaveText('灯效数量已达上限');
    await expect(editor(page)).toBeVisible();
    await sim.addFault({ path: SAVE, kind: 'stall', times: 2 });
    await page.getByTestId('light-custom-save').click();
    await expect(toast(page)).toHaveText('请重新尝试', { timeout: 60_000 });
    await expect(editor(page)).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    await expect(lightPage(page)).toBeVisible();
    await page.waitForTimeout(500);
    // The colour preview is still the only command. Going back after these failed saves adds no
    // restore, unlike going back from an edit where no save was tried.
    expect(await commands(sim)).toHaveLength(1);
  });

  test('with two custom lights, "修改自定义灯效" edits the first', async ({ page, sim, simHost }) => {
    // The second light is active and marked, yet the editor must open the first: the choice goes
    // by position in the list, not by the mark.
    await aquarium(sim, 'custom-lights', { count: 2, active: 1 });
    await openLightModes(page, sim, simHost);
    await expect(marked(page)).toHaveAttribute('data-title', '灯光2');
    await openEditor(page, '修改自定义灯效');
    await expect(page.getByTestId('light-custom-name-value')).toHaveText('灯光1');
    await expect.poll(() => sliderValue(page)).toBe(30);
  });
});
