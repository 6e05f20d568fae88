/**
 * The app's root: Ionic's base styles and set-up, the theme's variables, the design units, the
 * simulated native host (in a browser), and the route stack with the first page. After leaving
 * the app in a browser nothing of the app is drawn (the simulated host shows its "app closed" screen).
 *
 *   mountApp('MainPage', () => <MainPage />);     // src/main.tsx
 *   <AppRoot firstPageName="HarnessPage" firstPage={() => <Page />} />   // test harnesses
 */

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../common/config/global_theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { useAppClosed } from '../../platform/app_exit';
import { NavigatorHost, navigation, type RouteContent } from '../../platform/navigation';
import { installScreenMetrics } from '../../platform/screen';
import { startSimHost } from '../../platform/sim_host';
import { applyThemeVariables } from '../common/config/global_theme';
import { IonicApp, setupIonic } from './ionic_first_screen';
import { logRouteError, RouteFailedView } from './route_failed_view';

let prepared = false;

/** One-time set-up before the first draw (idempotent). */
export function prepareApp(): void {
  if (prepared) return;
  prepared = true;
  startSimHost();
  setupIonic({ mode: 'md' });
  applyThemeVariables();
  installScreenMetrics();
}

export interface AppRootProps {
  /** Route name of the first page (its class name). */
  firstPageName: string;
  firstPage: RouteContent;
}

export function AppRoot({ firstPageName, firstPage }: AppRootProps) {
  prepareApp();
  const closed = useAppClosed();
  // After leaving the app only the host's "app closed" screen is left.
  if (closed) return null;
  return (
    <IonicApp>
      <NavigatorHost
        stack={navigation}
        initialName={firstPageName}
        initial={firstPage}
        renderFailure={RouteFailedView}
        onRouteError={logRouteError}
      />
    </IonicApp>
  );
}

/** Mounts the app into #root. */
export function mountApp(firstPageName: string, firstPage: RouteContent): void {
  prepareApp();
  const element = document.getElementById('root');
  if (!element) return;
  createRoot(element).render(
    <StrictMode>
      <AppRoot firstPageName={firstPageName} firstPage={firstPage} />
    </StrictMode>,
  );
}
