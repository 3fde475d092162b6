// A value that tells its listeners when it changes.

export class ValueNotifier<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Setting the same object after changing it in place tells nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // The copy fixes this round: listeners added or removed meanwhile count from the next change.
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
