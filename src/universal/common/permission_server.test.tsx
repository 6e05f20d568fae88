/*
 * Runs the permission flow against a simulated host and a rendered navigator, so that the sheet
 * and the alert appear in the DOM and can be clicked. A test sets the SDK level and the host's
 * permission states, then `request` starts the flow, answers the sheet and collects the result,
 * the sheet text, the system requests and the alert. The level has to be set before the first call
 * that needs the important set, because PermissionServer keeps that set until it is reset.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navigation } from '../../platform/navigation';
import { resetSimHost, simCalls } from '../../platform/sim_host';
import { resetSimPermissions } from '../../platform/sim_host/permissions';
import { PERMISSION_TEXTS, permissionLines } from '../component/permission_request_alert';
import { DeviceInfo } from './device_info';
import { importantPermissionsFor, PermissionServer } from './permission_server';
import type { AppPermission } from './runtime_permissions';

// The important set is dropped here because it is a static: a set chosen at SDK 30 in one test
// would otherwise still apply in a test for SDK 34.
beforeEach(() => {
  navigation.reset();
  render(<NavigatorHost stack={navigation} initialName="Home" initial={<p>home</p>} />);
  resetSimPermissions();
  PermissionServer.resetForTests();
});

afterEach(() => {
  cleanup();
  navigation.reset();
  DeviceInfo.resetForTests();
});

const NOTIFY = PERMISSION_TEXTS.notification!;
const BT = PERMISSION_TEXTS.bluetooth!;
const LOCATION = PERMISSION_TEXTS.location!;

describe('important set by SDK level', () => {
  it.each([
    [29, ['bluetooth', 'location']],
    [30, ['bluetooth', 'location']],
    [31, ['bluetoothScan', 'bluetoothConnect']],
    [34, ['bluetoothScan', 'bluetoothConnect']],
  ])('SDK %i', (sdk, expected) => {
    expect(importantPermissionsFor(sdk)).toEqual(expected);
  });

  it('is chosen once, when first needed', () => {
    DeviceInfo.sdkInt = 30;
    expect(PermissionServer.importantPermissions).toEqual(['bluetooth', 'location']);
    // Raising the level after the first read changes nothing, as the getter fills its field only
    // while it is undefined.
    DeviceInfo.sdkInt = 34;
    expect(PermissionServer.importantPermissions).toEqual(['bluetooth', 'location']);
  });
});

describe('sheet lines', () => {
  it.each<[string, AppPermission[], string[]]>([
    ['notification alone, no number', ['notification'], [NOTIFY]],
    ['both Bluetooth permissions of SDK 31: one text', ['bluetoothScan', 'bluetoothConnect'], [BT]],
    [
      'notification and Bluetooth: numbered',
      ['notification', 'bluetoothScan', 'bluetoothConnect'],
      [`1.${NOTIFY}`, `2.${BT}`],
    ],
    ['SDK 30: Bluetooth first', ['bluetooth', 'location'], [`1.${BT}`, `2.${LOCATION}`]],
    ['Bluetooth connect alone: nothing', ['bluetoothConnect'], []],
  ])('%s', (_name, missing, lines) => {
    // Numbers appear only when there is more than one line. The two Bluetooth permissions together
    // give a single line, and `bluetoothConnect` alone gives none.
    expect(permissionLines(missing)).toEqual(lines);
  });
});

/** Runs requestPermissions, answering the sheet (when it shows) with the given button. */
async function request(withNotify: boolean, button?: 'permission-request-next' | 'permission-request-later') {
  let result!: Promise<boolean>;
  // Started but not awaited: with a permission missing, the promise stays pending until the sheet
  // is answered, so awaiting it here would never reach the click.
  act(() => {
    result = PermissionServer.requestPermissions(withNotify);
  });
  let sheetText: string | null = null;
  if (button) {
    const sheet = await screen.findByTestId('permission-request-alert');
    sheetText = screen.getByTestId('permission-request-text').textContent;
    expect(sheet).toBeTruthy();
    act(() => void fireEvent.click(screen.getByTestId(button)));
  }
  let value!: boolean;
  await act(async () => {
    value = await result;
  });
  const requests = simCalls()
    .filter((c) => c.type === 'permission.request')
    .map((c) => (c.args as { permissions: string[] }).permissions);
  return {
    value,
    sheetText,
    requests,
    alert: document.querySelector('[data-testid="alert-dialog"]')?.textContent ?? null,
  };
}

describe('requestPermissions', () => {
  it('with everything granted shows nothing, asks nothing and answers true', async () => {
    // PermissionServer takes the level from DeviceInfo, not from the host, hence both are set.
    resetSimHost({ device: { sdkInt: 34 } });
    DeviceInfo.sdkInt = 34;
    const r = await request(true);
    expect(r).toMatchObject({ value: true, requests: [], alert: null });
    expect(screen.queryByTestId('permission-request-alert')).toBeNull();
  });

  it('with only the notification missing: its text alone, true whatever the choice, no alert', async () => {
    DeviceInfo.sdkInt = 34;
    resetSimHost({ permissions: { notification: 'denied' }, permissionAnswers: { notification: 'denied' } });
    const r = await request(true, 'permission-request-later');
    expect(r.sheetText).toContain(NOTIFY);
    expect(r.sheetText).not.toContain('1.');
    // The notification is not in the important set, so declining it leaves the final check true
    // and the alert is skipped.
    expect(r).toMatchObject({ value: true, requests: [], alert: null });
  });

  it('with both Bluetooth permissions and the notification missing: numbered texts, then the system asks for all three', async () => {
    DeviceInfo.sdkInt = 31;
    resetSimHost({
      permissions: { notification: 'denied', bluetoothScan: 'denied', bluetoothConnect: 'denied' },
    });
    const r = await request(true, 'permission-request-next');
    expect(r.sheetText).toContain(`1.${NOTIFY}\n2.${BT}`);
    // One system request carries the whole missing list, notification first, though the sheet
    // folds the two Bluetooth entries into its second line.
    expect(r.requests).toEqual([['notification', 'bluetoothScan', 'bluetoothConnect']]);
    expect(r).toMatchObject({ value: true, alert: null });
  });

  it('"暂不开启" with important permissions missing: no system dialog, the alert, false', async () => {
    DeviceInfo.sdkInt = 30;
    resetSimHost({ permissions: { bluetooth: 'denied', location: 'denied' } });
    const r = await request(false, 'permission-request-later');
    expect(r.sheetText).toContain(`1.${BT}\n2.${LOCATION}`);
    expect(r.requests).toEqual([]);
    expect(r.value).toBe(false);
    expect(r.alert).toContain('目前缺少必要的权限，后续可在设置中手动开启');
    expect(r.alert).toContain('我知道了');
  });

  it('a permanently denied important permission: no sheet, no request, the alert, false', async () => {
    DeviceInfo.sdkInt = 34;
    // Only `denied` puts a permission on the missing list, so this state skips the sheet and the
    // request; yet it is not `granted`, so the final check answers false.
    resetSimHost({ permissions: { bluetoothScan: 'permanentlyDenied' } });
    const r = await request(false);
    expect(screen.queryByTestId('permission-request-alert')).toBeNull();
    expect(r).toMatchObject({ value: false, requests: [] });
    expect(r.alert).toContain('权限请求');
  });

  it('a refusal in the system dialog leaves the alert and false', async () => {
    DeviceInfo.sdkInt = 34;
    resetSimHost({
      permissions: { bluetoothScan: 'denied' },
      permissionAnswers: { bluetoothScan: 'permanentlyDenied' },
    });
    const r = await request(false, 'permission-request-next');
    expect(r.requests).toEqual([['bluetoothScan']]);
    expect(r.value).toBe(false);
  });

  it('"我知道了" on the scan page goes back one page; elsewhere it only closes', async () => {
    DeviceInfo.sdkInt = 34;
    resetSimHost({ permissions: { bluetoothScan: 'permanentlyDenied' } });
    // The route reads back with a leading slash, and that form is what the alert's callback
    // compares with.
    act(() => void navigation.push('DeviceScanPage', <p>scan</p>));
    await request(false);
    act(() => void fireEvent.click(screen.getByText('我知道了')));
    expect(navigation.currentRoute).toBe('/Home');
    // The permission is still denied, so the alert opens again; the current route is now Home, and
    // the button's callback leaves the stack alone.
    await request(false);
    act(() => void fireEvent.click(screen.getByText('我知道了')));
    expect(navigation.currentRoute).toBe('/Home');
  });

  it('passes a failure of the permission service on', async () => {
    resetSimHost({ permissionsFail: true });
    // The status call rejects and nothing on the way catches it, so the error code of the service
    // reaches the caller.
    await expect(PermissionServer.grantedImportantPermissions()).rejects.toMatchObject({
      code: 'PERMISSION_SERVICE',
    });
  });
});
