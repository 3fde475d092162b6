// Paces messages that repeat: the first of a kind goes at once, and repeats of it within the next second go
// as one more at that second's end (so the last state is always told), then the pace starts again. The
// database's signals ("changed" for the stories feed of one author) go out this way, so one user changing
// their stories in a loop makes every phone reload at most about once a second, and none misses the last.

export const REPEAT_GAP_MS = 1000;

interface Kind {
  /** When the kind was last sent. */
  sentAt: number;
  /** A repeat waits for the end of the gap. */
  timer: ReturnType<typeof setTimeout> | null;
}

export class RepeatPace {
  private readonly kinds = new Map<string, Kind>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Sends `send` for the message of `key` now, or once at the end of the kind's gap. */
  offer(key: string, send: () => void): void {
    const at = this.now();
    this.forget(at);
    const kind = this.kinds.get(key);
    if (kind === undefined) {
      this.kinds.set(key, { sentAt: at, timer: null });
      send();
      return;
    }
    if (kind.timer !== null) return;
    kind.timer = setTimeout(() => {
      kind.timer = null;
      kind.sentAt = this.now();
      // Sent last: it moves to the end, where the kinds sent latest are.
      this.kinds.delete(key);
      this.kinds.set(key, kind);
      send();
    }, Math.max(0, kind.sentAt + REPEAT_GAP_MS - at));
    kind.timer.unref?.();
  }

  /** Ends every waiting repeat unsent. */
  close(): void {
    for (const kind of this.kinds.values()) if (kind.timer !== null) clearTimeout(kind.timer);
    this.kinds.clear();
  }

  /** Drops the kinds whose gap is over with nothing waiting (oldest first). */
  private forget(at: number): void {
    for (const [key, kind] of this.kinds) {
      if (kind.sentAt + REPEAT_GAP_MS > at) break;
      if (kind.timer === null) this.kinds.delete(key);
    }
  }
}
