// The clamped positions of the floating pill and the small video window.
import { describe, expect, it } from 'vitest';
import { PILL_SIZE_BEFORE_LAYOUT, pillPosition, pillStart, pipWindowPosition } from './call_overlay_geometry';

const phone = { width: 360, height: 640 };

describe('call overlays on a 360 × 640 screen', () => {
  it('the pill starts centred 96 px above the bottom', () => {
    expect(pillStart(phone, PILL_SIZE_BEFORE_LAYOUT)).toEqual({ x: 56, y: 472 });
  });

  it.each([
    ['inside stays where it is', { x: 40, y: 300 }, { x: 40, y: 300 }],
    ['past the top left stops 12 px inside', { x: -500, y: -500 }, { x: 12, y: 12 }],
    ['past the bottom right stops 12 px inside', { x: 900, y: 900 }, { x: 100, y: 556 }],
  ])('the pill dragged %s', (_, offset, expected) => {
    expect(pillPosition(offset, phone, PILL_SIZE_BEFORE_LAYOUT)).toEqual(expected);
  });

  it('a pill wider than the screen keeps its left margin', () => {
    expect(pillPosition({ x: 50, y: 50 }, { width: 200, height: 640 }, PILL_SIZE_BEFORE_LAYOUT).x).toBe(12);
  });

  it.each([
    ['its start', { x: 16, y: 80 }, { x: 16, y: 80 }],
    ['past the left edge and the top', { x: -40, y: 0 }, { x: 8, y: 40 }],
    ['past the right edge and the bottom', { x: 400, y: 700 }, { x: 242, y: 472 }],
  ])('the small window at %s', (_, offset, expected) => {
    expect(pipWindowPosition(offset, phone)).toEqual(expected);
  });

  it.each([
    ['its start drops under the name', { x: 16, y: 80 }, { x: 16, y: 180 }],
    ['dragged up stays under the name', { x: 100, y: 0 }, { x: 100, y: 180 }],
    ['dragged lower stays where it is', { x: 16, y: 300 }, { x: 16, y: 300 }],
  ])('the small window under a name ending at 180 px: %s', (_, offset, expected) => {
    expect(pipWindowPosition(offset, phone, 180)).toEqual(expected);
  });
});
