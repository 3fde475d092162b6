/*
 * Checks that an invitation's key leads to the expected match topic and display name, and that a
 * tie is settled by the order of the ids. The test catalogues load first, because the names are
 * looked up in English.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/l10n';
import { loadTestCatalogues } from '../../test/catalogues';
import { gameAcceptsPeerTie, gameDisplayName, matchTopic, playedGameKey } from './game_keys';

await loadTestCatalogues();
const en = lookupAppLocalizations('en');

describe('game keys', () => {
  it.each([
    ['tic_tac_toe', 'game_ttt:m1', 'Tic-Tac-Toe'],
    ['battleship', 'game_battleship:m1', 'Battleship'],
    ['chess', 'game_chess:m1', 'Chess'],
    ['checkers', 'game_checkers:m1', 'Checkers'],
    ['backgammon', 'game_backgammon:m1', 'Backgammon'],
    ['rps', 'game_rps:m1', 'Rock, Paper, Scissors'],
    ['fool', 'game_fool:m1', en.gameFool],
    ['solitaire', 'game_ttt:m1', 'Game'],
    [undefined, 'game_ttt:m1', 'Game'],
  ])('%s: the same topic on both phones (%s) and the name %s', (key, topic, name) => {
    // An unknown or missing key still plays on the tic-tac-toe topic, because only the topic goes
    // through playedGameKey; the name stays generic.
    expect(matchTopic(playedGameKey(key), 'm1')).toBe(topic);
    expect(gameDisplayName(key, en)).toBe(name);
  });

  it('settles a tie for the side whose id sorts first, code unit by code unit', () => {
    // 'Z' is code unit 90 and 'a' is 97, so 'Z' sorts first; a locale-aware comparison could
    // reverse this.
    expect([gameAcceptsPeerTie('A', 'B'), gameAcceptsPeerTie('B', 'A'), gameAcceptsPeerTie('Z', 'a')]).toEqual([true, false, true]);
  });
});
