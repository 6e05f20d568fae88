/**
 * Tappable elements that are not native buttons. The keyboard half stays in this module with the
 * component: one small module that the launch code already loads, rather than a chunk of its own
 * that every page's list of preloads would name.
 */
import type { AriaAttributes, CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { RippleEffect } from './ionic_first_screen';

/**
 * The keyboard half of a tappable element: Enter and Space act like a tap (on the element itself,
 * not on a control inside it). `Tappable` wires it; a control that cannot be one (a link, a
 * draggable button) uses it directly:
 *
 *   <a role="link" tabIndex={0} onClick={open} onKeyDown={activateOnKey(open)}>…</a>
 */
export function activateOnKey(action: (() => void) | undefined) {
  return (event: KeyboardEvent<HTMLElement>): void => {
    if (!action || event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}

export type TappableProps = Pick<
  AriaAttributes,
  'aria-label' | 'aria-selected' | 'aria-checked' | 'aria-pressed'
> & {
  /** What a tap (or Enter or Space) runs; without it the box is no control and shows no touch feedback. */
  onTap?: () => void;
  /** "option" in a list box, "radio" in a radio group. */
  role?: 'button' | 'option' | 'radio';
  /** Classes of its own, after the touch-feedback one. */
  className?: string;
  /** Over the defaults: a centred flex row that clips its ripple. */
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
} & { [key: `data-${string}`]: string | number | boolean | undefined };

/**
 * A tappable row, card or tile that is not a native button: focusable, acts on a tap and on Enter
 * or Space, and gives touch feedback (`ion-activatable` with its ripple as the last child).
 */
export function Tappable({
  onTap,
  role = 'button',
  className,
  style,
  testId,
  children,
  ...attributes
}: TappableProps) {
  const classes = [onTap ? 'ion-activatable' : undefined, className].filter(Boolean).join(' ');
  return (
    <div
      role={onTap ? role : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      {...attributes}
      className={classes === '' ? undefined : classes}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={activateOnKey(onTap)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : 'default',
        ...style,
      }}
    >
      {children}
      {onTap && <RippleEffect />}
    </div>
  );
}
