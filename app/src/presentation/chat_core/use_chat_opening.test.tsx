import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fillSlot } from '../../core/features/slot';
import { installTestApp } from '../../test/test_app';
import type { ChatHandle } from './chat_handle';
import { chatOpeningsSlot, type ChatOpening } from './chat_openings';
import { useChatOpening } from './use_chat_opening';

afterEach(cleanup);

function Chat({ name, chat }: { name: string | null; chat: ChatHandle }): null {
  useChatOpening(name, chat);
  return null;
}

describe('the opening a chat was asked for', () => {
  it('runs once per mount with the chat, also when its feature fills the slot after the chat is shown', async () => {
    const ran: string[] = [];
    const opening = (name: string): ChatOpening => ({ name, run: (chat) => (ran.push(`${name} ${chat.chatId}`), Promise.resolve()) });
    const app = installTestApp();
    const chat = { chat: 'direct', chatId: 'c1', app } as ChatHandle;
    const view = render(createElement(Chat, { name: 'birthday_gift', chat }));
    expect(ran).toEqual([]);
    await act(async () => app.features.fill('gifts', [fillSlot(chatOpeningsSlot, [opening('other'), opening('birthday_gift')])]));
    view.rerender(createElement(Chat, { name: 'birthday_gift', chat }));
    expect(ran).toEqual(['birthday_gift c1']);
    render(createElement(Chat, { name: null, chat }));
    render(createElement(Chat, { name: 'unknown', chat }));
    expect(ran).toEqual(['birthday_gift c1']);
  });
});
