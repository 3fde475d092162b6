// One open story viewer outside render: which group and story is current, the flags that hold a story
// still, the moves between stories and groups (never back to an earlier group), and what the viewer does to
// stories besides playing them (marking viewed once per opened viewer, the own counters, likes, replies,
// deleting). The screen draws it and forwards gestures; the playback engine times the stories.
import { StateNotifier } from '../../../core/state/state_notifier';
import { logLine } from '../../../platform/app_logger';
import { withCounts, type Story, type UserStories } from '../../../services/stories/story_record';
import type { StoryAudienceTable } from '../../../services/stories/stories_repository';
import { StoryProgress } from './story_progress';
import { StoryVideoPlayback, type PlaybackOwner, type StoryVideo, type StoryVideoFactory } from './story_video_playback';

const TAG = 'StoryViewer';
/**
 * Counted from the constructor, not from start(). Only the side taps and togglePause() look at it;
 * prev(), next(), holds and scrubs do not.
 */
export const OPEN_GRACE_MS = 400;
/** A scrub seeks at most this often while the finger moves; its end seeks once more. */
export const SCRUB_SEEK_INTERVAL_MS = 60;
/** A scrub stops this far before the video's end, so that it never ends the story by itself. */
const SCRUB_END_MARGIN_MS = 500;

/** Minutes without leading zeros and two-digit seconds ("1:05", "60:00"), capped at 99 hours. */
export function formatStoryClock(durationMs: number): string {
  // NaN and infinite lengths count as 0 and negative ones are raised to 0. 65 000 ms gives 65 s,
  // so 1 minute and 5 seconds, padded to "1:05".
  const seconds = Math.min(Math.max(Math.floor(Number.isFinite(durationMs) ? durationMs / 1000 : 0), 0), 359_999);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * dx is the sum of all moves since the drag began, and toMs is worked out anew from fromMs each
 * time, so rounding does not add up. A finger that went past an end has to come back the same way
 * before the target moves again.
 */
interface Scrub {
  dx: number;
  readonly fromMs: number;
  toMs: number;
  lastSeekAt: number;
}

export interface StoryViewerFeed {
  toggleLike(storyId: string, liked: boolean): Promise<boolean>;
  applyCounters(likes: ReadonlyMap<string, number>, views: ReadonlyMap<string, number>): void;
  removeStory(storyId: string): void;
}

export interface StoryViewerDeps {
  readonly now: () => number;
  readonly videos: StoryVideoFactory;
  readonly feed: StoryViewerFeed;
  readonly markStoryViewed: (storyId: string) => Promise<boolean>;
  readonly countStoryRows: (table: StoryAudienceTable, ids: readonly string[]) => Promise<Map<string, number>>;
  /** Sends the reply as a direct message to the author; true once it is stored. */
  readonly sendReply: (group: UserStories, story: Story, text: string) => Promise<boolean>;
  readonly deleteStory: (mediaUrl: string, storyId: string) => Promise<boolean>;
  readonly openLink: (url: string) => Promise<boolean>;
  readonly notice: (kind: 'networkError' | 'linkOpenFailed' | 'replyFailed' | 'replySent' | 'deleteFailed') => void;
  readonly close: () => void;
  readonly afterFrame: (work: () => void) => void;
}

/**
 * The notifier's state is only a number that grows with each change. What the screen draws lies in
 * the plain fields, so a change to them shows only after changed().
 */
export class StoryViewerController extends StateNotifier<number> implements PlaybackOwner {
  group: UserStories;
  /**
   * A copy of the group's list. Counters, likes and deletions change this one, while group.stories
   * keeps what was handed in.
   */
  stories: Story[];
  index = 0;
  paused = false;
  holding = false;
  scrubbing = false;
  modalOpen = false;
  appPaused = false;
  sendingReply = false;
  readonly progress: StoryProgress;
  readonly playback: StoryVideoPlayback;
  /**
   * The next queued group that has not been taken. It only grows, which is why there is no way
   * back to an earlier group.
   */
  private queuePos = 0;
  private readonly openedAt: number;
  private readonly viewedIds = new Set<string>();
  private readonly likesInFlight = new Set<string>();
  private deleting = false;
  private disposed = false;
  private scrub: Scrub | null = null;

  constructor(
    first: UserStories,
    private readonly queue: readonly UserStories[],
    private readonly deps: StoryViewerDeps,
  ) {
    super(0);
    this.group = first;
    this.stories = [...first.stories];
    this.openedAt = deps.now();
    // The callback reads this.playback when the progress ends, not now, so it may refer to a field
    // that is set on the next line.
    this.progress = new StoryProgress(deps.now, () => this.playback.onProgressCompleted());
    this.playback = new StoryVideoPlayback(this, deps.videos);
  }

  override get mounted(): boolean {
    return !this.disposed;
  }

  get currentStory(): Story | null {
    return this.stories[this.index] ?? null;
  }

  get inOpenGrace(): boolean {
    return this.deps.now() - this.openedAt < OPEN_GRACE_MS;
  }

  /**
   * Late answers may still call this after disposal; they then change nothing for subscribers.
   */
  changed(): void {
    if (!this.disposed) this.setState(this.state + 1);
  }

  afterFrame(work: () => void): void {
    this.deps.afterFrame(work);
  }

  /** The first story starts; the own group's counters are read again. */
  start(): void {
    if (this.stories.length > 0) this.deps.afterFrame(() => void this.playback.startStory(0));
    if (this.group.isMine) void this.refreshOwnCounters();
  }

  /**
   * resume() does nothing while one of these stands, so releasing a finger under an open sheet
   * does not start the story.
   */
  anyPauseFlag(): boolean {
    return this.paused || this.holding || this.scrubbing || this.modalOpen || this.appPaused;
  }

  /**
   * Leaves modalOpen and appPaused alone: those holds end only in withPaused() and appLifecycle().
   */
  clearStartFlags(): void {
    this.paused = false;
    this.holding = false;
    this.scrubbing = false;
    this.scrub = null;
  }

  /** The current video when it can be scrubbed: a video story whose controller knows its length. */
  get scrubbableVideo(): StoryVideo | null {
    const video = this.playback.videoController;
    // The length has to be above 0 because scrubUpdate() divides by it.
    return video && video.value.initialized && video.value.durationMs > 0 && this.currentStory?.mediaType === 'video' ? video : null;
  }

  /** A horizontal drag on a video holds it and moves through it: the whole width spans the whole video. */
  scrubStart(): void {
    const video = this.scrubbableVideo;
    if (!video) return;
    // Minus infinity makes the first move seek at once, whatever the clock says.
    this.scrub = { dx: 0, fromMs: video.value.positionMs, toMs: video.value.positionMs, lastSeekAt: Number.NEGATIVE_INFINITY };
    this.scrubbing = true;
    this.changed();
    this.pause();
  }

  scrubUpdate(deltaX: number, width: number): void {
    const video = this.scrubbableVideo;
    const scrub = this.scrub;
    if (!this.scrubbing || !scrub || width <= 0 || !video) return;
    scrub.dx += deltaX;
    const length = Math.trunc(video.value.durationMs);
    // Dragging 200 of 400 px from 10 000 ms in a 60 000 ms video gives 10 000 + 30 000 = 40 000.
    // The result stays between 0 and length - 500, here 59 500; a video shorter than the margin
    // stays at 0.
    const target = Math.min(Math.max(Math.round(Math.trunc(scrub.fromMs) + (length * scrub.dx) / width), 0), Math.max(0, length - SCRUB_END_MARGIN_MS));
    scrub.toMs = target;
    // Set on every move, also when the seek below is held back, so the bar and the clock follow
    // the finger between seeks.
    this.progress.set(target / length);
    const now = this.deps.now();
    if (now - scrub.lastSeekAt >= SCRUB_SEEK_INTERVAL_MS) {
      scrub.lastSeekAt = now;
      void video.seekTo(target);
    }
  }

  /** The end (or cancellation) of a scrub: the video goes to where it points and plays on. */
  scrubEnd(): void {
    if (!this.scrubbing) return;
    const video = this.scrubbableVideo;
    if (video && this.scrub) void video.seekTo(this.scrub.toMs);
    this.scrub = null;
    this.scrubbing = false;
    // A pause from before or during the drag is dropped as well, or resume() would refuse to go
    // on.
    this.paused = false;
    this.changed();
    this.resume();
  }

  /**
   * Sets no flag. A caller that needs the story to stay still sets its own flag first, because
   * resume() looks only at the flags.
   */
  pause(): void {
    this.progress.stop();
    void this.playback.videoController?.pause();
  }

  resume(): void {
    if (this.anyPauseFlag() || !this.playback.progressBegun || !this.progress.durationMs) return;
    const video = this.playback.videoController;
    if (video && video.value.initialized) {
      // A video that has ended and stands in its last 300 ms, for example at 19 700 of 20 000, is
      // not played again.
      if (this.playback.ended && video.value.durationMs > 0 && video.value.positionMs >= video.value.durationMs - 300) return;
      // Brings the progress back in line with the video after a hold: 5 000 of 20 000 ms sets it
      // to 0.25.
      if (video.value.durationMs > 0) this.progress.set(video.value.positionMs / video.value.durationMs);
    }
    // While the video is stalled or has its extra time at the end, the progress stays where it is,
    // but the video is still told to play.
    if (!this.playback.stalled && !this.playback.endGracePending) this.progress.forward();
    // Browsers may reject play(), for example without a user gesture; the rejection is dropped
    // here so that it does not surface as unhandled.
    if (video) void video.play().catch(() => undefined);
  }

  next(): void {
    if (this.stories.length === 0) return;
    if (this.index < this.stories.length - 1) {
      this.index += 1;
      this.changed();
      void this.playback.startStory(this.index);
    } else if (!this.advanceToNextGroup()) {
      this.deps.close();
    }
  }

  /**
   * On the first story the index stays and the story starts again from its beginning.
   */
  prev(): void {
    if (this.index > 0) {
      this.index -= 1;
      this.changed();
    }
    void this.playback.startStory(this.index);
  }

  private advanceToNextGroup(): boolean {
    while (this.queuePos < this.queue.length) {
      const group = this.queue[this.queuePos] as UserStories;
      // Moved on before the check for stories, so an empty group is passed once and the loop is
      // sure to end.
      this.queuePos += 1;
      if (group.stories.length === 0) continue;
      this.group = group;
      this.stories = [...group.stories];
      this.index = 0;
      this.changed();
      void this.playback.startStory(0);
      return true;
    }
    return false;
  }

  /**
   * Looks ahead in the same order as next(), skipping empty groups, but leaves queuePos alone, so
   * it can be asked at will.
   */
  peekNextStory(index: number): Story | null {
    const inGroup = this.stories[index + 1];
    if (inGroup) return inGroup;
    for (let at = this.queuePos; at < this.queue.length; at += 1) {
      const first = this.queue[at]?.stories[0];
      if (first) return first;
    }
    return null;
  }

  /** Taps on the side zones; ignored while the viewer is opening. */
  tapPrev(): void {
    if (!this.inOpenGrace) this.prev();
  }

  tapNext(): void {
    if (!this.inOpenGrace) this.next();
  }

  togglePause(): void {
    if (this.inOpenGrace) return;
    this.paused = !this.paused;
    this.changed();
    if (this.paused) this.pause();
    else this.resume();
  }

  holdStart(): void {
    if (this.holding) return;
    this.holding = true;
    this.pause();
  }

  holdEnd(): void {
    // TapZone calls this at the end of every press that was no scrub. Without the check each short
    // tap would run resume().
    if (!this.holding) return;
    this.holding = false;
    this.resume();
  }

  /** The reply field's focus holds the story while the user writes. */
  replyFocusChanged(focused: boolean): void {
    // Shares the flag with togglePause(), so leaving the field also lifts a pause that was set by
    // a tap.
    this.paused = focused;
    this.changed();
    if (focused) this.pause();
    else this.resume();
  }

  appLifecycle(resumed: boolean): void {
    if (!resumed) {
      this.appPaused = true;
      this.pause();
    } else if (this.appPaused) {
      this.appPaused = false;
      this.resume();
    }
  }

  /** A sheet or menu of the viewer holds the story while it is open. */
  async withPaused<T>(action: () => Promise<T>): Promise<T> {
    this.modalOpen = true;
    this.pause();
    try {
      return await action();
    } finally {
      // Runs when the action throws too, so a failed sheet does not leave the story held. After
      // disposal the flag is cleared but nothing is played.
      this.modalOpen = false;
      if (this.mounted) this.resume();
    }
  }

  markViewed(story: Story): void {
    if (this.group.isMine || story.id === '' || this.viewedIds.has(story.id)) return;
    // Added before the request is sent, so coming back to the story while it is under way does not
    // mark it twice. A story that was not counted is not tried again in this viewer.
    this.viewedIds.add(story.id);
    void this.deps.markStoryViewed(story.id).then((counted) => {
      if (!counted || !this.mounted) return;
      this.replaceStory(story.id, (s) => withCounts(s, { viewsCount: s.viewsCount + 1 }));
    });
  }

  /**
   * If the id is no longer in the list, for example after a move to the next group, no story
   * changes and subscribers are merely told.
   */
  private replaceStory(id: string, change: (story: Story) => Story): void {
    this.stories = this.stories.map((s) => (s.id === id ? change(s) : s));
    this.changed();
  }

  async refreshOwnCounters(): Promise<void> {
    const ids = this.stories.map((s) => s.id).filter((id) => id !== '' && !id.startsWith('temp_'));
    if (ids.length === 0) return;
    let views: Map<string, number>;
    let likes: Map<string, number>;
    try {
      // Both counts have to arrive; if one fails, neither is applied and the old numbers stay.
      [views, likes] = await Promise.all([this.deps.countStoryRows('story_views', ids), this.deps.countStoryRows('story_likes', ids)]);
    } catch (error: unknown) {
      logLine(TAG, 'counters refresh failed: ', error);
      return;
    }
    if (!this.mounted) return;
    this.stories = this.stories.map((s) => withCounts(s, { viewsCount: views.get(s.id), likesCount: likes.get(s.id) }));
    this.changed();
    this.deps.feed.applyCounters(likes, views);
  }

  async toggleLike(): Promise<void> {
    const story = this.currentStory;
    // Kept for each story: a second tap on the same one is ignored until the server answers, while
    // another story can be liked meanwhile.
    if (!story || this.likesInFlight.has(story.id)) return;
    this.likesInFlight.add(story.id);
    const liked = !story.isLiked;
    // Adds or takes away one from the count it finds, so a rollback from 5 to 4 keeps counter
    // changes that came in between.
    const flip = (on: boolean, s: Story): Story => withCounts(s, { isLiked: on, likesCount: s.likesCount + (on ? 1 : -1) });
    this.replaceStory(story.id, (s) => flip(liked, s));
    let ok = false;
    try {
      ok = await this.deps.feed.toggleLike(story.id, liked);
    } finally {
      this.likesInFlight.delete(story.id);
    }
    if (!ok && this.mounted) {
      this.replaceStory(story.id, (s) => flip(!liked, s));
      this.deps.notice('networkError');
    }
  }

  async openLink(url: string): Promise<void> {
    this.pause();
    let opened = false;
    try {
      opened = await this.deps.openLink(url);
    } catch (error: unknown) {
      logLine(TAG, 'launchUrl error: ', error);
    }
    if (!opened && this.mounted) {
      this.deps.notice('linkOpenFailed');
      // Only a failed opening resumes here; after a successful one the story stays still.
      this.resume();
    }
  }

  /** Sends the trimmed reply; true once stored (the caller then empties the field). */
  async sendReply(text: string): Promise<boolean> {
    const story = this.currentStory;
    const trimmed = text.trim();
    if (!story || this.sendingReply || trimmed === '') return false;
    this.sendingReply = true;
    this.changed();
    let sent = false;
    try {
      sent = await this.deps.sendReply(this.group, story, trimmed);
    } catch (error: unknown) {
      logLine(TAG, 'reply error: ', error);
    }
    // The caller still learns the true result, but a closed viewer shows no notice.
    if (!this.mounted) return sent;
    this.sendingReply = false;
    this.changed();
    this.deps.notice(sent ? 'replySent' : 'replyFailed');
    return sent;
  }

  async deleteCurrent(): Promise<void> {
    const story = this.currentStory;
    if (!story || this.deleting) return;
    this.deleting = true;
    let ok: boolean;
    try {
      ok = await this.deps.deleteStory(story.mediaUrl, story.id);
    } finally {
      this.deleting = false;
    }
    if (!ok) {
      this.deps.notice('deleteFailed');
      return;
    }
    // Comes before the mounted check, so the feed drops the deleted story even if the viewer was
    // closed while waiting.
    this.deps.feed.removeStory(story.id);
    if (!this.mounted) return;
    this.stories = this.stories.filter((s) => s.id !== story.id);
    // Deleting the last of three stories moves the index from 2 to 1. Deleting an earlier one
    // keeps the index, which then points to the story that followed.
    if (this.index >= this.stories.length) this.index = Math.max(this.stories.length - 1, 0);
    this.changed();
    if (this.stories.length > 0) void this.playback.startStory(this.index);
    else this.deps.close();
  }

  override dispose(): void {
    if (this.disposed) return;
    // Set first, so that anything reported while the playback shuts down no longer reaches
    // subscribers.
    this.disposed = true;
    this.playback.dispose();
    this.progress.dispose();
    super.dispose();
  }
}
