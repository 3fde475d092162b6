// The stories feed's "changed" signal comes from the server alone: a story added or removed makes it heard by
// every signed-in listener of the private topic "stories:feed", while a client's own "changed" (over the socket
// or the REST door) and anon's join are refused, so nobody makes every client read the feed again.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openRawSocket, type RawFrame, type RawSocket } from '../server/realtime/raw_socket.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * Over the socket the topic carries the `realtime:` prefix; the REST call below names the same
 * feed as plain `stories:feed`.
 */
const TOPIC = 'realtime:stories:feed';

let b: TestBackend;
let author: TestUser;
let listener: TestUser;
/**
 * `joinFeed` records what it opens here, so `afterEach` closes the sockets even when a test fails
 * halfway.
 */
let sockets: RawSocket[] = [];
let seq = 0;
/**
 * `seq` is not reset between tests, so no two frames of a run share a ref: r1, r2, r3 and so on.
 */
const ref = (): string => `r${++seq}`;

/**
 * The join's status is returned rather than asserted, because the last test expects anon's join to
 * be refused.
 */
async function joinFeed(token: string): Promise<{ socket: RawSocket; joinRef: string; status: unknown }> {
  const socket = await openRawSocket(b.url, b.anonKey, '1.0.0');
  sockets.push(socket);
  const joinRef = ref();
  // With `ack` on, a broadcast sent on this channel gets a reply, which is what lets the last test
  // await the refusal of its own.
  const reply = await socket.request(TOPIC, 'phx_join', { config: { private: true, broadcast: { ack: true, self: true } }, access_token: token }, joinRef);
  return { socket, joinRef, status: (reply.payload as { status?: unknown }).status };
}

/**
 * A broadcast has two event names: the frame's is `broadcast`, and the one the sender chose sits
 * inside the payload.
 */
const isChanged = (frame: RawFrame): boolean => frame.event === 'broadcast' && (frame.payload as { event?: unknown }).event === 'changed';

async function addStory(user: TestUser): Promise<string> {
  // The row is written straight to the database, with no realtime call from the test, so a signal
  // that follows comes from the server's side.
  const result = await b.db.query<{ id: string }>(
    `insert into public.stories (user_id, media_url) values ($1, $2) returning id`,
    [user.id, `http://127.0.0.1/storage/v1/object/public/stories/${user.id}/a.jpg`],
  );
  return result.rows[0]?.id as string;
}

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [author, listener] = await Promise.all([b.createUser(), b.createUser()]);
  });

  afterEach(async () => {
    await Promise.all(sockets.map((socket) => socket.close()));
    sockets = [];
  });

  it('a story added or removed is signalled once per statement, with its author, to every signed-in listener', async () => {
    const heard = await joinFeed(listener.accessToken);
    // The join must be confirmed before the first insert, or its signal could go out before this
    // socket is listening.
    expect(heard.status).toBe('ok');
    const story = await addStory(author);
    expect((await heard.socket.next(isChanged)).payload).toMatchObject({ type: 'broadcast', event: 'changed', payload: { user_id: author.id } });
    await b.db.query('delete from public.stories where id = $1', [story]);
    expect((await heard.socket.next(isChanged)).payload).toMatchObject({ payload: { user_id: author.id } });
    // Three stories of one author in one statement: one signal.
    await b.db.query(`insert into public.stories (user_id, media_url) select $1, $2 || n || '.jpg' from generate_series(1, 3) n`,
      [author.id, `http://127.0.0.1/storage/v1/object/public/stories/${author.id}/b`]);
    await heard.socket.next(isChanged);
    // Frames on one socket arrive in order, so once the heartbeat is answered, a second signal
    // sent before that answer would already be here to be seen.
    await heard.socket.request('phoenix', 'heartbeat', {}, ref(), '');
    expect(heard.socket.seen(isChanged)).toBe(false);
  });

  it('an author changing their stories in a loop makes every listener reload about once a second, the last change told', async () => {
    const heard = await joinFeed(listener.accessToken);
    const started = performance.now();
    // Each round inserts a story and deletes it again, so ten rounds make twenty changes.
    for (let n = 0; n < 10; n += 1) await b.db.query('delete from public.stories where id = $1', [await addStory(author)]);
    // Taken before the wait below, so that the wait does not loosen the upper bound.
    const seconds = (performance.now() - started) / 1000;
    // The change after the first, told at the end of its second, is heard too.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await heard.socket.request('phoenix', 'heartbeat', {}, ref(), '');
    let signals = 0;
    while (heard.socket.seen(isChanged)) {
      expect((await heard.socket.next(isChanged)).payload).toMatchObject({ payload: { user_id: author.id } });
      signals += 1;
    }
    // At least two: the first change at once and a later one for the rest. At most one more than
    // the seconds begun: a loop of 0.3 s allows 2 signals, one of 1.4 s allows 3.
    expect(signals).toBeGreaterThanOrEqual(2);
    expect(signals).toBeLessThanOrEqual(1 + Math.ceil(seconds));
  });

  it('a client\'s own signal reaches nobody, over the socket or the REST door, and anon does not even listen', async () => {
    const heard = await joinFeed(listener.accessToken);
    const sender = await joinFeed(author.accessToken);
    const sent = await sender.socket.request(TOPIC, 'broadcast', { type: 'broadcast', event: 'changed', payload: { user_id: author.id } }, ref(), sender.joinRef);
    expect(sent.payload).toMatchObject({ status: 'error' });
    // Both a signed-in user's token and the anon key are tried, since either could be used to call
    // the REST door.
    for (const token of [author.accessToken, b.anonKey]) {
      const posted = await fetch(`${b.url}/realtime/v1/api/broadcast`, {
        method: 'POST',
        headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ messages: [{ topic: 'stories:feed', event: 'changed', payload: { user_id: author.id }, private: true }] }),
      });
      expect(posted.status).toBe(403);
    }
    expect((await joinFeed(b.anonKey)).status).toBe('error');
    // The server's own signal after them is the first and only one the listener hears.
    await addStory(author);
    // The refused signals named the same author, so the payload could not tell them apart. Had one
    // got through, it would be taken here and the server's own would still be waiting on the next
    // line.
    await heard.socket.next(isChanged);
    expect(heard.socket.seen(isChanged)).toBe(false);
  });
});
