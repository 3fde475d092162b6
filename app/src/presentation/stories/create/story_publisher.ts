// Publishing a draft while the user is already back on the main screen: an optimistic story in the own
// group at once, the media staged and queued, then published through the queue (which keeps it for later on
// failure); the user hears whether it was published, kept for later, or failed. Only when the queue cannot
// take it at all is it uploaded and inserted directly.
import { logLine } from '../../../platform/app_logger';
import type { JsonMap } from '../../../core/utils/json_values';
import type { StoryDraft } from '../../../services/stories/story_draft';
import type { PendingStoryQueue } from '../../../services/stories/pending_story_queue';
import type { StoriesRepository } from '../../../services/stories/stories_repository';
import { tryStoryFromRow, type Story } from '../../../services/stories/story_record';

export interface UploadProgressValue {
  readonly sent: number;
  readonly total: number;
}

/** Bytes sent of bytes total, told to its listeners on every report (the progress snack follows it). */
export class UploadProgress {
  private current: UploadProgressValue;
  private readonly listeners = new Set<() => void>();

  constructor(total: number) {
    this.current = { sent: 0, total };
  }

  readonly getSnapshot = (): UploadProgressValue => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(sent: number, total: number): void {
    this.current = { sent, total };
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export interface StoryPublishFeedback {
  showProgress(progress: UploadProgress): void;
  hideProgress(): void;
  showMessage(kind: 'published' | 'queued' | 'failed'): void;
}

export interface PublisherFeed {
  readonly mounted: boolean;
  addOptimistic(story: Story): void;
  removeStory(id: string): void;
  load(): Promise<void>;
}

export interface StoryPublisherDeps {
  readonly currentUserId: () => string;
  readonly nowMs: () => number;
  readonly queue: Pick<PendingStoryQueue, 'persistDraftBytes' | 'persistDraftFile' | 'enqueue' | 'publishEntry' | 'isQueued'>;
  readonly direct: Pick<StoriesRepository, 'uploadStoryMedia' | 'uploadStoryMediaFile' | 'createStory' | 'removeStoryMediaByUrl'>;
  readonly fileExists: (path: string) => Promise<boolean>;
}

function guarded(work: () => void): void {
  try {
    work();
  } catch (error: unknown) {
    logLine('StoryComposer', 'feedback: ', error);
  }
}

/** Starts the publish in the background; resolves when it has ended (callers need not wait). */
export async function startStoryPublish(draft: StoryDraft, feed: PublisherFeed, feedback: StoryPublishFeedback, deps: StoryPublisherDeps): Promise<void> {
  const userId = deps.currentUserId();
  if (userId === '') {
    guarded(() => feedback.showMessage('failed'));
    return;
  }
  const optimisticId = `temp_${deps.nowMs() * 1000}`;
  feed.addOptimistic({ id: optimisticId, userId, mediaUrl: '', mediaType: draft.mediaType, createdAt: new Date(deps.nowMs()), likesCount: 0, isLiked: false, viewsCount: 0, metadata: null });
  const progress = new UploadProgress(draft.bytes?.length ?? 0);
  const report = (sent: number, total: number): void => progress.set(sent, total);
  try {
    const staged = draft.localPath ? await deps.queue.persistDraftFile(draft.localPath, draft.extension) : draft.bytes ? await deps.queue.persistDraftBytes(draft.bytes, draft.extension) : null;
    const entry = staged ? await deps.queue.enqueue(draft.contentType, draft.extension, staged, draft.mediaType, draft.metadata ?? null) : null;
    guarded(() => feedback.showProgress(progress));
    const row = entry ? await deps.queue.publishEntry(entry, report) : await publishDirect(draft, report, deps);
    guarded(() => feedback.hideProgress());
    if (!row) {
      const queued = entry ? await deps.queue.isQueued(entry.client_key) : false;
      if (feed.mounted) feed.removeStory(optimisticId);
      guarded(() => feedback.showMessage(queued ? 'queued' : 'failed'));
      return;
    }
    if (!feed.mounted) return;
    feed.removeStory(optimisticId);
    const saved = tryStoryFromRow(row);
    if (saved) feed.addOptimistic(saved);
    void feed.load();
    guarded(() => feedback.showMessage('published'));
  } catch (error: unknown) {
    logLine('StoryPublisher', 'publish error: ', error);
    guarded(() => feedback.hideProgress());
    if (feed.mounted) feed.removeStory(optimisticId);
    guarded(() => feedback.showMessage('failed'));
  } finally {
    progress.dispose();
  }
}

async function publishDirect(draft: StoryDraft, report: (sent: number, total: number) => void, deps: StoryPublisherDeps): Promise<JsonMap | null> {
  let url: string | null;
  if (!draft.localPath) {
    if (!draft.bytes) return null;
    url = await deps.direct.uploadStoryMedia(draft.bytes, draft.contentType, draft.extension, report);
  } else {
    if (!(await deps.fileExists(draft.localPath))) return null;
    url = await deps.direct.uploadStoryMediaFile(draft.contentType, draft.extension, draft.localPath, report);
  }
  if (!url) return null;
  const row = await deps.direct.createStory(draft.mediaType, url, draft.metadata ?? null);
  if (!row) void deps.direct.removeStoryMediaByUrl(url);
  return row;
}
