import { IonRange } from '@ionic/react';
import { type IObservableValue, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { du } from './ui_units';

export interface SliderItemProps {
  /** The number shown; while dragging it takes the drag position rounded up. */
  value: IObservableValue<number>;
  min: number;
  max: number;
  /** The slider's own position when the finger lifts, not rounded. */
  onChangeEnd?: (value: number) => void;
}

/** Fine enough that the end position is, for the owner, the unrounded drag position. */
export const sliderStep = 0.001;

function readRangeValue(detail: unknown): number | undefined {
  const value = (detail as { value?: unknown } | null)?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** What the observable takes for a drag position. */
export function sliderDragValue(position: number): number {
  return Math.ceil(position);
}

/** A drag step: the observable takes the position rounded up. */
export function applySliderInput(value: IObservableValue<number>, detail: unknown): void {
  const position = readRangeValue(detail);
  if (position === undefined) return;
  const next = sliderDragValue(position);
  if (next !== value.get()) runInAction(() => value.set(next));
}

/** The end of a drag: the owner hears the slider's own position; the knob goes back to the observable. */
export function applySliderEnd(
  value: IObservableValue<number>,
  detail: unknown,
  range: { value?: unknown } | null,
  onChangeEnd: ((value: number) => void) | undefined,
): void {
  const position = readRangeValue(detail);
  if (range) range.value = value.get();
  if (position !== undefined) onChangeEnd?.(position);
}

/** A slider over an observable number: whole numbers while dragging, the raw end position at the end. */
export const SliderItem = observer(function SliderItem({ value, min, max, onChangeEnd }: SliderItemProps) {
  return (
    <div style={{ height: du(24), display: 'flex', alignItems: 'center' }}>
      <IonRange
        data-testid="slider-item"
        min={min}
        max={max}
        step={sliderStep}
        value={value.get()}
        style={
          {
            width: '100%',
            '--height': du(24),
            '--bar-height': du(6),
            '--bar-border-radius': du(3),
            '--bar-background': 'var(--app-surface)',
            '--bar-background-active': 'var(--app-primary)',
            '--knob-background': 'var(--app-primary)',
            '--knob-size': du(18),
            padding: 0,
          } as CSSProperties
        }
        onIonInput={(event) => applySliderInput(value, event.detail)}
        onIonKnobMoveEnd={(event) => applySliderEnd(value, event.detail, event.target, onChangeEnd)}
      />
    </div>
  );
});
