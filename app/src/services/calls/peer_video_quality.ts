// Asks for the high-quality layer of a peer's video. Rooms report a change for every participant and
// track event; a burst becomes at most one request per peer every 300 ms, and nothing is asked when the
// peer's subscribed videos are the ones already set to high.
import type { CallScheduler, CancelTimer } from '../../core/calls/call_scheduler';
import { logLine } from '../../platform/app_logger';

export const QUALITY_DELAY_MS = 300;

/** One remote video publication, as the conference client has it. */
export interface QualityPublication {
  readonly trackSid: string;
  /** The server lets this user subscribe. */
  readonly allowed: boolean;
  readonly subscribed: boolean;
  setHighQuality(): void | Promise<void>;
}

interface Target {
  readonly publications: readonly QualityPublication[];
  readonly tokens: readonly string[];
}

const tokenOf = (publication: QualityPublication): string => `${publication.trackSid}|HIGH`;

function sameTokens(a: ReadonlySet<string> | undefined, b: readonly string[]): boolean {
  return a !== undefined && a.size === b.length && b.every((token) => a.has(token));
}

export class PeerVideoQualityRequester {
  private readonly applied = new Map<string, ReadonlySet<string>>();
  private readonly pending = new Map<string, Target>();
  private readonly inFlight = new Set<string>();
  private timer: CancelTimer | null = null;
  private disposed = false;

  constructor(private readonly scheduler: CallScheduler) {}

  request(identity: string, publications: readonly QualityPublication[]): void {
    if (this.disposed) return;
    const wanted = publications.filter((publication) => publication.allowed && publication.subscribed);
    if (wanted.length === 0) return;
    const tokens = wanted.map(tokenOf);
    if (sameTokens(this.applied.get(identity), tokens)) return;
    this.pending.set(identity, { publications: wanted, tokens });
    this.schedule();
  }

  /** After a reconnect the server has forgotten what was asked. */
  reset(): void {
    if (!this.disposed) this.applied.clear();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timer?.();
    this.timer = null;
    this.pending.clear();
    this.inFlight.clear();
    this.applied.clear();
  }

  private schedule(): void {
    if (this.disposed || this.timer !== null) return;
    this.timer = this.scheduler.after(QUALITY_DELAY_MS, () => void this.flush());
  }

  private async flush(): Promise<void> {
    this.timer = null;
    if (this.disposed) return;
    const ready = [...this.pending].filter(([identity]) => !this.inFlight.has(identity));
    if (ready.length === 0) return;
    for (const [identity] of ready) {
      this.pending.delete(identity);
      this.inFlight.add(identity);
    }
    try {
      await Promise.all(ready.map(([identity, target]) => this.apply(identity, target)));
    } finally {
      for (const [identity] of ready) this.inFlight.delete(identity);
      if (!this.disposed && this.pending.size > 0) this.schedule();
    }
  }

  private async apply(identity: string, target: Target): Promise<void> {
    const done = new Set<string>();
    for (const publication of target.publications) {
      try {
        await publication.setHighQuality();
        done.add(tokenOf(publication));
      } catch (error: unknown) {
        logLine('LiveKit', `setVideoQuality(${identity}): `, error);
      }
    }
    if (!this.disposed && done.size > 0) this.applied.set(identity, done);
  }
}
