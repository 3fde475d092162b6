import { describe, expect, it } from 'vitest';
import { chatPartnerContacts, chatPartnerIds, toggleContactSelection } from './group_contacts_selection';

const people = (count: number): string[] => Array.from({ length: count }, (_, i) => `u${i}`);

/** Taps each id in turn, as the picker does, and says where the limit first stopped a tap. */
function tapAll(ids: readonly string[], limit: number): { selected: readonly string[]; refusedAt: number | null } {
  let selected: readonly string[] = [];
  for (const [index, id] of ids.entries()) {
    const next = toggleContactSelection(selected, id, limit);
    if (next === 'limit') return { selected, refusedAt: index + 1 };
    selected = next;
  }
  return { selected, refusedAt: null };
}

describe('the member picker limit', () => {
  it.each([
    ['a new group takes 999 others (1,000 with its creator)', 999, 999, 999, null],
    ['the 1,000th tap in a new group is refused', 1000, 999, 999, 1000],
    ['a group of 998 takes 2 more', 3, 1000 - 998, 2, 3],
    ['a full group takes none', 1, 1000 - 1000, 0, 1],
  ])('%s', (_, taps, limit, kept, refusedAt) => {
    const result = tapAll(people(taps), limit);
    expect(result.selected).toHaveLength(kept);
    expect(result.refusedAt).toBe(refusedAt);
  });

  it('a tap on a chosen contact unselects it even at the limit, keeping the order of the rest', () => {
    expect(toggleContactSelection(['a', 'b', 'c'], 'b', 3)).toEqual(['a', 'c']);
    expect(toggleContactSelection(['a', 'c'], 'b', 3)).toEqual(['a', 'c', 'b']);
  });
});

describe('the people offered without a phone book', () => {
  const id = (n: number): string => `d0000000-0000-4000-8000-00000000000${n}`;
  it('are the peers of the direct chats, once each, without groups, the assistant, the user or those excluded', () => {
    const rows = [
      { sender_id: id(1), receiver_id: id(2) },
      { group_id: id(9), sender_id: id(5), receiver_id: null },
      { sender_id: '00000000-0000-0000-0000-000000000000', receiver_id: id(1) },
      { sender_id: id(1), receiver_id: id(1) },
      { sender_id: id(2), receiver_id: id(1) },
      { sender_id: id(3), receiver_id: id(1) },
      { peer_id: id(6) },
      { sender_id: id(4), receiver_id: id(1) },
      null,
    ];
    expect(chatPartnerIds(rows, id(1), new Set([id(4)]))).toEqual([id(2), id(3), id(6)]);
  });

  it('carry their profile names and avatars, and one without a profile is left out', () => {
    const contacts = chatPartnerContacts([id(2), id(3)], { [id(2)]: { id: id(2), first_name: 'Борис', last_name: 'Кузнецов', avatar_url: 'https://x/b.webp' } });
    expect(contacts).toEqual([expect.objectContaining({ userId: id(2), name: 'Кузнецов Борис', avatarUrl: 'https://x/b.webp', phone: '' })]);
  });
});
