import { type ComponentType, lazy, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';

export interface LazyPageOptions<P> {
  /** The page's props from the arguments it is opened with; none by default. */
  props?: (args: unknown) => P;
  /** The blank surface shown while the code loads: the page's own colour, so nothing flashes. */
  background?: string;
}

/** Registers a page by name whose code loads when it is first opened. */
export function registerLazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { props, background = 'var(--app-surface)' }: LazyPageOptions<P> = {},
): void {
  const Page = lazy(async () => ({ default: await load() }));
  const fallback = <div style={{ position: 'absolute', inset: 0, background }} />;
  registerPage(name, (args) => (
    <Suspense fallback={fallback}>
      <Page {...(props ? props(args) : ({} as P))} />
    </Suspense>
  ));
}
