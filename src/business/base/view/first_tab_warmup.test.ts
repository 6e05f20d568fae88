/*
 * Drives the warm-up by hand: the stubbed `requestIdleCallback` only queues each callback, and the
 * tests run them with a chosen amount of idle time left. The module remembers that it has run, so
 * the first test uses up the imported copy and the second has to load a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import { warmFirstTab } from './first_tab_warmup';

type IdleRun = (deadline: IdleDeadline) => void;
const deadline = (ms: number): IdleDeadline => ({ didTimeout: false, timeRemaining: () => ms });

describe('warmFirstTab', () => {
  it('lays out its hidden text once and leaves nothing in the page; only app pictures are read, once', () => {
    const idle: IdleRun[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRun) => idle.push(run));
    const sources: string[] = [];
    const descriptor = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      v,
    ) {
      sources.push(v);
      descriptor.set!.call(this, v);
    });
    const added: Node[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) added.push(...record.addedNodes);
    });
    observer.observe(document.body, { childList: true });
    const before = document.body.innerHTML;

    // An infinite end keeps the end-of-wait guard from ever stopping a step.
    warmFirstTab(Number.POSITIVE_INFINITY);
    warmFirstTab(Number.POSITIVE_INFINITY);
    expect(idle).toHaveLength(1);
    // Nothing happens before idle time.
    expect(sources).toEqual([]);
    // A short idle period runs one step; the rest follows in the next periods.
    idle.shift()!(deadline(0));
    expect(idle).toHaveLength(1);
    while (idle.length > 0) idle.shift()!(deadline(50));
    // Observer callbacks wait for a microtask, which this synchronous test never reaches, and
    // `disconnect` would drop the pending records.
    for (const record of observer.takeRecords()) added.push(...record.addedNodes);
    observer.disconnect();

    expect(document.body.innerHTML).toBe(before);
    // Only direct children of the body are observed, so the text lines inside the block don't
    // count.
    expect(added).toHaveLength(1);
    expect((added[0] as HTMLElement).getAttribute('aria-hidden')).toBe('true');
    expect((added[0] as HTMLElement).style.visibility).toBe('hidden');
    expect(sources.length).toBeGreaterThan(0);
    expect(new Set(sources).size).toBe(sources.length);
    for (const source of sources) expect(source).toMatch(/^\/assets\/[\w/]+\.png$/);
    vi.unstubAllGlobals();
  });

  it('starts no step near the end of the wait and leaves nothing in the page', async () => {
    vi.resetModules();
    const { warmFirstTab: warm } = await import('./first_tab_warmup');
    const idle: IdleRun[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRun) => idle.push(run));
    const before = document.body.innerHTML;
    const ends = performance.now() + 1_000;
    warm(ends);
    // One step (the pictures), then the text steps, one an idle period.
    idle.shift()!(deadline(0));
    idle.shift()!(deadline(0));
    expect(document.body.querySelector('[aria-hidden="true"]')).not.toBeNull();
    // The wait is nearly over: the rest is left, and the hidden block goes.
    vi.spyOn(performance, 'now').mockReturnValue(ends - 100);
    idle.shift()!(deadline(50));
    expect(idle).toHaveLength(0);
    expect(document.body.innerHTML).toBe(before);
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
});
