// The storage API answering as the hosted service does: the cursor-paged listing, endpoint segments
// that never read as bucket names, bucket fields and size limits.
import { beforeEach, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendPerFile } from './backend_per_file.ts';
import { forEachDatabase } from './pg_each_database.ts';
import type { TestBackend } from './harness.ts';

let b: TestBackend;
let service: SupabaseClient;
const BUCKET = 'docs';

/**
 * Both describe blocks hand this to `backendPerFile`, so the helpers below read whichever backend
 * was started last.
 */
const started = (backend: TestBackend): void => {
  b = backend;
  service = b.serviceClient();
};

/** A storage request as the service role; `body` is sent as JSON. */
async function api(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  // The path goes into the URL as given, so a test can send an escaped segment such as `list%2Dv2`
  // and have it reach the server unchanged.
  const response = await fetch(`${b.url}/storage/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${b.serviceRoleKey}`, apikey: b.serviceRoleKey, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    signal: AbortSignal.timeout(10_000),
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty answer becomes
  // null.
  const text = await response.text();
  return { status: response.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
}

/**
 * `name` is the full path and `key` the part after the listed prefix: under `b/`, the object
 * `b/1.txt` has key `1.txt`, and the folder `b/c/` has key `c`, without its slash. `nextCursor` is
 * absent on the last page.
 */
interface Page {
  hasNext: boolean;
  nextCursor?: string;
  folders: { name: string; key: string }[];
  objects: { name: string; key: string; id: string }[];
}

/**
 * The cast checks nothing. For a refused request `page` holds the error body, and the 400 cases
 * below match against it.
 */
const listV2 = async (body: Record<string, unknown>): Promise<{ status: number; page: Page }> => {
  const { status, json } = await api('POST', `/object/list-v2/${BUCKET}`, body);
  return { status, page: json as Page };
};

// Listing is one query whose order, cursors and row filter rest on the database.
forEachDatabase((database) => {
  backendPerFile(started, { database });

  describe('list-v2', () => {
    // Created in this order, one minute apart; "z.txt" is replaced last, so it is the latest updated.
    const NAMES = ['b/2.txt', 'z.txt', 'a.txt', 'b/c/3.txt', 'ba.txt', 'b/1.txt'];

    beforeEach(async () => {
      expect((await service.storage.createBucket(BUCKET)).error).toBeNull();
      for (const name of NAMES) expect((await service.storage.from(BUCKET).upload(name, `body of ${name}`)).error).toBeNull();
      // Fixed times make the orders independent of how fast the uploads ran. Ordinality counts
      // from 1, so `b/2.txt` is created at 00:01 and `b/1.txt`, the sixth, at 00:06. `z.txt` is
      // created at 00:02 but updated a day later, which sets the creation and update orders apart.
      await b.db.query(
        `update storage.objects o set created_at = t.at, updated_at = case when o.name = 'z.txt' then t.at + interval '1 day' else t.at end
          from unnest($1::text[]) with ordinality as n(name, i), lateral (select timestamptz '2026-01-01' + n.i * interval '1 minute' as at) t
          where o.bucket_id = $2 and o.name = n.name`,
        [NAMES, BUCKET],
      );
    });

    /** Every entry in order, read one per page through the cursors; checks the paging contract on the way. */
    async function walk(options: Record<string, unknown>): Promise<string[]> {
      const seen: string[] = [];
      let cursor: string | undefined;
      for (;;) {
        // A limit of one puts a cursor between each pair of neighbours, so an entry skipped or
        // repeated at a page boundary shows up in the result. The other options are sent again
        // each time, since a cursor is refused under a different order.
        const { status, page } = await listV2({ ...options, limit: 1, ...(cursor ? { cursor } : {}) });
        expect(status).toBe(200);
        const count = page.folders.length + page.objects.length;
        expect(count).toBeLessThanOrEqual(1);
        // A page that promises more must itself hold an entry, otherwise the walk could go on
        // without advancing.
        if (page.hasNext) expect(count).toBe(1);
        seen.push(...page.folders.map((f) => f.name), ...page.objects.map((o) => o.name));
        if (!page.hasNext) {
          expect(page).not.toHaveProperty('nextCursor');
          return seen;
        }
        cursor = page.nextCursor;
        expect(typeof cursor).toBe('string');
        // The fixture has six objects, so reaching twenty entries means the cursors are going
        // round; this ends the endless loop with a failure.
        expect(seen.length).toBeLessThan(20);
      }
    }

    // Folders are cut at the first slash after the prefix, so prefix `b` gives `b/` while prefix
    // `b/` gives `b/c/`. By creation, `b/` takes 00:01 from `b/2.txt`, ahead of `z.txt` at 00:02,
    // `a.txt` at 00:03 and `ba.txt` at 00:05; newest first, that puts the folder last.
    it.each<[string, Record<string, unknown>, string[]]>([
      ['flat by name', {}, ['a.txt', 'b/1.txt', 'b/2.txt', 'b/c/3.txt', 'ba.txt', 'z.txt']],
      ['flat by name, descending', { sortBy: { column: 'name', order: 'desc' } }, ['z.txt', 'ba.txt', 'b/c/3.txt', 'b/2.txt', 'b/1.txt', 'a.txt']],
      ['flat under a name prefix (taken literally)', { prefix: 'b' }, ['b/1.txt', 'b/2.txt', 'b/c/3.txt', 'ba.txt']],
      ['flat by creation', { sortBy: { column: 'created_at', order: 'asc' } }, NAMES],
      ['flat by update', { sortBy: { column: 'updated_at' } }, ['b/2.txt', 'a.txt', 'b/c/3.txt', 'ba.txt', 'b/1.txt', 'z.txt']],
      ['folders at the root', { with_delimiter: true }, ['a.txt', 'b/', 'ba.txt', 'z.txt']],
      ['folders by creation, newest first (a folder dates from its first object)', { with_delimiter: true, sortBy: { column: 'created_at', order: 'desc' } }, ['ba.txt', 'a.txt', 'z.txt', 'b/']],
      ['folders inside a folder', { with_delimiter: true, prefix: 'b/' }, ['b/1.txt', 'b/2.txt', 'b/c/']],
      ['folders under a name prefix', { with_delimiter: true, prefix: 'b' }, ['b/', 'ba.txt']],
      ['a prefix nothing has', { prefix: 'nothing/' }, []],
    ])('%s', async (_label, options, expected) => {
      expect(await walk(options)).toEqual(expected);
    });

    it('answers one page with the fields the client reads, and the client reads it', async () => {
      // This goes through the client library instead of `api`, so the request it builds and the
      // answer it hands back are checked too.
      const { data, error } = await service.storage.from(BUCKET).listV2({ prefix: 'b/', with_delimiter: true, limit: 2 });
      expect(error).toBeNull();
      expect(data).toEqual({
        hasNext: true,
        nextCursor: expect.any(String),
        folders: [],
        objects: [
          {
            id: expect.any(String),
            key: '1.txt',
            name: 'b/1.txt',
            metadata: expect.objectContaining({ size: 'body of b/1.txt'.length, mimetype: 'text/plain;charset=UTF-8' }),
            created_at: '2026-01-01T00:06:00.000Z',
            updated_at: '2026-01-01T00:06:00.000Z',
            last_accessed_at: expect.any(String),
          },
          expect.objectContaining({ key: '2.txt', name: 'b/2.txt' }),
        ],
      });
      // The three entries under `b/` are split two and one: the folder sorts after `b/2.txt`, so
      // it is alone on the second page, which has no further cursor.
      const next = await service.storage.from(BUCKET).listV2({ prefix: 'b/', with_delimiter: true, limit: 2, cursor: data?.nextCursor });
      expect(next.data).toEqual({ hasNext: false, folders: [{ key: 'c', name: 'b/c/' }], objects: [] });
    });

    it('shows only the rows the caller may read', async () => {
      const user = await b.createUser();
      // `api` signs as the service role, so this request is made by hand with the user's own
      // token. Rows the user may not read are left out rather than refused: the status is 200, and
      // `hasNext` is false, so the page does not hint at them.
      const { status, page } = await (async () => {
        const response = await fetch(`${b.url}/storage/v1/object/list-v2/${BUCKET}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${user.accessToken}`, 'content-type': 'application/json' },
          body: '{}',
          signal: AbortSignal.timeout(10_000),
        });
        return { status: response.status, page: (await response.json()) as Page };
      })();
      expect(status).toBe(200);
      expect(page).toEqual({ hasNext: false, folders: [], objects: [] });
    });

    // The bodies are functions because a genuine cursor can only be fetched once `beforeEach` has
    // filled the bucket, not while the table of cases is built.
    it.each<[string, () => Promise<Record<string, unknown>>]>([
      ['an unreadable cursor', async () => ({ cursor: 'not a cursor' })],
      ['a cursor of another order', async () => ({ cursor: (await listV2({ limit: 1 })).page.nextCursor, sortBy: { column: 'created_at' } })],
      ['a limit of zero', async () => ({ limit: 0 })],
      ['an unknown sort column', async () => ({ sortBy: { column: 'size' } })],
      ['a delimiter flag that is not a boolean', async () => ({ with_delimiter: 'yes' })],
    ])('refuses %s with 400', async (_label, body) => {
      // The HTTP status is a number, while `statusCode` in the body is text.
      expect(await listV2(await body())).toMatchObject({ status: 400, page: { statusCode: '400', error: 'InvalidRequest' } });
    });
  });
});

describe('routes and bucket fields', () => {
  // No database is passed here: these tests run once, outside `forEachDatabase`.
  backendPerFile(started);

  describe('endpoint segments', () => {
    const RESERVED = ['list', 'list-v2', 'move', 'copy', 'info', 'public', 'authenticated', 'sign', 'upload'];

    it.each(RESERVED)('no bucket may be called %j', async (id) => {
      expect(await api('POST', '/bucket', { name: id })).toMatchObject({ status: 400, json: { message: 'Invalid bucket name' } });
    });

    /** A bucket such as a hosted project could hold, created beside the API. */
    const insertBucket = (id: string): Promise<unknown> => b.db.query('insert into storage.buckets (id, name) values ($1, $1)', [id]);
    // Counts rows across the buckets, so an object stored under an unexpected bucket is noticed as
    // well.
    const objectCount = async (): Promise<number> => (await b.db.query('select 1 from storage.objects')).rows.length;

    // A missing bucket lists as an empty page with 200, not as an error. In the last case `%2D` is
    // an escaped hyphen: the segment decodes to `list-v2` and must be treated like the plain
    // spelling.
    it.each<[string, string, string, number]>([
      ['list-v2 naming a bucket called list-v2', 'POST', '/object/list-v2/list-v2', 400],
      ['list-v2 of a bucket that does not exist', 'POST', '/object/list-v2/missing', 200],
      ['move with a path after it', 'POST', '/object/move/list-v2/x.txt', 404],
      ['upload without sign', 'POST', '/object/upload/x.txt', 404],
      ['a reserved bucket spelled with escapes', 'POST', '/object/list%2Dv2/x.txt', 400],
    ])('%s is routed to the endpoint, never stored as an object', async (_label, method, path, status) => {
      // Buckets with these names really exist here, so a path misread as bucket and object would
      // have somewhere to store its body, and the count of zero below means something.
      await Promise.all(['list-v2', 'move', 'upload'].map(insertBucket));
      // The same JSON serves as listing options for the endpoint and as content that a misrouted
      // upload would store.
      const answer = await api(method, path, { prefix: 'a/', limit: 5 });
      expect(answer.status).toBe(status);
      if (status === 200) expect(answer.json).toEqual({ hasNext: false, folders: [], objects: [] });
      expect(await objectCount()).toBe(0);
      // An ordinary bucket still takes objects at the same kind of path.
      expect((await service.storage.createBucket('plain')).error).toBeNull();
      // The counterpart of the zero above: the same helper does store an object when the first
      // segment is an ordinary bucket.
      expect((await api('POST', '/object/plain/x.txt', { a: 1 })).status).toBe(200);
      expect(await objectCount()).toBe(1);
    });
  });

  describe('buckets', () => {
    // Null marks a value that must be refused. Units are powers of 1000 in either letter case, and
    // the number is kept to three significant digits: `1.2345MB` becomes 1.23 MB, so 1,230,000
    // bytes. A bare number is taken as bytes, but the text `20` is refused for having no unit.
    it.each<[string, unknown, number | null]>([
      ['megabytes as text', '20mb', 20_000_000],
      ['kilobytes as text', '1KB', 1000],
      ['a fraction of a gigabyte', '1.5gb', 1_500_000_000],
      ['three significant digits', '1.2345MB', 1_230_000],
      ['bytes as text', '512b', 512],
      ['bytes as a number', 2048, 2048],
      ['text without a unit', '20', null],
      ['a unit after a space', '20 MB', null],
      ['an unknown unit', '1tb', null],
    ])('file_size_limit given as %s', async (_label, limit, bytes) => {
      const created = await api('POST', '/bucket', { name: 'sized', file_size_limit: limit });
      if (bytes === null) {
        expect(created).toMatchObject({ status: 400, json: { message: 'Invalid file_size_limit' } });
        return;
      }
      expect(created.status).toBe(200);
      // Read back with a second request, so it is the stored limit that is compared and not an
      // echo of what was sent.
      expect((await api('GET', '/bucket/sized')).json).toMatchObject({ file_size_limit: bytes });
    });

    it('a text limit is enforced in decimal bytes', async () => {
      await api('POST', '/bucket', { name: 'small', file_size_limit: '1kb' });
      // 1001 bytes would pass if `1kb` meant 1024, so the refusal shows the decimal unit; exactly
      // 1000 is accepted, so the limit itself is allowed.
      expect((await service.storage.from('small').upload('over.bin', new Uint8Array(1001))).error).toMatchObject({ status: 413 });
      expect((await service.storage.from('small').upload('fits.bin', new Uint8Array(1000))).error).toBeNull();
    });

    it('answer the hosted fields, and the list also the type', async () => {
      const user = await b.createUser();
      // Inserted by SQL so that the owner is a chosen user. The one parameter fills a uuid and a
      // text column, hence the two casts.
      await b.db.query(`insert into storage.buckets (id, name, owner, owner_id, public) values ('owned', 'owned', $1::uuid, $1::text, true)`, [user.id]);
      const fields = ['allowed_mime_types', 'created_at', 'file_size_limit', 'id', 'name', 'owner', 'public', 'updated_at'];
      const one = (await api('GET', '/bucket/owned')).json as Record<string, unknown>;
      // The exact set of keys is compared, so a stray column such as `owner_id`, which the row
      // does have, would fail here.
      expect(Object.keys(one).sort()).toEqual(fields);
      expect(one).toMatchObject({ id: 'owned', name: 'owned', owner: user.id, public: true, file_size_limit: null, allowed_mime_types: null });
      const listed = (await api('GET', '/bucket?search=owned')).json as Record<string, unknown>[];
      // Exact equality also shows that the search finds this one bucket and that the list differs
      // from the single answer by `type` alone.
      expect(listed).toEqual([{ ...one, type: 'STANDARD' }]);
    });
  });
});
