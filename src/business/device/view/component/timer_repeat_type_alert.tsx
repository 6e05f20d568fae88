import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useCloseRoute } from '../../../../platform/navigation';
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { NormalButton } from '../../../../universal/component/buttons';
import { SheetCard } from '../../../../universal/component/sheet_card';
import { du } from '../../../../universal/component/ui_units';
import { TimerRepeatType } from '../../model/timer_repeat_type';
import { TimerWeekDay } from '../../model/timer_week_day';

import {
  RepeatRow,
  showTimerWeekAlert,
  type TimerRepeatCallback,
  WEEK_DAYS_SUNDAY_FIRST,
} from './timer_week_alert';

export type { TimerRepeatCallback } from './timer_week_alert';

/** The day list a repeat sheet starts from: none for once, all seven for every day, else the given ones. */
export function initialRepeatDays(
  type: TimerRepeatType | undefined,
  days: readonly TimerWeekDay[] | undefined | null,
): TimerWeekDay[] {
  if (type === TimerRepeatType.once) return [];
  if (type === TimerRepeatType.everyDay) return [...TimerWeekDay.values];
  return [...(days ?? [])];
}

export interface TimerRepeatTypeAlertProps {
  /** The record's kind; its row is marked. None marks no row. */
  type?: TimerRepeatType;
  /** The record's days; never changed by the sheet. */
  days?: readonly TimerWeekDay[] | null;
  /** Called once, after the sheet closed, when a row is tapped. */
  onPick: TimerRepeatCallback;
}

/** The sheet "重复": "执行一次", "每天", "自定义" and a "取消" across the width. */
export const TimerRepeatTypeAlert = observer(function TimerRepeatTypeAlert({
  type,
  days,
  onPick,
}: TimerRepeatTypeAlertProps) {
  const close = useCloseRoute();
  const [state] = useState(() => ({
    type: observable.box(type, { deep: false }),
    days: observable.array(initialRepeatDays(type, days), { deep: false }),
  }));
  const report = (kind: TimerRepeatType) => {
    const list = state.days.slice();
    close();
    onPick(kind, list);
  };
  const tap = (kind: TimerRepeatType) => {
    if (kind === TimerRepeatType.once) {
      runInAction(() => state.days.clear());
      report(TimerRepeatType.fromDays(state.days));
    } else if (kind === TimerRepeatType.everyDay) {
      runInAction(() => state.days.replace([...WEEK_DAYS_SUNDAY_FIRST]));
      report(TimerRepeatType.fromDays(state.days));
    } else {
      console.log(`------- type: ${String(state.type.get())}, days: [${state.days.map(String).join(', ')}]`);
      report(TimerRepeatType.someDays);
    }
  };
  const current = state.type.get();
  return (
    <SheetCard title="重复" inset={32} top={24} bottom={32} testId="timer-repeat-type-alert">
      <div role="listbox" style={{ margin: `${du(24)} 0` }}>
        {TimerRepeatType.values.map((kind) => (
          <RepeatRow
            key={kind.value}
            title={kind.title}
            marked={current === kind}
            testId={`timer-repeat-${kind.name}`}
            onTap={() => tap(kind)}
          />
        ))}
      </div>
      <NormalButton
        title="取消"
        height={50}
        style={{ width: '100%' }}
        backgroundColor="var(--app-surface-dim)"
        titleColor="var(--app-text-secondary)"
        testId="timer-repeat-cancel"
        onTap={() => close()}
      />
    </SheetCard>
  );
});

/** Shows "重复" (dismissible); the callback runs only when a row is tapped. */
export function showTimerRepeatTypeAlert(
  type: TimerRepeatType | undefined,
  days: readonly TimerWeekDay[] | undefined | null,
  onPick: TimerRepeatCallback,
): Promise<void> {
  return showBottomDialog(() => <TimerRepeatTypeAlert type={type} days={days} onPick={onPick} />, {
    name: 'TimerRepeatTypeAlert',
  }).then(() => undefined);
}

/**
 * The pair as an editor uses it: "重复" first; "执行一次" and "每天" are stored as reported, "自定义"
 * opens "自定义" on a copy of the reported days and stores what it reports. Nothing is stored when
 * either sheet is closed without a choice. Resolves when the last sheet opened has closed.
 */
export async function pickTimerRepeat(
  type: TimerRepeatType | undefined,
  days: readonly TimerWeekDay[] | undefined | null,
  store: TimerRepeatCallback,
): Promise<void> {
  let someDays: TimerWeekDay[] | undefined;
  await showTimerRepeatTypeAlert(type, days, (kind, list) => {
    if (kind === TimerRepeatType.someDays) someDays = list;
    else store(kind, list);
  });
  if (someDays !== undefined) await showTimerWeekAlert(someDays, store);
}
