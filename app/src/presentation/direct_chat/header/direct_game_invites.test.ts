/*
 * Runs DirectGameInvites against a fake host and fake deps, with no screen or network. Screen
 * effects are appended to one events list as short strings, so a test checks both what happened
 * and in which order, while metadata writes are kept apart in updates. The clock is a fixed number
 * given to the fixture, which lets the expiry cases land exactly on a boundary.
 */
import { describe, expect, it } from 'vitest';
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import { DirectGameInvites, type GameInviteDeps, type GameInviteHost } from './direct_game_invites';

/**
 * Both the invitation's created_at and the default clock come from this moment, so an offset added
 * to it is exactly the invitation's age.
 */
const sentAt = Date.parse('2026-01-01T10:00:00Z');

/**
 * Overrides are spread last over the deps, so a test replaces just the call it wants to fail or
 * record.
 */
function fixture(overrides: Partial<GameInviteDeps> = {}, nowMs = sentAt) {
  const events: string[] = [];
  const host: GameInviteHost & { mounted: boolean; blocked: boolean } = {
    chatId: 'c1',
    peerId: 'u-peer',
    currentUserId: 'u-me',
    mounted: true,
    blocked: false,
    scrollToBottom: () => events.push('scroll'),
    pushGameScreen: (id, metadata, isHost) => {
      events.push(`game ${id} ${String(metadata.game)} host=${isHost}`);
      return Promise.resolve();
    },
    // Reads the flag at call time, so a test may set blocked after the fixture is built.
    handleBlockedByPeer: () => host.blocked,
    showSnack: (text) => events.push(`snack ${text}`),
  };
  const updates: [string, JsonMap][] = [];
  const deps: GameInviteDeps = {
    sendMessage: () => Promise.resolve({ id: 'inv1' }),
    updateOwnMessageMetadata: (id, metadata) => {
      // Records the whole metadata object, which shows whether fields other than the status
      // survive a cancel.
      updates.push([id, metadata]);
      return Promise.resolve(true);
    },
    gameDisplayName: (key) => key.toUpperCase(),
    texts: () => ({ content: (name) => `Invitation to play “${name}”`, sendFailed: 'send failed', expired: 'expired', cancelFailed: 'cancel failed' }),
    now: () => nowMs,
    ...overrides,
  };
  return { invites: new DirectGameInvites(host, deps), host, events, updates };
}

/**
 * The extra fields replace top-level ones whole: passing metadata drops the default game and
 * status, which is how the row without a status is made.
 */
const invite = (extra: MessageRecord = {}): MessageRecord => ({ id: 'inv1', sender_id: 'u-peer', created_at: new Date(sentAt).toISOString(), metadata: { game: 'chess', status: 'pending' }, ...extra });

describe('game invitations', () => {
  it.each([
    ['at exactly 300 s it still opens', 300_000, invite(), 'game inv1 chess host=false'],
    ['at 301 s it has expired', 301_000, invite(), 'snack expired'],
    ['no status counts as pending', 1_000, invite({ metadata: { game: 'rps' } }), 'game inv1 rps host=false'],
    ['an unreadable time never expires', 10 ** 9, invite({ created_at: 'soon' }), 'game inv1 chess host=false'],
    ['a cancelled invitation does not open', 1_000, invite({ metadata: { game: 'chess', status: 'cancelled' } }), 'snack expired'],
    ['own invitation opens as the host', 0, invite({ sender_id: 'u-me' }), 'game inv1 chess host=true'],
  ])('play: %s', (_name, after, row, expected) => {
    // The offset is in milliseconds: 300_000 makes the invitation exactly 300 s old, the last age
    // that opens, and 301_000 is past it.
    const f = fixture({}, sentAt + after);
    f.invites.onPlay(row);
    // No await is needed, because onPlay calls the host synchronously and the fake records the
    // event before returning its promise. A single expected entry also proves that a game and a
    // snack never come together.
    expect(f.events).toEqual([expected]);
  });

  it('cancel changes only the status of the own invitation and leaves the peer’s alone', async () => {
    const f = fixture();
    await f.invites.onCancel(invite());
    // The default row is sent by u-peer, so onCancel returns before any write.
    expect(f.updates).toEqual([]);
    await f.invites.onCancel(invite({ sender_id: 'u-me', metadata: { game: 'chess', status: 'pending', from_id: 'u-me' } }));
    // The write carries the full metadata, so game and from_id must be copied along with the new
    // status.
    expect(f.updates).toEqual([['inv1', { game: 'chess', status: 'cancelled', from_id: 'u-me' }]]);
  });

  it('a failed cancel says so', async () => {
    // A false result, not a rejection, is the failure tested here.
    const f = fixture({ updateOwnMessageMetadata: () => Promise.resolve(false) });
    await f.invites.onCancel(invite({ sender_id: 'u-me' }));
    expect(f.events).toEqual(['snack cancel failed']);
  });

  it('send writes the invitation format and opens the game as the host', async () => {
    const sent: unknown[] = [];
    const f = fixture({ sendMessage: (message) => (sent.push(message), Promise.resolve({ id: 'new1' })) });
    await f.invites.send('battleship');
    expect(sent).toEqual([{ chatId: 'c1', content: 'Invitation to play “BATTLESHIP”', receiverId: 'u-peer', mediaType: 'game_invite', metadata: { type: 'game', game: 'battleship', status: 'pending', from_id: 'u-me' } }]);
    // The scroll comes before the game screen, and the screen gets the id of the stored row, new1.
    expect(f.events).toEqual(['scroll', 'game new1 battleship host=true']);
  });

  it.each([
    ['no row stored: the network snack', () => Promise.resolve(null), false, ['snack send failed']],
    ['a failure: the network snack', () => Promise.reject(new Error('500')), false, ['snack send failed']],
    ['blocked by the peer: only the block notice', () => Promise.reject(new BlockedByPeerException()), true, []],
  ])('send, %s', async (_name, sendMessage, blocked, events) => {
    const f = fixture({ sendMessage });
    // Only with this flag set does the block error end the send silently; otherwise send goes on
    // to the failure snack.
    f.host.blocked = blocked;
    await f.invites.send('chess');
    expect(f.events).toEqual(events);
  });
});
