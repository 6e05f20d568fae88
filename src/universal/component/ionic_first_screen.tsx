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

/** The app's root element (`ion-app`). */
export function IonicApp({ children }: { children: ReactNode }) {
  defineApp();
  return createElement('ion-app', null, children);
}

/** The touch ripple of an `ion-activatable` control, as `IonRippleEffect` draws it. */
export function RippleEffect({ type }: { type?: 'bounded' | 'unbounded' }) {
  defineRipple();
  return createElement('ion-ripple-effect', type ? { type } : null);
}
