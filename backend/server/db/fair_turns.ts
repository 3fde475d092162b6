// Turns at the database for callers: each caller's units of work wait in their own line, and the lines are
// served in turn, so a caller sending many requests at once waits behind their own requests, not others
// behind them. Whoever has held the database least lately goes first (time held, fading over about a
// second, in steps of 10 ms, so light callers count alike); among equals, a caller who comes back takes its
// place by when it was last served: behind everyone served before it, ahead of those served since. At most
// `slots` units run at a time, and one caller runs at most its share of them: the slots divided among the
// callers present and one more who may come, at least one and at most `perCaller`, so many heavy callers
// together still leave a slot free for someone else. With a reserve, callers holding the database long (as
// the caller of the turns says) start units only while more than the reserve is free, so the last slots go
// to everyone else at once.
import type { JwtClaims } from '../types.ts';

interface Waiting {
  start: () => void;
}

export interface FairTurnsOptions {
  /** Units running at once (the connections there are). */
  slots: number;
  /** Units of one caller running at once. */
  perCaller: number;
  /**
   * Lets the event loop take in new requests before the next unit is chosen. Needed where the engine runs on
   * this thread: its units, started one from the end of another, would otherwise run back to back without a
   * request arriving meanwhile ever being read.
   */
  yieldBetween?: boolean;
  /** The clock the time held is read from, in milliseconds. */
  now?: () => number;
  /**
   * Slots kept for callers who are not holding the database long: a caller `heavy` says is so starts a unit
   * only while more than this many slots are free.
   */
  reserve?: { slots: number; heavy: (caller: string) => boolean };
}

/** Whose line a request waits in: the signed-in user, or the key's role. */
export function callerKey(claims: JwtClaims): string {
  return typeof claims.sub === 'string' && claims.sub !== '' ? `user:${claims.sub}` : `role:${claims.role}`;
}

/** Callers whose last turn is kept; one forgotten counts as served longest ago. */
const REMEMBERED_CALLERS = 10_000;
/** How fast the time a caller held the database fades: to about a third within this long. */
const USE_FADES_MS = 1000;
/** Held times within one step count alike. */
const USE_STEP_MS = 10;

interface Use {
  ms: number;
  at: number;
}

export class FairTurns {
  private readonly lines = new Map<string, Waiting[]>();
  /** The callers with a waiting unit, in the order they are served. */
  private readonly ring: string[] = [];
  private readonly runningOf = new Map<string, number>();
  private running = 0;
  /** Each recent caller's last turn, oldest first (a caller's entry moves to the end when it is served). */
  private readonly lastTurn = new Map<string, number>();
  private turnsGiven = 0;
  /** The time each recent caller held the database, fading; kept for the callers of `lastTurn`. */
  private readonly use = new Map<string, Use>();
  /** A choice of the next unit is waiting for the event loop's turn. */
  private picking = false;
  private readonly now: () => number;

  constructor(private readonly options: FairTurnsOptions) {
    this.now = options.now ?? (() => performance.now());
  }

  async run<T>(caller: string, work: () => Promise<T>): Promise<T> {
    await new Promise<void>((resolve) => {
      const line = this.lines.get(caller);
      if (line) line.push({ start: resolve });
      else {
        this.lines.set(caller, [{ start: resolve }]);
        this.enterRing(caller);
      }
      this.schedule();
    });
    const started = this.now();
    try {
      return await work();
    } finally {
      this.held(caller, this.now() - started);
      this.running -= 1;
      const left = (this.runningOf.get(caller) ?? 1) - 1;
      if (left === 0) this.runningOf.delete(caller);
      else this.runningOf.set(caller, left);
      this.schedule();
    }
  }

  /**
   * Puts a caller with a new line after every waiting caller served no later than it. Were it put first for
   * having nothing waiting, a caller sending its next request as soon as the last is answered would go ahead
   * of everyone each time, and the others would starve.
   */
  private enterRing(caller: string): void {
    const mine = this.lastTurn.get(caller) ?? -1;
    let at = this.ring.length;
    while (at > 0 && (this.lastTurn.get(this.ring[at - 1] as string) ?? -1) > mine) at -= 1;
    this.ring.splice(at, 0, caller);
  }

  private served(caller: string): void {
    this.lastTurn.delete(caller);
    this.lastTurn.set(caller, this.turnsGiven++);
    // Forgetting the longest-unserved callers only puts them first, which is where they belong anyway.
    while (this.lastTurn.size > REMEMBERED_CALLERS) {
      const forgotten = this.lastTurn.keys().next().value as string;
      this.lastTurn.delete(forgotten);
      this.use.delete(forgotten);
    }
  }

  /** The caller's time held so far, faded to `at`. */
  private usedBy(caller: string, at: number): number {
    const use = this.use.get(caller);
    return use === undefined ? 0 : use.ms * Math.exp((use.at - at) / USE_FADES_MS);
  }

  private held(caller: string, ms: number): void {
    const at = this.now();
    this.use.set(caller, { ms: this.usedBy(caller, at) + ms, at });
  }

  /** The most units one caller runs at once now: its share of the slots among the callers present. */
  private perCallerNow(): number {
    const present = new Set([...this.runningOf.keys(), ...this.ring]).size;
    return Math.max(1, Math.min(this.options.perCaller, Math.floor(this.options.slots / (present + 1))));
  }

  /** The callers waiting who would start at once were a slot free; none while one is. */
  blocked(): string[] {
    if (this.running < this.options.slots) return [];
    const limit = this.perCallerNow();
    return this.ring.filter((caller) => (this.runningOf.get(caller) ?? 0) < limit && this.mayTake(caller, this.running - 1));
  }

  /** Whether the caller may start a unit while `running` units run: a heavy caller leaves the reserve free. */
  private mayTake(caller: string, running: number): boolean {
    const reserve = this.options.reserve;
    return reserve === undefined || running < this.options.slots - reserve.slots || !reserve.heavy(caller);
  }

  /** Where in the ring the next caller to serve is: the first of those who held the database least lately. */
  private nextInRing(limit: number): number {
    const at = this.now();
    let best = -1;
    let bestUse = Infinity;
    for (let i = 0; i < this.ring.length; i += 1) {
      const caller = this.ring[i] as string;
      if ((this.runningOf.get(caller) ?? 0) >= limit || !this.mayTake(caller, this.running)) continue;
      const used = Math.floor(this.usedBy(caller, at) / USE_STEP_MS);
      if (used < bestUse) {
        best = i;
        bestUse = used;
      }
    }
    return best;
  }

  /** Chooses who is next: at once, or once the requests that came meanwhile are in their lines. */
  private schedule(): void {
    if (!this.options.yieldBetween) {
      this.startNext();
      return;
    }
    if (this.picking) return;
    this.picking = true;
    setImmediate(() => {
      this.picking = false;
      this.startNext();
    });
  }

  /** Starts waiting units while there are free slots, taking the callers in turn. */
  private startNext(): void {
    while (this.running < this.options.slots && this.ring.length > 0) {
      const at = this.nextInRing(this.perCallerNow());
      if (at < 0) return;
      const caller = this.ring.splice(at, 1)[0] as string;
      const line = this.lines.get(caller) as Waiting[];
      const next = line.shift() as Waiting;
      if (line.length > 0) this.ring.push(caller);
      else this.lines.delete(caller);
      this.served(caller);
      this.running += 1;
      this.runningOf.set(caller, (this.runningOf.get(caller) ?? 0) + 1);
      next.start();
    }
  }
}
