/**
 * The modal bottom sheet that answers a value.
 *
 *   const picked = await showBottomDialog<number>((close) => <FeedNumberAlert onPick={(n) => close(n)} />);
 *
 * The builder draws the sheet's content, card included (the sheet itself is transparent, full
 * width, as high as its content up to the full screen). Content closes the sheet with a value
 * through `close(value)` (or `useCloseRoute()` from inside). A dismissible sheet also closes on a
 * barrier tap or a downward drag; not dismissible, only the content (or the system back, unless
 * the content intercepts it with `useBackHandler`) closes it. Closed without a value: null.
 */

import type { ReactNode } from 'react';
import { navigation, type RouteEntry, useRouteEntry } from '../../platform/navigation';

export interface BottomDialogOptions {
  /** Default true. */
  isDismissible?: boolean;
  /** Route name of the sheet, for code that tests the current route. */
  name?: string;
}

function SheetBody<T>({ builder }: { builder: (close: (value?: T) => void) => ReactNode }) {
  const entry = useRouteEntry();
  const close = (value?: T) => {
    if (entry) navigation.remove(entry as RouteEntry, value);
  };
  return <>{builder(close)}</>;
}

export async function showBottomDialog<T = unknown>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: BottomDialogOptions = {},
): Promise<T | null> {
  const answer = await navigation.showSheet<T>(() => <SheetBody<T> builder={builder} />, {
    dismissible: options.isDismissible ?? true,
    name: options.name,
  });
  return answer ?? null;
}
