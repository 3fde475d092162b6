// The stand-in classifieds site: the answers of its paths (pages, redirects that resolve both below the backend's
// prefix and on an origin that forwards the bare paths, 404s, photos), the markup a listing page carries, and
// nothing outside development mode.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../../http_util.ts';
import type { ServerContext } from '../../types.ts';
import { serveClassifiedsStandIn } from './stand_in_routes.ts';

/**
 * Nothing listens here. It differs from the address the test server gets, so a photo address that
 * contains it must have come from the configuration and not from the request.
 */
const PUBLIC_URL = 'http://backend.example:54321';

/**
 * Each call starts a server with its own environment, but the parsed listings are cached in the
 * module and shared by all servers of this run.
 */
function serve(env: Record<string, string>): Promise<{ server: Server; url: string }> {
  // The cast hides that only these two config fields exist; a handler that reads another one gets
  // undefined here.
  const ctx = { config: { env, publicUrl: PUBLIC_URL } } as unknown as ServerContext;
  const server = createServer((req, res) => {
    serveClassifiedsStandIn(ctx, req, res)
      .then((handled) => {
        if (!handled) res.writeHead(404).end('unrouted');
      })
      .catch((error: unknown) => res.writeHead(error instanceof HttpError ? error.status : 500).end());
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read in the callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

describe('the stand-in classifieds site', () => {
  let dev: { server: Server; url: string };
  let production: { server: Server; url: string };
  beforeAll(async () => {
    // The tests rely on an environment without BACKEND_MODE counting as development mode.
    dev = await serve({});
    production = await serve({ BACKEND_MODE: 'production' });
  });
  afterAll(() => {
    dev.server.close();
    production.server.close();
  });

  // Without "manual", fetch would follow the redirect and the 302 with its Location could not be
  // checked.
  const get = (path: string, init: RequestInit = {}) => fetch(`${dev.url}/dev/v1/classifieds${path}`, { redirect: 'manual', ...init });
  // The title part holds digits and underscores of its own; the number is the last eight digits
  // after an underscore, here 41000001.
  const CAR = '/moskva/avtomobili/sedan_volzhanka_v-2_2019_41000001';

  // The first path has one slash below the prefix, so its Location starts with one "../"; the
  // other two have two slashes and need "../../". The login case already asks for the canonical
  // path, as any other would first redirect there.
  it.each([
    ['a bare number', '/items/41000001', CAR],
    ['another path naming the number', '/moskva/transport/staroe_nazvanie_41000001', CAR],
    ['a listing behind a login', '/moskva/noutbuki/noutbuk_41000006', '/login?next=%2Fmoskva%2Fnoutbuki%2Fnoutbuk_41000006'],
  ])('redirects %s, relatively, below the prefix and on a forwarding origin alike', async (_name, path, target) => {
    const reply = await get(path);
    expect(reply.status).toBe(302);
    const location = reply.headers.get('location') as string;
    // The same Location is resolved against two bases, with and without the prefix. An absolute
    // path could satisfy only one of them.
    expect(new URL(location, `${PUBLIC_URL}/dev/v1/classifieds${path}`).href).toBe(`${PUBLIC_URL}/dev/v1/classifieds${target}`);
    expect(new URL(location, `http://app.example:5173${path}`).href).toBe(`http://app.example:5173${target}`);
  });

  it('shows a listing page with the markup a reader of the site looks for', async () => {
    const reply = await get(CAR);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    const page = await reply.text();
    const photos = [1, 2, 3].map((n) => `${PUBLIC_URL}/dev/v1/classifieds/image/41000001/${n}.jpg`);
    // If the script block is missing, the fallback parses to null and reading its property throws,
    // so the test fails there.
    const structured = JSON.parse(/<script type="application\/ld\+json">(.*?)<\/script>/.exec(page)?.[1] ?? 'null') as { image: string[] };
    expect(structured.image).toEqual(photos);
    const state = JSON.parse(/window\.__initialData__ = (.*?);<\/script>/.exec(page)?.[1] ?? 'null') as { item: { photos: { origin: string }[] } };
    expect(state.item.photos.map((p) => p.origin)).toEqual(photos);
    // These are exact pieces of the page, so reordering attributes or changing spacing in
    // listingPage breaks them. The last one checks that the gallery reaches the third photo.
    for (const marker of [
      '<h1 data-marker="item-view/title-info">Седан Волжанка В-2, 2019</h1>',
      '<title>Седан Волжанка В-2, 2019 | ',
      'data-marker="item-view/item-price" itemprop="price" content="1250000">1 250 000 ₽<',
      '<ul class="crumbs" data-marker="breadcrumbs"><li><a href="#">Транспорт</a></li><li><a href="#">Автомобили</a></li></ul>',
      '<li data-marker="item-properties-item(2)"><span data-marker="item-properties-item(2)/title">Год выпуска:</span> <span data-marker="item-properties-item(2)/description">2019</span></li>',
      'data-marker="item-view/item-address">Местоположение <span>Москва, ул. Тверская, 7</span>',
      'data-marker="item-view/item-description"',
      `<div data-marker="image-frame/image"><img src="${photos[0]}"`,
      `<li data-marker="image-preview/preview-image"><img src="${photos[2]}"`,
    ]) {
      expect(page).toContain(marker);
    }
  });

  it('prices the vacancy as a range without a content attribute', async () => {
    const page = await (await get('/moskva/vakansii/kurer_na_velosipede_41000003')).text();
    // The tag closes right after itemprop, which leaves no room for a content attribute.
    expect(page).toContain('<span data-marker="item-view/item-price" itemprop="price">1 500 — 2 000 ₽</span>');
  });

  it('answers a removed listing 404 with no title, number or photo to read', async () => {
    const reply = await get('/moskva/telefony/planshet_41000005');
    expect(reply.status).toBe(404);
    const page = await reply.text();
    expect(page).toContain('<title></title>');
    expect(page).not.toMatch(/<h1|41000005|ld\+json|__initialData__|<img/);
    // The state is looked at only on the canonical path, so the bare number of a removed listing
    // still redirects, and the 404 comes at the next step.
    expect((await get('/items/41000005')).status).toBe(302);
  });

  // The 404s come from different checks: photo 4 is past the listing's count, 41000007 refuses
  // every numbered photo because of its state, and "missing.jpg" and the encoded slashes do not
  // fit the image pattern at all. The number 49999999 fits the patterns but has no listing.
  it.each([
    ['/image/41000001/1.jpg', 200],
    ['/image/41000004/2.jpg', 200],
    ['/image/41000001/4.jpg', 404],
    ['/image/41000007/missing.jpg', 404],
    ['/image/41000007/1.jpg', 404],
    ['/image/49999999/1.jpg', 404],
    ['/image/41000001/..%2F..%2Flistings.json', 404],
    ['/items/49999999', 404],
    ['/login', 200],
  ])('answers %s with %i', async (path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    if (status === 200 && path.startsWith('/image/')) {
      expect(reply.headers.get('content-type')).toBe('image/jpeg');
      // A JPEG file starts with these three bytes, so this shows that image data was sent and not
      // just the header.
      expect([...new Uint8Array(await reply.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  it('points the photos of the listing whose photos fail at a missing file', async () => {
    const page = await (await get('/moskva/mebel/divan_uglovoy_41000007')).text();
    expect(page).toContain(`${PUBLIC_URL}/dev/v1/classifieds/image/41000007/missing.jpg`);
  });

  it('takes only reads, and is absent outside development mode', async () => {
    // The handler throws for a POST; the 405 is set by the catch in serve.
    expect((await get(CAR, { method: 'POST', body: '{}' })).status).toBe(405);
    const elsewhere = await fetch(`${production.url}/dev/v1/classifieds${CAR}`);
    // The same path answers 200 in development mode, so "unrouted" shows that the handler stepped
    // aside before looking at the listing.
    expect(await elsewhere.text()).toBe('unrouted');
  });
});
