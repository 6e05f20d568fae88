import { useLayoutEffect, useRef, useState } from 'react';
import { du } from '../../../../universal/component/ui_units';

export interface WheelColumnProps {
  /** The rows, top to bottom. */
  labels: readonly string[];
  /** The row centred when the wheel is first drawn (clamped to the rows). */
  initialIndex: number;
  /** Called whenever the centred row changes, also while the wheel still moves. */
  onIndexChange: (index: number) => void;
  /** Design units; the whole width when not given. */
  width?: number;
  /** Design units of one row; three rows are visible. */
  rowHeight?: number;
  /** Hairlines above and below the middle row. */
  centreLines?: boolean;
  testId?: string;
}

export const VISIBLE_ROWS = 3;

/** Clamps `index` to the rows of a wheel of `count` rows. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

/**
 * A scroll wheel of text rows that snaps to whole rows and does not wrap around. The row at the
 * centre is the chosen one (primary text colour, the others in the placeholder colour). Tapping a
 * row scrolls it to the centre.
 */
export function WheelColumn({
  labels,
  initialIndex,
  onIndexChange,
  width,
  rowHeight = 56,
  centreLines = false,
  testId,
}: WheelColumnProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = clampIndex(initialIndex, labels.length);
  const [centred, setCentred] = useState(start);
  const reported = useRef(start);
  const report = useRef(onIndexChange);
  report.current = onIndexChange;

  const rowPixels = (): number => {
    const el = scroller.current;
    return el && el.clientHeight > 0 ? el.clientHeight / VISIBLE_ROWS : 0;
  };

  // Only the first position comes from the caller; the wheel owns it afterwards.
  const startRow = useRef(start);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && el.clientHeight > 0) el.scrollTop = (startRow.current * el.clientHeight) / VISIBLE_ROWS;
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    const px = rowPixels();
    if (!el || px <= 0) return;
    const index = clampIndex(el.scrollTop / px, labels.length);
    if (index === reported.current) return;
    reported.current = index;
    setCentred(index);
    report.current(index);
  };

  const scrollTo = (index: number) => {
    const el = scroller.current;
    const px = rowPixels();
    if (!el || px <= 0) return;
    el.scrollTo({ top: index * px, behavior: 'smooth' });
  };

  const line = '0.5px solid var(--app-divider)';
  return (
    <div
      style={{ position: 'relative', width: width === undefined ? '100%' : du(width), flexShrink: 0 }}
      data-no-sheet-drag
    >
      <div
        ref={scroller}
        data-testid={testId}
        data-wheel-index={centred}
        role="listbox"
        onScroll={onScroll}
        className="app-wheel-column"
        style={{
          height: du(rowHeight * VISIBLE_ROWS),
          overflowY: 'scroll',
          overscrollBehavior: 'contain',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          touchAction: 'pan-y',
        }}
      >
        <div style={{ height: du(rowHeight) }} />
        {labels.map((label, index) => (
          <div
            key={label}
            role="option"
            aria-selected={index === centred}
            tabIndex={-1}
            onClick={() => scrollTo(index)}
            onKeyDown={undefined}
            style={{
              height: du(rowHeight),
              lineHeight: du(rowHeight),
              textAlign: 'center',
              fontSize: du(18),
              scrollSnapAlign: 'center',
              color: index === centred ? 'var(--app-text-primary)' : 'var(--app-text-placeholder)',
              transition: 'color 120ms ease',
            }}
          >
            {label}
          </div>
        ))}
        <div style={{ height: du(rowHeight) }} />
      </div>
      {centreLines && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: du(rowHeight),
            height: du(rowHeight),
            borderTop: line,
            borderBottom: line,
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
