/*
 * Drives the iframe controller from both sides without a real page: the tests send the messages a
 * page's script would send, then read what the controller posts back, what it reports to its host
 * and which address it holds as current. A document announces itself with `hello`, and may follow
 * with `navigate`, `url`, `progress` and `title`; the controller posts `go`, `back` and `reload`.
 * Each case builds its own view through `setup`. The last group uses fake timers to place the
 * frame's load event before or after the hello and to run out the grace period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HELLO_GRACE_MS,
  IframeWebViewController,
  type ReachCheck,
  UNREACHABLE_CODE,
} from './iframe_web_view';
import type { WebViewEvents } from './web_view';

const ORIGIN = 'https://svc.example';

/**
 * Builds a controller on a new iframe and starts it at /a, which `shouldLoad` may refuse. Events
 * are logged as short lines in call order, so a test can compare whole sequences. `onBridgeCall`
 * echoes its arguments and the caller, which makes the reply show how the sender was identified.
 */
function setup(shouldLoad: (url: string) => boolean = () => true, reach: ReachCheck = async () => true) {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const log: string[] = [];
  const events: WebViewEvents = {
    onCreated: () => log.push('created'),
    onLoadStart: (url) => log.push(`start ${url ?? ''}`),
    onProgress: (p) => log.push(`progress ${p}`),
    onTitle: (t) => log.push(`title ${t}`),
    onLoadError: (mainFrame, code) => log.push(`error ${mainFrame} ${code}`),
    shouldLoad: (url) => {
      log.push(`decide ${url}`);
      return shouldLoad(url);
    },
    onBridgeCall: async (args, caller) => ({ args, caller }),
  };
  const controller = new IframeWebViewController(iframe, events, window, reach);
  // Setting the address gives the element a new window; the page's messages come from that one.
  controller.start(`${ORIGIN}/a`);
  const frame = iframe.contentWindow!;
  // The spy swallows messages to the page, so nothing in the frame reacts; whatever the page would
  // answer must be sent with `fromPage`.
  const toPage = vi.spyOn(frame, 'postMessage').mockImplementation(() => undefined);
  // Drops the lines of the first load, so a test sees only what follows it.
  log.length = 0;
  // Imitates a post arriving at the host window. Sender and origin default to the page itself and
  // can be replaced to play another window.
  const fromPage = (data: unknown, source: Window = frame, origin = ORIGIN) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  // `navType` carries the browser's navigation type: 'navigate' adds a history entry, while
  // 'back_forward' and 'reload' do not.
  const hello = (url: string, navType = 'navigate', title = 'T') =>
    fromPage({ kxWebView: 'hello', url, title, navType });
  const sentToPage = () => toPage.mock.calls.map((c) => c[0] as Record<string, unknown>);
  return { iframe, frame, controller, log, fromPage, hello, sentToPage, toPage };
}

describe('iframe web view', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('answers a bridge call to the calling window only, addressed to its origin', async () => {
    const { fromPage, toPage } = setup();
    fromPage({ handler: 'KxJsHandler', id: 7, args: ['getInitHeaders'] });
    await vi.waitFor(() => expect(toPage).toHaveBeenCalled());
    expect(toPage).toHaveBeenCalledWith(
      {
        handler: 'KxJsHandler',
        id: 7,
        result: { args: ['getInitHeaders'], caller: { origin: ORIGIN, isTopDocument: true } },
      },
      ORIGIN,
    );
  });

  it('tells a frame inside the page from the page itself, and ignores strangers', async () => {
    const { iframe, controller, fromPage, toPage } = setup();
    // A frame inside the page: its parent is the page's window.
    const inner = { parent: iframe.contentWindow, postMessage: vi.fn() };
    // The `MessageEvent` constructor accepts only a real window or port as `source`, so the bare
    // `inner` object has to be defined on a plain event.
    const event = new Event('message');
    Object.defineProperties(event, {
      data: { value: { handler: 'KxJsHandler', id: 'x', args: [] } },
      source: { value: inner },
      origin: { value: ORIGIN },
    });
    window.dispatchEvent(event);
    await vi.waitFor(() => expect(inner.postMessage).toHaveBeenCalled());
    expect(inner.postMessage.mock.calls[0]).toEqual([
      {
        handler: 'KxJsHandler',
        id: 'x',
        result: { args: [], caller: { origin: ORIGIN, isTopDocument: false } },
      },
      ORIGIN,
    ]);

    // This frame sits beside the page, so its parent is the host window. Its messages carry the
    // page's origin, which shows that the origin alone does not get them accepted.
    const stranger = document.createElement('iframe');
    document.body.appendChild(stranger);
    const strangerPost = vi.spyOn(stranger.contentWindow!, 'postMessage');
    fromPage({ handler: 'KxJsHandler', id: 'y', args: ['getInitHeaders'] }, stranger.contentWindow!);
    fromPage({ kxWebView: 'hello', url: 'https://evil.example/' }, stranger.contentWindow!);
    // An ignored message gives no signal, so leave time for a reply before asserting that none
    // came.
    await new Promise((r) => setTimeout(r, 10));
    expect(strangerPost).not.toHaveBeenCalled();
    expect(toPage).not.toHaveBeenCalled();
    expect(controller.currentUrl()).toBe(`${ORIGIN}/a`);
  });

  it('does not load a first address the decision refuses', () => {
    const { iframe, controller } = setup(() => false);
    expect(iframe.getAttribute('src')).toBeNull();
    expect(controller.currentUrl()).toBeUndefined();
  });

  it('follows a link only after the decision, and reports the load', () => {
    const { hello, fromPage, sentToPage, log } = setup((url) => url.startsWith('https:'));
    hello(`${ORIGIN}/a`);
    log.length = 0;
    // The refused link still reaches the decision, but no `go` is posted and no load is reported.
    fromPage({ kxWebView: 'navigate', url: 'tel:10086' });
    expect(sentToPage()).toEqual([]);
    fromPage({ kxWebView: 'navigate', url: `${ORIGIN}/b` });
    expect(sentToPage()).toEqual([{ kxWebView: 'go', url: `${ORIGIN}/b` }]);
    expect(log).toEqual(['decide tel:10086', `decide ${ORIGIN}/b`, `start ${ORIGIN}/b`, 'progress 10']);
  });

  it('walks back through documents and same-document steps', async () => {
    // The history grows to /a, /b, /b#tab1 and is then walked back one step at a time, first
    // within a document, then across documents.
    const { controller, hello, fromPage, sentToPage } = setup();
    expect(await controller.canGoBack()).toBe(false);
    hello(`${ORIGIN}/a`);
    expect(await controller.canGoBack()).toBe(false);
    fromPage({ kxWebView: 'navigate', url: `${ORIGIN}/b` });
    expect(await controller.canGoBack()).toBe(false); // still loading
    hello(`${ORIGIN}/b`);
    fromPage({ kxWebView: 'url', url: `${ORIGIN}/b#tab1`, push: true });
    expect(await controller.canGoBack()).toBe(true);

    // The address changes as soon as `goBack` is called. The `pop` message that follows only
    // confirms that step; counted as a second one, it would leave nothing to go back to while
    // still on /b.
    controller.goBack();
    expect(controller.currentUrl()).toBe(`${ORIGIN}/b`);
    fromPage({ kxWebView: 'url', url: `${ORIGIN}/b`, pop: true });
    expect(await controller.canGoBack()).toBe(true);

    controller.goBack();
    expect(controller.currentUrl()).toBe(`${ORIGIN}/a`);
    hello(`${ORIGIN}/a`, 'back_forward');
    expect(await controller.canGoBack()).toBe(false);
    expect(sentToPage().filter((m) => m.kxWebView === 'back')).toHaveLength(2);
  });

  it('counts a back the page takes by itself', async () => {
    const { controller, hello } = setup();
    hello(`${ORIGIN}/a`);
    hello(`${ORIGIN}/b`);
    expect(await controller.canGoBack()).toBe(true);
    // No `goBack` came before this hello, so it is itself the step back. Taken as a new document
    // it would make the history /a, /b, /a, and back would still be possible.
    hello(`${ORIGIN}/a`, 'back_forward');
    expect(await controller.canGoBack()).toBe(false);
  });

  it('reloads a page with the script through the page, keeping its history', async () => {
    const { controller, hello, sentToPage, log } = setup();
    hello(`${ORIGIN}/a`);
    hello(`${ORIGIN}/b`);
    log.length = 0;
    controller.reload();
    expect(sentToPage()).toEqual([{ kxWebView: 'reload' }]);
    expect(log).toEqual([`start ${ORIGIN}/b`, 'progress 10']);
    // The hello that ends a reload leaves the history as it was, so /a is still one step back.
    hello(`${ORIGIN}/b`, 'reload');
    expect(await controller.canGoBack()).toBe(true);
  });

  it('loads the address again when the first load never arrived', () => {
    const { iframe, controller, log } = setup();
    // No hello has arrived, so there is no script to ask for a reload. With `src` removed, it can
    // read /a again only if the controller sets it.
    iframe.removeAttribute('src');
    controller.reload();
    expect(iframe.getAttribute('src')).toBe(`${ORIGIN}/a`);
    expect(log).toEqual([`start ${ORIGIN}/a`, 'progress 10']);
  });

  // The hello alone raises progress to 30; 80 is reported, and the lower 50 after it leaves no
  // line.
  it('reports progress upwards only and the title as it changes', () => {
    const { hello, fromPage, log } = setup();
    hello(`${ORIGIN}/a`, 'navigate', '探索');
    fromPage({ kxWebView: 'progress', progress: 80 });
    fromPage({ kxWebView: 'progress', progress: 50 });
    fromPage({ kxWebView: 'title', title: '新标题' });
    expect(log).toEqual(['progress 30', 'title 探索', 'progress 80', 'title 新标题']);
  });

  it('keeps only web addresses a page reports as its own', () => {
    const { controller, hello } = setup();
    // The address in a hello is the page's own claim; one with a `javascript:` scheme does not
    // replace /a.
    hello('javascript:alert(1)');
    expect(controller.currentUrl()).toBe(`${ORIGIN}/a`);
  });

  it('stops listening once disposed', async () => {
    const { controller, fromPage, toPage } = setup();
    controller.dispose();
    fromPage({ handler: 'KxJsHandler', id: 1, args: [] });
    await new Promise((r) => setTimeout(r, 10));
    expect(toPage).not.toHaveBeenCalled();
  });

  describe('a document whose frame load event comes before its hello', () => {
    // Fake timers are global and would stall any later case that waits on a real timeout.
    afterEach(() => {
      vi.useRealTimers();
    });

    /** The page at /a has said hello; it follows a link to /b, whose document then loads. */
    function onSecondDocument(reach?: ReachCheck) {
      // Installed before the controller exists, so that any timer it sets is under the test's
      // control.
      vi.useFakeTimers();
      const view = setup(undefined, reach);
      view.hello(`${ORIGIN}/a`);
      view.fromPage({ kxWebView: 'navigate', url: `${ORIGIN}/b` });
      view.log.length = 0;
      // Fired by hand, which lets each case choose its place relative to the hello.
      const frameLoad = () => view.iframe.dispatchEvent(new Event('load'));
      return { ...view, frameLoad };
    }

    it.each([
      ['hello first', ['hello', 'load']],
      ['load first', ['load', 'hello']],
      ['hello only after the load and a pause', ['load', 'pause', 'hello']],
    ])('%s: one new entry, back returns to the first page', async (_name, order) => {
      const { controller, hello, frameLoad, sentToPage, log } = onSecondDocument();
      for (const step of order) {
        if (step === 'hello') hello(`${ORIGIN}/b`);
        else if (step === 'load') frameLoad();
        else vi.advanceTimersByTime(HELLO_GRACE_MS / 2);
      }
      // Goes well past the grace: a wait that the hello failed to end would run out here and could
      // count the same document twice.
      vi.advanceTimersByTime(HELLO_GRACE_MS * 2);
      // The start of /b was logged before the log was cleared, so another one would mean that the
      // hello or the load was taken for a further document.
      expect(log.filter((line) => line.startsWith('start'))).toEqual([]);
      expect(log).toContain('progress 100');
      expect(await controller.canGoBack()).toBe(true);
      controller.goBack();
      expect(controller.currentUrl()).toBe(`${ORIGIN}/a`);
      hello(`${ORIGIN}/a`, 'back_forward');
      expect(await controller.canGoBack()).toBe(false);
      expect(sentToPage().filter((m) => m.kxWebView === 'back')).toHaveLength(1);
    });

    it('a document that never says hello counts as one without the script after the grace', async () => {
      // Once the grace is over, /b is an entry without script and offers no way back. The hello
      // from /c then adds an entry on top, and back leads to /b.
      const { controller, hello, frameLoad, log } = onSecondDocument();
      frameLoad();
      expect(await controller.canGoBack()).toBe(false); // still waiting for its hello
      vi.advanceTimersByTime(HELLO_GRACE_MS);
      expect(await controller.canGoBack()).toBe(false); // its own history cannot be walked
      // A hello after that is the next document, which the page opened by itself.
      hello(`${ORIGIN}/c`);
      expect(log).toContain(`start ${ORIGIN}/c`);
      expect(await controller.canGoBack()).toBe(true);
      controller.goBack();
      expect(controller.currentUrl()).toBe(`${ORIGIN}/b`);
    });

    it('a document without hello at an address that answers nothing is the error page: a load error', async () => {
      const reach = vi.fn<ReachCheck>(async () => false);
      const { controller, frameLoad, log, iframe } = onSecondDocument(reach);
      frameLoad();
      // The async form also runs promise callbacks, needed because the reach check answers through
      // a promise after the timer has fired.
      await vi.advanceTimersByTimeAsync(HELLO_GRACE_MS);
      expect(reach).toHaveBeenCalledWith(`${ORIGIN}/b`);
      expect(log).toContain(`error true ${UNREACHABLE_CODE}`);
      // Back leaves the error page for the page before it, loaded in its place.
      expect(await controller.canGoBack()).toBe(true);
      // The error page has no script to receive a `back` message, so the controller loads the
      // earlier address itself. The frame's window is swapped for an object with just
      // `location.replace`, the one call expected, which adds no browser history entry.
      const replace = vi.fn();
      Object.defineProperty(iframe, 'contentWindow', {
        value: { location: { replace } },
        configurable: true,
      });
      controller.goBack();
      expect(replace).toHaveBeenCalledWith(`${ORIGIN}/a`);
      expect(controller.currentUrl()).toBe(`${ORIGIN}/a`);
      expect(await controller.canGoBack()).toBe(false);
    });

    it('a page without the script that answers is no error', async () => {
      const { frameLoad, log } = onSecondDocument(async () => true);
      frameLoad();
      await vi.advanceTimersByTimeAsync(HELLO_GRACE_MS);
      expect(log.some((line) => line.startsWith('error'))).toBe(false);
    });

    it('offline, the page is not asked for again: a load error at once', async () => {
      // Answers true on purpose: the error below can then come only from the offline state.
      const reach = vi.fn<ReachCheck>(async () => true);
      const { frameLoad, log } = onSecondDocument(reach);
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      frameLoad();
      await vi.advanceTimersByTimeAsync(HELLO_GRACE_MS);
      expect(reach).not.toHaveBeenCalled();
      expect(log).toContain(`error true ${UNREACHABLE_CODE}`);
    });

    it('an answer that comes after the next load started changes nothing', async () => {
      // Keeps the check open until the test resolves it, here after `reload` has begun another
      // load. The late false belongs to the earlier load and must not fail the new one.
      let answer: (ok: boolean) => void = () => {};
      const { controller, frameLoad, log } = onSecondDocument(
        () => new Promise<boolean>((resolve) => (answer = resolve)),
      );
      frameLoad();
      await vi.advanceTimersByTimeAsync(HELLO_GRACE_MS);
      controller.reload();
      answer(false);
      // Advancing by 0 ms just flushes promise callbacks, so a wrongly used answer would show in
      // the log.
      await vi.advanceTimersByTimeAsync(0);
      expect(log.some((line) => line.startsWith('error'))).toBe(false);
    });

    it('the wait ends with the view', () => {
      const { controller, frameLoad } = onSecondDocument();
      frameLoad();
      // The single timer is the grace wait; left running, it would fire for a view that is already
      // gone.
      expect(vi.getTimerCount()).toBe(1);
      controller.dispose();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
