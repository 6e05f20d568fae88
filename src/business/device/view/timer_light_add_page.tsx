/*
 * Builds the editor for one light schedule: its on and off times, the light effect with optional
 * brightness and speed controls, the repeat choice and two hints. A single TimerLightAddVM,
 * created from the optional edit data, holds the timer being edited. The cards defined here read
 * that timer and pass taps back to the view model's click methods, and the scaffold's save action
 * ends in clickSaveAction. Three of them also read vm.revision while rendering, so a change of
 * that number redraws them.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRouteEntry } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { LocalImage } from '../../../universal/component/images';
import { SliderItem } from '../../../universal/component/slider_item';
import { du } from '../../../universal/component/ui_units';
import type { LightTimer } from '../model/light_timer';
import { timeText } from '../model/schedule_time';
import type { TimerAddBaseVM } from '../viewmodel/timer_add_base_vm';
import { LIGHT_SPEEDS, TimerLightAddVM } from '../viewmodel/timer_light_add_vm';
import type { TimerRecord } from '../viewmodel/timer_list_base_vm';
import { SettingDivider } from './base/base_setting_page';
import {
  RepeatCard,
  TimerAddScaffold,
  TimerCard,
  TimerEditRow,
  TimerHint,
  WindowCard,
} from './timer_add_pages';

const LightWindow = observer(function LightWindow({ vm }: { vm: TimerLightAddVM }) {
  // Reading revision inside the observer subscribes the card to it, so the shown times follow an
  // edit even if the timer's own fields are not tracked by MobX.
  void vm.revision;
  const t = vm.timer;
  return (
    <WindowCard
      begin={timeText(t.beginHour, t.beginMinute)}
      end={timeText(t.endHour, t.endMinute)}
      onBegin={() => void vm.clickTimerOnTimeAction()}
      onEnd={() => void vm.clickTimerOffTimeAction()}
    />
  );
});

/**
 * The box is created once per mount and carries the slider's live value, while the view model
 * hears of a change only when a drag ends. A later change of vm.timer.lightBrightness does not
 * move a mounted slider.
 */
function BrightnessRow({ vm }: { vm: TimerLightAddVM }) {
  const [value] = useState(() => observable.box(vm.timer.lightBrightness ?? 0));
  return (
    <div
      data-testid="timer-light-brightness"
      style={{ display: 'flex', alignItems: 'center', height: du(56), gap: du(8) }}
    >
      <LocalImage path="assets/device/icon_light_min.png" width={24} height={24} />
      <div style={{ flex: 1 }}>
        <SliderItem
          value={value}
          min={10}
          max={100}
          onChangeEnd={(end) => vm.clickLightBrightnessAction(end)}
        />
      </div>
      <LocalImage path="assets/device/icon_light_max.png" width={24} height={24} />
    </div>
  );
}

const SpeedButtons = observer(function SpeedButtons({ vm }: { vm: TimerLightAddVM }) {
  void vm.revision;
  // Choices are compared as text, so a speed of 2 matches the value '2'. An unset speed stays
  // undefined instead of turning into the text 'undefined', and no button is marked.
  const current = vm.timer.lightSpeed === undefined ? undefined : String(vm.timer.lightSpeed);
  return (
    <div style={{ display: 'flex', gap: du(12), padding: `${du(4)} 0 ${du(16)}` }}>
      {LIGHT_SPEEDS.map((choice) => {
        const marked = choice.value === current;
        return (
          <button
            key={choice.value}
            type="button"
            data-testid={`timer-light-speed-${choice.value}`}
            aria-pressed={marked}
            className="ion-activatable"
            onClick={() => vm.clickLightSpeedAction(choice)}
            style={{
              flex: 1,
              height: du(36),
              borderRadius: du(8),
              fontSize: du(14),
              fontFamily: 'inherit',
              color: marked ? 'var(--app-primary)' : 'var(--app-text-primary)',
              background: marked
                ? 'var(--app-primary-container, #e3efff)'
                : 'var(--app-surface-container, #f2f3f5)',
              border: marked ? '1px solid var(--app-primary)' : '1px solid transparent',
              cursor: 'pointer',
            }}
          >
            {choice.title}
          </button>
        );
      })}
    </div>
  );
});

const EffectCard = observer(function EffectCard({ vm }: { vm: TimerLightAddVM }) {
  void vm.revision;
  // Another subscription by reading: switching the custom light redraws the mode title even when
  // revision stays the same.
  void vm.currentCustomLightId;
  // May be undefined; the strict checks below then leave out both the brightness row and the speed
  // buttons, so the card shows just the mode row.
  const mode = vm.modeOfRecord;
  return (
    <TimerCard testId="timer-light-effect-card">
      <TimerEditRow
        title="模式"
        value={vm.getCurrentDeviceLightMode()?.title ?? ''}
        testId="timer-light-mode"
        onTap={() => void vm.clickModeAction()}
      />
      {mode?.supportBrightness === true && (
        <>
          <SettingDivider />
          <BrightnessRow vm={vm} />
        </>
      )}
      {mode?.supportSpeed === true && <SpeedButtons vm={vm} />}
    </TimerCard>
  );
});

/** The light schedule editor. */
export function TimerLightAddPage({ editData }: { editData?: LightTimer }) {
  const vm = useViewModel(TimerLightAddVM, () => new TimerLightAddVM(editData));
  // Set on each render, before the cards below render, so the view model holds the current route
  // entry; null is turned into undefined.
  vm.entry = useRouteEntry() ?? undefined;
  return (
    <TimerAddScaffold testId="timer-light-add-page" onSave={() => void vm.clickSaveAction()}>
      <LightWindow vm={vm} />
      <EffectCard vm={vm} />
      <RepeatCard vm={vm as unknown as TimerAddBaseVM<TimerRecord>} />
      <TimerHint>在运行时间内，灯光将按照已选定的模式执行；在非运行时间段内则关闭灯光。</TimerHint>
      <TimerHint>鱼儿也需要定时关灯休息，你可以参考你的活动时间设置。建议每天光照 6-8 小时。</TimerHint>
    </TimerAddScaffold>
  );
}
