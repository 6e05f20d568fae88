/**
 * The app's toast: one line of text in a dark box, centred above everything, for 2.5 s.
 *
 *   showToast('请重新尝试');
 *
 * Returns at once, never throws and never waits. Only one toast is on screen: a new one removes
 * the one showing at once and stays for its own full 2.5 s. Before the first screen exists (the
 * route stack is empty) nothing is shown.
 */

import { navigation } from '../../platform/navigation';
import './toast.css';

export const TOAST_DURATION_MS = 2500;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function removeCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}

export function showToast(text: string): void {
  try {
    if (typeof document === 'undefined' || !document.body || navigation.entries.length === 0) return;
    removeCurrent();
    const element = document.createElement('div');
    element.className = 'app-toast-layer';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    const box = document.createElement('div');
    box.className = 'app-toast';
    box.dataset.testid = 'toast';
    box.textContent = text == null ? '' : String(text);
    element.appendChild(box);
    document.body.appendChild(element);
    const shown = {
      element,
      timer: setTimeout(() => {
        if (current === shown) removeCurrent();
      }, TOAST_DURATION_MS),
    };
    current = shown;
  } catch (error) {
    console.error('toast failed', error);
  }
}

/** The text of the toast on screen, or undefined. */
export function currentToastText(): string | undefined {
  return current?.element.textContent ?? undefined;
}

/** Test helper: removes the toast on screen. */
export function dismissToast(): void {
  removeCurrent();
}
