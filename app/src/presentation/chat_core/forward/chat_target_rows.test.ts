import { describe, expect, it } from 'vitest';
import { forwardTargetOf, forwardTileTitle, isForwardTarget, nameInitials, peerAvatarUrl, pickerPeerName } from './chat_target_rows';

describe('conversation rows in the forward sheet and the picker', () => {
  const labels = { saved: 'Избранное', user: 'Пользователь', noName: 'Без имени', assistant: 'ИИ-ассистент' };
  it.each([
    ['a named peer', { peer_id: 'p', peer_profile: { first_name: 'Анна', last_name: 'Петрова' } }, 'Петрова Анна', 'Петрова Анна'],
    ['a peer without a name', { peer_id: 'p', peer_profile: {} }, 'Пользователь', 'Без имени'],
    ['the own chat', { peer_id: 'me', peer_profile: { first_name: 'Me' } }, 'Избранное', 'Избранное'],
    ['a group: its title', { peer_id: 'group:g1', kind: 'group', group_title: ' Соседи ', peer_profile: {} }, 'Соседи', 'Соседи'],
    ['a channel: its title', { peer_id: 'group:g2', kind: 'channel', group_title: 'Новости', peer_profile: {} }, 'Новости', 'Новости'],
    ['a group without a title', { peer_id: 'group:g3', kind: 'group', peer_profile: {} }, 'Без имени', 'Без имени'],
    ['the assistant chat: its title', { peer_id: 'ai', chat_meta: { is_ai_chat: true, ai_title: 'Рецепты' }, peer_profile: {} }, 'Рецепты', 'Рецепты'],
    ['the assistant chat without a title', { peer_id: 'ai', chat_meta: { is_ai_chat: true }, peer_profile: {} }, 'ИИ-ассистент', 'ИИ-ассистент'],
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
    expect(nameInitials(name)).toBe(initials);
  });

  it('a group row shows its own picture, a person row the peer’s', () => {
    expect(peerAvatarUrl({ kind: 'group', group_avatar_url: 'https://s/g.webp', peer_profile: {} })).toBe('https://s/g.webp');
    expect(peerAvatarUrl({ peer_id: 'p', peer_profile: { avatar_url: 'https://s/p.webp' } })).toBe('https://s/p.webp');
  });

  it('a group row names its group as the target', () => {
    expect(forwardTargetOf({ chat_id: 'c', peer_id: 'group:g1', kind: 'channel', group_id: 'g1' })).toEqual({ chatId: 'c', peerId: 'group:g1', isGroup: true, groupId: 'g1' });
  });

  // Groups and channels are offered only where group sending is installed; a forward there would fail.
  it.each([
    ['a direct chat', { chat_id: 'a_b', peer_id: 'b' }, [true, true]],
    ['the own chat', { chat_id: 'me_me', peer_id: 'me', kind: 'saved_messages' }, [true, true]],
    ['a group', { chat_id: 'group:g1', peer_id: 'group:g1', kind: 'group', group_id: 'g1' }, [false, true]],
    ['a channel', { chat_id: 'group:g2', peer_id: 'group:g2', kind: 'channel', group_id: 'g2' }, [false, true]],
    ['a row naming no chat', { peer_id: 'b' }, [false, false]],
  ])('%s as a forward target, without and with group sending', (_name, row, expected) => {
    expect([isForwardTarget(row, false), isForwardTarget(row, true)]).toEqual(expected);
  });
});
