// Where the call's two draggable overlays stand: the floating pill of a minimised call and the small video
// window of the call screen. Both are drawn clamped into the screen, so a rotation or a smaller window
// keeps them reachable.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const PIP_WINDOW_SIZE: Size = { width: 110, height: 160 };
export const PIP_WINDOW_START: Point = { x: 16, y: 80 };
export const PILL_SIZE_BEFORE_LAYOUT: Size = { width: 248, height: 72 };

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), Math.max(min, max));

/** The small window's top-left corner: 8 px from the sides and bottom, and from the top at least 40 px or
 * `minTop`, the line under the call screen's name and status, which the window never covers. */
export function pipWindowPosition(offset: Point, screen: Size, minTop = 40): Point {
  return {
    x: clamp(offset.x, 8, screen.width - PIP_WINDOW_SIZE.width - 8),
    y: clamp(offset.y, Math.max(40, minTop), screen.height - PIP_WINDOW_SIZE.height - 8),
  };
}

/** Before the first drag the pill stands centred, 96 px above the bottom. */
export function pillStart(screen: Size, pill: Size): Point {
  return { x: (screen.width - pill.width) / 2, y: screen.height - pill.height - 96 };
}

/** The pill stays 12 px inside the screen on every side. */
export function pillPosition(offset: Point, screen: Size, pill: Size): Point {
  return {
    x: clamp(offset.x, 12, screen.width - pill.width - 12),
    y: clamp(offset.y, 12, screen.height - pill.height - 12),
  };
}
