// Who has held the embedded engine lately. The engine runs one statement at a time to its end, so while one
// caller's statement runs everyone else waits for it, however the callers take turns. While anybody else uses
// the engine, no caller's statement runs past the turn; and a caller whose long units (each running the share
// or more) added up to the budget within the window has its statements cut at the share, until the window
// has forgotten those units. The window is long beside the turn, so callers who take long turns one after
// another (many accounts of one person) each come back before it forgets them. A caller alone (nobody else
// seen within the presence) runs to its role's own time-out as before.
export interface EngineShareOptions {
  /** The longest a statement runs while others use the engine. */
  turnMs: number;
  /** A unit this long counts against its caller; a caller over budget has its statements stopped at it. */
  shareMs: number;
  /** The long units' time, within the window, that puts a caller over budget. */
  budgetMs: number;
  windowMs: number;
  /** How long after its last unit a caller counts as using the engine. */
  presenceMs: number;
  now?: () => number;
}

interface LongUnit {
  endedAt: number;
  ms: number;
}

export class EngineShare {
  private readonly longUnits = new Map<string, LongUnit[]>();
  /** When each caller last came or went, oldest first (a caller seen again moves to the end). */
  private readonly lastSeen = new Map<string, number>();
  private readonly now: () => number;

  constructor(private readonly options: EngineShareOptions) {
    this.now = options.now ?? (() => performance.now());
  }

  /** The caller asks for a turn. */
  arrive(caller: string): void {
    this.see(caller, this.now());
  }

  /** A unit of the caller ran for `ms`. */
  record(caller: string, ms: number): void {
    const at = this.now();
    this.see(caller, at);
    if (ms < this.options.shareMs) return;
    const units = this.longUnits.get(caller) ?? [];
    units.push({ endedAt: at, ms });
    this.longUnits.set(caller, units);
  }

  /**
   * The limit for the caller's statements in its next unit, beside others: the share while over budget (its
   * answers then capped too), else the turn; null when nobody else uses the engine.
   */
  limitFor(caller: string): { ms: number; overBudget: boolean } | null {
    const at = this.now();
    this.forget(at);
    const othersActive = this.lastSeen.size > (this.lastSeen.has(caller) ? 1 : 0);
    if (!othersActive) return null;
    const held = (this.longUnits.get(caller) ?? []).reduce((sum, unit) => sum + unit.ms, 0);
    return held >= this.options.budgetMs ? { ms: this.options.shareMs, overBudget: true } : { ms: this.options.turnMs, overBudget: false };
  }

  private see(caller: string, at: number): void {
    this.lastSeen.delete(caller);
    this.lastSeen.set(caller, at);
    this.forget(at);
  }

  /** Drops what the window and the presence no longer hold, so the maps hold only the callers of late. */
  private forget(at: number): void {
    const since = at - this.options.windowMs;
    for (const [caller, seen] of this.lastSeen) {
      if (seen >= at - this.options.presenceMs) break;
      this.lastSeen.delete(caller);
    }
    for (const [caller, units] of this.longUnits) {
      const kept = units.filter((unit) => unit.endedAt >= since);
      if (kept.length === 0) this.longUnits.delete(caller);
      else if (kept.length < units.length) this.longUnits.set(caller, kept);
    }
  }
}
