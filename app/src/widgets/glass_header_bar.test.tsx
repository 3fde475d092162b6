/*
 * Tests the header's network strip, the threshold for publishing a new header height, and the
 * easing of the strip's inset. The rendered tests drive the components through
 * `networkStateProvider` in jotai's default store, which they share, so each one sets its starting
 * state before it renders. Time is controlled in two ways: fake timers for the delayed removal of
 * the spinner and the replaced text, and hand-run animation frames with a mocked `performance.now`
 * for the inset. Store writes and clock steps go through `act`, so React has applied the updates
 * before an assertion reads the DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkState, networkStateProvider } from '../core/network/network_state';
import { AppL10n } from '../l10n/l10n';
import { easeInOut } from './easing';
import { GlassHeaderBar, GlassHeaderNetworkInset, headerHeightChanged, networkStripMs, networkStripText } from './glass_header_bar';

// Unmounting comes first, while a test's fake timers and spies are still installed, so that effect
// cleanups cancel through the same functions that scheduled the work.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('network strip', () => {
  it.each([
    [NetworkState.online, null],
    [NetworkState.offline, 'networkConnecting'],
    [NetworkState.connecting, 'networkReconnecting'],
  ] as const)('%s shows %s', (state, key) => {
    const l10n = AppL10n.current;
    expect(networkStripText(state, l10n)).toBe(key === null ? null : l10n[key]);
  });

  it('opens while not online, keeps the last text while closing, and header taps stay in the header', () => {
    const store = getDefaultStore();
    act(() => {
      store.set(networkStateProvider, NetworkState.offline);
    });
    let listTapped = false;
    render(
      <div onClick={() => (listTapped = true)}>
        <GlassHeaderBar>
          <span>title</span>
        </GlassHeaderBar>
      </div>,
    );
    const strip = document.querySelector<HTMLElement>('.network-status-strip');
    expect(strip?.style.height).toBe('26px');
    expect(screen.getByRole('status').textContent).toBe(AppL10n.current.networkConnecting);
    act(() => {
      store.set(networkStateProvider, NetworkState.online);
    });
    // The inline height jumps straight to its target; the visible movement is left to the CSS
    // transition. The text stays because `networkStripText` returns null when online, and the
    // strip replaces its text only with a non-null one.
    expect(strip?.style.height).toBe('0px');
    expect(strip?.textContent).toBe(AppL10n.current.networkConnecting);
    screen.getByText('title').click();
    expect(listTapped).toBe(false);
  });

  it('turns its spinner while open and closing only, and again when it opens anew', () => {
    vi.useFakeTimers();
    const store = getDefaultStore();
    act(() => {
      store.set(networkStateProvider, NetworkState.connecting);
    });
    render(
      <StrictMode>
        <GlassHeaderBar>
          <span>title</span>
        </GlassHeaderBar>
      </StrictMode>,
    );
    const spinners = () => document.querySelectorAll('.network-status-strip .kit-spinner').length;
    expect(spinners()).toBe(1);
    act(() => {
      store.set(networkStateProvider, NetworkState.online);
    });
    // Closing starts a 300 ms timeout that removes the spinner, so it is still there at 299 ms and
    // gone one millisecond later.
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(spinners()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(spinners()).toBe(0);
    act(() => {
      store.set(networkStateProvider, NetworkState.offline);
    });
    expect(spinners()).toBe(1);
  });
});

describe('header height', () => {
  // A change counts from a full pixel in either direction: 56 to 56.5 differs by 0.5 and is
  // ignored, 56 to 57 is exactly 1 and passes, and 82 to 56 passes because the difference is
  // absolute.
  it.each([
    [56, 56.5, false],
    [56, 57, true],
    [82, 56, true],
    [0, 0.9, false],
  ])('%f to %f updates: %s', (published, measured, updates) => {
    expect(headerHeightChanged(published, measured)).toBe(updates);
  });
});

describe('strip text and inset motion', () => {
  it('switching from offline to connecting cross-fades: the old text fades out over the new one, then goes', () => {
    vi.useFakeTimers();
    const store = getDefaultStore();
    act(() => {
      store.set(networkStateProvider, NetworkState.offline);
    });
    render(
      <StrictMode>
        <GlassHeaderBar />
      </StrictMode>,
    );
    act(() => {
      store.set(networkStateProvider, NetworkState.connecting);
    });
    const leaving = screen.getByText(AppL10n.current.networkConnecting);
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.style.animation).toBe(`kit-fade-out ${networkStripMs}ms ease-in-out forwards`);
    expect(screen.getByText(AppL10n.current.networkReconnecting).style.animation).toBe(`kit-fade-in ${networkStripMs}ms ease-in-out`);
    act(() => {
      vi.advanceTimersByTime(networkStripMs);
    });
    expect(screen.queryByText(AppL10n.current.networkConnecting)).toBeNull();
  });

  it('the inset starts at its target, eases to a new one over 300 ms, and reverses from where it is', () => {
    const store = getDefaultStore();
    act(() => {
      store.set(networkStateProvider, NetworkState.online);
    });
    let frames: FrameRequestCallback[] = [];
    // `push` returns the new queue length, which serves as a non-zero frame handle. Cancelling
    // empties the whole queue, which is enough while one easing loop runs at a time.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => (frames = []));
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const frame = (at: number): void =>
      act(() => {
        // The queue is swapped out before its callbacks run, so a frame requested by a callback
        // waits for the next `frame` call.
        const due = frames;
        frames = [];
        for (const callback of due) callback(at);
      });
    render(
      <StrictMode>
        <GlassHeaderNetworkInset builder={(inset) => <span data-testid="inset">{inset}</span>} />
      </StrictMode>,
    );
    const inset = (): number => Number(screen.getByTestId('inset').textContent);
    expect(inset()).toBe(0);
    act(() => {
      store.set(networkStateProvider, NetworkState.offline);
    });
    // The easing started at 1000, so this frame is at 75 / 300 = 0.25 of its way.
    frame(1000 + networkStripMs / 4);
    expect(inset()).toBeCloseTo(26 * easeInOut(0.25), 5);
    frame(1000 + networkStripMs / 2);
    expect(inset()).toBeCloseTo(13, 5);
    // Back online half-way: it turns back from 13, not from 26.
    clock.mockReturnValue(1000 + networkStripMs / 2);
    act(() => {
      store.set(networkStateProvider, NetworkState.online);
    });
    // The second easing started at 1150 from 13, so 1300 is its half-way point and 1450, the next
    // frame, its end, where the value is exactly 0.
    frame(1000 + networkStripMs);
    expect(inset()).toBeCloseTo(13 - 13 * easeInOut(0.5), 5);
    frame(1000 + networkStripMs * 1.5);
    expect(inset()).toBe(0);
  });
});
