// Who has held the embedded engine lately. The engine runs one statement at a time to its end, so while one
// caller's statement runs everyone else waits for it, however the callers take turns. A caller whose long
// units (each running the share or more) added up to the budget within the window has its statements cut at
// the share while anybody else uses the engine, until the window has forgotten those units. A caller alone,
// or one whose slow statement is rare, runs to its role's own time-out as before.
export interface EngineShareOptions {
  /** A unit this long counts against its caller; a caller over budget has its statements stopped at it. */
  shareMs: number;
  /** The long units' time, within the window, that puts a caller over budget. */
  budgetMs: number;
  windowMs: number;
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

  /** The limit for the caller's statements in its next unit: the share while over budget beside others, else null. */
  limitFor(caller: string): number | null {
    const at = this.now();
    this.forget(at);
    const units = this.longUnits.get(caller);
    if (units === undefined) return null;
    const held = units.reduce((sum, unit) => sum + unit.ms, 0);
    const othersActive = this.lastSeen.size > (this.lastSeen.has(caller) ? 1 : 0);
    return held >= this.options.budgetMs && othersActive ? this.options.shareMs : null;
  }

  private see(caller: string, at: number): void {
    this.lastSeen.delete(caller);
    this.lastSeen.set(caller, at);
    this.forget(at);
  }

  /** Drops what the window no longer holds, so the maps hold only the callers of the last window. */
  private forget(at: number): void {
    const since = at - this.options.windowMs;
    for (const [caller, seen] of this.lastSeen) {
      if (seen >= since) break;
      this.lastSeen.delete(caller);
    }
    for (const [caller, units] of this.longUnits) {
      const kept = units.filter((unit) => unit.endedAt >= since);
      if (kept.length === 0) this.longUnits.delete(caller);
      else if (kept.length < units.length) this.longUnits.set(caller, kept);
    }
  }
}
