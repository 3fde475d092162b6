/*
 * Renders the number card and checks two behaviours: which event sequences count as a tap, and how
 * the number is scaled to its slot. Tap cases replay small event functions on the card and compare
 * the callback count. Scaling cases fake the element widths, trigger the resize report by hand,
 * then read the result from the slot.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualResizeObserver } from '../../../test/manual_resize_observer';
import { CallNumberDisplayWidget } from './call_number_display_widget';

type Step = (card: HTMLElement) => void;
const down: Step = (card) => fireEvent.pointerDown(card);
const up: Step = (card) => fireEvent.pointerUp(card);
const leave: Step = (card) => fireEvent.pointerLeave(card);
const cancel: Step = (card) => fireEvent.pointerCancel(card);
const enter: Step = (card) => fireEvent.keyDown(card, { key: 'Enter' });

describe('call number card', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a press and release on it', [down, up], 1],
    ['the Enter key', [enter], 1],
    ['a release of a press that began elsewhere', [up], 0],
    ['a press dragged off before release', [down, leave, up], 0],
    ['a press the browser took over for scrolling', [down, cancel, up], 0],
  ] as const)('counts a tap after %s', (_, steps, taps) => {
    const onTap = vi.fn();
    const { container } = render(<CallNumberDisplayWidget number="+7 (800) 555-01-00" onTap={onTap} />);
    const card = container.querySelector('[data-key="call-number-card"]') as HTMLElement;
    // Testing Library flushes React updates after each event, so a release runs the handler that
    // already sees the pressed state left by the step before.
    for (const step of steps) step(card);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it.each([
    ['a number that fits stays at its size', 240, 1],
    ['a long number shrinks to the slot on one line', 480, 0.5],
  ])('%s', (_, textWidth, scale) => {
    // happy-dom lays nothing out: the slot is 240 wide and the text as wide as the case says, fitted at the
    // resize observer's report after the layout.
    ManualResizeObserver.install();
    // The getters are replaced on the shared prototype, so every element reports these widths: 240
    // / 480 gives the scale 0.5, and 240 / 240 gives 1.
    const client = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(240);
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(textWidth);
    try {
      const { container } = render(<CallNumberDisplayWidget number="+7 (800) 555-01-00 доб. 12345" onTap={() => undefined} />);
      act(() => ManualResizeObserver.reportAll());
      const slot = container.querySelector('[data-key="call-number"]') as HTMLElement;
      expect([slot.dataset.scale, getComputedStyle(slot).whiteSpace]).toEqual([String(scale), 'nowrap']);
    } finally {
      // Restoring in finally keeps the faked widths out of later tests even when the expectation
      // throws.
      client.mockRestore();
      scroll.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
