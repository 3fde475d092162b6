import { describe, expect, it } from 'vitest';
import { buildRussianTsQuery, escLike, quoteForOr } from './query_text';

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
    expect(quoteForOr(`%${escLike('50% "off"')}%`)).toBe('"%50\\\\% \\"off\\"%"');
  });
});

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
