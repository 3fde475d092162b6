/*
 * Exercises the dialogs through a rendered kit harness, checking both what the user sees and what
 * the caller's promise resolves to. Each test opens a dialog inside `act`, acts on the live
 * overlay by click, back or route removal, and then awaits the result. A fake haptics object is
 * installed before each test and removed after it, so recorded calls belong to one test. The
 * confirm dialog is covered by its outcomes, the alert dialog by how its actions map to the pill's
 * halves, and the unified dialog by its disabled tick.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../platform/fakes/fake_haptics';
import { setHaptics } from '../platform/haptics';
import { GlassAlertDialog, showAppDialog, showGlassConfirmDialog, type GlassDialogAction } from './glass_dialog';
import { renderStrictKitHarness, type KitHarness, liveOverlaySelector } from '../test/kit_test_harness';

let haptics: FakeHaptics;
beforeEach(() => {
  haptics = new FakeHaptics();
  setHaptics(haptics);
});
afterEach(() => setHaptics(null));

/**
 * The promise is wrapped in an object on purpose. An async function that returned it bare would
 * adopt it, and `await openConfirm(h)` would then wait for the dialog to close before the test
 * could touch it.
 */
async function openConfirm(h: KitHarness, barrierDismissible = true): Promise<{ result: Promise<boolean> }> {
  let result: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    result = showGlassConfirmDialog(h.route(), 'Delete chat', 'It goes for good', { barrierDismissible, cancelLabel: 'No' });
  });
  return { result };
}

/**
 * No confirm label is given, so the tick takes the dialog's title as its accessible name.
 */
const tick = (): HTMLElement => screen.getByRole('button', { name: 'Delete chat' });
const cross = (): HTMLElement => screen.getByRole('button', { name: 'No' });
const barrier = (): Element => document.querySelector(`${liveOverlaySelector} .kit-barrier`) as Element;

describe('showGlassConfirmDialog outcomes', () => {
  // A row holds a name, a way to end the dialog and the expected answer. Of the five ways, the
  // tick alone gives true.
  it.each([
    ['tick', (_h: KitHarness) => fireEvent.click(tick()), true],
    ['cross', (_h: KitHarness) => fireEvent.click(cross()), false],
    ['barrier', (_h: KitHarness) => fireEvent.click(barrier()), false],
    ['back', (h: KitHarness) => h.navigator.maybePop(), false],
    ['caller gone', (h: KitHarness) => h.navigator.removeRoute(h.route().routeId), false],
  ])('%s', async (_name, act_, expected) => {
    const h = renderStrictKitHarness();
    const { result } = await openConfirm(h);
    await act(async () => {
      act_(h);
    });
    await expect(result).resolves.toBe(expected);
    expect(document.querySelector(liveOverlaySelector)).toBeNull();
  });

  it('a barrier that may not dismiss leaves only the two halves', async () => {
    const h = renderStrictKitHarness();
    const { result } = await openConfirm(h, false);
    // The barrier tap and back are both tried before anything is checked, so the dialog has to
    // survive the two of them.
    await act(async () => {
      fireEvent.click(barrier());
      h.navigator.maybePop();
    });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(cross());
    await expect(result).resolves.toBe(false);
    // One entry, from the cross: the refused barrier tap and back gave no feedback of their own.
    expect(haptics.calls).toEqual(['selectionClick']);
  });

  it('a tick on a dialog whose caller went meanwhile gives false', async () => {
    const h = renderStrictKitHarness();
    const page = h.route();
    const isMounted = vi.fn(() => true);
    // Starts as true so that a call that never assigned it would fail the expectation of false
    // below.
    let result: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      result = showGlassConfirmDialog({ showModal: page.showModal.bind(page), isMounted }, 'Delete chat', 'x');
    });
    // The screen counts as mounted while the dialog opens and as gone just before the tick, so the
    // dialog closes with true and the mounted check alone turns that into false.
    isMounted.mockReturnValue(false);
    fireEvent.click(tick());
    await expect(result).resolves.toBe(false);
  });
});

describe('GlassAlertDialog actions', () => {
  const calls: string[] = [];
  const action = (label: string, destructive = false): GlassDialogAction => ({
    label,
    onPressed: () => calls.push(label),
    isDestructive: destructive,
  });

  it.each([
    [[action('Ok')], { tick: 'Ok', cross: null }],
    [[action('Stay'), action('Leave', true)], { tick: 'Leave', cross: 'Stay' }],
    [[action('First'), action('Middle'), action('Last')], { tick: 'Last', cross: 'First' }],
  ])('%#: the last action is the tick, the first the cross, the rest unreachable', async (actions, expected) => {
    // The rows share this array through the action closures, so it is emptied before each one.
    calls.length = 0;
    const h = renderStrictKitHarness();
    await act(async () => {
      void showAppDialog(h.route(), (close) => <GlassAlertDialog title="T" actions={actions} close={() => close()} />);
    });
    const buttons = screen.getAllByRole('button').filter((b) => b.closest('.app-dialog-pill'));
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(expected.cross ? [expected.cross, expected.tick] : [expected.tick]);
    expect(document.querySelector<HTMLElement>('.app-dialog-pill')?.style.width).toBe(expected.cross ? '172px' : '96px');
    // Both halves can be clicked in turn because an action's own `onPressed` replaces `close`,
    // which leaves the dialog open.
    for (const button of buttons) fireEvent.click(button);
    expect(calls).toEqual(expected.cross ? [expected.cross, expected.tick] : [expected.tick]);
  });

  it('a disabled tick is dimmed and ignores taps while the cross still works', async () => {
    const h = renderStrictKitHarness();
    const { AppUnifiedDialog } = await import('./glass_dialog');
    const onConfirm = vi.fn();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showAppDialog<string>(h.route(), (close) => (
        <AppUnifiedDialog title="" leadingIcon="info" message="m" confirmLabel="Go" confirmEnabled={false} onConfirm={onConfirm} close={() => close()} />
      ));
    });
    // An empty title drops the whole title row, and the leading icon goes with it.
    expect(document.querySelector('[data-glyph="info"]')).toBeNull();
    const go = screen.getByRole('button', { name: 'Go' });
    expect(go.style.opacity).toBe('0.35');
    fireEvent.click(go);
    expect(onConfirm).not.toHaveBeenCalled();
    // The cross has its default label here, so it is found as the other button in the pill.
    fireEvent.click(screen.getAllByRole('button').find((b) => b.closest('.app-dialog-pill') && b !== go) as HTMLElement);
    await expect(result).resolves.toBeUndefined();
  });
});
