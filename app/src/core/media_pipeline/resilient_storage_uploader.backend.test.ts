// @vitest-environment node
// Uploads against the local backend's storage: retries of a single request, the resumable protocol resumed
// after a cut, and the storage service's 409 and 413 answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { setLogSink } from '../../platform/app_logger';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import type { NetworkState } from '../network/network_state';
import { ResilientStorageUploader } from './resilient_storage_uploader';
import { createSupabaseStorageAccess, type StorageAccess } from './storage_access';
import { StorageError } from './storage_error';
import { fetchUploadTransport } from './upload_transport';
import { ChatDocumentUploader } from './chat_document_uploader';
import { SupabaseService } from '../../services/supabase/supabase_service';
import { SupabaseServiceStorage } from '../../services/supabase/supabase_service_storage';

const MiB = 1024 * 1024;
/**
 * Upsert is on by default here; the test of an existing object switches it off, because only then
 * can the service answer 409.
 */
const options = { cacheControl: '3600', upsert: true, contentType: 'application/octet-stream' };

/**
 * Bytes that depend on their position, so lost or shifted data shows in a comparison: byte 0 is 0,
 * byte 1 is 31 and byte 4096 is 1. The sequence repeats after 1 MiB, and the comparison also
 * covers the length.
 */
function pattern(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + (i >> 12)) & 0xff;
  return bytes;
}

/** A fetch that logs every request and lets a test answer or break chosen ones. */
function faultyFetch(fault: (method: string, url: string, index: number, init: RequestInit | undefined) => Promise<Response> | null) {
  // Requests are logged before the fault is chosen, so a broken request counts as well. The index
  // is zero-based and runs over requests of every method; a null from the fault lets the request
  // through to the real backend.
  const calls: { method: string; url: string; offset: string | null }[] = [];
  const impl: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? 'GET';
    const headers = new Headers(init?.headers);
    // The offset is null for requests without the header, which lets a test tell where each chunk
    // of a resumable upload began.
    calls.push({ method, url, offset: headers.get('upload-offset') });
    return fault(method, url, calls.length - 1, init) ?? fetch(input, init);
  };
  return { impl, calls };
}

/** A request that never answers until it is aborted. */
function hang(signal: AbortSignal | null | undefined): Promise<Response> {
  // Rejecting with an AbortError imitates what fetch does when its signal fires. With no signal
  // the promise stays pending for good, so the caller must have a time limit that aborts.
  return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
}

describe('storage uploads against the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let storage: StorageAccess;
  let files: FakeAppFiles;
  let waits: number[];
  let restoreLog: () => void;
  // Permanently online, and listeners are never called: the waits for the network end at once and
  // only request failures drive these tests.
  const network = { value: 'online' as NetworkState, addListener: () => () => undefined };

  beforeAll(async () => {
    // Upload log lines stay silent unless DEBUG_UPLOAD is set. The returned function puts the
    // earlier sink back in afterAll.
    restoreLog = setLogSink((line) => process.env.DEBUG_UPLOAD && console.log(line));
    // A limit of 10 MiB leaves room for the 9 MiB files below, which are already large enough for
    // the resumable protocol, and lets one byte over 10 MiB provoke the 413.
    backend = await startTestBackend({ env: { BACKEND_STORAGE_FILE_SIZE_LIMIT: String(10 * MiB) } });
  });
  beforeEach(async () => {
    // The reset comes before the user is created, so each test gets a fresh account, storage
    // client, file set and list of waits.
    await backend.reset();
    alice = await backend.createUser();
    storage = createSupabaseStorageAccess({ client: backend.clientFor(alice), supabaseUrl: backend.url, anonKey: backend.anonKey, accessToken: () => alice.accessToken });
    files = new FakeAppFiles();
    waits = [];
  });
  afterAll(async () => {
    // The backend is undefined when its start failed; the optional call then keeps the log sink
    // from being left replaced.
    await backend?.stop();
    restoreLog();
  });

  // The same fetch serves single requests and the resumable protocol, so one log sees both.
  const uploader = (fetchImpl: typeof fetch = fetch) =>
    new ResilientStorageUploader({
      storage,
      network,
      files,
      transport: fetchUploadTransport(fetchImpl),
      fetchImpl,
      // The wait equals the attempt number, and sleep only records it: a list of 1, 2 means two
      // retries, with no real time spent.
      backoff: (attempt) => attempt,
      sleep: async (ms) => {
        waits.push(ms);
      },
    });

  /** Whether the stored object holds exactly these bytes (compared as one buffer: element-wise diffs of MiBs are slow). */
  async function storedEquals(path: string, bytes: Uint8Array): Promise<boolean> {
    // Read back through the public address with a plain fetch, so neither the uploader nor the
    // injected faults take part in the check.
    const response = await fetch(`${backend.url}/storage/v1/object/public/media/${path}`);
    expect(response.status).toBe(200);
    return Buffer.from(await response.arrayBuffer()).equals(Buffer.from(bytes));
  }

  it('retries a single upload after a 5xx answer and a timed-out attempt, and stores the bytes once', async () => {
    const bytes = pattern(100_000);
    // The three attempts in turn: a 503 made up here, a request that hangs until the 300 ms limit
    // aborts it, and one that reaches the backend.
    const { impl, calls } = faultyFetch((_method, _url, index, init) => {
      if (index === 0) return Promise.resolve(new Response('{"message":"boom"}', { status: 503 }));
      if (index === 1) return hang(init?.signal);
      return null;
    });
    const transport = fetchUploadTransport(impl);
    const progress: [number, number][] = [];
    const path = `/${alice.id}/chat/retry.bin`;
    // The progress callback matters beyond its numbers: without it the buffer would go through the
    // storage client and bypass this transport.
    await new ResilientStorageUploader({ storage, network, files, transport, backoff: (n) => n, sleep: async (ms) => void waits.push(ms) })
      .uploadBinary('media', bytes, options, path, 300, (sent, total) => progress.push([sent, total]));
    // Two failures and one success make three POSTs, with a wait after each failure but none after
    // the success.
    expect(calls.filter((call) => call.method === 'POST')).toHaveLength(3);
    expect(waits).toEqual([1, 2]);
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
    // The upload path began with a slash and this one does not; both name the same object because
    // the uploader drops the leading slash.
    expect(await storedEquals(`${alice.id}/chat/retry.bin`, bytes)).toBe(true);
  });

  it('takes a 409 for an object that already exists as success, after one attempt', async () => {
    const path = `${alice.id}/chat/once.bin`;
    const first = pattern(1000);
    await uploader().uploadBinary('media', first, { ...options, upsert: false }, path, 5_000, () => undefined);
    const { impl, calls } = faultyFetch(() => null);
    // Different content under the same path: if the second upload overwrote the object, the final
    // comparison with the first bytes would fail.
    await uploader(impl).uploadBinary('media', pattern(2000), { ...options, upsert: false }, path, 5_000, () => undefined);
    // One call and no waits show that the 409 ended the upload at once and was not retried into
    // success.
    expect(calls).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(await storedEquals(path, first)).toBe(true);
  });

  it('fails at once on 413 when the object is over the size limit, single or resumable', async () => {
    const { impl, calls } = faultyFetch(() => null);
    // Passing a progress callback sends the buffer as a single request through the logged fetch,
    // where the attempts can be counted.
    const tooLarge = uploader(impl).uploadBinary('media', new Uint8Array(10 * MiB + 1), options, `${alice.id}/chat/big.bin`, 10_000, () => undefined);
    await expect(tooLarge).rejects.toMatchObject({ name: 'StorageError', statusCode: '413' });
    expect(calls).toHaveLength(1);
    await files.writeBytes('/temp/big.bin', new Uint8Array(10 * MiB + 1));
    // This file is over 8 MiB, so it starts with the resumable protocol. A 413 there is a plain
    // storage error, not a sign that the protocol is missing, so no single request follows.
    const resumable = uploader(impl).uploadFile('media', `${alice.id}/chat/big2.bin`, '/temp/big.bin', options, 10_000);
    await expect(resumable).rejects.toBeInstanceOf(StorageError);
    await expect(resumable).rejects.toMatchObject({ statusCode: '413' });
    // The log covers both uploads: one request for the buffer and one for the file.
    expect(calls).toHaveLength(2);
  });

  it('sends 9 MiB as chunks of 6 and 3 MiB and, after a cut at the half, resumes from the confirmed offset', async () => {
    const bytes = pattern(9 * MiB);
    await files.writeBytes('/temp/clip.mp4', bytes);
    let patches = 0;
    const { impl, calls } = faultyFetch((method) => {
      // Only PATCH requests advance the counter, so the second chunk is cut whatever else was sent
      // before it. The rejection is a TypeError, as fetch gives on a network failure, and the
      // chunk never reaches the backend.
      if (method === 'PATCH' && ++patches === 2) return Promise.reject(new TypeError('network cut'));
      return null;
    });
    const progress: number[] = [];
    const path = `${alice.id}/chat/clip.mp4`;
    await uploader(impl).uploadFile('media', path, '/temp/clip.mp4', { ...options, contentType: 'video/mp4' }, 10_000, (sent) => progress.push(sent));
    const tus = calls.filter((call) => call.url.includes('/upload/resumable'));
    // The first chunk is stored and the second is lost. HEAD then asks how much the service holds,
    // and the answer of 6 MiB makes the upload repeat only the last 3 MiB instead of starting
    // again.
    expect(tus.map((call) => `${call.method}${call.offset === null ? '' : `@${call.offset}`}`)).toEqual([
      'POST',
      'PATCH@0',
      `PATCH@${6 * MiB}`,
      'HEAD',
      `PATCH@${6 * MiB}`,
    ]);
    // The cut chunk adds no progress entry, and the 6 MiB already reported are not reported again
    // after the resume.
    expect(progress).toEqual([0, 6 * MiB, 9 * MiB]);
    expect(await storedEquals(path, bytes)).toBe(true);
  });

  it('falls back to single requests for good when the storage service has no resumable uploads', async () => {
    const bytes = pattern(9 * MiB);
    await files.writeBytes('/temp/a.mp4', bytes);
    // Only the request that would open a resumable upload gets the 404; the single uploads go to
    // the real backend.
    const { impl, calls } = faultyFetch((method, url) => (method === 'POST' && url.endsWith('/upload/resumable') ? Promise.resolve(new Response('', { status: 404 })) : null));
    const up = uploader(impl);
    await up.uploadFile('media', `${alice.id}/chat/a.mp4`, '/temp/a.mp4', options, 10_000);
    expect(up.resumableEnabled).toBe(false);
    // The same uploader must be used again, because it is the instance that remembers the refusal.
    await up.uploadFile('media', `${alice.id}/chat/b.mp4`, '/temp/a.mp4', options, 10_000);
    // The fourth part of the split path tells the protocols apart: /storage/v1/upload/resumable
    // gives "upload" and /storage/v1/object/... gives "object". A single "upload" entry proves
    // that the second file never asked again.
    expect(calls.map((call) => `${call.method} ${new URL(call.url).pathname.split('/').slice(3, 4).join('')}`)).toEqual([
      'POST upload',
      'POST object',
      'POST object',
    ]);
    expect(await storedEquals(`${alice.id}/chat/b.mp4`, bytes)).toBe(true);
  });

  it('uploads a document under the user\'s folder and lets only its owner remove it', async () => {
    await files.writeBytes('/temp/Отчёт.pdf', pattern(1234));
    const up = uploader();
    // A fixed clock and id make the object's name predictable, so the whole address can be
    // compared.
    const documents = new ChatDocumentUploader({ files, uploader: up, storage, currentUserId: () => alice.id, now: () => 1700000000000, newId: () => 'doc-1' });
    const url = await documents.upload('/temp/Отчёт.pdf', 'application/pdf', 'pdf', 'Отчёт 2024.pdf', 0);
    // The stored name uses only the time, id and extension; the readable file name travels in the
    // query, with its space as a plus sign. The size there is the 1234 bytes written above, though
    // the call passes 0 as its last argument.
    expect(url).toBe(`${backend.url}/storage/v1/object/public/media/${alice.id}/chat_documents/1700000000000-doc-1.pdf?name=%D0%9E%D1%82%D1%87%D1%91%D1%82+2024.pdf&size=1234`);
    const path = `${alice.id}/chat_documents/1700000000000-doc-1.pdf`;

    const bob = await backend.createUser();
    const bobStorage = createSupabaseStorageAccess({ client: backend.clientFor(bob), supabaseUrl: backend.url, anonKey: backend.anonKey, accessToken: () => bob.accessToken });
    // The second user has their own storage access and id. Sharing the uploader does not matter,
    // since nothing is uploaded here.
    const bobMedia = new SupabaseServiceStorage(SupabaseService.instance, () => ({ uploader: up, storage: bobStorage, currentUserId: () => bob.id, now: () => 0 }));
    expect(await bobMedia.removeOwnMedia([url as string])).toBe(0);
    // Even asked directly, the backend removes nothing of another user's.
    await bobStorage.remove('media', [path]).catch(() => undefined);
    // The removal above may fail or quietly do nothing; either is accepted as long as the bytes
    // are still there.
    expect(await storedEquals(path, pattern(1234))).toBe(true);

    const aliceMedia = new SupabaseServiceStorage(SupabaseService.instance, () => ({ uploader: up, storage, currentUserId: () => alice.id, now: () => 0 }));
    // The same address that counted 0 for the other user counts 1 for the owner, and the object is
    // then gone from its public address.
    expect(await aliceMedia.removeOwnMedia([url as string])).toBe(1);
    expect((await fetch(`${backend.url}/storage/v1/object/public/media/${path}`)).status).toBe(404);
  });
});
