/*
 * Checks the mention helpers with plain strings and maps, without a composer or a rendered bubble.
 * The cases follow a mention's way through the chat: the "@" word is found at the cursor, members
 * are searched for it, the picked name is written into the text, the metadata is merged, and the
 * text is split again for display. Some expectations compare identity with toBe, since callers may
 * rely on getting the same list or metadata object back when nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { applyMention, MentionCandidateIndex, mentionNamesOf, mentionTokenAt, mergeMentionsMetadata, splitMentions, type MentionCandidate } from './mention_tokens';

/**
 * Last name first, with empty parts dropped so that no stray blank appears: "Борис" and "Петров"
 * give "Петров Борис".
 */
const member = (userId: string, firstName: string, lastName: string): MentionCandidate => ({ userId, firstName, lastName, displayName: [lastName, firstName].filter(Boolean).join(' ') });

describe('mention tokens', () => {
  it.each<[string, string, number, { start: number; query: string } | null]>([
    ['"@" alone at the start', '@', 1, { start: 0, query: '' }],
    ['after a blank', 'hi @an', 6, { start: 3, query: 'an' }],
    ['after a line break', 'hi\n@Бо', 6, { start: 3, query: 'Бо' }],
    ['inside a word (an e-mail address)', 'mail a@an', 9, null],
    ['a blank before the cursor', 'hi @an ', 7, null],
    ['no "@" at all', 'hello', 5, null],
    ['the cursor past the end', '@an', 4, null],
    ['a negative cursor', '@an', -1, null],
    ['the cursor inside the word', '@anna x', 3, { start: 0, query: 'an' }],
  ])('%s', (_, text, cursor, expected) => {
    const token = mentionTokenAt(text, cursor);
    expect(token === null ? null : { start: token.start, query: token.query }).toEqual(expected);
    if (token !== null) expect(token.end).toBe(cursor);
  });

  it('writes the picked name over the word and leaves the cursor after the blank', () => {
    const text = 'hi @an, see you';
    // The token covers 3 to 6. The trimmed name has 12 characters, so "@", name and blank make 14,
    // and the cursor lands at 3 + 14 = 17, before the comma.
    const token = mentionTokenAt(text, 6);
    expect(token).not.toBeNull();
    // The non-null mark rests on the expectation above, which throws if the token is null.
    const applied = applyMention(text, token!, '  Иванова Анна ');
    expect(applied.text).toBe('hi @Иванова Анна , see you');
    expect(applied.cursor).toBe('hi @Иванова Анна '.length);
  });
});

describe('mention candidates', () => {
  // The first entry is the user's own and would match "ан" if it were not left out; the entry with
  // the empty id must be dropped as well.
  const members = [member('me', 'Анна', 'Я'), member('1', 'Борис', 'Петров'), member('2', 'Анна', 'Иванова'), member('', 'Пусто', 'Пусто'), member('3', 'Дарья', 'Анисимова')];
  const index = new MentionCandidateIndex(members, 'me');
  const ids = (list: readonly MentionCandidate[]): string[] => list.map((m) => m.userId);

  it('matches first, last or full name from its start, in any case, ranked by list order; never the user', () => {
    // One hit comes from a first name (Анна) and the other from a last name (Анисимова), yet the
    // result follows the member list.
    expect(ids(index.search('ан'))).toEqual(['2', '3']);
    expect(ids(index.search('ПЕТ'))).toEqual(['1']);
    // Only the full-name key can match here, because the query runs across the last name into the
    // first.
    expect(ids(index.search('иванова ан'))).toEqual(['2']);
    expect(ids(index.search('x'))).toEqual([]);
    expect(ids(index.search(''))).toEqual(['1', '2', '3']);
  });

  it('gives at most 8, the first 8 for an empty query, and answers a repeated query from its cache', () => {
    // All twelve share one last name, so "фам" matches more members than the limit lets through.
    const many = Array.from({ length: 12 }, (_, i) => member(`u${i}`, `Имя${i}`, 'Фамилия'));
    const big = new MentionCandidateIndex(many, 'me');
    expect(ids(big.search(''))).toEqual(many.slice(0, 8).map((m) => m.userId));
    expect(big.search('фам')).toHaveLength(8);
    expect(big.search('фам')).toBe(big.search('фам'));
    const first = big.search('имя1');
    // The cache is emptied as a whole once it holds 64 queries. Two are in it before the loop, so
    // q62 triggers the clearing and "имя1" is computed anew: an equal list, but another object.
    for (let i = 0; i < 70; i++) big.search(`q${i}`);
    expect(big.search('имя1')).not.toBe(first);
    expect(big.search('имя1')).toEqual(first);
  });
});

describe('mention metadata', () => {
  it('keeps only the picked names still standing in the text, in picked order', () => {
    // The blank name trims to nothing and must not be kept, whatever the text holds.
    const picked = new Map([
      ['2', 'Иванова Анна'],
      ['1', 'Петров Борис'],
      ['9', ' '],
    ]);
    // The order comes from the map of picks: "2" stays first although its name stands second in
    // the text.
    expect(mergeMentionsMetadata({ reply_to_message_id: 'r' }, picked, 'hi @Петров Борис and @Иванова Анна')).toEqual({
      reply_to_message_id: 'r',
      mentions: ['2', '1'],
      mention_names: { '2': 'Иванова Анна', '1': 'Петров Борис' },
    });
    const reply = { reply_to_message_id: 'r' };
    // With no name left in the text the very same metadata object comes back, not a copy, and null
    // stays null.
    expect(mergeMentionsMetadata(reply, picked, 'the names were deleted')).toBe(reply);
    expect(mergeMentionsMetadata(null, picked, 'nothing')).toBeNull();
  });

  it('reads mention names from a map or its JSON text; invalid JSON gives none', () => {
    expect([...mentionNamesOf({ mention_names: { a: ' Анна ', b: '' } })]).toEqual([['a', 'Анна']]);
    expect([...mentionNamesOf('{"mention_names":{"a":"Анна"}}')]).toEqual([['a', 'Анна']]);
    expect(mentionNamesOf('{not json').size).toBe(0);
  });

  it('splits a text so that the longer of two names starting at one place forms the mention', () => {
    // The shorter name is put in first, so the result cannot come from the map's order. Both names
    // are found at index 3, and the longer one is tried first and kept.
    const names = new Map([
      ['short', 'Анна'],
      ['long', 'Анна Мария'],
    ]);
    expect(splitMentions('hi @Анна Мария and @Анна!', names)).toEqual([
      { text: 'hi ', userId: null },
      { text: '@Анна Мария', userId: 'long' },
      { text: ' and ', userId: null },
      { text: '@Анна', userId: 'short' },
      { text: '!', userId: null },
    ]);
    expect(splitMentions('', names)).toEqual([]);
    expect(splitMentions('plain', new Map())).toEqual([{ text: 'plain', userId: null }]);
    // A mention that fills the whole text has no empty plain segments around it.
    expect(splitMentions('@Анна', names)).toEqual([{ text: '@Анна', userId: 'short' }]);
  });
});
