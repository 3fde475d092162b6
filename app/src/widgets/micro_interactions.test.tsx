import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../platform/fakes/fake_haptics';
import { setHaptics } from '../platform/haptics';
import { AnimatedCounterFlip, BounceIconButton, SpringPop } from './micro_interactions';

let haptics: FakeHaptics;
let animateCalls: number;
beforeEach(() => {
  haptics = new FakeHaptics();
  setHaptics(haptics);
  animateCalls = 0;
  HTMLElement.prototype.animate = vi.fn(() => {
    animateCalls += 1;
    return { cancel: () => undefined } as unknown as Animation;
  });
});
afterEach(cleanup);

describe('micro-interactions', () => {
  it('a bounce icon pulses on every change of active, not when shown or rebuilt unchanged', () => {
    const view = render(<BounceIconButton icon="♥" active={false} />);
    view.rerender(<BounceIconButton icon="♥" active={false} />);
    expect(animateCalls).toBe(0);
    view.rerender(<BounceIconButton icon="♥" active />);
    view.rerender(<BounceIconButton icon="♥" active={false} />);
    expect(animateCalls).toBe(2);
    expect(haptics.calls).toEqual(['lightImpact', 'lightImpact']);
  });

  it('a spring pop ignores an equal but not identical trigger, and pops on mount only when asked', () => {
    const view = render(<SpringPop trigger={{ id: 1 }} peakScale={1.12} startScale={0.85}>x</SpringPop>);
    view.rerender(<SpringPop trigger={{ id: 1 }} peakScale={1.12} startScale={0.85}>x</SpringPop>);
    expect(animateCalls).toBe(0);
    view.rerender(<SpringPop trigger={{ id: 2 }} peakScale={1.12} startScale={0.85}>x</SpringPop>);
    expect(animateCalls).toBe(1);
    render(<SpringPop trigger={0} peakScale={1.06} startScale={0.9} popOnMount>y</SpringPop>);
    expect(animateCalls).toBe(2);
  });

  it('a counter shows its first value without moving, then slides down when it shrinks', () => {
    const view = render(<AnimatedCounterFlip value={5} />);
    expect(animateCalls).toBe(0);
    view.rerender(<AnimatedCounterFlip value={4} />);
    expect(view.container.querySelector('[data-direction]')?.getAttribute('data-direction')).toBe('down');
    expect(animateCalls).toBe(2);
  });
});
