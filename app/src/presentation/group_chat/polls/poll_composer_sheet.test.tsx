/*
 * Drives the composer through the DOM: adds a third answer, fills all three and removes the middle
 * one.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderStrictKitHarness } from '../../../test/kit_test_harness';
import { showPollComposerSheet } from './poll_composer_sheet';

/**
 * Queried afresh on each call, so the result follows added and removed fields.
 */
const answers = (): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>('[data-testid="poll-option-input"]')];
const removers = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[data-testid="poll-remove-option"]')];

describe('the poll composer', () => {
  it('offers to remove an answer while more than two remain, keeping the others in order', () => {
    const harness = renderStrictKitHarness();
    act(() => void showPollComposerSheet(harness.route()));
    expect(removers()).toHaveLength(0);
    act(() => {
      fireEvent.click(document.querySelector('[data-testid="poll-add-option"]') as HTMLElement);
    });
    act(() => {
      ['Да', 'Нет', 'Не знаю'].forEach((text, i) => fireEvent.change(answers()[i] as HTMLInputElement, { target: { value: text } }));
    });
    // Three answers exceed the minimum of two, so each one has a remove button.
    expect(removers()).toHaveLength(3);
    act(() => {
      fireEvent.click(removers()[1] as HTMLElement);
    });
    expect(answers().map((field) => field.value)).toEqual(['Да', 'Не знаю']);
    // Back at two answers, the buttons disappear and the minimum cannot be undercut.
    expect(removers()).toHaveLength(0);
  });
});
