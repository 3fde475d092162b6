import { describe, expect, it } from 'vitest';
import { ChatReactionsSummary } from './reactions_summary';
import { groupSenderAccent } from './group/group_sender_accent';

describe('reactions summary', () => {
  it.each([
    ['counts in order of first use, with the user’s own', { u1: '👍', u2: '👍', u3: '❤️' }, [['👍', 2], ['❤️', 1]], '👍'],
    ['skips empty, null and numeric values, also the user’s', { u2: '', u1: null, u3: 5, u4: '🔥' }, [['🔥', 1]], null],
    ['null', null, [], null],
    ['a list', ['👍'], [], null],
    ['a text', '👍', [], null],
  ])('%s', (_, reactions, counts, mine) => {
    const summary = ChatReactionsSummary.of(reactions, 'u2');
    expect([[...summary.counts], summary.mine]).toEqual([counts, mine]);
  });
});

describe('sender accent', () => {
  it('is the same colour for the same id, and the first colour for none', () => {
    expect([groupSenderAccent(''), groupSenderAccent('a'), groupSenderAccent('a')]).toEqual(['#E17076', '#EE7AAE', '#EE7AAE']);
  });
});
