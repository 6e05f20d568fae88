/**
 * Where the floating assistant button sits, in design units scaled by the screen width. The
 * button is 62 wide and 116 high; its home is near the bottom-right corner above the tab bar.
 */
export interface Point {
  x: number;
  y: number;
}

export const ASSISTANT_WIDTH = 62;
export const ASSISTANT_HEIGHT = 116;
const EDGE_RIGHT = 66;
const EDGE_LEFT = 4;
const TOP_LIMIT = 40;
/** Distance of the button's lowest resting place from the bottom of the screen. */
export const ASSISTANT_BOTTOM_OFFSET = 168;

/** The button's home position on a screen of the given size. */
export function assistantHome(screenWidth: number, screenHeight: number): Point {
  return { x: screenWidth - EDGE_RIGHT, y: screenHeight - ASSISTANT_BOTTOM_OFFSET };
}

/** Moves the button by one drag update, without limits. */
export function dragAssistant(offset: Point, dx: number, dy: number): Point {
  return { x: offset.x + dx, y: offset.y + dy };
}

/**
 * Where the button docks when the finger is lifted: to the right edge when its centre is right of
 * the screen's centre line, otherwise to the left edge; vertically kept between 40 and the
 * lowest resting place.
 */
export function dockAssistant(offset: Point, screenWidth: number, screenHeight: number): Point {
  const x = offset.x > screenWidth / 2 - ASSISTANT_WIDTH / 2 ? screenWidth - EDGE_RIGHT : EDGE_LEFT;
  const bottom = screenHeight - ASSISTANT_BOTTOM_OFFSET;
  let y = offset.y;
  if (y <= TOP_LIMIT) y = TOP_LIMIT;
  else if (y >= bottom) y = bottom;
  return { x, y };
}
