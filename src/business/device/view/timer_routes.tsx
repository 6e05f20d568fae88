import { type ComponentType, lazy, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';
import type { AccessoryTimer } from '../model/accessory_timer';
import type { FeedTimer } from '../model/feed_timer';
import type { LightTimer } from '../model/light_timer';
import { type TimerAddArgs, TimerRoute } from '../viewmodel/timer_route';

/**
 * The schedule pages by name: the three lists and their editors. The lists share one module, the
 * feed and accessory editors another; the light editor loads with its effect picker.
 */

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => load().then((component) => ({ default: component })));
}

const lists = () => import('./timer_list_base_page');
const editors = () => import('./timer_add_pages');

const TimerFeedListPage = lazyPage(() => lists().then((m) => m.TimerFeedListPage));
const TimerLightListPage = lazyPage(() => lists().then((m) => m.TimerLightListPage));
const AccessoryTimerListPage = lazyPage(() => lists().then((m) => m.AccessoryTimerListPage));
const TimerFeedAddPage = lazyPage(() => editors().then((m) => m.TimerFeedAddPage));
const TimerAccessoryAddPage = lazyPage(() => editors().then((m) => m.TimerAccessoryAddPage));
const TimerLightAddPage = lazyPage(() => import('./timer_light_add_page').then((m) => m.TimerLightAddPage));

/** Shown for the moment a page's module takes to load. */
function Loading() {
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--app-surface)' }} />;
}

function suspended(node: React.ReactNode) {
  return <Suspense fallback={<Loading />}>{node}</Suspense>;
}

/** The accessory's id as the accessories page passes it: the number itself, or {"peripheralsId"} / {"id"}. */
export function peripheralsIdOf(args: unknown): number {
  if (typeof args === 'number') return args;
  const given = args as { peripheralsId?: unknown; id?: unknown } | null | undefined;
  const id = given?.peripheralsId ?? given?.id;
  return typeof id === 'number' ? id : Number(id ?? 0) || 0;
}

registerPage(TimerRoute.feedList, () => suspended(<TimerFeedListPage />));
registerPage(TimerRoute.lightList, () => suspended(<TimerLightListPage />));
registerPage(TimerRoute.accessoryList, (args) =>
  suspended(<AccessoryTimerListPage peripheralsId={peripheralsIdOf(args)} />),
);
registerPage(TimerRoute.feedAdd, (args) =>
  suspended(<TimerFeedAddPage editData={(args as TimerAddArgs<FeedTimer> | undefined)?.editData} />),
);
registerPage(TimerRoute.lightAdd, (args) =>
  suspended(<TimerLightAddPage editData={(args as TimerAddArgs<LightTimer> | undefined)?.editData} />),
);
registerPage(TimerRoute.accessoryAdd, (args) => {
  const given = args as TimerAddArgs<AccessoryTimer> | undefined;
  return suspended(<TimerAccessoryAddPage peripheralsId={given?.peripheralsId} editData={given?.editData} />);
});
