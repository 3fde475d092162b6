// The seeded demo stories' media: put into the "stories" bucket at start (when missing) through the local
// storage service, and their rows pointed at the backend's public origin, which the seed cannot know.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BackendDb } from '../db/backend_db.ts';

const FILES: Record<string, string> = { 'demo-photo-walk.webp': 'photo_walk.webp', 'demo-recipe.mp4': 'recipe.mp4' };
const TYPES: Record<string, string> = { webp: 'image/webp', mp4: 'video/mp4' };

export interface DemoStoryMediaOptions {
  readonly db: BackendDb;
  /** Where the server answers (its storage paths). */
  readonly serverUrl: string;
  /** The origin the app reads public objects from. */
  readonly publicUrl: string;
  readonly serviceRoleKey: string;
  readonly mediaDir: string;
}

export async function provideDemoStoryMedia(options: DemoStoryMediaOptions): Promise<void> {
  const marker = '/storage/v1/object/public/stories/';
  const rows = await options.db.query<{ id: string; media_url: string }>(
    `select id::text, media_url from public.stories where id::text like 'c6000000-0000-4000-8000-%'`,
  );
  for (const row of rows.rows) {
    const objectPath = row.media_url.slice(row.media_url.indexOf(marker) + marker.length);
    const file = FILES[objectPath.split('/').pop() ?? ''];
    if (!file) continue;
    const url = `${options.serverUrl}/storage/v1/object/stories/${objectPath}`;
    const headers = { Authorization: `Bearer ${options.serviceRoleKey}`, apikey: options.serviceRoleKey };
    const present = await fetch(url, { method: 'HEAD', headers });
    if (!present.ok) {
      const bytes = await readFile(path.join(options.mediaDir, file));
      const extension = file.split('.').pop() ?? '';
      const stored = await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': TYPES[extension] ?? 'application/octet-stream', 'x-upsert': 'true', 'cache-control': '3600' }, body: bytes });
      if (!stored.ok) throw new Error(`demo story media ${file}: ${stored.status} ${await stored.text()}`);
    }
    await options.db.query('update public.stories set media_url = $1 where id::text = $2 and media_url <> $1', [`${options.publicUrl}${marker}${objectPath}`, row.id]);
  }
}
