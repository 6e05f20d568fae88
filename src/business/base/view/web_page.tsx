/*
 * Draws a web address in an iframe under an optional app bar, with a view model holding all that
 * changes. The iframe gets that view model as its event receiver, and the observer redraws the
 * title, progress line and failure cover from it. The bar's back button and the system back both
 * end in the same webBack call. Importing the module also registers the page under its route.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { registerPage, useBackHandler, useRouteEntry } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { WEB_PAGE_ROUTE, type WebPageArgs } from '../../../universal/common/config/global_config';
import { createAppBar } from '../../../universal/component/app_bar';
import { du } from '../../../universal/component/ui_units';
import { appWebHost } from '../viewmodel/web_host';
import { nextWebVMTag, WebVM } from '../viewmodel/web_vm';
import { IframeWebView } from './component/iframe_web_view';
import { LoadStateView } from './load_state_view';

export interface WebPageProps extends WebPageArgs {
  /**
   * For a page drawn inside another (the explore tab): whether it takes the system back now.
   * A pushed page always does.
   */
  takesBack?: () => boolean;
}

/** An in-app web page of the service: progress line, time-out with retry, history, the bridge. */
export const WebPage = observer(function WebPage({
  url,
  isHomepage = false,
  isShowAppBar = true,
  title,
  takesBack,
}: WebPageProps) {
  const entry = useRouteEntry();
  // Taken once per mounted page and kept across redraws, so each redraw asks for the view model
  // under the same tag.
  const [tag] = useState(nextWebVMTag);
  // The host's keyboard callback is made before the view model exists, so it reaches it through
  // this ref when called; a call before the ref is filled is dropped.
  const vmRef = useRef<WebVM | null>(null);
  const vm = useViewModel(
    WebVM,
    () => {
      const host = appWebHost(isHomepage ? null : entry, (keyboardHeight) =>
        vmRef.current?.setKeyboardVisible(keyboardHeight > 0),
      );
      const created = new WebVM(url, { isHomepage, isShowAppBar }, host);
      // Set before the view model is handed out, so the first drawing already has the given title;
      // an empty one is skipped.
      if (title) created.onTitle(title);
      return created;
    },
    tag,
  );
  vmRef.current = vm;

  useBackHandler(() => {
    // A page drawn inside another stays mounted while hidden, so it must decline here or it would
    // use up a back meant for what is on screen.
    if (takesBack && !takesBack()) return false;
    void vm.webBack(false);
    return true;
  });

  // The iframe stays mounted under the failure cover, so a retry acts on the same view. The bottom
  // inset shortens only the iframe, while the cover and the progress line keep to the full area.
  return (
    <div
      data-testid="web-page"
      data-homepage={isHomepage ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-surface-bright)',
      }}
    >
      {vm.isShowAppBar
        ? createAppBar({ title: vm.title, leadingAction: () => void vm.webBack(false) })
        : null}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: `${vm.bottomInset}px` }}>
          <IframeWebView url={vm.url} events={vm} title={vm.title} />
        </div>
        {vm.showsFailure ? (
          <div
            data-testid="web-page-failed"
            style={{ position: 'absolute', inset: 0, background: 'var(--app-surface-bright)' }}
          >
            <LoadStateView state={vm.loadingState} retry={() => vm.webRefresh()} />
          </div>
        ) : null}
        {vm.showsProgress ? (
          <div
            data-testid="web-page-progress"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              height: du(1.5),
              width: `${vm.progress}%`,
              background: 'var(--app-primary)',
            }}
          />
        ) : null}
      </div>
    </div>
  );
});

registerPage(WEB_PAGE_ROUTE, (args) => <WebPage {...(args as WebPageArgs)} />);
