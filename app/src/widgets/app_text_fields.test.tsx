/*
 * Checks the auto-sizing of the multi-line fields and the open and close cycle of the search
 * field. Since the test DOM has no layout, a stubbed `scrollHeight` feeds the sizing effect, and
 * the resulting inline height and overflow are read back. The search field runs on fake timers, so
 * its removal can be pinned to the exact millisecond.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnimatedUnderlineSearchField, AppDialogTextField, AppUnderlineTextField, searchFieldResizeMs } from './app_text_fields';

/**
 * StrictMode runs effects twice on mount in development, so sizing, focus and timers must survive
 * a repeated setup and cleanup.
 */
const strict = (node: ReactNode): ReactNode => <StrictMode>{node}</StrictMode>;

// The test DOM lays nothing out: a text area's content height here is its number of lines × its line height.
const scrollHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
beforeAll(() => {
  Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
    configurable: true,
    // Reads the inline font size and line height that the component itself wrote, so a wrong style
    // shows up as a wrong height.
    get(this: HTMLTextAreaElement) {
      const fontSize = parseFloat(this.style.fontSize) || 16;
      return this.value.split('\n').length * fontSize * Number(this.style.lineHeight || 1.4);
    },
  });
});
afterAll(() => {
  if (scrollHeight) Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', scrollHeight);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('multi-line fields', () => {
  // One line is 16 × 1.4 = 22.4 px, so two lines give 44.8, three give 67.2 and the cap of four
  // gives 89.6. Six lines need 134.4, which is over the cap and turns scrolling on.
  it.each([
    ['empty, at its two-line minimum', '', '44.8px', 'hidden'],
    ['three lines', 'a\nb\nc', '67.2px', 'hidden'],
    ['past four lines, capped and scrolling', 'a\nb\nc\nd\ne\nf', '89.6px', 'auto'],
  ])('a 2-to-4-line field %s', (_name, text, height, overflow) => {
    render(strict(<AppUnderlineTextField value={text} onChange={() => undefined} hintText="about" minLines={2} maxLines={4} fontSize={16} />));
    const area = screen.getByRole<HTMLTextAreaElement>('textbox');
    expect([area.style.height, area.style.overflowY]).toEqual([height, overflow]);
  });

  it('grows as the user types, and a field with only a maximum keeps that many lines', () => {
    const field = (text: string): ReactNode => strict(<AppUnderlineTextField value={text} onChange={() => undefined} hintText="about" minLines={1} maxLines={4} fontSize={10} />);
    const view = render(field(''));
    const area = screen.getByRole<HTMLTextAreaElement>('textbox');
    expect(area.style.height).toBe('14px');
    view.rerender(field('a\nb'));
    expect(area.style.height).toBe('28px');
    cleanup();
    render(strict(<AppDialogTextField value="" onChange={() => undefined} maxLines={4} />));
    // No `minLines` is passed, so even empty text takes all four lines of 21 px.
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').style.height).toBe('84px');
  });
});

describe('AnimatedUnderlineSearchField', () => {
  it('keeps the field laid out, hidden, while its height closes, then removes it', () => {
    vi.useFakeTimers();
    const field = (visible: boolean): ReactNode => strict(<AnimatedUnderlineSearchField visible={visible} value="tea" onChange={() => undefined} hintText="Search" />);
    const view = render(field(true));
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.gridTemplateRows).toBe('1fr');
    view.rerender(field(false));
    expect(box.style.gridTemplateRows).toBe('0fr');
    const input = view.container.querySelector('input');
    expect(input).not.toBeNull();
    expect((box.firstElementChild as HTMLElement).style.visibility).toBe('hidden');
    act(() => {
      // At 219 ms the input must still be there; the one millisecond that follows completes the
      // timer and removes it.
      vi.advanceTimersByTime(searchFieldResizeMs - 1);
    });
    expect(view.container.querySelector('input')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(view.container.querySelector('input')).toBeNull();
    view.rerender(field(true));
    expect(document.activeElement).toBe(screen.getByRole('textbox'));
    // Opened again while still closing, it takes the focus again.
    view.rerender(field(false));
    // Dropping the focus first proves that the reopened field takes it anew instead of merely
    // having kept it.
    (document.activeElement as HTMLElement).blur();
    view.rerender(field(true));
    expect(document.activeElement).toBe(screen.getByRole('textbox'));
    expect(box.style.gridTemplateRows).toBe('1fr');
  });
});
