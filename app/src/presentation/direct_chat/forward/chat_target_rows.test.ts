/*
 * Checks how one conversation row becomes a tile title, a picker name, avatar initials and a
 * forward target. The first table gives each row to both title functions: they agree on a real
 * name, surname first, and on the own chat, and differ only in the fallback for a nameless row.
 */
import { describe, expect, it } from 'vitest';
import { forwardTargetOf, forwardTileTitle, nameInitials, pickerPeerName } from './chat_target_rows';

describe('conversation rows in the forward sheet and the picker', () => {
  const labels = { saved: 'Избранное', user: 'Пользователь', noName: 'Без имени' };
  it.each([
    ['a named peer', { peer_id: 'p', peer_profile: { first_name: 'Анна', last_name: 'Петрова' } }, 'Петрова Анна', 'Петрова Анна'],
    ['a peer without a name', { peer_id: 'p', peer_profile: {} }, 'Пользователь', 'Без имени'],
    ['the own chat', { peer_id: 'me', peer_profile: { first_name: 'Me' } }, 'Избранное', 'Избранное'],
    ['a group row (empty profile)', { peer_id: 'group:g1', kind: 'group', peer_profile: {} }, 'Пользователь', 'Без имени'],
  ])('%s', (_name, row, tile, picker) => {
    expect(forwardTileTitle(row, 'me', labels)).toBe(tile);
    expect(pickerPeerName(row, 'me', labels)).toBe(picker);
  });

  it.each([
    ['', '?'],
    ['   ', '?'],
    ['anna', 'A'],
    ['anna maria  petrova', 'AP'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧F'],
  ])('initials of %j: %s', (name, initials) => {
    // Only the first and last words count, so "anna maria  petrova" gives AP despite the double
    // space, and a joined emoji stays whole as one initial.
    expect(nameInitials(name)).toBe(initials);
  });

  it('a group row names its group as the target', () => {
    // The kind here is "channel", yet isGroup is still true.
    expect(forwardTargetOf({ chat_id: 'c', peer_id: 'group:g1', kind: 'channel', group_id: 'g1' })).toEqual({ chatId: 'c', peerId: 'group:g1', isGroup: true, groupId: 'g1' });
  });
});
