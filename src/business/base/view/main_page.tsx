import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';
import { useViewModel } from '../../../platform/registry';
import { unFocusFirstResponder } from '../../../universal/common/common_funcs';
import { installLoginServer } from '../../mine/login_server/login_server';
import { registerLoginPages } from '../../mine/view/login_routes';
import { registerProfilePages } from '../../mine/view/profile_routes';
import { InitType } from '../model/init_type';
import { appLaunchSteps } from '../viewmodel/launch_steps';
import { MainVM } from '../viewmodel/main_vm';
import { GuidePage } from './guide_page';
import { Launcher } from './launcher';
import { TabPage } from './tab_page';
// Registers the in-app web page with the named pages, for the page openers and the link router.
import './web_page';

installLoginServer();
registerLoginPages();
registerProfilePages();

// The advert page comes only when an advert is ready: its code is loaded then.
const AdvertisePage = lazy(() => import('./advertise_page'));

/** Elements that take a tap themselves; a tap anywhere else hides the keyboard. */
const CONTROLS = 'input, textarea, select, button, a, label, [contenteditable], [role="button"], iframe';

/** The root's view model: hides the keyboard on a tap that no control takes. */
function useTapToUnfocus(vm: MainVM): void {
  useEffect(() => {
    const onTap = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (target?.closest?.(CONTROLS)) return;
      vm.clickUnFocusAction();
    };
    document.addEventListener('click', onTap);
    return () => document.removeEventListener('click', onTap);
  }, [vm]);
}

/** The root page: the launcher, the advert, the guide or the tab page, as the launch decides. */
export const MainPage = observer(function MainPage() {
  const vm = useViewModel(MainVM, () => new MainVM(appLaunchSteps(), unFocusFirstResponder));
  useTapToUnfocus(vm);
  switch (vm.initType) {
    case InitType.home:
      return <TabPage />;
    case InitType.guide:
      return <GuidePage onFinish={() => vm.finishGuide()} />;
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
