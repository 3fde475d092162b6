/*
 * Pins down which drags count as paging: the touch slop of 18 gives a threshold of 9 px, so 10
 * passes and 8 fails, while a mouse needs just over 0.5.
 */
import { describe, expect, it } from 'vitest';
import { acceptsHorizontalDrag } from './axis_dominant_page_view';

describe('acceptsHorizontalDrag', () => {
  it.each([
    [{ dx: 10, dy: 4 }, 'touch', true],
    [{ dx: 8, dy: 0 }, 'touch', false],
    [{ dx: -10, dy: 4 }, 'touch', true],
    [{ dx: 20, dy: 25 }, 'touch', false],
    [{ dx: 1, dy: 0 }, 'mouse', true],
    [{ dx: 0.4, dy: 0 }, 'mouse', false],
    [{ dx: 10, dy: 4 }, 'pen', true],
  ])('%j by %s pages: %s', (travel, pointer, pages) => {
    expect(acceptsHorizontalDrag(travel, pointer)).toBe(pages);
  });
});
