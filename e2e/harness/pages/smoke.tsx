// A test-only page for the smoke spec: pages, a dialog, a page above the dialog, system back, toasts.
import { useSyncExternalStore } from 'react';
import { navigation, useCloseRoute } from '../../../src/platform/navigation';
import { showToast } from '../../../src/universal/component/toast';

/**
 * The padding is scaled by the --du CSS variable, while the gap is a plain 12 pixels.
 */
const box = { padding: 'calc(16 * var(--du))', display: 'flex', flexDirection: 'column', gap: 12 } as const;

/**
 * Prints the names of the current navigation entries, separated by spaces and in the order the
 * navigation keeps them.
 */
function RouteNames() {
  const layers = useSyncExternalStore(navigation.subscribe, navigation.getLayers, navigation.getLayers);
  // The layers serve only to redraw this component when the navigation changes; the names
  // themselves are read from navigation.entries during that redraw.
  void layers;
  return <p data-testid="route-names">{navigation.entries.map((e) => e.name).join(' ')}</p>;
}

/**
 * Pushed from inside the dialog, so it tests a page route that lies above a dialog route.
 */
function AbovePage() {
  return (
    <div data-testid="smoke-above" style={box}>
      <p>page above the dialog</p>
    </div>
  );
}

/**
 * Pushes a page without closing itself first. Its close button hands the value "closed" to the
 * function from useCloseRoute; the caller in SecondPage discards the promise of showDialog, so
 * that value is not read.
 */
function SmokeDialog() {
  const close = useCloseRoute();
  return (
    <div data-testid="smoke-dialog" style={{ ...box, background: '#fff', borderRadius: 16, margin: 32 }}>
      <p>smoke dialog</p>
      <button
        type="button"
        data-testid="push-above-dialog"
        onClick={() => void navigation.push('SmokeAbovePage', () => <AbovePage />)}
      >
        push a page
      </button>
      <button type="button" data-testid="close-dialog" onClick={() => close('closed')}>
        close
      </button>
    </div>
  );
}

/**
 * Opens the dialog with dismissible set to false, so the dialog's own close button is the intended
 * way out. The two toast buttons show different texts, so a test can tell which toast is visible.
 */
function SecondPage() {
  return (
    <div data-testid="smoke-second" style={box}>
      <p>second page</p>
      <button
        type="button"
        data-testid="open-dialog"
        onClick={() =>
          void navigation.showDialog(() => <SmokeDialog />, { name: 'SmokeDialog', dismissible: false })
        }
      >
        open a dialog
      </button>
      <button type="button" data-testid="toast-first" onClick={() => showToast('第一条提示')}>
        first toast
      </button>
      <button type="button" data-testid="toast-second" onClick={() => showToast('第二条提示')}>
        second toast
      </button>
      <RouteNames />
    </div>
  );
}

/**
 * The bottom of a fixed chain: this page pushes the second page, which opens the dialog, which
 * pushes the page above it.
 */
export default function Smoke() {
  return (
    <div data-testid="smoke-first" style={box}>
      <p>smoke first page</p>
      <button
        type="button"
        data-testid="push-page"
        onClick={() => void navigation.push('SmokeSecondPage', () => <SecondPage />)}
      >
        push a page
      </button>
    </div>
  );
}
