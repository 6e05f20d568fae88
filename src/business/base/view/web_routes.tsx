import { lazy, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';
import { WEB_PAGE_ROUTE, type WebPageArgs } from '../../../universal/common/config/global_config';

// Loaded with the first web page that opens (or the explore tab), not with the tab page; once
// loaded, the page module registers itself directly.
const WebPage = lazy(() => import('./web_page').then((module) => ({ default: module.WebPage })));

const blank = <div style={{ position: 'absolute', inset: 0, background: 'var(--app-surface)' }} />;

/** Registers the in-app web page with the named pages. */
export function registerWebPage(): void {
  registerPage(WEB_PAGE_ROUTE, (args) => (
    <Suspense fallback={blank}>
      <WebPage {...(args as WebPageArgs)} />
    </Suspense>
  ));
}
