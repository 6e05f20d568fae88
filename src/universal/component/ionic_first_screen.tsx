/**
 * The few Ionic pieces that the first screen draws, taken from Ionic's own components without
 * Ionic's React package: that package is one module holding the wrappers of every component the
 * app uses, so importing it here would load all of them with the launcher. Pages past the launcher
 * use `@ionic/react` as usual; both define the same elements.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { createElement, type ReactNode } from 'react';

/** Ionic's set-up, as `setupIonicReact` does it. */
export function setupIonic(config: { mode: 'ios' | 'md' }): void {
  // Ionic hides elements that are not hydrated; its custom-element build has no hydration.
  document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

/** An Ionic element's list of the promises of the Ionic elements below it still to draw. */
type PendingChildren = Promise<unknown>[];
type IonicHost = HTMLElement & { 's-p'?: PendingChildren };

const released = new WeakSet<PendingChildren>();

/**
 * Every Ionic element keeps the promises of the Ionic elements below it that have not drawn yet
 * (so that it finishes loading after them), and each child takes its promise out again, by the
 * place it had when it was added. Once an earlier one has left, that place is off by one and the
 * promise stays for good: on the root, which lives as long as the app, about half the ripples of
 * every page ever opened would be kept. Here a promise leaves the root's list by itself once it
 * has settled; what is still to draw stays, as the root expects.
 */
export function releaseSettledChildren(host: IonicHost | null): void {
  const pending = host?.['s-p'];
  if (!Array.isArray(pending) || released.has(pending)) return;
  released.add(pending);
  const push = pending.push;
  pending.push = (...promises: Promise<unknown>[]) => {
    for (const promise of promises) {
      const leave = () => {
        const at = pending.indexOf(promise);
        if (at >= 0) pending.splice(at, 1);
      };
      promise.then(leave, leave);
    }
    return push.apply(pending, promises);
  };
}

/** The app's root element (`ion-app`). */
export function IonicApp({ children }: { children: ReactNode }) {
  defineApp();
  return createElement('ion-app', { ref: releaseSettledChildren }, children);
}

/** The touch ripple of an `ion-activatable` control, as `IonRippleEffect` draws it. */
export function RippleEffect({ type }: { type?: 'bounded' | 'unbounded' }) {
  defineRipple();
  return createElement('ion-ripple-effect', type ? { type } : null);
}
