/*
 * Checks on a fake clock that keyboard inset changes are acted on only after 120 ms of quiet. The
 * settler cases feed insets step by step and compare the reported pairs of current and previous
 * value. The scope cases render a field and a button over fake platform objects, then check where
 * focus ends up after the inset returns to 0.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/fakes/fake_app_lifecycle';
import { FakeKeyboardInset } from '../platform/fakes/fake_keyboard_inset';
import { setAppLifecycle } from '../platform/app_lifecycle';
import { setKeyboardInset } from '../platform/keyboard_inset';
import { ImeFocusDismissScope, KeyboardInsetSettler } from './keyboard_inset';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so timers cleared on unmount still belong to the
// fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('KeyboardInsetSettler', () => {
  // Each step sets the inset before scheduling, because the settler reads it through the callback,
  // then lets waitMs pass. A wait under 120 ms keeps the burst going.
  function run(steps: [number, number][]): [number, number][] {
    let inset = 0;
    const reports: [number, number][] = [];
    const settler = new KeyboardInsetSettler((c, p) => reports.push([c, p]), 120, () => inset);
    for (const [value, waitMs] of steps) {
      inset = value;
      settler.schedule();
      vi.advanceTimersByTime(waitMs);
    }
    return reports;
  }

  // In the second case 150 and 300 never settle, yet the closing report gives 1 as the previous
  // value. In the third, every wait, even the last of 119 ms, ends too early to report.
  it.each([
    ['opens then closes, settling each time', [[300, 200], [0, 200]], [[300, 0], [0, 300]]],
    ['opens and closes within one burst', [[150, 50], [300, 50], [0, 200]], [[0, 1]]],
    ['keeps postponing while metrics change', [[100, 100], [200, 100], [300, 119]], []],
    ['rotates while open', [[300, 200], [250, 200]], [[300, 0], [250, 300]]],
  ] as const)('%s', (_name, steps, expected) => {
    expect(run(steps.map(([a, b]) => [a, b]))).toEqual(expected);
  });

  it('reports nothing after dispose', () => {
    const listener = vi.fn();
    const settler = new KeyboardInsetSettler(listener, 120, () => 300);
    settler.schedule();
    settler.dispose();
    // Scheduling again after dispose must stay silent too, not just the wait already running.
    settler.schedule();
    vi.advanceTimersByTime(500);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ImeFocusDismissScope', () => {
  function setup(): { keyboard: FakeKeyboardInset; lifecycle: FakeAppLifecycle; field: HTMLInputElement; other: HTMLButtonElement } {
    const keyboard = new FakeKeyboardInset();
    const lifecycle = new FakeAppLifecycle();
    // The fakes go in before the render, so the scope finds them when it mounts.
    setKeyboardInset(keyboard);
    setAppLifecycle(lifecycle);
    const view = render(
      <ImeFocusDismissScope>
        <input aria-label="f" />
        <button type="button">b</button>
      </ImeFocusDismissScope>,
    );
    const field = view.getByLabelText('f') as HTMLInputElement;
    const other = view.getByText('b') as HTMLButtonElement;
    return { keyboard, lifecycle, field, other };
  }

  it('unfocuses the field once the keyboard closed by itself, not when focus moved elsewhere', () => {
    const { keyboard, field, other } = setup();
    field.focus();
    act(() => keyboard.set(300));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    act(() => keyboard.set(0));
    act(() => {
      // 119 ms leaves the field focused and the next 1 ms completes the 120, pinning the exact
      // limit.
      vi.advanceTimersByTime(119);
    });
    expect(document.activeElement).toBe(field);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(document.activeElement).not.toBe(field);

    field.focus();
    act(() => keyboard.set(300));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // Focus leaves the field before the keyboard closes, so the settled close must not blur the
    // button.
    other.focus();
    act(() => keyboard.set(0));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(document.activeElement).toBe(other);
  });
});
