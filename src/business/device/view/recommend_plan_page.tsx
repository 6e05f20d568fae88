/*
 * Presents a freshly generated feeding plan and lets the user change it or accept it.
 * RecommendPlanPage wraps the plan in a DeviceFeedPlanVM, turns it once into display strings with
 * recommendTexts, and lays those out in cards. The view model's entrance timings, converted to CSS
 * by enter, stagger the appearance of the blocks. "修改方案" opens the plan page on the same plan
 * object, and "确认使用" hands control to vm.clickUseRecommend.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { pushNamed } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { createAppBar } from '../../../universal/component/app_bar';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { LottieView } from '../../../universal/component/lottie_view';
import { du } from '../../../universal/component/ui_units';
import { DeviceModelType } from '../model/device_model_type';
import type { DeviceSmartFeed } from '../model/device_smart_feed';
import { TimeType } from '../model/time_type';
import { DeviceFeedPlanVM, type EntranceTiming, lightSpeedText } from '../viewmodel/device_feed_plan_vm';
import { feedPlanPickers } from './component/feed_plan_pickers';
import { DividedLine } from './component/feed_plan_texts';
import { FeedPlanRoute } from './device_feed_plan_page';
import './recommend_plan_page.css';

/** What the page shows, read once from the generated plan. */
export interface RecommendTexts {
  fish: string;
  /** None for a KX03 (it has no plan light). */
  light?: { mode: string; brightness: string; speed: string; time: string };
  /**
   * These fields are finished sentences or labels with their units already in them, such as "每次喂食
   * 2 份", so the page prints them as they are.
   */
  feedCount: string;
  repeat: string;
  feedTime: string;
  pump: string;
}

/**
 * Turns the plan into text, filling gaps with defaults: a plan without light, feed or pump
 * settings reads "亮度50%", "每次喂食 1 份" and "1档". The defaults replace missing values and leave zero
 * alone, so a brightness of 0 shows as "亮度0%". They affect the text and are not written back to
 * the plan.
 */
export function recommendTexts(vm: DeviceFeedPlanVM): RecommendTexts {
  const plan = vm.plan;
  // May be undefined. The speed check below covers both a missing light and a light without a
  // speed, giving "" in either case; a speed of 0 still goes through lightSpeedText.
  const light = plan.light;
  // The model comes from the globally selected device, not from the plan. With no current device
  // the comparison is false, and the light texts are built.
  const kx03 = GlobalConfig.currentDevice?.model === DeviceModelType.deviceKx03.value;
  return {
    fish: vm.getUserFishDesc(),
    light: kx03
      ? undefined
      : {
          mode: vm.getCurrentLightMode()?.title ?? '',
          brightness: `亮度${light?.lightBrightness ?? 50}%`,
          speed: light?.lightSpeed === undefined ? '' : lightSpeedText(light.lightSpeed),
          time: vm.getTimeDes(TimeType.lightAll),
        },
    feedCount: `每次喂食 ${plan.feed?.feedCount ?? 1} 份`,
    repeat: vm.getRepeatDesc(),
    feedTime: vm.getTimeDes(TimeType.feed),
    pump: `${plan.waterPump?.waterPumpSpeed ?? 1}档`,
  };
}

/**
 * Converts one block's timing into inline style for the "recommend-plan-enter" class. A delay of
 * 100, a duration of 300 and a rise of 0 become "100ms", "300ms" and "0px". Zero skips du and
 * keeps its unit, so --rise is a valid length even inside calc(). The cast on the key lets a
 * custom property into CSSProperties, which does not list such names. Callers spread the result
 * first and add their own properties after it.
 */
function enter(timing: EntranceTiming): CSSProperties {
  return {
    animationDelay: `${timing.delay}ms`,
    animationDuration: `${timing.duration}ms`,
    ['--rise' as string]: timing.rise === 0 ? '0px' : du(timing.rise),
  };
}

function Header({ icon, title }: { icon: string; title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(8), margin: `${du(24)} 0 ${du(10)}` }}>
      <LocalImage path={icon} width={32} height={32} />
      <span style={{ fontSize: du(16), fontWeight: 500, color: 'var(--app-text-primary)' }}>{title}</span>
    </div>
  );
}

/**
 * Sets the tertiary colour and the 14 font size that plain lines inside inherit, such as the feed
 * count and the pump speed; Heading overrides both for its own text.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        padding: du(16),
        borderRadius: du(12),
        background: 'var(--app-surface-bright)',
        fontSize: du(14),
        lineHeight: 1.6,
        color: 'var(--app-text-tertiary)',
      }}
    >
      {children}
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return <div style={{ fontSize: du(15), fontWeight: 500, color: 'var(--app-text-primary)' }}>{text}</div>;
}

/**
 * A hairline fixed at 0.5px, unlike the margins, which scale through du. The rule after the light
 * settings sits inside their conditional block, so a device without a plan light does not get a
 * stray line at the top of the card.
 */
function Rule() {
  return <div style={{ height: '0.5px', background: 'var(--app-divider)', margin: `${du(12)} 0` }} />;
}

/** The plan the service has just generated: its fish and settings, "修改方案" or "确认使用". */
export function RecommendPlanPage({ plan }: { plan: DeviceSmartFeed }) {
  // The plan prop goes into the factory and is not read again. The texts, the plan page and the
  // confirm action all go through vm, which keeps them on one plan.
  const vm = useViewModel(DeviceFeedPlanVM, () => new DeviceFeedPlanVM(plan, feedPlanPickers));
  // Built once: the plan page opened from here edits the plan without redrawing this page.
  const [texts] = useState(() => recommendTexts(vm));
  // Holds a separate timing for the animation, the title, the fish card, the control card and the
  // buttons, so each block can enter at its own moment.
  const timing = vm.entrance;
  const tertiary = 'var(--app-text-tertiary)';
  // The column fills its parent and gives the middle block all the spare height. That block alone
  // scrolls, so the app bar and the two buttons stay in view however long the plan is. The bottom
  // padding adds --nav-bar-height, or 0px where it is not set, to keep the buttons above the
  // navigation bar.
  return (
    <div
      data-testid="recommend-plan-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #DDEBFF 0%, var(--app-surface) 25%)',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {createAppBar({ backgroundColor: 'transparent', displayDivider: false })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div style={{ padding: `${du(8)} ${du(16)} ${du(24)}` }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div className="recommend-plan-enter" style={enter(timing.animation)}>
              <div
                style={{
                  width: du(72),
                  height: du(72),
                  borderRadius: '50%',
                  overflow: 'hidden',
                  background: 'var(--app-surface-bright)',
                }}
              >
                <LottieView
                  path="assets/resource/animation_feed_plan.json"
                  loop={false}
                  width={72}
                  height={72}
                />
              </div>
            </div>
            <div
              className="recommend-plan-enter"
              style={{ ...enter(timing.title), marginTop: du(12), fontSize: du(20), fontWeight: 500 }}
            >
              已为您配置健康喂养方案
            </div>
          </div>
          <div className="recommend-plan-enter" style={enter(timing.fish)}>
            <Header icon="assets/device/icon_mine_add_fish.png" title="我添加的鱼" />
            <Card testId="recommend-plan-fish">{texts.fish}</Card>
          </div>
          <div className="recommend-plan-enter" style={enter(timing.control)}>
            <Header icon="assets/device/icon_intelligent_control.png" title="智能控制" />
            <Card testId="recommend-plan-control">
              {texts.light && (
                <div data-testid="recommend-plan-light">
                  <Heading text="灯光效果" />
                  <DividedLine
                    color={tertiary}
                    parts={[texts.light.mode, texts.light.brightness, texts.light.speed]}
                  />
                  <DividedLine color={tertiary} parts={['每天', texts.light.time]} />
                  <Rule />
                </div>
              )}
              <Heading text="自动喂食" />
              <div>{texts.feedCount}</div>
              <DividedLine color={tertiary} parts={[texts.repeat, texts.feedTime]} />
              <Rule />
              <Heading text="水泵流速" />
              <div data-testid="recommend-plan-pump">{texts.pump}</div>
            </Card>
          </div>
        </div>
      </div>
      <div
        className="recommend-plan-enter"
        style={{
          ...enter(timing.actions),
          padding: `${du(8)} ${du(16)} calc(${du(20)} + var(--nav-bar-height, 0px))`,
        }}
      >
        <div style={{ textAlign: 'center', fontSize: du(12), color: tertiary, marginBottom: du(12) }}>
          喂养方案由系统生成，请根据实际情况调整
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: du(16) }}>
          <NormalButton
            title="修改方案"
            width={150}
            height={50}
            fontSize={16}
            titleColor="var(--app-primary)"
            backgroundColor="var(--app-surface-dim)"
            testId="recommend-plan-modify"
            onTap={() => void pushNamed(FeedPlanRoute.plan, { plan: vm.plan, fromRevision: true })}
          />
          <NormalButton
            title="确认使用"
            width={150}
            height={50}
            fontSize={16}
            titleColor="#FFFFFF"
            testId="recommend-plan-use"
            onTap={() => void vm.clickUseRecommend()}
          />
        </div>
      </div>
    </div>
  );
}
