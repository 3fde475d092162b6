/*
 * Checks the tolerant JSON readers with good and unusable input: a reader answers 0, null or an
 * empty container where a value doesn't fit, and never throws. The date cases compare instants or
 * local midnights, and the last suite covers deep equality, where key order matters.
 */
import { describe, expect, it } from 'vitest';
import { jsonDate, jsonDateTime, jsonDouble, jsonInt, jsonMap, jsonMapList, jsonString, jsonValuesEqual } from '../../core/utils/json_values';

describe('jsonInt', () => {
  // A text must be numeric as a whole, so "12abc" gives 0 although parseInt alone would read 12.
  // "-0.4" rounds to -0, which the final "above zero" test turns into 0; toBe tells the two apart.
  it.each([
    [5, 5],
    [2.5, 3],
    [2.4, 2],
    [' 42 ', 42],
    ['7.6', 8],
    ['1e3', 1000],
    [-3, 0],
    ['-3', 0],
    ['-0.4', 0],
    ['12abc', 0],
    ['0x10', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [true, 0],
    [{}, 0],
  ])('%j → %j', (input, expected) => {
    expect(jsonInt(input)).toBe(expected);
  });
});

describe('jsonDouble', () => {
  it.each([
    [1.5, 1.5],
    [-2, -2],
    [' 3.25 ', 3.25],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['Infinity', 0],
    ['1,5', 0],
    ['', 0],
    [Number.NaN, 0],
    [null, 0],
  ])('%j → %j', (input, expected) => {
    expect(jsonDouble(input)).toBe(expected);
  });
});

describe('jsonMap and jsonMapList', () => {
  it('keeps a string-keyed object, copies the text keys of a Map, and answers {} for anything else', () => {
    const row = { id: 'a' };
    // toBe asks for the same object: a plain object is passed through without a copy, so changing
    // the result changes the source. Only a Map is copied.
    expect(jsonMap(row)).toBe(row);
    expect(
      jsonMap(
        new Map<unknown, unknown>([
          ['a', 1],
          [2, 'dropped'],
        ]),
      ),
    ).toEqual({ a: 1 });
    // A Date is an object too, but its prototype is not Object.prototype, so it counts as no map.
    for (const other of [null, [1], 'text', 3, new Date(0)]) expect(jsonMap(other)).toEqual({});
  });

  it('keeps the map elements of a list in order and skips the rest', () => {
    expect(jsonMapList([{ a: 1 }, null, 'x', [2], new Map([['b', 2]]), { c: 3 }])).toEqual([{ a: 1 }, { b: 2 }, { c: 3 }]);
    expect(jsonMapList({ a: 1 })).toEqual([]);
  });
});

describe('jsonString', () => {
  it.each([
    ['  hi ', 'hi'],
    ['Привет', 'Привет'],
    ['   ', null],
    ['', null],
    [5, null],
    [null, null],
  ])('%j → %j', (input, expected) => {
    expect(jsonString(input)).toBe(expected);
  });
});

describe('jsonDateTime and jsonDate', () => {
  // The row without an offset builds its expected value with the local Date constructor, so it
  // holds in whatever time zone the tests run.
  it.each([
    ['2026-03-01T10:20:30Z', Date.UTC(2026, 2, 1, 10, 20, 30)],
    ['2026-03-01 10:20:30.123456+00', Date.UTC(2026, 2, 1, 10, 20, 30, 123)],
    ['2026-03-01T13:20:30+03:00', Date.UTC(2026, 2, 1, 10, 20, 30)],
    ['2026-03-01T10:20:30', new Date(2026, 2, 1, 10, 20, 30).getTime()],
  ])('reads the instant of %j', (input, expected) => {
    expect(jsonDateTime(input)?.getTime()).toBe(expected);
  });

  // The number is refused by these readers' own text check; parseMoment itself would take it as
  // epoch milliseconds.
  it.each(['', '  ', 'yesterday', '2026-13-01', null, 1700000000000])('answers null for %j', (input) => {
    expect(jsonDateTime(input)).toBeNull();
    expect(jsonDate(input)).toBeNull();
  });

  it('takes the calendar day as written, whatever the zone of the text', () => {
    // This instant is already 04:30 on 2 March in UTC; the answer comes from the written digits,
    // not from the instant.
    expect(jsonDate('2026-03-01T23:30:00-05:00')).toEqual(new Date(2026, 2, 1));
    expect(jsonDate('2026-03-01')).toEqual(new Date(2026, 2, 1));
    // Day 30 passes the parser's 1 to 31 range check, but the Date constructor rolls it over to 2
    // March. The changed month is what gives null.
    expect(jsonDate('2026-02-30')).toBeNull();
  });
});

describe('jsonValuesEqual', () => {
  it('compares maps in their key order and lists element by element', () => {
    expect(jsonValuesEqual({ a: 1, b: [1, { c: null }] }, { a: 1, b: [1, { c: null }] })).toBe(true);
    expect(jsonValuesEqual({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
    expect(jsonValuesEqual([1, 2], [1, 2, 3])).toBe(false);
    expect(jsonValuesEqual(null, {})).toBe(false);
  });
});
