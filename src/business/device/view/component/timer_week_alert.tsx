import { type IObservableArray, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useCloseRoute } from '../../../../platform/navigation';
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { LocalImage } from '../../../../universal/component/images';
import { SheetActions, SheetCard } from '../../../../universal/component/sheet_card';
import { Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';
import { TimerRepeatType } from '../../model/timer_repeat_type';
import { TimerWeekDay } from '../../model/timer_week_day';

/** What a repeat sheet reports: the kind and the days to store with it. */
export type TimerRepeatCallback = (type: TimerRepeatType, days: TimerWeekDay[]) => void;

/** The days Sunday first: the week sheet's rows, and the list "每天" stores. */
export const WEEK_DAYS_SUNDAY_FIRST: readonly TimerWeekDay[] = [
  TimerWeekDay.sunday,
  ...TimerWeekDay.values.slice(0, 6),
];

/** One 56-unit row of a repeat sheet: its title, the check icon when marked, a divider under it. */
export function RepeatRow({
  title,
  marked,
  testId,
  onTap,
}: {
  title: string;
  marked: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <Tappable
      role="option"
      aria-selected={marked}
      testId={testId}
      onTap={onTap}
      style={{
        height: du(56),
        justifyContent: 'space-between',
        borderBottom: '0.5px solid var(--app-divider)',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ fontSize: du(16), color: 'var(--app-text-primary)' }}>{title}</span>
      {marked && <LocalImage path="assets/device/icon_selected.png" width={24} height={24} />}
    </Tappable>
  );
}

export interface TimerWeekAlertProps {
  /** The days to mark at first; the sheet works on its own copy. */
  days: readonly TimerWeekDay[];
  /** Called once, after "确定" closed the sheet, with the kind the days make and the days. */
  onPick: TimerRepeatCallback;
}

/** Marks or unmarks a day, then sorts the list Monday first. */
export function toggleWeekDay(days: IObservableArray<TimerWeekDay>, day: TimerWeekDay): void {
  runInAction(() => {
    const at = days.indexOf(day);
    if (at >= 0) days.splice(at, 1);
    else days.push(day);
    days.replace(days.slice().sort((a, b) => a.value - b.value));
  });
}

/** The sheet "自定义": the seven days, Sunday first, for multiple choice; "取消" and "确定". */
export const TimerWeekAlert = observer(function TimerWeekAlert({ days, onPick }: TimerWeekAlertProps) {
  const close = useCloseRoute();
  const [list] = useState(() => observable.array([...days], { deep: false }));
  const confirm = () => {
    const picked = list.slice();
    close();
    onPick(TimerRepeatType.fromDays(picked), picked);
  };
  return (
    <SheetCard title="自定义" inset={32} top={24} bottom={32} testId="timer-week-alert">
      <div role="listbox" aria-multiselectable style={{ margin: `${du(24)} 0` }}>
        {WEEK_DAYS_SUNDAY_FIRST.map((day) => (
          <RepeatRow
            key={day.value}
            title={day.title}
            marked={list.includes(day)}
            testId={`timer-week-${day.value}`}
            onTap={() => toggleWeekDay(list, day)}
          />
        ))}
      </div>
      <SheetActions
        gap={24}
        cancelColor="var(--app-text-secondary)"
        cancelTestId="timer-week-cancel"
        confirmTestId="timer-week-confirm"
        onCancel={() => close()}
        onConfirm={confirm}
      />
    </SheetCard>
  );
});

/** Shows "自定义" (dismissible) on a copy of the days; the callback runs only on "确定". */
export function showTimerWeekAlert(
  days: readonly TimerWeekDay[],
  onPick: TimerRepeatCallback,
): Promise<void> {
  return showBottomDialog(() => <TimerWeekAlert days={[...days]} onPick={onPick} />, {
    name: 'TimerWeekAlert',
  }).then(() => undefined);
}
