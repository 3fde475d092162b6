// What one player could do to the other over their match's channel, on PGlite and on PostgreSQL: flood the
// other's phone with broadcasts, or go on using the channel once the match is over. Each row is refused,
// and the honest use beside it still works.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openRawSocket, type RawFrame, type RawSocket } from '../server/realtime/raw_socket.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { directChatId } from './inbox/inbox_fixture.ts';
import { forEachDatabase } from './pg_each_database.ts';

let b: TestBackend;
let anna: TestUser;
let boris: TestUser;
let sockets: RawSocket[] = [];
let seq = 0;
const ref = (): string => `r${++seq}`;

interface Joined {
  socket: RawSocket;
  topic: string;
  joinRef: string;
  status: unknown;
}

const isBroadcast = (frame: RawFrame): boolean => frame.event === 'broadcast';

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [anna, boris] = await Promise.all([b.createUser(), b.createUser()]);
  });

  afterEach(async () => {
    await Promise.all(sockets.map((socket) => socket.close()));
    sockets = [];
  });

  const as = (user: TestUser): SupabaseClient => b.clientFor(user);

  async function invite(): Promise<string> {
    const { data, error } = await as(anna)
      .from('messages')
      .insert({ chat_id: directChatId(anna.id, boris.id), sender_id: anna.id, receiver_id: boris.id, content: 'game', media_type: 'game_invite', metadata: { type: 'game', game: 'chess', status: 'pending', from_id: anna.id } })
      .select('id')
      .single();
    if (error) throw error;
    return data.id as string;
  }

  async function join(user: TestUser, topic: string): Promise<Joined> {
    const socket = await openRawSocket(b.url, b.anonKey, '1.0.0');
    sockets.push(socket);
    const joinRef = ref();
    const full = `realtime:${topic}`;
    const reply = await socket.request(full, 'phx_join', { config: { private: true, broadcast: { ack: true } }, access_token: user.accessToken }, joinRef);
    return { socket, topic: full, joinRef, status: (reply.payload as { status?: unknown }).status };
  }

  function postBroadcasts(user: TestUser, topic: string, count: number): Promise<Response> {
    return fetch(`${b.url}/realtime/v1/api/broadcast`, {
      method: 'POST',
      headers: { apikey: b.anonKey, authorization: `Bearer ${user.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ messages: Array.from({ length: count }, (_, n) => ({ topic, event: 'move', payload: { n }, private: true })) }),
    });
  }

  /** The broadcasts the socket has received by now (a heartbeat's answer comes after every earlier frame). */
  async function heardCount(joined: Joined): Promise<number> {
    await joined.socket.request('phoenix', 'heartbeat', {}, ref(), '');
    let count = 0;
    while (joined.socket.seen(isBroadcast)) {
      await joined.socket.next(isBroadcast);
      count += 1;
    }
    return count;
  }

  describe('a player on the match channel', () => {
    it('sends at most 20 broadcasts a second, over the socket and the REST door together; the rest reach nobody', async () => {
      const id = await invite();
      const [sender, receiver] = [await join(anna, `game_chess:${id}`), await join(boris, `game_chess:${id}`)];
      const started = performance.now();
      const replies: Promise<RawFrame>[] = [];
      for (let n = 0; n < 3000; n += 1) {
        replies.push(sender.socket.request(sender.topic, 'broadcast', { type: 'broadcast', event: 'move', payload: { n } }, ref(), sender.joinRef));
      }
      const answers = await Promise.all(replies);
      const posted = await postBroadcasts(anna, `game_chess:${id}`, 100);
      const seconds = (performance.now() - started) / 1000;
      expect(posted.status).toBe(429);
      const refused = answers.filter((answer) => (answer.payload as { status?: unknown }).status === 'error');
      expect(refused[0]?.payload).toEqual({ status: 'error', response: { reason: 'ClientBroadcastRateLimitReached: Too many broadcasts per second' } });
      const heard = await heardCount(receiver);
      expect(heard).toBeGreaterThanOrEqual(20);
      expect(heard).toBeLessThanOrEqual(20 + Math.ceil(20 * seconds));
      // A second later the player is heard again, and the other player was never held back (a message over the
      // REST door reaches every member, its sender's own socket too).
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect((await postBroadcasts(anna, `game_chess:${id}`, 1)).status).toBe(202);
      expect((await postBroadcasts(boris, `game_chess:${id}`, 1)).status).toBe(202);
      expect(await heardCount(receiver)).toBe(2);
    });

    it('neither joins nor sends once the match is finished, over the socket or the REST door', async () => {
      const id = await invite();
      const [early, other] = [await join(anna, `game_chess:${id}`), await join(boris, `game_chess:${id}`)];
      expect([early.status, other.status]).toEqual(['ok', 'ok']);
      // Both pages say they are in the match, so the backend takes a result of it.
      for (const user of [boris, anna]) expect((await as(user).rpc('game_match_presence', { p_invite_message_id: id })).data).toBe(true);
      expect((await as(boris).rpc('finalize_game_invite', { p_invite_message_id: id, p_winner_id: boris.id, p_result: 'win', p_content: '' })).data).toBe(true);
      for (const user of [anna, boris]) {
        expect((await join(user, `game_chess:${id}`)).status).toBe('error');
        expect((await postBroadcasts(user, `game_chess:${id}`, 1)).status).toBe(403);
      }
      // A channel joined during the match is closed at its next broadcast (its rights are read again within
      // a second), and that broadcast reaches nobody.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const closed = early.socket.next((f) => f.event === 'phx_close' && f.topic === early.topic);
      early.socket.send({ join_ref: early.joinRef, ref: ref(), topic: early.topic, event: 'broadcast', payload: { type: 'broadcast', event: 'move', payload: { n: 1 } } });
      await closed;
      expect(await heardCount(other)).toBe(0);
    });
  });
});
