// The catalogue of paid postcards and gifts: put into the public buckets "postcards" and "gifts" at start
// (what is missing or was redrawn only) through the local storage service. The files are drawn once by
// draw_catalogue.ts and committed under content/; this step only copies them.
//
// Layout in the buckets (the same as under content/):
//   postcards/<folder>/<NN>_<name>.webp   one folder per postcard category, named as the app's category table
//                                          names them ("dobroe_utro", "novyy_god", ...; all 42 of them, "all" is
//                                          no folder); file names are ASCII, lower case, with a two-digit prefix
//                                          that gives the listing's (name-sorted) order. Pictures are WebP,
//                                          600×800, the caption drawn into the picture. Object path
//                                          "<folder>/<file>" is what "send_postcard" takes.
//   gifts/<NN>_<name>.json                 Lottie animations (bodymovin JSON, 512×512, looping) at the bucket's
//                                          root, no folders; "buy_and_send_gift" takes the bare file name. The
//                                          prefix orders the picker's grid.
// No other objects and no index: a client lists a folder (postcards) or the root (gifts), sorted by name.
// The prices are not in the catalogue: 3 ₽ a postcard and 15 ₽ a gift, charged by the procedures.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the drawn files are kept: one folder per bucket. */
export const CATALOGUE_DIR = fileURLToPath(new URL('content', import.meta.url));

const BUCKETS = ['postcards', 'gifts'] as const;
const TYPES: Record<string, string> = { webp: 'image/webp', json: 'application/json' };
const PARALLEL = 6;
const REQUEST_TIMEOUT_MS = 15_000;

export interface GiftCatalogueOptions {
  /** Where the server answers (its storage paths). */
  readonly serverUrl: string;
  readonly serviceRoleKey: string;
  /** The drawn files; CATALOGUE_DIR unless told. */
  readonly dir?: string;
}

export interface CatalogueObject {
  readonly bucket: (typeof BUCKETS)[number];
  /** The object's name in its bucket, e.g. "novyy_god/01_elka.webp". */
  readonly name: string;
  readonly file: string;
}

/** Every committed file of the catalogue with the bucket and object name it goes to. */
export async function listCatalogueObjects(dir: string = CATALOGUE_DIR): Promise<CatalogueObject[]> {
  const objects: CatalogueObject[] = [];
  for (const bucket of BUCKETS) {
    const root = path.join(dir, bucket);
    for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || entry.name.startsWith('.')) continue;
      const file = path.join(entry.parentPath, entry.name);
      objects.push({ bucket, name: path.relative(root, file).split(path.sep).join('/'), file });
    }
  }
  // In character-code order, as the storage service lists names.
  const key = (o: CatalogueObject): string => `${o.bucket}/${o.name}`;
  return objects.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** Puts every catalogue object that its bucket lacks or holds at another size; gives the names it put ("<bucket>/<name>"). */
export async function provideGiftCatalogue(options: GiftCatalogueOptions): Promise<string[]> {
  const objects = await listCatalogueObjects(options.dir);
  const headers = { Authorization: `Bearer ${options.serviceRoleKey}`, apikey: options.serviceRoleKey };
  const put: string[] = [];
  let next = 0;
  const worker = async (): Promise<void> => {
    for (let object = objects[next++]; object; object = objects[next++]) {
      const objectPath = object.name.split('/').map(encodeURIComponent).join('/');
      const url = `${options.serverUrl}/storage/v1/object/${object.bucket}/${objectPath}`;
      const bytes = await readFile(object.file);
      const present = await fetch(url, { method: 'HEAD', headers, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
      // A redrawn file (another size) replaces the one a kept database still holds.
      if (present.ok && present.headers.get('content-length') === String(bytes.length)) continue;
      const type = TYPES[object.name.split('.').pop() ?? ''] ?? 'application/octet-stream';
      const stored = await fetch(url, {
        method: 'POST',
        headers: { ...headers, 'content-type': type, 'x-upsert': 'true', 'cache-control': '86400' },
        body: bytes,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      if (!stored.ok) throw new Error(`gift catalogue ${object.bucket}/${object.name}: ${stored.status} ${await stored.text()}`);
      put.push(`${object.bucket}/${object.name}`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, objects.length) }, worker));
  return put.sort();
}
