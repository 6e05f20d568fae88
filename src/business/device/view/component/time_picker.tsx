import { useRef, useState } from 'react';
import { du } from '../../../../universal/component/ui_units';
import { clampIndex, WheelColumn } from './wheel_column';

const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/** A copy of `base` at the given hour and minute (seconds cleared). */
export function atTime(base: Date, hour: number, minute: number): Date {
  const date = new Date(base.getTime());
  date.setHours(hour, minute, 0, 0);
  return date;
}

export interface TimePickerProps {
  /** Only its hour and minute matter. */
  initial: Date;
  /** Called with the current hour and minute whenever a wheel's centred row changes. */
  onChange: (time: Date) => void;
}

/** Two wheels, hours 00-23 and minutes 00-59, side by side. */
export function TimePicker({ initial, onChange }: TimePickerProps) {
  const [time, setTime] = useState(() => ({
    hour: clampIndex(initial.getHours(), 24),
    minute: clampIndex(initial.getMinutes(), 60),
  }));

  // The latest pair, so two wheels moving in one frame each keep the other's row.
  const current = useRef(time);
  const update = (hour: number, minute: number) => {
    current.current = { hour, minute };
    setTime({ hour, minute });
    console.log(`updateState: ${hour}, ${minute}`);
    onChange(atTime(initial, hour, minute));
  };

  return (
    <div
      data-testid="time-picker"
      style={{ display: 'flex', justifyContent: 'center', gap: du(32), height: du(168) }}
    >
      <WheelColumn
        labels={HOURS}
        width={50}
        initialIndex={time.hour}
        testId="time-picker-hour"
        onIndexChange={(hour) => update(hour, current.current.minute)}
      />
      <WheelColumn
        labels={MINUTES}
        width={50}
        initialIndex={time.minute}
        testId="time-picker-minute"
        onIndexChange={(minute) => update(current.current.hour, minute)}
      />
    </div>
  );
}
