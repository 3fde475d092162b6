// "ai_chat_handler" with the action "create": the new chat, its meta record and its place in the inbox,
// titles picked by the development provider, and the requests it refuses.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FUNCTIONS_DIR } from '../accounts/accounts_backend.ts';
import { startTestBackend, type TestBackend, type TestUser } from '../harness.ts';
import { AI_PEER, directChatId } from './inbox_fixture.ts';

let b: TestBackend;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  b = await startTestBackend({ functionsDir: FUNCTIONS_DIR });
});
afterAll(async () => {
  await b.stop();
});
beforeEach(async () => {
  await b.reset();
  [alice, bob] = await Promise.all([b.createUser(), b.createUser()]);
});

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** POSTs to the function with the given bearer token (a user's access token or the anon key). */
function call(token: string, body: unknown): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${b.url}/functions/v1/ai_chat_handler`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${token}` },
      timeout: 10_000,
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        try {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown> });
        } catch (error: unknown) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', reject);
    req.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}

describe('create', () => {
  it('opens an AI chat of the caller with the given title, listed in their inbox only', async () => {
    const reply = await call(alice.accessToken, { action: 'create', title: '  Путешествия  ' });
    expect(reply.status).toBe(200);
    const chatId = reply.body.chat_id as string;
    expect(reply.body).toEqual({ chat_id: expect.stringMatching(new RegExp(`^ai_${alice.id}_.+`)), title: 'Путешествия' });

    const { data } = await b.clientFor(alice).rpc('get_unified_inbox');
    expect(data).toEqual([expect.objectContaining({
      chat_id: chatId, sender_id: AI_PEER, receiver_id: alice.id,
      chat_meta: expect.objectContaining({ is_ai_chat: true, ai_title: 'Путешествия' }),
    })]);
    expect((await b.clientFor(bob).rpc('get_unified_inbox')).data).toEqual([]);
    expect((await b.clientFor(bob).from('chat_meta').select('chat_id')).data).toEqual([]);

    // The caller writes in it as in any chat of theirs.
    const sent = await b.clientFor(alice).from('messages')
      .insert({ chat_id: chatId, sender_id: alice.id, receiver_id: AI_PEER, content: 'Привет' }).select('id');
    expect(sent.error).toBeNull();
  });

  it('picks a title of its own when none or a blank one is given, a new one for each chat', async () => {
    const first = await call(alice.accessToken, { action: 'create' });
    const second = await call(alice.accessToken, { action: 'create', title: '   ' });
    const others = await call(bob.accessToken, { action: 'create', title: '' });
    expect([first.body.title, second.body.title, others.body.title]).toEqual(['Чат с ИИ', 'Чат с ИИ 2', 'Чат с ИИ']);
    expect(first.body.chat_id).not.toBe(second.body.chat_id);
  });

  it.each([
    ['a title longer than 60 characters', { action: 'create', title: 'я'.repeat(61) }, 400, 'title_too_long'],
    ['a title that is not text', { action: 'create', title: 5 }, 400, 'invalid_title'],
    ['an unknown action', { action: 'rename' }, 400, 'unknown_action'],
    ['a body that is not a JSON object', '[1]', 400, 'invalid_json_body'],
  ])('refuses %s', async (_, body, status, code) => {
    expect(await call(alice.accessToken, body)).toEqual({ status, body: { error: code } });
    expect((await b.db.query('select 1 from public.chat_meta')).rows).toHaveLength(0);
  });

  it('accepts a title of exactly 60 characters', async () => {
    expect((await call(alice.accessToken, { action: 'create', title: 'я'.repeat(60) })).body.title).toBe('я'.repeat(60));
  });

  it('refuses a caller who is not signed in', async () => {
    expect(await call(b.anonKey, { action: 'create', title: 'x' })).toEqual({ status: 401, body: { error: 'not_authenticated' } });
  });
});

describe('reply', () => {
  async function aiChat(user: TestUser): Promise<string> {
    return (await call(user.accessToken, { action: 'create', title: 'T' })).body.chat_id as string;
  }

  it("answers in the caller's AI chat as the AI peer, through the chat's rows, and frees the chat", async () => {
    const chatId = await aiChat(alice);
    await b.clientFor(alice).from('messages').insert({ chat_id: chatId, sender_id: alice.id, receiver_id: AI_PEER, content: 'Куда поехать?' });
    const reply = await call(alice.accessToken, { action: 'reply', chat_id: chatId });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toMatchObject({ chat_id: chatId, sender_id: AI_PEER, receiver_id: alice.id, content: expect.stringContaining('Куда поехать?') });
    const seen = await b.clientFor(alice).from('messages').select('sender_id').eq('chat_id', chatId).order('created_at');
    expect(seen.data).toEqual([{ sender_id: alice.id }, { sender_id: AI_PEER }]);
    expect((await b.db.query('select ai_reply_started_at from public.chat_meta where chat_id = $1', [chatId])).rows).toEqual([{ ai_reply_started_at: null }]);
  });

  it('answers 429 while another reply of the chat is being written, and takes over an abandoned one', async () => {
    const chatId = await aiChat(alice);
    await b.db.query('update public.chat_meta set ai_reply_started_at = now() where chat_id = $1', [chatId]);
    expect(await call(alice.accessToken, { action: 'reply', chat_id: chatId })).toEqual({ status: 429, body: { error: 'in_progress' } });
    await b.db.query("update public.chat_meta set ai_reply_started_at = now() - interval '2 minutes' where chat_id = $1", [chatId]);
    expect((await call(alice.accessToken, { action: 'reply', chat_id: chatId })).status).toBe(200);
  });

  it.each([
    ['another user’s AI chat', (own: string) => own, () => bob, 400, 'invalid_chat'],
    ['a direct chat', () => directChatId(alice.id, bob.id), () => alice, 400, 'invalid_chat'],
    ['an AI chat id with no chat behind it', () => `ai_${alice.id}_missing`, () => alice, 404, 'chat_not_found'],
  ])('refuses %s', async (_, chat, caller, status, code) => {
    const own = await aiChat(alice);
    expect(await call(caller().accessToken, { action: 'reply', chat_id: chat(own) })).toEqual({ status, body: { error: code } });
    expect((await b.db.query('select 1 from public.messages where sender_id = $1', [AI_PEER])).rows).toEqual([]);
  });
});
