import type { AppPermission } from '../common/runtime_permissions';
import { NormalButton } from './buttons';
import { du } from './ui_units';

const BLUETOOTH_TEXT = '蓝牙权限：用于连接鱼缸与下发控制指令，请确保鱼缸与手机的正常通讯与控制。';

/** The explanation of each permission; Bluetooth connect has none of its own. */
export const PERMISSION_TEXTS: Readonly<Record<AppPermission, string | undefined>> = Object.freeze({
  notification: '消息通知：用于及时推送鱼缸状态、喂食提醒等重要通知，以便您能够随时了解鱼缸状况。',
  bluetoothScan: BLUETOOTH_TEXT,
  bluetooth: BLUETOOTH_TEXT,
  location: '定位权限：用于配合鱼缸的地理位置相关功能（如获取Wi-Fi列表）',
  bluetoothConnect: undefined,
});

export const PERMISSION_SHEET_BODY =
  '为确保您使用产品功能，我们需要获取以下权限：（如您暂时不想开启，可稍后在设置中手动开启）';

/**
 * The lines of the sheet for the missing permissions: each one's text (a permission without
 * text gives none), numbered "1.", "2." ... when there are two or more.
 */
export function permissionLines(missing: readonly AppPermission[]): string[] {
  const texts = missing.map((p) => PERMISSION_TEXTS[p]).filter((t): t is string => t !== undefined);
  if (texts.length < 2) return texts;
  return texts.map((text, i) => `${i + 1}.${text}`);
}

export interface PermissionRequestAlertProps {
  missing: readonly AppPermission[];
  /** Closes the sheet: true for "下一步", false for "暂不开启". */
  close: (value: boolean) => void;
}

/** The explanation sheet shown before the system asks for the missing permissions. */
export function PermissionRequestAlert({ missing, close }: PermissionRequestAlertProps) {
  const lines = permissionLines(missing);
  return (
    <div
      data-testid="permission-request-alert"
      style={{
        background: 'var(--app-surface-bright)',
        borderTopLeftRadius: du(16),
        borderTopRightRadius: du(16),
        padding: `${du(24)} ${du(20)} ${du(40)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: du(20), fontWeight: 500, color: 'var(--app-text-primary)' }}>权限请求</div>
      <div
        data-testid="permission-request-text"
        style={{
          marginTop: du(16),
          fontSize: du(14),
          lineHeight: 1.6,
          color: 'var(--app-text-secondary)',
          whiteSpace: 'pre-line',
        }}
      >
        {`${PERMISSION_SHEET_BODY}\n${lines.join('\n')}`}
      </div>
      <div style={{ display: 'flex', gap: du(16), marginTop: du(24) }}>
        <NormalButton
          testId="permission-request-later"
          title="暂不开启"
          height={50}
          titleColor="var(--app-text-secondary)"
          backgroundColor="var(--app-surface-dim)"
          style={{ flex: 1 }}
          onTap={() => close(false)}
        />
        <NormalButton
          testId="permission-request-next"
          title="下一步"
          height={50}
          style={{ flex: 1 }}
          onTap={() => close(true)}
        />
      </div>
    </div>
  );
}
