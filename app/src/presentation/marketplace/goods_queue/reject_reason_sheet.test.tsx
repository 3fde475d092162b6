// The reject reason: at most 500 characters with their count, a blank reason refused without a send, the
// trimmed reason sent, and a refused send keeping the sheet open with what was typed and the refusal named.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { AdminRejectReasonException } from '../../../services/marketplace/my_listings/my_listings_repository';
import { liveOverlaySelector, renderKitHarness } from '../../../test/kit_test_harness';
import { showRejectReasonSheet } from './reject_reason_sheet';

const ru = lookupAppLocalizations('ru');

/**
 * Opens the sheet for a listing still pending and hands back its field, a press on its submit
 * button and its result. The queries run after act has flushed the opening, which is why the
 * elements can be asserted non-null.
 */
async function open(onSubmit: (reason: string) => Promise<void>) {
  const h = renderKitHarness();
  let result: Promise<boolean> | undefined;
  await act(async () => {
    result = showRejectReasonSheet(h.route(), { id: 'g1', title: 'Палатка' }, true, onSubmit);
    await Promise.resolve();
  });
  const field = document.querySelector<HTMLTextAreaElement>(`${liveOverlaySelector} [data-key="reject-reason-field"]`)!;
  const submit = document.querySelector<HTMLButtonElement>(`${liveOverlaySelector} [data-key="reject-reason-submit"]`)!;
  // The zero timeout lets the promise steps of a send finish inside act, so the state they set is
  // rendered before the caller's next assertion.
  const press = async () => {
    await act(async () => {
      fireEvent.click(submit);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  // The result stays wrapped in an object. An async function that returned the promise itself
  // would settle only when the sheet closes, and no test could type into it.
  return { field, press, result: result! };
}

describe('the reject reason sheet', () => {
  it('takes at most 500 characters and counts them against 500', async () => {
    const { field } = await open(() => Promise.resolve());
    expect(field.maxLength).toBe(500);
    expect(screen.getByText('0/500')).toBeTruthy();
    // The text is three letters, a space and four letters, so the counter has to read 8.
    fireEvent.change(field, { target: { value: 'Нет фото' } });
    expect(screen.getByText('8/500')).toBeTruthy();
  });

  it('refuses a blank reason without sending it, and sends a reason trimmed', async () => {
    const sent: string[] = [];
    const { field, press, result } = await open((reason) => {
      sent.push(reason);
      return Promise.resolve();
    });
    fireEvent.change(field, { target: { value: '   ' } });
    await press();
    expect(sent).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe(ru.adminRejectReasonRequired);
    fireEvent.change(field, { target: { value: '  Нет фотографий товара ' } });
    // Any edit clears the refusal. The alert element stays in the tree with empty text, so
    // getByRole still finds it.
    expect(screen.getByRole('alert').textContent).toBe('');
    await press();
    expect(sent).toEqual(['Нет фотографий товара']);
    // True comes only from an accepted send, so this also shows that the sheet closed itself.
    expect(await result).toBe(true);
  });

  it('keeps the sheet open with the reason typed when the server refuses it', async () => {
    const { field, press } = await open(() => Promise.reject(new AdminRejectReasonException()));
    fireEvent.change(field, { target: { value: 'Дубликат' } });
    await press();
    expect(document.querySelector(`${liveOverlaySelector} [data-key="reject-reason-sheet"]`)).not.toBeNull();
    expect(field.value).toBe('Дубликат');
    // The field is disabled during a send, so being enabled again shows that the refusal ended the
    // submitting state.
    expect(field.disabled).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe(ru.adminRejectReasonRequired);
  });
});
