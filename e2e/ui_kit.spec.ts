/*
 * Tries out the shared widgets on a harness page: a paged list with pull-to-refresh, sheets, a
 * stepper, a switch, a slider, a colour picker, sliding text and a scroll indicator. The tests act
 * through clicks, mouse drags or raw touch events and read the outcome from texts and attributes
 * on the page. Several list tests also compare the page numbers in the simulator's log, which
 * reveals a repeated or skipped request that the rows alone would not show. Each test begins on a
 * newly opened harness page, and the second group goes on to the picker page before it starts.
 */
import type { Page } from '@playwright/test';
import { E2E_URLS, expect, test } from './fixtures';

const ROWS = '/smart-fish-tank/test/ui-kit/rows';

/**
 * Opening the list sends the request for page 1, so a fault or row total meant for that page has
 * to be set before this is called. The click waits for `data-ready`, which marks the harness page
 * as able to respond.
 */
async function openList(page: Page) {
  await expect(page.getByTestId('ui-kit')).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('open-list').click();
  await expect(page.getByText('列表')).toBeVisible();
}

/** Scrolls the list to its end, which is where the container asks for more. */
async function scrollToEnd(page: Page) {
  // The two scroll methods belong to the element itself and are missing from the DOM typings,
  // hence the cast. The callback awaits both, so the helper returns only when the list has reached
  // its end.
  await page.getByTestId('refresh-view').evaluate(async (el) => {
    const content = el as HTMLElement & {
      scrollToPoint(x: number, y: number, ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    // Goes to the top first: a list already resting at its end would not move on scrollToBottom
    // alone, and without movement a refused pull-up would not be tried again. Zero milliseconds
    // means a jump without animation.
    await content.scrollToPoint(0, 0, 0);
    await content.scrollToBottom(0);
  });
}

const rows = (page: Page) => page.getByTestId('kit-row');

/**
 * Scrolls to the end until the list holds `count` rows. The API client refuses the same path
 * again within 100 ms, so a pull-up right after a load can be refused; the next scroll asks again.
 */
async function loadMoreUntil(page: Page, count: number) {
  // toPass repeats the scroll together with the count. The inner limit of one second gives up
  // early on a refused pull-up, which leaves time for several more scrolls within the eight
  // seconds.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(count, { timeout: 1000 });
  }).toPass({ timeout: 8000 });
}

/**
 * Lists the requested page numbers in log order, as strings, because they come from the query. The
 * parameter type names just the one method used here.
 */
async function pagesAsked(sim: {
  requests(f: { path: string }): Promise<{ query: Record<string, string> }[]>;
}) {
  return (await sim.requests({ path: ROWS })).map((r) => r.query.pageIndex);
}

test.describe('shared UI kit', () => {
  test.beforeEach(async ({ harness }) => {
    await harness.open('ui_kit');
  });

  test('a paged list loads page by page and stops offering more once every row is there', async ({
    page,
    sim,
  }) => {
    await openList(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByText('第1行', { exact: true })).toBeVisible();
    // The simulator holds 45 rows and serves 20 a page, so the counts go 20, 40, 45 and the third
    // page is the short one that ends the list.
    await loadMoreUntil(page, 40);
    await loadMoreUntil(page, 45);
    await expect(page.getByTestId('refresh-footer-empty')).toHaveCount(1);
    await scrollToEnd(page);
    // A request that should not happen cannot be waited for; the pause gives a fourth one time to
    // reach the log before it is read.
    await page.waitForTimeout(300);
    expect(await pagesAsked(sim)).toEqual(['1', '2', '3']);
  });

  test('a failed later page keeps the rows and is asked for again', async ({ page, sim }) => {
    await openList(page);
    await expect(rows(page)).toHaveCount(20);
    // Added after page 1 has arrived, so its single use falls on page 2.
    await sim.addFault({ path: ROWS, kind: 'fail', errMessage: '服务繁忙', times: 1 });
    // Past the API client's 100 ms window for the same path, so this pull-up is sent.
    await page.waitForTimeout(200);
    // A single scroll here, not loadMoreUntil: the helper would keep scrolling, and its next
    // attempt would load the page and hide the failed state.
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(sim)).toEqual(['1', '2']);
    await expect(rows(page)).toHaveCount(20);
    await loadMoreUntil(page, 40);
    // Page 2 appears twice: a failure must not advance the page number, or rows 21 to 40 would be
    // skipped.
    expect(await pagesAsked(sim)).toEqual(['1', '2', '2']);
  });

  test('a pull-down reloads page 1 and shows the finished refresh', async ({ page, sim }) => {
    await openList(page);
    await expect(rows(page)).toHaveCount(20);
    // The refresh asks for the same path as the first load, so it too has to stay clear of the 100
    // ms window.
    await page.waitForTimeout(200);
    const b = await page.getByTestId('refresh-view').boundingBox();
    if (!b) throw new Error('list not drawn');
    const x = Math.round(b.x + b.width / 2);
    const y = Math.round(b.y + 20);
    // A finger pulling the list down.
    const cdp = await page.context().newCDPSession(page);
    // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium
    // browsers only.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Fourteen moves of 8 pixels, 112 in all, about one per frame. The finger is still down
    // afterwards, so the "ready" state can be checked before the release starts the refresh.
    for (let i = 1; i <= 14; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 8 }] });
      await page.waitForTimeout(16);
    }
    await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-status', 'ready');
    await expect(page.getByTestId('refresh-header')).toContainText('松手刷新');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByTestId('refresh-header')).toContainText('刷新完成');
    await expect.poll(() => pagesAsked(sim)).toEqual(['1', '1']);
    await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-status', 'inactive');
    await expect(rows(page)).toHaveCount(20);
  });

  test('a failed first page offers "重新加载", which loads page 1', async ({ page, sim }) => {
    await sim.addFault({ path: ROWS, kind: 'http', status: 500, host: 'any', times: 2 });
    await openList(page);
    await expect(page.getByText('加载失败，请刷新重试')).toBeVisible();
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(rows(page)).toHaveCount(20);
    // Just the last entry is compared, so the test does not depend on how many attempts were made
    // before the button was pressed.
    expect((await pagesAsked(sim)).at(-1)).toBe('1');
  });

  test('an empty list says so, without a button', async ({ page, request }) => {
    // Has to come before the list is opened, because page 1 is requested at that moment.
    await request.post(`${E2E_URLS.primary}/__sim/ui-kit/rows`, { data: { total: 0 } });
    await openList(page);
    await expect(page.getByTestId('kit-list').getByText('没有找到数据')).toBeVisible();
    await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  });

  test('the app bar closes the list page', async ({ page }) => {
    await openList(page);
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByText('列表')).toHaveCount(0);
    await expect(page.getByTestId('open-list')).toBeVisible();
  });

  test('the choice sheet hands back the ticked option after closing', async ({ page }) => {
    await page.getByTestId('open-select').click();
    await expect(page.getByText('喂食份数')).toBeVisible();
    await expect(page.getByRole('option', { name: '1份' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('option', { name: '2份' }).click();
    await expect(page.getByRole('option', { name: '1份' })).toHaveAttribute('aria-selected', 'false');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('common-select-alert')).toHaveCount(0);
    // The page receives the bare value 2, not the label "2份".
    await expect(page.getByTestId('picked')).toHaveText('2');
  });

  test('the input sheet refuses a short text and hands back the trimmed one', async ({ page }) => {
    await page.getByTestId('open-input').click();
    const input = page.getByTestId('common-input-alert-input');
    await expect(input).toBeFocused();
    // Five characters as typed but two once trimmed, so the minimum of three is applied after
    // trimming. The sheet stays open on refusal, which is why the same input can be filled again.
    await input.fill('  ab ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText('需要至少3个字符');
    // Exactly three characters after trimming, the shortest text that is accepted.
    await input.fill(' 小鱼缸 ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('common-input-alert')).toHaveCount(0);
    await expect(page.getByTestId('typed')).toHaveText('小鱼缸');
  });

  test('the stepper keeps 7 to 999 on its buttons and takes a typed number as it is', async ({ page }) => {
    const value = page.getByTestId('number-input-value');
    await expect(value).toHaveText('8');
    await page.getByRole('button', { name: '减少' }).click();
    await expect(value).toHaveText('7');
    // 7 is the lower end and is itself allowed; one step further is refused with a toast and
    // leaves the value alone.
    await page.getByRole('button', { name: '减少' }).click();
    await expect(page.getByTestId('toast')).toHaveText('设置范围为7-999天');
    await expect(value).toHaveText('7');
    await page.getByRole('button', { name: '输入数量' }).click();
    await expect(page.getByText('请输入数量')).toBeVisible();
    const input = page.getByTestId('common-input-alert-input');
    await expect(input).toHaveValue('7');
    await input.fill('0');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText('请输入大于0的数字');
    // A typed number only has to be above 0, so 3 is taken although it lies below the buttons'
    // range. The next "增加" counts on from there to 4 and does not jump to 7.
    await input.fill('3');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(value).toHaveText('3');
    await page.getByRole('button', { name: '增加' }).click();
    await expect(value).toHaveText('4');
    await expect(page.getByTestId('stepper')).toHaveText('4');
  });

  test('the switch shows what its owner decides, the slider rounds up while dragged', async ({ page }) => {
    const toggle = page.getByTestId('kit-switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');

    const range = page.getByTestId('slider-item');
    const b = await range.boundingBox();
    if (!b) throw new Error('slider not drawn');
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + b.width * 0.5, y);
    await page.mouse.down();
    // The intermediate steps make the browser send several move events, so the slider sees a drag
    // and not one leap.
    await page.mouse.move(b.x + b.width * 0.6, y, { steps: 5 });
    await page.mouse.move(b.x + b.width * 0.7, y, { steps: 5 });
    await page.mouse.up();
    // textContent reads once without retrying, and Number('') is 0, so the reported value has to
    // be there before it is parsed.
    await expect(page.getByTestId('slid')).not.toHaveText('');
    const shown = Number(await page.getByTestId('brightness').textContent());
    const end = Number(await page.getByTestId('slid').textContent());
    expect(Number.isInteger(shown)).toBe(true);
    // The label shows the next whole number: an end value of 69.3 would have to appear as 70,
    // while a whole value stays as it is.
    expect(shown).toBe(Math.ceil(end));
  });
});

test.describe('custom-light controls', () => {
  test.beforeEach(async ({ harness, page }) => {
    await harness.open('ui_kit');
    await page.getByTestId('open-picker').click();
    await expect(page.getByTestId('color-picker-area')).toBeVisible();
    // Touch only once the page has finished sliding in.
    await expect(page.locator('.nav-entering')).toHaveCount(0);
  });

  test('the colour picker follows a finger without scrolling the page and reports once on release', async ({
    page,
  }) => {
    const area = await page.getByTestId('color-picker-area').boundingBox();
    if (!area) throw new Error('picker not drawn');
    const preview = page.getByTestId('color-picker-preview');
    const reports = page.getByTestId('kit-picker-reports');
    const start = await preview.getAttribute('data-color');
    const x = area.x + area.width / 2;
    const y = area.y + area.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Upwards: on a plain page this would scroll the content.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + i * 4, y: y - i * 8 }],
      });
    }
    // The preview has to change while the finger is still down, and the report list has to stay
    // empty until the release. Checked after touchEnd, the two could not be told apart.
    await expect(preview).not.toHaveAttribute('data-color', start ?? '');
    await expect(reports).toHaveText('');
    expect(await page.getByTestId('kit-picker-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(reports).not.toHaveText('');
    // Reports are joined with commas, so a second one would make this array longer than one.
    const reported = (await reports.textContent())?.split(',') ?? [];
    expect(reported).toHaveLength(1);
    // The initial grey has value 0x80: the reported colour keeps it, opaque.
    const argb = Number.parseInt(reported[0], 16);
    // The unsigned shift matters: for 0xff808080, `>> 24` would give -1, while `>>> 24` gives
    // 0xff.
    expect(argb >>> 24).toBe(0xff);
    // A colour's value in HSV is its largest channel. Dragging may lower the other two, as in
    // 0xff408060, but the maximum must remain 0x80.
    expect(Math.max((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff)).toBe(0x80);
    expect(await preview.getAttribute('data-color')).not.toBe(start);
  });

  test('a text wider than the screen slides, a short one stays; the indicator follows its strip', async ({
    page,
  }) => {
    await expect(page.getByText(/^(澜舟智能鱼缸)+$/)).toHaveAttribute('data-sliding', 'true');
    // Without `exact` this would also match the long text above, which contains the same two
    // characters.
    await expect(page.getByText('澜舟', { exact: true })).toHaveAttribute('data-sliding', 'false');
    const bar = page.getByTestId('custom-scrollbar');
    await expect(bar).toHaveAttribute('data-fraction', '0');
    // scrollWidth is beyond the furthest possible offset; the browser clamps it, which puts the
    // strip exactly at its end and the fraction at 1.
    await page.getByTestId('kit-strip').evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await expect(bar).toHaveAttribute('data-fraction', '1');
  });
});
