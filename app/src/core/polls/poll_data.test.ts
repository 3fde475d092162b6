/*
 * Checks how a poll is read from loosely shaped metadata and written back out. Most cases push a
 * raw value through the metadata reader and look at the surviving fields, or at null when no
 * usable answer remains. The others build a poll directly to pin the written key order and the
 * vote shares. Shared input is spread into new objects, so no case alters it for another.
 */
import { describe, expect, it } from 'vitest';
import { POLL_TEXT_LIMITS, PollData, PollOption, newPollOptionId } from './poll_data';

/**
 * Two of the three options are unusable, one for its empty id and one for being a bare string. The
 * counts become 3 and 2, and b2 keeps its count without having an option.
 */
const wrapped = {
  poll: {
    title: '  Куда поедем?  ',
    options: [{ id: 'a1', text: 'Лес' }, { id: '', text: 'пусто' }, 'текст'],
    counts: { a1: '3', b2: 2.9 },
  },
};

describe('the poll model', () => {
  it('reads a wrapped poll leniently', () => {
    const poll = PollData.fromMetadata(wrapped);
    expect(poll?.title).toBe('Куда поедем?');
    expect(poll?.options).toEqual([new PollOption('a1', 'Лес')]);
    expect(poll?.counts).toEqual({ a1: 3, b2: 2 });
    expect(poll?.total).toBe(5);
  });

  // Any text or number replaces the sum, even an unreadable text, which gives 0. Only a total of
  // another type, such as null, falls back to 3 + 2 = 5.
  it.each([
    ['a text that is not an integer', 'много', 0],
    ['a fraction', 7.8, 7],
    ['an integer text', ' 9 ', 9],
    ['null (the sum of the counts)', null, 5],
  ])('reads the total from %s', (_name, total, expected) => {
    expect(PollData.fromMetadata({ poll: { ...wrapped.poll, total } })?.total).toBe(expected);
  });

  // Only the outermost value may be JSON text; a string under "poll" is not parsed again.
  it.each([
    ['a text that is not JSON', '{oops'],
    ['a map without options', { title: 'x' }],
    ['options that are not a list', { options: { a: 1 } }],
    ['options that all fail', { options: [{ id: 'a' }, null] }],
    ['a wrapped JSON text', { poll: JSON.stringify(wrapped.poll) }],
  ])('gives no poll for %s', (_name, value) => {
    expect(PollData.fromMetadata(value)).toBeNull();
  });

  it('reads anonymous only from true, drops a blank image, and writes a fresh poll back in order', () => {
    const poll = PollData.fromMetadata(JSON.stringify({ anonymous: 'true', image_url: '   ', options: [{ id: 'a', text: 'Да' }, { id: 'b', text: 'Нет' }] }));
    expect(poll?.anonymous).toBe(false);
    expect(poll?.imageUrl).toBe('');
    const fresh = new PollData('Вопрос', false, '', poll?.options ?? [], {}, 0);
    const metadata = fresh.toMetadata();
    // Key order is compared through Object.keys because toEqual ignores it.
    expect(Object.keys(metadata)).toEqual(['poll']);
    expect(Object.keys(metadata.poll as object)).toEqual(['title', 'anonymous', 'options', 'counts', 'total']);
    expect(metadata.poll).toEqual({ title: 'Вопрос', anonymous: false, options: [{ id: 'a', text: 'Да' }, { id: 'b', text: 'Нет' }], counts: {}, total: 0 });
    expect(fresh.optionById('zz')).toBeNull();
  });

  it('makes answer ids of 8 hexadecimal digits and shares that stay within 0 and 1', () => {
    expect(newPollOptionId(() => 'ABCDEF12-3456-4789-8abc-def012345678')).toBe('abcdef12');
    // 7 votes over a total of 5 would be 1.4, so the share is capped at 1.
    const poll = new PollData('', false, '', [new PollOption('a', 'x')], { a: 7 }, 5);
    expect(poll.shareOf('a')).toBe(1);
    expect(poll.shareOf('b')).toBe(0);
  });
});

describe('where a poll is written', () => {
  it('takes a question of at most 120 characters and answers of at most 100', () => {
    expect(POLL_TEXT_LIMITS).toEqual({ question: 120, option: 100 });
  });
});
