// The seeded demo media (the stories' photo and video, the campaigns' banners): put into their bucket at start
// (when missing) through the local storage service, and their rows pointed at the backend's public origin, which
// the seed cannot know. The seed names each file by its object path; the files are in demo_media/<set>/.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BackendDb } from '../db/backend_db.ts';

export interface DemoMediaSet {
  /** The table whose seeded rows (ids starting with `idPrefix`) carry the file's address in "media_url". */
  readonly table: 'stories' | 'ads';
  readonly idPrefix: string;
  readonly bucket: string;
  /** The folder under demo_media/ and, by the object's file name, the file there. */
  readonly folder: string;
  readonly files: Readonly<Record<string, string>>;
}

export const DEMO_MEDIA_SETS: readonly DemoMediaSet[] = [
  { table: 'stories', idPrefix: 'c6000000-0000-4000-8000-', bucket: 'stories', folder: 'stories', files: { 'demo-photo-walk.webp': 'photo_walk.webp', 'demo-recipe.mp4': 'recipe.mp4' } },
  { table: 'ads', idPrefix: 'a0000000-0000-4000-8000-', bucket: 'media', folder: 'ad_banners', files: { 'demo-feed-sale.webp': 'feed_sale.webp', 'demo-goods-repair.webp': 'goods_repair.webp' } },
];

const TYPES: Record<string, string> = { webp: 'image/webp', mp4: 'video/mp4' };

export interface DemoMediaOptions {
  readonly db: BackendDb;
  /** Where the server answers (its storage paths). */
  readonly serverUrl: string;
  /** The origin the app reads public objects from. */
  readonly publicUrl: string;
  readonly serviceRoleKey: string;
  /** The demo_media folder. */
  readonly mediaDir: string;
}

export async function provideDemoMedia(options: DemoMediaOptions, sets: readonly DemoMediaSet[] = DEMO_MEDIA_SETS): Promise<void> {
  for (const set of sets) await provideSet(options, set);
}

async function provideSet(options: DemoMediaOptions, set: DemoMediaSet): Promise<void> {
  const marker = `/storage/v1/object/public/${set.bucket}/`;
  const rows = await options.db.query<{ id: string; media_url: string }>(
    `select id::text, media_url from public.${set.table} where id::text like $1 and strpos(media_url, $2) > 0`,
    [`${set.idPrefix}%`, marker],
  );
  for (const row of rows.rows) {
    const objectPath = row.media_url.slice(row.media_url.indexOf(marker) + marker.length);
    const file = set.files[objectPath.split('/').pop() ?? ''];
    if (!file) continue;
    const url = `${options.serverUrl}/storage/v1/object/${set.bucket}/${objectPath}`;
    const headers = { Authorization: `Bearer ${options.serviceRoleKey}`, apikey: options.serviceRoleKey };
    const present = await fetch(url, { method: 'HEAD', headers });
    if (!present.ok) {
      const bytes = await readFile(path.join(options.mediaDir, set.folder, file));
      const extension = file.split('.').pop() ?? '';
      const stored = await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': TYPES[extension] ?? 'application/octet-stream', 'x-upsert': 'true', 'cache-control': '3600' }, body: bytes });
      if (!stored.ok) throw new Error(`demo media ${file}: ${stored.status} ${await stored.text()}`);
    }
    await options.db.query(`update public.${set.table} set media_url = $1 where id::text = $2 and media_url <> $1`, [`${options.publicUrl}${marker}${objectPath}`, row.id]);
  }
}
