/*
 * Checks when the small animated wrappers start an animation and with which frames and easing.
 * Before each test `animate` is replaced by a recorder and the haptics by a fake, so the tests
 * read counts, elements and keyframes instead of watching real motion. Time is driven by hand as
 * well: the typing wave gets its frames from a captured callback, and the morphing icon runs on
 * fake timers. Some tests render under StrictMode, where React in development runs mount effects,
 * cleans them up and runs them again.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../platform/fakes/fake_haptics';
import { setHaptics } from '../platform/haptics';
import { AnimatedCounterFlip, BounceIconButton, MorphIconSwitcher, SpawnIn, SpringPop, TypingWaveIndicator, typingWavePeriodMs } from './micro_interactions';

let haptics: FakeHaptics;
let animateCalls: number;
let animations: { element: Element; frames: Keyframe[]; options: KeyframeAnimationOptions }[];
beforeEach(() => {
  haptics = new FakeHaptics();
  setHaptics(haptics);
  animateCalls = 0;
  animations = [];
  // A plain `function` is needed here, since an arrow function would not receive the animated
  // element as `this`. The returned object needs `cancel`, because the components call it in their
  // effect cleanups.
  HTMLElement.prototype.animate = vi.fn(function (this: Element, frames: Keyframe[], options: KeyframeAnimationOptions) {
    animateCalls += 1;
    animations.push({ element: this, frames, options });
    return { cancel: () => undefined } as unknown as Animation;
  });
});
// Unmounting comes first, so that effect cleanups still clear their timers on the clock that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const strict = (node: ReactNode): ReactNode => <StrictMode>{node}</StrictMode>;

describe('micro-interactions', () => {
  // The first rerender passes the same `active` and must stay silent; the two flips then give one
  // animation and one haptic tap each.
  it('a bounce icon pulses on every change of active, not when shown or rebuilt unchanged', () => {
    const view = render(<BounceIconButton icon="♥" active={false} />);
    view.rerender(<BounceIconButton icon="♥" active={false} />);
    expect(animateCalls).toBe(0);
    view.rerender(<BounceIconButton icon="♥" active />);
    view.rerender(<BounceIconButton icon="♥" active={false} />);
    expect(animateCalls).toBe(2);
    expect(haptics.calls).toEqual(['lightImpact', 'lightImpact']);
  });

  // Each `{ id: 1 }` is a new object, so the effect runs again and only the comparison by content
  // holds the pop back. The last render is a separate instance whose `popOnMount` adds the second
  // call.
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
    // One change makes two calls: one for the incoming 4 and one for the outgoing 5.
    view.rerender(<AnimatedCounterFlip value={4} />);
    expect(view.container.querySelector('[data-direction]')?.getAttribute('data-direction')).toBe('down');
    expect(animateCalls).toBe(2);
  });

  it('the typing wave follows a sine, each dot a sixth of a period behind the one on its left', () => {
    // Holds the latest requested frame. The mock does not run it, so the wave moves only when the
    // test calls it with a chosen time.
    let frame: FrameRequestCallback | null = null;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frame = callback;
      return 1;
    });
    // Fixes the start of the wave at 1000, so a frame time of 1000 + 225 is exactly a quarter of
    // the 900 ms period.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const view = render(strict(<TypingWaveIndicator color="red" />));
    const offsets = (): number[] => [0, 1, 2].map((i) => parseFloat((view.container.querySelector(`[data-dot="${i}"]`) as HTMLElement).style.transform.replace('translateY(', '')));
    // At a quarter period the first dot is at its top; the others are still rising behind it.
    act(() => {
      frame?.(1000 + typingWavePeriodMs / 4);
    });
    // With 4 px dots and an amplitude of 3, a dot's top is at 3 - 3 * sin(angle). The angles are
    // 90, 30 and -30 degrees, giving 0, 1.5 and 4.5.
    offsets().forEach((y, i) => expect(y).toBeCloseTo([0, 1.5, 4.5][i] as number, 5));
    act(() => {
      frame?.(1000 + typingWavePeriodMs / 4 + typingWavePeriodMs / 6);
    });
    // A sixth of a period adds 60 degrees: 150, 90 and 30 give 1.5, 0 and 1.5, so the peak has
    // moved to the second dot.
    offsets().forEach((y, i) => expect(y).toBeCloseTo([1.5, 0, 1.5][i] as number, 5));
  });

  it('a spawn-in fades on a plain ease-out while only its rise and growth overshoot', () => {
    render(strict(<SpawnIn animate alignment="bottom right">hi</SpawnIn>));
    // The two animations are told apart by the property they move. Searching for the first match
    // also keeps the test independent of how often StrictMode runs the effect.
    const fade = animations.find((a) => a.frames.some((f) => 'opacity' in f));
    const grow = animations.find((a) => a.frames.some((f) => 'transform' in f));
    expect(fade?.options.easing).toBe('cubic-bezier(0, 0, 0.58, 1)');
    expect(fade?.frames.some((f) => 'transform' in f)).toBe(false);
    expect(grow?.options.easing).toBe('cubic-bezier(0.34, 1.56, 0.64, 1)');
  });

  it('a morphing icon keeps the old icon, shrinking and turning away, until the new one has grown in', () => {
    // Must precede the render, so that the removal timer set later belongs to the fake clock.
    vi.useFakeTimers();
    const view = render(strict(<MorphIconSwitcher iconKey="play">▶</MorphIconSwitcher>));
    expect(animateCalls).toBe(0);
    view.rerender(strict(<MorphIconSwitcher iconKey="pause">⏸</MorphIconSwitcher>));
    const old = view.getByText('▶');
    expect(old.getAttribute('aria-hidden')).toBe('true');
    const shrink = animations.find((a) => a.element === old);
    expect(shrink?.frames.at(-1)?.transform).toBe('scale(0) rotate(0.12turn)');
    expect(animations.find((a) => a.element === view.getByText('⏸'))?.frames[0]?.transform).toBe('scale(0) rotate(0.12turn)');
    act(() => {
      // 180 ms is the default duration; `act` lets React apply the state change that removes the
      // old icon.
      vi.advanceTimersByTime(180);
    });
    expect(view.queryByText('▶')).toBeNull();
    expect(view.getByText('⏸')).toBeTruthy();
  });
});
