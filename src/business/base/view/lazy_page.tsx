import { type ComponentType, lazy, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';
import { loadOnce } from '../../../universal/common/load_once';

export interface LazyPageOptions<P> {
  /** The page's props from the arguments it is opened with; none by default. */
  props?: (args: unknown) => P;
  /** The blank surface shown while the code loads: the page's own colour, so nothing flashes. */
  background?: string;
}

/**
 * Registers a page by name whose code loads when it is first opened, or earlier through
 * `preloadPage`. Once the code is there the page is drawn at once, without its stand-in.
 */
export function registerLazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { props, background = 'var(--app-surface)' }: LazyPageOptions<P> = {},
): void {
  // A failed load is tried again by the next opening.
  const code = loadOnce(load);
  const Page = lazy(async () => ({ default: await code.get() }));
  const fallback = <div style={{ position: 'absolute', inset: 0, background }} />;
  registerPage(
    name,
    (args) => {
      const pageProps = props ? props(args) : ({} as P);
      const Loaded = code.loaded();
      if (Loaded) return <Loaded {...pageProps} />;
      return (
        <Suspense fallback={fallback}>
          <Page {...pageProps} />
        </Suspense>
      );
    },
    { preload: code.get },
  );
}
