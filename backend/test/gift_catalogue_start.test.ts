// The start step: the catalogue lands in its buckets where the app lists it and reads it publicly, a second
// start puts nothing, and a lost or outdated object comes back alone.
import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { listCatalogueObjects, provideGiftCatalogue } from '../server/dev/gift_catalogue/gift_catalogue.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend } from './harness.ts';

let b: TestBackend;
backendPerFile((started) => {
  b = started;
});

it('puts every missing object once, listed by folder and readable without signing in', async () => {
  const objects = await listCatalogueObjects();
  // A function, so that the same start can be repeated against whatever state the storage is in.
  // Each run returns the objects it had to put, and the test follows these answers from
  // everything, to nothing, to one object.
  const start = () => provideGiftCatalogue({ serverUrl: b.url, serviceRoleKey: b.serviceRoleKey });

  expect(await start()).toEqual(objects.map((o) => `${o.bucket}/${o.name}`).sort());

  const { data: folder } = await b.anonClient().storage.from('postcards').list('novyy_god', { limit: 1000, offset: 0, sortBy: { column: 'name', order: 'asc' } });
  // The storage lists names relative to the folder, so the folder part is cut off the expected
  // ones: "novyy_god/01_elka.webp" becomes "01_elka.webp". The order is compared too, so the
  // catalogue must list its objects by name.
  expect(folder?.map((entry) => entry.name)).toEqual(objects.filter((o) => o.bucket === 'postcards' && o.name.startsWith('novyy_god/')).map((o) => o.name.slice('novyy_god/'.length)));
  const { data: root } = await b.anonClient().storage.from('gifts').list('', { limit: 1000, offset: 0, sortBy: { column: 'name', order: 'asc' } });
  expect(root?.map((entry) => entry.name)).toEqual(objects.filter((o) => o.bucket === 'gifts').map((o) => o.name));

  for (const [bucket, type] of [['postcards', 'image/webp'], ['gifts', 'application/json']] as const) {
    const object = objects.find((o) => o.bucket === bucket);
    const response = await fetch(b.anonClient().storage.from(bucket).getPublicUrl(object?.name ?? '').data.publicUrl);
    expect(response.headers.get('content-type')).toContain(type);
    // One object per bucket is fetched from its public address without a token and compared byte
    // for byte with the committed file, beside the content type the app receives.
    expect(Buffer.from(await response.arrayBuffer()).equals(await readFile(object?.file ?? ''))).toBe(true);
  }

  expect(await start()).toEqual([]);
  expect((await b.serviceClient().storage.from('gifts').remove(['02_heart.json'])).error).toBeNull();
  // After one removal only that object is put again; a start that uploaded everything would return
  // the full list here.
  expect(await start()).toEqual(['gifts/02_heart.json']);
  // An object left from an earlier drawing is replaced.
  expect((await b.serviceClient().storage.from('postcards').upload('novyy_god/01_elka.webp', new Uint8Array([1, 2, 3]), { contentType: 'image/webp', upsert: true })).error).toBeNull();
  // The object is present under its right name, but its three bytes differ from the committed
  // picture. So the start has to notice changed content and can't go by the name alone.
  expect(await start()).toEqual(['postcards/novyy_god/01_elka.webp']);
});
