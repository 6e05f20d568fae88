import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';
import type { DeviceSmartFeed } from '../model/device_smart_feed';
import type { DeviceFeedPlanVM } from '../viewmodel/device_feed_plan_vm';

/**
 * The smart feeding pages by name: the feed log, the fish list, the recommended plan, the plan
 * page and its three section pages. The plan pages share one module, loaded when the first of
 * them opens; the intro sheet loads with its first opening.
 */
export const FeedPageRoute = {
  feedLog: '/DeviceFeedLogPage',
  situation: '/IntellectFeedSituationPage',
  recommend: '/RecommendPlanPage',
  plan: '/DeviceFeedPlanPage',
  feed: '/InnerFeedSettingPage',
  light: '/InnerLightSettingPage',
  pump: '/InnerPumpSettingPage',
} as const;

const planPages = () => import('./feed_plan_pages');

/** A blank page surface while the page's code loads. */
function Loading() {
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--app-surface)' }} />;
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

function suspended(node: ReactNode) {
  return <Suspense fallback={<Loading />}>{node}</Suspense>;
}

const FeedLogPage = lazyPage(async () => (await import('./device_feed_log_page')).DeviceFeedLogPage);
const SituationPage = lazyPage(
  async () => (await import('./intellect_feed_situation_page')).IntellectFeedSituationPage,
);
const RecommendPage = lazyPage<{ plan: DeviceSmartFeed }>(async () => (await planPages()).RecommendPlanPage);
const PlanPage = lazyPage<{ args: unknown }>(async () => (await planPages()).DeviceFeedPlanRoutePage);
const FeedPage = lazyPage<{ vm: DeviceFeedPlanVM }>(async () => (await planPages()).InnerFeedSettingPage);
const LightPage = lazyPage<{ vm: DeviceFeedPlanVM }>(async () => (await planPages()).InnerLightSettingPage);
const PumpPage = lazyPage<{ vm: DeviceFeedPlanVM }>(async () => (await planPages()).InnerPumpSettingPage);

registerPage(FeedPageRoute.feedLog, () => suspended(<FeedLogPage />));
registerPage(FeedPageRoute.situation, () => suspended(<SituationPage />));
registerPage(FeedPageRoute.recommend, (args) => suspended(<RecommendPage plan={args as DeviceSmartFeed} />));
registerPage(FeedPageRoute.plan, (args) => suspended(<PlanPage args={args} />));
registerPage(FeedPageRoute.feed, (args) => suspended(<FeedPage vm={args as DeviceFeedPlanVM} />));
registerPage(FeedPageRoute.light, (args) => suspended(<LightPage vm={args as DeviceFeedPlanVM} />));
registerPage(FeedPageRoute.pump, (args) => suspended(<PumpPage vm={args as DeviceFeedPlanVM} />));

/** Opens the smart-feeding intro sheet (its code loads with the first opening). */
export async function showIntellectFeedIntroAlert(): Promise<void> {
  const { showIntellectFeedIntroAlert: show } = await import('./component/intellect_feed_intro_alert');
  await show();
}
