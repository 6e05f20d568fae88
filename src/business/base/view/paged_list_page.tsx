import type { ReactNode } from 'react';
import { createAppBar } from '../../../universal/component/app_bar';
import type { RefreshStateVM } from '../viewmodel/state_vm';
import { PageFrame } from './page_frame';
import { RefreshStateFrame } from './refresh_state_frame';

export interface PagedListPageProps<T> {
  /** The page's test id. */
  testId: string;
  /** The app bar's title. */
  title: string;
  /** The view model of the paged list. */
  vm: RefreshStateVM<T>;
  /** Turns text selection off on the whole page. */
  unselectable?: boolean;
  /** The list's rows. */
  children?: ReactNode;
}

/** A page that is one paged list: the app bar over the list's state frame. */
export function PagedListPage<T>({ testId, title, vm, unselectable, children }: PagedListPageProps<T>) {
  return (
    <PageFrame testId={testId} unselectable={unselectable}>
      {createAppBar({ title })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshStateFrame vm={vm}>{children}</RefreshStateFrame>
      </div>
    </PageFrame>
  );
}
