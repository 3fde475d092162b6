// @vitest-environment node
// How the uploader answers each kind of failure, with a scripted transport: which are retried, the waits,
// and the suspension while offline.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { FileSystemError } from '../../platform/files';
import { setLogSink } from '../../platform/app_logger';
import type { NetworkState } from '../network/network_state';
import { ResilientStorageUploader } from './resilient_storage_uploader';
import type { StorageAccess } from './storage_access';
import { StorageError, UploadConnectionError, UploadTimeoutError } from './storage_error';
import type { UploadRequest, UploadResponse } from './upload_transport';

/**
 * No content type is given, so the tests also show which default each way of sending applies.
 */
const options = { cacheControl: '3600', upsert: true };

/**
 * Only the client upload can be replaced; the other members give fixed answers, which makes the
 * request addresses predictable.
 */
function storageStub(clientUpload: StorageAccess['clientUpload'] = async () => undefined): StorageAccess {
  return {
    storageUrl: 'https://backend.test/storage/v1',
    requestHeaders: async () => ({ apikey: 'k', Authorization: 'Bearer t' }),
    clientUpload,
    publicUrl: (bucket, path) => `https://backend.test/storage/v1/object/public/${bucket}/${path}`,
    remove: async () => undefined,
  };
}

/**
 * A network state that the test switches by hand, with the value and listener interface the
 * uploader waits on.
 */
class Network {
  value: NetworkState = 'online';
  private readonly listeners = new Set<(previous: NetworkState, next: NetworkState) => void>();
  addListener(listener: (previous: NetworkState, next: NetworkState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(next: NetworkState): void {
    const previous = this.value;
    // The value changes before the listeners run, so a listener that reads it sees the new state.
    this.value = next;
    for (const listener of this.listeners) listener(previous, next);
  }
}

describe('ResilientStorageUploader', () => {
  // The offline test installs fake timers; restoring them here works even when that test fails
  // midway.
  afterEach(() => vi.useRealTimers());
  const quiet = () => setLogSink(() => undefined);

  // Each request takes the next scripted answer, and once the script is used up the answer is 200.
  // A case therefore lists only its failures: a single 502 means one failure and then success.
  function build(answers: (Error | UploadResponse)[], network = new Network()) {
    const requests: UploadRequest[] = [];
    const waits: number[] = [];
    const uploader = new ResilientStorageUploader({
      storage: storageStub(),
      network,
      files: new FakeAppFiles(),
      transport: async (request) => {
        // Recorded before the answer is given, so attempts that throw are counted too.
        requests.push(request);
        const answer = answers.shift() ?? { status: 200, body: '{}' };
        if (answer instanceof Error) throw answer;
        return answer;
      },
      // Recording the wait and returning at once lets the 30 s of back-off in the longest case
      // pass without delay.
      sleep: async (ms) => void waits.push(ms),
    });
    return { uploader, requests, waits };
  }

  // No back-off is injected, so the waits are the uploader's own in milliseconds. There is one
  // wait fewer than attempts, since the last attempt is followed by either success or the final
  // error.
  const cases: { name: string; answers: (Error | UploadResponse)[]; attempts: number; waits: number[]; fails: boolean }[] = [
    { name: '409 on the first attempt is success', answers: [{ status: 409, body: '{"statusCode":"409"}' }], attempts: 1, waits: [], fails: false },
    { name: '"Duplicate" in the message is success', answers: [{ status: 400, body: 'The resource already exists (Duplicate)' }], attempts: 1, waits: [], fails: false },
    { name: '400 fails at once', answers: [{ status: 400, body: 'bad' }], attempts: 1, waits: [], fails: true },
    { name: '403 fails at once', answers: [{ status: 403, body: '' }], attempts: 1, waits: [], fails: true },
    { name: '413 fails at once', answers: [{ status: 413, body: 'too large' }], attempts: 1, waits: [], fails: true },
    { name: '502 then success', answers: [{ status: 502, body: '' }], attempts: 2, waits: [2000], fails: false },
    { name: 'time-out and connection loss are retried', answers: [new UploadTimeoutError('t'), new UploadConnectionError('c')], attempts: 3, waits: [2000, 4000], fails: false },
    {
      name: '5xx on every attempt gives up after 5 with waits 2, 4, 8, 16 s',
      answers: Array.from({ length: 5 }, () => ({ status: 503, body: '' })),
      attempts: 5,
      waits: [2000, 4000, 8000, 16000],
      fails: true,
    },
    { name: 'a vanished file is not retried', answers: [new FileSystemError('notFound', '/temp/x')], attempts: 1, waits: [], fails: true },
    { name: 'an unknown error is not retried', answers: [new RangeError('odd')], attempts: 1, waits: [], fails: true },
  ];

  it.each(cases)('$name', async ({ answers, attempts, waits, fails }) => {
    const restore = quiet();
    const run = build(answers);
    // The empty progress callback is what routes the buffer to the scripted transport instead of
    // the storage client.
    const upload = run.uploader.uploadBinary('media', new Uint8Array([1, 2, 3]), options, '/u/chat/a.bin', 30_000, () => undefined);
    if (fails) await expect(upload).rejects.toBeDefined();
    else await upload;
    restore();
    expect(run.requests).toHaveLength(attempts);
    expect(run.waits).toEqual(waits);
    // The leading slash of the path must not leave an empty segment between the bucket and the
    // user's folder.
    expect(run.requests[0]?.url).toBe('https://backend.test/storage/v1/object/media/u/chat/a.bin');
  });

  it('sends a buffer without a progress callback through the client, with one from the path guessed type', async () => {
    const calls: unknown[] = [];
    // A storage error with no status: it must count as retryable for the second call below to
    // happen.
    const clientError = new StorageError('upstream', null);
    let first = true;
    const uploader = new ResilientStorageUploader({
      storage: storageStub(async (...args) => {
        calls.push(args);
        if (first) {
          first = false;
          throw clientError;
        }
      }),
      network: new Network(),
      files: new FakeAppFiles(),
      // Rejecting here makes the test fail if the upload takes the transport's way; this error is
      // of an unknown kind and would not be retried.
      transport: () => Promise.reject(new Error('not used')),
      sleep: async () => undefined,
    });
    const restore = quiet();
    await uploader.uploadBinary('media', new Uint8Array([9]), options, 'u/a.webp');
    restore();
    expect(calls).toHaveLength(2);
    // The options named no type, so image/webp can only come from the .webp ending. The leading
    // arguments are the same as for any client upload.
    expect(calls[1]).toEqual(['media', 'u/a.webp', new Uint8Array([9]), { cacheControl: '3600', upsert: true, contentType: 'image/webp' }]);
  });

  it('waits 2 s before the first retry, doubling, and never more than 16 s', () => {
    const { uploader } = build([]);
    // Attempt 4 reaches the limit exactly, 2000 * 8 = 16000; attempt 5 would give 32000 and is cut
    // back.
    expect([1, 2, 3, 4, 5, 6, 9].map((attempt) => uploader.backoff(attempt))).toEqual([2000, 4000, 8000, 16000, 16000, 16000, 16000]);
  });

  // The two sizes sit on either side of the threshold, which itself belongs to the resumable side.
  it.each([
    ['a file one byte under 8 MiB goes as one request', 8 * 1024 * 1024 - 1, 0],
    ['a file of 8 MiB is offered to the resumable protocol first', 8 * 1024 * 1024, 1],
  ])('%s', async (_name, size, resumableTries) => {
    const restore = quiet();
    const files = new FakeAppFiles();
    await files.writeBytes('/temp/big.bin', new Uint8Array(size));
    const asked: string[] = [];
    const requests: UploadRequest[] = [];
    const uploader = new ResilientStorageUploader({
      storage: storageStub(),
      network: new Network(),
      files,
      // The comma expression records the request and then yields a 200, so the single upload
      // succeeds on its first attempt.
      transport: async (request) => (requests.push(request), { status: 200, body: '{}' }),
      // The storage service says it has no resumable uploads, so the file goes as one request after all.
      fetchImpl: async (input) => (asked.push(String(input instanceof Request ? input.url : input)), new Response('', { status: 404 })),
      sleep: async () => undefined,
    });
    await uploader.uploadFile('media', 'u/big.bin', '/temp/big.bin', options, 30_000);
    restore();
    // The number of resumable requests is reduced to 0 or 1, because only whether the protocol was
    // tried matters. Exactly one single request follows in both cases.
    expect([Math.min(asked.length, 1), requests.length]).toEqual([resumableTries, 1]);
  });

  it('starts no attempt while offline, lets "connecting" start one, and fails after 120 s offline', async () => {
    vi.useFakeTimers();
    const restore = quiet();
    const network = new Network();
    // Set before the upload starts, so the very first attempt is held back and not just a retry.
    network.set('offline');
    const run = build([], network);
    const first = run.uploader.uploadBinary('media', new Uint8Array(0), options, 'u/a', 30_000, () => undefined);
    await vi.advanceTimersByTimeAsync(60_000);
    // 60 s is half the permitted wait: the upload is still pending, neither sent nor failed.
    expect(run.requests).toHaveLength(0);
    network.set('connecting');
    await first;
    expect(run.requests).toHaveLength(1);
    network.set('offline');
    const second = run.uploader.uploadBinary('media', new Uint8Array(0), options, 'u/b', 30_000, () => undefined);
    // The expectation is attached before the clock moves; otherwise the rejection would occur
    // during the advance with no handler on it.
    const failed = expect(second).rejects.toThrow('offline-подвеска заливки дольше 120 с');
    await vi.advanceTimersByTimeAsync(120_000);
    await failed;
    restore();
    // Still the one request from the first upload: the second failed without sending anything.
    expect(run.requests).toHaveLength(1);
  });
});
