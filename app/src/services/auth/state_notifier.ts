// A holder of one immutable state value with listeners: the notifiers of accounts keep their state here and
// screens follow it through `useNotifierState`.
import { useSyncExternalStore } from 'react';
import { logLine } from '../../core/utils/app_logger';

export class StateNotifier<T> {
  private current: T;
  private readonly listeners = new Set<(next: T, previous: T) => void>();
  private disposedFlag = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  /** Every assignment notifies, even of an equal value. Ignored once disposed. */
  protected setState(next: T): void {
    if (this.disposedFlag) return;
    const previous = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next, previous);
      } catch (error: unknown) {
        logLine('StateNotifier', 'listener failed: ', error);
      }
    }
  }

  get mounted(): boolean {
    return !this.disposedFlag;
  }

  addListener(listener: (next: T, previous: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

/** The notifier's current state; the component rebuilds on every change. */
export function useNotifierState<T>(notifier: StateNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.state,
    () => notifier.state,
  );
}
