// The thread that evaluates regular expressions for the embedded database, in an engine of its own
// holding no data: a pattern that backtracks for minutes then costs this thread only, and the main
// thread stops it by raising the engine's cancel flags in the shared memory.
import { parentPort } from 'node:worker_threads';
import { installSharedMemoryWebAssembly } from './shared_memory_wasm.ts';
import type { RegexAnswer, RegexJob, RegexWorkerReady } from './regex_protocol.ts';

installSharedMemoryWebAssembly();
const { PGlite } = await import('@electric-sql/pglite');
const engine = await PGlite.create();
const mod = (engine as unknown as { mod: { wasmMemory: WebAssembly.Memory; _InterruptPending: number; _QueryCancelPending: number } }).mod;
const memory = mod.wasmMemory.buffer as unknown as SharedArrayBuffer;
const flags = new Int32Array(memory);
const port = parentPort;
if (port === null) throw new Error('regex_worker runs as a worker thread');

const ready: RegexWorkerReady = { memory, flags: [mod._InterruptPending, mod._QueryCancelPending] };
port.postMessage(ready);

port.on('message', (job: RegexJob) => {
  // A cancel raised just as the previous statement ended must not stop this one.
  for (const address of ready.flags) Atomics.store(flags, address >> 2, 0);
  const test = job.quantifier === null ? `t ${job.operator} $2` : `t ${job.operator} ${job.quantifier}($2::text[])`;
  engine.query<{ matches: string[] }>(`select coalesce(array_agg(t), '{}') as matches from unnest($1::text[]) t where ${test}`, [job.values, job.pattern])
    .then((result) => {
      const answer: RegexAnswer = { id: job.id, matches: result.rows[0]?.matches ?? [] };
      port.postMessage(answer);
    }, (error: unknown) => {
      const failure = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
      const answer: RegexAnswer = {
        id: job.id,
        error: {
          code: typeof failure.code === 'string' ? failure.code : 'XX000',
          message: typeof failure.message === 'string' ? failure.message : String(error),
          ...(typeof failure.detail === 'string' ? { detail: failure.detail } : {}),
          ...(typeof failure.hint === 'string' ? { hint: failure.hint } : {}),
        },
      };
      port.postMessage(answer);
    });
});
