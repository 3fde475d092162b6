// A kind's own menu entries (the kit's `chatKindMenusSlot`) lead a group message's menu, as in a direct chat,
// and act on the group the menu is open in.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/l10n';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { renderKitHarness } from '../../../test/kit_test_harness';
import { fillTestSlots, installTestApp } from '../../../test/test_app';
import type { ChatHandle } from '../../chat_core/chat_handle';
import { chatKindMenusSlot, type ChatKindMenus } from '../../chat_core/kinds/chat_kind_menu';
import { GroupChatActions, type GroupActionsHost } from './group_chat_actions';

// Opens the real menu in the kit harness for another user's location message, with one entry
// filled into the slot under `location`. The slot has to be filled before `showMenu`, which reads
// it while building the actions. The entry's callback writes down what it was given, so the final
// check covers the message view, the ownership flag and the chat handle together.
describe('a group message’s menu', () => {
  it('lists the entries of the row’s kind first, each run on the group', async () => {
    const context = installTestApp({ modules: [appMessageKindsModule] });
    const ran: string[] = [];
    const menus: ChatKindMenus = {
      location: { entries: ({ view, isMine, chat }) => [{ icon: 'edit', label: 'Уточнить', run: () => void ran.push(`${view.facts.id} ${String(isMine)} ${chat.chat} ${chat.chatId}`) }] },
    };
    fillTestSlots({ slot: chatKindMenusSlot, value: menus });
    const harness = renderKitHarness();
    const chat = { chat: 'group', chatId: 'g1', app: context } as ChatHandle;
    const host = {
      context, groupId: 'g1', ownId: 'me', l10n: () => AppL10n.current, kit: () => harness.route(), mounted: () => true, chat: () => chat,
      isChannel: false, isModerator: false, mayPin: false, isChannelGuest: false, groupTitle: 'Группа', group: null, isPinned: () => false,
    } as unknown as GroupActionsHost;
    // The sender differs from `ownId` 'me', so `isMine` is false, the second word of the expected
    // string.
    const place: MessageRecord = { id: 'l1', sender_id: 'u-peer', content: 'Street 1', media_type: 'location', media_url: 'geo:1,2' };
    // Not awaited: the promise settles when the menu closes, so waiting here would block before
    // the click.
    act(() => void new GroupChatActions(host).showMenu(place, null, false));
    const items = await screen.findAllByRole('menuitem');
    expect(items[0]?.textContent).toBe('Уточнить');
    fireEvent.click(items[0]!);
    // Gives promise callbacks queued by the click a turn before `ran` is read.
    await act(() => Promise.resolve());
    expect(ran).toEqual(['l1 false group g1']);
  });
});
