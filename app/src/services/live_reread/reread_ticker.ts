// Re-reads an open live list from the backend at a steady interval while someone looks at it. A realtime
// socket can keep answering its heartbeats while the change events of a topic are lost (a stalled link, a
// proxy, a mobile network), and the hosted realtime service numbers no events, so a gap cannot be seen from
// the stream itself: the list asks the backend again instead. One re-read runs at a time; the next is
// counted from the end of the last, so a slow backend is never asked twice at once.
import { logLine } from '../../platform/app_logger';

/** How often an open chat or group re-reads what the backend holds. */
export const REREAD_EVERY_MS = 5_000;
/** The inbox's re-read asks for more (the list, its profiles and chat details), so it comes less often. */
export const INBOX_REREAD_EVERY_MS = 8_000;

export interface RereadTickerDeps {
  readonly everyMs: number;
  /** Whether a re-read is useful now (the list is watched, the app is on screen); checked at each tick. */
  active(): boolean;
  /** Reads the list again; a failure is logged and the ticks go on. */
  reread(): Promise<void>;
  readonly tag: string;
}

export class RereadTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private stopped = true;

  constructor(private readonly deps: RereadTickerDeps) {}

  /** Starts the ticks (the first one interval from now); a second start changes nothing. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.arm();
  }

  /** Stops the ticks; a re-read under way finishes, and no other follows. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(): void {
    if (this.stopped || this.timer !== null || this.running) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.tick();
    }, this.deps.everyMs);
  }

  private async tick(): Promise<void> {
    if (this.stopped) return;
    this.running = true;
    try {
      if (this.deps.active()) await this.deps.reread();
    } catch (error: unknown) {
      logLine(this.deps.tag, 're-read failed: ', error);
    } finally {
      this.running = false;
      this.arm();
    }
  }
}
