import type { ReactNode } from 'react';
import { SheetActions, SheetCard, SheetTitle } from '../../../../universal/component/sheet_card';
import { du } from '../../../../universal/component/ui_units';

/** The "取消" / "确定" pair at the foot of a picker sheet. */
export function SheetButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <SheetActions
      onCancel={onCancel}
      onConfirm={onConfirm}
      cancelColor="var(--app-text-secondary)"
      cancelTestId="sheet-cancel"
      confirmTestId="sheet-confirm"
      gap={24}
      style={{ marginTop: du(24), marginBottom: du(40) }}
    />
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
  children: ReactNode;
}) {
  return (
    <SheetCard testId={testId} inset={32} top={0} bottom={0}>
      <SheetTitle style={{ padding: `${du(24)} 0` }}>{title}</SheetTitle>
      {children}
    </SheetCard>
  );
}
