import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppL10n } from '../../../l10n/l10n';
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
    canPlayGames: true,
    startCall: (video) => calls.push(video ? 'video' : 'audio'),
    showMoreSheet: (showMute) => calls.push(`more mute=${showMute}`),
    openGamePicker: () => calls.push('games'),
    showForwardSheet: () => calls.push('forward'),
    copySelectedMessages: () => calls.push('copy'),
    confirmBulkDelete: () => calls.push('delete'),
    ...overrides,
  };
}

const l10n = AppL10n.current;

describe('the chat header', () => {
  it.each([
    ['saved messages: bookmark title, no profile, games or calls, no mute in the more sheet', host(), true, l10n.favoritesChat, 'more mute=false'],
    ['AI chat: the name, no profile, games or calls', host({ isAiChat: true, peerName: 'Assistant' }), false, 'Assistant', 'more mute=true'],
  ])('%s', (_name, h, saved, title, more) => {
    render(<>{new DirectHeaderBuilder(h).buildChatGlassHeader(saved, false)}</>);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByLabelText(l10n.commonGames)).toBeNull();
    expect(screen.queryByLabelText(l10n.commonCall)).toBeNull();
    fireEvent.click(screen.getByTestId('chat-header-peer'));
    fireEvent.click(screen.getByLabelText(l10n.chatMoreActions));
    expect(h.calls).toEqual([more]);
  });

  it.each([
    ['games and calls plugged in', host(), [l10n.commonGames, l10n.commonCall, l10n.callVideo], ['games', 'audio', 'video']],
    // Until calls and games are built their buttons are absent, never buttons that do nothing.
    ['neither built', host({ canCall: false, canPlayGames: false }), [], []],
    ['only games', host({ canCall: false }), [l10n.commonGames], ['games']],
  ])("a person's chat, %s", (_name, h, shown, pressed) => {
    render(<>{new DirectHeaderBuilder(h).buildChatGlassHeader(false, false)}</>);
    const labels = [l10n.commonGames, l10n.commonCall, l10n.callVideo];
    expect(labels.filter((label) => screen.queryByLabelText(label) !== null)).toEqual(shown);
    for (const label of shown) fireEvent.click(screen.getByLabelText(label));
    expect(h.calls).toEqual(pressed);
  });

  it('with messages selected it shows the selection bar whatever the chat', () => {
    const h = host({ isAiChat: true, selectedCount: 3 });
    render(<>{new DirectHeaderBuilder(h).buildChatGlassHeader(true, true)}</>);
    expect(screen.getByText(l10n.selectedCount(3))).toBeTruthy();
    for (const label of [l10n.commonForward, l10n.commonCopy, l10n.commonDelete, l10n.closeMenu]) fireEvent.click(screen.getByLabelText(label));
    expect(h.calls).toEqual(['forward', 'copy', 'delete', 'clear']);
  });
});
