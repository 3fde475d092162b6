// The speaking filter of one participant: a change shows at once, then the flag holds for 250 ms, and a
// change that came during the hold shows when it ends (when it still differs). A speaker's ring thus
// changes at most once per 250 ms and always ends on the latest state.
import type { CallScheduler, CancelTimer } from './call_scheduler';

const HOLD_MS = 250;

export class SpeakingGate {
  private current = false;
  private pending: boolean | null = null;
  private timer: CancelTimer | null = null;

  constructor(
    private readonly scheduler: CallScheduler,
    private readonly onChanged: (speaking: boolean) => void,
  ) {}

  get value(): boolean {
    return this.current;
  }

  /** `force` shows the value at once, hold or not (muting ends the ring without waiting). */
  update(value: boolean, force = false): void {
    if (!force && value === this.current) {
      this.pending = null;
      return;
    }
    if (!force && this.timer !== null) {
      this.pending = value;
      return;
    }
    this.emit(value);
  }

  private emit(value: boolean): void {
    this.current = value;
    this.pending = null;
    this.onChanged(value);
    this.timer?.();
    this.timer = this.scheduler.after(HOLD_MS, () => {
      this.timer = null;
      const pending = this.pending;
      if (pending !== null && pending !== this.current) this.emit(pending);
      else this.pending = null;
    });
  }

  dispose(): void {
    this.timer?.();
    this.timer = null;
    this.pending = null;
  }
}
