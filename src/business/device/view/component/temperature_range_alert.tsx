import type { IObservableValue } from 'mobx';
import { observable, runInAction } from 'mobx';
import { useCloseRoute } from '../../../../platform/navigation';
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { PickerSheet, SheetButtons } from './sheet_buttons';
import { WheelColumn } from './wheel_column';

export const MIN_TEMPERATURE = 0;
export const MAX_TEMPERATURE = 42;

const LABELS = Array.from(
  { length: MAX_TEMPERATURE - MIN_TEMPERATURE + 1 },
  (_, i) => `${MIN_TEMPERATURE + i}℃`,
);

export interface TemperatureRangeAlertProps {
  /** Starts as the initial value and then holds the current choice. */
  value: IObservableValue<number>;
  /** Called after the sheet closed, with the choice. */
  onConfirm: (value: number) => void;
}

/**
 * The whole-degree wheel, 0 to 42℃. Until the wheel moves the choice is the caller's value
 * exactly as given, so confirming at once reports it unchanged (even outside 0..42).
 */
export function TemperatureRangeAlert({ value, onConfirm }: TemperatureRangeAlertProps) {
  const close = useCloseRoute();
  return (
    <PickerSheet title="选择温度" testId="temperature-range-alert">
      <WheelColumn
        labels={LABELS}
        initialIndex={value.get() - MIN_TEMPERATURE}
        centreLines
        testId="temperature-wheel"
        onIndexChange={(index) => runInAction(() => value.set(MIN_TEMPERATURE + index))}
      />
      <SheetButtons
        onCancel={() => close()}
        onConfirm={() => {
          close();
          onConfirm(value.get());
        }}
      />
    </PickerSheet>
  );
}

/** Shows the wheel from `initial`; the callback runs only on "确定". */
export function showTemperatureRangeAlert(
  initial: number,
  onConfirm: (value: number) => void,
): Promise<void> {
  const value = observable.box(initial);
  return showBottomDialog(() => <TemperatureRangeAlert value={value} onConfirm={onConfirm} />).then(
    () => undefined,
  );
}
