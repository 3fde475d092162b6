// Every story the user publishes waits here until its row is stored: its media staged in the app's own
// "pending_stories" folder, the entry one job of the job queue (queue "pending_stories", per user), which
// sends it: at once, at each session start and reconnection, and by its back-off (30 s doubling). An entry
// is published exactly once: its object path is fixed when it is made (a retried upload replaces the same
// object), and before any insert the story is looked up by its media URL, so an insert whose answer was
// lost is found instead of stored twice. Nothing is tried while the device or the backend is known to be
// away (a story published offline is queued at once, its progress gone from the screen); offline failures
// change nothing; online ones count, and at the fourth the entry is kept as failed (its staged file and
// upload with it), listed for the user to retry or discard, never dropped: it is gone only once its story
// is found stored or the user discards it. An entry older than 24 hours is dropped with its unused media.
import { doublingBackoff, type JobAttempt, type JobHandler, type JobQueue } from '../../core/offline/job_queue';
import type { JobItem, JobList } from '../../core/offline/job_items';
import { JobOutcome } from '../../core/offline/job_outcome';
import type { Unsubscribe } from '../../platform/listener_set';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { StoryLookupResult } from './stories_repository';

const TAG = 'PendingStoryFlush';
export const PENDING_STORIES_QUEUE = 'pending_stories';
export const PENDING_STORIES_RUNNER = 'pending stories';
const GROUP = 'stories';
const MAX_AGE_MS = 86_400_000;
/** Online failures after which an entry is kept as failed. */
const MAX_ATTEMPTS = 4;
const BACKOFF = doublingBackoff(30_000, 5);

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
  readonly created_at: string;
}

/** A stored entry as the user's list shows it: failed ones are offered a retry and a discard. */
export interface PendingStoryItem {
  readonly entry: PendingStoryEntry;
  readonly failed: boolean;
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
  /** The app's job queue: it stores the entries and sends them. */
  readonly jobs: JobQueue;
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

function parseEntry(payload: string): PendingStoryEntry | null {
  try {
    const value = jsonMap(JSON.parse(payload));
    return typeof value.client_key === 'string' && value.client_key !== '' ? (value as unknown as PendingStoryEntry) : null;
  } catch (error: unknown) {
    logLine(TAG, 'corrupt entry: ', error);
    return null;
  }
}

/** What one attempt came to: the queue's outcome, and the story row when it was published. */
interface Published {
  readonly outcome: JobOutcome;
  readonly row: JsonMap | null;
}

export class PendingStoryQueue {
  /** The attempts under way in this tab, by client key, and what each came to. */
  private readonly inFlight = new Map<string, Promise<Published>>();
  /** The rows published for a `publishEntry` waiting on them (the publisher's own entries, from `enqueue` on). */
  private readonly results = new Map<string, JsonMap>();
  private readonly awaited = new Set<string>();
  private readonly progress = new Map<string, Progress>();
  private readonly publishListeners = new Set<() => void>();
  private readonly list: JobList<PendingStoryEntry>;

  constructor(private readonly deps: PendingStoryQueueDeps) {
    this.list = deps.jobs.defineJobs(this.handler());
  }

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

  /** Stores a new entry for the signed-in user (on disk when this resolves); the job queue starts sending it. */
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
      created_at: localIso(this.deps.nowMs()),
    };
    try {
      this.awaited.add(entry.client_key);
      await this.deps.jobs.add(PENDING_STORIES_RUNNER, GROUP, entry.client_key, JSON.stringify(entry));
      return entry;
    } catch (error: unknown) {
      logLine(TAG, 'enqueue: ', error);
      return null;
    }
  }

  /** The signed-in user's stored entries, oldest first: every one kept, or only those still waiting. */
  async entries(which: 'all' | 'waiting' = 'all'): Promise<PendingStoryEntry[]> {
    return (await this.items())
      .filter((item) => which === 'all' || !item.failed)
      .map((item) => item.entry);
  }

  private async items(): Promise<PendingStoryItem[]> {
    if (this.deps.currentUserId() === '') return [];
    return (await this.list.items(GROUP)).map(storyItemOf);
  }

  /** Told with the user's stored entries now and after every change (in any tab). */
  watch(listener: (items: readonly PendingStoryItem[]) => void): Unsubscribe {
    return this.list.watch(GROUP, (items) => listener(items.map(storyItemOf)));
  }

  /** The user's retry of a failed entry: pending again with nothing counted, sent now. False when it is gone. */
  retry(clientKey: string): Promise<boolean> {
    return this.deps.jobs.retryJob(PENDING_STORIES_RUNNER, GROUP, clientKey);
  }

  /** The user's discard of an entry: never published; its staged file and unused upload go. */
  discard(clientKey: string): Promise<boolean> {
    return this.deps.jobs.cancelJob(PENDING_STORIES_RUNNER, GROUP, clientKey);
  }

  async isQueued(clientKey: string): Promise<boolean> {
    try {
      return (await this.entries()).some((entry) => entry.client_key === clientKey);
    } catch {
      return false;
    }
  }

  /**
   * Waits for the job queue's attempt of one stored entry (it starts one unless the entry waits out a
   * failure), its upload's progress told to `onProgress`; the saved story row, or null when it is still
   * queued (or failed, or gone).
   */
  async publishEntry(entry: PendingStoryEntry, onProgress: Progress | null): Promise<JsonMap | null> {
    const key = entry.client_key;
    if (typeof key !== 'string' || key === '' || !this.ownedByCurrentUser(entry)) return null;
    if (onProgress) this.progress.set(key, onProgress);
    this.awaited.add(key);
    try {
      await this.deps.jobs.triggerRunner(PENDING_STORIES_RUNNER);
      return this.results.get(key) ?? null;
    } finally {
      this.awaited.delete(key);
      this.results.delete(key);
      if (onProgress && this.progress.get(key) === onProgress) this.progress.delete(key);
    }
  }

  /** Sends the user's entries from now on (the user session's step); the returned function stops that. */
  send(): () => void {
    const stop = this.deps.jobs.registerJobs(this.handler());
    void this.deps.jobs.triggerRunner(PENDING_STORIES_RUNNER);
    return stop;
  }

  /** Drops every queued story on this device and the staging folder (a user leaves: the safe logout). */
  async clearAllQueues(): Promise<void> {
    try {
      await this.deps.jobs.clearJobs(PENDING_STORIES_RUNNER);
      await this.deps.files.deleteDir(this.stagingDir);
    } catch (error: unknown) {
      logLine(TAG, 'clearAllQueues: ', error);
    }
  }

  private handler(): JobHandler<PendingStoryEntry> {
    return {
      name: PENDING_STORIES_RUNNER,
      queue: PENDING_STORIES_QUEUE,
      maxAttempts: MAX_ATTEMPTS,
      backoffMs: BACKOFF,
      parse: parseEntry,
      run: (entry, attempt) => this.attemptOnce(entry, attempt),
      discard: (entry) => this.discardLeftovers(entry),
    };
  }

  /** One attempt; a second ask while it runs (the publisher and a pass) joins it. */
  private async attemptOnce(entry: PendingStoryEntry, attempt: JobAttempt): Promise<JobOutcome> {
    const key = entry.client_key;
    let running = this.inFlight.get(key);
    if (!running) {
      running = this.publish(entry, attempt).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, running);
    }
    const { outcome, row } = await running;
    if (row) {
      if (this.awaited.has(key)) this.results.set(key, row);
      for (const listener of [...this.publishListeners]) listener();
    }
    return outcome;
  }

  private ownedByCurrentUser(entry: PendingStoryEntry): boolean {
    return entry.user_id !== '' && entry.user_id === this.deps.currentUserId();
  }

  /** What a discarded entry left: its staged file, and its upload unless its story was stored after all. */
  private async discardLeftovers(entry: PendingStoryEntry | null): Promise<void> {
    if (!entry) return;
    void this.deps.files.delete(entry.local_path).catch(() => undefined);
    if (!entry.uploaded_url) return;
    const lookup = await this.deps.backend.findOwnStoryByMediaUrl(entry.uploaded_url);
    if (lookup.status === 'notFound') await this.deps.backend.removeStoryMediaByUrl(entry.uploaded_url);
  }

  private async publish(start: PendingStoryEntry, attempt: JobAttempt): Promise<Published> {
    let entry = start;
    const k = entry.client_key;
    const gone: Published = { outcome: JobOutcome.network('signed out'), row: null };
    if (!this.ownedByCurrentUser(entry)) return gone;
    const created = Date.parse(entry.created_at);
    if (!Number.isFinite(created) || this.deps.nowMs() - created > MAX_AGE_MS) return this.expire(entry);
    const failure = (reason: string): Promise<Published> => this.countFailure(entry, attempt, reason);

    if (!entry.uploaded_url) {
      const size = await this.deps.files.size(entry.local_path).catch((error: unknown) => {
        logLine(TAG, `${k} local file lost: `, error);
        return null;
      });
      if (!this.ownedByCurrentUser(entry)) return gone;
      if (size === null || size < 1) {
        // Nothing can publish it any more: kept as failed for the user to see and discard.
        logLine(TAG, `${k} local file lost: empty file`);
        return { outcome: JobOutcome.fail('local file lost'), row: null };
      }
      const onProgress: Progress = (sent, total) => this.progress.get(k)?.(sent, total);
      const url = await this.deps.backend.uploadStoryMediaFile(entry.content_type || 'application/octet-stream', entry.extension || 'bin', entry.local_path, onProgress, entry.storage_path);
      if (!this.ownedByCurrentUser(entry)) return gone;
      if (!url) return failure('upload failed');
      entry = { ...entry, uploaded_url: url };
      await attempt.update(JSON.stringify(entry));
    }
    const url = entry.uploaded_url ?? '';
    const lookup = await this.deps.backend.findOwnStoryByMediaUrl(url);
    if (!this.ownedByCurrentUser(entry)) return gone;
    let row: JsonMap | null;
    if (lookup.status === 'lookupFailed') {
      logLine(TAG, `${k} dedup lookup failed — retry later`);
      return failure('lookup failed');
    } else if (lookup.status === 'found') {
      // An earlier attempt stored it; its answer was lost.
      row = lookup.row ?? null;
    } else {
      row = await this.deps.backend.createStory(entry.media_type || 'image', url, entry.metadata && typeof entry.metadata === 'object' ? entry.metadata : null);
      if (!this.ownedByCurrentUser(entry)) return gone;
      if (!row) return failure('insert failed');
    }
    void this.deps.files.delete(entry.local_path).catch(() => undefined);
    return { outcome: JobOutcome.done, row: row ?? {} };
  }

  private async expire(entry: PendingStoryEntry): Promise<Published> {
    const lookup: StoryLookupResult = entry.uploaded_url ? await this.deps.backend.findOwnStoryByMediaUrl(entry.uploaded_url) : { status: 'notFound' };
    void this.deps.files.delete(entry.local_path).catch(() => undefined);
    if (lookup.status === 'notFound' && entry.uploaded_url) void this.deps.backend.removeStoryMediaByUrl(entry.uploaded_url);
    return { outcome: JobOutcome.done, row: null };
  }

  private async awayNow(): Promise<boolean> {
    try {
      return await this.deps.isOffline();
    } catch (error: unknown) {
      logLine(TAG, 'connectivity check failed: ', error);
      return false;
    }
  }

  /**
   * A failed step: the network's when the device went away meanwhile (never counted); else a counted one,
   * and before the last one counts the story is looked up once more: an earlier attempt may have stored it.
   */
  private async countFailure(entry: PendingStoryEntry, attempt: JobAttempt, reason: string): Promise<Published> {
    if (await this.awayNow()) return { outcome: JobOutcome.network(reason), row: null };
    if (attempt.job.attempts + 1 < MAX_ATTEMPTS || !entry.uploaded_url) return { outcome: JobOutcome.retry(reason), row: null };
    const lookup = await this.deps.backend.findOwnStoryByMediaUrl(entry.uploaded_url);
    if (lookup.status === 'found') {
      void this.deps.files.delete(entry.local_path).catch(() => undefined);
      return { outcome: JobOutcome.done, row: null };
    }
    logLine(TAG, `${entry.client_key} failed ${attempt.job.attempts + 1} times — kept as failed`);
    return { outcome: JobOutcome.retry(reason), row: null };
  }
}

function storyItemOf(item: JobItem<PendingStoryEntry>): PendingStoryItem {
  return { entry: item.value, failed: item.state === 'failed' };
}
