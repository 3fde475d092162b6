/*
 * Checks what the two chat bubbles of a game say: the invitation, whose line and active flag
 * depend on status, age and sender, and the result, whose icon and lines come from the message
 * metadata. Time is passed in as a number, so no test waits or fakes a clock. Expected texts come
 * from the English catalogue rather than being typed in.
 */
import { describe, expect, it } from 'vitest';
import { isGameInviteExpired } from '../../../core/games/game_keys';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { inviteBubbleState, inviteRecheckDelayMs } from './game_invite_bubble';
import { resultBubbleLines } from './game_result_bubble';
import { appMessageKindsModule } from '../../../test/app_message_kinds';
import { messageKindsOf, messageViewIn } from '../../../core/messages/kinds/message_kinds';
import type { JsonMap } from '../../../core/utils/json_values';
import { installTestApp } from '../../../test/test_app';

// Must finish before the lookup below and before the case tables, which read the texts while the
// tests are still being collected.
await loadTestCatalogues();
const en = lookupAppLocalizations('en');
const sent = new Date('2026-01-01T10:00:00Z');
/**
 * A moment the given number of milliseconds after sending.
 */
const at = (ms: number) => sent.getTime() + ms;

describe('the invitation', () => {
  it('is valid up to exactly 300 s after it was sent, and never expires without a time', () => {
    expect(isGameInviteExpired(sent, at(300_000))).toBe(false);
    expect(isGameInviteExpired(sent, at(300_001))).toBe(true);
    expect(isGameInviteExpired(null, at(10 ** 9))).toBe(false);
    // An unreadable date is treated like a missing one: the invitation stays valid.
    expect(isGameInviteExpired(new Date('not a time'), at(10 ** 9))).toBe(false);
  });

  // The limit itself is still valid, so the next look comes at 301 s: 301 − 10 leaves 291 s for a
  // bubble 10 s old.
  it('looks again one second past the limit: a 10 s old bubble in 291 s; none without a time or when dead', () => {
    expect(inviteRecheckDelayMs(sent, at(10_000))).toBe(291_000);
    expect(inviteRecheckDelayMs(null, at(0))).toBe(null);
    expect(inviteRecheckDelayMs(sent, at(301_000))).toBe(null);
  });

  // Columns: status, age in milliseconds, whether the user sent it, the line and whether it is
  // active. Age matters for a pending one; a finished one keeps its own line, and an unknown
  // status reads as cancelled.
  it.each<[string, string, number, boolean, string, boolean]>([
    ['the inviter’s fresh invitation', 'pending', 10_000, true, en.gameYouInvited, true],
    ['the invitee’s fresh invitation', 'pending', 10_000, false, en.gameYouAreInvited, true],
    ['an expired one', 'pending', 301_000, false, en.gameCancelled, false],
    ['a cancelled one', 'cancelled', 1_000, true, en.gameCancelled, false],
    ['a finished young one', 'finished', 1_000, true, en.gameFinished, false],
    ['an unknown status', 'paused', 1_000, false, en.gameCancelled, false],
  ])('%s', (_name, status, age, own, line, active) => {
    expect(inviteBubbleState(status, sent, own, at(age), en)).toEqual({ line, active });
  });
});

describe('the result', () => {
  // The user's id is "me". Fields of the wrong type must not break the bubble: the game gets the
  // generic name, and a winner that is not the text "me" leaves the win with the peer.
  it.each<[string, JsonMap, string, string, string]>([
    ['a surrender won by the user', { game: 'chess', result: 'surrender', winner_id: 'me' }, 'emoji_events', en.gameYouWon, `${en.gameChess} — ${en.gameOpponentSurrenderedShort}`],
    ['a surrender of the user', { game: 'chess', result: 'surrender', winner_id: 'peer' }, 'emoji_events', en.gameWinnerPeer('Борис'), `${en.gameChess} — ${en.gameYouSurrendered}`],
    ['a draw', { game: 'fool', result: 'draw' }, 'handshake', en.gameDraw, en.gameFool],
    ['a technical win of the peer, an unknown game', { game: 'go', result: 'technical_defeat', winner_id: 'peer' }, 'emoji_events', en.gameWinnerPeer('Борис'), en.gameGeneric],
    ['a result whose fields are not texts', { game: 7, result: ['draw'], winner_id: { id: 'me' } }, 'emoji_events', en.gameWinnerPeer('Борис'), en.gameGeneric],
  ])('%s', (_name, metadata, icon, headline, subline) => {
    const view = messageViewIn(messageKindsOf(installTestApp({ modules: [appMessageKindsModule] })), { media_type: 'game_result', metadata });
    // The kind check narrows the type, and for a wrong kind it gives false, which fails the
    // comparison.
    expect(view.kind === 'game_result' && resultBubbleLines(view.data, 'me', 'Борис', en)).toEqual({ icon, headline, subline });
  });
});
