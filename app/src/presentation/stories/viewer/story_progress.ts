// The current story's progress, 0 to 1 over its duration: run forward, stopped where it is, set (which
// stops it), and told once when it completes. The bars read `value` on every frame.
export class StoryProgress {
  durationMs: number | null = null;
  private base = 0;
  private startedAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly now: () => number,
    private readonly onCompleted: () => void,
  ) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  get value(): number {
    if (this.startedAt === null || !this.durationMs) return this.base;
    return Math.min(1, this.base + (this.now() - this.startedAt) / this.durationMs);
  }

  /** Runs on from the current value (or `from`) to the end; nothing without a duration. */
  forward(from?: number): void {
    this.stop();
    if (from !== undefined) this.base = Math.min(Math.max(from, 0), 1);
    const duration = this.durationMs;
    if (!duration || duration <= 0) return;
    this.startedAt = this.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.startedAt = null;
      this.base = 1;
      this.onCompleted();
    }, Math.max(0, (1 - this.base) * duration));
  }

  stop(): void {
    this.base = this.value;
    this.startedAt = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  reset(): void {
    this.stop();
    this.base = 0;
  }

  set(value: number): void {
    this.stop();
    this.base = Math.min(Math.max(value, 0), 1);
  }

  dispose(): void {
    this.stop();
  }
}
