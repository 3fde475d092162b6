// Tells when progress has stopped: every touch restarts a one-shot timer; its expiry marks the watched work
// stalled and calls back once.

export class ProgressStallWatchdog {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stalledFlag = false;
  private cancelled = false;

  constructor(
    private readonly timeoutMs: number,
    private readonly onStall: () => void,
  ) {}

  get stalled(): boolean {
    return this.stalledFlag;
  }

  touch(): void {
    if (this.cancelled) return;
    if (this.timer) clearTimeout(this.timer);
    this.stalledFlag = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.stalledFlag = true;
      this.onStall();
    }, this.timeoutMs);
  }

  cancel(): void {
    this.cancelled = true;
    this.stalledFlag = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
