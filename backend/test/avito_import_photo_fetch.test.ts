// "avito-photo-fetch": which addresses it fetches (parsed, never matched as text), and what it answers for an
// image server that serves a photo, redirects, serves too much, something else or nothing.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allowedImageUrl, imageOriginsOf } from '../supabase/functions/avito-photo-fetch/image_origin.ts';
import { FUNCTIONS_DIR } from './accounts/accounts_backend.ts';
import { startTestBackend, type TestBackend, type TestUser } from './harness.ts';

describe('the image addresses fetched', () => {
  // A setting becomes a list of origins, and the list is what `allowedImageUrl` checks against.
  // This one is https without a path; the next has plain http, a port and a path prefix.
  const site = imageOriginsOf('https://img.host');
  const standIn = imageOriginsOf('http://127.0.0.1:54321/dev/v1/classifieds/');

  it.each([
    ['a photo of the image server', 'https://img.host/image/1/1.abc.jpg', 'https://img.host/image/1/1.abc.jpg'],
    ['its host in capitals and its default port', 'https://IMG.host:443/image/1/a.jpg', 'https://img.host/image/1/a.jpg'],
    ['with a fragment, dropped', 'https://img.host/image/1/a.jpg#x', 'https://img.host/image/1/a.jpg'],
    ['a foreign host', 'https://evil.example/image/1/a.jpg', null],
    ['a host ending in the image host', 'https://evilimg.host/image/1/a.jpg', null],
    ['a host beginning with the image host', 'https://img.host.evil.example/image/1/a.jpg', null],
    ['the image host as a user name', 'https://img.host@evil.example/image/', null],
    ['a user name before the image host', 'https://evil@img.host/image/1/a.jpg', null],
    ['a backslash before a user name', 'https://img.host\\@evil.example/image/1.jpg', null],
    ['the image host in the path', 'https://evil.example/img.host/image/1.jpg', null],
    ['a subdomain', 'https://cdn.img.host/image/1/a.jpg', null],
    ['plain http on an https origin', 'http://img.host/image/1/a.jpg', null],
    ['another port', 'https://img.host:8443/image/1/a.jpg', null],
    ['another scheme', 'ftp://img.host/image/1/a.jpg', null],
    ['a path outside /image/', 'https://img.host/avatar/1.jpg', null],
    ['a path that climbs out of /image/', 'https://img.host/image/../admin/1.jpg', null],
    ['an encoded climb', 'https://img.host/image/%2e%2e/admin', null],
    ['an encoded slash', 'https://img.host/image/..%2Fadmin', null],
    ['no URL at all', 'img.host/image/1.jpg', null],
    ['not a text', 42, null],
  ])('%s', (_name, candidate, allowed) => {
    expect(allowedImageUrl(candidate, site)?.href ?? null).toBe(allowed);
  });

  it.each([
    ['the stand-in\'s photo', 'http://127.0.0.1:54321/dev/v1/classifieds/image/41000001/1.jpg', true],
    ['a page of the stand-in', 'http://127.0.0.1:54321/dev/v1/classifieds/items/41000001', false],
    ['/image/ outside the prefix', 'http://127.0.0.1:54321/image/41000001/1.jpg', false],
    ['the same server by another name', 'http://localhost:54321/dev/v1/classifieds/image/41000001/1.jpg', false],
    ['https where http is configured', 'https://127.0.0.1:54321/dev/v1/classifieds/image/41000001/1.jpg', false],
  ])('with a prefixed plain origin: %s', (_name, candidate, allowed) => {
    expect(allowedImageUrl(candidate, standIn) !== null).toBe(allowed);
  });

  it('takes no origin from a missing or unusable setting, so nothing is fetched', () => {
    // One bad setting per kind: absent, empty, without a scheme, with a scheme other than http or
    // https, with credentials, with a query. Each gives an empty list instead of an error.
    for (const setting of [undefined, '', 'img.host', 'ftp://img.host', 'https://user:pw@img.host', 'https://img.host/?a=1']) {
      expect(imageOriginsOf(setting)).toEqual([]);
    }
    // Several origins are separated by commas; the blank after the comma is ignored and the order
    // is kept.
    expect(imageOriginsOf('https://a.host, https://b.host').map((o) => o.host)).toEqual(['a.host', 'b.host']);
  });
});

describe('the photo fetch', () => {
  let b: TestBackend;
  let anna: TestUser;
  let imageServer: Server;
  let origin: string;
  let photo: Buffer;

  beforeAll(async () => {
    photo = await readFile(new URL('../server/dev/classifieds_stand_in/images/41000001_1.jpg', import.meta.url));
    imageServer = createServer((req, res) => {
      const path = req.url ?? '';
      if (path === '/image/1/photo.jpg') return res.writeHead(200, { 'content-type': 'image/jpeg' }).end(photo);
      // The location is relative, so the function has to resolve it against the address it has
      // just fetched before checking it.
      if (path === '/image/1/moved') return res.writeHead(302, { location: '/image/1/photo.jpg' }).end();
      if (path === '/image/1/away') return res.writeHead(302, { location: `http://localhost:${(imageServer.address() as AddressInfo).port}/image/1/photo.jpg` }).end();
      if (path === '/image/1/page') return res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>');
      if (path === '/image/1/huge') {
        // Fifteen MiB and one byte, sent without a length.
        res.writeHead(200, { 'content-type': 'image/jpeg' });
        const mib = Buffer.alloc(1024 * 1024, 0xff);
        // Fifteen writes of 1,048,576 bytes and a final byte make 15,728,641. Without a declared
        // length the excess shows only while the body is being read, so a check of the headers
        // alone would miss it.
        for (let i = 0; i < 15; i += 1) res.write(mib);
        return res.end(Buffer.alloc(1));
      }
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => imageServer.listen(0, '127.0.0.1', () => resolve()));
    // The port is known only once the server listens, so the origin is built here and handed to
    // the backend as its one allowed origin.
    origin = `http://127.0.0.1:${(imageServer.address() as AddressInfo).port}`;
    b = await startTestBackend({ functionsDir: FUNCTIONS_DIR, env: { CLASSIFIEDS_IMAGE_ORIGIN: origin } });
  });
  afterAll(async () => {
    await b?.stop();
    imageServer?.close();
  });
  beforeEach(async () => {
    await b.reset();
    anna = await b.createUser();
  });

  // Returns the raw response because a success is image bytes and a refusal is JSON; each test
  // reads the body in the form it expects.
  const fetchPhoto = (token: string, body: unknown) =>
    fetch(`${b.url}/functions/v1/avito-photo-fetch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${token}` },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });

  it('answers the photo\'s bytes with its type, also after a redirect on the image server', async () => {
    for (const path of ['/image/1/photo.jpg', '/image/1/moved']) {
      const reply = await fetchPhoto(anna.accessToken, { url: `${origin}${path}` });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/jpeg');
      // Compares every byte, so a photo that was cut short or re-encoded on the way would fail.
      expect(Buffer.from(await reply.arrayBuffer()).equals(photo)).toBe(true);
    }
  });

  // Whatever goes wrong at the image server is answered as 502, its own 404 included; only the
  // size has a status of its own.
  it.each([
    ['a redirect to another host', '/image/1/away', 502, 'UPSTREAM_FAILED'],
    ['something that is not an image', '/image/1/page', 502, 'UPSTREAM_FAILED'],
    ['a missing photo', '/image/1/none.jpg', 502, 'UPSTREAM_FAILED'],
    ['more than 15 MiB', '/image/1/huge', 413, 'IMAGE_TOO_LARGE'],
  ])('refuses %s', async (_name, path, status, error) => {
    const reply = await fetchPhoto(anna.accessToken, { url: `${origin}${path}` });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ error });
  });

  // The token is given as a function because the table is built before `beforeEach` has created
  // the user. The last row's address has no port and so is not on the configured origin either;
  // its 401 instead of 400 shows that the caller is checked before the address.
  it.each([
    ['a foreign address', (u: TestUser) => u.accessToken, { url: 'https://evil.example/image/1/photo.jpg' }, 400],
    ['the image host as a user name', (u: TestUser) => u.accessToken, { url: 'http://127.0.0.1@evil.example/image/1/photo.jpg' }, 400],
    ['no address', (u: TestUser) => u.accessToken, {}, 400],
    ['a body that is no JSON', (u: TestUser) => u.accessToken, 'url=x', 400],
    ['without a signed-in user', () => b.anonKey, { url: 'http://127.0.0.1/image/1/photo.jpg' }, 401],
  ])('refuses %s', async (_name, token, body, status) => {
    expect((await fetchPhoto(token(anna), body)).status).toBe(status);
  });
});
