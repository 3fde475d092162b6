// "listing-moderation": the server's own prompt and fixed model over a capped text, the verdict recorded, the
// limit per user, and the word lists standing in for a model in development.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FUNCTIONS_DIR } from '../accounts/accounts_backend.ts';
import { startTestBackend, type TestBackend, type TestUser } from '../harness.ts';

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

async function call(b: TestBackend, token: string, body: unknown): Promise<Reply> {
  const response = await fetch(`${b.url}/functions/v1/listing-moderation`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The reply has the shape of a chat completion, with the verdict as JSON text inside the message,
 * so it has to be parsed a second time after the response body.
 */
const contentOf = (reply: Reply): unknown => JSON.parse(((reply.body.choices as { message: { content: string } }[])[0] as { message: { content: string } }).message.content);

/**
 * Reads with the service client and asks for no order, so a test that expects several verdicts
 * must not depend on their sequence.
 */
async function verdictsOf(b: TestBackend, user: TestUser): Promise<unknown[]> {
  const { data } = await b.serviceClient().from('listing_moderation_checks').select('verdict, reason').eq('user_id', user.id);
  return data ?? [];
}

describe('without a model (word lists)', () => {
  let b: TestBackend;
  let anna: TestUser;
  beforeAll(async () => {
    // No moderation key or URL is passed here, and that is what makes the function answer from its
    // word lists.
    b = await startTestBackend({ functionsDir: FUNCTIONS_DIR });
  });
  afterAll(async () => {
    await b.stop();
  });
  beforeEach(async () => {
    await b.reset();
    anna = await b.createUser();
  });

  it('approves a clean listing and rejects one the word lists refuse, recording both verdicts', async () => {
    const clean = await call(b, anna.accessToken, { text: 'Велосипед горный Почти новый, катался одно лето' });
    expect(clean.status).toBe(200);
    expect(contentOf(clean)).toEqual({ approved: true });
    const refused = await call(b, anna.accessToken, { text: 'Продам сука велосипед' });
    expect(refused.status).toBe(200);
    expect(contentOf(refused)).toEqual({ approved: false, reason: expect.any(String) });
    // Both verdicts may come back in either order, hence arrayContaining. An approval is stored
    // with a null reason.
    expect(await verdictsOf(b, anna)).toEqual(expect.arrayContaining([{ verdict: 'approved', reason: null }, { verdict: 'rejected', reason: expect.any(String) }]));
  });

  // The token is computed inside the test, because the user and the backend don't exist when the
  // table is built. A signed-out client sends the anon key as its bearer token, and a text of
  // spaces counts as no text.
  it.each([
    ['signed out', (user: TestUser, backend: TestBackend) => backend.anonKey, { text: 'Велосипед' }, 401],
    ['no text', (user: TestUser) => user.accessToken, { text: '   ' }, 400],
    ['a text that is no text', (user: TestUser) => user.accessToken, { text: 42 }, 400],
  ])('refuses a request %s', async (_name, token, body, status) => {
    expect((await call(b, token(anna, b), body)).status).toBe(status);
  });

  it('answers 429 past 20 checks within 10 minutes, for that user only', async () => {
    // The calls run in sequence, so the first 20 are known to have passed when the 21st is
    // refused. Another user is still served right after, which shows that the count is kept per
    // user.
    for (let i = 0; i < 20; i += 1) expect((await call(b, anna.accessToken, { text: `Велосипед ${i}` })).status).toBe(200);
    expect((await call(b, anna.accessToken, { text: 'Велосипед' })).status).toBe(429);
    const boris = await b.createUser();
    expect((await call(b, boris.accessToken, { text: 'Велосипед' })).status).toBe(200);
  });
});

describe('with a model', () => {
  let b: TestBackend;
  let model: Server;
  let anna: TestUser;
  // The model server below fills this with each request it gets. A test sets answer before its
  // call, and the server reads it when the request arrives, so one server serves all the cases.
  const seen: { body: Record<string, unknown>; authorization: string | undefined }[] = [];
  let answer: { status: number; content: string } = { status: 200, content: '{"approved": true}' };

  beforeAll(async () => {
    model = createServer((req: IncomingMessage, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        seen.push({ body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>, authorization: req.headers.authorization });
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { content: answer.content } }] }));
      });
    });
    // Port 0 lets the system pick a free port. The server must be listening before its address is
    // read, and the backend needs the finished URL in its environment when it starts.
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1/chat/completions`;
    b = await startTestBackend({ functionsDir: FUNCTIONS_DIR, env: { LISTING_MODERATION_API_KEY: 'model-key', LISTING_MODERATION_API_URL: url } });
  });
  afterAll(async () => {
    // The backend goes first, because closing an HTTP server waits for its open connections, and
    // the backend may still hold one to the model.
    await b.stop();
    await new Promise((resolve) => model.close(resolve));
  });
  beforeEach(async () => {
    await b.reset();
    anna = await b.createUser();
    // Emptied in place, so that seen[0] is the first request of the current test.
    seen.length = 0;
  });

  it('asks the fixed model with its own prompt and the text cut to 4000 characters', async () => {
    // The verdict is wrapped in a code fence and its reason padded with spaces. Both must be
    // removed before it is returned and recorded.
    answer = { status: 200, content: '```json\n{"approved": false, "reason": " Запрещённый товар "}\n```' };
    // The text is 7 + 5000 = 5007 characters long, over the cap. The caller's own model and
    // messages are sent along to show that they don't reach the model.
    const reply = await call(b, anna.accessToken, { text: `Оружие ${'я'.repeat(5000)}`, model: 'другая', messages: [] });
    expect(contentOf(reply)).toEqual({ approved: false, reason: 'Запрещённый товар' });
    const asked = seen[0]!;
    expect(asked.authorization).toBe('Bearer model-key');
    expect(asked.body).toMatchObject({ model: 'gpt-4.1-mini', max_completion_tokens: 100 });
    const messages = asked.body.messages as { role: string; content: string }[];
    expect(messages[0]).toMatchObject({ role: 'system', content: expect.stringMatching(/^You are a content moderation assistant for a Russian marketplace\./) });
    // Exactly 4000 also means that the user message is the cut text alone, with nothing added
    // around it.
    expect(messages[1]!.content).toHaveLength(4000);
    expect(await verdictsOf(b, anna)).toEqual([{ verdict: 'rejected', reason: 'Запрещённый товар' }]);
  });

  // A verdict counts only as clean JSON with a boolean: an approval inside a sentence is no
  // approval, and neither is the string "false", which a plain truth test would take for yes.
  it.each([
    ['an unreadable reply', { status: 200, content: 'Sure! {"approved": true}' }],
    ['"approved" as text', { status: 200, content: '{"approved": "false"}' }],
    ['a failing model', { status: 500, content: '' }],
  ])('answers an error status for %s and records it as unavailable', async (_name, modelAnswer) => {
    answer = modelAnswer;
    const reply = await call(b, anna.accessToken, { text: 'Велосипед' });
    // Accepts any status from 500 up. What matters is that a failed check is neither an approval
    // nor a rejection, and that it still leaves a record.
    expect(reply.status).toBeGreaterThanOrEqual(500);
    expect(await verdictsOf(b, anna)).toEqual([{ verdict: 'unavailable', reason: null }]);
  });
});
