// Which chats offer the gift and postcard tiles: a direct chat with another person only.
import { expect, it } from 'vitest';
import type { ChatAttachChat } from '../chat_core/composer/chat_attach_entries';
import { takesPaidItems } from './paid_item_chats';

const chat = (over: Partial<ChatAttachChat>): ChatAttachChat => ({ chat: 'direct', chatId: 'me_peer', peerId: 'peer', title: 'Борис', app: { backend: { userId: 'me' } }, ...over }) as unknown as ChatAttachChat;

it.each([
  [{}, true],
  [{ chat: 'group' as const, peerId: '' }, false],
  [{ peerId: 'me' }, false],
  [{ peerId: '00000000-0000-0000-0000-000000000000' }, false],
  [{ chatId: '' }, false],
])('%j takes paid items: %s', (over, takes) => {
  expect(takesPaidItems(chat(over))).toBe(takes);
});
