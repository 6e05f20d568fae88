import { describe, expect, it, vi } from 'vitest';
import { warmFirstTab } from './first_tab_warmup';

describe('warmFirstTab', () => {
  it('lays out its hidden text once and leaves nothing in the page; only app pictures are read, once', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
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

    warmFirstTab();
    warmFirstTab();
    expect(idle).toHaveLength(1);
    // Nothing happens before idle time.
    expect(sources).toEqual([]);
    idle[0]();
    for (const record of observer.takeRecords()) added.push(...record.addedNodes);
    observer.disconnect();

    expect(document.body.innerHTML).toBe(before);
    expect(added).toHaveLength(1);
    expect((added[0] as HTMLElement).getAttribute('aria-hidden')).toBe('true');
    expect((added[0] as HTMLElement).style.visibility).toBe('hidden');
    expect(sources.length).toBeGreaterThan(0);
    expect(new Set(sources).size).toBe(sources.length);
    for (const source of sources) expect(source).toMatch(/^\/assets\/[\w/]+\.svg$/);
    vi.unstubAllGlobals();
  });
});
