/*
 * Runs the select, filter, logic tree and order parsers on literal query text and compares the
 * plain trees they return. Malformed input is matched against `failed to parse`, the phrase shared
 * by the parser's errors, so a crash of another kind does not pass as a rejection. The cases share
 * no state and call the parsers directly, with no request or database. The last group ties the
 * parsers to the nesting limit they export.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NESTING_DEPTH, parseFilter, parseLogicTree, parseOrder, parseSelect } from './query_parser.ts';

describe('select parameter', () => {
  // In `total:amount::numeric.sum()::int`, the first single colon ends the alias, `numeric` before
  // the function becomes columnCast and `int` after it becomes cast. Blank text at the top level
  // means a star, while `tags()` keeps an empty item list.
  it.each([
    ['', [{ kind: 'star' }]],
    ['id,alias:name', [
      { kind: 'column', column: { name: 'id', path: [] }, alias: null, cast: null },
      { kind: 'column', column: { name: 'name', path: [] }, alias: 'alias', cast: null },
    ]],
    ['n:score::TEXT', [{ kind: 'column', column: { name: 'score', path: [] }, alias: 'n', cast: 'text' }]],
    ['meta->a->>b', [{ kind: 'column', column: { name: 'meta', path: [{ key: 'a', asText: false }, { key: 'b', asText: true }] }, alias: null, cast: null }]],
    ['author:profiles!posts_author_fkey!inner(id, name)', [{
      kind: 'embed', target: 'profiles', alias: 'author', hint: 'posts_author_fkey', inner: true, spread: false,
      items: [
        { kind: 'column', column: { name: 'id', path: [] }, alias: null, cast: null },
        { kind: 'column', column: { name: 'name', path: [] }, alias: null, cast: null },
      ],
    }]],
    ['*,a(b(*))', [
      { kind: 'star' },
      { kind: 'embed', target: 'a', alias: null, hint: null, inner: false, spread: false, items: [
        { kind: 'embed', target: 'b', alias: null, hint: null, inner: false, spread: false, items: [{ kind: 'star' }] },
      ] },
    ]],
    ['total:amount::numeric.sum()::int,count()', [
      { kind: 'aggregate', fn: 'sum', column: { name: 'amount', path: [] }, columnCast: 'numeric', alias: 'total', cast: 'int' },
      { kind: 'aggregate', fn: 'count', column: null, columnCast: null, alias: null, cast: null },
    ]],
    ['...author:profiles!inner(name),tags()', [
      { kind: 'embed', target: 'profiles', alias: 'author', hint: null, inner: true, spread: true, items: [
        { kind: 'column', column: { name: 'name', path: [] }, alias: null, cast: null },
      ] },
      { kind: 'embed', target: 'tags', alias: null, hint: null, inner: false, spread: false, items: [] },
    ]],
  ])('parses %j', (text, expected) => {
    // toEqual tells null from a missing field, so each row spells out its null alias, cast and
    // hint.
    expect(parseSelect(text)).toEqual(expected);
  });

  it('rejects unbalanced parentheses', () => {
    expect(() => parseSelect('a(b')).toThrow(/failed to parse/);
  });
});

describe('filters', () => {
  // Only the first dot after the operator separates, so `eq.a.b.c` keeps `a.b.c`. Quotes survive
  // in a plain value but are stripped from the entries of an `in` list.
  it.each([
    ['id', 'eq.5', { op: 'eq', negate: false, value: '5', config: null }],
    ['id', 'not.in.(1,"2,3",4)', { op: 'in', negate: true, value: ['1', '2,3', '4'], config: null }],
    ['body', 'fts(english).cat & dog', { op: 'fts', value: 'cat & dog', config: 'english' }],
    ['title', 'eq.a.b.c', { op: 'eq', value: 'a.b.c' }],
    ['title', 'eq."quoted"', { op: 'eq', value: '"quoted"' }],
    ['title', 'like(any).{a*,*b}', { op: 'like', value: '{a*,*b}', quantifier: 'any' }],
    ['score', 'not.gt(all).{1,2}', { op: 'gt', negate: true, value: '{1,2}', quantifier: 'all' }],
  ])('%s=%s', (column, value, expected) => {
    // toMatchObject checks just the fields a row names, which lets rows omit the column and
    // defaults.
    expect(parseFilter(column, value)).toMatchObject(expected);
  });

  // In order: unknown operator, no dot, list without parentheses, quantified value without braces,
  // and an operator that takes no quantifier.
  it.each(['nope.1', 'eq', 'in.1,2', 'like(any).a*', 'is(all).{null}'])('rejects %s', (value) => {
    expect(() => parseFilter('id', value)).toThrow(/failed to parse/);
  });
});

describe('logic trees', () => {
  const filter = (name: string, op: string, value: string | string[], negate = false) =>
    ({ kind: 'filter', column: { name, path: [] }, negate, op, value, config: null, quantifier: null });

  it('parses nesting, negation and quoted values', () => {
    // Quoted commas and parentheses neither split nor nest, and inside a tree a quoted value loses
    // its quotes, unlike in parseFilter. The doubled backslash is JavaScript escaping: the parser
    // sees `\"` and yields a bare quote.
    const tree = parseLogicTree('or', '(name.ilike."%a,b\\"c%",and(age.gte.18,not.or(city.eq."Omsk (RU)",city.is.null)),id.not.in.(1,2))');
    expect(tree).toEqual({
      kind: 'or', negate: false, children: [
        filter('name', 'ilike', '%a,b"c%'),
        { kind: 'and', negate: false, children: [
          filter('age', 'gte', '18'),
          { kind: 'or', negate: true, children: [filter('city', 'eq', 'Omsk (RU)'), filter('city', 'is', 'null')] },
        ] },
        filter('id', 'in', ['1', '2'], true),
      ],
    });
  });

  it('parses the negated form of the key', () => {
    expect(parseLogicTree('not.and', '(a.eq.1,b.eq.2)')).toMatchObject({ kind: 'and', negate: true });
  });

  // The first two fail the enclosing parentheses check; `(a)` passes it and fails because its item
  // has no operator.
  it.each(['a.eq.1', '(a.eq.1', '(a)'])('rejects %s', (value) => {
    expect(() => parseLogicTree('or', value)).toThrow(/failed to parse/);
  });
});

describe('order parameter', () => {
  // Modifiers are taken off the end: `a.desc.nullslast` drops `nullslast`, then `desc`, leaving
  // `a`. Without a nulls modifier the field stays null.
  it.each([
    ['a', [{ relation: null, column: { name: 'a', path: [] }, descending: false, nulls: null }]],
    ['a.desc.nullslast,b.asc.nullsfirst', [
      { relation: null, column: { name: 'a', path: [] }, descending: true, nulls: 'last' },
      { relation: null, column: { name: 'b', path: [] }, descending: false, nulls: 'first' },
    ]],
    ['author(name).desc', [{ relation: 'author', column: { name: 'name', path: [] }, descending: true, nulls: null }]],
    ['meta->>n.desc', [{ relation: null, column: { name: 'meta', path: [{ key: 'n', asText: true }] }, descending: true, nulls: null }]],
  ])('%s', (text, expected) => {
    expect(parseOrder(text)).toEqual(expected);
  });
});

describe('nesting depth', () => {
  // Two levels give `(or(or(a.eq.1)))`; the outer pair is stripped before depth is counted, so
  // `levels` equals the counted depth.
  const nestedTree = (levels: number): string => `(${'or('.repeat(levels)}a.eq.1${')'.repeat(levels)})`;
  const nestedSelect = (levels: number): string => `${'rel('.repeat(levels)}id${')'.repeat(levels)}`;

  it.each([
    ['a logic tree', (levels: number) => parseLogicTree('or', nestedTree(levels))],
    ['a select', (levels: number) => parseSelect(nestedSelect(levels))],
  ])('parses %s nested to the limit and refuses a deeper one as a parse error', (_name, parse) => {
    expect(() => parse(MAX_NESTING_DEPTH - 1)).not.toThrow();
    // The outermost split counts the full depth and throws at the 33rd open parenthesis, before
    // any recursion. A stack overflow would carry a different message and fail here.
    expect(() => parse(5000)).toThrow(/failed to parse/);
  });
});
