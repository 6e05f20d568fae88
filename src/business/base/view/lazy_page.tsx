import { type ComponentType, lazy, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';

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
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // A failed load is tried again by the next opening.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Page = lazy(async () => ({ default: await preload() }));
  const fallback = <div style={{ position: 'absolute', inset: 0, background }} />;
  registerPage(
    name,
    (args) => {
      const pageProps = props ? props(args) : ({} as P);
      const Loaded = loaded;
      if (Loaded) return <Loaded {...pageProps} />;
      return (
        <Suspense fallback={fallback}>
          <Page {...pageProps} />
        </Suspense>
      );
    },
    { preload },
  );
}
