// The playback engine of one open viewer: it starts each story, times it (a photo 6 s from the moment its
// picture shows, a video for its length, following the video's real position) and asks the viewer to move
// on at its end. It tolerates an end reported early or never, buffering mid-way, a cached file that will
// not play (one retry bypassing the cache) and a failed video (6 s without it). Every asynchronous step
// remembers the generation it started under and stops when a later start (or the viewer's end) raised it,
// so only the latest story's controller stays alive.
import { logLine } from '../../../platform/app_logger';
import { isVideoStory, type Story } from '../../../services/stories/story_record';
import type { StoryProgress } from './story_progress';

const TAG = 'StoryViewer';
/**
 * Also the time given to a video that failed or whose length is unknown.
 */
export const PHOTO_STORY_MS = 6_000;
/**
 * A 10 000 ms video counts as ended from 9 700 ms on, so a last position reported slightly short
 * still passes.
 */
export const VIDEO_END_WINDOW_MS = 300;
/**
 * How long a video may run on after its progress has filled before the viewer moves on regardless.
 */
export const VIDEO_END_GRACE_MS = 8_000;

/**
 * A duration of 0 means the length is not known, and videoReachedEnd and progressDurationFor both
 * treat it that way.
 */
export interface StoryVideoValue {
  readonly initialized: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** The player reported that it played to the end. */
  readonly completed: boolean;
}

/** A video as the engine drives it; the app's adapter wraps the streaming controller, tests a fake. */
export interface StoryVideo {
  readonly value: StoryVideoValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  dispose(): Promise<void>;
  /**
   * Returns the function that removes the listener again; detach relies on it.
   */
  addListener(listener: () => void): () => void;
}

export interface StoryVideoFactory {
  create(url: string, bypassCache: boolean): Promise<StoryVideo>;
  evictCached(url: string): Promise<void>;
}

/** What the engine reads and drives of its viewer. */
export interface PlaybackOwner {
  readonly mounted: boolean;
  readonly stories: readonly Story[];
  readonly index: number;
  readonly progress: StoryProgress;
  readonly appPaused: boolean;
  readonly scrubbing: boolean;
  anyPauseFlag(): boolean;
  /** Clears the tap pause, the hold and the scrub (a story starts). */
  clearStartFlags(): void;
  next(): void;
  resume(): void;
  peekNextStory(index: number): Story | null;
  markViewed(story: Story): void;
  changed(): void;
  /** Runs once the current frame has been drawn. */
  afterFrame(work: () => void): void;
}

/**
 * An unknown length counts as reached, so a video without one can still be finished instead of
 * waiting for a position that can never match.
 */
export function videoReachedEnd(value: StoryVideoValue): boolean {
  return value.durationMs <= 0 || value.positionMs >= value.durationMs - VIDEO_END_WINDOW_MS;
}

/**
 * A video story goes through startStory, attachAndPlay and beginProgress; a photo waits in between
 * for onImageReady. Two signals can then end it: the progress running out (onProgressCompleted)
 * and the video's own reports (onVideoValue). When the progress fills first, endGracePending hands
 * the decision to the video events and the grace timer.
 */
export class StoryVideoPlayback {
  videoController: StoryVideo | null = null;
  /**
   * Raised by startStory and dispose; a step that finds another number than the one it started
   * with must stop.
   */
  gen = 0;
  progressBegun = false;
  endGracePending = false;
  stalled = false;
  awaitingImage = false;
  /**
   * Set once the engine itself has asked for the next story, so that later video events do not
   * skip a second one.
   */
  ended = false;
  private endGraceTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * These three fields are set and cleared together. Whoever takes the controller out of them
   * becomes responsible for disposing it.
   */
  private preloaded: StoryVideo | null = null;
  private preloadedUrl: string | null = null;
  private preloadInit: Promise<void> | null = null;
  private preloadGen = 0;
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly owner: PlaybackOwner,
    private readonly factory: StoryVideoFactory,
  ) {}

  private stale(gen: number): boolean {
    return !this.owner.mounted || gen !== this.gen;
  }

  /**
   * Removes the listener before letting go, so a controller being torn down can no longer reach
   * onVideoValue. It does not dispose: that is left to the caller, which gets the controller back.
   */
  private detach(): StoryVideo | null {
    const controller = this.videoController;
    this.unlisten?.();
    this.unlisten = null;
    this.videoController = null;
    return controller;
  }

  private attach(controller: StoryVideo): void {
    this.videoController = controller;
    this.unlisten = controller.addListener(() => this.onVideoValue());
  }

  cancelEndGrace(): void {
    if (this.endGraceTimer !== null) clearTimeout(this.endGraceTimer);
    this.endGraceTimer = null;
  }

  async startStory(index: number): Promise<void> {
    // Raised before any await, so all steps of the previous story are stale from here on.
    const gen = ++this.gen;
    this.owner.clearStartFlags();
    this.progressBegun = false;
    this.endGracePending = false;
    this.cancelEndGrace();
    this.stalled = false;
    this.ended = false;
    this.awaitingImage = false;
    this.owner.progress.reset();
    const previous = this.detach();
    // Neither call is awaited: a slow or failing teardown of the old video must not hold up the
    // new story.
    if (previous) {
      previous.pause().catch((error: unknown) => logLine(TAG, 'previous.pause failed: ', error));
      previous.dispose().catch((error: unknown) => logLine(TAG, 'previous.dispose failed: ', error));
    }
    if (this.stale(gen)) return;
    const story = this.owner.stories[index];
    if (!story) return;
    this.owner.markViewed(story);
    if (!isVideoStory(story)) {
      // No time runs yet; onImageReady starts it once the picture is there.
      this.awaitingImage = true;
      this.owner.changed();
      this.preloadNext(index);
      return;
    }
    const url = story.mediaUrl;
    let controller: StoryVideo;
    let pending: Promise<void> | null = null;
    // The preloaded controller changes hands. Clearing the fields keeps a later discardPreloaded
    // from disposing the video now playing.
    if (this.preloadedUrl === url && this.preloaded) {
      controller = this.preloaded;
      pending = this.preloadInit;
      this.preloaded = null;
      this.preloadedUrl = null;
      this.preloadInit = null;
    } else {
      try {
        controller = await this.factory.create(url, false);
      } catch (error: unknown) {
        logLine(TAG, 'video init error: ', error);
        if (!this.stale(gen)) this.beginProgress(PHOTO_STORY_MS);
        return;
      }
      // The controller was never attached, so no later start knows of it and it has to be disposed
      // here.
      if (this.stale(gen)) {
        await controller.dispose().catch(() => undefined);
        return;
      }
    }
    try {
      if (pending) {
        await pending;
        // The preload's promise swallows its own error and resolves even on failure, so success
        // has to be read from the value. Throwing leads into the same retry as a failed
        // initialize().
        if (!controller.value.initialized) throw new Error('preloaded controller failed to initialize');
      } else {
        await controller.initialize();
      }
      if (this.stale(gen)) {
        await controller.dispose().catch(() => undefined);
        return;
      }
      // Awaited inside the try, so a rejected play() also ends up in the retry.
      await this.attachAndPlay(controller, story, gen, index);
    } catch (error: unknown) {
      logLine(TAG, 'video init error: ', error);
      await this.retryBypassingCache(controller, story, gen, index);
    }
  }

  private async attachAndPlay(controller: StoryVideo, story: Story, gen: number, index: number): Promise<void> {
    this.attach(controller);
    // The page shows the video now: one kept off the page until play() settled could wait for ever, black
    // behind its spinner.
    this.owner.changed();
    const duration = progressDurationFor(story, controller);
    this.owner.progress.durationMs = duration;
    // The length is already stored, but neither the video nor the progress starts while the app is
    // paused, and progressBegun stays false.
    if (this.owner.appPaused) {
      this.owner.changed();
      return;
    }
    await controller.play();
    // A later start has already detached and disposed this controller, so there is nothing left to
    // release.
    if (this.stale(gen)) return;
    this.owner.changed();
    // Starts after play() has settled, so the bar does not run ahead of a video that is slow to
    // start.
    this.beginProgress(duration);
    this.preloadNext(index);
  }

  private async retryBypassingCache(failed: StoryVideo, story: Story, gen: number, index: number): Promise<void> {
    const wasAttached = this.videoController === failed;
    // Detached first, so events raised while disposing are not taken for the story's own.
    if (wasAttached) this.detach();
    if (wasAttached || gen === this.gen) await failed.dispose().catch((error: unknown) => logLine(TAG, 'controller.dispose failed: ', error));
    if (this.stale(gen)) return;
    // Only an http address is worth fetching again; anything else gets the fixed time without its
    // video.
    if (!story.mediaUrl.startsWith('http')) return this.beginProgress(PHOTO_STORY_MS);
    // A failed eviction is ignored, as the new controller is told to bypass the cache anyway.
    await this.factory.evictCached(story.mediaUrl).catch(() => undefined);
    if (this.stale(gen)) return;
    let retry: StoryVideo | null = null;
    try {
      retry = await this.factory.create(story.mediaUrl, true);
      if (this.stale(gen)) {
        await retry.dispose();
        return;
      }
      await retry.initialize();
      if (this.stale(gen)) {
        await retry.dispose();
        return;
      }
      await this.attachAndPlay(retry, story, gen, index);
    } catch (error: unknown) {
      logLine(TAG, 'network retry failed: ', error);
      if (retry) {
        // The retry may have failed before or after attachAndPlay attached it, so it is detached
        // only if it is the current one.
        if (this.videoController === retry) this.detach();
        await retry.dispose().catch((disposeError: unknown) => logLine(TAG, 'retry.dispose failed: ', disposeError));
      }
      if (!this.stale(gen)) this.beginProgress(PHOTO_STORY_MS);
    }
  }

  beginProgress(durationMs: number): void {
    this.owner.progress.durationMs = durationMs;
    // Set even while the app is paused, which tells a story whose time has begun from one still
    // loading.
    this.progressBegun = true;
    if (!this.owner.appPaused) this.owner.progress.forward(0);
  }

  onImageReady(index: number): void {
    // Ignores a repeated report for the same picture and one from a page that is no longer
    // current.
    if (!this.awaitingImage || index !== this.owner.index) return;
    this.awaitingImage = false;
    // The frame callback runs later, when the same index may have been started anew; the index
    // alone would not show that, the generation does.
    const gen = this.gen;
    this.owner.afterFrame(() => {
      if (!this.stale(gen) && this.owner.index === index) this.beginProgress(PHOTO_STORY_MS);
    });
  }

  preloadNext(index: number): void {
    const next = this.owner.peekNextStory(index);
    // Keeps a preload that already fits, so calling this again does not restart the download.
    if (next && this.preloadedUrl === next.mediaUrl && this.preloaded) return;
    this.discardPreloaded();
    if (!next || !isVideoStory(next)) return;
    // Identifies this request. Any later preload or discard raises the number, and a controller
    // that arrives after that is disposed at once.
    const preloadGen = ++this.preloadGen;
    const url = next.mediaUrl;
    void this.factory.create(url, false).then(
      (controller) => {
        if (!this.owner.mounted || preloadGen !== this.preloadGen) {
          void controller.dispose().catch(() => undefined);
          return;
        }
        this.preloaded = controller;
        this.preloadedUrl = url;
        this.preloadInit = controller.initialize().catch((error: unknown) => {
          logLine(TAG, 'preload init error: ', error);
          // If startStory has taken the controller meanwhile, it is left alone here, because that
          // path handles the failure and the disposal.
          if (this.preloaded === controller) {
            this.preloaded = null;
            this.preloadedUrl = null;
            this.preloadInit = null;
            void controller.dispose().catch(() => undefined);
          }
        });
      },
      (error: unknown) => logLine(TAG, 'preload init error: ', error),
    );
  }

  discardPreloaded(): void {
    // Raised even when nothing is held yet, to catch a create() still under way.
    this.preloadGen += 1;
    const controller = this.preloaded;
    this.preloaded = null;
    this.preloadedUrl = null;
    this.preloadInit = null;
    if (controller) void controller.dispose().catch(() => undefined);
  }

  /** The progress follows the video: position / length. */
  syncProgressToVideo(value: StoryVideoValue): void {
    // Below one millisecond the length is unusable as a divisor, and during a scrub the finger
    // decides the position.
    if (Math.trunc(value.durationMs) <= 0 || this.owner.scrubbing) return;
    // 3 000 of 12 000 ms gives 0.25. Setting the progress also stops it, so it needs a resume to
    // run on.
    this.owner.progress.set(value.positionMs / value.durationMs);
  }

  onVideoValue(): void {
    const controller = this.videoController;
    if (!controller || !this.owner.mounted || !controller.value.initialized) return;
    const value = controller.value;
    if (!value.completed && !this.endGracePending) {
      // The video waits for data: the progress stops with it, or it would fill before the video
      // has played.
      if (value.buffering && value.playing && !this.stalled) {
        this.stalled = true;
        this.owner.progress.stop();
      } else if (!value.buffering && this.stalled) {
        this.stalled = false;
        // Brings the bar to the video's real position before resuming, as the two may have drifted
        // apart.
        this.syncProgressToVideo(value);
        this.owner.resume();
      }
      return;
    }
    // A paused story does not move on, even when the video reports its end.
    if (this.ended || this.owner.anyPauseFlag()) return;
    // During the grace, a video that neither plays nor buffers has nothing more to show, so it
    // counts as finished short of its end.
    if (videoReachedEnd(value) || (this.endGracePending && !value.playing && !value.buffering)) this.finish();
  }

  onProgressCompleted(): void {
    if (this.owner.scrubbing) return;
    const story = this.owner.stories[this.owner.index];
    const controller = this.videoController;
    if (story && isVideoStory(story) && controller && controller.value.initialized && !videoReachedEnd(controller.value)) {
      // Stopped before its end and not waiting for data: no grace would help, so the viewer moves
      // on directly.
      if (!controller.value.playing && !controller.value.buffering) {
        this.owner.next();
        return;
      }
      // For example, the progress of a 10 000 ms video fills while it still plays at 9 000. From
      // now on onVideoValue finishes it at 9 700 or on completion, and the timer does so if
      // neither comes.
      this.endGracePending = true;
      this.armVideoEndGrace();
      return;
    }
    this.owner.next();
  }

  armVideoEndGrace(): void {
    this.cancelEndGrace();
    this.endGraceTimer = setTimeout(() => {
      this.endGraceTimer = null;
      if (!this.owner.mounted || !this.endGracePending) return;
      // A pause must not use up the grace, so the full wait starts over until a firing finds no
      // pause.
      if (this.owner.anyPauseFlag()) {
        this.armVideoEndGrace();
        return;
      }
      this.endGracePending = false;
      // Set before next(), so a video event arriving during the move finds the story already
      // ended.
      this.ended = true;
      this.owner.next();
    }, VIDEO_END_GRACE_MS);
  }

  private finish(): void {
    this.ended = true;
    this.endGracePending = false;
    this.cancelEndGrace();
    this.owner.next();
  }

  /** The viewer closes: every pending step stops, every controller goes. */
  dispose(): void {
    // Makes every awaited step stale, so each stops at its next check.
    this.gen += 1;
    this.cancelEndGrace();
    const controller = this.detach();
    if (controller) void controller.dispose().catch(() => undefined);
    this.discardPreloaded();
  }
}

/**
 * The video's own length when it is known, else the photo time.
 */
export function progressDurationFor(story: Story, controller: StoryVideo | null): number {
  if (isVideoStory(story) && controller && controller.value.durationMs > 0) return controller.value.durationMs;
  return PHOTO_STORY_MS;
}
