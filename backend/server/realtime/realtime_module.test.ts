/*
 * Runs the realtime server end to end: real Supabase clients and raw WebSockets talk to one test
 * backend, while rows are changed straight through its database handle. The backend and its three
 * tables are set up once and shared by the tests, so isolation comes from fresh users and numbered
 * channel topics, not from clean tables. A typical test opens clients, waits for its channels to
 * be subscribed, causes a change or a message, then polls until the callbacks have filled an array
 * and compares it in full. Subscribing first matters, because a change made earlier would not be
 * sure to reach the listener. The full comparison also proves absence: an unwanted delivery shows
 * up as an extra entry.
 */
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel, type RealtimePostgresChangesPayload, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { MAX_FRAME_BYTES } from './realtime_module.ts';
import { startRealtimeTestBackend, type RealtimeTestBackend } from './realtime_test_backend.ts';

/**
 * Row shape of rt_notes as it arrives in change payloads, where id has to be a number to be
 * comparable with what insertNote returns.
 */
type Note = { id: number; owner: string; room: number; body: string };

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and functions called from
 * them, not while the describe blocks are being collected.
 */
let backend: RealtimeTestBackend;

beforeAll(async () => {
  backend = await startRealtimeTestBackend();
  // Each table exercises a different rule. rt_notes has row level security and full replica
  // identity, so old rows are complete. rt_marks has the same owner policy but the default
  // identity, so old rows hold just the primary key. rt_cards has no row policy and limits access
  // by column grants, with secret left out. Changes reach subscribers only for tables in the
  // supabase_realtime publication, hence the last statement.
  await backend.db.exec(`
    create table public.rt_notes (
      id bigint generated always as identity primary key,
      owner uuid not null,
      room int not null,
      body text not null default ''
    );
    alter table public.rt_notes enable row level security;
    create policy rt_notes_read on public.rt_notes for select using (owner = auth.uid());
    grant select on public.rt_notes to authenticated;
    alter table public.rt_notes replica identity full;
    create table public.rt_marks (id int primary key, owner uuid not null, label text not null);
    alter table public.rt_marks enable row level security;
    create policy rt_marks_read on public.rt_marks for select using (owner = auth.uid());
    grant select on public.rt_marks to authenticated;
    create table public.rt_cards (id int primary key, owner uuid not null, title text not null, secret text not null);
    revoke all on public.rt_cards from anon, authenticated;
    grant select (id, owner, title) on public.rt_cards to authenticated;
    alter publication supabase_realtime add table public.rt_notes, public.rt_marks, public.rt_cards;
  `);
});

afterAll(async () => {
  // The optional call covers a failed start, where beforeAll throws before backend is assigned and
  // this hook still runs.
  await backend?.stop();
});

let topicSeq = 0;
/**
 * Returns a channel name not used before in this run, so tests on the shared backend do not hear
 * each other's messages. The counter is shared by all prefixes: if the first calls are
 * topic('notes') and topic('marks'), they give notes_1 and marks_2. Clients that should meet must
 * reuse one returned value.
 */
function topic(prefix: string): string {
  topicSeq += 1;
  return `${prefix}_${topicSeq}`;
}

/** Subscribes and resolves on SUBSCRIBED; rejects with the client's error otherwise. */
function subscribe(channel: RealtimeChannel): Promise<RealtimeChannel> {
  return new Promise((resolve, reject) => {
    // The callback can run again later, for instance with a closed status when the channel ends.
    // The promise has settled by then, so those calls change nothing. A timeout brings no error
    // object, so the status text becomes the message.
    channel.subscribe((status, err) => {
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve(channel);
      else reject(err ?? new Error(status));
    });
  });
}

async function insertNote(owner: string, room: number, body: string): Promise<number> {
  // The column is a bigint, which database drivers may return as a string or BigInt. Casting to
  // int keeps the id a plain number, as the strict comparisons with payload ids require.
  const r = await backend.db.query<{ id: number }>(
    'insert into public.rt_notes (owner, room, body) values ($1, $2, $3) returning id::int as id',
    [owner, room, body],
  );
  return (r.rows[0] as { id: number }).id;
}

describe('postgres_changes', () => {
  it('delivers inserts, updates and deletes of readable rows matching the filter, and nothing else', async () => {
    const alice = backend.user();
    const bob = backend.user();
    const seen: Record<string, RealtimePostgresChangesPayload<Note>[]> = { alice: [], bob: [] };
    // Both users subscribe with the same filter, so any difference between their lists comes from
    // the row policy. Each subscription is awaited before the first insert.
    for (const [name, user] of [['alice', alice], ['bob', bob]] as const) {
      const client = backend.client(user.token);
      await subscribe(
        client
          .channel(topic('notes'))
          .on('postgres_changes', { event: '*', schema: 'public', table: 'rt_notes', filter: 'room=eq.1' }, (p) =>
            seen[name]?.push(p as RealtimePostgresChangesPayload<Note>),
          ),
      );
    }

    // The three rows separate the two conditions. For Alice, a1 passes both, b1 fails the owner
    // policy and a2 fails the room filter. For Bob, only b1 passes both.
    const aliceRoom1 = await insertNote(alice.id, 1, 'a1');
    const bobRoom1 = await insertNote(bob.id, 1, 'b1');
    const aliceRoom2 = await insertNote(alice.id, 2, 'a2');
    for (const id of [aliceRoom1, bobRoom1, aliceRoom2]) {
      // Appending a character makes old and new rows differ: a1 becomes a1!, which the later
      // checks on the update and the delete rely on.
      await backend.db.query("update public.rt_notes set body = body || '!' where id = $1", [id]);
    }
    for (const id of [aliceRoom1, bobRoom1, aliceRoom2]) {
      await backend.db.query('delete from public.rt_notes where id = $1', [id]);
    }
    // Changes are delivered in order: once the sentinel arrives, nothing else is on its way.
    const sentinel = await insertNote(alice.id, 1, 'end');
    await vi.waitFor(() => expect(seen.alice?.some((p) => p.eventType === 'INSERT' && p.new.id === sentinel)).toBe(true));

    // Reduces a change to its kind, new id and old id. An insert has an empty old row and a delete
    // an empty new row, so the missing id is turned into null.
    const summary = (list: RealtimePostgresChangesPayload<Note>[]) =>
      list.map((p) => [p.eventType, 'id' in p.new ? p.new.id : null, 'id' in p.old ? p.old.id : null]);
    expect(summary(seen.alice ?? [])).toEqual([
      ['INSERT', aliceRoom1, null],
      ['UPDATE', aliceRoom1, aliceRoom1],
      ['DELETE', null, aliceRoom1],
      ['INSERT', sentinel, null],
    ]);
    expect(summary(seen.bob ?? [])).toEqual([
      ['INSERT', bobRoom1, null],
      ['UPDATE', bobRoom1, bobRoom1],
      ['DELETE', null, bobRoom1],
    ]);

    // Picking by position is sound because the order of Alice's list has just been asserted.
    const [insert, update, remove] = seen.alice ?? [];
    expect(insert).toMatchObject({ schema: 'public', table: 'rt_notes', errors: null, new: { owner: alice.id, room: 1, body: 'a1' } });
    // Requires six fractional digits, so a timestamp cut to milliseconds, as Date.toISOString
    // gives, would fail.
    expect(insert?.commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    // Replica identity full: the old row comes whole.
    expect(update).toMatchObject({ new: { body: 'a1!' }, old: { body: 'a1', room: 1 } });
    expect(remove).toMatchObject({ old: { id: aliceRoom1, owner: alice.id, body: 'a1!' }, new: {} });
  });

  it('sends only the primary key as the old row without replica identity full, and honours the event kind', async () => {
    const user = backend.user();
    const events: { kind: string; payload: RealtimePostgresChangesPayload<Record<string, unknown>> }[] = [];
    const client = backend.client(user.token);
    let channel = client.channel(topic('marks'));
    // Two listeners go on one channel before it is subscribed, since the join request carries the
    // list of wanted changes. Storing the listener's kind beside the payload's own eventType shows
    // that each event reached the matching listener.
    for (const kind of ['UPDATE', 'DELETE'] as const) {
      channel = channel.on('postgres_changes', { event: kind, schema: 'public', table: 'rt_marks' }, (payload) =>
        events.push({ kind, payload }),
      );
    }
    await subscribe(channel);
    // No listener asks for inserts. As this change comes first, a wrongly delivered insert would
    // show up in the exact list below.
    await backend.db.query("insert into public.rt_marks values (7, $1, 'one')", [user.id]);
    await backend.db.query("update public.rt_marks set label = 'two' where id = 7");
    await backend.db.query('delete from public.rt_marks where id = 7');
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events.map((e) => [e.kind, e.payload.eventType, e.payload.old])).toEqual([
      ['UPDATE', 'UPDATE', { id: 7 }],
      ['DELETE', 'DELETE', { id: 7 }],
    ]);
    // Replica identity limits the old row only, so the new row still comes with all its columns.
    expect(events[0]?.payload.new).toEqual({ id: 7, owner: user.id, label: 'two' });
  });

  it('leaves out the columns the subscriber may not select', async () => {
    const got: RealtimePostgresChangesPayload<Record<string, unknown>>[] = [];
    const client = backend.client(backend.user().token);
    await subscribe(
      client.channel(topic('cards')).on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_cards' }, (p) => got.push(p)),
    );
    // The owner is a random id, not the subscriber's. The row is still delivered because rt_cards
    // has no row policy, which leaves column privileges as the only thing under test.
    await backend.db.query("insert into public.rt_cards values (1, gen_random_uuid(), 'card', 'hidden')");
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // The key itself must be absent, not present with a null value. Sorting removes any dependence
    // on column order.
    expect(Object.keys(got[0]?.new ?? {}).sort()).toEqual(['id', 'owner', 'title']);
  });

  // Each case is refused while joining, and the pattern is matched against the error the client
  // passes to the subscribe callback. The last case matters because filtering on an unreadable
  // column would reveal its value through which events arrive.
  it.each([
    ['an unknown table', { table: 'no_such_table' }, /does not exist/],
    ['an unknown column', { table: 'rt_notes', filter: 'colour=eq.red' }, /colour/],
    ['a value of the wrong type', { table: 'rt_notes', filter: 'room=eq.abc' }, /invalid value/],
    ['an unsupported operator', { table: 'rt_notes', filter: 'room=like.1' }, /not supported/],
    ['a column the subscriber may not select', { table: 'rt_cards', filter: 'secret=eq.hidden' }, /secret/],
  ])('refuses a subscription to %s', async (_name, spec, message) => {
    const client = backend.client(backend.user().token);
    const channel = client.channel(topic('bad')).on('postgres_changes', { event: '*', schema: 'public', ...spec }, () => {});
    await expect(subscribe(channel)).rejects.toThrow(message);
  });
});

describe('broadcast', () => {
  // Runs once per protocol version, as the two encode frames differently while the visible
  // behaviour must be the same.
  it.each(['1.0.0', '2.0.0'] as const)('reaches the other clients, and the sender only with self (vsn %s)', async (vsn) => {
    const name = topic('room');
    const got: Record<string, unknown[]> = { quiet: [], echo: [], peer: [] };
    // With ack on, send resolves only after the server has replied. Awaiting each send therefore
    // fixes the order of the messages, n 1 before n 2.
    const join = (key: string, self: boolean) => {
      const client = backend.client(backend.user().token, vsn);
      const channel = client
        .channel(name, { config: { broadcast: { self, ack: true } } })
        .on('broadcast', { event: 'move' }, (msg) => got[key]?.push(msg.payload));
      return subscribe(channel);
    };
    const quiet = await join('quiet', false);
    const echo = await join('echo', true);
    await join('peer', false);

    expect(await quiet.send({ type: 'broadcast', event: 'move', payload: { from: 'quiet', n: 1 } })).toBe('ok');
    expect(await echo.send({ type: 'broadcast', event: 'move', payload: { from: 'echo', n: 2 } })).toBe('ok');
    // The peer is the one client that sends nothing, so it must receive both messages. The quiet
    // sender must end with one, because its own message is not echoed.
    await vi.waitFor(() => expect(got.peer).toHaveLength(2));
    expect(got).toEqual({
      quiet: [{ from: 'echo', n: 2 }],
      echo: [{ from: 'quiet', n: 1 }, { from: 'echo', n: 2 }],
      peer: [{ from: 'quiet', n: 1 }, { from: 'echo', n: 2 }],
    });
  });

  it('keeps a private channel apart from the public channel of the same topic', async () => {
    const name = topic('vault');
    const got: Record<string, unknown[]> = { insider: [], outsider: [] };
    // Both channels have self switched on, since each is the only socket listener on its side and
    // would otherwise not see its own message.
    const insider = await subscribe(backend.client(backend.ctx.config.serviceRoleKey)
      .channel(name, { config: { private: true, broadcast: { self: true } } })
      .on('broadcast', { event: 'note' }, (msg) => got.insider?.push(msg.payload)));
    const outsider = await subscribe(backend.client(backend.user().token)
      .channel(name, { config: { broadcast: { self: true } } })
      .on('broadcast', { event: 'note' }, (msg) => got.outsider?.push(msg.payload)));
    const post = (isPrivate: boolean, text: string) =>
      fetch(`${backend.url}/realtime/v1/api/broadcast`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', apikey: backend.ctx.config.serviceRoleKey },
        body: JSON.stringify({ messages: [{ topic: name, event: 'note', payload: { text }, private: isPrivate }] }),
      });
    // Both REST posts use the same topic and differ only in the private flag, so that flag alone
    // decides which listener gets the text.
    expect((await post(true, 'private over rest')).status).toBe(202);
    expect((await post(false, 'public over rest')).status).toBe(202);
    await insider.send({ type: 'broadcast', event: 'note', payload: { text: 'private over socket' } });
    await outsider.send({ type: 'broadcast', event: 'note', payload: { text: 'public over socket' } });
    await vi.waitFor(() => expect(got.insider).toHaveLength(2));
    await vi.waitFor(() => expect(got.outsider).toHaveLength(2));
    // Four messages were sent under one name, and each side must hold exactly its own two, REST
    // before socket.
    expect(got).toEqual({
      insider: [{ text: 'private over rest' }, { text: 'private over socket' }],
      outsider: [{ text: 'public over rest' }, { text: 'public over socket' }],
    });
  });

  it('relays messages posted to the REST path, and refuses callers without a key', async () => {
    const name = topic('rest');
    const got: unknown[] = [];
    const client = backend.client(backend.user().token);
    await subscribe(client.channel(name).on('broadcast', { event: 'ping' }, (msg) => got.push(msg.payload)));
    const post = (headers: Record<string, string>) =>
      fetch(`${backend.url}/realtime/v1/api/broadcast`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ messages: [{ topic: name, event: 'ping', payload: { hello: 'rest' } }] }),
      });
    expect((await post({})).status).toBe(401);
    // A valid apikey does not make up for a bad bearer token: when an authorization header is
    // given, it has to verify too.
    expect((await post({ apikey: backend.ctx.config.anonKey, authorization: 'Bearer not-a-token' })).status).toBe(401);
    expect((await post({ apikey: backend.ctx.config.anonKey })).status).toBe(202);
    // Three posts were made and one message is expected, so the two refused requests must not have
    // been relayed.
    await vi.waitFor(() => expect(got).toEqual([{ hello: 'rest' }]));
  });
});

describe('presence', () => {
  it('syncs the state on join and diffs on track, untrack and disconnect', async () => {
    const name = topic('presence');
    const watcher = backend.client(backend.user().token);
    const events: string[] = [];
    // The key is the name under which a client's tracked state is grouped. The watcher never calls
    // track, so it listens without appearing in the state itself.
    const watching = watcher
      .channel(name, { config: { presence: { key: 'watcher' } } })
      .on('presence', { event: 'join' }, ({ key }) => events.push(`join:${key}`))
      .on('presence', { event: 'leave' }, ({ key }) => events.push(`leave:${key}`));
    await subscribe(watching);

    const peerClient = backend.client(backend.user().token);
    const peer = await subscribe(peerClient.channel(name, { config: { presence: { key: 'peer' } } }));
    expect(await peer.track({ status: 'online' })).toBe('ok');
    // The ok from track confirms the peer's request, while the watcher learns of it through a
    // separate message, so its state has to be polled.
    await vi.waitFor(() => expect(watching.presenceState().peer).toHaveLength(1));
    expect(watching.presenceState().peer?.[0]).toMatchObject({ status: 'online' });

    // A second client joining later receives the present state at once.
    const late = backend.client(backend.user().token);
    const lateChannel = late.channel(name).on('presence', { event: 'sync' }, () => {});
    await subscribe(lateChannel);
    // Only peer is listed: the watcher and the late client have joined but track nothing. The sync
    // handler can stay empty because the state is read from the channel.
    await vi.waitFor(() => expect(Object.keys(lateChannel.presenceState())).toEqual(['peer']));

    expect(await peer.untrack()).toBe('ok');
    await vi.waitFor(() => expect(watching.presenceState().peer).toBeUndefined());
    expect(await peer.track({ status: 'back' })).toBe('ok');
    await vi.waitFor(() => expect(watching.presenceState().peer?.[0]).toMatchObject({ status: 'back' }));
    // The peer disconnects without untracking, so the server has to remove its presence when the
    // socket goes away.
    await peerClient.realtime.disconnect();
    await vi.waitFor(() => expect(watching.presenceState().peer).toBeUndefined());
    // Two rounds of track and removal give two join and leave pairs. The waits between the steps
    // let the watcher apply each change before the next one starts.
    expect(events).toEqual(['join:peer', 'leave:peer', 'join:peer', 'leave:peer']);
  });
});

describe('access tokens', () => {
  // Resolves with the text of the first system message whose status is error and ignores other
  // system messages. It never rejects, so if no such message comes, the awaiting test runs into
  // its timeout.
  function closeWatch(channel: RealtimeChannel): Promise<string> {
    return new Promise((resolve) => {
      channel.on('system', {}, (payload: { status: string; message: string }) => {
        if (payload.status === 'error') resolve(payload.message);
      });
    });
  }

  it('refuses a join with an expired token', async () => {
    // Token expiry is counted in seconds while Date.now gives milliseconds, hence the division.
    // The result lies one minute in the past.
    const expired = backend.user({ exp: Math.floor(Date.now() / 1000) - 60 });
    const client = backend.client(expired.token);
    await expect(subscribe(client.channel(topic('late')))).rejects.toThrow(/Token has expired/);
  });

  it('switches the subscriber to a new token, and closes the channel on a bad one', async () => {
    const first = backend.user();
    const second = backend.user();
    const client: SupabaseClient = backend.client(first.token);
    const seen: string[] = [];
    const channel = client
      .channel(topic('switch'), { config: { broadcast: { ack: true } } })
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_notes' }, (p) => seen.push((p.new as Note).body));
    // Registered before subscribing and long before the bad token is sent, so the error message
    // cannot slip by unheard.
    const closed = closeWatch(channel);
    await subscribe(channel);

    await client.realtime.setAuth(second.token);
    // The socket handles frames in order: an acknowledged send means the token update is in.
    expect(await channel.send({ type: 'broadcast', event: 'sync', payload: {} })).toBe('ok');
    // The subscription has no filter, so the owner policy alone picks the rows. The first user's
    // row is inserted first: were the old identity still in force, its text would show up in the
    // list.
    await insertNote(first.id, 9, 'for first');
    await insertNote(second.id, 9, 'for second');
    await vi.waitFor(() => expect(seen).toEqual(['for second']));

    await client.realtime.setAuth('not.a.token');
    expect(await closed).toBe('The token provided is not a valid JWT');
    // The error message and the change of channel state are separate steps on the client, so the
    // state is polled.
    await vi.waitFor(() => expect(channel.state).toBe('closed'));
  });
});

describe('socket', () => {
  // Resolves with the HTTP status that answers the upgrade request. It uses a bare WebSocket to
  // get at that status when the upgrade is refused.
  function upgradeStatus(query: string): Promise<number> {
    return new Promise((resolve, reject) => {
      // Only the first match is replaced, which turns http into ws and would turn https into wss.
      const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket${query}`);
      // With this listener attached, ws hands over the refused response instead of raising an
      // error, so a 401 or 400 becomes a value to compare.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => {
        ws.close();
        // An open socket implies that the server answered 101, so the number is supplied here and
        // not read from a response.
        resolve(101);
      });
      ws.on('error', reject);
    });
  }

  // The queries are functions because this table is built during collection, before beforeAll has
  // assigned backend. The forged key swaps the last four characters of the anon key, so it keeps
  // its length but no longer verifies.
  it.each([
    ['the anon key', () => `?apikey=${backend.ctx.config.anonKey}&vsn=2.0.0`, 101],
    ['no key', () => '?vsn=2.0.0', 401],
    ['a forged key', () => `?apikey=${backend.ctx.config.anonKey.slice(0, -4)}AAAA&vsn=2.0.0`, 401],
    ['an unknown protocol version', () => `?apikey=${backend.ctx.config.anonKey}&vsn=3.0.0`, 400],
  ])('answers an upgrade with %s by %s', async (_name, query, status) => {
    expect(await upgradeStatus(query())).toBe(status);
  });

  it('closes a socket that sends a frame larger than the message limit', async () => {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.ctx.config.anonKey}&vsn=2.0.0`);
    // Sending on a socket that is still connecting throws, so the test waits for open first.
    await new Promise((resolve, reject) => {
      ws.on('open', resolve);
      ws.on('error', reject);
    });
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    // The payload alone is MAX_FRAME_BYTES letters of one byte each, so the surrounding JSON
    // pushes the frame over the limit. No channel has been joined, as the size limit applies to
    // the socket itself.
    ws.send(JSON.stringify(['1', '1', 'realtime:big', 'broadcast', { event: 'x', payload: 'a'.repeat(MAX_FRAME_BYTES) }]));
    // 1009 is the standard WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
  });
});
