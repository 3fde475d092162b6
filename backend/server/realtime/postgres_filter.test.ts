/*
 * Checks the filter parser on text alone, with no database: one table gives the exact column,
 * operator and values expected, the other lists texts that must throw.
 */
import { describe, expect, it } from 'vitest';
import { parseRowFilter } from './postgres_filter.ts';

describe('parseRowFilter', () => {
  // Numbers are expected as strings, and only the first dot ends the operator, so "owner=neq.a.b"
  // keeps "a.b" as its value.
  it.each([
    ['room=eq.1', { column: 'room', operator: 'eq', values: ['1'] }],
    ['owner=neq.a.b', { column: 'owner', operator: 'neq', values: ['a.b'] }],
    ['n=gte.-3', { column: 'n', operator: 'gte', values: ['-3'] }],
    ['name=eq."a,b"', { column: 'name', operator: 'eq', values: ['a,b'] }],
    ['name=eq.', { column: 'name', operator: 'eq', values: [''] }],
    ['id=in.(1,2,3)', { column: 'id', operator: 'in', values: ['1', '2', '3'] }],
    ['tag=in.("a,b",c,"say \\"hi\\"")', { column: 'tag', operator: 'in', values: ['a,b', 'c', 'say "hi"'] }],
  ])('reads %s', (text, expected) => {
    expect(parseRowFilter(text)).toEqual(expected);
  });

  // "a=b=eq.1" splits at its first equals sign, leaving the unknown operator "b=eq"; the long list
  // holds 0 to 100, one value past the limit.
  it.each([
    ['no operator', 'room'],
    ['no column', '=eq.1'],
    ['no value part', 'room=eq'],
    ['an unknown operator', 'room=like.%a%'],
    ['a second equals sign in the operator', 'a=b=eq.1'],
    ['a list without parentheses', 'id=in.1,2'],
    ['an unterminated quote', 'id=in.("a,b)'],
    ['too long a list', `id=in.(${Array.from({ length: 101 }, (_, i) => i).join(',')})`],
  ])('refuses %s', (_name, text) => {
    expect(() => parseRowFilter(text)).toThrow();
  });
});
