import { describe, expect, it } from 'vitest';
import { toggleContactSelection } from './group_contacts_selection';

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
