import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useViewModel } from '../../platform/registry';
import { prepareWebViewFrame } from '../base/view/component/iframe_web_view';
import { WebPage } from '../base/view/web_page';
import { FindVM } from './find_vm';

export interface FindPageProps {
  /** Whether the explore tab is the selected tab (it takes the system back only then). */
  isSelected: () => boolean;
}

/** The explore tab: the service's page in a web view kept alive while other tabs show. */
export const FindPage = observer(function FindPage({ isSelected }: FindPageProps) {
  const vm = useViewModel(FindVM, () => new FindVM());
  // Read once, when the explore page is first built.
  const [url] = useState(() => vm.getUrl());
  return (
    <div
      data-testid="find-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        paddingTop: 'var(--status-bar-height, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <WebPage url={url} isHomepage isShowAppBar={false} takesBack={isSelected} />
      </div>
    </div>
  );
});

/**
 * Readies the explore tab's first showing in idle time: its web view's frame is made ahead, empty
 * and hidden (nothing is loaded before the tab is selected).
 */
export function prepareFindPage(): void {
  prepareWebViewFrame();
}
