/*
 * Mounts the web view component in jsdom and follows one iframe from its hidden waiting place into
 * a mounted view. The waiting frame is module state of the component's file, so it outlives a
 * single test: the first mount of the first test uses it up, and the second test relies on none
 * being left. Whether `Element.prototype` has `moveBefore` decides the case, present for the move
 * and absent for the plain frame made at mount.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { IframeWebView, prepareWebViewFrame } from './iframe_web_view';
import type { WebViewEvents } from './web_view';

const events = (): WebViewEvents => ({
  onCreated: () => undefined,
  onLoadStart: () => undefined,
  onProgress: () => undefined,
  onTitle: () => undefined,
  onLoadError: () => undefined,
  // With false here the controller's `start` would return before setting `src`, and the address
  // checks would fail.
  shouldLoad: () => true,
  onBridgeCall: async () => undefined,
});

type Movable = { moveBefore?: (node: Node, child: Node | null) => void };

async function mount(url: string) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // The awaited `act` flushes the layout effect that places the frame and then the effect that
  // starts the controller, so `src` and the title are set once `mount` returns.
  await act(async () => root.render(<IframeWebView url={url} events={events()} title="页面" />));
  return { container, root };
}

describe('the web view frame made ahead', () => {
  afterEach(() => {
    delete (Element.prototype as Movable).moveBefore;
    document.body.innerHTML = '';
  });

  it('waits hidden and empty, then is moved into the next web view, which loads its address', async () => {
    // A browser that moves a frame keeping its state (jsdom has no such move).
    (Element.prototype as Movable).moveBefore = function (this: Element, node, child) {
      this.insertBefore(node, child);
    };
    prepareWebViewFrame();
    // The second call finds a frame already waiting and returns, hence the single iframe below.
    prepareWebViewFrame();
    const waiting = document.querySelectorAll('iframe');
    expect(waiting).toHaveLength(1);
    const made = waiting[0];
    expect(made.hasAttribute('src')).toBe(false);
    expect((made.parentElement as HTMLElement).style.visibility).toBe('hidden');
    expect(made.parentElement?.getAttribute('aria-hidden')).toBe('true');

    const { container, root } = await mount('https://svc.example/explore');
    const frame = container.querySelector('iframe');
    expect(frame).toBe(made);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(frame?.getAttribute('src')).toBe('https://svc.example/explore');
    expect(frame?.title).toBe('页面');
    expect(frame?.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame?.dataset.testid).toBe('web-view');
    expect(frame?.hasAttribute('tabindex')).toBe(false);

    // The next web view makes its own.
    const other = await mount('https://svc.example/other');
    expect(other.container.querySelector('iframe')).not.toBe(made);
    await act(async () => {
      root.unmount();
      other.root.unmount();
    });
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('is not made where a frame cannot be moved without losing it', async () => {
    prepareWebViewFrame();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    const { container, root } = await mount('https://svc.example/explore');
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe('https://svc.example/explore');
    await act(async () => root.unmount());
  });
});
