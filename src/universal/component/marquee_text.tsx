import { useLayoutEffect, useRef, useState } from 'react';
import { screenMetrics } from '../../platform/screen';
import { du } from './ui_units';

/** One sweep of the sliding text. */
export const marqueeSweepMs = 8000;

const keyframes = `@keyframes app-marquee-sweep { from { transform: translateX(50%); } to { transform: translateX(-50%); } }`;

/** A one-line text that slides sideways while it is wider than the screen. */
export function MarqueeText({ text }: { text: string }) {
  const measure = useRef<HTMLSpanElement>(null);
  const [sliding, setSliding] = useState(false);

  // Measured when the text changes and on a resize only: a measure forces a layout, which a
  // redraw of the page around it must not pay for.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is measured through the element it fills
  useLayoutEffect(() => {
    const check = () => {
      const el = measure.current;
      if (!el) return;
      setSliding(el.scrollWidth > screenMetrics().width);
    };
    check();
    window.addEventListener('resize', check);
    return () => window.removeEventListener('resize', check);
  }, [text]);

  return (
    <div style={{ overflow: 'visible', whiteSpace: 'nowrap' }}>
      <style>{keyframes}</style>
      <span
        ref={measure}
        data-sliding={sliding ? 'true' : 'false'}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: du(12),
          fontWeight: 400,
          color: 'var(--app-text-primary)',
          animation: sliding ? `app-marquee-sweep ${marqueeSweepMs}ms linear infinite` : undefined,
        }}
      >
        {text}
      </span>
    </div>
  );
}
