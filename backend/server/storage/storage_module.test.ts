/*
 * Drives the storage API end to end: one backend is started for the whole run, and supabase-js
 * clients, a tus client and hand-made HTTP requests talk to it. The setup installs row-level
 * policies and three buckets that the tests share, so objects get paths that are unique per call
 * and tests do not collide. Alice mostly owns the objects, Bob plays the outsider, and the service
 * client manages buckets. The supabase-js calls hand failures back as an `error` value, so each
 * refusal is asserted on that value, while raw requests are judged by their status.
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { Upload } from 'tus-js-client';
import { startTestBackend, type TestBackend, type TestUser } from '../../test/harness.ts';


/**
 * These stay undefined until `beforeAll` has run, so code evaluated while the tests are being
 * collected must not read them directly.
 */
let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;
let asAlice: SupabaseClient;
let asBob: SupabaseClient;
let service: SupabaseClient;

const PUBLIC_BUCKET = 'public-media';
const PRIVATE_BUCKET = 'private-docs';
const LIMITED_BUCKET = 'limited';

async function bytesOf(blob: Blob | null): Promise<Buffer> {
  // Failed downloads carry null data; throwing here gives a clearer failure than a comparison
  // against nothing.
  if (!blob) throw new Error('no data');
  return Buffer.from(await blob.arrayBuffer());
}

/** A name in the user's own folder, unique per call. */
let counter = 0;
/**
 * The leading user id is what the insert policy checks, and the counter makes names differ even
 * for the same file: the first call with `blob.bin` gives `<id>/1-blob.bin`. Keep the result in a
 * variable, since a second call names another object.
 */
const ownPath = (user: TestUser, file: string): string => `${user.id}/${++counter}-${file}`;

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await backend.createUser({ phone: '+79990000001' });
  bob = await backend.createUser({ phone: '+79990000002' });
  asAlice = backend.clientFor(alice);
  asBob = backend.clientFor(bob);
  service = backend.serviceClient();
  // Policies as an app would write them: each user reads and writes only under their own folder.
  for (const policy of [
    `create policy "read own" on storage.objects for select to authenticated
      using (owner = auth.uid())`,
    `create policy "write own folder" on storage.objects for insert to authenticated
      with check ((storage.foldername(name))[1] = auth.uid()::text)`,
    `create policy "update own" on storage.objects for update to authenticated
      using (owner = auth.uid()) with check ((storage.foldername(name))[1] = auth.uid()::text)`,
    `create policy "delete own" on storage.objects for delete to authenticated
      using (owner = auth.uid())`,
  ]) {
    // Reading, updating and deleting go by the `owner` column, while inserting goes by the first
    // folder of the name (SQL arrays start at 1). Bob therefore fails on both counts for objects
    // Alice stored in her folder.
    await backend.db.query(policy);
  }
  const buckets: [string, { public: boolean; fileSizeLimit?: string; allowedMimeTypes?: string[] }][] = [
    [PUBLIC_BUCKET, { public: true }],
    [PRIVATE_BUCKET, { public: false }],
    [LIMITED_BUCKET, { public: false, fileSizeLimit: '1KB', allowedMimeTypes: ['image/*', 'text/plain'] }],
  ];
  for (const [id, options] of buckets) {
    // Buckets are made by the service client because no policy above lets a user create one.
    const { error } = await service.storage.createBucket(id, options);
    expect(error).toBeNull();
  }
});

afterAll(async () => {
  // If the backend failed to start, the variable is still undefined, and the `?.` keeps a second
  // error from joining the real one.
  await backend?.stop();
});

describe('bytes round-trip', () => {
  it('an upload downloads unchanged, multipart and raw, with its content type and size', async () => {
    // Random bytes reveal any text conversion on the way, and 70,000 of them are more than 64 KiB,
    // so the body is unlikely to arrive in one piece.
    const bytes = randomBytes(70_000);
    const fromBlob = ownPath(alice, 'blob.bin');
    const fromBuffer = ownPath(alice, 'buffer.png');
    // supabase-js sends a Blob as a multipart form, and here the content type comes from the Blob
    // itself. The Buffer further down goes as a raw body with the type given in the options.
    const blobUpload = await asAlice.storage.from(PRIVATE_BUCKET).upload(fromBlob, new Blob([bytes], { type: 'application/x-test' }));
    expect(blobUpload.error).toBeNull();
    expect(blobUpload.data?.fullPath).toBe(`${PRIVATE_BUCKET}/${fromBlob}`);
    expect((await asAlice.storage.from(PRIVATE_BUCKET).upload(fromBuffer, bytes, { contentType: 'image/png' })).error).toBeNull();

    for (const [path, contentType] of [
      [fromBlob, 'application/x-test'],
      [fromBuffer, 'image/png'],
    ]) {
      const { data, error } = await asAlice.storage.from(PRIVATE_BUCKET).download(path!);
      expect(error).toBeNull();
      expect((await bytesOf(data)).equals(bytes)).toBe(true);
      // The download proves the bytes; this call proves the size and type recorded for the object.
      const info = await asAlice.storage.from(PRIVATE_BUCKET).info(path!);
      expect(info.data).toMatchObject({ size: bytes.length, contentType, bucketId: PRIVATE_BUCKET });
    }
  });

  it('a public URL serves objects of public buckets only', async () => {
    const bytes = randomBytes(5000);
    const path = ownPath(alice, 'avatar.png');
    await asAlice.storage.from(PUBLIC_BUCKET).upload(path, bytes, { contentType: 'image/png' });
    // A plain fetch without any key or token, as a browser would load an image.
    const publicResponse = await fetch(asAlice.storage.from(PUBLIC_BUCKET).getPublicUrl(path).data.publicUrl);
    expect(publicResponse.status).toBe(200);
    expect(publicResponse.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await publicResponse.arrayBuffer()).equals(bytes)).toBe(true);

    const privatePath = ownPath(alice, 'secret.png');
    await asAlice.storage.from(PRIVATE_BUCKET).upload(privatePath, bytes, { contentType: 'image/png' });
    // `getPublicUrl` only builds a string and does not ask whether the bucket is public, so the
    // refusal has to come from the server.
    const privateResponse = await fetch(asAlice.storage.from(PRIVATE_BUCKET).getPublicUrl(privatePath).data.publicUrl);
    expect(privateResponse.status).toBe(404);
  });

  it('a signed URL serves the object to anyone holding it, and only that object', async () => {
    const bytes = randomBytes(3000);
    const path = ownPath(alice, 'report.pdf');
    const other = ownPath(alice, 'other.pdf');
    await asAlice.storage.from(PRIVATE_BUCKET).upload(path, bytes, { contentType: 'application/pdf' });
    await asAlice.storage.from(PRIVATE_BUCKET).upload(other, randomBytes(10), { contentType: 'application/pdf' });

    const { data, error } = await asAlice.storage.from(PRIVATE_BUCKET).createSignedUrl(path, 60, { download: 'report.pdf' });
    expect(error).toBeNull();
    const response = await fetch(data!.signedUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-disposition')).toContain('report.pdf');
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);

    const token = new URL(data!.signedUrl).searchParams.get('token')!;
    const objectBase = `${backend.url}/storage/v1/object`;
    // In order: a valid token used for another object, a token with its last two characters
    // replaced, and no token at all. The checks in signed_tokens.ts answer each of these failures
    // with 400.
    const misuses = [
      `${objectBase}/sign/${PRIVATE_BUCKET}/${other}?token=${token}`,
      `${objectBase}/sign/${PRIVATE_BUCKET}/${path}?token=${token.slice(0, -2)}xx`,
      `${objectBase}/sign/${PRIVATE_BUCKET}/${path}`,
    ];
    for (const url of misuses) expect((await fetch(url)).status).toBe(400);
    // A download token is not an upload token for the same object.
    const upload = await asBob.storage.from(PRIVATE_BUCKET).uploadToSignedUrl(path, token, randomBytes(4));
    // The path matches the token here and the token has just worked for a download, so its purpose
    // claim is what gets it refused.
    expect(upload.error).not.toBeNull();

    // Signing is subject to the caller's own policies: Bob cannot read the object, so he cannot
    // make a link to it either.
    const bobSigns = await asBob.storage.from(PRIVATE_BUCKET).createSignedUrl(path, 60);
    expect(bobSigns.error).not.toBeNull();
    const many = await asBob.storage.from(PRIVATE_BUCKET).createSignedUrls([path], 60);
    // The batch call reports a failure inside the entry concerned instead of failing as a whole.
    expect(many.data).toEqual([expect.objectContaining({ path, signedUrl: null, error: expect.any(String) })]);
  });

  it('a signed upload URL stores the bytes as its signer', async () => {
    const bytes = randomBytes(2048);
    const path = ownPath(alice, 'signed-upload.bin');
    const signed = await asAlice.storage.from(PRIVATE_BUCKET).createSignedUploadUrl(path);
    expect(signed.error).toBeNull();
    // The anonymous client has no right to write here by itself; the token alone carries the
    // permission.
    const upload = await backend.anonClient().storage.from(PRIVATE_BUCKET).uploadToSignedUrl(path, signed.data!.token, bytes);
    expect(upload.error).toBeNull();
    // This also proves the ownership: the read policy compares `owner` with the caller, so Alice
    // could not download an object stored under anyone else or under no owner.
    const { data } = await asAlice.storage.from(PRIVATE_BUCKET).download(path);
    expect((await bytesOf(data)).equals(bytes)).toBe(true);
    // Bob's policies do not let him write into Alice's folder, so he gets no URL for it.
    expect((await asBob.storage.from(PRIVATE_BUCKET).createSignedUploadUrl(ownPath(alice, 'x'))).error?.message).toMatch(
      /row-level security/,
    );
  });

  it('a resumable upload in several chunks arrives whole', async () => {
    // With chunks of 65,536 bytes this takes four: three full ones make 196,608, and the last
    // holds the remaining 3,392.
    const bytes = randomBytes(200_000);
    const path = ownPath(alice, 'video.webm');
    // The tus client reports through callbacks, so they are turned into a promise. The empty
    // `retryDelays` makes the first failure final, and it rejects at once instead of being
    // retried.
    await new Promise<void>((resolve, reject) => {
      const upload = new Upload(bytes, {
        endpoint: `${backend.url}/storage/v1/upload/resumable`,
        chunkSize: 64 * 1024,
        retryDelays: [],
        headers: { authorization: `Bearer ${alice.accessToken}`, apikey: backend.anonKey, 'x-upsert': 'false' },
        metadata: { bucketName: PRIVATE_BUCKET, objectName: path, contentType: 'video/webm', cacheControl: '60' },
        onError: reject,
        onSuccess: () => resolve(),
      });
      upload.start();
    });
    const { data } = await asAlice.storage.from(PRIVATE_BUCKET).download(path);
    expect(data?.type).toBe('video/webm');
    expect((await bytesOf(data)).equals(bytes)).toBe(true);
  });
});

describe('resumable upload protocol', () => {
  // A function, not a constant, because the body of `describe` runs before `beforeAll` has set
  // `backend`.
  const endpoint = (): string => `${backend.url}/storage/v1/upload/resumable`;
  // The tus protocol wants metadata values in base64, written as `key value` pairs joined by
  // commas; plain text could contain the separators.
  const b64 = (text: string): string => Buffer.from(text).toString('base64');
  const tusHeaders = (user: TestUser): Record<string, string> => ({
    authorization: `Bearer ${user.accessToken}`,
    'tus-resumable': '1.0.0',
  });
  // Opens an upload without sending any of its bytes and returns the raw response, so that tests
  // can look at refusals as well.
  const create = (user: TestUser, name: string, length: number): Promise<Response> =>
    fetch(endpoint(), {
      method: 'POST',
      headers: {
        ...tusHeaders(user),
        'upload-length': String(length),
        'upload-metadata': `bucketName ${b64(PRIVATE_BUCKET)},objectName ${b64(name)},contentType ${b64('text/plain')}`,
      },
    });

  it('lets a browser send the protocol headers and read the ones it answers', async () => {
    // Node's fetch does not enforce CORS, so the preflight is sent by hand and its headers are
    // read directly.
    const preflight = await fetch(endpoint(), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app.test',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, tus-resumable, upload-length, upload-metadata, x-upsert',
      },
    });
    expect(preflight.ok).toBe(true);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // Header names are case-insensitive, so both sides are compared in lower case.
    for (const header of ['tus-resumable', 'upload-length', 'upload-metadata', 'x-upsert']) expect(allowed).toContain(header);

    // The preflight alone is not enough: the exposed headers must stand on the actual reply, which
    // is checked here on a newly opened upload.
    const created = await create(alice, ownPath(alice, 'cors.txt'), 1);
    expect(created.headers.get('tus-resumable')).toBe('1.0.0');
    expect(created.headers.get('access-control-allow-origin')).not.toBeNull();
    const exposed = (created.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    for (const header of ['location', 'upload-offset', 'upload-length', 'tus-resumable', 'tus-version', 'tus-extension', 'tus-max-size']) {
      expect(exposed).toContain(header);
    }
  });

  it('resumes from the offset HEAD reports and refuses a wrong offset', async () => {
    const created = await create(alice, ownPath(alice, 'resume.txt'), 10);
    expect(created.status).toBe(201);
    // Resolving against the endpoint works for a relative `Location` as well as an absolute one.
    const location = new URL(created.headers.get('location')!, endpoint()).href;
    const patch = (offset: number, body: string): Promise<Response> =>
      fetch(location, {
        method: 'PATCH',
        headers: { ...tusHeaders(alice), 'upload-offset': String(offset), 'content-type': 'application/offset+octet-stream' },
        body,
      });
    // The reported offset is where the next chunk must start: 0 plus the 5 bytes of 'hello'.
    expect((await patch(0, 'hello')).headers.get('upload-offset')).toBe('5');
    // Sending from 0 again is a conflict and must not store anything; the HEAD below still reports
    // 5.
    expect((await patch(0, 'again')).status).toBe(409);
    const head = await fetch(location, { method: 'HEAD', headers: tusHeaders(alice) });
    expect([head.headers.get('upload-offset'), head.headers.get('upload-length')]).toEqual(['5', '10']);
    // Another user cannot see or continue it.
    expect((await fetch(location, { method: 'HEAD', headers: tusHeaders(bob) })).status).toBe(404);
    // 5 + 6 = 11 bytes would go past the declared 10. The refusal leaves the offset at 5, so the
    // next request can still finish with 5 + 5 = 10.
    expect((await patch(5, 'world!')).status).toBe(413);
    expect((await patch(5, 'world')).status).toBe(204);
  });

  // Each case is a function because this table is built before `beforeAll` has created the users.
  // The bucket has no size limit of its own, but 1e12 bytes is far above the 50 MiB default of
  // storage_module.ts. All three are refused on opening, before any content is sent.
  it.each([
    ['a folder the policies forbid', () => create(bob, ownPath(alice, 'intrude.txt'), 3), 403],
    ['a length beyond the bucket limit', () => create(alice, ownPath(alice, 'huge.txt'), 1e12), 413],
    ['a traversal in the object name', () => create(alice, `${alice.id}/../x`, 3), 400],
  ])('refuses to open an upload to %s', async (_label, open, status) => {
    expect((await open()).status).toBe(status);
  });
});

describe('row-level security on objects', () => {
  it("one user cannot read, overwrite or delete another's object; its owner can", async () => {
    const path = ownPath(alice, 'private.txt');
    await asAlice.storage.from(PRIVATE_BUCKET).upload(path, 'mine', { contentType: 'text/plain' });
    const bucket = asBob.storage.from(PRIVATE_BUCKET);
    expect((await bucket.download(path)).error).not.toBeNull();
    // `exists` answers false for a hidden object, so Bob cannot tell it from a missing one.
    expect(await bucket.exists(path)).toMatchObject({ data: false });
    expect((await bucket.upload(path, 'theirs', { upsert: true })).error).not.toBeNull();
    expect((await bucket.update(path, 'theirs')).error).not.toBeNull();
    // The target lies in Bob's own folder, where he may write, so the refusal must come from the
    // source object.
    expect((await bucket.move(path, ownPath(bob, 'stolen.txt'))).error).not.toBeNull();
    // Row-level security filters the rows a delete can see instead of raising an error, so the
    // call succeeds and removes nothing.
    expect(await bucket.remove([path])).toEqual({ data: [], error: null });

    const still = await asAlice.storage.from(PRIVATE_BUCKET).download(path);
    expect(await still.data?.text()).toBe('mine');
    // The same call works for the owner, which shows that Bob's empty result came from the
    // policies and not from a broken route.
    const removed = await asAlice.storage.from(PRIVATE_BUCKET).remove([path]);
    expect(removed.data?.map((o) => o.name)).toEqual([path]);
    expect((await asAlice.storage.from(PRIVATE_BUCKET).download(path)).error).not.toBeNull();
  });

  it('records the caller as owner, and the anon key may not upload', async () => {
    const path = ownPath(alice, 'owned.txt');
    await asAlice.storage.from(PRIVATE_BUCKET).upload(path, 'x');
    // Asks the table directly, so the check does not depend on what the API chooses to report. The
    // policies above rely on `owner`.
    const { rows } = await backend.db.query<{ owner: string; owner_id: string }>(
      'select owner, owner_id from storage.objects where name = $1',
      [path],
    );
    expect(rows).toEqual([{ owner: alice.id, owner_id: alice.id }]);
    // The policies are granted to `authenticated` only, so the anon role has none that would allow
    // an insert.
    const anon = await backend.anonClient().storage.from(PRIVATE_BUCKET).upload(`${alice.id}/anon.txt`, 'x');
    expect(anon.error).toMatchObject({ status: 403 });
  });
});

describe('writes', () => {
  it('a second upload to a name is refused unless it upserts; update replaces', async () => {
    const path = ownPath(alice, 'doc.txt');
    const bucket = asAlice.storage.from(PRIVATE_BUCKET);
    expect((await bucket.upload(path, 'one')).error).toBeNull();
    expect((await bucket.upload(path, 'two')).error).toMatchObject({ status: 409 });
    // Reads back after the refusal to show that the stored bytes were left alone, not just that an
    // error was returned.
    expect(await (await bucket.download(path)).data?.text()).toBe('one');
    expect((await bucket.upload(path, 'three', { upsert: true })).error).toBeNull();
    expect(await (await bucket.download(path)).data?.text()).toBe('three');
    expect((await bucket.update(path, 'four')).error).toBeNull();
    expect(await (await bucket.download(path)).data?.text()).toBe('four');
    // `update` replaces but does not create, so a name that was never uploaded gives 404.
    expect((await bucket.update(ownPath(alice, 'missing.txt'), 'x')).error).toMatchObject({ status: 404 });
  });

  it('lists one folder level with paging and search', async () => {
    // The counter makes this folder new, so the listings can be compared exactly.
    const folder = ownPath(alice, 'album');
    const bucket = asAlice.storage.from(PRIVATE_BUCKET);
    // Uploaded out of order, so that a sorted listing cannot come from the order of insertion.
    for (const name of ['b.jpg', 'a.jpg', 'c.jpg', 'nested/d.jpg']) await bucket.upload(`${folder}/${name}`, 'x');
    const names = async (options: Parameters<typeof bucket.list>[1]): Promise<string[]> =>
      ((await bucket.list(folder, options)).data ?? []).map((entry) => entry.name);
    // The deeper object shows up only as its folder, `nested`; `d.jpg` itself is not listed.
    expect(await names({})).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'nested']);
    // Descending order is nested, c, b, a; offset 1 skips `nested` and limit 2 takes the next two.
    expect(await names({ limit: 2, offset: 1, sortBy: { column: 'name', order: 'desc' } })).toEqual(['c.jpg', 'b.jpg']);
    expect(await names({ search: 'b' })).toEqual(['b.jpg']);
    // Bob's listing shows none of Alice's objects.
    expect(((await asBob.storage.from(PRIVATE_BUCKET).list(folder)).data ?? []).length).toBe(0);
  });

  it('move renames and copy duplicates, both keeping the bytes', async () => {
    const bytes = randomBytes(1000);
    const bucket = asAlice.storage.from(PRIVATE_BUCKET);
    const source = ownPath(alice, 'source.bin');
    const moved = ownPath(alice, 'moved.bin');
    const copied = ownPath(alice, 'copied.bin');
    await bucket.upload(source, bytes);
    expect((await bucket.move(source, moved)).error).toBeNull();
    expect((await bucket.download(source)).error).not.toBeNull();
    // The returned path starts with the bucket id, so it cannot be passed back to this bucket's
    // methods as it is.
    expect((await bucket.copy(moved, copied)).data).toEqual({ path: `${PRIVATE_BUCKET}/${copied}` });
    for (const path of [moved, copied]) expect((await bytesOf((await bucket.download(path)).data)).equals(bytes)).toBe(true);
    // The copy is its own object: removing it leaves the original.
    await bucket.remove([copied]);
    expect((await bytesOf((await bucket.download(moved)).data)).equals(bytes)).toBe(true);
  });

  it.each([
    ['larger than the bucket limit', 'image/png', 2048, 413],
    ['of a type the bucket does not allow', 'application/pdf', 10, 415],
    ['of an allowed wildcard type', 'image/webp', 10, null],
  ])('an upload %s', async (_label, contentType, size, status) => {
    const { error } = await asAlice.storage.from(LIMITED_BUCKET).upload(ownPath(alice, 'f'), randomBytes(size), { contentType });
    if (status === null) expect(error).toBeNull();
    else expect(error).toMatchObject({ status });
  });

  // `%2e` decodes to a dot and `%2F` to a slash, so the second and fourth cases turn into climbing
  // paths only after decoding; checking the raw text alone would let them through.
  it.each([
    ['a parent segment', () => `${PRIVATE_BUCKET}/${alice.id}/../../x`],
    ['an encoded parent segment', () => `${PRIVATE_BUCKET}/${alice.id}/%2e%2e/%2e%2e/x`],
    ['an encoded NUL', () => `${PRIVATE_BUCKET}/${alice.id}/a%00b`],
    ['a bucket id that climbs', () => `..%2F..%2Fetc/passwd`],
  ])('an object path with %s is refused', async (_label, tail) => {
    // Sent byte for byte: fetch would resolve the dot segments before the server saw them.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const url = new URL(backend.url);
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: `/storage/v1/object/${tail()}`,
          headers: { authorization: `Bearer ${alice.accessToken}`, 'content-type': 'text/plain' },
        },
        (res) => {
          // Discards the reply body; an unread response would keep its socket busy.
          res.resume();
          resolve(res.statusCode);
        },
      );
      // Without this a connection failure would leave the promise pending until the test times
      // out.
      req.on('error', reject);
      req.end('x');
    });
    expect(status).toBe(400);
  });
});

describe('buckets', () => {
  // One test on purpose: each step relies on the state that the step before left in `scratch`.
  it('are created, read, updated, emptied and deleted by the service role', async () => {
    const buckets = service.storage;
    expect((await buckets.createBucket('scratch', { public: false })).data).toEqual({ name: 'scratch' });
    expect((await buckets.createBucket('scratch', { public: false })).error).toMatchObject({ status: 409 });
    expect((await buckets.updateBucket('scratch', { public: true, fileSizeLimit: 2048 })).error).toBeNull();
    // An update naming only some settings keeps the others.
    expect((await buckets.updateBucket('scratch', { public: true, allowedMimeTypes: ['text/*'] })).error).toBeNull();
    expect((await buckets.getBucket('scratch')).data).toMatchObject({
      id: 'scratch',
      public: true,
      file_size_limit: 2048,
      allowed_mime_types: ['text/*'],
    });
    // Other tests' buckets exist too, so the list is checked for containing these ids, not for
    // equality.
    expect((await buckets.listBuckets()).data?.map((b) => b.id)).toEqual(
      expect.arrayContaining(['scratch', PUBLIC_BUCKET, PRIVATE_BUCKET]),
    );

    await service.storage.from('scratch').upload('a/b.txt', 'x');
    // A bucket that still holds objects cannot be deleted; it has to be emptied first, as the next
    // steps do.
    expect((await buckets.deleteBucket('scratch')).error).toMatchObject({ status: 409 });
    expect((await buckets.emptyBucket('scratch')).error).toBeNull();
    expect((await service.storage.from('scratch').list('a')).data).toEqual([]);
    expect((await buckets.deleteBucket('scratch')).error).toBeNull();
    expect((await buckets.getBucket('scratch')).error).toMatchObject({ status: 404 });
  });

  it('are not created by users without a policy that allows it', async () => {
    expect((await asAlice.storage.createBucket('mine', { public: true })).error).toMatchObject({ status: 403 });
    // Creating fails loudly, but listing only leaves out the rows Alice may not see, so she gets
    // an empty list and no error.
    expect((await asAlice.storage.listBuckets()).data).toEqual([]);
  });
});
