// @vitest-environment node
// The inbox read page by page against the local backend: every conversation once, in the order of the whole
// list, in pages of at most 100 rows, and a short first page ends the reading.
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { manyChats } from '../../../../backend/test/inbox/inbox_fixture.ts';
import type { Database } from '../../core/backend/database_types';
import type { BackendClient } from '../../core/backend/supabase_client';
import { fetchUnifiedInbox } from './inbox_repository';

let backend: TestBackend;
let user: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(async () => {
  await backend.reset();
  user = await backend.createUser();
});

/** The user's client, counting the inbox pages asked for and the rows each answered. */
function countingClient(): { client: BackendClient; pages: number[] } {
  const pages: number[] = [];
  const counting: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    const url = input instanceof Request ? input.url : input instanceof URL ? input.href : input;
    if (url.includes('/rpc/get_unified_inbox')) pages.push(((await response.clone().json()) as unknown[]).length);
    return response;
  };
  const client = createClient<Database>(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as never },
    global: { fetch: counting },
    accessToken: async () => user.accessToken,
  });
  return { client, pages };
}

it.each([
  [450, [100, 100, 100, 100, 50]],
  [200, [100, 100, 0]],
  [3, [3]],
])('an inbox of %i chats is read in pages of %j, every chat once, newest first', async (chats, expectedPages) => {
  await manyChats(backend.db, user.id, chats);
  const { client, pages } = countingClient();
  const rows = (await fetchUnifiedInbox(client)) as { chat_id: string }[];
  expect(pages).toEqual(expectedPages);
  const newestFirst = await backend.db.query<{ chat_id: string }>('select chat_id from public.messages where receiver_id = $1 order by created_at desc', [user.id]);
  expect(rows.map((row) => row.chat_id)).toEqual(newestFirst.rows.map((row) => row.chat_id));
});
