// The one observable of the app: a holder of one immutable state value. The per-user notifiers keep their
// state here (and reach atoms through `notifierStateAtom`); a screen's controller is one too, and the screen
// reads it with `useNotifierState`.
import { useSyncExternalStore } from 'react';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';

export interface StateChange<T> {
  readonly next: T;
  readonly previous: T;
}

export class StateNotifier<T> {
  private current: T;
  private readonly listeners = new ListenerSet<StateChange<T>>('StateNotifier');
  private disposedFlag = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  /** The current state (for `useSyncExternalStore`). */
  readonly getSnapshot = (): T => this.current;

  /** Every assignment notifies, even of an equal value. Ignored once disposed. */
  protected setState(next: T): void {
    if (this.disposedFlag) return;
    const previous = this.current;
    this.current = next;
    this.listeners.emit({ next, previous });
  }

  get mounted(): boolean {
    return !this.disposedFlag;
  }

  /** Hears every later assignment with the state before it. */
  readonly subscribe = (listener: (next: T, previous: T) => void): Unsubscribe =>
    this.listeners.add((change) => listener(change.next, change.previous));

  /** Final: the state stops changing and the listeners are dropped. */
  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

/** The notifier's current state; the component rebuilds on every change. */
export function useNotifierState<T>(notifier: StateNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
