// Abandoned resumable uploads expire a day after they last received bytes, and their bytes go with them.
// The storage module runs here on its own server with a clock the test moves.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadConfig } from '../server/config.ts';
import { createServerContext } from '../server/server_context.ts';
import { createStorageModule } from '../server/storage/storage_module.ts';
import { PENDING_UPLOAD_TTL_MS } from '../server/storage/tus_uploads.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend } from './harness.ts';

const HOUR = 60 * 60 * 1000;
const START = Date.parse('2026-03-01T00:00:00Z');
/**
 * The storage module reads this variable through a function, so an assignment in the test takes
 * effect at its next look at the time.
 */
let clock = START;
let b: TestBackend;
let storageDir: string;
let server: Server;
let endpoint: string;

// This backend supplies the database and the service key; the uploads go to the separate server
// created below.
backendPerFile((started) => {
  b = started;
});

beforeAll(async () => {
  storageDir = await mkdtemp(path.join(tmpdir(), 'storage-expiry-'));
  // The new directory is used by this module alone, so counting its files counts the upload parts.
  const config = loadConfig({ BACKEND_PORT: '0', BACKEND_DATA_DIR: ':memory:', BACKEND_STORAGE_DIR: storageDir });
  const ctx = createServerContext(b.db, config);
  const storage = createStorageModule(ctx, { now: () => clock });
  server = createServer((req, res) => {
    // The module resolves to false for a request it does not handle; without the 404 the client
    // would wait until its time-out.
    void storage(req, res, ctx).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun. The
  // endpoint is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/storage/v1/upload/resumable`;
});

afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  await rm(storageDir, { recursive: true, force: true });
});

const tus = (): Record<string, string> => ({ authorization: `Bearer ${b.serviceRoleKey}`, 'tus-resumable': '1.0.0' });

/**
 * Declares 10 bytes and sends none. The expiry header must follow the test's clock, not the real
 * time.
 */
async function open(name: string): Promise<string> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { ...tus(), 'upload-length': '10', 'upload-metadata': `bucketName ${btoa('uploads')},objectName ${btoa(name)}` },
    signal: AbortSignal.timeout(10_000),
  });
  expect(response.status).toBe(201);
  expect(response.headers.get('upload-expires')).toBe(new Date(clock + PENDING_UPLOAD_TTL_MS).toUTCString());
  return new URL(response.headers.get('location') ?? '', endpoint).href;
}

/**
 * The offset is where these bytes start, so it must equal the count already received: 0 for
 * 'abcd', then 4 for 'efg'.
 */
const send = (location: string, offset: number, bytes: string): Promise<Response> =>
  fetch(location, {
    method: 'PATCH',
    headers: { ...tus(), 'upload-offset': String(offset), 'content-type': 'application/offset+octet-stream' },
    body: bytes,
    signal: AbortSignal.timeout(10_000),
  });

const head = (location: string): Promise<Response> => fetch(location, { method: 'HEAD', headers: tus(), signal: AbortSignal.timeout(10_000) });

it('drops an upload a day after its last bytes, with its parts, and keeps one still being sent', async () => {
  expect((await b.serviceClient().storage.createBucket('uploads')).error).toBeNull();
  const abandoned = await open('abandoned.bin');
  const active = await open('active.bin');
  expect((await send(active, 0, 'abcd')).status).toBe(204);
  // Two entries although one upload has received nothing: opening an upload already puts a file on
  // disk.
  expect(await readdir(storageDir)).toHaveLength(2);

  type Step = [label: string, at: number, act: () => Promise<Response>, status: number, offset: string | null, partsLeft: number];
  // The steps build on each other and time only moves forward. The abandoned upload runs out at 24
  // hours. The active one gets bytes at hour 23, so it runs until 23 + 24 = 47: present at 46,
  // gone at exactly 47. The HEAD at 46 does not extend it.
  const steps: Step[] = [
    ['nearly a day on, both are there', START + 23 * HOUR, () => head(abandoned), 200, '0', 2],
    ['more bytes move the active one on', START + 23 * HOUR, () => send(active, 4, 'efg'), 204, '7', 2],
    ['past a day, the abandoned one is gone with its part', START + 25 * HOUR, () => head(abandoned), 404, null, 1],
    ['the active one still resumes from its offset', START + 46 * HOUR, () => head(active), 200, '7', 1],
    ['a day after its last bytes it is gone too', START + 47 * HOUR, () => head(active), 404, null, 0],
  ];
  for (const [label, at, act, status, offset, partsLeft] of steps) {
    // The clock must move before the request, because the request is judged by the new time.
    clock = at;
    const response = await act();
    expect(response.status, label).toBe(status);
    expect(response.headers.get('upload-offset'), label).toBe(offset);
    // Counted right after the answer, so the expired part must already be deleted by then.
    expect(await readdir(storageDir), label).toHaveLength(partsLeft);
  }
  // These three bytes would have completed the upload, 7 + 3 = 10, but an expired upload cannot be
  // finished.
  expect((await send(active, 7, 'hij')).status).toBe(404);
});
