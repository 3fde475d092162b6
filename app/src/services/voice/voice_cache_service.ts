// Downloaded voice messages on the phone, so a message played once plays again without the network. Files
// live in the documents folder's "chat_voice" (beside the chat's own recordings, whose names never begin with
// "dl_"); a download is written to "<name>.part" and renamed, so no half-written file ever has the final name.
// The per-user start trims the downloads to 200 MiB, oldest download first.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { appFilesOf, joinPath, type AppFiles } from '../../platform/files';
import { describeRedacted } from './url_redaction';

const TAG = 'VoiceCacheService';
export const VOICE_CACHE_FOLDER = 'chat_voice';
export const VOICE_CACHE_LIMIT_BYTES = 200 * 1024 * 1024;
const DOWNLOAD_TIMEOUT_MS = 30_000;
const STALE_PART_MS = 3_600_000;
const PREFIX = 'dl_';
const PART = '.part';

export interface VoiceCacheDeps {
  /** The app's files; a rejection means the documents folder cannot be had. */
  files: () => Promise<AppFiles>;
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  now: () => number;
}

/** The id with every character outside A-Z, a-z, 0-9, "_" and "-" removed. */
export function sanitizeVoiceId(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '');
}

export class VoiceCacheService {
  static of(context: AppContext): VoiceCacheService {
    return context.get(voiceCacheServiceKey);
  }

  private readonly inFlight = new Map<string, Promise<string | null>>();

  constructor(private readonly deps: VoiceCacheDeps) {}

  private async folder(): Promise<{ files: AppFiles; dir: string } | null> {
    try {
      const files = await this.deps.files();
      return { files, dir: joinPath(files.documentsDir, VOICE_CACHE_FOLDER) };
    } catch (error: unknown) {
      logLine(TAG, 'documents dir unavailable: ', error);
      return null;
    }
  }

  private async fileOf(id: string): Promise<{ files: AppFiles; dir: string; path: string } | null> {
    const safe = sanitizeVoiceId(id);
    if (safe === '') return null;
    const folder = await this.folder();
    return folder ? { ...folder, path: joinPath(folder.dir, `${PREFIX}${safe}.m4a`) } : null;
  }

  /** The cached file of the message, or null. */
  async cachedPath(id: string): Promise<string | null> {
    try {
      const file = await this.fileOf(id);
      return file && (await file.files.exists(file.path)) ? file.path : null;
    } catch {
      return null;
    }
  }

  /** The cached file after downloading the URL, or null; a download of the same id in flight is shared. */
  download(id: string, url: string): Promise<string | null> {
    const running = this.inFlight.get(id);
    if (running) return running;
    const started = this.downloadOnce(id, url).finally(() => this.inFlight.delete(id));
    this.inFlight.set(id, started);
    return started;
  }

  private async downloadOnce(id: string, url: string): Promise<string | null> {
    const file = await this.fileOf(id);
    if (!file) return null;
    const part = `${file.path}${PART}`;
    try {
      if (await file.files.exists(file.path)) return file.path;
      await file.files.mkdirp(file.dir);
      const response = await this.deps.fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
      if (response.status !== 200) return null;
      const body = new Uint8Array(await response.arrayBuffer());
      if (body.length === 0) return null;
      await file.files.writeBytes(part, body);
      await file.files.rename(part, file.path);
      return file.path;
    } catch (error: unknown) {
      logLine(TAG, `download(${id}) failed: ${describeRedacted(error)}`);
      try {
        await file.files.delete(part);
      } catch (deleteError: unknown) {
        logLine('voice_cache_service', 'part delete failed: ', deleteError);
      }
      return null;
    }
  }

  /** Deletes the message's file when there is one. */
  async remove(id: string): Promise<void> {
    try {
      const file = await this.fileOf(id);
      if (file) await file.files.delete(file.path);
    } catch (error: unknown) {
      logLine(TAG, `remove(${id}) failed: `, error);
    }
  }

  /** Deletes the folder with everything in it, the chat's recordings included. */
  async wipeAll(): Promise<void> {
    const folder = await this.folder();
    if (!folder) return;
    try {
      await folder.files.deleteDir(folder.dir);
    } catch (error: unknown) {
      logLine(TAG, 'wipeAll failed: ', error);
    }
  }

  /**
   * Trims the downloads to 200 MiB, oldest first; ".part" files older than an hour are deleted and never
   * counted. The app's file interface is asynchronous, so the walk never blocks the UI thread.
   */
  async enforceCacheLimit(): Promise<void> {
    const folder = await this.folder();
    if (!folder) return;
    try {
      await trimVoiceFolder(folder.files, folder.dir, this.deps.now());
    } catch (error: unknown) {
      logLine(TAG, 'enforceCacheLimit failed: ', error);
    }
  }
}

async function trimVoiceFolder(files: AppFiles, dir: string, now: number): Promise<void> {
  if (!(await files.exists(dir))) return;
  const kept: { path: string; size: number; modified: number }[] = [];
  let total = 0;
  for (const entry of await files.list(dir)) {
    if (entry.isDirectory || !entry.name.startsWith(PREFIX)) continue;
    try {
      const stat = await files.stat(entry.path);
      if (!stat || stat.isDirectory) continue;
      if (entry.name.endsWith(PART)) {
        if (now - stat.modified.getTime() > STALE_PART_MS) await files.delete(entry.path);
        continue;
      }
      kept.push({ path: entry.path, size: stat.size, modified: stat.modified.getTime() });
      total += stat.size;
    } catch (error: unknown) {
      logLine(TAG, 'eviction stat error: ', error);
    }
  }
  if (total <= VOICE_CACHE_LIMIT_BYTES) return;
  kept.sort((a, b) => a.modified - b.modified);
  for (const file of kept) {
    if (total <= VOICE_CACHE_LIMIT_BYTES) break;
    try {
      await files.delete(file.path);
      total -= file.size;
    } catch (error: unknown) {
      logLine(TAG, 'eviction delete error: ', error);
    }
  }
}

const voiceCacheServiceKey = contextKey(
  'VoiceCacheService',
  (context) =>
    new VoiceCacheService({
      files: () => appFilesOf(context),
      fetch: (url, init) => fetch(url, init),
      now: () => context.clock.now(),
    }),
);
