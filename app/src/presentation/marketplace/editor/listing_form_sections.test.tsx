/*
 * Drives the description field through a small stateful host and checks its emoji panel from the
 * outside. The lookups are functions, so each call reads the DOM as it stands after the latest
 * render. The cases open the panel with the toggle, place a selection, click a cell, then compare
 * the text and the caret. The caret is checked only after an animation frame, because the field
 * sets it in one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DescriptionField } from './listing_form_sections';

/**
 * DescriptionField is controlled, so this host keeps the text; without it a click would leave the
 * value unchanged.
 */
function Host({ start }: { start: string }): ReactNode {
  const [text, setText] = useState(start);
  return <DescriptionField label="Описание" value={text} hint="" onChange={setText} />;
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Описание' });
const toggle = () => document.querySelector<HTMLButtonElement>('[data-key="listing-description-emoji"]')!;
const cells = () => [...document.querySelectorAll<HTMLButtonElement>('[data-key="listing-emoji-panel"] button')];

describe('the description emoji panel', () => {
  it('offers the 20 emoji in their order, and the toggle shows the keyboard while it is open', () => {
    render(<Host start="" />);
    expect(cells()).toHaveLength(0);
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle());
    expect(cells().map((cell) => cell.textContent).join(' ')).toBe('😀 😂 😍 🥰 😎 🤔 😅 🙏 👍 \u2764\uFE0F 🔥 ✨ 🎉 😢 😡 🤣 😊 👏 💪 🌟');
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(toggle());
    expect(cells()).toHaveLength(0);
  });

  // Offsets count UTF-16 units: 9 letters plus the 2 units of 🔥 put the caret at 11, and the heart
  // with its selector also takes 2, giving 1 + 2 = 3.
  it.each([
    { case: 'a caret in the middle', text: 'Велосипед новый', start: 9, end: 9, emoji: '🔥', result: 'Велосипед🔥 новый', caret: 11 },
    { case: 'a selected range', text: 'Цена хорошая', start: 5, end: 12, emoji: '👍', result: 'Цена 👍', caret: 7 },
    { case: 'the heart with its selector', text: 'ab', start: 1, end: 1, emoji: '\u2764\uFE0F', result: 'a\u2764\uFE0Fb', caret: 3 },
  ])('puts the emoji in place of $case and the caret right after it', async ({ text, start, end, emoji, result, caret }) => {
    render(<Host start={text} />);
    fireEvent.click(toggle());
    field().setSelectionRange(start, end);
    const cell = cells().find((c) => c.textContent === emoji)!;
    await act(async () => {
      fireEvent.click(cell);
      // This frame is requested after the one the click asked for, so the caret is already set
      // when it resolves.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(field().value).toBe(result);
    expect([field().selectionStart, field().selectionEnd]).toEqual([caret, caret]);
    // The panel stays open for the next one.
    expect(cells()).toHaveLength(20);
  });

  it('appends at the end when the field has no caret', () => {
    render(<Host start="Диван" />);
    fireEvent.click(toggle());
    // An own property on the element hides the real caret, so the component reads -1.
    Object.defineProperty(field(), 'selectionStart', { configurable: true, get: () => -1 });
    fireEvent.click(cells()[0]!);
    expect(field().value).toBe('Диван😀');
  });
});
