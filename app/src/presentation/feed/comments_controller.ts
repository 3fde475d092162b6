// The comments of one target (a feed post or a channel's message) while its sheet is open: the first load,
// the live channel "comments_" + the target's id (a re-join reloads), sending, editing and deleting, each comment held once whichever way it came, and the
// count reported to the feed after every change.
import { StateNotifier } from '../../core/state/state_notifier';
import type { ScreenController } from '../../core/state/use_screen_controller';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { CommentList, commentId, type CommentThread } from '../../providers/feed/comment_list';
import { CommentTarget } from '../../services/feed/comment_target';
import type { FeedRepository } from '../../services/feed/feed_repository';
import type { ChangeChannelHandle, ChangeChannels } from '../../services/inbox/realtime_channels';

const TAG = 'CommentsSheet';

export interface CommentsState {
  readonly loading: boolean;
  /** The last load failed: the sheet shows the failure with a retry instead of the list. */
  readonly failed: boolean;
  readonly threads: readonly CommentThread[];
  readonly count: number;
}

export type CommentsRepository = Pick<FeedRepository, 'loadComments' | 'commentById' | 'createComment' | 'updateComment' | 'deleteComment'>;

export class CommentsController extends StateNotifier<CommentsState> implements ScreenController {
  private readonly list = new CommentList();
  private channel: ChangeChannelHandle | null = null;
  private subscribedOnce = false;
  private active = false;
  private loadGeneration = 0;

  constructor(
    readonly target: CommentTarget,
    private readonly repository: CommentsRepository,
    private readonly channels: ChangeChannels,
    private readonly onCount: (count: number) => void,
  ) {
    super({ loading: true, failed: false, threads: [], count: 0 });
  }

  start(): void {
    this.active = true;
    this.subscribedOnce = false;
    const filter = `${CommentTarget.column(this.target)}=eq.${this.target.id}`;
    this.channel = this.channels.open({
      topic: `comments_${this.target.id}`,
      private: true,
      bindings: [
        { event: 'INSERT', table: 'comments', filter, onChange: (change) => void this.onInsert(change.new) },
        { event: 'UPDATE', table: 'comments', filter, onChange: (change) => this.onUpdate(change.new) },
        { event: 'DELETE', table: 'comments', filter, onChange: (change) => this.onDelete(change.old) },
      ],
      onStatus: (status) => {
        if (status !== 'SUBSCRIBED' || !this.active) return;
        if (this.subscribedOnce) void this.reload();
        this.subscribedOnce = true;
      },
    });
    void this.reload();
  }

  stop(): void {
    this.active = false;
    this.channel?.remove(TAG);
    this.channel = null;
  }

  private publish(): void {
    if (!this.active) return;
    this.setState({ loading: false, failed: this.state.failed, threads: this.list.threads(), count: this.list.size });
    // After a failed load the list is not the target's comments: the card keeps the count it had.
    if (!this.state.failed) this.onCount(this.list.size);
  }

  async reload(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.list.beginFetch();
    if (this.state.failed) this.setState({ ...this.state, loading: true, failed: false });
    const rows = await this.repository.loadComments(this.target);
    if (!this.active || generation !== this.loadGeneration) return;
    if (rows === null) {
      this.list.replaceWith([]);
      this.setState({ loading: false, failed: true, threads: this.list.threads(), count: this.list.size });
      return;
    }
    this.list.replaceWith(rows);
    this.publish();
  }

  private async onInsert(row: JsonMap): Promise<void> {
    const id = commentId(row);
    if (id === '' || this.list.has(id)) return;
    try {
      const full = (await this.repository.commentById(id)) ?? row;
      if (this.list.add(full) > 0) this.publish();
    } catch (error: unknown) {
      logLine(TAG, 'realtime insert fetch failed: ', error);
      if (this.list.add(row) > 0) this.publish();
    }
  }

  private onUpdate(row: JsonMap): void {
    const id = commentId(row);
    if (this.list.update(id, { content: row.content, updated_at: row.updated_at, likes_count: row.likes_count })) this.publish();
  }

  private onDelete(old: JsonMap): void {
    if (this.list.remove(commentId(old)).length > 0) this.publish();
  }

  /** Sends a comment (a reply when `parentId` is given); false when it failed. */
  async send(content: string, parentId: string | null): Promise<boolean> {
    try {
      const row = await this.repository.createComment(content, { target: this.target, parentId });
      this.list.add(row);
      this.publish();
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'createComment failed: ', error);
      return false;
    }
  }

  async edit(id: string, content: string): Promise<boolean> {
    const before = this.list.get(id);
    if (!before) return false;
    this.list.update(id, { content: content.trim() });
    this.publish();
    const saved = await this.repository.updateComment(id, content);
    if (saved) this.list.update(id, saved);
    else this.list.update(id, { content: before.content });
    this.publish();
    return saved !== null;
  }

  /** Removes the comment and its replies at once; they come back when the backend refused. */
  async remove(id: string): Promise<boolean> {
    const removed = this.list.remove(id);
    if (removed.length === 0) return false;
    this.publish();
    const done = await this.repository.deleteComment(id);
    if (!done) {
      this.list.restore(removed);
      this.publish();
    }
    return done;
  }
}
