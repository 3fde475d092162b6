// Long reads cut while others wait for a connection. However the callers take turns, a pool whose every
// connection runs a statement of seconds (many accounts of one person, each with a slow read) makes everyone
// else wait for one of them to end. So while every connection is taken and a caller who could start waits, a
// read whose current statement has run past the turn is cancelled, the longest-running first: it fails as a
// statement time-out, and the connection goes to whoever waits. A caller whose reads only wait behind its own
// runs them to its role's time-out, as does everyone while a connection is free. A caller with a read past the
// turn, or one cut within the last few seconds, counts as holding the pool long (the pool keeps connections
// from such callers for the others).

/** A running read that may be cut: its connection's server process, and whose it is. */
export interface CuttableRead {
  caller: string;
  /** When its unit began, in the clock's milliseconds. */
  startedAt: number;
  /** The server process of its connection, once known. */
  pid: number | null;
  /** Its cancel was sent: it is not cut twice. */
  cut: boolean;
}

export interface LongReadCutsOptions {
  /** How long a statement runs before it may be cut while others wait. */
  turnMs: number;
  /** How long a caller whose read was cut counts as holding the database long. */
  heavyMs: number;
  /** How often the waiting is looked at while reads run. */
  tickMs: number;
  /** The callers waiting who would start at once if a connection were free. */
  blocked: () => readonly string[];
  /**
   * Cancels, of the given server processes, those whose statement has run at least `turnMs`, the
   * longest-running first and at most `count`; resolves to the processes it cancelled.
   */
  cancel: (pids: number[], turnMs: number, count: number) => Promise<number[]>;
  now?: () => number;
}

export class LongReadCuts {
  private readonly running = new Set<CuttableRead>();
  /** When each caller last had a read cut, oldest first. */
  private readonly lastCut = new Map<string, number>();
  private timer: NodeJS.Timeout | null = null;
  private cancelling = false;
  private readonly now: () => number;

  constructor(private readonly options: LongReadCutsOptions) {
    this.now = options.now ?? (() => performance.now());
  }

  /**
   * Whether the caller holds the database long: a read of theirs runs past the turn now, or one was cut
   * lately. Such a caller leaves the pool's reserve to the others.
   */
  heavy(caller: string): boolean {
    const at = this.now();
    for (const [who, cutAt] of this.lastCut) {
      if (cutAt >= at - this.options.heavyMs) break;
      this.lastCut.delete(who);
    }
    if (this.lastCut.has(caller)) return true;
    const since = at - this.options.turnMs;
    for (const read of this.running) if (read.caller === caller && read.startedAt <= since) return true;
    return false;
  }

  /** A read of the caller begins; its connection's process is set on the handle once known. */
  begin(caller: string): { read: CuttableRead; end: () => void } {
    const read: CuttableRead = { caller, startedAt: this.now(), pid: null, cut: false };
    this.running.add(read);
    this.timer ??= setInterval(() => this.look(), this.options.tickMs).unref();
    return {
      read,
      end: () => {
        this.running.delete(read);
        if (this.running.size === 0 && this.timer) {
          clearInterval(this.timer);
          this.timer = null;
        }
      },
    };
  }

  /**
   * Cuts one read past the turn while someone waits for a connection. One a look, not one for each caller
   * waiting: reads cut together start again together and would end their next turns together too, leaving
   * whoever comes meanwhile to wait a whole turn; cut one by one, a connection comes free every look or so.
   */
  private look(): void {
    if (this.cancelling) return;
    const blocked = this.options.blocked();
    if (blocked.length === 0) return;
    const waiting = new Set(blocked);
    const since = this.now() - this.options.turnMs;
    // A read is cut for someone else: a caller waiting only for its own reads to end waits.
    const candidates = [...this.running].filter((read) => !read.cut && read.pid !== null && read.startedAt <= since
      && (waiting.size > 1 || !waiting.has(read.caller)));
    if (candidates.length === 0) return;
    const byPid = new Map(candidates.map((read) => [read.pid as number, read]));
    this.cancelling = true;
    this.options.cancel([...byPid.keys()], this.options.turnMs, 1)
      .then((cancelled) => {
        for (const pid of cancelled) {
          const read = byPid.get(pid);
          if (!read) continue;
          read.cut = true;
          this.lastCut.delete(read.caller);
          this.lastCut.set(read.caller, this.now());
        }
      })
      .catch((error: unknown) => {
        console.error(`[pg_db] cutting a long read failed: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => {
        this.cancelling = false;
      });
  }
}
