// The posts scheduled for later that a staff user may see, refreshed every 20 s while something shows them;
// rows whose time has come drop out even before the backend stops returning them.
import { parseMoment } from '../../core/utils/date_parse';
import { StateNotifier } from '../../core/state/state_notifier';
import type { JsonMap } from '../../core/utils/json_values';

export const SCHEDULED_REFRESH_MS = 20_000;

export type ScheduledPostsState = { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'ready'; posts: readonly JsonMap[] };

export interface ScheduledPostsDeps {
  isStaff(): boolean;
  fetchScheduledPosts(): Promise<JsonMap[]>;
  now(): number;
}

export function scheduledTimeOf(post: JsonMap): Date | null {
  return typeof post.scheduled_at === 'string' ? parseMoment(post.scheduled_at) : null;
}

/** The rows still ahead of `now`, in the order given. */
export function futureOnly(posts: readonly JsonMap[], now: number): JsonMap[] {
  return posts.filter((post) => (scheduledTimeOf(post)?.getTime() ?? -Infinity) > now);
}

/** The count a badge shows: nothing at 0, "99+" from 100. */
export function badgeText(count: number): string | null {
  return count <= 0 ? null : count > 99 ? '99+' : String(count);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** dd.MM.yyyy HH:mm in local time. */
export function formatScheduled(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export class ScheduledPostsNotifier extends StateNotifier<ScheduledPostsState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private generation = 0;

  constructor(private readonly deps: ScheduledPostsDeps) {
    super({ status: 'loading' });
  }

  get count(): number {
    return this.state.status === 'ready' ? this.state.posts.length : 0;
  }

  start(): void {
    if (this.timer !== null) return;
    if (!this.deps.isStaff()) {
      this.setState({ status: 'ready', posts: [] });
      return;
    }
    this.timer = setInterval(() => void this.refresh(), SCHEDULED_REFRESH_MS);
    void this.refresh();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.generation += 1;
  }

  async refresh(): Promise<void> {
    if (!this.deps.isStaff()) return;
    const generation = ++this.generation;
    try {
      const posts = await this.deps.fetchScheduledPosts();
      if (generation === this.generation) this.setState({ status: 'ready', posts: futureOnly(posts, this.deps.now()) });
    } catch (error: unknown) {
      if (generation === this.generation) this.setState({ status: 'failed', error });
    }
  }
}
