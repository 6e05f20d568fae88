/*
 * The service pages' side of the app's bridge. Served with every page; loaded in <head>.
 *
 *   appBridge.callHandler('KxJsHandler', 'getInitHeaders').then((answer) => ...)
 *
 * A call is posted to the app window as { handler, id, args } and the app answers
 * { handler, id, result } to this window only. The page's top document also tells the app
 * about its loading, title and history, and asks the app before it follows a link.
 */
(() => {
  if (window.top === window) return; // opened outside the app
  const app = window.top;
  const isTopDocument = window.parent === window.top;
  const HANDLER = 'KxJsHandler';
  const pending = new Map();
  let seq = 0;

  function post(message) {
    app.postMessage(message, '*');
  }

  function callHandler(name, ...args) {
    return new Promise((resolve) => {
      seq += 1;
      const id = `${Date.now().toString(36)}-${seq}`;
      pending.set(id, resolve);
      post({ handler: name, id, args });
    });
  }

  window.appBridge = { callHandler };

  window.addEventListener('message', (event) => {
    if (event.source !== app) return;
    const data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.handler === HANDLER && pending.has(data.id)) {
      const resolve = pending.get(data.id);
      pending.delete(data.id);
      resolve(data.result);
      return;
    }
    if (!isTopDocument || typeof data.kxWebView !== 'string') return;
    if (data.kxWebView === 'back') history.back();
    else if (data.kxWebView === 'reload') location.reload();
    else if (data.kxWebView === 'go' && typeof data.url === 'string') location.assign(data.url);
  });

  if (!isTopDocument) return;

  function lifecycle(kind, extra) {
    post({ kxWebView: kind, url: location.href, title: document.title, ...extra });
  }

  const navigation = performance.getEntriesByType('navigation')[0];
  lifecycle('hello', { navType: navigation ? navigation.type : 'navigate' });
  document.addEventListener('DOMContentLoaded', () => {
    lifecycle('progress', { progress: 80 });
    const titleNode = document.querySelector('title');
    if (titleNode) {
      new MutationObserver(() => lifecycle('title')).observe(titleNode, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }
  });
  window.addEventListener('load', () => lifecycle('progress', { progress: 100 }));
  window.addEventListener('beforeunload', () => lifecycle('leaving'));

  // Same-document history: tell the app so its back button walks it too.
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => {
      original(...args);
      lifecycle('url', { push: name === 'pushState' });
    };
  }
  window.addEventListener('popstate', () => lifecycle('url', { pop: true }));

  // Links and new windows go through the app's decision; a new window opens in this view.
  function ask(url) {
    post({ kxWebView: 'navigate', url });
  }
  window.open = (url) => {
    if (url) ask(new URL(String(url), location.href).href);
    return null;
  };
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target;
    const link = target?.closest ? target.closest('a[href]') : null;
    if (!link) return;
    const href = link.href;
    const here = location.href.split('#')[0];
    if (href.split('#')[0] === here && href.includes('#')) return; // in-page anchor
    event.preventDefault();
    ask(href);
  });
})();
