/*
 * Checks the small display rules around a chat's message area: the unread badge on the jump
 * button, the typing bubble with its pencil pose, and the bars of the live recording waveform. The
 * pure helpers are called directly with numbers, while the two components are rendered and read
 * back from the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { liveWaveformBars } from '../recorder/live_recording_waveform';
import { ChatTypingBubble } from './chat_typing_bubble';
import { JumpToBottomFab, unreadBadgeText } from './jump_to_bottom_fab';
import { pencilPose } from './writing_pencil_icon';

describe('JumpToBottomFab', () => {
  // The table covers both sides of the cap: 99 is the last count shown exactly, and 100 is the
  // first shown as 99+.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('%d unread shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
    const view = render(<JumpToBottomFab unreadCount={count} onTap={() => undefined} />);
    // A missing badge element becomes null here, so zero unread must leave the badge out, not
    // render it empty.
    expect(view.container.querySelector('[data-testid="jump-badge"]')?.textContent ?? null).toBe(text);
    view.unmount();
  });
});

describe('ChatTypingBubble', () => {
  it('shows the default label, a given label, and nothing of its body while hidden', () => {
    const view = render(<ChatTypingBubble visible label={null} />);
    expect(screen.getByText('Печатает…')).toBeTruthy();
    view.rerender(<ChatTypingBubble visible label="Анна, Борис печатают…" showAvatar />);
    expect(screen.getByText('Анна, Борис печатают…')).toBeTruthy();
    view.rerender(<ChatTypingBubble visible={false} />);
    expect(screen.getByTestId('typing-bubble').dataset.visible).toBe('false');
    expect(screen.queryByText('Печатает…')).toBeNull();
    view.unmount();
  });

  it('the pencil turns 12° and shifts 2.5 px to either side', () => {
    // With s = 2v − 1, v = 0 gives s = −1, hence −12° and −2.5 px; v = 0.5 is the upright middle.
    expect(pencilPose(0)).toEqual({ degrees: -12, dx: -2.5 });
    expect(pencilPose(0.5)).toEqual({ degrees: 0, dx: 0 });
    expect(pencilPose(1)).toEqual({ degrees: 12, dx: 2.5 });
  });
});

describe('liveWaveformBars', () => {
  it('a 45 px area shows the 10 newest samples, the newest at the right edge', () => {
    const levels = Array.from({ length: 30 }, (_, i) => i / 30);
    const bars = liveWaveformBars(levels, 45, 26);
    // Bars sit 4.5 px apart, so 45 px holds 10 of the 30 samples; the oldest one drawn is at 43.75
    // − 40.5 = 3.25.
    expect(bars).toHaveLength(10);
    expect(bars[0]?.x).toBe(43.75);
    expect(bars[9]?.x).toBeCloseTo(43.75 - 9 * 4.5);
    // The newest sample is the last; a quiet one still draws 2 px, a loud one at most the height.
    expect((bars[0]?.bottom ?? 0) - (bars[0]?.top ?? 0)).toBeCloseTo((29 / 30) * 26);
    // Bars are centred on half the height, 13 here, so the 2 px minimum runs from 12 to 14.
    expect(liveWaveformBars([0], 45, 26)[0]).toEqual({ x: 43.75, top: 12, bottom: 14 });
    expect(liveWaveformBars([2], 45, 26)[0]).toEqual({ x: 43.75, top: 0, bottom: 26 });
  });

  it.each([
    [[], 45, 26],
    [[0.5], 0, 26],
    [[0.5], 4, 26],
    [[0.5], 45, 0],
  ])('draws nothing for %j in %d × %d', (levels, width, height) => {
    expect(liveWaveformBars(levels, width, height)).toEqual([]);
  });
});
