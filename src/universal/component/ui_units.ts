/** A length in design units of the 375-wide canvas, scaled by the screen width (`--du`). */
export function du(n: number): string {
  return `calc(${n} * var(--du, 1px))`;
}
