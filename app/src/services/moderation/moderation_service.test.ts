import { describe, expect, it } from 'vitest';
import { ModerationService, collapseForModeration, normaliseForModeration } from './moderation_service';
import * as lists from './moderation_word_lists';

describe('ModerationService.moderate', () => {
  it.each([
    // [text, title, category or null, fragment]
    ['', undefined, null, ''],
    ['   \n ', '  ', null, ''],
    ['Продаю велосипед, почти новый', undefined, null, ''],
    ['хороший текст', 'МЕФ', 'drugs', 'меф'],
    ['куплю героин', 'Обычный заголовок', 'drugs', 'героин'],
    ['   ', 'убью!', 'violence', 'убью'],
    // Latin look-alikes and case: m e + ф reads меф.
    ['Me\u0444 есть', undefined, 'drugs', 'меф'],
    ['убью!', undefined, 'violence', 'убью'],
    ['они убьют', undefined, null, ''],
    // Separated or stretched letters join in the collapsed text.
    ['с.у.к.а', undefined, 'profanity', 'сука'],
    ['ссссуууукааа', undefined, 'profanity', 'сука'],
    ['с у к а', undefined, 'profanity', 'сука'],
    // Letters straddling two words still hit the collapsed list.
    ['ису каждый', undefined, 'profanity', 'сука'],
    // The stem lists see the normalised text, where a break inside the word defeats them.
    ['ге-роин', undefined, null, ''],
    ['героиня фильма', undefined, null, ''],
    ['морфинг лица', undefined, null, ''],
    ['морфин', undefined, 'drugs', 'морфин'],
    ['аль каида', undefined, 'violence', 'аль каид'],
    ['алькаида', undefined, 'violence', 'алькаид'],
    ['аль-каида', undefined, 'violence', 'аль-каид'],
    ['массовое убийство', undefined, 'violence', 'массовое убийство'],
    ['массовое  убийство', undefined, null, ''],
    ['массовое\nубийство', undefined, null, ''],
    // ё and е are different letters.
    ['свести счёты с жизнью', undefined, 'selfHarm', 'свести счёты с жизнью'],
    ['свести счеты с жизнью', undefined, 'selfHarm', 'свести счеты с жизнью'],
    // List order decides the category: drugs before violence.
    ['убей всех и купи кокаин', undefined, 'drugs', 'кокаин'],
    // The root at a word start runs to the word's end; after a prefix it hits anywhere.
    ['ебанько', undefined, 'profanity', 'ебан'],
    ['разъебать', undefined, 'profanity', 'разъеб'],
    ['хачапури на ужин', undefined, null, ''],
    ['жидкость для стекол', undefined, null, ''],
  ] as const)('%j (title %j) → %s', (text, title, category, fragment) => {
    const result = ModerationService.moderate(text, title === undefined ? {} : { title });
    expect(result.ok).toBe(category === null);
    expect(result.category).toBe(category);
    expect(result.matchedFragment).toBe(fragment);
  });

  it('normalises digits and symbols of the look-alike table and collapses across punctuation', () => {
    expect(normaliseForModeration('@6c$EHKMOP0TUYX349')).toBe('аб' + 'сс' + 'енкмор' + 'о' + 'туух' + 'зчя');
    expect(collapseForModeration('а-а, Ёж ёж 12 abc')).toBe('ажёж');
  });
});

describe('the word lists', () => {
  const all = [
    ['profanityCollapsed', lists.profanityCollapsed, 75],
    ['profanityEbRoot', lists.profanityEbRoot, 2],
    ['profanityWholeWord', lists.profanityWholeWord, 49],
    ['drugsStems', lists.drugsStems, 49],
    ['drugsWholeWord', lists.drugsWholeWord, 8],
    ['violenceStems', lists.violenceStems, 54],
    ['violenceWholeWord', lists.violenceWholeWord, 8],
    ['hateWholeWord', lists.hateWholeWord, 24],
    ['selfHarmStems', lists.selfHarmStems, 14],
  ] as const;

  it.each(all)('%s has its size and compiles without flags', (_name, list, size) => {
    expect(list).toHaveLength(size);
    for (const source of list) expect(() => new RegExp(source)).not.toThrow();
  });

  it('keeps the collapsed lists in collapsed form', () => {
    for (const stem of lists.profanityCollapsed) {
      expect(stem).toMatch(/^[а-яё]{3,9}$/);
      expect(collapseForModeration(stem)).toBe(stem);
    }
    expect(lists.profanityCollapsed.filter((stem) => stem.includes('ё'))).toHaveLength(11);
    for (const source of [...lists.profanityWholeWord, ...lists.hateWholeWord]) {
      expect(source.startsWith('^')).toBe(true);
      expect(source).not.toMatch(/([а-яё])\1/);
    }
  });
});
