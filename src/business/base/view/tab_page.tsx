import { observer } from 'mobx-react-lite';
import { lazy, type ReactNode, Suspense, useDeferredValue, useEffect, useState } from 'react';
import { whenIdle } from '../../../platform/idle';
import { navigation, useRouteEntry } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { DESIGN_WIDTH, onMetricsChanged, type ScreenMetrics, screenMetrics } from '../../../platform/screen';
import { loadOnce } from '../../../universal/common/load_once';
import { LocalImage } from '../../../universal/component/images';
import { LottieView } from '../../../universal/component/lottie_view';
import { du } from '../../../universal/component/ui_units';
import { DeviceHomePage } from '../../device/view/device_home_page';
import { MinePage } from '../../mine/view/mine_page';
import type { TabModel } from '../model/tab_model';
import { appTabHost } from '../viewmodel/tab_host';
import { DEVICE_TAB, FIND_TAB, MINE_TAB, TabVM } from '../viewmodel/tab_vm';
import { AssistantButton } from './component/assistant_button';

// The explore tab's web view code loads on the first switch to that tab, or before it in idle
// time once the tab page is shown with nothing over it.
// Once loaded, its page is drawn at once, without a suspended first draw.
const findModule = loadOnce(() => import('../../server/find_page'));
const LazyFindPage = lazy(() => findModule.get().then((module) => ({ default: module.FindPage })));

/** The explore tab's page, its kind chosen once: the loaded module's page (drawn at once), else the lazy one. */
function ExplorePage({ isSelected }: { isSelected: () => boolean }) {
  const [Page] = useState(() => findModule.loaded()?.FindPage ?? LazyFindPage);
  return <Page isSelected={isSelected} />;
}

/** How long the tab page is shown alone before the explore tab is readied. */
const HEAD_START_DELAY_MS = 300;
/**
 * The longest wait for an idle period of each step: a busy phone may have no idle period for long,
 * and the head start must come before a first tap.
 */
const IDLE_TIMEOUT_MS = 300;
const whenIdleStep = (run: () => void) => whenIdle(run, IDLE_TIMEOUT_MS, 50);

/**
 * Readies the explore tab before its first selection: once the tab page has been shown alone (no
 * page, dialog or sheet over it, none moving) for a moment, its code is loaded in idle time, then
 * its web view's empty frame is made in another idle period.
 */
function useExploreHeadStart(vm: TabVM): void {
  const entry = useRouteEntry();
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let stage: 'code' | 'loading' | 'frame' | 'over' = 'code';
    // The tab page's own entry (the root's) on top, and no other layer drawn, shown or leaving.
    const alone = () =>
      navigation.current === (entry ?? undefined) &&
      navigation.layers.every((layer) => layer.entry === entry);
    const run = () => {
      cancel = undefined;
      if (stage === 'over' || vm.pages[FIND_TAB] || !alone()) return;
      if (stage === 'code') {
        stage = 'loading';
        findModule.get().then(
          () => {
            if (stage !== 'loading') return;
            stage = 'frame';
            cancel = whenIdleStep(run);
          },
          () => {
            stage = 'over';
          },
        );
      } else if (stage === 'frame') {
        stage = 'over';
        findModule.loaded()?.prepareFindPage();
      }
    };
    // Each change of the pages over it starts the wait again; the next step runs after it.
    const step = () => {
      cancel?.();
      cancel = undefined;
      if (stage === 'over' || vm.pages[FIND_TAB] || !alone()) return;
      const timer = setTimeout(() => {
        cancel = whenIdleStep(run);
      }, HEAD_START_DELAY_MS);
      cancel = () => clearTimeout(timer);
    };
    const off = navigation.subscribe(step);
    step();
    return () => {
      stage = 'over';
      off();
      cancel?.();
    };
  }, [vm, entry]);
}

/** The screen in design units (scaled by width) and the px of one unit. */
function designScreen(m: ScreenMetrics) {
  const unit = m.width / DESIGN_WIDTH;
  return { width: DESIGN_WIDTH, height: m.height / unit, unit };
}

function TabItem({
  tab,
  selected,
  onTap,
  index,
}: {
  tab: TabModel;
  selected: boolean;
  onTap: () => void;
  index: number;
}) {
  return (
    <button
      type="button"
      data-testid={`tab-${index}`}
      data-selected={selected ? 'true' : 'false'}
      aria-selected={selected}
      role="tab"
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 1,
        height: '100%',
        border: 'none',
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: '50%',
          bottom: du(21),
          width: du(24),
          height: du(24),
          transform: 'translateX(-50%)',
        }}
      >
        {selected ? (
          <LottieView path={tab.animation} loop={false} width={24} height={24} />
        ) : (
          <LocalImage path={tab.icon} width={24} height={24} />
        )}
      </span>
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: du(7),
          height: du(14),
          lineHeight: du(14),
          fontSize: du(10),
          textAlign: 'center',
          color: selected ? 'var(--app-primary)' : 'var(--app-text-primary)',
        }}
      >
        {tab.title}
      </span>
    </button>
  );
}

/** The three-tab page: each tab's page is built on its first selection and kept while hidden. */
export const TabPage = observer(function TabPage() {
  const vm = useViewModel(TabVM, () => new TabVM(appTabHost()));
  const [screen, setScreen] = useState(() => {
    // The first drawing already has the assistant at home (it does not fly in from the corner).
    const s = designScreen(screenMetrics());
    vm.placeAssistantHome(s.width, s.height);
    return s;
  });

  useEffect(() => {
    const place = (m: ScreenMetrics) => {
      const s = designScreen(m);
      // The same screen again (the first effect, another subscriber's start) draws nothing anew.
      setScreen((old) => (old.width === s.width && old.height === s.height && old.unit === s.unit ? old : s));
      vm.placeAssistantHome(s.width, s.height);
    };
    place(screenMetrics());
    return onMetricsChanged(place);
  }, [vm]);
  useExploreHeadStart(vm);

  // A tab's page is built in a deferred render on its first selection: the tab bar answers the tap
  // in the next frame and React builds the page in slices between frames (the first page is
  // built with the tab page).
  const built = useDeferredValue(vm.pages.map((page) => (page ? '1' : '0')).join(''), '100');

  const pageOf = (index: number): ReactNode => {
    switch (index) {
      case DEVICE_TAB:
        return <DeviceHomePage />;
      case FIND_TAB:
        return (
          <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#ffffff' }} />}>
            <ExplorePage isSelected={() => vm.currentIndex === FIND_TAB} />
          </Suspense>
        );
      case MINE_TAB:
        return <MinePage />;
      default:
        return null;
    }
  };

  return (
    <div
      data-testid="tab-page"
      style={{
        position: 'absolute',
        inset: 0,
        // The floating assistant rises above the tabs only, never above a dialog or sheet on top.
        isolation: 'isolate',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-surface)',
      }}
    >
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {vm.tabs.map((tab, index) =>
          vm.pages[index] && built[index] === '1' ? (
            <div
              key={tab.title}
              data-testid={`tab-page-${index}`}
              style={{
                position: 'absolute',
                inset: 0,
                display: index === vm.currentIndex ? 'block' : 'none',
              }}
            >
              {pageOf(index)}
            </div>
          ) : null,
        )}
      </div>
      <nav
        role="tablist"
        style={{
          flexShrink: 0,
          background: 'var(--app-surface-bright)',
          paddingBottom: 'var(--nav-bar-height, 0px)',
        }}
      >
        <div style={{ display: 'flex', height: du(52) }}>
          {vm.tabs.map((tab, index) => (
            <TabItem
              key={tab.title}
              tab={tab}
              index={index}
              selected={index === vm.currentIndex}
              onTap={() => vm.switchPage(index)}
            />
          ))}
        </div>
      </nav>
      {vm.showsAssistant ? <AssistantButton vm={vm} screen={screen} /> : null}
    </div>
  );
});
