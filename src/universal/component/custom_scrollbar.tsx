/*
 * Mirrors the sideways scroll position of another element as a small thumb sliding in a track. An
 * effect listens to that element's scroll events and stores its offset as a fraction from 0 to 1,
 * and each change of the fraction redraws the thumb.
 */
import { type RefObject, useEffect, useState } from 'react';
import { du } from './ui_units';

/** How far a horizontal scroller is scrolled, 0 at the start to 1 at the end. */
export function scrollFraction(position: number, maxExtent: number): number {
  // Written as a negation so that NaN ends here too, along with zero and negative extents.
  if (!(maxExtent > 0)) return 0;
  return Math.min(1, Math.max(0, position / maxExtent));
}

/** A small position indicator of a horizontal list, given the list's scrolling element. */
export function CustomScrollBar({ controller }: { controller: RefObject<HTMLElement | null> }) {
  const [fraction, setFraction] = useState(0);

  useEffect(() => {
    const el = controller.current;
    if (!el) return;
    // The farthest offset is content width minus visible width: 300 in a box of 100 scrolls to
    // 200, so scrollLeft 50 gives 0.25.
    const update = () => setFraction(scrollFraction(el.scrollLeft, el.scrollWidth - el.clientWidth));
    update();
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, [controller]);

  return (
    <div
      data-testid="custom-scrollbar"
      data-fraction={fraction}
      style={{
        position: 'relative',
        width: du(20),
        height: du(4),
        borderRadius: du(2),
        background: 'var(--app-surface-dim)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: du(10),
          height: du(4),
          borderRadius: du(2),
          background: 'var(--app-text-secondary)',
          transform: `translateX(${du(fraction * 10)})`,
        }}
      />
    </div>
  );
}
