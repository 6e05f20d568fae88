import { DeviceFeedPlanPage, feedPlanPageArgs } from './device_feed_plan_page';

/** The plan pages of one lazily loaded module (see `feed_plan_routes`). */
export { InnerFeedSettingPage, InnerLightSettingPage, InnerPumpSettingPage } from './inner_setting_pages';
export { RecommendPlanPage } from './recommend_plan_page';

/** The plan page as its route opens it: from home with the plan, from the recommended page with `fromRevision`. */
export function DeviceFeedPlanRoutePage({ args }: { args: unknown }) {
  const { plan, fromRevision } = feedPlanPageArgs(args);
  return <DeviceFeedPlanPage plan={plan} fromRevision={fromRevision} />;
}
