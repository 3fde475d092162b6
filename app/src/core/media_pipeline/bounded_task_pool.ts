// At most N tasks at a time, the rest waiting in order of arrival. Keyed tasks are joined while waiting or
// running, and a waiting keyed task can be cancelled.

interface PoolEntry<T> {
  key: unknown;
  hasKey: boolean;
  task: () => Promise<T>;
  promise: Promise<T | null>;
  settle: (result: { value: T | null } | { error: unknown }) => void;
  started: boolean;
}

/** Processors / 2, at least 2 and at most 4; 2 when the count is unknown. */
export function imageCompressionConcurrency(processors: number | undefined): number {
  if (processors === undefined || !Number.isFinite(processors) || processors <= 0) return 2;
  return Math.min(4, Math.max(2, Math.floor(processors / 2)));
}

export class BoundedTaskPool {
  private running = 0;
  private readonly queue: PoolEntry<unknown>[] = [];
  private readonly byKey = new Map<unknown, PoolEntry<unknown>>();

  constructor(readonly maxConcurrency: number) {
    if (!Number.isInteger(maxConcurrency) || maxConcurrency < 1) throw new RangeError('maxConcurrency must be a positive integer');
  }

  /** Queues an unkeyed task; its result, or its error. */
  run<T>(task: () => Promise<T>): Promise<T> {
    return this.enqueue(task, undefined, false) as Promise<T>;
  }

  /** Joins the waiting or running task of the key, or queues this one under it; null when it was cancelled. */
  schedule<T>(key: unknown, task: () => Promise<T>): Promise<T | null> {
    const existing = this.byKey.get(key);
    if (existing) return existing.promise as Promise<T | null>;
    return this.enqueue(task, key, true);
  }

  /** Drops the key's task if it has not started (its callers get null); false when unknown or running. */
  cancel(key: unknown): boolean {
    const entry = this.byKey.get(key);
    if (!entry || entry.started) return false;
    this.byKey.delete(key);
    this.queue.splice(this.queue.indexOf(entry), 1);
    entry.settle({ value: null });
    return true;
  }

  private enqueue<T>(task: () => Promise<T>, key: unknown, hasKey: boolean): Promise<T | null> {
    let settle!: PoolEntry<T>['settle'];
    const promise = new Promise<T | null>((resolve, reject) => {
      settle = (result) => ('error' in result ? reject(result.error) : resolve(result.value));
    });
    const entry: PoolEntry<T> = { key, hasKey, task, promise, settle, started: false };
    this.queue.push(entry as PoolEntry<unknown>);
    if (hasKey) this.byKey.set(key, entry as PoolEntry<unknown>);
    this.pump();
    return promise;
  }

  private pump(): void {
    while (this.running < this.maxConcurrency && this.queue.length > 0) {
      const entry = this.queue.shift() as PoolEntry<unknown>;
      entry.started = true;
      this.running++;
      // Started on a later turn, so a caller that queues several tasks sees none of them begin synchronously.
      void Promise.resolve()
        .then(() => entry.task())
        .then(
          (value) => entry.settle({ value }),
          (error: unknown) => entry.settle({ error }),
        )
        .finally(() => {
          this.running--;
          if (entry.hasKey && this.byKey.get(entry.key) === entry) this.byKey.delete(entry.key);
          this.pump();
        });
    }
  }
}
