import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { AppL10n } from '../../../l10n/l10n';
import { fillSlot } from '../../../core/features/slot';
import { installTestApp } from '../../../test/test_app';
import { ChatHandleProvider, type ChatHandle } from '../../chat_core/chat_handle';
import { chatHeaderButtonsSlot } from '../../chat_core/header/chat_header_buttons';
import { DirectHeaderBuilder, type DirectHeaderHost } from './direct_header_builder';

afterEach(cleanup);

function host(overrides: Partial<DirectHeaderHost> = {}): DirectHeaderHost & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    peerId: 'u-peer',
    chatId: 'c1',
    peerName: 'Anna',
    peerAvatarUrl: null,
    isAiChat: false,
    selectedCount: 0,
    search: null,
    searchTextController: null,
    rebuild: () => calls.push('rebuild'),
    clearSelection: () => calls.push('clear'),
    closeScreen: () => calls.push('back'),
    openPeerProfile: () => calls.push('profile'),
    canCall: true,
    startCall: (video) => calls.push(video ? 'video' : 'audio'),
    showMoreSheet: (showMute) => calls.push(`more mute=${showMute}`),
    showForwardSheet: () => calls.push('forward'),
    copySelectedMessages: () => calls.push('copy'),
    confirmBulkDelete: () => calls.push('delete'),
    ...overrides,
  };
}

const l10n = AppL10n.current;

/** The header in a chat whose app has another feature's header button ("Dice", only in direct chats). */
function inChat(header: ReactNode, chat: ChatHandle['chat'] = 'direct', pressed: string[] = []): ReactNode {
  const app = installTestApp({
    modules: [{ name: 'dice', slots: [fillSlot(chatHeaderButtonsSlot, [{ name: 'dice', icon: 'sports_esports', tooltip: () => 'Dice', shows: (c) => c.chat === 'direct', run: (c) => void pressed.push(`dice ${c.chatId}`) }])] }],
  });
  const handle = { chat, chatId: 'c1', peerId: 'u-peer', title: 'Anna', app } as ChatHandle;
  return <ChatHandleProvider handle={handle}>{header}</ChatHandleProvider>;
}

describe('the chat header', () => {
  it.each([
    ['saved messages: bookmark title, no profile, feature buttons or calls, no mute in the more sheet', host(), true, l10n.favoritesChat, 'more mute=false'],
    ['AI chat: the name, no profile, feature buttons or calls', host({ isAiChat: true, peerName: 'Assistant' }), false, 'Assistant', 'more mute=true'],
  ])('%s', (_name, h, saved, title, more) => {
    render(inChat(new DirectHeaderBuilder(h).buildChatGlassHeader(saved, false)));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByLabelText('Dice')).toBeNull();
    expect(screen.queryByLabelText(l10n.commonCall)).toBeNull();
    fireEvent.click(screen.getByTestId('chat-header-peer'));
    fireEvent.click(screen.getByLabelText(l10n.chatMoreActions));
    expect(h.calls).toEqual([more]);
  });

  it.each([
    ['calls plugged in', host(), [l10n.commonCall, l10n.callVideo], ['audio', 'video']],
    // Until calls are built their buttons are absent, never buttons that do nothing.
    ['no calls', host({ canCall: false }), [], []],
  ])("a person's chat, %s, and the buttons other features add", async (_name, h, shown, pressed) => {
    const fromFeatures: string[] = [];
    render(inChat(new DirectHeaderBuilder(h).buildChatGlassHeader(false, false), 'direct', fromFeatures));
    const labels = ['Dice', l10n.commonCall, l10n.callVideo];
    expect(labels.filter((label) => screen.queryByLabelText(label) !== null)).toEqual(['Dice', ...shown]);
    for (const label of ['Dice', ...shown]) fireEvent.click(screen.getByLabelText(label));
    await Promise.resolve();
    expect([h.calls, fromFeatures]).toEqual([pressed, ['dice c1']]);
  });

  it('a feature button that is not for this kind of chat is absent', () => {
    render(inChat(new DirectHeaderBuilder(host()).buildChatGlassHeader(false, false), 'group'));
    expect(screen.queryByLabelText('Dice')).toBeNull();
  });

  it('with messages selected it shows the selection bar whatever the chat', () => {
    const h = host({ isAiChat: true, selectedCount: 3 });
    render(<>{new DirectHeaderBuilder(h).buildChatGlassHeader(true, true)}</>);
    expect(screen.getByText(l10n.selectedCount(3))).toBeTruthy();
    for (const label of [l10n.commonForward, l10n.commonCopy, l10n.commonDelete, l10n.closeMenu]) fireEvent.click(screen.getByLabelText(label));
    expect(h.calls).toEqual(['forward', 'copy', 'delete', 'clear']);
  });
});
