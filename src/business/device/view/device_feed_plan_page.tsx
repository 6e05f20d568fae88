/*
 * Draws the editor of a smart feeding plan and hands its user actions to one DeviceFeedPlanVM.
 * Route arguments are first normalised to a plan and a `fromRevision` flag; the page builds the
 * view model from that plan, and the observer components below read their texts from it. Tapping a
 * summary card opens an inner page with the same view model as its argument, so editing there and
 * saving here work on shared state. `fromRevision` changes the reset button's title, the save
 * button's colour and the argument of both actions.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { pushNamed } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { SwitchItem } from '../../../universal/component/switch_item';
import { Tappable } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import { DeviceSmartFeed } from '../model/device_smart_feed';
import { TimeType } from '../model/time_type';
import { DeviceFeedPlanVM } from '../viewmodel/device_feed_plan_vm';
import {
  ArrowIcon,
  commonFrame,
  commonHintTextItem,
  commonNormalItem,
  commonTitleItem,
} from './base/base_setting_page';
import { feedPlanPickers } from './component/feed_plan_pickers';
import { DividedLine } from './component/feed_plan_texts';

/**
 * Each summary card pushes one of the three inner routes with the view model as argument, so a
 * page registered under them has to accept a DeviceFeedPlanVM, not a plan.
 */
export const FeedPlanRoute = {
  plan: '/DeviceFeedPlanPage',
  feed: '/InnerFeedSettingPage',
  light: '/InnerLightSettingPage',
  pump: '/InnerPumpSettingPage',
} as const;

/** The plan page's arguments: the plan (from home), or the plan with `fromRevision` (recommended path). */
export type DeviceFeedPlanPageArgs = DeviceSmartFeed | { plan: DeviceSmartFeed; fromRevision?: boolean };

/**
 * Accepts whatever the router delivers and always returns a usable pair. For example, a bare plan
 * gives that plan with false, `{ plan, fromRevision: true }` gives the plan with true, and
 * undefined gives a new plan built from `{}` with false.
 */
export function feedPlanPageArgs(args: unknown): { plan: DeviceSmartFeed; fromRevision: boolean } {
  // A bare plan is recognised by its class, not by its fields: a plain object with the same fields
  // falls through to the wrapper case below and, having no `plan` member, ends as a new plan.
  if (args instanceof DeviceSmartFeed) return { plan: args, fromRevision: false };
  // The cast only names the two members to look for; their values stay `unknown` and are tested
  // below. Optional chaining lets undefined or null arguments through without throwing.
  const given = args as { plan?: unknown; fromRevision?: unknown } | undefined;
  const plan = given?.plan instanceof DeviceSmartFeed ? given.plan : new DeviceSmartFeed({});
  // Only the boolean true counts, so a truthy value such as 1 or "true" still opens the page in
  // its ordinary mode.
  return { plan, fromRevision: given?.fromRevision === true };
}

/** The 30 % primary look of a save button with nothing to save yet. */
export const SAVE_RESTING = '#007BFF4D';

/** A summary card: heading and lines at the left, an optional value and the arrow at the right. */
function SummaryCard({
  heading,
  lines,
  value,
  onTap,
  testId,
}: {
  heading: string;
  lines: ReactNode;
  /**
   * Leaving this undefined drops the whole value box with its margin; an empty string would still
   * draw the box.
   */
  value?: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  // The negative side margin widens the tap area by 16 units on each side and the equal padding
  // moves the content back in, so the press area grows while the text stays aligned. Change the
  // two numbers together.
  return commonFrame(
    <Tappable
      testId={testId}
      onTap={onTap}
      style={{ margin: `0 ${du(-16)}`, padding: `${du(16)} ${du(16)}` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: du(16), color: 'var(--app-text-primary)', marginBottom: du(6) }}>
          {heading}
        </div>
        {lines}
      </div>
      {value !== undefined && (
        <div style={{ marginLeft: du(8), fontSize: du(14), color: 'var(--app-text-tertiary)' }}>{value}</div>
      )}
      <ArrowIcon />
    </Tappable>,
  );
}

/**
 * Being an observer of its own, this part redraws when a plan value it reads changes, without
 * relying on the page to redraw. The light section depends on shouldShowLight(), while feeding and
 * pump are drawn in every case.
 */
const PlanSections = observer(function PlanSections({ vm }: { vm: DeviceFeedPlanVM }) {
  const plan = vm.plan;
  // Light settings may be absent; the brightness text then shows 50%, just as a missing feed count
  // shows as 1 portion.
  const light = plan.light;
  // The mode may be undefined too: its title then becomes an empty part, and the speed part is
  // filled only when `supportSpeed` is exactly true.
  const mode = vm.getCurrentLightMode();
  // Chooses the layout of the feeding lines: exactly 6 repeat days puts the day text and the time
  // text on separate rows, while 5, 7 or a missing list (counted as 0) joins them on one divided
  // line.
  const days = plan.feed?.repeatDays?.length ?? 0;
  // Returns a tap handler instead of navigating at once, so it can be called during render. The
  // promise of the push is dropped on purpose with `void`: nothing here waits for the inner page
  // to close.
  const open = (route: string) => () => void pushNamed(route, vm);
  return (
    <>
      {vm.shouldShowLight() && (
        <>
          {commonTitleItem('灯光效果')}
          <SummaryCard
            testId="feed-plan-light-card"
            heading="灯效"
            onTap={open(FeedPlanRoute.light)}
            lines={
              <>
                <DividedLine
                  testId="feed-plan-light-mode"
                  parts={[
                    mode?.title ?? '',
                    `亮度${light?.lightBrightness ?? 50}%`,
                    mode?.supportSpeed === true ? vm.getLightSpeed() : '',
                  ]}
                />
                <DividedLine
                  testId="feed-plan-light-time"
                  parts={['每天', vm.getTimeDes(TimeType.lightAll)]}
                />
              </>
            }
          />
          {commonHintTextItem('在运行时间内，灯光将按照已选定的模式执行。在非运行时间段内，则会关闭灯光。')}
        </>
      )}
      {commonTitleItem('自动喂食')}
      <SummaryCard
        testId="feed-plan-feed-card"
        heading="喂食"
        onTap={open(FeedPlanRoute.feed)}
        value={`${plan.feed?.feedCount ?? 1}份`}
        lines={
          days === 6 ? (
            <div
              data-testid="feed-plan-feed-time"
              style={{ fontSize: du(14), color: 'var(--app-text-secondary)' }}
            >
              <div>{vm.getRepeatDesc()}</div>
              <div>{vm.getTimeDes(TimeType.feed)}</div>
            </div>
          ) : (
            <DividedLine
              testId="feed-plan-feed-time"
              parts={[vm.getRepeatDesc(), vm.getTimeDes(TimeType.feed)]}
            />
          )
        }
      />
      {commonHintTextItem('建议少量喂食，否则会导致鱼缸中水质变差、溶解氧不足，影响鱼儿健康。')}
      {commonTitleItem('水泵流速')}
      <SummaryCard
        testId="feed-plan-pump-card"
        heading="水流"
        onTap={open(FeedPlanRoute.pump)}
        value={vm.getWaterSpeed()}
        lines={<DividedLine testId="feed-plan-pump-time" parts={['每天', vm.getTimeDes(TimeType.pumpAll)]} />}
      />
      {commonHintTextItem('在运行时间内，水流将按照已选定的挡位执行；在非运行时间段内，则会降低至 1 挡。')}
    </>
  );
});

/**
 * The buttons sit outside the scrolling area and stay visible when the plan is switched off. The
 * resting colour of the save button is only a look: a tap still reaches clickSaveAction, which
 * gets `fromRevision` and has to handle an unmodified plan. When `fromRevision` is true the button
 * has its full colour even before a change.
 */
const PlanBody = observer(function PlanBody({
  vm,
  fromRevision,
}: {
  vm: DeviceFeedPlanVM;
  fromRevision: boolean;
}) {
  // A plan whose `enable` is undefined counts as on; only an explicit false hides the sections.
  const on = vm.plan.enable !== false;
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div
          style={{
            minHeight: 'calc(100% + 1px)',
            boxSizing: 'border-box',
            padding: `${du(12)} ${du(16)} ${du(24)}`,
          }}
        >
          {commonFrame(
            commonNormalItem('智能喂养', {
              subTitle: '在鱼缸上运行自动化喂养方案',
              testId: 'feed-plan-enable-row',
              tail: (
                <SwitchItem
                  value={on}
                  label="智能喂养"
                  testId="feed-plan-enable"
                  onChanged={(value) => vm.clickEnableAction(value)}
                />
              ),
            }),
          )}
          {on && <PlanSections vm={vm} />}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          gap: du(12),
          padding: `${du(12)} ${du(16)} calc(${du(20)} + var(--nav-bar-height, 0px))`,
          background: 'var(--app-surface)',
        }}
      >
        <NormalButton
          title={fromRevision ? '恢复推荐方案' : '重置方案'}
          height={50}
          fontSize={16}
          style={{ flex: 3 }}
          titleColor="var(--app-primary)"
          backgroundColor="var(--app-surface-container-high, var(--app-surface))"
          testId="feed-plan-reset"
          onTap={() => vm.clickResetAction(fromRevision)}
        />
        <NormalButton
          title="保存并使用"
          height={50}
          fontSize={16}
          style={{ flex: 4 }}
          titleColor="var(--app-on-primary)"
          backgroundColor={fromRevision || vm.modified ? 'var(--app-primary)' : SAVE_RESTING}
          testId="feed-plan-save"
          onTap={() => void vm.clickSaveAction(fromRevision)}
        />
      </div>
    </>
  );
});

/** "智能喂养": the plan's light, feeding and pump, its switch, reset and save. */
export const DeviceFeedPlanPage = observer(function DeviceFeedPlanPage({
  plan,
  fromRevision = false,
}: {
  plan: DeviceSmartFeed;
  fromRevision?: boolean;
}) {
  // The pickers are passed in, so the view model can open them without this page handling their
  // results. The factory is handed over as a function for the registry to call when it needs an
  // instance.
  const vm = useViewModel(DeviceFeedPlanVM, () => new DeviceFeedPlanVM(plan, feedPlanPickers));
  return (
    <PageFrame testId="device-feed-plan-page" data-from-revision={fromRevision} unselectable>
      {createAppBar({
        title: '智能喂养',
        backgroundColor: 'var(--app-surface)',
        displayDivider: false,
        actions: [
          <button
            key="help"
            type="button"
            aria-label="帮助"
            data-testid="feed-plan-help"
            onClick={() => vm.clickHelpAction()}
            style={{
              border: 'none',
              background: 'transparent',
              padding: du(8),
              display: 'flex',
              cursor: 'pointer',
            }}
          >
            <LocalImage path="assets/component/icon_help.png" width={24} height={24} />
          </button>,
        ],
      })}
      <PlanBody vm={vm} fromRevision={fromRevision} />
    </PageFrame>
  );
});
