// The users whose direct chats the signed-in user has muted, for ever or until a time. The state holds the
// mutes active now; a timed mute leaves it by itself about a second after its end.
import { logLine } from '../platform/app_logger';
import { StateNotifier } from '../core/state/state_notifier';
import { userScopedNotifier } from '../core/state/user_scoped_notifier';
import { deleteMute, loadMutes, upsertMute } from '../services/social/social_repository';
import { socialBackendOf, type SocialBackend } from './blocklist_provider';

/**
 * Passed to logLine as the tag of each failure this notifier logs.
 */
const TAG = 'MutedUsersProvider';
/** The end of a mute without end. */
export const kMuteForever = new Date(Date.UTC(2099, 0, 1, 0, 0, 0));
/**
 * Added to the earliest end, so that the timer fires when that end is already past: a mute ending
 * at 5000 is looked at again at 6000, where `end <= now` holds and it is dropped.
 */
const EXPIRY_SLACK_MS = 1000;
const MAX_EXPIRY_WAIT_MS = 365 * 24 * 60 * 60 * 1000;
/** Browser timers fire at once beyond this; longer waits are re-armed in steps. */
export const MAX_TIMER_STEP_MS = 2 ** 31 - 1;

/**
 * Equal sizes plus one-way containment prove equality, because a set holds no duplicates.
 */
function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

export class MutedUsersNotifier extends StateNotifier<ReadonlySet<string>> {
  /**
   * End of each mute in epoch milliseconds, by user id. The state is derived from its keys, so
   * whoever changes this map must call `recompute` afterwards.
   */
  private ends = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly backend: SocialBackend) {
    super(new Set());
    // Not awaited: until the rows arrive the state is the empty set and `isMuted` answers false.
    void this.load();
  }

  private async load(): Promise<void> {
    const ownId = this.backend.ownId();
    if (ownId === '') return;
    try {
      const rows = await loadMutes(this.backend.client(), ownId);
      const loaded = new Map<string, number>();
      for (const row of rows as unknown[]) {
        if (typeof row !== 'object' || row === null) continue;
        const { muted_id: mutedId, muted_until: until } = row as Record<string, unknown>;
        if (typeof mutedId !== 'string' || mutedId === '') continue;
        const parsed = typeof until === 'string' ? Date.parse(until) : Number.NaN;
        // A missing or unparseable end counts as a mute without end. A NaN kept here would turn
        // the earliest end in `recompute` into NaN, and no timer would be armed.
        loaded.set(mutedId, Number.isNaN(parsed) ? kMuteForever.getTime() : parsed);
      }
      if (this.disposed) return;
      this.ends = loaded;
      this.recompute();
    } catch (error: unknown) {
      logLine(TAG, '_load error: ', error);
    }
  }

  isMuted(userId: string): boolean {
    return this.state.has(userId);
  }

  async mute(userId: string, until: Date = kMuteForever): Promise<boolean> {
    const ownId = this.backend.ownId();
    if (ownId === '' || userId === '' || userId === ownId) return false;
    try {
      // The backend is written first; if that throws, the map and the state stay as they were and
      // the caller gets false.
      await upsertMute(this.backend.client(), ownId, userId, until);
      // Disposal during the await skips only the local update; the result is still true, since the
      // write went through.
      if (!this.disposed) {
        this.ends.set(userId, until.getTime());
        this.recompute();
      }
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'mute error: ', error);
      return false;
    }
  }

  /**
   * The end is counted from the device clock: 3600000 gives an end one hour from now.
   */
  muteFor(userId: string, durationMs: number): Promise<boolean> {
    return this.mute(userId, new Date(Date.now() + durationMs));
  }

  async unmute(userId: string): Promise<boolean> {
    const ownId = this.backend.ownId();
    if (ownId === '' || userId === '') return false;
    try {
      await deleteMute(this.backend.client(), ownId, userId);
      if (!this.disposed) {
        this.ends.delete(userId);
        this.recompute();
      }
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'unmute error: ', error);
      return false;
    }
  }

  private recompute(): void {
    const now = Date.now();
    // A Map may lose entries while it is being iterated; the remaining ones are still visited.
    for (const [id, end] of this.ends) if (end <= now) this.ends.delete(id);
    const active = new Set(this.ends.keys());
    // Published only when the membership changed: moving the end of an existing mute re-arms the
    // timer below without a new state.
    if (!this.disposed && !sameSet(active, this.state)) this.setState(active);
    this.cancelTimer();
    let earliest = Number.POSITIVE_INFINITY;
    for (const end of this.ends.values()) earliest = Math.min(earliest, end);
    if (earliest === Number.POSITIVE_INFINITY) return;
    const delay = earliest - now + EXPIRY_SLACK_MS;
    // An earliest end more than a year away gets no timer; it is considered again at the next
    // `recompute`.
    if (delay <= MAX_EXPIRY_WAIT_MS) this.armTimer(now + delay);
  }

  /** Waits until `dueAt`, in steps a browser timer can hold. */
  private armTimer(dueAt: number): void {
    const wait = Math.max(0, dueAt - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      // A wait of 60 days is 5184000000 ms, so two full steps of 2147483647 ms pass first, then a
      // last one of 889032706 ms leads to `recompute`.
      if (Date.now() < dueAt) this.armTimer(dueAt);
      else this.recompute();
    }, Math.min(wait, MAX_TIMER_STEP_MS));
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    // Set before anything else, since `load`, `mute` and `unmute` test it after their awaits.
    this.disposed = true;
    this.cancelTimer();
    super.dispose();
  }
}

export const mutedUsersProvider = userScopedNotifier('mutedUsersProvider', (session) => new MutedUsersNotifier(socialBackendOf(session)));
