import { du } from '../../../universal/component/ui_units';

/**
 * Stand-ins for pages that other parts of the app provide later: the device tab. It is replaced
 * as soon as the real page comes.
 */
function TitlePage({ title, testId }: { title: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'var(--status-bar-height, 0px)',
        background: 'var(--app-surface)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ marginTop: du(16), fontSize: du(18), fontWeight: 500, color: 'var(--app-text-primary)' }}>
        {title}
      </div>
    </div>
  );
}

export function DeviceTabPlaceholder() {
  return <TitlePage title="设备" testId="device-tab-placeholder" />;
}
