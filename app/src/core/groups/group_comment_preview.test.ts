/*
 * Feeds the preview parser malformed and mixed lists, and checks which entries survive and how
 * their counts and avatars are cleaned. Each case gives the raw input and the expected triples of
 * message id, count and avatar URLs.
 */
import { describe, expect, it } from 'vitest';
import { parseGroupCommentPreviews } from './group_comment_preview';

describe('parseGroupCommentPreviews', () => {
  it.each<[string, unknown, [string, number, string[]][]]>([
    ['a list that is not one', null, []],
    ['a count of 0 still an entry, a fraction dropped', [{ message_id: 'a', comments: 0 }, { message_id: 'b', comments: 2.9 }], [['a', 0, []], ['b', 2, []]]],
    ['a count given as a text or null skipped', [{ message_id: 'a', comments: '3' }, { message_id: 'b', comments: null }], []],
    ['an entry without an id, or not a map, skipped', [{ comments: 1 }, 'x', { message_id: '', comments: 1 }], []],
    ['avatars: empty and non-text entries dropped, null gives none', [{ message_id: 'a', comments: 2, avatar_urls: ['u1', '', 5, 'u2'] }, { message_id: 'b', comments: 1, avatar_urls: null }], [['a', 2, ['u1', 'u2']], ['b', 1, []]]],
    ['a later entry for the same id wins', [{ message_id: 'a', comments: 1 }, { message_id: 'a', comments: 4 }], [['a', 4, []]]],
  ])('%s', (_, input, expected) => {
    // Spreading the map gives its entries in insertion order, so the triples compare as a plain
    // list. With id "a" at 1 and then 4, the second set replaces the first and one entry remains.
    expect([...parseGroupCommentPreviews(input)].map(([id, p]) => [id, p.count, [...p.avatarUrls]])).toEqual(expected);
  });
});
