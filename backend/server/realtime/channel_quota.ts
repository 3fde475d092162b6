// Caps on what one socket, one user and one client address hold open on the realtime server. Every private
// join costs a policy check in the database, every joined channel with claims of its own costs a check on
// each row change and every socket may hold unread bytes, so one client opening thousands would slow
// everyone's deliveries or fill the server's memory.

/** Channels one socket holds at once, as a hosted project's default. */
export const MAX_CHANNELS_PER_SOCKET = 100;
/** Channels one user holds over all their sockets and tokens. */
export const MAX_CHANNELS_PER_USER = 200;
/** Joins one socket may ask for within JOIN_WINDOW_MS. */
export const MAX_JOINS_PER_WINDOW = 100;
export const JOIN_WINDOW_MS = 10_000;

export const TOO_MANY_CHANNELS = 'ChannelRateLimitReached: Too many channels';
export const TOO_MANY_JOINS = 'ClientJoinRateLimitReached: Too many joins per second';
export const TOO_MANY_SOCKETS = 'ConnectionRateLimitReached: Too many connections';

/** The join times of one socket within the last window. */
export class JoinRate {
  private readonly stamps: number[] = [];

  /** Records a join at `now`; false when the window already holds the most. */
  allow(now: number): boolean {
    while (this.stamps.length > 0 && (this.stamps[0] as number) <= now - JOIN_WINDOW_MS) this.stamps.shift();
    if (this.stamps.length >= MAX_JOINS_PER_WINDOW) return false;
    this.stamps.push(now);
    return true;
  }
}

/** What each holder (a user, a client address) holds across the server, up to a most. */
export class HeldCounts {
  private readonly counts = new Map<string, number>();

  constructor(private readonly most: number) {}

  /** Counts one more for the holder; false (and nothing counted) when they hold the most. */
  acquire(holder: string): boolean {
    const held = this.counts.get(holder) ?? 0;
    if (held >= this.most) return false;
    this.counts.set(holder, held + 1);
    return true;
  }

  release(holder: string): void {
    const held = (this.counts.get(holder) ?? 0) - 1;
    if (held > 0) this.counts.set(holder, held);
    else this.counts.delete(holder);
  }
}

/** Channels held per user, across the server. */
export class UserChannelCounts extends HeldCounts {
  constructor() {
    super(MAX_CHANNELS_PER_USER);
  }
}
