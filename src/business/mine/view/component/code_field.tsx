/*
 * Collects a four-character verification code in one invisible input and mirrors it into four
 * drawn cells. Typing, pasting and autofill all arrive through the input's change event, which
 * cuts the text and stores it as the only copy of the code. Once that copy is full, an effect
 * drops the focus and starts a timer that hands the code to onCompleted.
 */
import { useEffect, useRef, useState } from 'react';
import { du } from '../../../../universal/component/ui_units';

/**
 * Sets the number of cells, the cut of a paste and the length that triggers the dispatch, so the
 * three cannot drift apart.
 */
export const CODE_LENGTH = 4;
/** The pause between the fourth character and its dispatch. */
export const CODE_DISPATCH_DELAY_MS = 300;

export interface CodeFieldProps {
  /** Runs 300 ms after the field holds four characters, with them. */
  onCompleted: (code: string) => void;
}

/**
 * The verification-code field: four underlined cells over one numeric input that takes the focus
 * on open and offers the platform's one-time-code autofill. A longer paste is cut to four.
 */
export function CodeField({ onCompleted }: CodeFieldProps) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const completed = useRef(onCompleted);
  // Refreshed on each render so the timer calls the newest callback. With onCompleted as an effect
  // dependency instead, a parent passing a new function per render would restart the wait each
  // time.
  completed.current = onCompleted;

  useEffect(() => {
    // preventScroll stops the browser from moving the page to bring the input into view.
    input.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    // The effect runs only when the code changes, so a parent's redraw does not send a full code
    // twice.
    if (code.length !== CODE_LENGTH) return;
    // Dropping the focus puts away the on-screen keyboard and, through onBlur, clears the focused
    // flag.
    input.current?.blur();
    const timer = setTimeout(() => completed.current(code), CODE_DISPATCH_DELAY_MS);
    // An edit or an unmount during the wait cancels the dispatch: 1234 cut back to 123 after 200
    // ms sends nothing.
    return () => clearTimeout(timer);
  }, [code]);

  // The transparent input covers the cells, so a tap on any of them focuses it. Screen readers
  // skip the cells and get the labelled input. Its 16px font also keeps iOS Safari from zooming in
  // on focus.
  return (
    <div style={{ position: 'relative', height: du(36) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', height: '100%' }} aria-hidden="true">
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          const filled = i < code.length;
          // With two characters, min(2, 3) = 2 puts the cursor in the third cell. With four,
          // min(4, 3) = 3 names the last cell, but that one is filled, so no cursor is drawn.
          const current = focused && i === Math.min(code.length, CODE_LENGTH - 1) && !filled;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the four cells are fixed places
              key={i}
              data-testid="code-cell"
              style={{
                position: 'relative',
                width: du(48),
                height: du(36),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderBottom: `0.5px solid ${filled ? 'var(--app-text-primary)' : 'var(--app-text-placeholder)'}`,
                fontSize: du(18),
                fontWeight: 600,
                fontFamily: '"HurmeGeometric", var(--app-font-family)',
                color: 'var(--app-text-primary)',
              }}
            >
              {filled ? (
                <span key={code[i]} className="code-digit">
                  {code[i]}
                </span>
              ) : null}
              {current ? <span className="code-cursor" /> : null}
            </div>
          );
        })}
      </div>
      <input
        ref={input}
        data-testid="code-input"
        aria-label="验证码"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={code}
        onChange={(event) => setCode(event.target.value.slice(0, CODE_LENGTH))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 'none',
          padding: 0,
          caretColor: 'transparent',
          fontSize: '16px',
        }}
      />
    </div>
  );
}
