// Large JSON is encoded and decoded on one background worker; where no worker can run, inline.
import { logLine } from '../../platform/app_logger';
import type { JsonWorkerReply, JsonWorkerRequest } from './json_worker_protocol';

/** Texts longer than this are decoded on the worker. */
export const OFF_THREAD_DECODE_MIN_CHARS = 10_240;

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const waiter of pending.values()) waiter.reject(error);
  pending.clear();
}

/** Where the runtime has no workers at all (tests, old web views) everything runs inline without complaint. */
function workersAvailable(): boolean {
  return typeof Worker !== 'undefined';
}

function getWorker(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<JsonWorkerReply>) => {
    const reply = event.data;
    const waiter = pending.get(reply.id);
    if (!waiter) return;
    pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.result);
    else waiter.reject(new Error(reply.error));
  };
  created.onerror = (event) => {
    // A worker that cannot start or crashes is dropped; the next call starts a fresh one.
    if (worker === created) worker = null;
    created.terminate();
    failAll(new Error(`JSON worker failed: ${event.message}`));
  };
  worker = created;
  return created;
}

function runOnWorker(op: JsonWorkerRequest['op'], payload: unknown): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    try {
      getWorker().postMessage({ id, op, payload } satisfies JsonWorkerRequest);
    } catch (error: unknown) {
      pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The JSON text of a value, encoded on the worker; when the worker fails, logged under `label` and encoded inline. */
export async function encodeJsonOffThread(value: unknown, label: string): Promise<string> {
  if (!workersAvailable()) return JSON.stringify(value);
  try {
    const text = await runOnWorker('encode', value);
    if (typeof text === 'string') return text;
    throw new Error('JSON worker answered no text');
  } catch (error: unknown) {
    logLine(label, 'off-thread JSON encode failed, encoding inline: ', error);
    return JSON.stringify(value);
  }
}

/** The decoded value of a JSON text; long texts go to the worker (inline when it fails). Invalid JSON throws. */
export async function decodeJsonOffThread(text: string, label: string): Promise<unknown> {
  if (text.length <= OFF_THREAD_DECODE_MIN_CHARS || !workersAvailable()) return JSON.parse(text) as unknown;
  try {
    return await runOnWorker('decode', text);
  } catch (error: unknown) {
    logLine(label, 'off-thread JSON decode failed, decoding inline: ', error);
    return JSON.parse(text) as unknown;
  }
}
