// Who plays a match: only the invitation's two users join its private channel and send on it, its
// finalisation answers true once and writes the one result message with it, and an invitation's metadata
// changes only by its sender's cancel while it is pending.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openRawSocket, type RawSocket } from '../server/realtime/raw_socket.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { directChatId } from './inbox/inbox_fixture.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * State shared by the tests below. The backend callback sets b when a backend has started, every
 * test gets three fresh users, and join adds each socket it opens to the list that is emptied
 * after the test. The counter behind ref is never reset, so no two frames in this file carry the
 * same reference and a reply can't be taken for the answer to another request.
 */
let b: TestBackend;
let anna: TestUser;
let boris: TestUser;
let carol: TestUser;
let sockets: RawSocket[] = [];
let seq = 0;
const ref = (): string => `r${++seq}`;

// The whole suite is declared inside this callback, so each database it is called with gets its
// own backend and runs the same tests. The users and sockets live outside it and are replaced for
// every test.
forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  // New users for every test mean a new direct chat as well, so invitations and results left in
  // the database by an earlier test don't touch the next one.
  beforeEach(async () => {
    [anna, boris, carol] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
  });

  // The closes are started but not awaited. The list is replaced afterwards so that the next test
  // doesn't close these sockets a second time.
  afterEach(() => {
    for (const socket of sockets) void socket.close();
    sockets = [];
  });

  const as = (user: TestUser): SupabaseClient => b.clientFor(user);

  // Inserts the invitation through the sender's own client, so the database rules for clients
  // apply to it as they would in the app. The defaults for from and to are evaluated at each call,
  // which is why they pick up the users of the current test. The row starts as pending with
  // from_id equal to the sender; the last describe block shows that other values are refused.
  async function invite(game = 'tic_tac_toe', from = anna, to = boris): Promise<string> {
    const { data, error } = await as(from)
      .from('messages')
      .insert({ chat_id: directChatId(from.id, to.id), sender_id: from.id, receiver_id: to.id, content: 'game', media_type: 'game_invite', metadata: { type: 'game', game, status: 'pending', from_id: from.id } })
      .select('id')
      .single();
    if (error) throw error;
    return data.id as string;
  }

  // Reads through the direct database connection instead of a client, so the answer doesn't depend
  // on what a user may see. A missing row gives an empty object, whose status is undefined and so
  // fails an expectation of "pending" or "finished".
  async function metadataOf(id: string): Promise<Record<string, unknown>> {
    const result = await b.db.query<{ metadata: Record<string, unknown> }>('select metadata from public.messages where id = $1', [id]);
    return result.rows[0]?.metadata ?? {};
  }

  // Finds results by the invitation id stored in their metadata and returns every match, so a test
  // can prove that there is exactly one row or none.
  async function results(inviteId: string): Promise<Record<string, unknown>[]> {
    const found = await b.db.query<Record<string, unknown>>("select sender_id, receiver_id, chat_id, content, metadata from public.messages where media_type = 'game_result' and metadata ->> 'invite_message_id' = $1", [inviteId]);
    return found.rows;
  }

  /** The pages of both players entered the match: the receiver accepted, the sender was there after that. */
  async function play(id: string): Promise<void> {
    // The calls are awaited one after the other, not run together, because the order matters: the
    // sender must be seen after the receiver has joined. Each must answer true, so a test that
    // builds on this stops here if a player could not enter.
    for (const user of [boris, anna]) {
      const { data, error } = await as(user).rpc('game_match_presence', { p_invite_message_id: id });
      expect([data, error]).toEqual([true, null]);
    }
  }

  /** Moves a player's presence of a match back by some seconds. */
  async function seenAgo(id: string, user: TestUser, seconds: number, column: 'seen_at' | 'joined_at' = 'seen_at'): Promise<void> {
    // The column name is put into the text because SQL can't bind an identifier as a parameter;
    // its type allows just the two names. The time is counted from the database clock. The update
    // changes nothing when the player has no presence row yet, so the player has to enter first.
    await b.db.query(`update public.game_match_presence set ${column} = now() - make_interval(secs => $3) where invite_message_id = $1 and user_id = $2`, [id, user.id, seconds]);
  }

  // Opens a separate socket for each call and hands back the join status without throwing, so that
  // a refused join can be asserted like an accepted one. The join reference is returned too,
  // because a later broadcast on this channel has to carry it.
  async function join(user: TestUser, topic: string): Promise<{ socket: RawSocket; topic: string; joinRef: string; status: unknown }> {
    const socket = await openRawSocket(b.url, b.anonKey, '1.0.0');
    sockets.push(socket);
    const joinRef = ref();
    const full = `realtime:${topic}`;
    // With ack on, the server answers each broadcast, which lets a test wait for a send to be
    // handled instead of sleeping. The access token tells the private channel who is joining.
    const reply = await socket.request(full, 'phx_join', { config: { private: true, broadcast: { ack: true } }, access_token: user.accessToken }, joinRef);
    return { socket, topic: full, joinRef, status: (reply.payload as { status?: unknown }).status };
  }

  describe('the match channel', () => {
    it('lets the two players join and hear each other, and refuses a stranger and a wrong prefix', async () => {
      const id = await invite('fool');
      const a = await join(anna, `game_fool:${id}`);
      const bo = await join(boris, `game_fool:${id}`);
      expect([a.status, bo.status]).toEqual(['ok', 'ok']);
      // Carol holds a valid token, so her refusal comes from not being in the invitation. In the
      // two joins after it Anna is a player but names the prefix of another game, which shows that
      // the prefix must fit the invitation's game as well.
      expect((await join(carol, `game_fool:${id}`)).status).toBe('error');
      expect((await join(anna, `game_rps:${id}`)).status).toBe('error');
      expect((await join(anna, `game_ttt:${id}`)).status).toBe('error');

      // The wait is set up before the send; if it were set up afterwards, the broadcast could
      // already have arrived and been missed.
      const heard = bo.socket.next((f) => f.event === 'broadcast');
      const sent = await a.socket.request(a.topic, 'broadcast', { type: 'broadcast', event: 'join', payload: { user_id: anna.id } }, ref(), a.joinRef);
      expect((sent.payload as { status?: unknown }).status).toBe('ok');
      expect((await heard).payload).toMatchObject({ event: 'join', payload: { user_id: anna.id } });
    });

    it('uses "game_ttt" for tic-tac-toe and for a game it does not know', async () => {
      // Both names lead to the same prefix. For "solitaire", "game_ttt:<id>" is accepted and
      // "game_solitaire:<id>" is refused, so an unknown game doesn't open a topic under its own
      // name.
      for (const game of ['tic_tac_toe', 'solitaire']) {
        const id = await invite(game);
        expect((await join(boris, `game_ttt:${id}`)).status).toBe('ok');
        expect((await join(boris, `game_${game}:${id}`)).status).toBe('error');
      }
    });

    it('refuses a stranger who sends over the REST door, and a public channel carries nothing to the players', async () => {
      const id = await invite();
      const topic = `game_ttt:${id}`;
      const player = await join(boris, topic);
      // Carol's request is well formed, carries a valid token and asks for the private topic, so
      // the 403 is about her not being a player. Boris is already joined at this point and would
      // receive the message if it got through.
      const stranger = await fetch(`${b.url}/realtime/v1/api/broadcast`, {
        method: 'POST',
        headers: { apikey: b.anonKey, authorization: `Bearer ${carol.accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ messages: [{ topic, event: 'surrender', payload: { user_id: anna.id }, private: true }] }),
      });
      expect(stranger.status).toBe(403);
      // The same topic joined publicly is another room: the players never hear it.
      const socket = await openRawSocket(b.url, b.anonKey, '1.0.0');
      sockets.push(socket);
      const publicRef = ref();
      await socket.request(`realtime:${topic}`, 'phx_join', { config: { private: false, broadcast: { ack: true } }, access_token: carol.accessToken }, publicRef);
      await socket.request(`realtime:${topic}`, 'broadcast', { type: 'broadcast', event: 'surrender', payload: { user_id: anna.id } }, ref(), publicRef);
      // The heartbeat goes over the player's own socket after the stranger's send has been
      // answered. Waiting for its reply gives a leaked broadcast time to arrive, so the check
      // below doesn't pass merely because it ran too early.
      await player.socket.request('phoenix', 'heartbeat', {}, ref(), '');
      expect(player.socket.seen((f) => f.event === 'broadcast')).toBe(false);
    });
  });

  describe('finalize_game_invite', () => {
    it('answers true once, marks the invitation finished and writes the one result row in the chat', async () => {
      const id = await invite('rps');
      await play(id);
      const first = await as(boris).rpc('finalize_game_invite', { p_invite_message_id: id, p_winner_id: boris.id, p_result: 'win', p_content: '🎮 RPS: victory' });
      // The second call names another winner and another result. It answers false without an
      // error, and the single row expected below still holds the first call's values, so a late
      // report can't overwrite the recorded end.
      const second = await as(anna).rpc('finalize_game_invite', { p_invite_message_id: id, p_winner_id: anna.id, p_result: 'technical_defeat', p_content: 'x' });
      expect([first.data, first.error]).toEqual([true, null]);
      expect([second.data, second.error]).toEqual([false, null]);
      expect((await metadataOf(id)).status).toBe('finished');
      // The comparison with a one-element list also rules out a second row. The player who
      // reported becomes the sender of the message and the other player its receiver.
      expect(await results(id)).toEqual([
        {
          sender_id: boris.id,
          receiver_id: anna.id,
          chat_id: directChatId(anna.id, boris.id),
          content: '🎮 RPS: victory',
          metadata: { type: 'game', game: 'rps', result: 'win', winner_id: boris.id, invite_message_id: id, reported_by: boris.id },
        },
      ]);
    });

    it('records a draw without a winner, and two players recording at once give one message', async () => {
      const id = await invite('fool');
      await play(id);
      // Both calls are in flight together, so they compete for the same invitation. Either may
      // win, which is why the answers are sorted before comparing: booleans sort by their text,
      // and "false" comes before "true".
      const answers = await Promise.all([
        as(anna).rpc('finalize_game_invite', { p_invite_message_id: id, p_winner_id: null, p_result: 'draw', p_content: 'draw' }),
        as(boris).rpc('finalize_game_invite', { p_invite_message_id: id, p_winner_id: null, p_result: 'draw', p_content: 'draw' }),
      ]);
      expect(answers.map((a) => a.data).sort()).toEqual([false, true]);
      const rows = await results(id);
      expect(rows).toHaveLength(1);
      // A draw leaves winner_id out; a stored null would fail this comparison. The reporter is
      // read from the row itself because it depends on which call won.
      expect(rows[0]?.metadata).toEqual({ type: 'game', game: 'fool', result: 'draw', invite_message_id: id, reported_by: rows[0]?.sender_id });
    });

    // The caller and the winner are functions because this table is built while the tests are
    // being collected, before beforeEach has created any user. Calling them inside the test gives
    // the users of that test.
    it.each([
      ['a stranger', () => carol, () => carol.id, 'win'],
      ['a winner who is not a player', () => anna, () => carol.id, 'timeout'],
      ['a win given to the other player', () => anna, () => boris.id, 'win'],
      ['a surrender won by oneself', () => anna, () => anna.id, 'surrender'],
      ['a draw with a winner', () => anna, () => anna.id, 'draw'],
      ['an unknown result', () => anna, () => anna.id, 'forfeit'],
    ])('refuses %s and leaves the invitation open', async (_name, caller, winner, result) => {
      const id = await invite();
      // Both players have entered, so a refusal below comes from the claim itself and not from a
      // match that never began.
      await play(id);
      const { error } = await as(caller()).rpc('finalize_game_invite', { p_invite_message_id: id, p_winner_id: winner(), p_result: result, p_content: '' });
      expect(error).not.toBeNull();
      expect((await metadataOf(id)).status).toBe('pending');
      expect(await results(id)).toEqual([]);
    });

    // Each row: how far the match got, then who claims what; the claim is refused with "55000" and the
    // invitation stays open for the real end.
    type Step = readonly ['enter' | 'seen' | 'joined', 'anna' | 'boris', number?];
    // The steps of a row run in order and build one exact situation. In the 29 s row Boris's
    // joining is moved back to 60 s ago, so Anna, seen 29 s ago, still counts as seen after he
    // joined; what is missing is the last second up to the 30 s that the next test accepts. In the
    // 20 s row Boris has joined just now, so Anna's last sighting lies before his joining.
    const rows: [string, Step[], 'anna' | 'boris', string][] = [
      ['a win before the receiver joined', [], 'boris', 'win'],
      ['a technical win before the receiver joined', [['enter', 'anna']], 'anna', 'technical_defeat'],
      ['a surrender before the receiver joined', [['enter', 'anna']], 'anna', 'surrender'],
      ['a win when the sender was last seen 20 s before the receiver joined', [['enter', 'anna'], ['enter', 'boris'], ['seen', 'anna', 20]], 'boris', 'win'],
      ['a technical win while the other player was seen 29 s ago', [['enter', 'boris'], ['enter', 'anna'], ['joined', 'boris', 60], ['seen', 'anna', 29]], 'boris', 'technical_defeat'],
      ['a chess time-out 19 min after the receiver joined', [['enter', 'boris'], ['enter', 'anna'], ['joined', 'boris', 1140]], 'boris', 'timeout'],
    ];
    // Each row: how far the match got, then who claims what; the claim is refused with "55000" and the
    // invitation stays open for the real end.
    it.each(rows)('refuses %s', async (_name, steps, claimant, result) => {
      const id = await invite();
      const users = { anna, boris };
      // "enter" calls the real procedure and must succeed, while the other two kinds only shift a
      // time that an earlier "enter" has written. The seconds fall back to 0 because "enter" steps
      // carry none.
      for (const [kind, name, seconds = 0] of steps) {
        if (kind === 'enter') expect((await as(users[name]).rpc('game_match_presence', { p_invite_message_id: id })).data).toBe(true);
        else await seenAgo(id, users[name], seconds, kind === 'joined' ? 'joined_at' : 'seen_at');
      }
      const me = users[claimant];
      // A surrender is claimed by the player who gives up, so the winner sent is the opponent; for
      // the other results the claimant names itself. Without this the surrender row would be
      // refused for its winner and not for the state of the match.
      const winner = result === 'surrender' ? (me === anna ? boris : anna) : me;
      const { data, error } = await as(me).rpc('finalize_game_invite', { p_invite_message_id: id, p_winner_id: winner.id, p_result: result, p_content: '🎮' });
      // The code tells this refusal apart from one for a missing right: 55000 means that the row
      // is not in the state the call needs, while 42501 means that the caller may not do it.
      expect([data, error?.code]).toEqual([null, '55000']);
      expect((await metadataOf(id)).status).toBe('pending');
      expect(await results(id)).toEqual([]);
    });

    it('records a technical win 30 s after the other player was last seen, and a chess time-out after 20 min', async () => {
      const tech = await invite();
      await play(tech);
      // Boris's joining goes back further than Anna's last sighting, 60 s against 30 s, so she
      // still counts as having been there after him. Leaving it at the present would make her look
      // absent from the start.
      await seenAgo(tech, boris, 60, 'joined_at');
      await seenAgo(tech, anna, 30);
      expect((await as(boris).rpc('finalize_game_invite', { p_invite_message_id: tech, p_winner_id: boris.id, p_result: 'technical_defeat', p_content: '🎮' })).data).toBe(true);
      const chess = await invite('chess');
      await play(chess);
      // 1200 s are the 20 minutes. The time-out is reported by Anna, the sender, so the claim
      // isn't reserved for the receiver, whose joining starts the clock.
      await seenAgo(chess, boris, 1200, 'joined_at');
      expect((await as(anna).rpc('finalize_game_invite', { p_invite_message_id: chess, p_winner_id: anna.id, p_result: 'timeout', p_content: '🎮' })).data).toBe(true);
      // A player reads the end through this procedure whoever reported it; someone outside the
      // invitation gets an error and not an empty answer.
      expect((await as(boris).rpc('game_match_result', { p_invite_message_id: chess })).data).toEqual({ result: 'timeout', winner_id: anna.id });
      expect((await as(carol).rpc('game_match_result', { p_invite_message_id: chess })).error?.code).toBe('42501');
    });

    it('lets the receiver enter only within the invitation\'s time, and nobody once it is closed', async () => {
      const late = await invite();
      // The invitation is aged in the database, since waiting would take six minutes. The receiver
      // then gets a plain false, whereas the stranger gets an error: being too late and not being
      // a player are answered differently.
      await b.db.query("update public.messages set created_at = now() - interval '361 seconds' where id = $1", [late]);
      expect((await as(boris).rpc('game_match_presence', { p_invite_message_id: late })).data).toBe(false);
      expect((await as(carol).rpc('game_match_presence', { p_invite_message_id: late })).error?.code).toBe('42501');
      const id = await invite();
      await play(id);
      await as(anna).rpc('finalize_game_invite', { p_invite_message_id: id, p_winner_id: anna.id, p_result: 'win', p_content: '🎮' });
      expect((await as(boris).rpc('game_match_presence', { p_invite_message_id: id })).data).toBe(false);
      // The first check proves that presence rows exist, so the empty answer in the next one means
      // that they are hidden from the client. The fallback to an empty list accepts a refused
      // query, whose data is null, as equally hidden.
      expect((await b.db.query('select 1 from public.game_match_presence')).rows.length).toBeGreaterThan(0);
      expect((await as(anna).from('game_match_presence').select('*')).data ?? []).toEqual([]);
    });

    it('answers false for a cancelled invitation', async () => {
      const id = await invite();
      // The cancel goes through the sender's client, the one change to the metadata that clients
      // are allowed. Finalising then answers false, just as it does for a match that is already
      // finished.
      await as(anna).from('messages').update({ metadata: { type: 'game', game: 'tic_tac_toe', status: 'cancelled', from_id: anna.id } }).eq('id', id);
      const { data } = await as(boris).rpc('finalize_game_invite', { p_invite_message_id: id, p_winner_id: boris.id, p_result: 'win', p_content: '' });
      expect(data).toBe(false);
      expect(await results(id)).toEqual([]);
    });
  });

  describe('game rows written by clients', () => {
    it('lets only the sender cancel a pending invitation, with nothing else changed', async () => {
      const id = await invite();
      const base = { type: 'game', game: 'tic_tac_toe', from_id: anna.id };
      // Each attempt departs from the permitted cancel in one respect: the person, the new status,
      // or a changed game beside the right status. So each refusal can be traced to its own rule.
      const tries: [TestUser, Record<string, unknown>][] = [
        [boris, { ...base, status: 'cancelled' }],
        [anna, { ...base, status: 'finished' }],
        [anna, { ...base, game: 'chess', status: 'cancelled' }],
      ];
      for (const [who, metadata] of tries) {
        const { error } = await as(who).from('messages').update({ metadata }).eq('id', id);
        expect(error?.code).toBe('42501');
        expect((await metadataOf(id)).status).toBe('pending');
      }
      // The same update is accepted once the sender, the status and the untouched fields all fit.
      // The attempt after it shows that a cancel is final: the invitation can't be set back to
      // pending.
      expect((await as(anna).from('messages').update({ metadata: { ...base, status: 'cancelled' } }).eq('id', id)).error).toBeNull();
      expect((await metadataOf(id)).status).toBe('cancelled');
      expect((await as(anna).from('messages').update({ metadata: { ...base, status: 'pending' } }).eq('id', id)).error?.code).toBe('42501');
    });

    it.each([
      ['a result message', 'game_result', { type: 'game', game: 'chess', result: 'win', winner_id: 'me' }],
      ['an invitation sent finished', 'game_invite', { type: 'game', game: 'chess', status: 'finished', from_id: 'me' }],
      ['an invitation naming someone else', 'game_invite', { type: 'game', game: 'chess', status: 'pending', from_id: 'other' }],
    ])('refuses %s', async (_name, mediaType, metadata) => {
      // The ids are filled in here because the users don't exist when the table is built. The
      // quotes are part of the search text, so only a whole JSON value matches and the "me" inside
      // "game" stays as it is; stringifying the id puts the quotes back.
      const named = JSON.parse(JSON.stringify(metadata).replace('"me"', JSON.stringify(anna.id)).replace('"other"', JSON.stringify(boris.id))) as Record<string, unknown>;
      const { error } = await as(anna).from('messages').insert({ chat_id: directChatId(anna.id, boris.id), sender_id: anna.id, receiver_id: boris.id, content: 'x', media_type: mediaType, metadata: named });
      expect(error?.code).toBe('42501');
    });

    it('leaves the metadata of other messages to their sender, and turns none into a game row', async () => {
      // An ordinary message serves as the comparison: its sender may write any metadata, but
      // changing its media type to a game type is refused.
      const { data } = await as(anna).from('messages').insert({ chat_id: directChatId(anna.id, boris.id), sender_id: anna.id, receiver_id: boris.id, content: 'hi' }).select('id').single();
      const id = data?.id as string;
      expect((await as(anna).from('messages').update({ metadata: { note: 1 } }).eq('id', id)).error).toBeNull();
      expect((await as(anna).from('messages').update({ media_type: 'game_invite' }).eq('id', id)).error?.code).toBe('42501');
    });

    it('keeps a game message a game message', async () => {
      // The opposite direction to the test above: if an invitation could become a text message,
      // its metadata would fall under the looser rule for ordinary messages.
      const id = await invite();
      const { error } = await as(anna).from('messages').update({ media_type: 'text' }).eq('id', id);
      expect(error?.code).toBe('42501');
    });
  });
});
