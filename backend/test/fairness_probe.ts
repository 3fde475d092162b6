// Times another user's point reads while an attacker, in a thread of its own as another client would be,
// keeps sending rounds of parallel requests: the attacker's own client-side cost (reading and unpacking
// large answers) then falls on that thread, not on the reads being timed.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import type { TestBackend, TestUser } from './harness.ts';

/** What an attacker sends: rounds of `parallel` requests for the paths (a `{n}` in one is a fresh number each time). */
export interface Attack {
  paths: string[];
  token: string;
  parallel: number;
}

const ATTACKER = `
  const { parentPort, workerData } = require('node:worker_threads');
  const { url, anonKey, attack } = workerData;
  let stopped = false;
  let n = 0;
  parentPort.on('message', () => { stopped = true; });
  const one = async (path) => {
    n += 1;
    try {
      const response = await fetch(url + '/rest/v1/' + path.replace('{n}', String(n)), { headers: { apikey: anonKey, Authorization: 'Bearer ' + attack.token } });
      await response.arrayBuffer();
    } catch {}
  };
  (async () => {
    parentPort.postMessage('started');
    while (!stopped) await Promise.all(Array.from({ length: attack.parallel }, (_, i) => one(attack.paths[i % attack.paths.length])));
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

/**
 * The 95th percentile, in milliseconds, of the reader's 30 point reads of their own profile made one after
 * another while the attack runs.
 */
export async function othersP95During(b: TestBackend, reader: TestUser, attack: Attack): Promise<number> {
  const attacker = new Worker(ATTACKER, { eval: true, workerData: { url: b.url, anonKey: b.anonKey, attack } });
  try {
    await once(attacker, 'message');
    // The attack gets under way before the first read is timed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const times: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      const started = performance.now();
      const status = await restStatus(b, `profiles?select=id&id=eq.${reader.id}`, reader.accessToken);
      if (status !== 200) throw new Error(`the point read answered ${status}`);
      times.push(performance.now() - started);
    }
    times.sort((x, y) => x - y);
    return times[Math.ceil(times.length * 0.95) - 1] as number;
  } finally {
    attacker.postMessage('stop');
    await once(attacker, 'message');
    await attacker.terminate();
  }
}
