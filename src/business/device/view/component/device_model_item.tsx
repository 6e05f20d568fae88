import { UserInfo } from '../../../../universal/common/user_info';
import { LocalImage, NetImage } from '../../../../universal/component/images';
import { Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';

/** Serials that devices without one of their own report. */
export const PLACEHOLDER_SERIALS: readonly string[] = ['WQKX01000000', '000000'];

/** "设备SN号", "后6位" for a 6-character serial, "：" and the serial. */
export function deviceSerialLine(sn: string): string {
  return `设备SN号${sn.length === 6 ? '后6位' : ''}：${sn}`;
}

/** The card's second line: the client id for a placeholder serial, the serial, or none. */
export function deviceModelSecondLine(
  sn: string | undefined,
  clientId: string | undefined,
): string | undefined {
  if (sn !== undefined && PLACEHOLDER_SERIALS.includes(sn)) return `设备ID：${clientId ?? ''}`;
  if (sn !== undefined && sn !== '') return deviceSerialLine(sn);
  return undefined;
}

/** Whether the card carries the home mark: allowed, with the stored home device's client id. */
export function isHomeCard(markHome: boolean, clientId: string | undefined, homeDeviceId: string): boolean {
  return markHome && clientId !== undefined && clientId !== '' && clientId === homeDeviceId;
}

export interface DeviceModelItemProps {
  title?: string;
  imageUrl?: string;
  sn?: string;
  clientId?: string;
  markHome: boolean;
  onTap?: () => void;
  testId?: string;
}

/** The card of one device or product: picture, name, serial line or client id, home mark. */
export function DeviceModelItem({
  title,
  imageUrl,
  sn,
  clientId,
  markHome,
  onTap,
  testId,
}: DeviceModelItemProps) {
  const marked = isHomeCard(markHome, clientId, UserInfo.homeDeviceId);
  const second = deviceModelSecondLine(sn, clientId);
  return (
    <Tappable
      testId={testId}
      data-home={marked ? 'true' : undefined}
      onTap={onTap}
      style={{
        gap: du(12),
        minHeight: du(88),
        marginBottom: du(12),
        padding: `${du(12)} ${du(16)}`,
        borderRadius: du(12),
        background: 'var(--app-surface-bright)',
        border: `${du(1.5)} solid ${marked ? 'var(--app-primary)' : 'transparent'}`,
        boxSizing: 'border-box',
      }}
    >
      <NetImage
        url={imageUrl ?? ''}
        placeholder="assets/device/device_placeholder.png"
        errorImage="assets/device/device_placeholder.png"
        width={du(64)}
        height={du(64)}
        fit="contain"
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: du(16),
            fontWeight: 500,
            color: 'var(--app-text-primary)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title ?? ''}
        </div>
        {second !== undefined && (
          <div
            data-testid="device-model-second-line"
            style={{
              marginTop: du(6),
              fontSize: du(13),
              color: 'var(--app-text-tertiary)',
              wordBreak: 'break-all',
            }}
          >
            {second}
          </div>
        )}
      </div>
      {marked && (
        <LocalImage
          path="assets/device/icon_selected2.png"
          width={du(28)}
          height={du(28)}
          style={{ position: 'absolute', top: 0, right: 0 }}
        />
      )}
    </Tappable>
  );
}
