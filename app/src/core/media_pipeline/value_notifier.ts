// A value that tells its listeners when it changes.
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';

/**
 * Stores the new value before emitting it, so listeners that read `value` see it too; setting a
 * value that is `Object.is`-equal to the current one emits nothing.
 */
export class ValueNotifier<T> {
  private readonly listeners = new ListenerSet<T>('ValueNotifier');

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.emit(next);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
