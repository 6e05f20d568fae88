import type { KeyboardEvent } from 'react';

/**
 * The keyboard half of a tappable element that is not a native button or link: Enter and Space
 * act like a tap (on the element itself, not on a control inside it).
 *
 *   <div role="button" tabIndex={0} onClick={open} onKeyDown={activateOnKey(open)}>…</div>
 */
export function activateOnKey(action: (() => void) | undefined) {
  return (event: KeyboardEvent<HTMLElement>): void => {
    if (!action || event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}
