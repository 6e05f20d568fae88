/*
 * Draws the three section pages of a feeding plan: feeding, light and pump. Each receives the
 * DeviceFeedPlanVM from its caller and creates none, so all edits land in the plan that the caller
 * already holds. Rows show text that the view model formats, and a tap calls the matching click
 * action there; the pages write nothing to the plan themselves. As observers they redraw when the
 * plan values they read change. SectionPage and Notes supply the common frame and the closing
 * hints.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { createAppBar } from '../../../universal/component/app_bar';
import { LocalImage } from '../../../universal/component/images';
import { SliderItem } from '../../../universal/component/slider_item';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import { TimeType } from '../model/time_type';
import type { DeviceFeedPlanVM } from '../viewmodel/device_feed_plan_vm';
import { commonFrame, commonNormalItem, commonTitleItem, SettingDivider } from './base/base_setting_page';

/** A section page of the plan: its app bar over a body that always scrolls. */
function SectionPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  // The inner box is one pixel taller than its scroll container, so even a short page overflows
  // and can be scrolled. The container needs minHeight 0 to shrink below its content inside the
  // flex frame; otherwise it would grow with the content and have nothing to scroll. Contained
  // overscroll keeps the gesture from passing to whatever lies behind.
  return (
    <PageFrame testId={testId} unselectable>
      {createAppBar({ title, backgroundColor: 'var(--app-surface)', displayDivider: false })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div
          style={{
            minHeight: 'calc(100% + 1px)',
            boxSizing: 'border-box',
            padding: `${du(12)} ${du(16)} calc(${du(24)} + var(--nav-bar-height, 0px))`,
          }}
        >
          {children}
        </div>
      </div>
    </PageFrame>
  );
}

/** The notes at the end of a section page. */
function Notes({ lines }: { lines: string[] }) {
  // Each line is its own React key, so the lines of one call must differ from each other.
  return (
    <div style={{ marginTop: du(16), padding: `0 ${du(8)}` }}>
      {lines.map((line) => (
        <p
          key={line}
          style={{
            margin: `0 0 ${du(8)}`,
            fontSize: du(12),
            lineHeight: 1.6,
            color: 'var(--app-text-tertiary)',
          }}
        >
          {line}
        </p>
      ))}
    </div>
  );
}

/** "自动喂食": the feeding time, its repeat and the portions. */
export const InnerFeedSettingPage = observer(function InnerFeedSettingPage({ vm }: { vm: DeviceFeedPlanVM }) {
  // Taken from the view model on each render, so a plan object that has been replaced there is
  // picked up at the next redraw.
  const plan = vm.plan;
  return (
    <SectionPage title="自动喂食" testId="inner-feed-setting-page">
      {commonFrame(
        <>
          {commonNormalItem('时间', {
            suffix: vm.getTimeDes(TimeType.feed),
            // The same TimeType goes to getTimeDes and to clickTimeAction, here and in the light
            // and pump pages. The pair must match, or a row would show one time and edit another.
            action: () => vm.clickTimeAction(TimeType.feed),
            testId: 'inner-feed-time',
          })}
          <SettingDivider />
          {commonNormalItem('重复', {
            subTitle: vm.getRepeatDesc(),
            // The repeat text goes in as subTitle, unlike the time row above, which uses suffix.
            action: () => vm.clickFeedRepeatDaysAction(),
            testId: 'inner-feed-repeat',
          })}
        </>,
        { margin: `${du(12)} 0 0` },
      )}
      {commonFrame(
        commonNormalItem('喂食份数', {
          suffix: `${plan.feed?.feedCount ?? 1}份`,
          // The row shows 1 portion when the plan has no feed section or no count. Only null and
          // undefined trigger the fallback, so a stored 0 would show as 0.
          action: () => vm.clickFeedCountAction(),
          testId: 'inner-feed-count',
        }),
        { margin: `${du(12)} 0 0` },
      )}
      <Notes
        lines={[
          '喂食 1 份约为 0.1 克，喂食量以 2-3 分钟内鱼儿吃完为宜。',
          '建议少量喂食，否则会导致鱼缸中水质变差、溶解氧不足，影响鱼儿健康。',
        ]}
      />
    </SectionPage>
  );
});

/**
 * Holds the slider position in an observable box of its own, and reports to the plan only through
 * onEnd, when the change ends. Values run from 10 to 100.
 */
function BrightnessSlider({ initial, onEnd }: { initial: number; onEnd: (value: number) => void }) {
  // The lazy initializer makes the box once per mount, so a later change of initial is ignored by
  // a mounted slider. The caller therefore uses the brightness as key: when the plan goes from 50
  // to 80, the old slider is dropped and a new one starts at 80.
  const [value] = useState(() => observable.box(initial));
  return (
    <div
      data-testid="inner-light-brightness"
      style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: `${du(8)} 0 ${du(16)}` }}
    >
      <LocalImage path="assets/device/icon_light_min.png" width={24} height={24} />
      <div style={{ flex: 1 }}>
        <SliderItem value={value} min={10} max={100} onChangeEnd={onEnd} />
      </div>
      <LocalImage path="assets/device/icon_light_max.png" width={24} height={24} />
    </div>
  );
}

/** "灯光效果": the daily period, the effect with its brightness and speed. */
export const InnerLightSettingPage = observer(function InnerLightSettingPage({
  vm,
}: {
  vm: DeviceFeedPlanVM;
}) {
  // May be absent. The mode row then has an empty suffix, and the strict comparisons with true
  // below hide both the brightness slider and the speed row.
  const mode = vm.getCurrentLightMode();
  // A plan without light data starts the slider at 50. The value is read in this observer, so a
  // stored change reaches the slider key.
  const brightness = vm.plan.light?.lightBrightness ?? 50;
  return (
    <SectionPage title="灯光效果" testId="inner-light-setting-page">
      {commonTitleItem('运行时间（每天）')}
      {commonFrame(
        <>
          {commonNormalItem('开始时间', {
            suffix: vm.getTimeDes(TimeType.lightBegin),
            action: () => vm.clickTimeAction(TimeType.lightBegin),
            testId: 'inner-light-begin',
          })}
          <SettingDivider />
          {commonNormalItem('结束时间', {
            suffix: vm.getTimeDes(TimeType.lightEnd),
            action: () => vm.clickTimeAction(TimeType.lightEnd),
            testId: 'inner-light-end',
          })}
        </>,
      )}
      {commonTitleItem('灯光效果')}
      {commonFrame(
        <>
          {commonNormalItem('灯效模式', {
            suffix: mode?.title ?? '',
            // Choosing another mode can change which controls follow: the slider appears only for
            // modes that support brightness, and the speed frame only for modes that support
            // speed.
            action: () => vm.clickLightModeAction(),
            testId: 'inner-light-mode',
          })}
          {mode?.supportBrightness === true && (
            <BrightnessSlider
              key={brightness}
              initial={brightness}
              onEnd={(value) => vm.clickLightBrightnessAction(value)}
            />
          )}
        </>,
      )}
      {mode?.supportSpeed === true &&
        commonFrame(
          commonNormalItem('流光速度', {
            suffix: vm.getLightSpeed(),
            // Speed sits in a frame of its own, so a mode without it leaves no empty frame behind.
            action: () => vm.clickLightSpeedAction(),
            testId: 'inner-light-speed',
          }),
          { margin: `${du(12)} 0 0` },
        )}
      <Notes
        lines={[
          '在运行时间内，灯光将按照已选定的模式执行；在非运行时间段内则关闭灯光。',
          '鱼儿也需要定时关灯休息，你可以参考你的活动时间设置。建议每天光照 6-8 小时。',
        ]}
      />
    </SectionPage>
  );
});

/** "水泵速度": the gear and the daily period. */
export const InnerPumpSettingPage = observer(function InnerPumpSettingPage({ vm }: { vm: DeviceFeedPlanVM }) {
  // Gear and period are independent rows: the gear has its own formatter and action, while both
  // times go through the shared time methods with the pump's TimeType values.
  return (
    <SectionPage title="水泵速度" testId="inner-pump-setting-page">
      {commonTitleItem('水泵速度')}
      {commonFrame(
        commonNormalItem('水流', {
          suffix: vm.getWaterSpeed(),
          action: () => vm.clickWaterLevelAction(),
          testId: 'inner-pump-speed',
        }),
      )}
      {commonTitleItem('运行时间（每天）')}
      {commonFrame(
        <>
          {commonNormalItem('开始时间', {
            suffix: vm.getTimeDes(TimeType.pumpBegin),
            action: () => vm.clickTimeAction(TimeType.pumpBegin),
            testId: 'inner-pump-begin',
          })}
          <SettingDivider />
          {commonNormalItem('结束时间', {
            suffix: vm.getTimeDes(TimeType.pumpEnd),
            action: () => vm.clickTimeAction(TimeType.pumpEnd),
            testId: 'inner-pump-end',
          })}
        </>,
      )}
      <Notes lines={['在运行时间内，水流将按照已选定的挡位执行；在非运行时间段内，则会降低至 1 挡。']} />
    </SectionPage>
  );
});
