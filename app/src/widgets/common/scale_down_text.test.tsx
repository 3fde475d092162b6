// The scale-down fit: read when the resize observer reports (after the browser's layout), never at mount, and
// committed inside that report, so the frame the browser paints next is already fitted.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualResizeObserver } from '../../test/manual_resize_observer';
import { scaleDownFactor, ScaleDownText } from './scale_down_text';

/** The prototype of a span that defines the layout getter `name`. */
function prototypeWith(name: 'clientWidth' | 'scrollWidth'): HTMLElement {
  for (let at: object | null = document.createElement('span'); at !== null; at = Object.getPrototypeOf(at) as object | null) {
    if (Object.getOwnPropertyDescriptor(at, name)?.get) return at as HTMLElement;
  }
  throw new Error(`no ${name} getter`);
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the scale-down fit', () => {
  it.each([
    ['fits already', 100, 80, 1],
    ['as wide as its slot', 100, 100, 1],
    ['twice as wide', 100, 200, 0.5],
    ['nothing measured yet', 0, 200, 1],
  ])('%s: scale %s/%s → %s', (_, available, natural, scale) => {
    expect(scaleDownFactor(available, natural)).toBe(scale);
  });

  it('reads no size at mount, and applies the fit within the observer\'s report', () => {
    ManualResizeObserver.install();
    const reads = (['clientWidth', 'scrollWidth'] as const).map((name) => vi.spyOn(prototypeWith(name), name, 'get'));
    const view = render(<ScaleDownText align="center">პროდუქტები</ScaleDownText>);
    expect(reads.map((read) => read.mock.calls.length)).toEqual([0, 0]);
    const slot = view.container.querySelector('[data-scale]') as HTMLElement;
    const text = slot.firstElementChild as HTMLElement;
    const [observer] = ManualResizeObserver.created;
    expect(observer?.observed).toEqual([slot, text]);

    reads.forEach((read) => read.mockRestore());
    Object.defineProperty(slot, 'clientWidth', { configurable: true, get: () => 60 });
    Object.defineProperty(text, 'scrollWidth', { configurable: true, get: () => 80 });
    observer?.report();
    // No await: the browser paints right after the report, so the scale must be in the DOM when it returns.
    expect([slot.dataset.scale, text.style.transform, text.style.transformOrigin]).toEqual(['0.75', 'scale(0.75)', 'center']);

    Object.defineProperty(slot, 'clientWidth', { configurable: true, get: () => 120 });
    observer?.report();
    expect([slot.dataset.scale, text.style.transform]).toEqual(['1', '']);
    view.unmount();
    expect(observer?.disconnected).toBe(true);
  });
});
