import { NormalButton } from '../../../../universal/component/buttons';
import { du } from '../../../../universal/component/ui_units';

/** The "取消" / "确定" pair at the foot of a picker sheet. */
export function SheetButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div style={{ display: 'flex', gap: du(24), marginTop: du(24), marginBottom: du(40) }}>
      <NormalButton
        title="取消"
        height={50}
        style={{ flex: 1 }}
        backgroundColor="var(--app-surface-dim)"
        titleColor="var(--app-text-secondary)"
        testId="sheet-cancel"
        onTap={onCancel}
      />
      <NormalButton title="确定" height={50} style={{ flex: 1 }} testId="sheet-confirm" onTap={onConfirm} />
    </div>
  );
}

/** The card of a picker sheet: rounded top corners, bright surface, content inset 32. */
export function PickerSheet({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: React.ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        background: 'var(--app-surface-bright)',
        borderRadius: `${du(16)} ${du(16)} 0 0`,
        padding: `0 ${du(32)} var(--nav-bar-height, 0px)`,
      }}
    >
      <div
        style={{
          paddingTop: du(24),
          paddingBottom: du(24),
          textAlign: 'center',
          fontSize: du(18),
          fontWeight: 500,
          color: 'var(--app-text-primary)',
        }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}
