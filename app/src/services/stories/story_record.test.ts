// The story row, the canvas metadata and the link rule as tables of cases, and the feed's grouping.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTestCatalogues } from '../../test/catalogues';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { groupStoryRows } from './story_grouping';
import { canvasMetaToJson, parseStoryLinkUri, storyRelativeTime, tryParseCanvasMeta, tryStoryFromRow } from './story_record';

/**
 * Valid in every field, so a case can spread it and spoil one value. The blanks around the label
 * are deliberate: the parser trims them, and the cases that read it back expect "Sale".
 */
const link = { url: 'https://example.org/a', label: ' Sale ', cx: 0.5, cy: 0.5, w: 0.4, h: 0.1, rot: 0.3, bg: 0xffff3b30, fg: 0xffffffff };

describe('story rows', () => {
  // A null expectation means the whole row is refused. Otherwise only the listed fields are
  // compared, which leaves out createdAt: these rows carry no date, so it falls back to the
  // current time.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['only ids', { id: 's', user_id: 'u' }, { mediaUrl: '', mediaType: 'image', likesCount: 0, isLiked: false, viewsCount: 0, metadata: null }],
    ['an exact "video" only', { id: 's', user_id: 'u', media_type: 'VIDEO' }, { mediaType: 'image' }],
    ['counts cut to whole numbers', { id: 's', user_id: 'u', likes_count: 2.7, views_count: null, is_liked: 'true' }, { likesCount: 2, viewsCount: 0, isLiked: false }],
    ['no id', { user_id: 'u' }, null],
    ['a count of the wrong kind', { id: 's', user_id: 'u', likes_count: '3' }, null],
  ])('%s', (_name, row, expected) => {
    const story = tryStoryFromRow(row);
    if (expected === null) expect(story).toBeNull();
    else expect(story).toMatchObject(expected);
  });
});

describe('canvas metadata', () => {
  // Arrays in an expectation must match in length too, so "links: []" proves the link was dropped,
  // and a single entry proves the two links without a width are gone. The text version "2" is not
  // a number and so counts as no version, while the number 2 is above 1 and refuses everything.
  // The colour 4294967296 is one past 0xffffffff.
  it.each<[string, unknown, unknown]>([
    ['a newer numeric version', { v: 2, canvas: { w: 1080, h: 1920 } }, null],
    ['a version as text', { v: '2', canvas: { w: 1080, h: 1920 } }, { w: 1080, h: 1920, links: [], emojis: [] }],
    ['a zero height', { canvas: { w: 1080, h: 0 } }, null],
    ['fractions of the canvas size cut', { canvas: { w: 1080.9, h: 1920 } }, { w: 1080, h: 1920 }],
    ['a link wider than the canvas', { canvas: { w: 1, h: 1 }, links: [{ ...link, w: 1.7 }] }, { links: [{ w: 1, label: 'Sale' }] }],
    ['a link without width dropped', { canvas: { w: 1, h: 1 }, links: [{ ...link, w: 0 }, { ...link, w: undefined }, link] }, { links: [{ url: link.url }] }],
    ['colours out of range fall back', { canvas: { w: 1, h: 1 }, links: [{ ...link, bg: -1, fg: 4294967296 }] }, { links: [{ bg: 0xffffffff, fg: 0xff000000 }] }],
    ['a link the rule refuses dropped', { canvas: { w: 1, h: 1 }, links: [{ ...link, url: 'ftp://example.org' }] }, { links: [] }],
    ['an emoji clamped to twice the width', { canvas: { w: 1, h: 1 }, emojis: [{ e: '😀', cx: 2, cy: -1, w: 3 }] }, { emojis: [{ cx: 1, cy: 0, w: 2, rot: 0 }] }],
  ])('%s', (_name, value, expected) => {
    const meta = tryParseCanvasMeta(value);
    if (expected === null) expect(meta).toBeNull();
    else expect(meta).toMatchObject(expected as object);
  });

  it('writes "links" always and "emojis" only when there are some, and reads back what it wrote', () => {
    // The label is already trimmed here, since the parser trims it and the round trip below
    // compares for exact equality.
    const meta = { w: 1080, h: 1920, links: [{ ...link, label: 'Sale' }], emojis: [] };
    const json = canvasMetaToJson(meta);
    expect(Object.keys(json)).toEqual(['v', 'canvas', 'links']);
    expect(canvasMetaToJson({ ...meta, links: [] }).links).toEqual([]);
    const withEmoji = { ...meta, emojis: [{ e: '🔥', cx: 0.2, cy: 0.3, w: 0.4, rot: 1 }] };
    // Going through JSON text gives the parser plain parsed data. All fractions lie within their
    // ranges, so clamping changes nothing.
    expect(tryParseCanvasMeta(JSON.parse(JSON.stringify(canvasMetaToJson(withEmoji))))).toEqual(withEmoji);
  });
});

describe('the link rule', () => {
  // The address before the repeated letters has 20 characters: 2030 more make 2050, over the limit
  // of 2048, and 2020 make 2040, within it. Outer blanks pass because trimming comes before the
  // check for blanks.
  it.each<[string, boolean]>([
    ['https://example.org/path?q=1', true],
    ['HTTPS://Example.org', true],
    ['  http://example.org  ', true],
    ['example.org', false],
    ['//example.org', false],
    ['ftp://example.org', false],
    ['https://example.org/#top', false],
    ['https://', false],
    ['javascript:alert(1)', false],
    [`https://example.org/${'a'.repeat(2030)}`, false],
    [`https://example.org/${'a'.repeat(2020)}`, true],
  ])('%s → %s', (text, accepted) => {
    expect(parseStoryLinkUri(text) !== null).toBe(accepted);
  });
});

describe('the age label and the grouping', () => {
  beforeAll(loadTestCatalogues);
  const now = new Date('2026-01-02T12:00:00Z');

  // Units are cut, not rounded: 59 min 59 s stays at 59 minutes, and 23 h 59 min at 23 hours. A
  // negative age is a story dated ahead of the clock, which also reads as just now.
  it.each<[number, string]>([
    [30_000, 'just now'],
    [-5_000, 'just now'],
    [59 * 60_000 + 59_000, '59 min ago'],
    [23 * 3_600_000 + 59 * 60_000, '23 hrs ago'],
    [24 * 3_600_000, '1 day ago'],
  ])('%i ms old reads %s', (ms, label) => {
    expect(storyRelativeTime(new Date(now.getTime() - ms), now, lookupAppLocalizations('en'))).toBe(label);
  });

  it('puts the own group first even empty, then authors newest first, stories oldest first, skipping bad rows', () => {
    // A larger minutesAgo is an older story. Without a profile the key is left out, which leads to
    // the unnamed label.
    const row = (id: string, user: string, minutesAgo: number, profiles?: object): Record<string, unknown> => ({
      id,
      user_id: user,
      created_at: new Date(now.getTime() - minutesAgo * 60_000).toISOString(),
      ...(profiles ? { profiles } : {}),
    });
    // Newest stories order the authors: a at 5 minutes, b at 10, c at 30. If "gone" at 1 minute
    // were not skipped, c would come first. The text count makes "bad" malformed, so author x gets
    // no group. Author a keeps the profile from a1 although a2 has none.
    const rows = [row('a1', 'a', 50, { first_name: ' Анна ', last_name: '' }), row('b1', 'b', 10), row('a2', 'a', 5), row('c1', 'c', 30, { first_name: 'Вера', last_name: 'Попова' }), { id: 'bad', user_id: 'x', likes_count: 'many' }, row('gone', 'c', 1)];
    const groups = groupStoryRows(rows, 'me', { mine: 'My stories', unnamed: 'User' }, new Set(['gone']));
    expect(groups.map((g) => [g.userId, g.displayName, g.stories.map((s) => s.id)])).toEqual([
      ['me', 'My stories', []],
      ['a', 'Анна', ['a1', 'a2']],
      ['b', 'User', ['b1']],
      ['c', 'Вера Попова', ['c1']],
    ]);
    expect(groupStoryRows([], '', { mine: 'M', unnamed: 'U' })[0]?.isMine).toBe(true);
  });
});
