/*
 * Checks the text builders for table filters and full-text search as plain input and output
 * tables. Escaping happens in layers: a LIKE pattern is escaped first, and the finished pattern is
 * then quoted for an "or" filter, so backslashes double at the second step. The "*" cases pair the
 * widened pattern with the literal check that narrows its results again.
 */
import { describe, expect, it } from 'vitest';
import { buildRussianTsQuery, containsIgnoringCase, escLike, ilikeContainsPattern, quoteForOr } from './query_text';

describe('escLike', () => {
  it.each([
    ['plain', 'plain'],
    ['100%', '100\\%'],
    ['snake_case', 'snake\\_case'],
    ['C:\\path', 'C:\\\\path'],
    ['\\%_', '\\\\\\%\\_'],
    ['Привет_мир 42%', 'Привет\\_мир 42\\%'],
    ['"quoted"', '"quoted"'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(escLike(input)).toBe(expected);
  });
});

describe('quoteForOr', () => {
  it.each([
    ['Анна', '"Анна"'],
    ['a,b.c(d)', '"a,b.c(d)"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['back\\slash', '"back\\\\slash"'],
    ['%\\_%', '"%\\\\_%"'],
    ['', '""'],
  ])('%j → %j', (input, expected) => {
    expect(quoteForOr(input)).toBe(expected);
  });

  it('keeps an ILIKE pattern intact when the two are combined', () => {
    // The text becomes 50\% "off" after LIKE escaping; quoting then doubles that backslash and
    // escapes both quotes, giving 50\\% \"off\".
    expect(quoteForOr(`%${escLike('50% "off"')}%`)).toBe('"%50\\\\% \\"off\\"%"');
  });
});

describe('ilikeContainsPattern', () => {
  it.each([
    ['скидка', '%скидка%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['C:\\x', '%C:\\\\x%'],
    // The table interface turns every "*" into "%": it goes as one character instead.
    ['a*b', '%a_b%'],
    ['**', '%__%'],
  ])('%j → %j', (input, expected) => {
    expect(ilikeContainsPattern(input)).toBe(expected);
  });

  // The pattern for "a*b" is "%a_b%", which also matches "axb". Values that are not text, such as
  // null and 7, are skipped.
  it('lets the caller keep only the rows that hold a "*" literally', () => {
    expect(containsIgnoringCase(['A*B заметка', null], 'a*b')).toBe(true);
    expect(containsIgnoringCase(['axb заметка', 7], 'a*b')).toBe(false);
  });
});

// The apostrophe splits "it's" into two words, while "²" counts as a number character and stays
// inside "45м²". The letter "и" followed by a combining breve is composed into "й" first;
// otherwise the mark would end the word.
describe('buildRussianTsQuery', () => {
  it.each([
    ['Купить Диван', 'купить:* & диван:*'],
    ['  ёлка   ЁЖ ', 'ёлка:* & ёж:*'],
    ['iPhone 15 Pro', 'iphone:* & 15:* & pro:*'],
    ['кв-2к, 45м²', 'кв:* & 2к:* & 45м²:*'],
    ["it's \"ok\" & | ! :* (x)", 'it:* & s:* & ok:* & x:*'],
    ['back\\slash', 'back:* & slash:*'],
    ['123', '123:*'],
    ['й', 'й:*'],
    ['и\u0306', 'й:*'],
    ['!!! ... ---', null],
    ['', null],
  ])('%j → %j', (input, expected) => {
    expect(buildRussianTsQuery(input)).toBe(expected);
  });
});
