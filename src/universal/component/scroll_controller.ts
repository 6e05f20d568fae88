/**
 * The position of a scrolling element kept apart from the element, so a list drawn again (or a
 * new element in its place) comes back where the user left it. `current` is the element while one
 * is attached, which makes the controller a ref for `CustomScrollBar` too.
 */
export class ScrollController {
  current: HTMLElement | null = null;
  /** The last known horizontal offset in px. */
  offset = 0;
  private detach: (() => void) | undefined;

  /** Use as the scrolling element's `ref`: attaches it at the kept offset. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.current) return;
    this.detach?.();
    this.detach = undefined;
    this.current = element;
    if (!element) return;
    element.scrollLeft = this.offset;
    const onScroll = () => {
      this.offset = element.scrollLeft;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    this.detach = () => element.removeEventListener('scroll', onScroll);
  };

  dispose(): void {
    this.attach(null);
    this.offset = 0;
  }
}
