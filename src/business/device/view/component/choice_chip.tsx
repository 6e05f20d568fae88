import type { ReactNode } from 'react';
import { Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';

export interface ChoiceChipProps {
  /** The chosen one is outlined and written in the primary colour. */
  chosen: boolean;
  onTap: () => void;
  /** "radio" for one of several exclusive choices (aria-checked), else a toggle button (aria-pressed). */
  role?: 'radio' | 'button';
  /** Design units. */
  height: number;
  radius: number;
  fontSize?: number;
  /** The fill of the chosen chip; the surface when not given. */
  chosenBackground?: string;
  testId?: string;
  children: ReactNode;
}

/** One of a row of choices that share the row's width equally. */
export function ChoiceChip({
  chosen,
  onTap,
  role = 'button',
  height,
  radius,
  fontSize = 14,
  chosenBackground,
  testId,
  children,
}: ChoiceChipProps) {
  const state = role === 'radio' ? { 'aria-checked': chosen } : { 'aria-pressed': chosen };
  return (
    <Tappable
      role={role}
      {...state}
      testId={testId}
      onTap={onTap}
      style={{
        flex: 1,
        height: du(height),
        borderRadius: du(radius),
        boxSizing: 'border-box',
        border: `${du(1)} solid ${chosen ? 'var(--app-primary)' : 'transparent'}`,
        background: chosen ? (chosenBackground ?? 'var(--app-surface)') : 'var(--app-surface)',
        color: chosen ? 'var(--app-primary)' : 'var(--app-text-primary)',
        justifyContent: 'center',
        fontSize: du(fontSize),
      }}
    >
      {children}
    </Tappable>
  );
}
