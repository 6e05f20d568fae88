/*
 * Checks that a host's `s-p` list empties once its children have drawn, in whatever order, and
 * that a child still to draw stays in it. A helper imitates a child that pushes a promise and
 * later splices it out by its remembered place. The host has to be patched before children are
 * attached, because only promises pushed afterwards are watched.
 */
import { describe, expect, it } from 'vitest';
import { releaseSettledChildren } from './ionic_first_screen';

type Host = HTMLElement & { 's-p': Promise<unknown>[] };

/** What Ionic's runtime does for a child below `host`: adds its promise, then takes it out by its place. */
function attachChild(host: Host): () => void {
  let done = () => {};
  // push answers the new length, so the child's index is at - 1, fixed from here on even when
  // earlier entries leave.
  const at = host['s-p'].push(
    new Promise<void>((resolve) => {
      done = () => {
        host['s-p'].splice(at - 1, 1);
        resolve();
      };
    }),
  );
  return () => done();
}

/**
 * A timer runs after the promise callbacks already queued, so the list has been tidied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('releaseSettledChildren', () => {
  it.each([
    ['in the order they were added', [0, 1, 2, 3, 4, 5]],
    ['the last first', [5, 4, 3, 2, 1, 0]],
    ['in a mixed order', [2, 0, 5, 1, 4, 3]],
  ])('lets the root keep no child once all have drawn, %s', async (_, order) => {
    const host = Object.assign(document.createElement('div'), { 's-p': [] }) as unknown as Host;
    releaseSettledChildren(host);
    releaseSettledChildren(host);
    const children = Array.from({ length: 6 }, () => attachChild(host));
    // In the order added, the splices alone take out children 0, 2 and 4; 1, 3 and 5 leave only
    // through their settled promises.
    for (const at of order) children[at]();
    await settle();
    expect(host['s-p']).toHaveLength(0);
  });

  it('keeps a child that has not drawn yet', async () => {
    const host = Object.assign(document.createElement('div'), { 's-p': [] }) as unknown as Host;
    releaseSettledChildren(host);
    const draw = attachChild(host);
    await settle();
    expect(host['s-p']).toHaveLength(1);
    draw();
    await settle();
    expect(host['s-p']).toHaveLength(0);
  });

  it('keeps the places the runtime counts on while children are added and drawn', async () => {
    const host = Object.assign(document.createElement('div'), { 's-p': [] }) as unknown as Host;
    releaseSettledChildren(host);
    expect(host['s-p'].push(Promise.resolve(), Promise.resolve())).toBe(2);
    await settle();
    expect(host['s-p']).toHaveLength(0);
  });

  it('leaves an element without the list alone', () => {
    expect(() => releaseSettledChildren(document.createElement('div'))).not.toThrow();
    expect(() => releaseSettledChildren(null)).not.toThrow();
  });
});
