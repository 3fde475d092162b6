/*
 * Checks the two texts a shared post produces: the chat message with its metadata, and the share
 * sheet text with its footer. Both trim the title and content, drop a whisper's title and cut long
 * text, but with different limits and endings.
 */
import { describe, expect, it } from 'vitest';
import { externalShareText, postShareMessage } from './post_share';

/**
 * Each letter is one UTF-16 unit, so length is 300 and the cut at 240 falls exactly between
 * letters.
 */
const long = 'я'.repeat(300);

describe('sharing a post', () => {
  // The last row has no post_type and still gets type 'news', since whatever is not a whisper
  // counts as news.
  it.each([
    ['a titled news post with a picture', { id: 'p1', post_type: 'news', title: ' Заголовок ', content: 'Текст', media_urls: ['https://s/a.webp'] }, 'Заголовок', { post_id: 'p1', type: 'news', title: 'Заголовок', body_snippet: 'Текст', image_url: 'https://s/a.webp' }],
    ['a whisper without title: the snippet, cut at 240', { id: 'p2', post_type: 'whisper', title: null, content: long, media_urls: [] }, `${'я'.repeat(240)}…`, { type: 'whisper', title: null, body_snippet: `${'я'.repeat(240)}…`, image_url: null }],
    ['an empty post: the fallback text', { id: 'p3', post_type: 'news', content: '', media_urls: ['https://s/v.mp4?thumb=https://s/t.jpg'] }, 'Пост', { title: null, body_snippet: '', image_url: 'https://s/t.jpg' }],
    ['a whisper keeps its title to itself', { id: 'p5', post_type: ' Whisper ', title: 'Тайна', content: 'Шёпот' }, 'Шёпот', { type: 'whisper', title: null, body_snippet: 'Шёпот' }],
    ['a bundled picture is no address for the peer', { id: 'p4', content: 'x', media_urls: ['assets/images/feed/river_dawn.svg'] }, 'x', { type: 'news', image_url: null }],
  ])('builds the chat message of %s', (_name, post, text, metadata) => {
    const message = postShareMessage(post, 'Пост');
    expect(message.text).toBe(text);
    // A partial match: a metadata key is checked only in the rows that list it.
    expect(message.metadata).toMatchObject(metadata);
  });

  // The ending comes on top of the limit: 501 letters give 500 plus three dots, while exactly 500
  // pass uncut.
  it.each([
    ['a news post: the title and at most 500 characters of the text', { post_type: 'news', title: 'Т', content: 'ж'.repeat(501) }, `Т\n\n${'ж'.repeat(500)}...`],
    ['a whisper: its text alone', { post_type: 'whisper', title: 'Тайна', content: 'Шёпот' }, 'Шёпот'],
    ['500 characters: whole', { content: 'ж'.repeat(500) }, 'ж'.repeat(500)],
  ])('gives the share sheet, with the footer, %s', (_name, post, body) => {
    expect(externalShareText(post, (shown) => `${shown}\n\nFOOTER`, 'FOOTER')).toBe(`${body}\n\nFOOTER`);
  });

  it('gives a post without text the footer alone, with no blank lines before it', () => {
    // Blank title and content leave an empty body, so the footer is returned without calling the
    // wrapper, which would have put two line breaks first.
    expect(externalShareText({ post_type: 'news', title: '  ', content: ' ' }, (shown) => `${shown}\n\nFOOTER`, 'FOOTER')).toBe('FOOTER');
  });
});
