// Every story the user publishes waits here until its row is stored: its media staged in the app's own
// "pending_stories" folder, the entry one durable job of the job queue (queue "pending_stories", per user).
// An entry is published exactly once: its object path is fixed when it is made (a retried upload replaces
// the same object), and before any insert the story is looked up by its media URL, so an insert whose
// answer was lost is found instead of stored twice. Nothing is tried while the device or the backend is
// known to be away (a story published offline is queued at once, its progress gone from the screen);
// offline failures change nothing; online ones count, and at the fourth the entry is kept as failed (its
// staged file and upload with it) and tried no more, never dropped: it is gone only once its story is found
// stored. An entry older than 24 hours is dropped.
import type { JobRunner, JobRetryPolicy } from '../../core/offline/job_queue';
import { FRESH_JOB_STATE, type JobWrite, type StoredJob } from '../../core/offline/job_store';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { StoryLookupResult } from './stories_repository';

const TAG = 'PendingStoryFlush';
export const PENDING_STORIES_QUEUE = 'pending_stories';
export const PENDING_STORIES_RUNNER = 'pending stories';
const GROUP = 'stories';
const MAX_AGE_MS = 86_400_000;
const MAX_COUNTED_FAILURES = 3;

export interface PendingStoryEntry {
  readonly client_key: string;
  readonly user_id: string;
  readonly local_path: string;
  readonly media_type: string;
  readonly extension: string;
  readonly content_type: string;
  readonly metadata?: JsonMap;
  readonly storage_path: string;
  readonly uploaded_url: string | null;
  readonly retry_count: number;
  readonly created_at: string;
}

export interface PendingStoryJobs {
  list(queue: string, userId: string, group?: string): Promise<StoredJob[]>;
  write(queue: string, userId: string, writes: readonly JobWrite[]): Promise<void>;
  /** Removes every job of the queue, of every user. */
  clear(queue: string): Promise<void>;
}

export interface PendingStoryFiles {
  readonly documentsDir: string;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** The file's size in bytes, or null when it is missing. */
  size(path: string): Promise<number | null>;
  delete(path: string): Promise<unknown>;
  mkdirp(dir: string): Promise<void>;
  deleteDir(dir: string): Promise<unknown>;
}

export interface PendingStoryBackend {
  newStoragePath(userId: string, extension: string): string;
  uploadStoryMediaFile(contentType: string, extension: string, file: string, onProgress: ((sent: number, total: number) => void) | null, storagePath: string): Promise<string | null>;
  findOwnStoryByMediaUrl(mediaUrl: string): Promise<StoryLookupResult>;
  createStory(mediaType: string, mediaUrl: string, metadata: JsonMap | null): Promise<JsonMap | null>;
  removeStoryMediaByUrl(url: string): Promise<void>;
}

export interface PendingStoryQueueDeps {
  readonly jobs: PendingStoryJobs;
  readonly files: PendingStoryFiles;
  readonly backend: PendingStoryBackend;
  readonly currentUserId: () => string;
  readonly nowMs: () => number;
  /** True when the device has no network connection, or the backend is known not to answer; a failed question throws. */
  readonly isOffline: () => Promise<boolean>;
  readonly uuid: () => string;
}

type Progress = (sent: number, total: number) => void;

/** A local time in ISO form without an offset, as the entries store it. */
function localIso(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w = 2): string => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function entryOf(job: StoredJob): PendingStoryEntry | null {
  try {
    const value = jsonMap(JSON.parse(job.payload));
    return typeof value.client_key === 'string' ? (value as unknown as PendingStoryEntry) : null;
  } catch (error: unknown) {
    logLine(TAG, `corrupt entry ${job.id}: `, error);
    return null;
  }
}

export class PendingStoryQueue {
  private readonly inFlight = new Map<string, Promise<JsonMap | null>>();
  private readonly publishListeners = new Set<() => void>();

  constructor(private readonly deps: PendingStoryQueueDeps) {}

  get stagingDir(): string {
    return `${this.deps.files.documentsDir}/pending_stories`;
  }

  /** Told after every published entry (the feed reloads). */
  onPublished(listener: () => void): () => void {
    this.publishListeners.add(listener);
    return () => this.publishListeners.delete(listener);
  }

  private stagedPath(extension: string): string {
    return `${this.stagingDir}/story_${this.deps.nowMs()}_${this.deps.uuid()}.${extension}`;
  }

  async persistDraftBytes(bytes: Uint8Array, extension: string): Promise<string | null> {
    try {
      await this.deps.files.mkdirp(this.stagingDir);
      const path = this.stagedPath(extension);
      await this.deps.files.writeBytes(path, bytes);
      return path;
    } catch (error: unknown) {
      logLine(TAG, 'persistDraftBytes: ', error);
      return null;
    }
  }

  async persistDraftFile(source: string, extension: string): Promise<string | null> {
    try {
      await this.deps.files.mkdirp(this.stagingDir);
      const path = this.stagedPath(extension);
      await this.deps.files.copy(source, path);
      return path;
    } catch (error: unknown) {
      logLine(TAG, 'persistDraftFile: ', error);
      return null;
    }
  }

  async enqueue(contentType: string, extension: string, localPath: string, mediaType: string, metadata: JsonMap | null): Promise<PendingStoryEntry | null> {
    const userId = this.deps.currentUserId();
    if (userId === '') return null;
    const entry: PendingStoryEntry = {
      client_key: this.deps.uuid(),
      user_id: userId,
      local_path: localPath,
      media_type: mediaType,
      extension,
      content_type: contentType,
      ...(metadata ? { metadata } : {}),
      storage_path: this.deps.backend.newStoragePath(userId, extension),
      uploaded_url: null,
      retry_count: 0,
      created_at: localIso(this.deps.nowMs()),
    };
    try {
      await this.deps.jobs.write(PENDING_STORIES_QUEUE, userId, [{ kind: 'insert', group: GROUP, id: entry.client_key, payload: JSON.stringify(entry) }]);
      return entry;
    } catch (error: unknown) {
      logLine(TAG, 'enqueue: ', error);
      return null;
    }
  }

  /** The signed-in user's stored entries, oldest first: every one kept, or only those still waiting. */
  async entries(which: 'all' | 'waiting' = 'all'): Promise<PendingStoryEntry[]> {
    const userId = this.deps.currentUserId();
    if (userId === '') return [];
    const jobs = await this.deps.jobs.list(PENDING_STORIES_QUEUE, userId, GROUP);
    return jobs
      .filter((job) => which === 'all' || job.status === 'pending')
      .map(entryOf)
      .filter((entry): entry is PendingStoryEntry => entry !== null);
  }

  async isQueued(clientKey: string): Promise<boolean> {
    try {
      return (await this.entries()).some((entry) => entry.client_key === clientKey);
    } catch {
      return false;
    }
  }

  /** Publishes one entry (one publish per entry at a time); the saved story row, or null. */
  publishEntry(entry: PendingStoryEntry, onProgress: Progress | null): Promise<JsonMap | null> {
    const key = entry.client_key;
    if (typeof key !== 'string' || key === '') return Promise.resolve(null);
    const running = this.inFlight.get(key);
    if (running) return running;
    const publish = this.publish(entry, onProgress).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, publish);
    return publish;
  }

  /** One pass over the user's waiting entries; true when one is still waiting (a timed retry is due). */
  async flushPass(): Promise<boolean> {
    for (const entry of await this.entries('waiting')) {
      try {
        await this.publishEntry(entry, null);
      } catch (error: unknown) {
        logLine(TAG, `flush ${entry.client_key}: `, error);
      }
    }
    return (await this.entries('waiting')).length > 0;
  }

  /** The runner the job queue drives: session start, reconnection, the timed retries. */
  runner(retry: JobRetryPolicy): JobRunner {
    return { name: PENDING_STORIES_RUNNER, retry, run: () => this.flushPass() };
  }

  /** Drops every queued story on this device and the staging folder (a user leaves: the safe logout). */
  async clearAllQueues(): Promise<void> {
    try {
      await this.deps.jobs.clear(PENDING_STORIES_QUEUE);
      await this.deps.files.deleteDir(this.stagingDir);
    } catch (error: unknown) {
      logLine(TAG, 'clearAllQueues: ', error);
    }
  }

  private ownedByCurrentUser(entry: PendingStoryEntry): boolean {
    return entry.user_id !== '' && entry.user_id === this.deps.currentUserId();
  }

  private async update(entry: PendingStoryEntry, failed?: string): Promise<void> {
    if (!this.ownedByCurrentUser(entry)) return;
    const state = failed === undefined ? FRESH_JOB_STATE : { ...FRESH_JOB_STATE, status: 'failed' as const, attempts: entry.retry_count, reason: failed };
    try {
      await this.deps.jobs.write(PENDING_STORIES_QUEUE, entry.user_id, [{ kind: 'update', group: GROUP, id: entry.client_key, payload: JSON.stringify(entry), state }]);
    } catch (error: unknown) {
      logLine(TAG, '_updateEntry: ', error);
    }
  }

  private async discard(entry: PendingStoryEntry, removeUploaded: boolean): Promise<void> {
    if (!this.ownedByCurrentUser(entry)) return;
    try {
      await this.deps.jobs.write(PENDING_STORIES_QUEUE, entry.user_id, [{ kind: 'delete', group: GROUP, id: entry.client_key }]);
    } catch (error: unknown) {
      logLine(TAG, '_discard queue: ', error);
    }
    void this.deps.files.delete(entry.local_path).catch(() => undefined);
    if (removeUploaded && entry.uploaded_url) void this.deps.backend.removeStoryMediaByUrl(entry.uploaded_url);
  }

  private async publish(start: PendingStoryEntry, onProgress: Progress | null): Promise<JsonMap | null> {
    let entry = start;
    const k = entry.client_key;
    const stillOwner = (): boolean => this.ownedByCurrentUser(entry);
    if (!stillOwner() || (await this.awayNow())) return null;
    const created = Date.parse(entry.created_at);
    if (!Number.isFinite(created) || this.deps.nowMs() - created > MAX_AGE_MS) return this.expire(entry);

    if (!entry.uploaded_url) {
      const size = await this.deps.files.size(entry.local_path).catch((error: unknown) => {
        logLine(TAG, `${k} local file lost: `, error);
        return null;
      });
      if (!stillOwner()) return null;
      if (size === null || size < 1) {
        logLine(TAG, `${k} local file lost: empty file`);
        await this.discard(entry, false);
        return null;
      }
      const url = await this.deps.backend.uploadStoryMediaFile(entry.content_type || 'application/octet-stream', entry.extension || 'bin', entry.local_path, onProgress, entry.storage_path);
      if (!stillOwner()) return null;
      if (!url) return this.countFailure(entry);
      entry = { ...entry, uploaded_url: url };
      await this.update(entry);
    }
    const url = entry.uploaded_url ?? '';
    const lookup = await this.deps.backend.findOwnStoryByMediaUrl(url);
    if (!stillOwner()) return null;
    let row: JsonMap | null;
    if (lookup.status === 'lookupFailed') {
      logLine(TAG, `${k} dedup lookup failed — retry later`);
      return this.countFailure(entry);
    } else if (lookup.status === 'found') {
      // An earlier attempt stored it; its answer was lost.
      row = lookup.row ?? null;
    } else {
      row = await this.deps.backend.createStory(entry.media_type || 'image', url, entry.metadata && typeof entry.metadata === 'object' ? entry.metadata : null);
      if (!stillOwner()) return null;
      if (!row) return this.countFailure(entry);
    }
    await this.discard(entry, false);
    for (const listener of [...this.publishListeners]) listener();
    return row;
  }

  private async expire(entry: PendingStoryEntry): Promise<null> {
    const lookup: StoryLookupResult = entry.uploaded_url ? await this.deps.backend.findOwnStoryByMediaUrl(entry.uploaded_url) : { status: 'notFound' };
    if (!this.ownedByCurrentUser(entry)) return null;
    await this.discard(entry, lookup.status === 'notFound');
    return null;
  }

  private async awayNow(): Promise<boolean> {
    try {
      return await this.deps.isOffline();
    } catch (error: unknown) {
      logLine(TAG, 'connectivity check failed: ', error);
      return false;
    }
  }

  private async countFailure(entry: PendingStoryEntry): Promise<null> {
    if (!this.ownedByCurrentUser(entry)) return null;
    try {
      if (await this.deps.isOffline()) return null;
    } catch (error: unknown) {
      logLine(TAG, 'connectivity check failed: ', error);
    }
    if (!this.ownedByCurrentUser(entry)) return null;
    const failures = (typeof entry.retry_count === 'number' ? entry.retry_count : 0) + 1;
    if (failures <= MAX_COUNTED_FAILURES) {
      await this.update({ ...entry, retry_count: failures });
      return null;
    }
    logLine(TAG, `${entry.client_key} failed ${failures} times — kept as failed`);
    const lookup: StoryLookupResult = entry.uploaded_url ? await this.deps.backend.findOwnStoryByMediaUrl(entry.uploaded_url) : { status: 'notFound' };
    if (!this.ownedByCurrentUser(entry)) return null;
    // An earlier attempt stored it after all: the story is published.
    if (lookup.status === 'found') {
      await this.discard(entry, false);
      return null;
    }
    await this.update({ ...entry, retry_count: failures }, `failed ${failures} times`);
    return null;
  }
}
