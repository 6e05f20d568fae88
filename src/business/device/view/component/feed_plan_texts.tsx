import { Fragment, type ReactNode } from 'react';
import { du } from '../../../../universal/component/ui_units';

/** The short vertical bar between two texts of a line. */
export function TextDivider() {
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: '1px',
        height: du(10),
        margin: `0 ${du(8)}`,
        background: 'var(--app-divider)',
        verticalAlign: 'middle',
      }}
    />
  );
}

/** Texts in one line, a divider between each two; empty texts are left out with their divider. */
export function DividedLine({
  parts,
  color = 'var(--app-text-secondary)',
  testId,
}: {
  parts: readonly ReactNode[];
  color?: string;
  testId?: string;
}) {
  const shown = parts.filter((part) => part !== '' && part !== undefined && part !== null);
  return (
    <div data-testid={testId} style={{ fontSize: du(14), lineHeight: 1.5, color }}>
      {shown.map((part, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of a line never move
        <Fragment key={index}>
          {index > 0 && <TextDivider />}
          <span>{part}</span>
        </Fragment>
      ))}
    </div>
  );
}
