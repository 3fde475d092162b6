// Starts compressing a photo or video as soon as it is staged in a composer, so the upload-ready file is
// usually there when the user sends; the send path takes the result by the staged file's path.
import type { AppFiles } from '../../platform/files';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { logLine } from '../../platform/app_logger';
import type { BoundedTaskPool } from './bounded_task_pool';

const TAG = 'EagerPrecompressor';
/**
 * 25 × 1024 × 1024 bytes.
 */
export const EAGER_VIDEO_PASSTHROUGH_LIMIT = 26_214_400;

export interface EagerMediaPrecompressorDeps {
  pool: BoundedTaskPool;
  files: AppFiles;
  /** WebP of an image file without taking a second slot of the pool. */
  compressImage: (path: string) => Promise<Uint8Array>;
  /** A new temporary MP4 (fast profile, 25 MiB pass-through), or null. */
  compressVideo: (path: string) => Promise<string | null>;
}

/**
 * Photos go through the shared pool, videos through a chain of their own that runs one at a time.
 * A job stays in its map, even after it failed, until it is taken or evicted, and until then
 * staging the same path again does nothing.
 */
export class EagerMediaPrecompressor {
  private readonly imageJobs = new Map<string, Promise<Uint8Array | null>>();
  private readonly videoJobs = new Map<string, Promise<string | null>>();
  /**
   * Paths waiting or running; currentVideo names only the video whose turn it is.
   */
  private readonly busy = new Set<string>();
  /**
   * A link of the promise chain cannot be removed, so an evicted video is marked here and skipped
   * when its turn comes.
   */
  private readonly cancelledVideos = new Set<string>();
  private videoChain: Promise<unknown> = Promise.resolve();
  private currentVideo: string | null = null;
  private readonly listeners = new ListenerSet('EagerMediaPrecompressor');

  constructor(private readonly deps: EagerMediaPrecompressorDeps) {}

  subscribe(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  isBusy(localPath: string): boolean {
    return this.busy.has(localPath);
  }

  isCompressingNow(localPath: string): boolean {
    return localPath !== '' && this.currentVideo === localPath;
  }

  precompressImage(localPath: string): void {
    if (localPath === '' || this.imageJobs.has(localPath)) return;
    this.markBusy(localPath);
    // The job already holds a slot while compressImage runs. Waiting there for a second one could
    // stall the pool once every slot is held this way. Both catches turn a failure into null, so
    // taking the result does not throw.
    const job = this.deps.pool
      .schedule(localPath, () =>
        this.deps.compressImage(localPath).catch((error: unknown) => {
          logLine(TAG, `image ${localPath}: `, error);
          return null;
        }),
      )
      .catch(() => null);
    this.imageJobs.set(localPath, job);
    void job.finally(() => this.unmarkBusy(localPath));
  }

  precompressVideo(localPath: string): void {
    if (localPath === '' || this.videoJobs.has(localPath)) return;
    this.markBusy(localPath);
    // Evicting a video that has already started leaves its mark behind; without this line that
    // mark would cancel the new job.
    this.cancelledVideos.delete(localPath);
    const job = this.videoChain.then(() => {
      if (this.cancelledVideos.delete(localPath)) return null;
      return this.compressOneVideo(localPath);
    });
    // The next video waits for this link, so a rejection is swallowed here to keep the queue
    // moving.
    this.videoChain = job.catch(() => null);
    this.videoJobs.set(localPath, job);
    void job.finally(() => this.unmarkBusy(localPath));
  }

  async takeImageBytes(localPath: string): Promise<Uint8Array | null> {
    const job = this.imageJobs.get(localPath);
    if (!job) return null;
    // Removed before the result is awaited, so a second take gets null. The job itself may still
    // be running, and the caller then waits for it.
    this.imageJobs.delete(localPath);
    return job;
  }

  /** The prepared file, which the caller then owns and deletes. */
  async takeVideoFile(localPath: string): Promise<string | null> {
    const job = this.videoJobs.get(localPath);
    if (!job) return null;
    // From here on evict no longer finds the job and leaves the file to the caller.
    this.videoJobs.delete(localPath);
    const path = await job.catch(() => null);
    return path === '' ? null : path;
  }

  evict(localPath: string | null | undefined): void {
    if (!localPath) return;
    // The job was scheduled under its path, which is also the key for cancelling it.
    if (this.imageJobs.delete(localPath)) this.deps.pool.cancel(localPath);
    const video = this.videoJobs.get(localPath);
    if (video) {
      this.videoJobs.delete(localPath);
      this.cancelledVideos.add(localPath);
      // A running compression is not stopped. Its output has no owner any more, so it is deleted
      // once the job settles; a skipped job gives null and leaves nothing to delete.
      void video.then(async (output) => {
        if (!output) return;
        try {
          if (await this.deps.files.exists(output)) await this.deps.files.delete(output);
        } catch (error: unknown) {
          logLine(TAG, `evict cleanup ${localPath}: `, error);
        }
      });
    }
    // Listeners see the path idle at once, not only when the job settles.
    if (this.busy.delete(localPath)) this.notify();
  }

  private async compressOneVideo(localPath: string): Promise<string | null> {
    this.currentVideo = localPath;
    this.notify();
    try {
      const path = await this.deps.compressVideo(localPath);
      return path === '' ? null : path;
    } catch (error: unknown) {
      logLine(TAG, `video ${localPath}: `, error);
      return null;
    } finally {
      if (this.currentVideo === localPath) {
        this.currentVideo = null;
        this.notify();
      }
    }
  }

  private markBusy(path: string): void {
    this.busy.add(path);
    this.notify();
  }

  private unmarkBusy(path: string): void {
    // Notifies only when the mark was still there, so a path evicted earlier causes no second
    // event.
    if (this.busy.delete(path)) this.notify();
  }

  private notify(): void {
    this.listeners.emit();
  }
}
