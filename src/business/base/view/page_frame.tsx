import type { ReactNode } from 'react';

export type PageFrameProps = {
  /** The page's test id. */
  testId: string;
  /** Turns text selection off on the whole page. */
  unselectable?: boolean;
  /** The app bar, then the body. */
  children?: ReactNode;
} & { [key: `data-${string}`]: string | number | boolean | undefined };

/** A page that fills the screen: a column on the app's surface, its app bar over its body. */
export function PageFrame({ testId, unselectable = false, children, ...data }: PageFrameProps) {
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-surface)',
        ...(unselectable ? { userSelect: 'none', WebkitUserSelect: 'none' } : undefined),
      }}
    >
      {children}
    </div>
  );
}
