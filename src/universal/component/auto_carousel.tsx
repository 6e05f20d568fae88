import { lazy, type ReactNode, Suspense } from 'react';

export interface AutoCarouselProps {
  count: number;
  renderPage: (index: number) => ReactNode;
  /** Pages move up and down (a ticker) instead of sideways. */
  vertical?: boolean;
  /** Time each page stays; 4 s when not given. */
  delayMs?: number;
  /** Called with the page's index after every change of page. */
  onIndexChanged?: (index: number) => void;
  /** CSS height of the viewport (required for vertical carousels). */
  height?: string;
  testId?: string;
}

const Impl = lazy(() => import('./auto_carousel_impl'));

/**
 * A looping carousel that advances by itself. The carousel library loads with the first carousel
 * drawn; until then the first page stands in place.
 */
export function AutoCarousel(props: AutoCarouselProps) {
  const { count, renderPage, height, testId } = props;
  const fallback = (
    <div data-testid={testId} style={{ overflow: 'hidden', height, width: '100%' }}>
      {count > 0 ? renderPage(0) : null}
    </div>
  );
  return (
    <Suspense fallback={fallback}>
      <Impl {...props} delayMs={props.delayMs ?? 4000} />
    </Suspense>
  );
}
