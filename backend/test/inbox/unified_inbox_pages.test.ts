// The inbox in pages: followed page by page from the last row shown, it gives every conversation of the whole
// inbox once, in the same order, on PGlite and on PostgreSQL; called without parameters it is the whole inbox.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';
import { addGroup, addGroupMessage, addMember, addMessage, insertRow, manyChats, minutesAgo } from './inbox_fixture.ts';

type InboxRow = Record<string, unknown>;


forEachDatabase((database) => {
  let b: TestBackend;
  let me: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    me = await b.createUser();
  });

  // Throws the database's error instead of returning it, so a refused call fails the test and
  // can't be taken for an empty page, which is what ends the paging loops below.
  async function inbox(args?: Record<string, unknown>): Promise<InboxRow[]> {
    const { data, error } = await b.clientFor(me).rpc('get_unified_inbox', args);
    if (error) throw error;
    return data as InboxRow[];
  }

  it('pages of 2 from the last row shown give the whole inbox once, in its order, ties included', async () => {
    const peers = await Promise.all([b.createUser(), b.createUser(), b.createUser(), b.createUser()]);
    const sameTime = minutesAgo(20);
    for (const [i, peer] of peers.entries()) {
      // Two chats whose latest messages were sent at the same moment, and two more.
      await addMessage(b.db, { from: peer.id, to: me.id, minutesAgo: 60 + i });
      // Peers 0 and 1 both get sameTime, 20 minutes ago, while peers 2 and 3 get 10 + 2 * 20 = 50
      // and 10 + 3 * 20 = 70 minutes ago. Only the tied pair shows whether a page boundary can be
      // placed between rows of equal time.
      await addMessage(b.db, { from: peer.id, to: me.id, minutesAgo: 0, extra: i < 2 ? { created_at: sameTime } : { created_at: minutesAgo(10 + i * 20) } });
    }
    const quiet = await addGroup(b.db, 'group', 'Тихая', { created_at: minutesAgo(30) });
    const busy = await addGroup(b.db, 'channel', 'Канал');
    await addMember(b.db, quiet, me.id);
    await addMember(b.db, busy, me.id);
    await addGroupMessage(b.db, busy, peers[0].id, 5);
    await insertRow(b.db, 'chat_meta', { chat_id: `ai_${me.id}_1`, is_ai_chat: true, ai_title: 'Помощник', created_at: minutesAgo(25) });

    const whole = await inbox();
    // Four direct chats, one group, one channel and one AI chat.
    expect(whole).toHaveLength(7);
    const paged: InboxRow[] = [];
    // The cursor is the pair of time and chat id of the last row received. Time alone could skip
    // or repeat one of the two tied chats when a page ends between them. Seven rows in pages of 2
    // come as 2, 2, 2 and 1, and the empty page after them ends the loop.
    for (let page = await inbox({ p_limit: 2 }); page.length > 0;) {
      expect(page.length).toBeLessThanOrEqual(2);
      paged.push(...page);
      const last = page[page.length - 1] as InboxRow;
      page = await inbox({ p_limit: 2, p_before_at: last.created_at, p_before_chat: last.chat_id });
    }
    expect(paged.map((row) => row.chat_id)).toEqual(whole.map((row) => row.chat_id));
    expect(paged).toEqual(whole);
  });

  it('pages over a few chats of many messages each give the whole inbox too', async () => {
    const peers = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
    for (const [i, peer] of peers.entries()) {
      // Even n is sent by me and odd n by the peer, 3 seconds apart. The offset i interleaves the
      // chats: their newest messages are 3, 4 and 5 seconds old, so the latest messages overall
      // belong to all three chats in turn, and a page has to find the next chat behind hundreds of
      // messages of the one before.
      await b.db.query(`insert into public.messages (chat_id, sender_id, receiver_id, content, created_at)
        select $1, case when n % 2 = 0 then $2::uuid else $3::uuid end, case when n % 2 = 0 then $3::uuid else $2::uuid end, 'слово',
               now() - make_interval(secs => n * 3 + $4::integer)
        from generate_series(1, 800) n`, [[me.id, peer.id].sort().join('_'), me.id, peer.id, i]);
    }
    const whole = await inbox();
    const paged: InboxRow[] = [];
    for (let page = await inbox({ p_limit: 1 }); page.length > 0;) {
      paged.push(...page);
      const last = page[page.length - 1] as InboxRow;
      page = await inbox({ p_limit: 1, p_before_at: last.created_at, p_before_chat: last.chat_id });
    }
    expect(whole).toHaveLength(3);
    expect(paged).toEqual(whole);
  });

  it('a page is at most 200 rows however many are asked for', async () => {
    await manyChats(b.db, me.id, 201);
    // With 201 chats a request for 10,000 rows is cut to 200 without an error, and the cursor from
    // row 200 still reaches the one chat left.
    const first = await inbox({ p_limit: 10_000 });
    expect(first).toHaveLength(200);
    const last = first[199] as InboxRow;
    expect(await inbox({ p_limit: 10_000, p_before_at: last.created_at, p_before_chat: last.chat_id })).toHaveLength(1);
  });
});
