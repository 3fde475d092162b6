/*
 * Drives the permissions sheet, the channel posting sheet and two of the settings rows as a user
 * would, and checks what the save callbacks receive and what the switches show afterwards. The
 * sheet tests open through the strict harness with spies standing in for the real saves.
 * Permissions are gathered in the sheet and handed over by the save button, so those tests also
 * await the promise that settles on closing. The posting switches are checked right after the
 * click on them, with no save button between. The row tests render a component alone, without an
 * overlay.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GroupChat, GroupPermissions } from '../../core/groups/group_models';
import { liveOverlaySelector, renderStrictKitHarness } from '../../test/kit_test_harness';
import { showChannelPostingSheet, type ChannelPostingActions } from './channel_posting_sheet';
import { showGroupPermissionsSheet, type GroupPermissionsSave } from './group_permissions_sheet';
import { GroupSettingsTile, PermissionSwitchRow } from './group_settings_rows';

/**
 * Read from an empty record, so the defaults apply. The tests rely on canSendMessages starting as
 * true: one click on its switch is expected to leave it unchecked.
 */
const permissions = GroupPermissions.fromJson({});

/**
 * Opens the sheet with the given slow mode seconds and hands back the promise that settles when
 * the sheet closes.
 */
async function openPermissions(save: GroupPermissionsSave, seconds: number): Promise<{ closed: Promise<void> }> {
  const h = renderStrictKitHarness();
  // The resolved start value is there for the type checker, which cannot tell that the callback
  // below assigns the variable before it is read.
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = showGroupPermissionsSheet(h.route(), save, permissions, seconds);
  });
  // The promise travels inside an object because an async function that returned it bare would
  // adopt it: awaiting this helper would then wait for the sheet to close before the test had
  // clicked anything.
  return { closed };
}

/**
 * Queries limited to one sheet; getByTestId throws when the sheet is absent, so a wrong id fails
 * at once.
 */
const sheet = (id: string) => within(screen.getByTestId(id));
/**
 * Gives null instead of throwing, and looks only inside elements that match the live overlay
 * selector, so that a test can assert on presence itself.
 */
const liveSheet = (id: string) => document.querySelector(`${liveOverlaySelector} [data-testid="${id}"]`);

describe('the group permissions sheet', () => {
  // 45 is not among SLOW_MODE_CHOICES (0, 10, 30, 60, 300), so no radio may be checked, and the
  // untouched value must come back as 45 rather than the nearest choice.
  it('opens a group at 45 s with no chip chosen and saves 45 when no chip is touched', async () => {
    const save = vi.fn(async () => undefined);
    const { closed } = await openPermissions(save, 45);
    expect(sheet('group-permissions-sheet').getAllByRole('radio').filter((chip) => chip.getAttribute('aria-checked') === 'true')).toEqual([]);
    await act(async () => fireEvent.click(sheet('group-permissions-sheet').getByRole('button', { name: 'Сохранить' })));
    // Also checks that a save that went through closes the sheet: were it still open, this await
    // would run into the test's time limit.
    await closed;
    expect(save).toHaveBeenCalledWith(permissions, 45);
  });

  it('a switch changed and the sheet dismissed saves nothing', async () => {
    const save = vi.fn(async () => undefined);
    const { closed } = await openPermissions(save, 0);
    fireEvent.click(screen.getByTestId('group-perm-canSendMessages'));
    // A click on the barrier is the dismissal; the promise has to settle on this path too, or the
    // await below would hang.
    await act(async () => fireEvent.click(document.querySelector(`${liveOverlaySelector} .kit-barrier`)!));
    await closed;
    expect(save).not.toHaveBeenCalled();
  });

  it('a refused save keeps the sheet open with the choice, ready for another try', async () => {
    // The first call rejects and the second resolves, so the same button press fails once and then
    // succeeds.
    const save = vi.fn<GroupPermissionsSave>().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(undefined);
    const { closed } = await openPermissions(save, 0);
    fireEvent.click(screen.getByTestId('group-perm-canSendMessages'));
    fireEvent.click(sheet('group-permissions-sheet').getByRole('radio', { name: '30 с' }));
    await act(async () => fireEvent.click(sheet('group-permissions-sheet').getByRole('button', { name: 'Сохранить' })));
    // After the refusal the sheet is still live, the switch keeps the changed value, and it is
    // enabled again.
    expect(liveSheet('group-permissions-sheet')).not.toBeNull();
    expect(screen.getByTestId<HTMLInputElement>('group-perm-canSendMessages').checked).toBe(false);
    expect(screen.getByTestId<HTMLInputElement>('group-perm-canSendMessages').disabled).toBe(false);
    await act(async () => fireEvent.click(sheet('group-permissions-sheet').getByRole('button', { name: 'Сохранить' })));
    await closed;
    const expected = GroupPermissions.copyWith(permissions, { canSendMessages: false });
    // Both calls must carry the same pair. Had the refusal reset the choices, the second call
    // would show the initial permissions and 0 instead of the changed ones and 30.
    expect(save.mock.calls).toEqual([[expected, 30], [expected, 30]]);
  });
});

describe('the channel posting sheet', () => {
  // The smallest channel record; the row is spread last, so a test adds or overrides just the
  // columns it is about.
  const channel = (row: Record<string, unknown> = {}): GroupChat => GroupChat.fromMap({ id: 'c1', kind: 'channel', title: 'Лавка', ...row });

  // Each save is a resolving spy unless the test passes its own, which wins because it is spread
  // last. The full set is returned for assertions.
  async function openPosting(record: GroupChat, actions: Partial<ChannelPostingActions>): Promise<ChannelPostingActions> {
    const all: ChannelPostingActions = {
      saveFooter: vi.fn(async () => undefined),
      savePublishAsChannel: vi.fn(async () => undefined),
      saveWatermark: vi.fn(async () => undefined),
      ...actions,
    };
    const h = renderStrictKitHarness();
    await act(async () => {
      // Not awaited: these tests finish with the sheet still open, so waiting for its promise
      // would block them.
      void showChannelPostingSheet(h.route(), record, all);
    });
    return all;
  }

  // The footer needs more than a caption: with the text set and no link it still reads as off. The
  // first column just fills the test name.
  it.each([
    ['no footer columns', {}],
    ['a caption without a link', { post_footer_text: 'Магазин' }],
  ])('a channel with %s shows the footer off', async (_, row) => {
    await openPosting(channel(row), {});
    expect(screen.getByTestId<HTMLInputElement>('channel-footer-switch').checked).toBe(false);
    expect(sheet('channel-posting-sheet').getByText('Подпись к записям выключена')).toBeTruthy();
  });

  // Turning the footer on leads to a dialog first, so cancelling there must leave both the stored
  // value and the switch as they were.
  it('switching the footer on and cancelling the dialog writes nothing and leaves it off', async () => {
    const actions = await openPosting(channel(), {});
    await act(async () => fireEvent.click(screen.getByTestId('channel-footer-switch')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Отмена' })));
    expect(actions.saveFooter).not.toHaveBeenCalled();
    expect(screen.getByTestId<HTMLInputElement>('channel-footer-switch').checked).toBe(false);
  });

  it('switching the footer off saves an empty caption and link', async () => {
    const actions = await openPosting(channel({ post_footer_text: 'Магазин', post_footer_url: 'https://shop.example' }), {});
    await act(async () => fireEvent.click(screen.getByTestId('channel-footer-switch')));
    // Off is stored as two empty strings. The record given to the sheet still holds the old texts,
    // so the switch below has to follow the saved change, not that record.
    expect(actions.saveFooter).toHaveBeenCalledWith('', '');
    expect(screen.getByTestId<HTMLInputElement>('channel-footer-switch').checked).toBe(false);
  });

  it('a refused change keeps the old value', async () => {
    // The async act lets the rejection settle before the checks; the switch must then be back at
    // true and usable.
    await openPosting(channel({ publish_as_channel: true }), { savePublishAsChannel: vi.fn(async () => Promise.reject(new Error('refused'))) });
    await act(async () => fireEvent.click(screen.getByTestId('channel-publish-as-channel')));
    expect(screen.getByTestId<HTMLInputElement>('channel-publish-as-channel').checked).toBe(true);
    expect(screen.getByTestId<HTMLInputElement>('channel-publish-as-channel').disabled).toBe(false);
  });

  it('the watermark switched off keeps its spot and opacity and drops the logo; an opacity of 0 reads as off', async () => {
    const actions = await openPosting(channel({ watermark_url: 'http://127.0.0.1:9/logo.png', watermark_position: 2, watermark_opacity: 40 }), {});
    expect(screen.getByTestId<HTMLInputElement>('channel-watermark-switch').checked).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('channel-watermark-switch')));
    // Just the logo is emptied; position 2 and opacity 40 pass through as stored.
    expect(actions.saveWatermark).toHaveBeenCalledWith({ logoUrl: '', position: 2, opacity: 40 });
    expect(screen.getByTestId<HTMLInputElement>('channel-watermark-switch').checked).toBe(false);
  });

  // A logo alone is not enough: the test above reads as on at opacity 40, this one as off at 0.
  it('a stored logo at opacity 0 shows the watermark off', async () => {
    await openPosting(channel({ watermark_url: 'http://127.0.0.1:9/logo.png', watermark_opacity: 0 }), {});
    expect(screen.getByTestId<HTMLInputElement>('channel-watermark-switch').checked).toBe(false);
  });
});

describe('settings rows', () => {
  it.each([
    [0, null],
    [3, '3'],
  ])('a tile with count %i shows the attention dot read as %j', (count, label) => {
    render(<GroupSettingsTile icon="lock" title="t" value="v" onTap={() => undefined} count={count} />);
    // With count 0 there is no dot, and the fallback turns undefined into null for the comparison.
    // With 3, queryByRole would throw if a second element had the img role, so the dot must be the
    // one image.
    expect(screen.queryByRole('img')?.getAttribute('aria-label') ?? null).toBe(label);
  });

  it('a switch row without a change action shows its value and cannot be switched', () => {
    // The bare value attribute means true, so the row must show as checked while the null action
    // disables it.
    render(<PermissionSwitchRow title="t" value onChange={null} testId="row" />);
    const toggle = screen.getByTestId<HTMLInputElement>('row');
    expect([toggle.checked, toggle.disabled]).toEqual([true, true]);
  });
});
