import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import { useEffect, useRef, useState } from 'react';
import { whenIdle } from '../../platform/idle';
import { useRouteEntry, whenUncovered } from '../../platform/navigation';
import type { AutoCarouselProps } from './auto_carousel';

/**
 * Embla's scroll duration is a physics figure, not milliseconds; 40 settles a page change in about
 * 800 ms at 60 frames a second.
 */
export const CAROUSEL_SCROLL_DURATION = 40;

/**
 * Whether a resize the carousel saw is one to measure its pages again for. A carousel on a hidden
 * page (a tab page while another tab shows) reads as size 0: set-up again then would cost as much
 * as its first set-up, twice per tab switch, and it keeps its last sizes instead.
 */
export function isShownResize(entries: readonly Pick<ResizeObserverEntry, 'contentRect'>[]): boolean {
  return entries.some(({ contentRect }) => contentRect.width > 0 || contentRect.height > 0);
}

export default function AutoCarouselImpl({
  count,
  renderPage,
  vertical = false,
  delayMs,
  onIndexChanged,
  testId,
  height,
}: AutoCarouselProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const onIndex = useRef(onIndexChanged);
  onIndex.current = onIndexChanged;
  // The library's set-up measures the pages and builds its engine, tens of milliseconds on a slow
  // phone: it waits for an idle moment, and while a page stands over this one (the login page over
  // the first tab) until that page has gone. Until then the first page stands still in place.
  const entry = useRouteEntry();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    return whenUncovered(entry, () => whenIdle(() => setReady(true), 1000, 50));
  }, [ready, entry]);

  useEffect(() => {
    const el = viewport.current;
    if (!ready || !el || count === 0) return;
    const api: EmblaCarouselType = EmblaCarousel(
      el,
      {
        loop: count > 1,
        axis: vertical ? 'y' : 'x',
        duration: CAROUSEL_SCROLL_DURATION,
        watchDrag: !vertical,
        watchResize: (_api, entries) => isShownResize(entries),
      },
      count > 1 ? [Autoplay({ delay: delayMs, stopOnInteraction: false, stopOnMouseEnter: false })] : [],
    );
    const report = () => onIndex.current?.(api.selectedScrollSnap());
    api.on('select', report);
    return () => api.destroy();
  }, [ready, count, vertical, delayMs]);

  const pages = Array.from({ length: count }, (_, index) => index);
  return (
    <div
      ref={viewport}
      data-testid={testId}
      style={{ overflow: 'hidden', height, width: '100%', touchAction: vertical ? 'pan-x pan-y' : 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: vertical ? 'column' : 'row',
          height: vertical ? height : undefined,
          willChange: 'transform',
        }}
      >
        {pages.map((index) => (
          <div
            key={index}
            data-carousel-page={index}
            style={{ flex: '0 0 100%', minWidth: 0, minHeight: 0, height: vertical ? height : undefined }}
          >
            {renderPage(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
