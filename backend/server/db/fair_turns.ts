// Turns at the database for callers: each caller's units of work wait in their own line, and the lines are
// served in turn, so a caller sending many requests at once waits behind their own requests, not others
// behind them. A caller who comes back takes its place by when it was last served: behind everyone served
// before it, ahead of those served since (a caller not served lately goes first). At most `slots` units run
// at a time, at most `perCaller` of one caller.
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
}

/** Whose line a request waits in: the signed-in user, or the key's role. */
export function callerKey(claims: JwtClaims): string {
  return typeof claims.sub === 'string' && claims.sub !== '' ? `user:${claims.sub}` : `role:${claims.role}`;
}

/** Callers whose last turn is kept; one forgotten counts as served longest ago. */
const REMEMBERED_CALLERS = 10_000;

export class FairTurns {
  private readonly lines = new Map<string, Waiting[]>();
  /** The callers with a waiting unit, in the order they are served. */
  private readonly ring: string[] = [];
  private readonly runningOf = new Map<string, number>();
  private running = 0;
  /** Each recent caller's last turn, oldest first (a caller's entry moves to the end when it is served). */
  private readonly lastTurn = new Map<string, number>();
  private turnsGiven = 0;
  /** A choice of the next unit is waiting for the event loop's turn. */
  private picking = false;

  constructor(private readonly options: FairTurnsOptions) {}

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
    try {
      return await work();
    } finally {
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
    while (this.lastTurn.size > REMEMBERED_CALLERS) this.lastTurn.delete(this.lastTurn.keys().next().value as string);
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
    let passed = 0;
    while (this.running < this.options.slots && this.ring.length > 0 && passed < this.ring.length) {
      const caller = this.ring.shift() as string;
      if ((this.runningOf.get(caller) ?? 0) >= this.options.perCaller) {
        this.ring.push(caller);
        passed += 1;
        continue;
      }
      passed = 0;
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
