import { describe, expect, it, vi } from 'vitest';
import { BackendTimeoutError } from '../../core/backend/backend_timeout';
import type { JsonMap } from '../../core/utils/json_values';
import { publishPost, type PostDraft, type PublishDeps } from './post_publisher';

const photo = (name: string) => ({ kind: 'picked' as const, bytes: new Uint8Array([1]), name });
const video = (size = 1_000) => ({ kind: 'video' as const, path: '/tmp/picked.mp4', name: 'picked.mp4', size });

function draft(change: Partial<PostDraft> = {}): PostDraft {
  return {
    postType: 'news',
    title: 'Заголовок',
    content: 'Достаточно длинный текст',
    media: [photo('a'), photo('b')],
    poll: null,
    isGlobal: false,
    scheduledAt: null,
    city: 'Самара',
    countryCode: 'RU',
    clientKey: 'key',
    editingId: null,
    wasScheduled: false,
    ...change,
  };
}

function deps(change: Partial<PublishDeps> = {}) {
  let uploaded = 0;
  const deleted: string[] = [];
  const created: unknown[] = [];
  const discarded: string[] = [];
  const base: PublishDeps = {
    prepareVideo: async () => '/tmp/prepared.mp4',
    videoThumbnail: async () => new Uint8Array([9]),
    uploadVideoFile: async () => 'https://s/v.mp4',
    uploadThumbnail: async () => 'https://s/t.jpg',
    discardFile: (file) => void discarded.push(file),
    isOffline: () => false,
    passesFilter: () => true,
    uploadImage: async () => `https://s/${++uploaded}.webp`,
    deleteUpload: (url) => void deleted.push(url),
    createPost: async (post) => { created.push(post); return { id: 'new', media_urls: [...post.mediaUrls] }; },
    updatePost: async (_id, edit) => ({ id: 'old', media_urls: [...edit.mediaUrls] }),
    postByClientKey: async () => null,
    loadPostById: async () => null,
    isShown: () => true,
    now: () => new Date('2026-01-01T10:00:00Z'),
  };
  return { deps: { ...base, ...change }, deleted, created, discarded };
}

const rateLimit = Object.assign(new Error('limit'), { code: '42501', details: '', hint: '' });

describe('publishing a post', () => {
  it.each<[string, Partial<PostDraft>, Partial<PublishDeps>, JsonMap, string[]]>([
    ['a news post without title and with a short text', { title: ' ', content: 'коротко' }, {}, { kind: 'invalid', titleError: 'enterTitle', contentError: 'postTextTooShort' }, []],
    ['an empty text', { content: '   ' }, {}, { kind: 'invalid', titleError: null, contentError: 'postTextEmpty' }, []],
    ['a text of 9 characters inside spaces', { content: '  абвгдежзи  ' }, {}, { kind: 'invalid', titleError: null, contentError: 'postTextTooShort' }, []],
    ['a text of 10 characters inside spaces', { content: '  абвгдежзик  ' }, {}, { kind: 'saved' }, []],
    ['offline', {}, { isOffline: () => true }, { kind: 'offline' }, []],
    ['words the filter refuses', {}, { passesFilter: () => false }, { kind: 'rejected' }, []],
    ['a photo that fails to upload: the earlier one is deleted', {}, { uploadImage: vi.fn().mockResolvedValueOnce('https://s/1.webp').mockResolvedValueOnce(null) }, { kind: 'mediaFailed' }, ['https://s/1.webp']],
    ['a refusal of the insert (rate limit): uploads deleted', {}, { createPost: async () => { throw rateLimit; } }, { kind: 'failed', rateLimited: true }, ['https://s/1.webp', 'https://s/2.webp']],
    ['a video over 50 MiB: stopped before its upload, the photo before it deleted', { media: [photo('a'), video(52_428_801)] }, {}, { kind: 'videoTooLarge' }, ['https://s/1.webp']],
    ['a video of exactly 50 MiB goes out', { media: [video(52_428_800)] }, {}, { kind: 'saved' }, []],
    ['a video whose compression gives nothing', { media: [photo('a'), video()] }, { prepareVideo: async () => null }, { kind: 'mediaError' }, ['https://s/1.webp']],
    ['a video without a thumbnail: nothing of it uploaded', { media: [video()] }, { videoThumbnail: async () => null, uploadVideoFile: vi.fn() }, { kind: 'mediaError' }, []],
    ['a thumbnail that fails to upload: the video deleted', { media: [photo('a'), video()] }, { uploadThumbnail: async () => null }, { kind: 'videoFailed' }, ['https://s/v.mp4', 'https://s/1.webp']],
    ['a refused insert after a video: the video and its thumbnail deleted', { media: [video()] }, { createPost: async () => { throw rateLimit; } }, { kind: 'failed', rateLimited: true }, ['https://s/v.mp4', 'https://s/t.jpg']],
    ['an insert time-out with no row stored: uploads kept', {}, { createPost: async () => { throw new BackendTimeoutError('posts', 15_000); } }, { kind: 'failed', rateLimited: false }, []],
  ])('%s', async (_name, change, depsChange, outcome, deleted) => {
    const run = deps(depsChange);
    expect(await publishPost(draft(change), run.deps)).toMatchObject(outcome);
    expect(run.deleted).toEqual(deleted);
  });

  it('saves the photos in order with the client key, the poll for news only, a time only when still ahead', async () => {
    const run = deps();
    const poll = { title: 'Q', options: [] };
    const result = await publishPost(draft({ poll, scheduledAt: new Date('2026-01-01T09:00:00Z') }), run.deps);
    expect(result).toMatchObject({ kind: 'saved', scheduled: false, edited: false });
    expect(run.created[0]).toMatchObject({ clientKey: 'key', mediaUrls: ['https://s/1.webp', 'https://s/2.webp'], poll, scheduledAt: null, title: 'Заголовок' });
    const whisper = deps();
    await publishPost(draft({ postType: 'whisper', title: '', poll, scheduledAt: new Date('2026-01-01T11:00:00Z') }), whisper.deps);
    expect(whisper.created[0]).toMatchObject({ poll: null, title: null, scheduledAt: new Date('2026-01-01T11:00:00Z') });
  });

  it('stores two photos and a video in staging order, the video with its thumbnail, its prepared copy discarded', async () => {
    const run = deps();
    const result = await publishPost(draft({ media: [photo('a'), video(), photo('b')] }), run.deps);
    expect(result).toMatchObject({ kind: 'saved' });
    expect(run.created[0]).toMatchObject({ mediaUrls: ['https://s/1.webp', 'https://s/v.mp4?thumb=https://s/t.jpg', 'https://s/2.webp'] });
    expect(run.discarded).toEqual(['/tmp/prepared.mp4']);
  });

  it('deletes a video whose upload ended after the sheet closed, and stores no post', async () => {
    let shown = true;
    const run = deps({ uploadThumbnail: async () => { shown = false; return 'https://s/t.jpg'; }, isShown: () => shown });
    expect(await publishPost(draft({ media: [video()] }), run.deps)).toEqual({ kind: 'closed' });
    expect(run.deleted).toEqual(['https://s/v.mp4', 'https://s/t.jpg']);
    expect(run.created).toEqual([]);
  });

  it('takes a row the lost answer stored as saved, and ends quietly with the uploads gone when the sheet closed', async () => {
    const stored = { id: 'new', media_urls: ['https://s/1.webp', 'https://s/2.webp'] };
    const lost = deps({ createPost: async () => { throw new BackendTimeoutError('posts', 15_000); }, postByClientKey: async () => stored });
    expect(await publishPost(draft(), lost.deps)).toMatchObject({ kind: 'saved', post: stored });
    expect(lost.deleted).toEqual([]);

    let shown = true;
    const closing = deps({ uploadImage: async () => { shown = false; return 'https://s/9.webp'; }, isShown: () => shown });
    expect(await publishPost(draft(), closing.deps)).toEqual({ kind: 'closed' });
    expect(closing.deleted).toEqual(['https://s/9.webp']);
    expect(closing.created).toEqual([]);
  });

  describe('edit mode', () => {
    it('publishes a scheduled post now when its time is cleared, and moves it when a later one is set', async () => {
      const update = vi.fn(async () => ({ id: 'old', media_urls: [] }));
      const run = deps({ updatePost: update });
      await publishPost(draft({ editingId: 'old', media: [], wasScheduled: true }), run.deps);
      await publishPost(draft({ editingId: 'old', media: [], wasScheduled: true, scheduledAt: new Date('2026-01-02T10:00:00Z') }), run.deps);
      expect(update.mock.calls.map((call) => [(call as unknown[])[1]])).toMatchObject([[{ publishNow: true, scheduledAt: null }], [{ publishNow: false, scheduledAt: new Date('2026-01-02T10:00:00Z') }]]);
    });

    it('keeps the stored photos in their places and uploads only the new ones', async () => {
      const update = vi.fn(async (_id: string, edit: { mediaUrls: readonly string[] }) => ({ id: 'old', media_urls: [...edit.mediaUrls] }));
      const run = deps({ updatePost: update });
      const media = [{ kind: 'stored' as const, url: 'https://s/old-1.webp' }, photo('n'), { kind: 'stored' as const, url: 'https://s/old-2.webp' }];
      expect(await publishPost(draft({ editingId: 'old', media }), run.deps)).toMatchObject({ kind: 'saved', edited: true });
      expect(update.mock.calls[0]?.[1].mediaUrls).toEqual(['https://s/old-1.webp', 'https://s/1.webp', 'https://s/old-2.webp']);
    });

    it.each<[string, Partial<PublishDeps>, string, string[]]>([
      ['an update matching no row fails and deletes the new upload', { updatePost: async () => null }, 'failed', ['https://s/1.webp']],
      ['a time-out whose edit landed is saved, the upload kept', { updatePost: async () => { throw new BackendTimeoutError('posts', 10_000); }, loadPostById: async () => ({ id: 'old', media_urls: ['https://s/old-1.webp', 'https://s/1.webp'] }) }, 'saved', []],
      ['a time-out whose edit did not land keeps the upload', { updatePost: async () => { throw new BackendTimeoutError('posts', 10_000); }, loadPostById: async () => ({ id: 'old', media_urls: ['https://s/old-1.webp'] }) }, 'failed', []],
    ])('%s', async (_name, change, kind, deleted) => {
      const run = deps(change);
      const result = await publishPost(draft({ editingId: 'old', media: [{ kind: 'stored', url: 'https://s/old-1.webp' }, photo('n')] }), run.deps);
      expect(result.kind).toBe(kind);
      expect(run.deleted).toEqual(deleted);
    });
  });
});
