// Campaign banners in the "media" bucket under "promo_banners/<owner>/": only the owner puts, replaces, lists
// or deletes objects there; anyone may still fetch a banner by its public address.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

/**
 * The first four bytes are the same in every banner and the last tells uploads apart, so a later
 * fetch shows whose bytes are stored.
 */
const webp = (byte: number): Uint8Array => new Uint8Array([82, 73, 70, 70, byte]);

forEachDatabase((database) => {
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  beforeEach(async () => {
    anna = await b.createUser();
    boris = await b.createUser();
  });

  // Lists with the service client, whose view does not depend on the rights under test. A failed
  // listing also reads as an empty array.
  const names = async (user: TestUser): Promise<string[]> =>
    ((await b.serviceClient().storage.from('media').list(`promo_banners/${user.id}`)).data ?? []).map((entry) => entry.name);

  it('keeps a stranger from putting, replacing, listing or deleting banners in another advertiser\'s folder', async () => {
    const path = `promo_banners/${boris.id}/1700000000000.webp`;
    const own = b.clientFor(boris).storage.from('media');
    expect((await own.upload(path, webp(1), { contentType: 'image/webp', upsert: false })).error).toBeNull();

    const stranger = b.clientFor(anna).storage.from('media');
    expect((await stranger.upload(`promo_banners/${boris.id}/1700000000001.webp`, webp(2), { contentType: 'image/webp' })).error).not.toBeNull();
    // Neither answer is checked, because a refusal may come without an error. The listing and the
    // bytes fetched below decide instead.
    await stranger.upload(path, webp(3), { contentType: 'image/webp', upsert: true });
    await stranger.remove([path]);
    expect((await stranger.list(`promo_banners/${boris.id}`)).data ?? []).toEqual([]);
    expect(await names(boris)).toEqual(['1700000000000.webp']);
    // A plain fetch without any key stands for the public. Bytes of webp(3) here would mean the
    // stranger's upsert had replaced the owner's file.
    const fetched = await fetch(own.getPublicUrl(path).data.publicUrl);
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(webp(1));

    // The owner's own removal comes last, since the checks above need the object in place.
    expect((await own.remove([path])).error).toBeNull();
    expect(await names(boris)).toEqual([]);
  });
});
