import { useRef } from 'react';
import { useCloseRoute } from '../../../../platform/navigation';
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { PickerSheet, SheetButtons } from './sheet_buttons';
import { TimePicker } from './time_picker';

export interface TimerTimeAlertProps {
  /** Where the wheels start; only its hour and minute matter. */
  initial: Date;
  title: string;
  /** Called once, after the sheet closed, when the user confirms. */
  onConfirm: (time: Date) => void;
}

/** The time-of-day sheet: a title, the hour and minute wheels, "取消" and "确定". */
export function TimerTimeAlert({ initial, title, onConfirm }: TimerTimeAlertProps) {
  const close = useCloseRoute();
  // The choice is read only on "确定", so the sheet does not redraw for it.
  const choice = useRef(initial);
  return (
    <PickerSheet title={title} testId="timer-time-alert">
      <TimePicker
        initial={initial}
        onChange={(time) => {
          choice.current = time;
        }}
      />
      <SheetButtons
        onCancel={() => close()}
        onConfirm={() => {
          close();
          onConfirm(choice.current);
        }}
      />
    </PickerSheet>
  );
}

/** Shows the time-of-day sheet (dismissible); the callback runs only on "确定". */
export function showTimerTimeAlert(
  initial: Date,
  title: string,
  onConfirm: (time: Date) => void,
): Promise<void> {
  return showBottomDialog(() => (
    <TimerTimeAlert initial={initial} title={title} onConfirm={onConfirm} />
  )).then(() => undefined);
}
