// @vitest-environment node
// The shared-media reads on the local backend: each tab's filter, paging that ends on a short page and
// survives a failed one, group rows by membership, and a stranger who sees nothing of either chat.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { BackendClient } from '../../core/backend/supabase_client';
import { setLogSink } from '../../platform/app_logger';
import { directSharedMediaSource, groupSharedMediaSource, type SharedMediaServices } from '../../widgets/chat/shared_media/shared_media_source';
import { SharedMediaTabController } from '../../widgets/chat/shared_media/shared_media_tab_controller';
import { fetchSharedMediaPage } from './shared_media_repository';

/**
 * Sorting the two ids gives one chat id whichever user comes first; the inserts and the reads
 * below depend on that.
 */
const chatIdOf = (a: string, b: string): string => [a, b].sort().join('_');

describe('shared media on the backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let stranger: TestUser;
  let restoreLog: () => void;
  const clientOf = (user: TestUser): BackendClient => backend.clientFor(user);
  const service = (): SupabaseClient => backend.serviceClient();

  // Inserts messages from Alice to Bob one second apart in list order, so the last row of the list
  // is the newest. Each row is spread last and can therefore override any default, such as
  // `is_deleted` or `deleted_by_receiver`.
  const insertDirect = async (rows: Record<string, unknown>[]): Promise<void> => {
    const base = Date.parse('2026-01-01T00:00:00Z');
    const { error } = await service()
      .from('messages')
      .insert(rows.map((row, i) => ({ chat_id: chatIdOf(alice.id, bob.id), sender_id: alice.id, receiver_id: bob.id, content: '', is_deleted: false, deleted_by_receiver: false, created_at: new Date(base + i * 1000).toISOString(), ...row })));
    if (error) throw error;
  };

  // Page loading for a controller, done with the client of the given user so that row access is
  // judged for that user. `fail` is asked again on every load, which lets a test switch the
  // failure on and off without building a new controller.
  const servicesFor = (user: TestUser, fail?: () => boolean): SharedMediaServices => ({
    loadPage: async (source, tab, from, to) => {
      if (fail?.()) throw new Error('network down');
      return fetchSharedMediaPage(clientOf(user), { isGroup: source.isGroup, id: source.id, tab, from, to });
    },
  });

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
  });
  // Users are created anew after each reset, so ids and chat ids must be computed inside a test,
  // not kept from an earlier one.
  beforeEach(async () => {
    await backend.reset();
    alice = await backend.createUser({ phone: '+79990000061' });
    bob = await backend.createUser({ phone: '+79990000062' });
    stranger = await backend.createUser({ phone: '+79990000063' });
  });
  afterAll(async () => {
    // `backend` is still undefined when starting it failed; the optional call lets the log sink be
    // restored even then.
    await backend?.stop();
    restoreLog();
  });

  it('each tab reads only its kinds, newest first; a stranger reads nothing', async () => {
    // The "attachments" row belongs to both the media and the documents tab, as its type is in
    // both lists. The upper-case "HTTPS" row checks that links match without regard to case, and
    // the last row that a deleted image stays out although its type fits.
    await insertDirect([
      { media_type: 'image', media_url: 'https://s/p.jpg' },
      { media_type: 'photo', media_url: 'https://s/q.jpg' },
      { media_type: 'document', media_url: 'https://s/d.pdf?name=d.pdf&size=3' },
      { media_type: 'attachments', metadata: { attachments: [] } },
      { media_type: 'voice', audio_url: 'storage://voice_messages/a.m4a' },
      { content: 'see HTTPS://example.org' },
      { content: 'plain text' },
      { media_type: 'image', media_url: 'https://s/gone.jpg', is_deleted: true },
    ]);
    // Text rows have no media type, so their content stands in as the label to compare.
    const read = (user: TestUser, tab: 'media' | 'documents' | 'voice' | 'links') =>
      fetchSharedMediaPage(clientOf(user), { isGroup: false, id: chatIdOf(alice.id, bob.id), tab, from: 0, to: 29 }).then((rows) => rows.map((row) => row.media_type ?? row.content));
    expect(await read(bob, 'media')).toEqual(['attachments', 'photo', 'image']);
    expect(await read(bob, 'documents')).toEqual(['attachments', 'document']);
    expect(await read(bob, 'voice')).toEqual(['voice']);
    expect(await read(bob, 'links')).toEqual(['see HTTPS://example.org']);
    // Row-level security filters rows out instead of raising an error, so the stranger gets an
    // empty list.
    for (const tab of ['media', 'documents', 'voice', 'links'] as const) expect(await read(stranger, tab)).toEqual([]);
  });

  it('pages of 30 end on the short page; a failed page changes nothing and is asked again', async () => {
    // Row 30 is the newest and is deleted for Bob. The first page covers rows 30 down to 1: 30
    // fetched, 29 shown. The second page holds just row 0, which is short of 30 and ends the
    // paging with 30 shown in all.
    await insertDirect(Array.from({ length: 31 }, (_, i) => ({ media_type: 'image', media_url: `https://s/${i}.jpg`, deleted_by_receiver: i === 30 })));
    let failing = false;
    const controller = new SharedMediaTabController(directSharedMediaSource(chatIdOf(alice.id, bob.id), bob.id), 'media', servicesFor(bob, () => failing));
    controller.start();
    // `start()` gives no promise to await here, so the test polls until the first page has
    // arrived.
    await vi.waitFor(() => expect(controller.state.rows).toHaveLength(29));
    // The newest row was deleted for Bob: hidden, but counted towards the full first page.
    expect(controller.state).toMatchObject({ hasMore: true, loading: false });
    // The failed load must leave `hasMore` true and the rows as they were, or the next `loadMore`
    // could not ask for the same range again.
    failing = true;
    await controller.loadMore();
    expect(controller.state).toMatchObject({ hasMore: true, loading: false });
    expect(controller.state.rows).toHaveLength(29);
    failing = false;
    await controller.loadMore();
    expect(controller.state).toMatchObject({ hasMore: false, loading: false });
    expect(controller.state.rows).toHaveLength(30);
    // Distinct ids show that the retry neither repeated a row of the first page nor counted one
    // twice. An offset taken from the 29 visible rows instead of the 30 fetched would bring row 1
    // back.
    expect(new Set(controller.state.rows.map((row) => row.id)).size).toBe(30);
    controller.dispose();

    // The same chat opened by the stranger: an empty first page is already a short one, so paging
    // ends at once.
    const outsider = new SharedMediaTabController(directSharedMediaSource(chatIdOf(alice.id, bob.id), stranger.id), 'media', servicesFor(stranger));
    outsider.start();
    await vi.waitFor(() => expect(outsider.state).toMatchObject({ hasMore: false, loading: false, rows: [] }));
    outsider.dispose();
  });

  it('group rows come to members only', async () => {
    // The group comes first because its generated id is needed by the member and message rows.
    const { data: group, error } = await service().from('group_chats').insert({ title: 'G', created_by: alice.id }).select('id').single();
    if (error) throw error;
    const groupId = (group).id;
    const members = await service().from('group_members').insert([{ group_id: groupId, user_id: alice.id, role: 'owner' }, { group_id: groupId, user_id: bob.id, role: 'member' }]);
    expect(members.error).toBeNull();
    // Group voice messages are found by `media_type` and keep their address in `media_url`,
    // whereas direct ones are found by a filled `audio_url`. The image row is there to be filtered
    // out.
    const messages = await service().from('group_messages').insert([
      { group_id: groupId, sender_id: alice.id, media_type: 'voice', media_url: 'storage://voice_messages/g.m4a' },
      { group_id: groupId, sender_id: alice.id, media_type: 'image', media_url: 'https://s/g.jpg' },
    ]);
    expect(messages.error).toBeNull();
    const read = (user: TestUser) => fetchSharedMediaPage(clientOf(user), { isGroup: true, id: groupSharedMediaSource(groupId, user.id).id, tab: 'voice', from: 0, to: 29 });
    expect((await read(bob)).map((row) => row.media_url)).toEqual(['storage://voice_messages/g.m4a']);
    // The stranger has no `group_members` row, and so gets an empty page for the same query that
    // gives Bob one row.
    expect(await read(stranger)).toEqual([]);
  });
});
