/*
 * Checks that emoji text finds its catalogue entry with or without U+FE0F, and that an inserted
 * emoji lands at the caret or over the selection. The lookup reads a catalogue held in module
 * state, so each lookup case installs its own and the hook after each test clears it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { animatedEmojiFromUnicode, insertEmojiAtCursor, installAnimatedEmojiCatalogue, stripVariationSelectors, type AnimatedEmojiEntry } from './animated_emoji';

const heart: AnimatedEmojiEntry = { id: '2764_fe0f', name: 'red heart', categories: [], tags: [] };
/**
 * Once U+FE0F is stripped, this id and the one above give the same key, U+2764. The first entry in
 * the list keeps the key, so both heart texts must return `heart`.
 */
const heartAgain: AnimatedEmojiEntry = { id: '2764', name: 'duplicate', categories: [], tags: [] };
const family: AnimatedEmojiEntry = { id: '1f468_200d_1f469_200d_1f467', name: 'family', categories: [], tags: [] };

afterEach(() => installAnimatedEmojiCatalogue(null));

describe('animated emoji lookup', () => {
  it.each([
    ['❤️', heart],
    ['❤', heart],
    ['👨‍👩‍👧', family],
    ['😀', null],
    ['', null],
  ])('%j finds %j', (text, entry) => {
    installAnimatedEmojiCatalogue({ entries: [heart, heartAgain, family], render: () => null });
    expect(animatedEmojiFromUnicode(text)).toBe(entry);
  });

  it('only U+FE0F is stripped', () => {
    expect(stripVariationSelectors('a\uFE0Fb\uFE0E')).toBe('ab\uFE0E');
  });
});

describe('insertEmojiAtCursor', () => {
  // Offsets count UTF-16 units and 😀 takes two: replacing 4 to 8 puts the caret at 4 + 2 = 6.
  it.each([
    [{ text: '', selectionStart: -1, selectionEnd: -1 }, { text: '😀', selectionStart: 2, selectionEnd: 2 }],
    [{ text: 'hi', selectionStart: -1, selectionEnd: -1 }, { text: 'hi😀', selectionStart: 4, selectionEnd: 4 }],
    [{ text: 'say word now', selectionStart: 4, selectionEnd: 8 }, { text: 'say 😀 now', selectionStart: 6, selectionEnd: 6 }],
    [{ text: 'ab', selectionStart: 1, selectionEnd: 1 }, { text: 'a😀b', selectionStart: 3, selectionEnd: 3 }],
  ])('%j becomes %j', (value, expected) => {
    expect(insertEmojiAtCursor(value, '😀')).toEqual(expected);
  });
});
