// Time from an insert to its postgres_changes event, with 1 to 200 subscribers (each a separate
// supabase-js client of a separate user, so every event is checked against row-level security once
// per subscriber), on the embedded database and, where it can be started, on PostgreSQL.
// Run: node --import tsx bench/realtime_bench.ts
import { performance } from 'node:perf_hooks';
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel } from '@supabase/supabase-js';
import { startRealtimeTestBackend } from '../backend/server/realtime/realtime_test_backend.ts';
import type { TestDatabase } from '../backend/test/harness.ts';
import { postgresUnavailable } from '../backend/test/pg_cluster.ts';

const SUBSCRIBER_COUNTS = [1, 10, 50, 100, 200];
const INSERTS_PER_RUN = 30;
const WAIT_LIMIT_MS = 30_000;

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? NaN;
}

function subscribe(channel: RealtimeChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve();
      else reject(err ?? new Error(status));
    });
  });
}

async function measure(database: TestDatabase): Promise<string[]> {
  const backend = await startRealtimeTestBackend(database);
  await backend.db.exec(`
    create table public.bench_events (
      id bigint generated always as identity primary key,
      room int not null,
      body text not null
    );
    alter table public.bench_events enable row level security;
    create policy bench_events_read on public.bench_events for select to authenticated using (auth.uid() is not null);
    grant select on public.bench_events to authenticated;
    alter publication supabase_realtime add table public.bench_events;
  `);

  const lines: string[] = [
    '| subscribers | median to first (ms) | median to all (ms) | p95 to all (ms) |',
    '|---:|---:|---:|---:|',
  ];
  for (const count of SUBSCRIBER_COUNTS) {
    const arrivals = new Map<number, number[]>();
    const channels: RealtimeChannel[] = [];
    for (let i = 0; i < count; i++) {
      const client = backend.client(backend.user().token);
      const channel = client
        .channel(`bench_${count}_${i}`)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'bench_events', filter: 'room=eq.1' }, (p) => {
          const id = Number((p.new as { id: number }).id);
          const list = arrivals.get(id) ?? [];
          list.push(performance.now());
          arrivals.set(id, list);
        });
      await subscribe(channel);
      channels.push(channel);
    }

    const toFirst: number[] = [];
    const toAll: number[] = [];
    for (let n = 0; n < INSERTS_PER_RUN; n++) {
      const started = performance.now();
      const inserted = await backend.db.query<{ id: number }>(
        "insert into public.bench_events (room, body) values (1, 'x') returning id::int as id",
      );
      const id = (inserted.rows[0] as { id: number }).id;
      const times = arrivals.get(id) ?? [];
      arrivals.set(id, times);
      while (times.length < count) {
        if (performance.now() - started > WAIT_LIMIT_MS) throw new Error(`event ${id} reached ${times.length}/${count}`);
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      toFirst.push(Math.min(...times) - started);
      toAll.push(Math.max(...times) - started);
      arrivals.delete(id);
    }
    for (const channel of channels) await channel.unsubscribe();
    toFirst.sort((a, b) => a - b);
    toAll.sort((a, b) => a - b);
    lines.push(
      `| ${count} | ${percentile(toFirst, 50).toFixed(1)} | ${percentile(toAll, 50).toFixed(1)} | ${percentile(toAll, 95).toFixed(1)} |`,
    );
  }
  await backend.stop();
  return lines;
}

async function main(): Promise<void> {
  const unavailable = postgresUnavailable();
  const databases: TestDatabase[] = unavailable === null ? ['pglite', 'postgres'] : ['pglite'];
  for (const database of databases) console.log(`\n${database}\n${(await measure(database)).join('\n')}`);
  if (unavailable !== null) console.log(`\nPostgreSQL not measured: ${unavailable}`);
}

await main();
// The tables are out and the backend is stopped: a handle a client library left open must not keep
// the run alive.
process.exit(0);
