import { type ReactNode, useRef, useState } from 'react';
import { CommonInputAlert } from '../../business/device/view/component/common_input_alert';
import { showBottomDialog, showToast } from './alert_toast';
import { LocalImage } from './images';
import { du } from './ui_units';

export const stepperMin = 7;
export const stepperMax = 999;
export const stepperRangeToast = '设置范围为7-999天';

/** One step of the stepper: the new number and whether it hit a bound. */
export function stepNumber(current: number, delta: 1 | -1): { value: number; clamped: boolean } {
  const next = current + delta;
  if (delta < 0 && next < stepperMin) return { value: stepperMin, clamped: true };
  if (delta > 0 && next > stepperMax) return { value: stepperMax, clamped: true };
  return { value: next, clamped: false };
}

/** A typed number as the stepper takes it: the integer the text reads as, or 1. */
export function typedNumber(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 1;
}

export interface NumberInputWidgetProps {
  /** Read only when the widget is created. */
  initialValue: number;
  onChanged?: (value: number) => void;
}

function Cell({ children, onTap, label }: { children: ReactNode; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: du(40),
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: du(16),
        fontFamily: 'inherit',
        color: 'var(--app-text-primary)',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

const line = <span style={{ width: '0.5px', alignSelf: 'stretch', background: 'var(--app-outline)' }} />;

/**
 * A stepper of whole numbers: "−" and "+" keep it within 7..999 (with a toast at a bound), a tap
 * on the number opens a sheet for a typed number of 1 to 999, taken as typed.
 */
export function NumberInputWidget({ initialValue, onChanged }: NumberInputWidgetProps) {
  const [value, setValue] = useState(initialValue);
  const valueRef = useRef(initialValue);
  const changed = useRef(onChanged);
  changed.current = onChanged;

  const apply = (next: number) => {
    valueRef.current = next;
    setValue(next);
    changed.current?.(next);
  };

  const step = (delta: 1 | -1) => {
    const { value: next, clamped } = stepNumber(valueRef.current, delta);
    if (clamped) showToast(stepperRangeToast);
    apply(next);
  };

  const openInput = () => {
    void showBottomDialog(() => (
      <CommonInputAlert
        text={String(valueRef.current)}
        title="请输入数量"
        hint="限制1～999的数字"
        minLength={1}
        maxLength={3}
        numberOnly
        allowZero={false}
        onConfirm={(text) => apply(typedNumber(text))}
      />
    ));
  };

  return (
    <div
      data-testid="number-input"
      style={{
        display: 'inline-flex',
        alignItems: 'stretch',
        height: du(40),
        boxSizing: 'border-box',
        border: '0.5px solid var(--app-outline)',
        borderRadius: du(6),
        overflow: 'hidden',
      }}
    >
      <Cell label="减少" onTap={() => step(-1)}>
        <LocalImage path="assets/device/icon_num_decrease.png" width={16} height={16} />
      </Cell>
      {line}
      <Cell label="输入数量" onTap={openInput}>
        <span data-testid="number-input-value">{value}</span>
      </Cell>
      {line}
      <Cell label="增加" onTap={() => step(1)}>
        <LocalImage path="assets/device/icon_num_increase.png" width={16} height={16} />
      </Cell>
    </div>
  );
}
