// REST answers are compressed as the hosted gateway compresses them, by what the client accepts.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend } from './harness.ts';

/**
 * Set once the backend has started; get() reads the URL and anon key from it at call time, so it
 * works only inside hooks and tests.
 */
let b: TestBackend;

backendPerFile(async (started) => {
  b = started;
  await b.db.exec(`
    create table public.packed_rows (id int primary key, body text);
    grant select on public.packed_rows to anon;
  `);
});
// The ids are primary keys, so inserting 1 to 50 before each test succeeds only while the table
// starts out empty.
beforeEach(async () => {
  await b.db.query(`insert into public.packed_rows select n, repeat('слово ', 20) from generate_series(1, 50) n`);
});

/**
 * Uses node:http because fetch would decode the body and send an Accept-Encoding of its own. Here
 * the body stays the raw bytes received, and null sends no such header at all.
 */
function get(path: string, acceptEncoding: string | null): Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { apikey: b.anonKey, Authorization: `Bearer ${b.anonKey}` };
    if (acceptEncoding !== null) headers['Accept-Encoding'] = acceptEncoding;
    const req = request(`${b.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], vary: res.headers.vary, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

// In the third row q=0 forbids gzip although it is named, so br must be chosen. The last two rows
// expect no Content-Encoding header and read the bytes unchanged.
it.each([
  ['gzip, deflate, br', 'gzip', gunzipSync],
  ['br', 'br', brotliDecompressSync],
  ['gzip;q=0, br', 'br', brotliDecompressSync],
  [null, undefined, (body: Buffer) => body],
  ['identity', undefined, (body: Buffer) => body],
])('an answer asked with Accept-Encoding %s comes as %s, and reads the same', async (accept, encoding, decode) => {
  const answer = await get('/rest/v1/packed_rows?select=id,body&order=id', accept);
  expect(answer.encoding).toBe(encoding);
  expect(answer.vary).toContain('Accept-Encoding');
  const rows = JSON.parse(decode(answer.body).toString('utf8')) as { id: number }[];
  expect(rows).toHaveLength(50);
  // Each body is 20 times 11 UTF-8 bytes, or 220, so 50 rows exceed 11,000 bytes; the repetition
  // makes a fourfold saving easy to reach.
  if (encoding !== undefined) expect(answer.body.length).toBeLessThan(Buffer.byteLength(JSON.stringify(rows)) / 4);
});

it('a small answer goes out as it is', async () => {
  expect((await get('/rest/v1/packed_rows?select=id&id=eq.1', 'gzip')).encoding).toBeUndefined();
});

// Past 64 KiB the compression leaves this thread for the pool: the answer reads the same either way.
it.each([
  ['gzip', gunzipSync],
  ['br', brotliDecompressSync],
])('an answer past 64 KiB comes as %s too, and reads the same', async (encoding, decode) => {
  // Joins the 50 rows from beforeEach: 1000 bodies of 220 bytes make at least 220,000 bytes, well
  // past 65,536.
  await b.db.query(`insert into public.packed_rows select n, repeat('слово ', 20) from generate_series(51, 1000) n`);
  const answer = await get('/rest/v1/packed_rows?select=id,body&order=id', encoding);
  expect(answer.encoding).toBe(encoding);
  const text = decode(answer.body).toString('utf8');
  expect(Buffer.byteLength(text)).toBeGreaterThan(64 * 1024);
  // Comparing the whole id sequence catches lost, repeated or reordered rows, which a count alone
  // would miss.
  expect((JSON.parse(text) as { id: number }[]).map((row) => row.id)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1));
});
