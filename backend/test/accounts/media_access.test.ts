// Profile photos in the "media" bucket: uploads go into the caller's own folder, objects are
// deleted only by their owner, and everyone reads them by public URL.
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestUser } from '../harness.ts';
import { backendPerFile } from '../backend_per_file.ts';

/**
 * The callback hands the running backend to b, and two new users are made before each test, so
 * paths built from a user id do not collide between tests. Uploads and deletes go through the
 * storage API as one of the users, and the outcome is then checked in the storage.objects table.
 */
let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
const PHOTO = new Blob([new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66, 80])], { type: 'image/webp' });

backendPerFile((started) => {
  b = started;
});

beforeEach(async () => {
  [alice, bob] = await Promise.all([b.createUser(), b.createUser()]);
});

const upload = (user: TestUser, path: string, upsert = false) =>
  b.clientFor(user).storage.from('media').upload(path, PHOTO, { contentType: 'image/webp', upsert });

async function stored(path: string): Promise<boolean> {
  const rows = await b.db.query("select 1 from storage.objects where bucket_id = 'media' and name = $1", [path]);
  return rows.rows.length === 1;
}

describe('media bucket', () => {
  it('takes a photo into the own folder and serves it by public URL', async () => {
    const path = `${alice.id}/1700000000000.webp`;
    expect((await upload(alice, path)).error).toBeNull();
    // getPublicUrl builds the address without a request, and the plain fetch sends no session, so
    // a 200 here means the object is readable without signing in.
    const url = b.clientFor(bob).storage.from('media').getPublicUrl(path).data.publicUrl;
    const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array(await PHOTO.arrayBuffer()));
  });

  // The paths are functions because this table is built before beforeEach has assigned bob;
  // reading bob.id here directly would throw.
  it.each([
    ["another user's folder", () => `${bob.id}/1.webp`],
    ['the bucket root', () => '1.webp'],
  ])('refuses an upload into %s', async (_case, path) => {
    expect((await upload(alice, path())).error).not.toBeNull();
    expect(await stored(path())).toBe(false);
  });

  it('lets only the owner replace or delete an object', async () => {
    const path = `${alice.id}/1.webp`;
    await upload(alice, path);
    expect((await upload(bob, path, true)).error).not.toBeNull();
    // The answer of remove is not examined, since a delete that row policies filter out need not
    // be an error; the row still being there is the proof.
    await b.clientFor(bob).storage.from('media').remove([path]);
    expect(await stored(path)).toBe(true);
    expect((await upload(alice, path, true)).error).toBeNull();
    await b.clientFor(alice).storage.from('media').remove([path]);
    expect(await stored(path)).toBe(false);
  });
});
