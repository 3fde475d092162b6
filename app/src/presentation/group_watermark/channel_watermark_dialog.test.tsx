// The dialog on screen under StrictMode: the stored cell is the checked one, a tap moves it, confirm is off
// without a logo, and saving hands the opener the chosen configuration before it closes.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTestCatalogues } from '../../test/catalogues';
import { AppL10n } from '../../l10n/app_l10n';
import { showAppDialog } from '../../widgets/glass_dialog';
import { renderStrictKitHarness } from '../../test/kit_test_harness';
import { ChannelWatermarkDialog } from './channel_watermark_dialog';

await loadTestCatalogues();

/**
 * Opens the dialog through the real overlay and returns the two spies; the save spy resolves, so a
 * confirmed dialog goes on to close.
 */
async function open(initial: { logoUrl: string; position: number; opacity: number }) {
  const h = renderStrictKitHarness();
  const onSave = vi.fn(() => Promise.resolve());
  const closed = vi.fn();
  await act(async () => {
    void showAppDialog(h.route(), (close) => (
      <ChannelWatermarkDialog
        groupId="g"
        initial={initial}
        onSave={onSave}
        onClose={() => {
          // Records the call and then really closes, so the dialog also unmounts as it would in
          // use.
          closed();
          close();
        }}
      />
    ));
  });
  return { onSave, closed };
}

/**
 * A function rather than a constant, so the label and the button are looked up afresh at each use.
 */
const confirmButton = (): HTMLElement => screen.getByRole('button', { name: AppL10n.current.commonConfirm });

describe('ChannelWatermarkDialog', () => {
  // The logo preview stays offline.
  beforeEach(() => vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 404 }))));
  // Puts the real fetch back, so the stub does not leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('shows a stored cell past the grid as the last, and saves the cell tapped with the logo and opacity', async () => {
    const logo = 'https://h/storage/v1/object/public/groups/g/watermark_1.png';
    const { onSave, closed } = await open({ logoUrl: logo, position: 12, opacity: 60 });
    // Position 12 is brought down to 8, the last cell. getByRole throws on several matches, so
    // this also proves that a single cell is checked.
    expect(screen.getByRole('radio', { checked: true }).dataset.cell).toBe('8');
    expect(screen.getByTestId('watermark-opacity').textContent).toBe('60%');
    fireEvent.click(document.querySelector('[data-cell="1"]') as Element);
    expect(screen.getByRole('radio', { checked: true }).dataset.cell).toBe('1');
    // The async act lets the save promise settle, so the close that follows it has happened before
    // the checks.
    await act(async () => {
      fireEvent.click(confirmButton());
    });
    expect(onSave).toHaveBeenCalledWith({ logoUrl: logo, position: 1, opacity: 60 });
    expect(closed).toHaveBeenCalled();
  });

  // Position and opacity are both valid here, which leaves the empty logo as the reason the click
  // does nothing.
  it('cannot be confirmed without a logo', async () => {
    const { onSave } = await open({ logoUrl: '', position: 4, opacity: 60 });
    await act(async () => {
      fireEvent.click(confirmButton());
    });
    expect(onSave).not.toHaveBeenCalled();
  });
});
