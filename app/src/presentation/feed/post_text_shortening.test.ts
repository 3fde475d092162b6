import { describe, expect, it } from 'vitest';
import { cardText } from './post_text_shortening';

describe('a card cuts a long text short', () => {
  it.each([
    ['230 characters, whole', 'а'.repeat(230), false, { shown: 'а'.repeat(230), shortened: false }],
    ['231 characters, cut to 230 and "..."', 'а'.repeat(231), false, { shown: `${'а'.repeat(230)}...`, shortened: true }],
    ['231 characters once expanded, whole', 'а'.repeat(231), true, { shown: 'а'.repeat(231), shortened: false }],
    ['emoji counted as one character each', '🙂'.repeat(231), false, { shown: `${'🙂'.repeat(230)}...`, shortened: true }],
  ])('%s', (_name, text, expanded, expected) => {
    expect(cardText(text, expanded)).toEqual(expected);
  });
});
