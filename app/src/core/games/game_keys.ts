// The games a chat can play, by the key that travels in the invitation, the result and the match channel's
// topic; their names in the interface language; the invitation's 300 s of validity; and the one rule both
// phones use to settle a tie.
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

export const GAME_KEYS = ['tic_tac_toe', 'battleship', 'chess', 'checkers', 'backgammon', 'rps', 'fool'] as const;
export type GameKey = (typeof GAME_KEYS)[number];

export function isGameKey(value: unknown): value is GameKey {
  return typeof value === 'string' && (GAME_KEYS as readonly string[]).includes(value);
}

/** The game an invitation's key opens: a missing or unknown key opens tic-tac-toe. */
export function playedGameKey(value: unknown): GameKey {
  return isGameKey(value) ? value : 'tic_tac_toe';
}

/** The match channel's topic, the same on both phones: "game_ttt:" + id for tic-tac-toe, else "game_" + key + ":" + id. */
export function matchTopic(gameKey: GameKey, inviteMessageId: string): string {
  return gameKey === 'tic_tac_toe' ? `game_ttt:${inviteMessageId}` : `game_${gameKey}:${inviteMessageId}`;
}

/** The game's name; "Game" for any other value. */
export function gameDisplayName(gameKey: unknown, l10n: AppLocalizations): string {
  switch (gameKey) {
    case 'tic_tac_toe':
      return l10n.gameTicTacToe;
    case 'battleship':
      return l10n.gameBattleship;
    case 'chess':
      return l10n.gameChess;
    case 'checkers':
      return l10n.gameCheckers;
    case 'backgammon':
      return l10n.gameBackgammon;
    case 'rps':
      return l10n.gameRps;
    case 'fool':
      return l10n.gameFool;
    default:
      return l10n.gameGeneric;
  }
}

/** An invitation can be accepted for this long after it was sent. */
export const GAME_INVITE_LIFETIME_MS = 300_000;

/** Strictly more than 300 s after it was sent; a missing or unreadable time never expires. */
export function isGameInviteExpired(created: Date | null, nowMs: number): boolean {
  if (created === null || Number.isNaN(created.getTime())) return false;
  return nowMs - created.getTime() > GAME_INVITE_LIFETIME_MS;
}

/** On equal progress the side whose id sorts first takes the other's state (code unit by code unit). */
export function gameAcceptsPeerTie(own: string, peer: string): boolean {
  return own < peer;
}
