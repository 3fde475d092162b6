// The open chat's own retry of its unsent rows: every 4 s while any row is pending, one pass over two
// lanes. Texts, locations and animated emoji (the light lane) never wait behind an upload (the heavy lane);
// within a lane rows go out one at a time in the order they were queued, and an unsent row holds back the
// ones after it.
import { recordFlag } from '../../../core/messages/message_record';
import { pendingLaneSnapshot } from '../../../services/pending/pending_queue_entry';
import { sendLaneOf } from '../../../services/pending/send_parts/pending_send_parts';
import { logLine } from '../../../platform/app_logger';
import type { DirectSendingHost } from './direct_sending_host';

export const PENDING_FLUSH_INTERVAL_MS = 4_000;

export class DirectPendingFlushController {
  private timer: ReturnType<typeof setInterval> | null = null;
  private lightBusy = false;
  private heavyBusy = false;

  constructor(
    private readonly host: DirectSendingHost,
    readonly intervalMs: number = PENDING_FLUSH_INTERVAL_MS,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the periodic flush unless it runs, the session is disposed or the screen is gone. */
  ensureTimer(): void {
    if (this.timer !== null || !this.host.isPendingHostAlive) return;
    this.timer = setInterval(() => {
      if (!this.host.isPendingHostAlive) return;
      // A tick does not wait for the previous pass: the lanes' busy flags keep passes apart.
      void this.flush().catch((error: unknown) => logLine('PendingMessageFlush', 'flush: ', error));
    }, this.intervalMs);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * One pass over both lanes, after taking in what other tabs of the user queued in this chat; the timer
   * stops once nothing is pending (failed rows are not pending).
   */
  async flush(): Promise<void> {
    if (!this.host.isPendingHostAlive || this.host.isPendingHostOffline) return;
    await this.host.uploads.syncWithStoredQueue();
    if (!this.host.isPendingHostAlive) return;
    await Promise.all([this.flushLane(true), this.flushLane(false)]);
    if (this.host.isPendingHostAlive && !this.host.session.localMessages.some((row) => recordFlag(row, 'pending'))) this.cancelTimer();
  }

  /**
   * The lane's rows one at a time, in the order they were queued. A row still unsent after its attempt
   * holds back the rows after it (they would overtake it), as does an older row whose first attempt is
   * still running; a row that failed for good does not.
   */
  async flushLane(light: boolean): Promise<void> {
    if (light ? this.lightBusy : this.heavyBusy) return;
    this.setBusy(light, true);
    try {
      const rows = this.host.session.localMessages;
      const firstInflight = rows.findIndex((row) => recordFlag(row, 'inflight') && recordFlag(row, 'pending') && (sendLaneOf(row) === 'light') === light);
      for (const row of this.host.uploads.inQueueOrder(pendingLaneSnapshot(rows, light))) {
        if (!this.host.isPendingHostAlive || this.host.isPendingHostOffline) break;
        if (firstInflight >= 0 && rows.indexOf(row) > firstInflight) break;
        await this.host.outboxCoord.flushQueueItem(row);
        if (recordFlag(row, 'pending') && !recordFlag(row, 'failed') && rows.includes(row)) break;
      }
      await this.host.persistPendingQueue();
    } finally {
      this.setBusy(light, false);
    }
  }

  private setBusy(light: boolean, busy: boolean): void {
    if (light) this.lightBusy = busy;
    else this.heavyBusy = busy;
  }
}
