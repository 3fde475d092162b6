/*
 * Runs the pure functions of post_record on literal rows and entries, with no backend or mocks.
 * Most cases are tables whose first column names the case, so a new input shape is one more row.
 * The cases follow a row from arrival (type check, normalising, copying) through the reading of
 * its media entries to the cover, the list of stored files and the live event rows.
 */
import { describe, expect, it } from 'vitest';
import { feedPostEventFromRecord, isWhisperPost, mediaObjectUrls, normalizePost, parseMediaEntry, postCoverPicture } from './post_record';

describe('post records, media entries and feed events', () => {
  it.each([
    ['whisper', true],
    [' Whisper ', true],
    ['WHISPER', true],
    ['news', false],
    [null, false],
  ])('a post of type %j is a whisper: %s', (type, whisper) => {
    expect(isWhisperPost({ post_type: type })).toBe(whisper);
  });

  // Text is not parsed as a number: '4' counts as 0, while 12.7 is truncated to 12. Media entries
  // go the other way, the number 5 is kept as '5'.
  it.each([
    ['counts: null, text, fraction', { likes_count: null, comments_count: '4', shares_count: 12.7 }, { likes_count: 0, comments_count: 0, shares_count: 12 }],
    ['media: nulls and empties dropped, numbers turned to text', { media_urls: ['https://a/1.webp', null, '', 5] }, { media_urls: ['https://a/1.webp', '5'] }],
    ['media: not a list', { media_urls: 'https://a/1.webp' }, { media_urls: [] }],
    ['profile: a map is copied, anything else null', { profiles: ['x'] }, { profiles: null }],
  ])('normalises %s', (_name, row, expected) => {
    expect(normalizePost(row)).toMatchObject(expected);
  });

  it('copies the row and its profile', () => {
    const profile = { id: 'u' };
    const row = { id: 'p', profiles: profile };
    const post = normalizePost(row);
    // Identity is checked apart from equality, because the row spread alone would still share the
    // nested profile object with the source row.
    expect(post).not.toBe(row);
    expect(post.profiles).toEqual(profile);
    expect(post.profiles).not.toBe(profile);
  });

  // The first "?thumb=" splits a video entry, so a signed query before it stays in the address.
  // ".mp4" may stand anywhere, which makes clip.mp4.webp a video. The "../" path fails the bundled
  // pattern, which demands the feed folder and a plain file name.
  it.each([
    ['https://s/v.mp4?thumb=https://s/t.jpg', { kind: 'video', url: 'https://s/v.mp4', thumbnail: 'https://s/t.jpg' }],
    ['https://s/V.MP4', { kind: 'video', url: 'https://s/V.MP4', thumbnail: null }],
    ['https://s/v.mp4?thumb=', { kind: 'video', url: 'https://s/v.mp4', thumbnail: null }],
    ['https://s/p.webp?thumb=https://s/t.jpg', { kind: 'image', url: 'https://s/p.webp?thumb=https://s/t.jpg', bundled: false }],
    ['https://s/v.mp4?token=1&e=2?thumb=https://s/t.jpg', { kind: 'video', url: 'https://s/v.mp4?token=1&e=2', thumbnail: 'https://s/t.jpg' }],
    ['https://s/clip.mp4.webp', { kind: 'video', url: 'https://s/clip.mp4.webp', thumbnail: null }],
    ['assets/images/feed/river_dawn.svg', { kind: 'image', url: 'assets/images/feed/river_dawn.svg', bundled: true }],
    ['assets/images/../secret.svg', { kind: 'image', url: 'assets/images/../secret.svg', bundled: false }],
  ])('reads the media entry %s', (entry, expected) => {
    expect(parseMediaEntry(entry)).toEqual(expected);
  });

  it('takes the first picture or video thumbnail as the cover', () => {
    // The first video has no thumbnail and is passed over; the second one's still wins over the
    // later picture.
    expect(postCoverPicture({ media_urls: ['https://s/v.mp4', 'https://s/v2.mp4?thumb=https://s/t.jpg', 'https://s/p.webp'] })).toBe('https://s/t.jpg');
    expect(postCoverPicture({ media_urls: [] })).toBeNull();
  });

  it('lists the stored files of a media list: a video and its thumbnail both, no shipped picture', () => {
    // The publisher deletes a failed attempt's uploads by this list, so a thumbnail left out here
    // would stay in storage.
    expect(mediaObjectUrls(['https://s/a.webp', 'https://s/v.mp4?thumb=https://s/t.jpg', 'https://s/w.mp4', 'assets/images/feed/river_dawn.svg'])).toEqual([
      'https://s/a.webp',
      'https://s/v.mp4',
      'https://s/t.jpg',
      'https://s/w.mp4',
    ]);
  });

  // A count that is not a number becomes null here, not 0 as in normalizePost: '12' gives null,
  // which means no new value.
  it.each([
    ['a counters event', { post_id: 'p', post_type: 'news', event: 'counters', likes_count: 12.7, comments_count: '12' }, { postId: 'p', kind: 'counters', likesCount: 12, commentsCount: null, sharesCount: null }],
    ['a share', { post_id: 'p', post_type: 'whisper', event: 'shared', shares_count: 3 }, { kind: 'shared', sharesCount: 3 }],
    ['an unknown event', { post_id: 'p', post_type: 'news', event: 'updated' }, null],
    ['an empty post id', { post_id: '', post_type: 'news', event: 'deleted' }, null],
    ['a numeric post type', { post_id: 'p', post_type: 1, event: 'deleted' }, null],
  ])('parses %s', (_name, row, expected) => {
    const event = feedPostEventFromRecord(row);
    if (expected === null) expect(event).toBeNull();
    else expect(event).toMatchObject(expected);
  });
});
