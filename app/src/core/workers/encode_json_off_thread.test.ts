/*
 * Checks that JSON work goes to the background worker when one answers, and is done by the caller
 * when it fails. Each test puts a fake Worker in the global scope, imports the module under test
 * afresh and reads the requests or log lines left behind. The fake has to be in place before the
 * first encode or decode call, since that is when the module looks for a worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonWorkerReply, JsonWorkerRequest } from './json_worker_protocol';

type Behaviour = 'answers' | 'crashes' | 'refuses-post';

/** A stand-in for the browser's Worker that runs the JSON work in-process, or fails the way a real one can. */
function installWorker(behaviour: Behaviour): { posts: JsonWorkerRequest[] } {
  const posts: JsonWorkerRequest[] = [];
  class FakeWorker {
    onmessage: ((event: MessageEvent<JsonWorkerReply>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    postMessage(request: JsonWorkerRequest): void {
      if (behaviour === 'refuses-post') throw new DOMException('could not be cloned', 'DataCloneError');
      posts.push(request);
      // The answer comes in a microtask, after postMessage has returned, because a real worker
      // never replies synchronously.
      queueMicrotask(() => {
        if (behaviour === 'crashes') {
          this.onerror?.({ message: 'worker script failed' } as ErrorEvent);
          return;
        }
        const result: unknown = request.op === 'encode' ? JSON.stringify(request.payload) : JSON.parse(request.payload as string);
        this.onmessage?.({ data: { id: request.id, ok: true, result } } as MessageEvent<JsonWorkerReply>);
      });
    }
    /**
     * The module terminates a worker that raised an error, so the crashing case needs this method
     * to exist.
     */
    terminate(): void {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  return { posts };
}

describe('off-thread JSON', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The module keeps its worker in a module-level variable; without the reset the next case
    // would go on using the previous fake.
    vi.resetModules();
  });

  const load = () => import('./encode_json_off_thread');

  it('encodes on the worker and decodes only long texts there', async () => {
    const { posts } = installWorker('answers');
    const { decodeJsonOffThread, encodeJsonOffThread, OFF_THREAD_DECODE_MIN_CHARS } = await load();
    expect(await encodeJsonOffThread({ name: 'Анна' }, 'ContactBook')).toBe('{"name":"Анна"}');
    expect(await decodeJsonOffThread('[1]', 'T')).toEqual([1]);
    // The quotes bring this text to 10,242 characters, above the limit of 10,240. The three
    // characters of "[1]" stay inline, so only one decode is posted.
    const long = JSON.stringify('x'.repeat(OFF_THREAD_DECODE_MIN_CHARS));
    expect(await decodeJsonOffThread(long, 'T')).toBe('x'.repeat(OFF_THREAD_DECODE_MIN_CHARS));
    expect(posts.map((post) => post.op)).toEqual(['encode', 'decode']);
  });

  it.each<Behaviour>(['crashes', 'refuses-post'])('when the worker %s, logs under the label and does the work inline', async (behaviour) => {
    installWorker(behaviour);
    const lines: string[] = [];
    // The module is loaded afresh for each case, so is the logger it writes to.
    const { setLogSink } = await import('../../platform/app_logger');
    const restore = setLogSink((line) => lines.push(line));
    const { encodeJsonOffThread } = await load();
    expect(await encodeJsonOffThread({ a: [1, 2] }, 'ContactBook')).toBe('{"a":[1,2]}');
    restore();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[ContactBook\] /);
  });
});
