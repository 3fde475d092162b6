// The watchdog of one match's links: heartbeats every 3 s once the opponent was seen, an evaluation every
// second, the opponent's silence (10 s: waiting, 30 s: the opponent timed out) and the own link's outage
// (30 s from its first failure: the own side timed out). Only differences of the scheduler's clock count.
import type { CallScheduler, CancelTimer } from '../calls/call_scheduler';

export type GameLinkStatus = 'ok' | 'peerAway' | 'localDown';

export const HEARTBEAT_MS = 3_000;
export const WATCH_TICK_MS = 1_000;
export const PEER_AWAY_MS = 10_000;
export const LINK_TIMEOUT_MS = 30_000;

export interface GameLinkActions {
  onHeartbeat(): void;
  onStatusChanged(status: GameLinkStatus): void;
  onLocalTimeout(): void;
  onPeerTimeout(): void;
}

export class GameConnectionMonitor {
  private heartbeatTimer: CancelTimer | null = null;
  private watchTimer: CancelTimer | null = null;
  /**
   * Set by start and moved forward by each sign of the opponent; silence is measured from here.
   */
  private lastPeerSeenAt: number | null = null;
  /**
   * Null while the own link works; otherwise the time of the first failure of this outage, or of a
   * later resume.
   */
  private localDownSince: number | null = null;
  private peerWatchStarted = false;
  private stopped = false;
  private current: GameLinkStatus = 'ok';

  constructor(
    private readonly scheduler: CallScheduler,
    private readonly actions: GameLinkActions,
  ) {}

  get status(): GameLinkStatus {
    return this.current;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /**
   * Takes effect once: repeated calls must not reset the silence clock, and a stopped monitor
   * cannot be started again.
   */
  start(): void {
    if (this.stopped || this.peerWatchStarted) return;
    this.peerWatchStarted = true;
    this.lastPeerSeenAt = this.scheduler.now();
    this.heartbeatTimer?.();
    this.heartbeatTimer = this.scheduler.every(HEARTBEAT_MS, () => this.actions.onHeartbeat());
    this.ensureWatch();
    this.actions.onHeartbeat();
  }

  notePeerSeen(): void {
    if (this.stopped) return;
    this.lastPeerSeenAt = this.scheduler.now();
    this.evaluate();
  }

  noteLocalUp(): void {
    if (this.stopped) return;
    this.localDownSince = null;
    this.evaluate();
  }

  noteLocalDown(): void {
    if (this.stopped) return;
    // Later failures keep the first time: with failures at 0.5 s and 3 s the timeout still comes
    // at 30.5 s.
    this.localDownSince ??= this.scheduler.now();
    // A failure can come before start, so the watch has to begin here too or the outage would
    // never time out.
    this.ensureWatch();
    this.evaluate();
  }

  /** Time spent in the background does not count towards either limit. */
  noteResumed(): void {
    if (this.stopped) return;
    const now = this.scheduler.now();
    if (this.peerWatchStarted) this.lastPeerSeenAt = now;
    if (this.localDownSince !== null) this.localDownSince = now;
    this.evaluate();
  }

  stop(): void {
    this.stopped = true;
    this.heartbeatTimer?.();
    this.watchTimer?.();
    this.heartbeatTimer = null;
    this.watchTimer = null;
  }

  private ensureWatch(): void {
    if (this.watchTimer === null) this.watchTimer = this.scheduler.every(WATCH_TICK_MS, () => this.evaluate());
  }

  private evaluate(): void {
    if (this.stopped) return;
    const now = this.scheduler.now();
    // The own outage is judged first. While it lasts, the opponent's silence proves nothing and
    // must not end in a peer timeout.
    if (this.localDownSince !== null) {
      if (now - this.localDownSince < LINK_TIMEOUT_MS) {
        this.report('localDown');
        return;
      }
      // Stopping before the callback makes the timeout final: whatever the callback notes on this
      // monitor is ignored.
      this.stop();
      this.actions.onLocalTimeout();
      return;
    }
    // Before start the opponent's silence is not judged, so waiting for someone to join does not
    // time out.
    if (!this.peerWatchStarted || this.lastPeerSeenAt === null) {
      this.report('ok');
      return;
    }
    const silent = now - this.lastPeerSeenAt;
    if (silent >= LINK_TIMEOUT_MS) {
      this.stop();
      this.actions.onPeerTimeout();
      return;
    }
    this.report(silent >= PEER_AWAY_MS ? 'peerAway' : 'ok');
  }

  private report(status: GameLinkStatus): void {
    if (status === this.current) return;
    // Stored before the callback, so a handler that reads status sees the new value.
    this.current = status;
    this.actions.onStatusChanged(status);
  }
}
