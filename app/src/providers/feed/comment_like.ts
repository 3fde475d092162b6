// One comment's like as its tile shows it: a tap sends the opposite state and waits for the backend's
// answer (no optimistic heart); the answer moves the count by one; while a toggle runs the tile ignores
// taps and the sheet's fresher rows, afterwards it takes them.
import { StateNotifier } from '../../core/state/state_notifier';
import { countOf } from '../../services/feed/post_record';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

export interface CommentLikeState {
  readonly liked: boolean;
  readonly count: number;
  readonly busy: boolean;
}

export interface CommentLikeDeps {
  /** The liked state after the request: the old one when it was refused. */
  toggleCommentLike(commentId: string, liked: boolean): Promise<boolean>;
  /** The request threw (shown while the tile is there). */
  onFailed(): void;
}

function rowState(row: JsonMap): { liked: boolean; count: number } {
  return { liked: row.is_liked === true, count: countOf(row.likes_count) };
}

export class CommentLike extends StateNotifier<CommentLikeState> {
  private lastRow: { liked: boolean; count: number };

  constructor(
    private readonly commentId: string,
    row: JsonMap,
    private readonly deps: CommentLikeDeps,
  ) {
    super({ ...rowState(row), busy: false });
    this.lastRow = rowState(row);
  }

  /**
   * A new row of the comment from the sheet (a reload, a live count): each value the row changed is taken
   * unless a toggle runs. A row that changed nothing leaves the tile's own answer (the sheet's rows do not
   * learn of the tile's likes).
   */
  syncFromRow(row: JsonMap): void {
    const next = rowState(row);
    const previous = this.lastRow;
    this.lastRow = next;
    if (this.state.busy) return;
    const liked = next.liked !== previous.liked ? next.liked : this.state.liked;
    const count = next.count !== previous.count ? next.count : this.state.count;
    if (liked !== this.state.liked || count !== this.state.count) this.setState({ liked, count, busy: false });
  }

  async toggle(): Promise<void> {
    if (this.commentId === '' || this.state.busy || !this.mounted) return;
    const { liked } = this.state;
    this.setState({ ...this.state, busy: true });
    try {
      const answer = await this.deps.toggleCommentLike(this.commentId, liked);
      if (!this.mounted) return;
      if (answer !== liked) this.setState({ ...this.state, liked: answer, count: Math.max(0, this.state.count + (answer ? 1 : -1)) });
    } catch (error: unknown) {
      logLine('CommentTile', 'toggleCommentLike failed: ', error);
      if (this.mounted) this.deps.onFailed();
    } finally {
      this.setState({ ...this.state, busy: false });
    }
  }
}
