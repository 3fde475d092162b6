// Which chats offer the gift and postcard tiles: a direct chat with another person only.
import { expect, it } from 'vitest';
import type { ChatHandle } from '../chat_core/chat_handle';
import { takesPaidItems } from './paid_item_chats';

const chat = (over: Partial<ChatHandle>): ChatHandle => ({ chat: 'direct', chatId: 'me_peer', peerId: 'peer', title: 'Борис', app: { backend: { userId: 'me' } }, ...over }) as unknown as ChatHandle;

it.each([
  [{}, true],
  [{ chat: 'group' as const, peerId: '' }, false],
  [{ peerId: 'me' }, false],
  [{ peerId: '00000000-0000-0000-0000-000000000000' }, false],
  [{ chatId: '' }, false],
])('%j takes paid items: %s', (over, takes) => {
  expect(takesPaidItems(chat(over))).toBe(takes);
});
