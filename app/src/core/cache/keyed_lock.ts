// Per-key lock chains: work on one key runs one at a time in call order; different keys run freely.

export class KeyedLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  /** Runs `work` after every earlier work on `key` has settled; its result or error reaches the caller. */
  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(work, work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Settles when all work queued so far on keys passing `matches` has settled. */
  async idle(matches: (key: string) => boolean): Promise<void> {
    await Promise.all([...this.tails].filter(([key]) => matches(key)).map(([, tail]) => tail));
  }
}
