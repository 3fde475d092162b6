// The time scrubber's arithmetic: where a finger on the strip sends the list (a share of all that is loaded),
// which post's month it names, and jumps made at most once a frame, always to the latest target.
import { parseMoment } from '../../core/utils/date_parse';
import type { JsonMap } from '../../core/utils/json_values';

export interface ScrubPoint {
  /** The scroll offset to jump to; null when the list cannot scroll. */
  readonly target: number | null;
  /** The post whose month the bubble names; null without posts. */
  readonly postIndex: number | null;
  /** The thumb's place on the strip. */
  readonly thumb: number;
}

/** The time machine shows on lists longer than this (posts, whatever banners stand between them). */
const SCRUBBER_MIN_POSTS = 7;

/** Whether a list of `postCount` posts carries the time machine. */
export function showsTimeScrubber(postCount: number): boolean {
  return postCount > SCRUBBER_MIN_POSTS;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** The finger at `y` on a strip `height` tall, over a list that scrolls `maxExtent` and holds `count` posts. */
export function scrubPoint(y: number, height: number, maxExtent: number, count: number): ScrubPoint | null {
  if (height <= 0) return null;
  const fraction = clamp(y / height, 0, 1);
  return {
    target: maxExtent > 0 ? fraction * maxExtent : null,
    postIndex: count > 0 ? clamp(Math.round(fraction * (count - 1)), 0, count - 1) : null,
    thumb: clamp(y, 0, height),
  };
}

/** The bubble's text for a post: its month and year in local time, empty without a readable time. */
export function postMonthLabel(post: JsonMap | undefined, monthYear: (date: Date) => string): string {
  const created = parseMoment(typeof post?.created_at === 'string' ? post.created_at : null);
  return created ? monthYear(created) : '';
}

/** Jumps on the next frame to the latest target; a target within a pixel of the pending one changes nothing. */
export class FrameJumps {
  private pending: number | null = null;
  private scheduled = false;

  constructor(
    private readonly nextFrame: (run: () => void) => void,
    private readonly jump: (target: number) => void,
  ) {}

  schedule(target: number): void {
    if (this.pending !== null && Math.abs(this.pending - target) < 1) return;
    this.pending = target;
    if (this.scheduled) return;
    this.scheduled = true;
    this.nextFrame(() => {
      this.scheduled = false;
      const next = this.pending;
      this.pending = null;
      if (next !== null) this.jump(next);
    });
  }
}
