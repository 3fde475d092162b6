// Hostile storage requests: each answers as shown, and an ordinary request of the same kind still succeeds.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../server/config.ts';
import { createJwt } from '../server/jwt.ts';
import { MAX_PENDING_UPLOADS_PER_CALLER } from '../server/storage/tus_uploads.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestDatabase, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * These three are filled in by the hooks below. The case tables are built while the module loads,
 * when these are still undefined, so the tables may read them only inside functions.
 */
let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
const BUCKET = 'files';
/** A fresh time-out for each request. */
const timeout = (): { signal: AbortSignal } => ({ signal: AbortSignal.timeout(10_000) });

/** Starts a backend for the enclosing block, each signed-in user reading and writing under a folder named by their id. */
function backendWithOwnFolders(database: TestDatabase = 'pglite'): void {
  // The policy is created in the start callback because it needs the running database. Postgres
  // arrays count from 1, so for `<id>/form.txt` the first folder is `<id>`, and the row passes
  // when that equals the caller's id. The using part governs which rows can be read or changed,
  // the with check part which rows can be written.
  backendPerFile(async (started) => {
    b = started;
    await b.db.query(`create policy "own folder" on storage.objects for all to authenticated
      using (bucket_id = '${BUCKET}' and (storage.foldername(name))[1] = auth.uid()::text)
      with check (bucket_id = '${BUCKET}' and (storage.foldername(name))[1] = auth.uid()::text)`);
  }, { database });
  beforeEach(async () => {
    // New users per test give new ids, and so new folders: a name such as x.txt in one case cannot
    // meet the same name from another case.
    [alice, bob] = await Promise.all([b.createUser(), b.createUser()]);
    expect((await b.serviceClient().storage.createBucket(BUCKET)).error).toBeNull();
  });
}

const storageUrl = (path: string): string => `${b.url}/storage/v1${path}`;
/**
 * The apikey stays the anonymous key whatever token is passed, so the authorization header alone
 * decides who the caller is.
 */
const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}`, apikey: b.anonKey });
/**
 * Base64 lets a value with CR or LF travel inside the upload-metadata header, where fetch would
 * reject the raw characters before sending.
 */
const b64 = (text: string): string => Buffer.from(text).toString('base64');
/**
 * Reads alice when called, so use it inside a case's functions and not while the table is being
 * built.
 */
const own = (name: string): string => `${alice.id}/${name}`;

/**
 * Encodes the name segment by segment: slashes stay separators, while 'a?b c.txt' becomes
 * a%3Fb%20c.txt. Unencoded, the question mark would start the query and the upload would go to
 * 'a'.
 */
function put(token: string, name: string, body: string, contentType = 'text/plain'): Promise<Response> {
  return fetch(storageUrl(`/object/${BUCKET}/${name.split('/').map(encodeURIComponent).join('/')}`), {
    method: 'POST',
    headers: { ...bearer(token), 'content-type': contentType },
    body,
    ...timeout(),
  });
}

/**
 * Sets no content-type, because fetch has to add the multipart boundary itself. The cacheControl
 * value travels in the body, so line breaks in it reach the server as written.
 */
function putForm(name: string, cacheControl: string): Promise<Response> {
  const form = new FormData();
  form.append('cacheControl', cacheControl);
  form.append('', new Blob(['form body'], { type: 'text/plain' }), 'f.txt');
  return fetch(storageUrl(`/object/${BUCKET}/${name}`), { method: 'POST', headers: bearer(alice.accessToken), body: form, ...timeout() });
}

/**
 * Opens an upload of 4 declared bytes and sends none, so a successful call leaves it pending. The
 * metadata argument is spread last, which lets a case replace the default contentType. The name
 * goes into the metadata and not into the URL, so it needs no URL encoding.
 */
function openResumable(token: string, name: string, metadata: Record<string, string> = {}): Promise<Response> {
  const fields = { bucketName: BUCKET, objectName: name, contentType: 'text/plain', ...metadata };
  return fetch(storageUrl('/upload/resumable'), {
    method: 'POST',
    headers: {
      ...bearer(token),
      'tus-resumable': '1.0.0',
      'upload-length': '4',
      'upload-metadata': Object.entries(fields).map(([key, value]) => `${key} ${b64(value)}`).join(','),
    },
    ...timeout(),
  });
}

/**
 * Uses the path as given, so the caller must have encoded it. The default token is read at call
 * time and is therefore the current test's alice.
 */
const get = (path: string, token = alice.accessToken): Promise<Response> => fetch(storageUrl(path), { headers: bearer(token), ...timeout() });

/**
 * Looks at the table through b.db and not through the storage API, so the result does not depend
 * on a caller's token. The bucket is not part of the lookup.
 */
async function stored(name: string): Promise<boolean> {
  return (await b.db.query('select 1 from storage.objects where name = $1', [name])).rows.length === 1;
}

/**
 * Signs with the configured secret and keeps alice's id as the subject, so the role is what sets
 * this token apart. A refusal then comes from the role and not from a bad signature.
 */
const withRole = (role: string): string => createJwt(loadConfig({ BACKEND_DATA_DIR: ':memory:' }).jwtSecret).sign({ sub: alice.id, role }, 3600);

/**
 * The status is checked in every case; headers and body are checked where they are given.
 */
interface Answer {
  status: number;
  /** Header values the answer must carry; null for a header it must not carry. */
  headers?: Record<string, string | null>;
  /** Matched as a pattern; a list must be equal. */
  body?: Record<string, unknown> | unknown[];
}

/**
 * The requests are functions because they need the users and backend that the hooks set up. They
 * run in the order hostile, after, ordinary within one test, so what an earlier step stored is
 * still there for the later ones.
 */
interface HostileCase {
  hostile: () => Promise<Response>;
  answer: Answer;
  /** Anything else the hostile request must have left as it was. */
  after?: () => Promise<void>;
  ordinary: () => Promise<Response>;
  ordinaryAnswer: Answer;
}

/**
 * The HTTP status is a number, while the statusCode in the body is the same value as a string.
 */
const refused = (message: string): Answer => ({ status: 400, body: { statusCode: '400', error: 'InvalidRequest', message } });
const invalidRole: Answer = { status: 403, body: { statusCode: '403', error: 'Unauthorized', message: 'Invalid role' } };

const CASES: Record<string, HostileCase> = {
  'a cacheControl with CR/LF in a multipart upload': {
    // Copied into a response header as it stands, this value would end the line after 60 and start
    // a second header, X-Injected.
    hostile: () => putForm(own('form.txt'), '60\r\nX-Injected: yes'),
    answer: refused('Invalid cacheControl'),
    // A refusal must also leave no row behind; the status alone would not show that.
    after: async () => expect(await stored(own('form.txt'))).toBe(false),
    ordinary: () => putForm(own('form.txt'), '60'),
    ordinaryAnswer: { status: 200 },
  },
  'a content type with CR/LF in resumable upload metadata': {
    // The line break is hidden by base64 on the way in, so it can be noticed only once the server
    // has decoded the metadata.
    hostile: () => openResumable(alice.accessToken, own('tus.txt'), { contentType: 'text/plain\r\nX-Injected: yes' }),
    answer: refused('Invalid Content-Type'),
    ordinary: () => openResumable(alice.accessToken, own('tus.txt')),
    ordinaryAnswer: { status: 201 },
  },
  'a cacheControl with CR/LF in resumable upload metadata': {
    // Here the break is a bare LF with no CR, which must be refused as well.
    hostile: () => openResumable(alice.accessToken, own('tus.txt'), { cacheControl: 'max-age=1\nX-Injected: yes' }),
    answer: refused('Invalid cacheControl'),
    ordinary: () => openResumable(alice.accessToken, own('tus.txt'), { cacheControl: '60' }),
    ordinaryAnswer: { status: 201 },
  },
  'a download of a row whose stored header values hold CR/LF': {
    // Uploads a plain object, then changes its row with SQL, since the upload route refuses such
    // values. This tests the download side by itself: the stored type gives way to
    // application/octet-stream and the stored cacheControl to no-cache. In the update, || replaces
    // the two keys and keeps the other metadata.
    hostile: async () => {
      await put(alice.accessToken, own('old.txt'), 'old');
      await b.db.query(
        `update storage.objects set metadata = metadata || jsonb_build_object('mimetype', $2::text, 'cacheControl', $2::text) where name = $1`,
        [own('old.txt'), 'text/html\r\nX-Injected: yes'],
      );
      return get(`/object/authenticated/${BUCKET}/${own('old.txt')}`);
    },
    answer: { status: 200, headers: { 'content-type': 'application/octet-stream', 'cache-control': 'no-cache', 'x-injected': null } },
    ordinary: async () => {
      // Uses a second object because the row of old.txt still holds the altered values.
      await put(alice.accessToken, own('new.txt'), 'new');
      return get(`/object/authenticated/${BUCKET}/${own('new.txt')}`);
    },
    ordinaryAnswer: { status: 200, headers: { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' } },
  },
  'an upload whose content type is a list a browser would read as HTML': {
    // Browsers that meet a comma-separated Content-Type take the last valid entry, so
    // 'text/plain,text/html' would be rendered as HTML although it begins with text/plain.
    hostile: () => put(alice.accessToken, own('list.txt'), '<script>1</script>', 'text/plain,text/html'),
    answer: refused('Invalid Content-Type'),
    after: async () => expect(await stored(own('list.txt'))).toBe(false),
    // A parameter after a semicolon is still one type, so the refusal of lists must not catch it.
    ordinary: () => put(alice.accessToken, own('list.txt'), 'plain', 'text/plain; charset=utf-8'),
    ordinaryAnswer: { status: 200 },
  },
  'a stored list type, and a type off the inline list, are served as attachments': {
    hostile: async () => {
      await put(alice.accessToken, own('stored-list.txt'), '<script>1</script>');
      // Written by SQL because an upload with this type is refused, as the case above shows.
      await b.db.query(`update storage.objects set metadata = metadata || jsonb_build_object('mimetype', 'text/plain,text/html') where name = $1`, [own('stored-list.txt')]);
      return get(`/object/authenticated/${BUCKET}/${own('stored-list.txt')}`);
    },
    answer: { status: 200, headers: { 'content-type': 'application/octet-stream', 'content-disposition': "attachment; filename*=UTF-8''stored-list.txt" } },
    // text/css is accepted on upload and still served as an attachment: being storable does not
    // make a type one that is shown inline. The file name is the last path segment, without the
    // user's folder.
    after: async () => {
      await put(alice.accessToken, own('style.css'), 'a{}', 'text/css');
      const css = await get(`/object/authenticated/${BUCKET}/${own('style.css')}`);
      expect(css.headers.get('content-disposition')).toBe("attachment; filename*=UTF-8''style.css");
      // Reads the body to its end so that fetch can release the connection.
      await css.arrayBuffer();
    },
    ordinary: async () => {
      await put(alice.accessToken, own('photo.png'), 'png', 'image/png');
      return get(`/object/authenticated/${BUCKET}/${own('photo.png')}`);
    },
    ordinaryAnswer: { status: 200, headers: { 'content-type': 'image/png', 'content-disposition': null } },
  },
  'an HTML object opened in a browser': {
    // The capitals and the charset parameter check that the type is recognised as HTML however it
    // is spelled. The script must then meet two barriers: the attachment disposition and a
    // sandboxing policy.
    hostile: async () => {
      await put(alice.accessToken, own('page.html'), '<script>alert(document.cookie)</script>', 'Text/HTML; charset=utf-8');
      return get(`/object/${BUCKET}/${own('page.html')}`);
    },
    answer: {
      status: 200,
      headers: {
        'content-disposition': "attachment; filename*=UTF-8''page.html",
        'content-security-policy': "default-src 'none'; sandbox",
        'x-content-type-options': 'nosniff',
      },
    },
    // An image carries neither barrier, but nosniff stays, so the browser keeps to the declared
    // type.
    ordinary: async () => {
      await put(alice.accessToken, own('photo.png'), 'png', 'image/png');
      return get(`/object/${BUCKET}/${own('photo.png')}`);
    },
    ordinaryAnswer: { status: 200, headers: { 'content-disposition': null, 'content-security-policy': null, 'x-content-type-options': 'nosniff' } },
  },
  'an SVG photo by public URL': {
    // An SVG is an image type that can run script, here through onload, so it is treated like the
    // HTML page and not like a photo. getPublicUrl builds the address without a request, and the
    // fetch carries no token.
    hostile: async () => {
      const svg = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>';
      await b.clientFor(alice).storage.from('media').upload(`${alice.id}/1.svg`, svg, { contentType: 'image/svg+xml' });
      return fetch(b.clientFor(alice).storage.from('media').getPublicUrl(`${alice.id}/1.svg`).data.publicUrl, timeout());
    },
    answer: { status: 200, headers: { 'content-disposition': "attachment; filename*=UTF-8''1.svg", 'content-security-policy': "default-src 'none'; sandbox" } },
    // The body is the text 'webp' and no real picture: the declared type decides how the object is
    // served.
    ordinary: async () => {
      await b.clientFor(alice).storage.from('media').upload(`${alice.id}/1.webp`, 'webp', { contentType: 'image/webp' });
      return fetch(b.clientFor(alice).storage.from('media').getPublicUrl(`${alice.id}/1.webp`).data.publicUrl, timeout());
    },
    ordinaryAnswer: { status: 200, headers: { 'content-type': 'image/webp', 'content-disposition': null } },
  },
  'a signed-URL token for "a?b c.txt" presented for "a", where the raw URL would cut the name': {
    // Both objects exist, so a token that was not bound to the full name would fetch 'a'
    // successfully. The expected InvalidSignature shows that the token covers the whole name,
    // including what follows the question mark.
    hostile: async () => {
      await put(alice.accessToken, own('a'), 'other object');
      await put(alice.accessToken, own('a?b c.txt'), 'question');
      const { data } = await b.clientFor(alice).storage.from(BUCKET).createSignedUrls([own('a?b c.txt')], 60);
      const token = new URL(data?.[0]?.signedUrl ?? '').searchParams.get('token') ?? '';
      return get(`/object/sign/${BUCKET}/${own('a')}?token=${token}`);
    },
    answer: { status: 400, body: { error: 'InvalidSignature' } },
    after: async () => {
      // Calls the signing route directly to see the URL as the server writes it, before the client
      // library changes it.
      const signed = await fetch(storageUrl(`/object/sign/${BUCKET}/${alice.id}/a%3Fb%20c.txt`), {
        method: 'POST',
        headers: { ...bearer(alice.accessToken), 'content-type': 'application/json' },
        body: JSON.stringify({ expiresIn: 60 }),
        ...timeout(),
      });
      const { signedURL } = (await signed.json()) as { signedURL: string };
      expect(signedURL).toMatch(new RegExp(`^/object/sign/${BUCKET}/${alice.id}/a%3Fb%20c\\.txt\\?token=`));
      // The returned path starts at /object, which is what get expects. The text 'question' proves
      // which object was served, since 'a' holds 'other object'.
      expect(await (await get(signedURL)).text()).toBe('question');
    },
    // The client runs encodeURI over the encoded URL it is handed; the path still names the object.
    ordinary: async () => {
      // encodeURI escapes the percent sign too, so %3F is sent as %253F. The expected length is 8,
      // for 'question'; 'other object' would give 12.
      const { data } = await b.clientFor(alice).storage.from(BUCKET).createSignedUrls([own('a?b c.txt')], 60);
      return fetch(data?.[0]?.signedUrl ?? '', timeout());
    },
    ordinaryAnswer: { status: 200, headers: { 'content-length': String('question'.length) } },
  },
  'one caller opening more resumable uploads than allowed at once': (() => {
    // Shared by the steps of this case: the hostile step records the upload locations, and the
    // ordinary step cancels the first of them.
    const opened: string[] = [];
    return {
      hostile: async () => {
        opened.length = 0;
        // Opens uploads one after another up to the limit, and each must succeed. That places the
        // refusal exactly at limit plus one.
        for (let i = 0; i < MAX_PENDING_UPLOADS_PER_CALLER; i++) {
          const response = await openResumable(alice.accessToken, own(`${i}.txt`));
          expect(response.status).toBe(201);
          opened.push(response.headers.get('location') ?? '');
        }
        return openResumable(alice.accessToken, own('one-more.txt'));
      },
      answer: { status: 429, body: { statusCode: '429' } },
      // Runs while alice is still at her limit, which shows that the count is kept per caller and
      // not for the whole server.
      after: async () => {
        const other = await b.createUser();
        expect((await openResumable(other.accessToken, `${other.id}/x.txt`)).status).toBe(201);
      },
      // Cancelling one makes room again.
      ordinary: async () => {
        // The location may be relative, so it is resolved against the backend's URL. The DELETE
        // must finish before the next open, or alice would still be at her limit.
        const cancelled = await fetch(new URL(opened[0] ?? '', b.url), {
          method: 'DELETE',
          headers: { ...bearer(alice.accessToken), 'tus-resumable': '1.0.0' },
          ...timeout(),
        });
        expect(cancelled.status).toBe(204);
        return openResumable(alice.accessToken, own('one-more.txt'));
      },
      ordinaryAnswer: { status: 201 },
    };
  })(),
};

/** Requests whose refusal rests on the database's roles and row-level security. */
const DATABASE_CASES: Record<string, HostileCase> = {
  'a read with a token of an unknown role': {
    // The object is stored with alice's real token first, so the refusal cannot be a missing
    // object. The second request has the same subject and differs in its role.
    hostile: async () => {
      await put(alice.accessToken, own('x.txt'), 'x');
      return get(`/object/authenticated/${BUCKET}/${own('x.txt')}`, withRole('hacker'));
    },
    answer: invalidRole,
    ordinary: () => get(`/object/authenticated/${BUCKET}/${own('x.txt')}`),
    ordinaryAnswer: { status: 200 },
  },
  'an upload with a token of an unknown role': {
    // A validly signed token does not make its role acceptable. The ordinary upload later uses the
    // same name with alice's normal token.
    hostile: () => put(withRole('supabase_admin'), own('x.txt'), 'x'),
    answer: invalidRole,
    after: async () => expect(await stored(own('x.txt'))).toBe(false),
    ordinary: () => put(alice.accessToken, own('x.txt'), 'x'),
    ordinaryAnswer: { status: 200 },
  },
  'a resumable upload with a token of an unknown role': {
    // postgres is the usual name of a database superuser; a token naming it gets the same answer
    // as a made-up role.
    hostile: () => openResumable(withRole('postgres'), own('x.txt')),
    answer: invalidRole,
    ordinary: () => openResumable(alice.accessToken, own('x.txt')),
    ordinaryAnswer: { status: 201 },
  },
  'a signed-in stranger listing another user\'s chat photos and documents': {
    // Bob gets status 200 with an empty list, not an error: rows he may not see are left out. The
    // prefix is alice's own chat folder, so he is refused even when he knows her id.
    hostile: async () => {
      const asAlice = b.clientFor(alice).storage.from('media');
      await asAlice.upload(`${alice.id}/chat/1-${crypto.randomUUID()}.webp`, 'webp', { contentType: 'image/webp' });
      await asAlice.upload(`${alice.id}/chat_documents/1-${crypto.randomUUID()}.pdf`, 'pdf', { contentType: 'application/pdf' });
      return fetch(storageUrl('/object/list/media'), {
        method: 'POST',
        headers: { ...bearer(bob.accessToken), 'content-type': 'application/json' },
        body: JSON.stringify({ prefix: `${alice.id}/chat` }),
        ...timeout(),
      });
    },
    answer: { status: 200, body: [] },
    after: async () => {
      const asBob = b.clientFor(bob).storage.from('media');
      // Listing the root must be empty too, otherwise bob would learn alice's id from the folder
      // name.
      for (const folder of ['', alice.id, `${alice.id}/chat_documents`]) expect((await asBob.list(folder)).data).toEqual([]);
      expect((await asBob.listV2({ prefix: `${alice.id}/` })).data?.objects ?? []).toEqual([]);
    },
    // The photo's name holds a random UUID, so alice has to list her folder to learn it. With the
    // name known, the public URL works without signing in: the bucket restricts listing, not
    // reading by URL.
    ordinary: async () => {
      const [photo] = (await b.clientFor(alice).storage.from('media').list(`${alice.id}/chat`)).data ?? [];
      return fetch(b.anonClient().storage.from('media').getPublicUrl(`${alice.id}/chat/${photo?.name ?? ''}`).data.publicUrl, timeout());
    },
    ordinaryAnswer: { status: 200, headers: { 'content-type': 'image/webp' } },
  },
  'the anonymous key listing the media bucket': {
    // The anonymous key serves as the bearer token here, and the empty prefix asks for the top of
    // the bucket.
    hostile: async () => {
      await b.clientFor(alice).storage.from('media').upload(`${alice.id}/1.webp`, 'webp', { contentType: 'image/webp' });
      return fetch(storageUrl('/object/list/media'), {
        method: 'POST',
        headers: { ...bearer(b.anonKey), 'content-type': 'application/json' },
        body: JSON.stringify({ prefix: '' }),
        ...timeout(),
      });
    },
    answer: { status: 200, body: [] },
    after: async () => {
      expect((await b.anonClient().storage.from('media').listV2()).data).toEqual({ hasNext: false, folders: [], objects: [] });
      // The object lies one folder down, so alice's listing of the root shows her folder and not
      // 1.webp. This also proves that the empty answers above were not due to an empty bucket.
      expect((await b.clientFor(alice).storage.from('media').list()).data?.map((entry) => entry.name)).toEqual([alice.id]);
    },
    // Fetches the object that the hostile step uploaded, so this step depends on that one having
    // run.
    ordinary: () => fetch(b.anonClient().storage.from('media').getPublicUrl(`${alice.id}/1.webp`).data.publicUrl, timeout()),
    ordinaryAnswer: { status: 200, headers: { 'content-type': 'image/webp' } },
  },
};

/**
 * Reads the body once, before the first check, so that a wrong status is reported with the
 * server's message. The text is parsed as JSON only when a body is expected, because downloads are
 * not JSON.
 */
async function expectAnswer(response: Response, answer: Answer): Promise<void> {
  const text = await response.text();
  expect(response.status, text).toBe(answer.status);
  // Headers.get returns null for an absent header, so a null in the table asserts absence.
  for (const [name, value] of Object.entries(answer.headers ?? {})) expect(response.headers.get(name), name).toBe(value);
  // An expected [] must mean an empty list, hence full equality. Objects may carry further fields:
  // { statusCode: '429' } ignores the message.
  if (Array.isArray(answer.body)) expect(JSON.parse(text)).toEqual(answer.body);
  else if (answer.body) expect(JSON.parse(text)).toMatchObject(answer.body);
}

/**
 * Turns each entry into a test named after its key. A failure in the hostile step ends the test,
 * so the ordinary request is not reached.
 */
function hostileTable(cases: Record<string, HostileCase>): void {
  it.each(Object.entries(cases))('%s', async (_label, { hostile, answer, after, ordinary, ordinaryAnswer }) => {
    await expectAnswer(await hostile(), answer);
    await after?.();
    await expectAnswer(await ordinary(), ordinaryAnswer);
  });
}

describe('hostile storage requests', () => {
  // Called inside the describe so that its beforeEach applies to this block alone. These cases run
  // on the default pglite.
  backendWithOwnFolders();
  hostileTable(CASES);
});

// The refusals here come from roles and row policies, so the table runs against each database the
// helper supplies.
forEachDatabase((database) => {
  backendWithOwnFolders(database);
  describe('hostile storage requests the database refuses', () => hostileTable(DATABASE_CASES));
});
