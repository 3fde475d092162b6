/*
 * Drives the chat's game invitations through a fake chat, navigator and backend and checks what
 * the user would notice. Snacks, scrolling and opened match pages are written as text into one
 * shared list, so a test can compare both the events and their order. Changes to stored messages
 * go into a separate list. The clock is a fixed number given to the fixture, which puts an
 * invitation at an exact age.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import type { GameInviteData } from '../../../core/games/game_message_kinds';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import { AppL10n } from '../../../l10n/l10n';
import { gameMatchRoute } from '../../../core/games/games_routes';
import type { ChatHandle } from '../../chat_core/chat_handle';
import { GameChatInvites, type GameInviteBackend, type GameInviteRow } from './game_chat_invites';
import { loadTestCatalogues } from '../../../test/catalogues';

await loadTestCatalogues();

/**
 * vi.mock is moved above the imports, so the list it writes to must be created by vi.hoisted to
 * exist by then.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('../../../widgets/app_snack', () => ({ showAppSnack: (_route: unknown, text: string) => snacks.push(`snack ${text}`) }));

beforeEach(() => {
  // Emptied in place, not replaced, because the mock and the fixtures hold this same array.
  snacks.length = 0;
});

const sentAt = Date.parse('2026-01-01T10:00:00Z');

/**
 * Builds the invitations over fakes; overrides replace single backend calls, and nowMs is the time
 * the code under test sees.
 */
function fixture(overrides: Partial<GameInviteBackend> = {}, nowMs = sentAt) {
  const events = snacks;
  const stack: { name: string }[] = [];
  const navigator = {
    // Returns the live stack that push adds to, so an opened match page is visible to the next
    // call. The one-page-at-a-time test depends on this.
    getSnapshot: () => stack,
    push: (route: { name: string }, args: { gameKey: string; inviteMessageId: string; isHost: boolean; peerName: string }) => {
      events.push(`game ${args.inviteMessageId} ${args.gameKey} host=${args.isHost} vs ${args.peerName}`);
      stack.push({ name: route.name });
      // Never settles, like a page that stays open; code that awaits the push does not get past
      // it.
      return new Promise<void>(() => undefined);
    },
  } as unknown as AppNavigator;
  const chat: ChatHandle & { blocked: boolean } = {
    chat: 'direct',
    chatId: 'c1',
    peerId: 'u-peer',
    title: 'Борис',
    route: { isMounted: () => true, showModal: () => Promise.resolve(undefined) },
    navigator,
    app: { backend: { userId: 'u-me' } } as ChatHandle['app'],
    blocked: false,
    scrollToNewest: () => events.push('scroll'),
    // Reads the flag at the time of the call, so a test can set blocked after the fixture has been
    // built.
    handleBlockedByPeer: () => chat.blocked,
  };
  const updates: [string, JsonMap][] = [];
  const backend: GameInviteBackend = {
    sendMessage: () => Promise.resolve({ id: 'inv1' }),
    updateOwnMessageMetadata: (id, metadata) => {
      updates.push([id, metadata]);
      return Promise.resolve(true);
    },
    ...overrides,
  };
  return { invites: new GameChatInvites(chat, backend, () => nowMs), chat, events, updates, stack };
}

/**
 * A pending chess invitation from the peer. The data and the raw metadata are separate: changing
 * the status in data leaves the metadata as it is, unless extra replaces it.
 */
function invite(data: Partial<GameInviteData> = {}, extra: Partial<GameInviteRow> = {}): GameInviteRow {
  return { id: 'inv1', senderId: 'u-peer', createdAt: new Date(sentAt), data: { gameKey: 'chess', status: 'pending', ...data }, metadata: { game: 'chess', status: 'pending' }, ...extra };
}

describe('game invitations in a chat', () => {
  const l10n = AppL10n.current;
  // Columns: milliseconds since sending, the invitation and the one event expected. Host or guest
  // follows from the sender: the user's own invitation opens as host, the peer's as guest.
  it.each([
    ['at exactly 300 s it still opens', 300_000, invite(), 'game inv1 chess host=false vs Борис'],
    ['at 301 s it has expired', 301_000, invite(), `snack ${l10n.gameInviteExpired}`],
    ['an unreadable time never expires', 10 ** 9, invite({}, { createdAt: null }), 'game inv1 chess host=false vs Борис'],
    ['a cancelled invitation does not open', 1_000, invite({ status: 'cancelled' }), `snack ${l10n.gameInviteExpired}`],
    ['a game the app does not know opens the default one', 1_000, invite({ gameKey: 'go' }), 'game inv1 tic_tac_toe host=false vs Борис'],
    ['own invitation opens as the host', 0, invite({}, { senderId: 'u-me' }), 'game inv1 chess host=true vs Борис'],
  ])('play: %s', (_name, after, row, expected) => {
    const f = fixture({}, sentAt + after);
    f.invites.play(row);
    expect(f.events).toEqual([expected]);
  });

  it('opens one match page at a time', () => {
    const f = fixture();
    f.invites.play(invite());
    // A second, different invitation, tapped while the first match page is on the stack, must add
    // neither a page nor a snack.
    f.invites.play(invite({}, { id: 'inv2' }));
    expect([f.events.length, f.stack.map((entry) => entry.name)]).toEqual([1, [gameMatchRoute.name]]);
  });

  it('cancel changes only the status of the own invitation and leaves the peer’s alone', async () => {
    const f = fixture();
    await f.invites.cancel(invite());
    expect(f.updates).toEqual([]);
    // The stored metadata has one field more than the data, from_id, and it must survive: the
    // update sends the whole map back with only the status changed.
    await f.invites.cancel(invite({}, { senderId: 'u-me', metadata: { game: 'chess', status: 'pending', from_id: 'u-me' } }));
    expect(f.updates).toEqual([['inv1', { game: 'chess', status: 'cancelled', from_id: 'u-me' }]]);
  });

  it('a failed cancel says so', async () => {
    // The backend reports failure here by answering false, not by throwing.
    const f = fixture({ updateOwnMessageMetadata: () => Promise.resolve(false) });
    await f.invites.cancel(invite({}, { senderId: 'u-me' }));
    expect(f.events).toEqual([`snack ${l10n.gameCancelFailed}`]);
  });

  it('send writes the invitation format and opens the game as the host', async () => {
    const sent: unknown[] = [];
    const f = fixture({ sendMessage: (message) => (sent.push(message), Promise.resolve({ id: 'new1' })) });
    // The opened page never closes in this fixture, so send might not settle. The timer ends the
    // wait after the promise steps that are already resolved have run, which is enough for both
    // the message and the push.
    await Promise.race([f.invites.send('battleship'), new Promise((resolve) => setTimeout(resolve, 0))]);
    // Pins the exact shape of the sent message, including the sender's id inside the metadata.
    expect(sent).toEqual([{ chatId: 'c1', content: l10n.gameInviteContent(l10n.gameBattleship), receiverId: 'u-peer', mediaType: 'game_invite', metadata: { type: 'game', game: 'battleship', status: 'pending', from_id: 'u-me' } }]);
    expect(f.events).toEqual(['scroll', 'game new1 battleship host=true vs Борис']);
  });

  // The third column is what handleBlockedByPeer answers. When it is true the chat has dealt with
  // the error itself, so no network snack may follow. In none of these cases may a match page
  // open.
  it.each<[string, () => Promise<MessageRecord | null>, boolean, string[]]>([
    ['no row stored: the network snack', () => Promise.resolve(null), false, [`snack ${AppL10n.current.gameInviteSendFailedNetwork}`]],
    ['a failure: the network snack', () => Promise.reject(new Error('500')), false, [`snack ${AppL10n.current.gameInviteSendFailedNetwork}`]],
    ['blocked by the peer: only the block notice', () => Promise.reject(new BlockedByPeerException()), true, []],
  ])('send, %s', async (_name, sendMessage, blocked, events) => {
    const f = fixture({ sendMessage });
    f.chat.blocked = blocked;
    await f.invites.send('chess');
    expect(f.events).toEqual(events);
  });
});
