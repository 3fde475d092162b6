/*
 * Renders the direct chat header over fakes and presses its buttons as a user would. Presses that
 * reach the session, page or multi-select land in the builder's calls list, while the button added
 * by another feature reports to its own list, so the tests can tell the two sources apart. The
 * cases cover which buttons each kind of chat shows and the switch to the selection bar.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { AppL10n } from '../../../l10n/l10n';
import { fillSlot } from '../../../core/features/slot';
import { installTestApp } from '../../../test/test_app';
import { ChatHandleProvider, type ChatHandle } from '../../chat_core/chat_handle';
import { chatHeaderButtonsSlot } from '../../chat_core/header/chat_header_buttons';
import { DirectHeaderBuilder } from './direct_header_builder';

// Removes the rendered header after each test, so label queries don't find buttons left by an
// earlier one.
afterEach(cleanup);

/** A header over a fake session, page and multi-select; `calls` records what its buttons ran. */
function host(options: { isAiChat?: boolean; peerName?: string; selected?: number; canCall?: boolean } = {}): DirectHeaderBuilder & { calls: string[] } {
  const calls: string[] = [];
  // Makes ids m0, m1 and so on; selected: 3 gives a set of three, and the default gives an empty
  // one.
  const selectedIds = new Set(Array.from({ length: options.selected ?? 0 }, (_, i) => `m${i}`));
  const session = {
    context: installTestApp(),
    chatId: 'c1',
    screen: { peerId: 'u-peer', peerName: options.peerName ?? 'Anna', peerAvatarUrl: null },
    isAiChat: options.isAiChat ?? false,
    selection: { selectedIds, notifyChanged: () => void calls.push(selectedIds.size === 0 ? 'clear' : 'changed') },
    // Runs the mutation at once. clearSelection empties the set and then notifies inside it, so
    // notifyChanged sees size 0 and records "clear"; notifying first would record "changed".
    rebuild: (mutation?: () => void) => mutation?.(),
    parts: options.canCall === false ? {} : { startOutgoingCall: (call: { isVideo: boolean }) => void calls.push(call.isVideo ? 'video' : 'audio') },
  };
  // There is no search or searchTextController here, so the search field builds to null and the
  // tests see only the bar.
  const page = { screenContext: () => ({ isMounted: () => true, showModal: () => Promise.resolve(undefined) }), closeScreen: () => calls.push('back'), openPeerProfile: () => calls.push('profile') };
  const selection = {
    showForwardSheet: () => void calls.push('forward'),
    copySelectedMessages: () => (calls.push('copy'), Promise.resolve()),
    confirmBulkDelete: () => (calls.push('delete'), Promise.resolve()),
  };
  const builder = new DirectHeaderBuilder(session, page, selection) as DirectHeaderBuilder & { calls: string[] };
  // The more sheet is the menu's own test's; here only whether it offers the mute.
  builder.showMoreSheet = (showMute) => void calls.push(`more mute=${showMute}`);
  // The fakes above close over this same array, so attaching it to the builder exposes every later
  // press.
  builder.calls = calls;
  return builder;
}

/**
 * Expected labels are read from the same texts the header uses, so the tests don't depend on the
 * language.
 */
const l10n = AppL10n.current;

/** The header in a chat whose app has another feature's header button ("Dice", only in direct chats). */
function inChat(header: ReactNode, chat: ChatHandle['chat'] = 'direct', pressed: string[] = []): ReactNode {
  // The extra button arrives through the header buttons slot, as a real feature module would add
  // it, and its shows rule accepts only direct chats.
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
    render(inChat(h.buildChatGlassHeader(saved, false)));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByLabelText('Dice')).toBeNull();
    expect(screen.queryByLabelText(l10n.commonCall)).toBeNull();
    // The peer button is disabled in these two chats, so this click must leave no "profile" entry;
    // the final check allows only the more sheet's.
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
    render(inChat(h.buildChatGlassHeader(false, false), 'direct', fromFeatures));
    const labels = ['Dice', l10n.commonCall, l10n.callVideo];
    // The filter keeps the order of labels, so the expected list must be in that order too: Dice,
    // audio call, video call.
    expect(labels.filter((label) => screen.queryByLabelText(label) !== null)).toEqual(['Dice', ...shown]);
    for (const label of ['Dice', ...shown]) fireEvent.click(screen.getByLabelText(label));
    // Lets pending promise callbacks run before the recorded presses are compared.
    await Promise.resolve();
    expect([h.calls, fromFeatures]).toEqual([pressed, ['dice c1']]);
  });

  it('a feature button that is not for this kind of chat is absent', () => {
    // The handle says "group" while the session is still a person's chat, so the bar does render
    // its feature buttons and only the button's own shows rule hides Dice.
    render(inChat(host().buildChatGlassHeader(false, false), 'group'));
    expect(screen.queryByLabelText('Dice')).toBeNull();
  });

  it('with messages selected it shows the selection bar whatever the chat', () => {
    const h = host({ isAiChat: true, selected: 3 });
    // No chat handle is provided, since the selection bar draws none of the feature buttons. Both
    // flags that would shape the normal bar, saved and AI, are set to show that selection wins.
    render(<>{h.buildChatGlassHeader(true, true)}</>);
    expect(screen.getByText(l10n.selectedCount(3))).toBeTruthy();
    for (const label of [l10n.commonForward, l10n.commonCopy, l10n.commonDelete, l10n.closeMenu]) fireEvent.click(screen.getByLabelText(label));
    // Close comes last and yields "clear", because by the time the session is notified the three
    // ids are gone.
    expect(h.calls).toEqual(['forward', 'copy', 'delete', 'clear']);
  });
});
