// REST point reads per second through the local server (supabase-js, one signed-in user, the
// embedded database in memory). Run: node --import tsx bench/rest_bench.ts
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { startTestBackend } from '../backend/test/harness.ts';

export interface RestBenchResult {
  concurrency: number;
  reads: number;
  readsPerSecond: number;
  medianMs: number;
}

const WARM_UP_READS = 100;

export async function runRestBench(options: { reads?: number; concurrencies?: number[] } = {}): Promise<RestBenchResult[]> {
  const reads = options.reads ?? 2000;
  const backend = await startTestBackend();
  try {
    const users = await Promise.all(Array.from({ length: 20 }, () => backend.createUser()));
    const client = backend.clientFor(users[0]!);
    const ids = users.map((user) => user.id);
    const readOne = async (i: number): Promise<number> => {
      const started = performance.now();
      const { error } = await client.from('profiles').select('id, first_name, avatar_url').eq('id', ids[i % ids.length]!).single();
      if (error) throw new Error(`read failed: ${error.message}`);
      return performance.now() - started;
    };
    for (let i = 0; i < WARM_UP_READS; i += 1) await readOne(i);
    const results: RestBenchResult[] = [];
    for (const concurrency of options.concurrencies ?? [1, 10]) {
      const latencies: number[] = [];
      let next = 0;
      const started = performance.now();
      await Promise.all(Array.from({ length: concurrency }, async () => {
        while (next < reads) latencies.push(await readOne(next++));
      }));
      const seconds = (performance.now() - started) / 1000;
      latencies.sort((a, b) => a - b);
      results.push({ concurrency, reads, readsPerSecond: reads / seconds, medianMs: latencies[Math.floor(latencies.length / 2)] ?? NaN });
    }
    return results;
  } finally {
    await backend.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = await runRestBench();
  console.log('| concurrent clients | point reads per second | median latency (ms) |');
  console.log('|---:|---:|---:|');
  for (const r of results) console.log(`| ${r.concurrency} | ${r.readsPerSecond.toFixed(0)} | ${r.medianMs.toFixed(2)} |`);
  // The table is out and the backend is stopped: a handle a client library left open must not keep the run alive.
  process.exit(0);
}
