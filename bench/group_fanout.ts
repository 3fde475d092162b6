// Time from a group message's insert to its row change at the last member, with 50 and 200 members, each
// member its own supabase-js client of its own user subscribed as the group feed subscribes (INSERT on
// "group_messages" filtered by the group), so every event is checked against row-level security once per
// member. The sender inserts through the table interface as the app does (the posting rules' trigger
// runs). Local server on the embedded database (PGlite, in memory).
//   node --import tsx bench/group_fanout.ts
import { performance } from 'node:perf_hooks';
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel } from '@supabase/supabase-js';
import { startTestBackend } from '../backend/test/harness.ts';

const MEMBER_COUNTS = (process.env.GROUP_FANOUT_MEMBERS ?? "50,200").split(",").map(Number);
const INSERTS = 30;
const WARM_UP = 3;
const WAIT_LIMIT_MS = 30_000;

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? NaN;
}

function subscribed(channel: RealtimeChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve();
      else if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) reject(err ?? new Error(status));
    });
  });
}

async function main(): Promise<void> {
  const backend = await startTestBackend();
  const lines = ['| members | median insert answer (ms) | median to first (ms) | median to last (ms) | p95 to last (ms) |', '|---:|---:|---:|---:|---:|'];
  for (const count of MEMBER_COUNTS) {
    await backend.reset();
    const users = await Promise.all(Array.from({ length: count }, () => backend.createUser()));
    const sender = users[0];
    if (!sender) throw new Error('no sender');
    const created = await backend.db.query<{ id: string }>("insert into public.group_chats (kind, title, created_by) values ('group', 'Дом', $1) returning id::text", [sender.id]);
    const groupId = created.rows[0]?.id ?? '';
    await backend.db.query(
      "insert into public.group_members (group_id, user_id, role) select $1::uuid, u, case when u = $2::uuid then 'owner' else 'member' end from unnest($3::uuid[]) u",
      [groupId, sender.id, users.map((user) => user.id)],
    );
    const arrivals = new Map<string, number[]>();
    const channels: RealtimeChannel[] = [];
    for (const [i, user] of users.entries()) {
      const channel = backend
        .clientFor(user)
        .channel(`group_messages_${groupId}_${i}`)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'group_messages', filter: `group_id=eq.${groupId}` }, (payload) => {
          const key = String((payload.new as { client_key?: unknown }).client_key);
          const list = arrivals.get(key) ?? [];
          list.push(performance.now());
          arrivals.set(key, list);
        });
      await subscribed(channel);
      channels.push(channel);
    }
    const asSender = backend.clientFor(sender);
    const answered: number[] = [];
    const toFirst: number[] = [];
    const toLast: number[] = [];
    for (let n = 0; n < WARM_UP + INSERTS; n += 1) {
      const key = crypto.randomUUID();
      const started = performance.now();
      const { error } = await asSender.from('group_messages').insert({ group_id: groupId, sender_id: sender.id, content: `сообщение ${n}`, client_key: key });
      if (error) throw new Error(error.message);
      const answeredAt = performance.now() - started;
      const times = arrivals.get(key) ?? [];
      arrivals.set(key, times);
      while (times.length < count) {
        if (performance.now() - started > WAIT_LIMIT_MS) throw new Error(`message ${n} reached ${times.length}/${count}`);
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      if (n >= WARM_UP) {
        answered.push(answeredAt);
        toFirst.push(Math.min(...times) - started);
        toLast.push(Math.max(...times) - started);
      }
      arrivals.delete(key);
    }
    for (const channel of channels) await channel.unsubscribe();
    for (const list of [answered, toFirst, toLast]) list.sort((a, b) => a - b);
    lines.push(`| ${count} | ${percentile(answered, 50).toFixed(1)} | ${percentile(toFirst, 50).toFixed(1)} | ${percentile(toLast, 50).toFixed(1)} | ${percentile(toLast, 95).toFixed(1)} |`);
  }
  await backend.stop();
  console.log(lines.join('\n'));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
