import type { ReactNode } from 'react';

/** A profile-area page: its app bar over a body that fills the rest of the screen. */
export function ProfileScaffold({
  testId,
  appBar,
  children,
}: {
  testId: string;
  appBar: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-surface)',
      }}
    >
      {appBar}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
