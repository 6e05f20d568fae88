import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';
import { useViewModel } from '../../../platform/registry';
import { unFocusFirstResponder } from '../../../universal/common/common_funcs';
import { InitType } from '../model/init_type';
import { deferredLaunchSteps } from '../viewmodel/deferred_launch_steps';
import { type LaunchSteps, MainVM } from '../viewmodel/main_vm';
import { Launcher } from './launcher';

// The first chunk draws the launcher and starts the launch. The services of the launch steps
// (configuration, API client, consent dialog) load at once, in parallel with the launcher's first
// paint, awaited by the first step that needs them; the pages past the launcher, needed once the
// launch ends, load from the configuration request on.
const importLaunchSteps = () => import('../viewmodel/launch_steps');
const launchSteps = importLaunchSteps();
launchSteps.catch(() => undefined);
let launchStepsTaken = false;
/** The module loading since the start; a load after a failed one imports it again. */
const loadLaunchSteps = () => {
  const loading = launchStepsTaken ? importLaunchSteps() : launchSteps;
  launchStepsTaken = true;
  return loading.then((module) => module.appLaunchSteps());
};
type AppPages = typeof import('./app_pages');
let appPages: Promise<AppPages> | undefined;
/** The pages' module once loaded: drawn at once then, without a suspended first draw. */
let loadedPages: AppPages | undefined;
/** Starts loading the pages past the launcher (once). */
function loadAppPages(): Promise<AppPages> {
  if (!appPages) {
    appPages = import('./app_pages');
    appPages.then(
      (module) => {
        loadedPages = module;
      },
      () => undefined,
    );
  }
  return appPages;
}
/**
 * The pages are needed only once the launch's fixed wait after the configuration is over: their
 * code starts loading once the configuration has been asked for, so that it does not hold up the
 * steps up to that request.
 */
function loadingPagesWithConfig(steps: LaunchSteps): LaunchSteps {
  return {
    ...steps,
    requestConfig: async () => {
      try {
        return await steps.requestConfig();
      } finally {
        // In a task of its own: starting the loads takes a while on a slow phone, and the launch's
        // wait after the configuration begins first.
        setTimeout(() => void loadAppPages(), 0);
      }
    },
  };
}
const LazyTabPage = lazy(() => loadAppPages().then((module) => ({ default: module.TabPage })));
const LazyGuidePage = lazy(() => loadAppPages().then((module) => ({ default: module.GuidePage })));

// The advert page comes only when an advert is ready: its code is loaded then.
const AdvertisePage = lazy(() => import('./advertise_page'));

/** Elements that take a tap themselves; a tap anywhere else hides the keyboard. */
const CONTROLS = 'input, textarea, select, button, a, label, [contenteditable], [role="button"], iframe';

/** The root's view model: hides the keyboard on a tap that no control takes. */
function useTapToUnfocus(vm: MainVM): void {
  useEffect(() => {
    const onTap = (event: MouseEvent) => {
      // The path as it was when the tap landed: a control's own handler may already have replaced
      // the tapped node (a tab's icon by its animation), which leaves the target detached.
      const onControl = event
        .composedPath()
        .some((node) => node instanceof Element && node.matches(CONTROLS));
      if (onControl) return;
      vm.clickUnFocusAction();
    };
    document.addEventListener('click', onTap);
    return () => document.removeEventListener('click', onTap);
  }, [vm]);
}

/** The root page: the launcher, the advert, the guide or the tab page, as the launch decides. */
export const MainPage = observer(function MainPage() {
  const vm = useViewModel(
    MainVM,
    () => new MainVM(loadingPagesWithConfig(deferredLaunchSteps(loadLaunchSteps)), unFocusFirstResponder),
  );
  useTapToUnfocus(vm);
  switch (vm.initType) {
    case InitType.home:
      return (
        <Suspense fallback={<Launcher vm={vm} />}>
          {loadedPages ? <loadedPages.TabPage /> : <LazyTabPage />}
        </Suspense>
      );
    case InitType.guide:
      return (
        <Suspense fallback={<Launcher vm={vm} />}>
          {loadedPages ? (
            <loadedPages.GuidePage onFinish={() => vm.finishGuide()} />
          ) : (
            <LazyGuidePage onFinish={() => vm.finishGuide()} />
          )}
        </Suspense>
      );
    case InitType.refused:
      return (
        <div
          data-testid="refused"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          不同意隐私协议后只能看到这个
        </div>
      );
    case InitType.advertise:
      return (
        <Suspense fallback={<Launcher vm={vm} />}>
          <AdvertisePage />
        </Suspense>
      );
    default:
      return <Launcher vm={vm} />;
  }
});

/** The root view. The app root has installed the design canvas and the theme. */
export function MyApp() {
  return <MainPage />;
}
