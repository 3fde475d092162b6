// Times another user's point reads while an attacker, in a thread of its own as another client would be,
// keeps sending rounds of parallel requests: the attacker's own client-side cost (reading and unpacking
// large answers) then falls on that thread, not on the reads being timed.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import type { TestBackend, TestUser } from './harness.ts';

/**
 * What an attacker sends: `parallel` requests at all times (each sent again as soon as it is answered) for the
 * paths (a `{n}` in one is a fresh number each time), by GET, or by POST with `body`; the i-th of them asks
 * for the i-th path and is signed with the i-th token (both in turn).
 */
export interface Attack {
  paths: string[];
  tokens: string[];
  parallel: number;
  body?: string;
  /** How long the attack runs, the reader using the server meanwhile, before the reads are timed (200 ms). */
  settleMs?: number;
}

const ATTACKER = `
  const { parentPort, workerData } = require('node:worker_threads');
  const { url, anonKey, attack } = workerData;
  let stopped = false;
  let n = 0;
  parentPort.on('message', () => { stopped = true; });
  const one = async (path, token) => {
    n += 1;
    try {
      const response = await fetch(url + '/rest/v1/' + path.replace('{n}', String(n)), {
        method: attack.body === undefined ? 'GET' : 'POST',
        headers: { apikey: anonKey, Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
        body: attack.body,
      });
      await response.arrayBuffer();
    } catch {}
  };
  (async () => {
    parentPort.postMessage('started');
    await Promise.all(Array.from({ length: attack.parallel }, async (_, i) => {
      while (!stopped) await one(attack.paths[i % attack.paths.length], attack.tokens[i % attack.tokens.length]);
    }));
    parentPort.postMessage('stopped');
  })();
`;

/** A REST read's status, its body read and dropped. */
export async function restStatus(b: TestBackend, path: string, token: string): Promise<number> {
  const response = await fetch(`${b.url}/rest/v1/${path}`, {
    headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(20_000),
  });
  await response.arrayBuffer();
  return response.status;
}

/** What the reader's timed reads waited, in milliseconds. */
export interface ReadWaits {
  p95: number;
  max: number;
}

/**
 * The 95th percentile and the longest of the reader's 30 point reads of their own profile made one after
 * another while the attack runs. The reader uses the server before the attack and while it gets under way,
 * as someone using the app would.
 */
export async function othersWaitDuring(b: TestBackend, reader: TestUser, attack: Attack): Promise<ReadWaits> {
  const read = async (): Promise<number> => {
    const started = performance.now();
    const status = await restStatus(b, `profiles?select=id&id=eq.${reader.id}`, reader.accessToken);
    if (status !== 200) throw new Error(`the point read answered ${status}`);
    return performance.now() - started;
  };
  await read();
  const attacker = new Worker(ATTACKER, { eval: true, workerData: { url: b.url, anonKey: b.anonKey, attack } });
  try {
    await once(attacker, 'message');
    const settled = performance.now() + (attack.settleMs ?? 200);
    while (performance.now() < settled) await read();
    const times: number[] = [];
    for (let i = 0; i < 30; i += 1) times.push(await read());
    times.sort((x, y) => x - y);
    return { p95: times[Math.ceil(times.length * 0.95) - 1] as number, max: times[times.length - 1] as number };
  } finally {
    attacker.postMessage('stop');
    await once(attacker, 'message');
    await attacker.terminate();
  }
}
