import type { ReactNode } from 'react';
import { PageFrame } from '../../../base/view/page_frame';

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
    <PageFrame testId={testId}>
      {appBar}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </PageFrame>
  );
}
