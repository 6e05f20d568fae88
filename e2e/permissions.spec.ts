/*
 * Checks how the app asks for runtime permissions: its own sheet explains the missing ones, the
 * system is asked next, and an alert follows when something stays refused. Each test sets the
 * device and its permission states on the host before the harness opens, then reads the outcome
 * from the page and, where it matters, from the recorded permission requests. The sheet is skipped
 * both when nothing is missing and when a permission is refused for good.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SHEET_BODY = '为确保您使用产品功能，我们需要获取以下权限：（如您暂时不想开启，可稍后在设置中手动开启）';
const ALERT_TEXT = '目前缺少必要的权限，后续可在设置中手动开启';

const sheet = (page: Page) => page.getByTestId('permission-request-alert');

/**
 * Presses 30 px below the element's top edge at mid-width and moves in ten equal steps, so the
 * page sees a drag and not one jump. With by = 250 each step is 25 px. An element without a box
 * throws at once, with its test id in the message.
 */
async function dragDown(page: Page, testId: string, by: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (by * i) / 10);
  await page.mouse.up();
}

test.describe('runtime permissions', () => {
  test('missing permissions: the sheet "权限请求" with numbered texts; "暂不开启" leads to the alert', async ({
    page,
    simHost,
    harness,
  }) => {
    // Scan and connect are separate permissions here but share one numbered text, so three
    // refusals give two points on the sheet.
    await simHost.setScenario({
      device: { sdkInt: 34 },
      permissions: { notification: 'denied', bluetoothScan: 'denied', bluetoothConnect: 'denied' },
    });
    await harness.open('permissions');
    await page.getByTestId('ask-with-notify').click();
    await expect(sheet(page)).toContainText('权限请求');
    const text = page.getByTestId('permission-request-text');
    await expect(text).toContainText(SHEET_BODY);
    await expect(text).toContainText('1.消息通知：用于及时推送鱼缸状态');
    await expect(text).toContainText('2.蓝牙权限：用于连接鱼缸与下发控制指令');
    // Neither a tap outside nor a drag closes it.
    await page.mouse.click(187, 60);
    await dragDown(page, 'permission-request-alert', 250);
    await expect(sheet(page)).toBeVisible();

    await page.getByTestId('permission-request-later').click();
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toContainText('权限请求');
    await expect(alert).toContainText(ALERT_TEXT);
    await expect(page.getByTestId('permission-result')).toHaveText('false');
    // Putting it off must stop before the system prompt, hence no recorded request.
    expect(await simHost.calls('permission.request')).toHaveLength(0);
    await alert.getByRole('button', { name: '我知道了' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('"下一步" asks the system for the missing ones together; granted, no alert follows', async ({
    page,
    simHost,
    harness,
  }) => {
    await simHost.setScenario({
      device: { sdkInt: 30 },
      permissions: { bluetooth: 'denied', location: 'denied' },
    });
    await harness.open('permissions');
    await page.getByTestId('ask-without-notify').click();
    await expect(page.getByTestId('permission-request-text')).toContainText('1.蓝牙权限');
    await expect(page.getByTestId('permission-request-text')).toContainText('2.定位权限');
    await page.getByTestId('permission-request-next').click();
    await expect(page.getByTestId('permission-result')).toHaveText('true');
    const requests = await simHost.calls('permission.request');
    // Comparing the whole list proves one request carrying both names; two requests with one name
    // each would fail.
    expect(requests.map((c) => c.args)).toEqual([{ permissions: ['bluetooth', 'location'] }]);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });

  test('everything granted: no sheet and no alert', async ({ page, simHost, harness }) => {
    await simHost.setScenario({ device: { sdkInt: 34 } });
    await harness.open('permissions');
    await page.getByTestId('ask-with-notify').click();
    // The result is awaited first: the checks for absence below would pass at once if they ran
    // before the request was answered.
    await expect(page.getByTestId('permission-result')).toHaveText('true');
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });

  test('refused for good on the scan page: the alert, and "我知道了" leaves the scan page', async ({
    page,
    simHost,
    harness,
  }) => {
    await simHost.setScenario({
      device: { sdkInt: 34 },
      permissions: { bluetoothScan: 'permanentlyDenied' },
    });
    await harness.open('permissions');
    await page.getByTestId('open-scan').click();
    await page.getByTestId('scan-ask').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('alert-dialog')).toContainText(ALERT_TEXT);
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByTestId('scan-stand-in')).toHaveCount(0);
    await expect(page.getByTestId('ask-with-notify')).toBeVisible();
  });
});
