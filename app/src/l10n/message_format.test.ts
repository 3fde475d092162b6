/*
 * Tests the choice of plural forms and cases and the writing of integers, first on small hand-made
 * inputs and then through real catalogue messages. The second half shows that the generated texts
 * give the same results in their own languages, so it needs the catalogues loaded before its
 * suites are set up.
 */
import { describe, expect, it } from 'vitest';
import { formatInt, plural, select } from './message_format';
import { lookupAppLocalizations } from './lookup_app_localizations';
import { loadTestCatalogues } from '../test/catalogues';

// Must come before the suites: one of them looks up catalogues in its `describe` body, which runs
// while tests are being collected.
await loadTestCatalogues();

const ruForms = { one: 'one', few: 'few', many: 'many', other: 'other' };

describe('plural', () => {
  // Russian goes by the last digits, with 11 to 14 set apart: 21 takes one and 22 few, but 11, 12
  // and 111 take many. With no zero form given, 0 is left to the locale's rule.
  it.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [21, 'one'],
    [22, 'few'],
    [111, 'many'],
  ])('Russian %i takes the %s form', (n, form) => {
    expect(plural('ru', n, ruForms)).toBe(form);
  });

  // Armenian's rule counts 0 as one, so without a zero form 'hy' 0 gives one where 'en' 0 gives
  // other. An explicit zero form wins in both.
  it.each([
    ['hy', 0, { one: 'one', other: 'other' }, 'one'],
    ['hy', 1, { one: 'one', other: 'other' }, 'one'],
    ['hy', 2, { one: 'one', other: 'other' }, 'other'],
    ['hy', 0, { zero: 'zero', one: 'one', other: 'other' }, 'zero'],
    ['en', 0, { zero: 'zero', one: 'one', other: 'other' }, 'zero'],
    ['en', 1, { zero: 'zero', one: 'one', other: 'other' }, 'one'],
    ['en', 2, { zero: 'zero', one: 'one', other: 'other' }, 'other'],
    ['en', 0, { one: 'one', other: 'other' }, 'other'],
    // A Russian message without a many form falls back to other.
    ['ru', 5, { one: 'one', few: 'few', other: 'other' }, 'other'],
    ['ka', 1, { one: 'one', other: 'other' }, 'one'],
    ['kk', 7, { one: 'one', other: 'other' }, 'other'],
  ] as const)('%s %i with %j gives %s', (locale, n, forms, expected) => {
    expect(plural(locale, n, forms)).toBe(expected);
  });

  it('a message with only other returns it for every count', () => {
    for (const locale of ['ru', 'en', 'hy', 'ka', 'kk', 'uz']) {
      for (const n of [0, 1, 2, 3, 5, 11, 21, 100]) expect(plural(locale, n, { other: 'x' })).toBe('x');
    }
  });
});

describe('select', () => {
  const cases = { w: 'white', other: 'black' };

  // 'PieceColor.w' has no exact case, so the part behind its last dot, 'w', is tried. 'toString'
  // exists on every plain object by inheritance; only own keys count, so it falls to other.
  it.each([
    ['w', 'white'],
    ['b', 'black'],
    ['', 'black'],
    ['W', 'black'],
    ['PieceColor.w', 'white'],
    ['toString', 'black'],
  ])('choice %j gives %s', (choice, expected) => {
    expect(select(choice, cases)).toBe(expected);
  });

  // 'KZ' has a phrase of its own, while 'kz' matches no case and gets the general wording around
  // the given name.
  it('country codes are compared case-sensitively', () => {
    const ru = lookupAppLocalizations('ru');
    expect(ru.locationWholeCountry('KZ', 'Казахстан')).toBe('Весь Казахстан');
    expect(ru.locationWholeCountry('kz', 'Казахстан')).toBe('Вся страна: Казахстан');
    expect(ru.locationWholeCountryShort('XX', 'Атлантида')).toBe('Атлантида');
  });
});

describe('integers in messages', () => {
  // The sign is put before the digits of the absolute value, so -1500 becomes '-' and '1500'.
  it.each([
    [0, '0'],
    [1500, '1500'],
    [12000, '12000'],
    [1234567, '1234567'],
    [-1500, '-1500'],
  ])('%d is written %s', (n, text) => {
    expect(formatInt(n)).toBe(text);
  });

  it('catalogue messages insert counts without grouping in every language', () => {
    for (const code of ['ru', 'en', 'kk', 'uz', 'hy', 'ka']) {
      const l10n = lookupAppLocalizations(code);
      expect(l10n.charsRemaining(12000)).toContain('12000');
      expect(l10n.insufficientFundsBody('x', 100000)).toContain('100000');
      expect(l10n.selectedCount(1000)).toContain('1000');
    }
  });
});

describe('catalogue messages with forms', () => {
  const ru = lookupAppLocalizations('ru');
  const en = lookupAppLocalizations('en');

  // The forms for one and many read alike here, so only 2 and 22 show that few is chosen.
  it.each([
    [1, 'человек)'],
    [21, 'человек)'],
    [2, 'человека)'],
    [22, 'человека)'],
    [5, 'человек)'],
    [11, 'человек)'],
    [0, 'человек)'],
  ])('Russian family line for %i ends with %s', (n, end) => {
    expect(ru.settingsFooterLine('1.0', n)).toBe(`Зембролия 1.0 (в семье +${n} ${end}`);
  });

  it.each([
    [1, 'Zembrolia 2.3 (family +1 person)'],
    [0, 'Zembrolia 2.3 (family +0 people)'],
    [2, 'Zembrolia 2.3 (family +2 people)'],
  ])('English family line for %i', (n, text) => {
    expect(en.settingsFooterLine('2.3', n)).toBe(text);
  });

  // The zero text carries no digit, while Armenian 1 still shows its number although the same
  // language rule covers 0 and 1.
  it('vote counts show the zero form without a number', () => {
    expect(en.pollVotesCount(0)).toBe('no votes');
    expect(lookupAppLocalizations('hy').pollVotesCount(0)).toBe('ձայներ չկան');
    expect(lookupAppLocalizations('hy').pollVotesCount(1)).toBe('1 ձայն');
    expect(ru.pollVotesCount(111)).toBe('111 голосов');
  });

  // The 2 passed in is the round's number; the number of wins stays 3 whatever the argument.
  it('the fixed round target takes the plural of 3', () => {
    expect(ru.gameRoundUntilWins(2)).toBe('Раунд 2 · до 3 побед');
    expect(en.gameRoundUntilWins(2)).toBe('Round 2 · first to 3 wins');
  });

  // An empty argument leaves the surrounding space and quotation marks in place. The last case
  // passes one catalogue text into another.
  it('text arguments are inserted unchanged, also when empty', () => {
    expect(ru.blUnblockQuestion('')).toBe('Разблокировать ?');
    expect(ru.goodsInterestedMessage('')).toBe('Здравствуйте, меня интересует ""');
    expect(ru.insufficientFundsBody(ru.paidItemGift, 15)).toBe(
      'Стоимость подарка — 15 ₽. На вашем балансе недостаточно средств. Пожалуйста, пополните баланс.',
    );
  });
});
