/*
 * Opens the real context menu over a fake chat host and checks which entries it shows and what a
 * tap sets off. `openMenu` installs a test app, builds the host and shows the menu; the tests then
 * click by role and label, wait with `settle`, and compare the shared `calls` log. Because the
 * fakes append to one log, the expected arrays check the order of steps across the session, the
 * deletes and the menu backend, not just that they happened. The cases cover a refused delete, a
 * peer's row, entries added by a message kind, the assistant's chat and an item with reactions
 * only.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/l10n';
import { renderKitHarness } from '../../../test/kit_test_harness';
import { fillTestSlots, installTestApp } from '../../../test/test_app';
import { ChatSelectionController } from '../../chat_core/chat_selection_controller';
import type { DirectActionsChat } from './direct_actions_chat';
import { showDirectMessageContextMenu } from './direct_message_context_menu';
import type { DirectDeleteBackend } from './direct_message_deletes';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { testFeatureKindsModule } from '../../../test/test_feature_kinds';
import { chatKindMenusSlot, type ChatKindMenus } from '../../chat_core/kinds/chat_kind_menu';
import type { ChatHandle } from '../../chat_core/chat_handle';

/**
 * The zero timeout fires after the promise callbacks already queued, so the async chain behind a
 * tap runs to its end; `act` lets React apply the resulting updates before the assertions.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * `deleteAnswer` is false unless given, so deletes are refused by default and the withdrawal of
 * the marks can be seen.
 */
function openMenu(row: MessageRecord, isMine: boolean, deleteAnswer = false, options: { isAiChat?: boolean; menus?: ChatKindMenus } = {}) {
  const context = installTestApp({ modules: [appMessageKindsModule, testFeatureKindsModule] });
  // The slot must be filled before the menu is shown, since the menu reads the kinds' entries
  // while it is opening.
  if (options.menus !== undefined) fillTestSlots({ slot: chatKindMenusSlot, value: options.menus });
  const chat = { chat: 'direct', chatId: 'c1', app: context } as ChatHandle;
  const harness = renderKitHarness();
  const calls: string[] = [];
  const hidden = new Set<string>();
  const deletes: DirectDeleteBackend = {
    // The state of `hidden` is written into the log at the moment of the call, which proves that
    // hiding came before the request and not merely that it happened.
    deleteMessageForMe: (id) => (calls.push(`forMe ${id} hidden=${hidden.has(id)}`), Promise.resolve(deleteAnswer)),
    deleteMessage: (id) => (calls.push(`forAll ${id} hidden=${hidden.has(id)}`), Promise.resolve(deleteAnswer)),
    deleteMessages: () => Promise.resolve(deleteAnswer),
    tombstoneMessages: (_chat, ids) => (calls.push(`tombstone ${ids.join(',')}`), Promise.resolve()),
    untombstoneMessages: (_chat, ids) => void calls.push(`untombstone ${ids.join(',')}`),
    removeCachedVoice: () => Promise.resolve(),
  };
  const screenContext = harness.route();
  // The cast lets the host carry only the members these tests reach. A test that taps another
  // entry, such as reply, edit or pin, has to add the matching method here first.
  const host = {
    session: {
      context,
      mounted: true,
      chatId: 'c1',
      currentUserId: 'u-me',
      isSavedMessages: false,
      isAiChat: options.isAiChat ?? false,
      selection: new ChatSelectionController(),
      hideMessageLocally: (id: string) => hidden.add(id),
      unhideMessageLocally: (id: string) => hidden.delete(id),
      selectMessage: (id: string) => calls.push(`select ${id}`),
    },
    screenContext: () => screenContext,
    chat: () => chat,
    deletes,
    menuBackend: {
      markMessageUnread: (id: string) => (calls.push(`unread ${id}`), Promise.resolve(true)),
      toggleReaction: (id: string, emoji: string) => (calls.push(`react ${id} ${emoji}`), Promise.resolve(true)),
    },
    dropInputFocus: () => undefined,
    isMessagePinned: () => false,
    discardOptimisticLocally: () => false,
    burstReactionParticles: (emoji: string) => calls.push(`burst ${emoji}`),
    showForwardSheet: () => calls.push('forward sheet'),
  } as unknown as DirectActionsChat;
  // `isMine` is handed over as given and not derived from `sender_id`, so a test must keep the two
  // in agreement (`u-me` is the current user).
  act(() => showDirectMessageContextMenu(host, row, isMine, null));
  return { calls, hidden, chat };
}

const l10n = AppL10n.current;

describe('the message context menu', () => {
  it('a refused delete for everyone: hidden and tombstoned before the call, both withdrawn after', async () => {
    const f = openMenu({ id: 'm1', sender_id: 'u-me', content: 'hi' }, true);
    fireEvent.click(screen.getByRole('menuitem', { name: l10n.deleteForEveryone }));
    await settle();
    // The exact array also shows that a refused call is not retried and that the tombstone is
    // taken back only after the answer.
    expect(f.calls).toEqual(['tombstone m1', 'forAll m1 hidden=true', 'untombstone m1']);
    expect(f.hidden.size).toBe(0);
  });

  it('the peer’s message offers no delete for everyone; its unread mark and forward reach the host', async () => {
    const f = openMenu({ id: 'm2', sender_id: 'u-peer', content: 'hi' }, false);
    expect(screen.queryByRole('menuitem', { name: l10n.deleteForEveryone })).toBeNull();
    expect(screen.getByRole('menuitem', { name: l10n.deleteForMe })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: l10n.commonForward }));
    await settle();
    // Forwarding selects the row first and then opens the sheet, which is given no id of its own.
    expect(f.calls).toEqual(['select m2', 'forward sheet']);
  });

  // Shared by the tests below, so a test that reads it empties it first.
  const ran: string[] = [];
  // The key `location` is matched by the `media_type` of `place`; the entry writes the id, the
  // side and the chat id it received, which gives `l1 false c1`.
  const menus: ChatKindMenus = {
    location: { entries: ({ view, isMine, chat }) => [{ icon: 'edit', label: 'Уточнить', run: () => void ran.push(`${view.facts.id} ${String(isMine)} ${chat.chatId}`) }] },
  };
  const place: MessageRecord = { id: 'l1', sender_id: 'u-peer', content: 'Street 1', media_type: 'location', media_url: 'geo:1,2' };

  it('a kind’s own entries lead the menu and act on the chat it is open in', async () => {
    ran.length = 0;
    openMenu(place, false, false, { menus });
    // The whole list is compared, so a new, missing or reordered entry for a peer's location fails
    // here.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Уточнить', l10n.commonReply, l10n.pinMessageAction, l10n.commonForward, l10n.commonSelect, l10n.markUnread, l10n.deleteForMe]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Уточнить' }));
    await settle();
    expect(ran).toEqual(['l1 false c1']);
  });

  it('the assistant’s chat offers no kind’s entries', () => {
    // The same row and the same filled slot as above; only `isAiChat` differs, so the missing
    // entry can be put down to that flag.
    openMenu({ ...place, sender_id: 'u-ai' }, false, false, { menus, isAiChat: true });
    expect(screen.queryAllByRole('menuitem').map((item) => item.textContent)).not.toContain('Уточнить');
  });

  it('an item the app wrote offers only reactions; a reaction goes to the backend with the message id alone', async () => {
    const f = openMenu({ id: 'g1', sender_id: 'u-peer', media_type: 'trophy' }, false);
    // There are no entries at all, yet the popover must still open, because the reaction row alone
    // is reason enough.
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /🔥/u }));
    await settle();
    // The burst is logged before the backend call, so the visual answer does not wait for the
    // request.
    expect(f.calls).toEqual(['burst 🔥', 'react g1 🔥']);
  });
});
