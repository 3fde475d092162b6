import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppL10n } from '../l10n/l10n';
import { showAppInputDialog } from './app_input_dialog';
import { RemainingCounter } from './app_text_fields';
import { renderStrictKitHarness } from '../test/kit_test_harness';
import { remainingChars } from './remaining_chars';

describe('remaining characters', () => {
  it.each([
    ['', 10, 10],
    ['abc', 10, 7],
    ['👍🏽x', 10, 7],
    ['much too long', 4, 0],
  ])('%j of %i leaves %i', (text, max, left) => {
    expect(remainingChars(text, max)).toBe(left);
  });

  it('a counter past its limit shows 0', () => {
    render(<RemainingCounter currentLength={50} maxLength={40} />);
    expect(screen.getByText(AppL10n.current.charsRemaining(0))).toBeTruthy();
  });
});

describe('showAppInputDialog', () => {
  async function open(initialText: string, maxLength = 40): Promise<{ result: Promise<string | undefined> }> {
    const h = renderStrictKitHarness();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showAppInputDialog(h.route(), { title: 'Name', initialText, maxLength, maxLines: 1, requireNonEmpty: true, confirmLabel: 'Save' });
    });
    return { result };
  }

  it('a blank text keeps the tick disabled; a word surrounded by spaces comes back trimmed', async () => {
    const { result } = await open('   ');
    const tick = screen.getByRole('button', { name: 'Save' });
    expect(tick.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(tick);
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: '  word  ' } });
    expect(tick.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(tick);
    await expect(result).resolves.toBe('word');
  });

  it('the keyboard submit confirms, the cross gives nothing, and the limit counts code points', async () => {
    const first = await open('x', 3);
    const field = screen.getByRole<HTMLInputElement>('textbox');
    fireEvent.change(field, { target: { value: '👍👍👍👍' } });
    expect(field.value).toBe('👍👍👍');
    expect(screen.getByText(AppL10n.current.charsRemaining(0))).toBeTruthy();
    fireEvent.keyDown(field, { key: 'Enter' });
    await expect(first.result).resolves.toBe('👍👍👍');
    const second = await open('y');
    fireEvent.click(screen.getByRole('button', { name: AppL10n.current.commonCancel }));
    await expect(second.result).resolves.toBeUndefined();
  });
});
