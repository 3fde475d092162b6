// Time from a group message's insert to its row change at the first and the last member, with 50 and 200
// members, on the backend `npm start` runs (a separate process, migrated and seeded on a data folder of its
// own: the embedded database, or PostgreSQL where one can be started), measured in rounds against that one
// backend so its figures show whether the fan-out slows as the backend ages (every round adds its people, a
// group and its messages). Every member is its own supabase-js client of its own user, in processes other
// than the server's (one each up to 50, then shared by 50 processes), subscribed as the group feed subscribes
// (INSERT on "group_messages" filtered by the group), so every event is checked against the read rule once per
// member. Four members post in turn, from a client process of their own, over REST as the app does.
//   node --import tsx bench/group_fanout.ts   (GROUP_FANOUT_MEMBERS=50,200, GROUP_FANOUT_ROUNDS=3,
//   BENCH_DATABASE=pglite|postgres)
import { postgresUnavailable, openTestPostgresUrl } from '../backend/test/pg_cluster.ts';
import { startDevBackend, type DevBackend } from './dev_backend.ts';
import { measureFanout, percentile, spread } from './realtime_clients.ts';

type Database = 'pglite' | 'postgres';

const MEMBER_COUNTS = (process.env.GROUP_FANOUT_MEMBERS ?? '50,200').split(',').map(Number);
const ROUNDS = Number(process.env.GROUP_FANOUT_ROUNDS ?? 3);
const INSERTS = 20;
const WARM_UP = 3;
const MAX_PROCESSES = 50;
const SENDERS = 4;

async function measureGroup(backend: DevBackend, count: number): Promise<{ processes: number; answered: number[]; toFirst: number[]; toLast: number[] }> {
  const users = [];
  for (let i = 0; i < count; i += 8) users.push(...(await Promise.all(Array.from({ length: Math.min(8, count - i) }, () => backend.createUser()))));
  const sender = users[0];
  if (!sender) throw new Error('no sender');
  const [group] = (await backend.serviceRest('POST', 'group_chats', { kind: 'group', title: 'Дом', created_by: sender.id })) as { id: string }[];
  const groupId = group?.id ?? '';
  await backend.serviceRest('POST', 'group_members', users.map((user) => ({ group_id: groupId, user_id: user.id, role: user.id === sender.id ? 'owner' : 'member' })));
  return measureFanout({
    url: backend.url,
    anonKey: backend.anonKey,
    table: 'group_messages',
    filter: `group_id=eq.${groupId}`,
    keyField: 'client_key',
    // Members post in turn, as a group chats: one member may post only 30 messages in 10 seconds.
    senders: users.slice(0, SENDERS).map((user) => ({ token: user.accessToken, row: { group_id: groupId, sender_id: user.id, content: 'сообщение' } })),
    subscriberTokens: users.map((user) => user.accessToken),
    maxProcesses: MAX_PROCESSES,
    warmUp: WARM_UP,
    inserts: INSERTS,
  });
}

async function measure(database: Database): Promise<string[]> {
  const backend = await startDevBackend(database === 'postgres' ? { env: { DATABASE_URL: await openTestPostgresUrl() } } : {});
  try {
    const lines = [
      '| round | members | processes | insert answer: median / p95 / max (ms) | to first: median / p95 / max (ms) | to last: median / p95 / max (ms) |',
      '|---:|---:|---:|---|---|---|',
    ];
    const lastMedians = new Map<number, number[]>();
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const count of MEMBER_COUNTS) {
        const times = await measureGroup(backend, count);
        lines.push(`| ${round} | ${count} | ${times.processes} | ${spread(times.answered)} | ${spread(times.toFirst)} | ${spread(times.toLast)} |`);
        lastMedians.set(count, [...(lastMedians.get(count) ?? []), percentile(times.toLast, 50)]);
      }
    }
    for (const [count, medians] of lastMedians) {
      const first = medians[0] ?? NaN;
      lines.push(`\n${count} members, median to last by round: ${medians.map((m) => m.toFixed(1)).join(' → ')} ms (${medians.map((m) => `${(((m - first) / first) * 100).toFixed(0)} %`).join(', ')} of the first)`);
    }
    return lines;
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const unavailable = postgresUnavailable();
  const only = process.env.BENCH_DATABASE as Database | undefined;
  const databases: Database[] = only ? [only] : unavailable === null ? ['pglite', 'postgres'] : ['pglite'];
  for (const database of databases) console.log(`\n${database}\n${(await measure(database)).join('\n')}`);
  if (unavailable !== null && only === undefined) console.log(`\nPostgreSQL not measured: ${unavailable}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
