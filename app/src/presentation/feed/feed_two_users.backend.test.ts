// @vitest-environment node
// The feed's calls for two people on the local backend: a post published once whatever the retries, a
// comment counted once whether it comes back by its own insert or by the live channel, its removal and the
// counts the feed is told, comment likes, and a deleted post's files.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendPerFile } from '../../../../backend/test/backend_per_file.ts';
import type { TestBackend, TestUser } from '../../../../backend/test/harness.ts';
import { signedInApp, type SignedInApp } from '../../test/signed_in_app';
import { FeedRepository, type NewPost } from '../../services/feed/feed_repository';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';
import { SupabaseServiceStorage } from '../../services/supabase/supabase_service_storage';
import { videoEntry } from '../../services/feed/post_record';
import { CommentsController } from './comments_controller';
import { CommentTarget } from '../../services/feed/comment_target';

/**
 * Runs the repository and the comment controllers as an editor, who publishes, and a reader, who
 * comments and likes. The file shares one backend, while the users and their signed-in apps are
 * made anew before each test and detached after it. Each test uses client keys of its own, so that
 * no two tests meet in one post. Results are checked twice where it matters: by what the calls
 * return and by SQL on the tables.
 */
let backend: TestBackend;
let editor: TestUser;
let reader: TestUser;
let editorApp: SignedInApp;
let readerApp: SignedInApp;

backendPerFile((started) => {
  backend = started;
});

/**
 * Only the client key varies, so two drafts with the same key are the same post sent again.
 */
const draft = (clientKey: string): NewPost => ({
  postType: 'news',
  title: 'Заголовок',
  content: 'Текст новости для двоих',
  mediaUrls: [],
  poll: null,
  city: 'Самара',
  countryCode: 'ru',
  isGlobal: false,
  scheduledAt: null,
  clientKey,
});

describe('the feed for two people', () => {
  beforeEach(async () => {
    [editor, reader] = await Promise.all([backend.createUser(), backend.createUser()]);
    // The role and the name are written before the sign-in below, so that the editor's session
    // starts with them. The first test expects this name in the post's `profiles`.
    await backend.db.query(`update public.profiles set role = 'editor', first_name = 'Ева' where id = $1`, [editor.id]);
    editorApp = await signedInApp(backend, editor);
    readerApp = await signedInApp(backend, reader);
  });
  afterEach(() => {
    // If the setup fails before the first sign-in, these are still undefined; `?.` keeps the
    // teardown from adding an error of its own.
    editorApp?.detach();
    readerApp?.detach();
  });

  it('stores one post per client key however often it is sent, with its author', async () => {
    const feed = FeedRepository.of(editorApp.context);
    const first = await feed.createPost(draft('key-1'));
    const again = await feed.createPost(draft('key-1'));
    // If both calls gave no post, undefined would equal undefined here; the match on `first` below
    // rules that out.
    expect(again?.id).toBe(first?.id);
    // The draft sends 'ru' and the post comes back with 'RU', so the country code is upper-cased
    // on the way.
    expect(first).toMatchObject({ country_code: 'RU', moderation_status: 'approved', profiles: { first_name: 'Ева' } });
    // count(*) is a bigint, which some drivers return as a string; the cast makes it comparable
    // with the number 1.
    const { rows } = await backend.db.query('select count(*)::int as n from public.posts where client_key = $1', ['key-1']);
    expect(rows[0]).toEqual({ n: 1 });
    expect((await feed.postByClientKey('key-1'))?.id).toBe(first?.id);
  });

  it('counts a comment once by its own insert and the live channel, and a removal with its replies', async () => {
    const post = await FeedRepository.of(editorApp.context).createPost(draft('key-2'));
    const postId = post?.id as string;
    const counts: number[] = [];
    const sheet = new CommentsController(CommentTarget.post(postId), FeedRepository.of(readerApp.context), supabaseChangeChannels(() => readerApp.context.backend.client), (n) => counts.push(n));
    const watching: number[] = [];
    const other = new CommentsController(CommentTarget.post(postId), FeedRepository.of(editorApp.context), supabaseChangeChannels(() => editorApp.context.backend.client), (n) => watching.push(n));
    sheet.start();
    other.start();
    await vi.waitFor(() => expect(sheet.state.loading).toBe(false));
    // The end of loading tells only that the reader's list has arrived. The pause gives both live
    // channels time to join before the first comment is sent.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await sheet.send('Первый комментарий', null)).toBe(true);
    const rootId = sheet.state.threads[0]?.root.id as string;
    expect(await other.send('Ответ автора', rootId)).toBe(true);
    await vi.waitFor(() => expect(sheet.state.count).toBe(2), { timeout: 5_000 });
    await vi.waitFor(() => expect(other.state.count).toBe(2), { timeout: 5_000 });
    // Both counts are already 2 here. The extra wait leaves time for a late second report of the
    // same comment, which would push the last reported count to 3.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(counts.at(-1)).toBe(2);
    expect(sheet.state.threads).toHaveLength(1);
    expect(sheet.state.threads[0]?.replies.map((r) => r.content)).toEqual(['Ответ автора']);
    // The reader wrote the top comment, so the editor is refused, though the post is the editor's
    // own, and the count stays 2.
    expect(await other.remove(rootId)).toBe(false);
    expect(other.state.count).toBe(2);
    // The editor's reply goes with the reader's top comment, so one removal takes the count from 2
    // to 0.
    expect(await sheet.remove(rootId)).toBe(true);
    expect(sheet.state.count).toBe(0);
    // The editor's controller made no call for this removal, so its count can only follow through
    // the live channel.
    await vi.waitFor(() => expect(other.state.count).toBe(0), { timeout: 5_000 });
    const { rows } = await backend.db.query('select comments_count from public.posts where id = $1', [postId]);
    expect(rows[0]).toEqual({ comments_count: 0 });
    sheet.stop();
    other.stop();
  });
  it('likes a comment once however often, and takes the like back', async () => {
    const post = await FeedRepository.of(editorApp.context).createPost(draft('key-3'));
    const comment = await FeedRepository.of(editorApp.context).createComment('Комментарий для лайка', { target: CommentTarget.post(post?.id as string), parentId: null });
    const feed = FeedRepository.of(readerApp.context);
    const commentId = comment.id as string;
    const likes = async () => (await backend.db.query('select likes_count from public.comments where id = $1', [commentId])).rows[0];
    expect(await feed.toggleCommentLike(commentId, false)).toBe(true);
    // The second argument is the like state before the tap. Sending false twice acts as a repeated
    // tap from an outdated screen: the answer is true again and the count stays 1.
    expect(await feed.toggleCommentLike(commentId, false)).toBe(true);
    expect(await likes()).toEqual({ likes_count: 1 });
    expect((await feed.loadComments(CommentTarget.post(post?.id as string)))?.[0]).toMatchObject({ id: commentId, is_liked: true, likes_count: 1 });
    expect(await feed.toggleCommentLike(commentId, true)).toBe(false);
    expect(await likes()).toEqual({ likes_count: 0 });
  });

  it("removes a deleted post's files, its video's thumbnail too, and nobody else's", async () => {
    const storage = SupabaseServiceStorage.of(editorApp.context);
    const upload = async (folder: string) => (await storage.uploadMedia(new Uint8Array([1, 2, 3]), 'image/webp', 'webp', folder)) as string;
    const [photo, video, thumb, kept] = await Promise.all([upload('posts'), upload('posts'), upload('posts_thumbs'), upload('posts')]);
    const feed = FeedRepository.of(editorApp.context);
    // The video's ending is changed from .webp to .mp4, so its entry does not name the object that
    // was uploaded. That is why the wait below asks for fewer than four files and not for an exact
    // number.
    const gone = await feed.createPost({ ...draft('key-4'), mediaUrls: [photo, videoEntry(video.replace(/\.webp$/, '.mp4'), thumb)] });
    await feed.createPost({ ...draft('key-5'), mediaUrls: [kept] });
    const names = async () => (await backend.db.query(`select name from storage.objects where bucket_id = 'media' order by name`)).rows.map((row) => row.name as string);
    const before = await names();
    expect(before).toHaveLength(4);
    expect(await FeedRepository.of(readerApp.context).deletePost(gone?.id as string)).toBe(false);
    expect(await feed.deletePost(gone?.id as string)).toBe(true);
    // The files may go after deletePost has answered, so the storage is polled for up to five
    // seconds.
    await vi.waitFor(async () => expect((await names()).length).toBeLessThan(4), { timeout: 5_000 });
    const left = await names();
    // The upload returns a longer address that ends in the stored name, so the comparison runs
    // from the address to the name.
    expect(left.filter((name) => kept.endsWith(name))).toHaveLength(1);
    expect(left.some((name) => photo.endsWith(name) || thumb.endsWith(name))).toBe(false);
  });
});
