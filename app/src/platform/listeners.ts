// Small listener registry shared by the platform modules' event streams.

export type Unsubscribe = () => void;

export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Calls every listener; one that throws does not keep the others from hearing the event. */
  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error: unknown) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}

/**
 * Events of a launch (the notification tap or push that started the app): one that comes while nobody
 * listens yet, before `takeLaunchEvent` was asked, is held for it; every later event goes to the listeners.
 */
export class LaunchEventRelay<T> {
  private readonly listeners = new ListenerSet<T>();
  private held: T | null = null;
  private launchWindowOpen = true;

  deliver(value: T): void {
    if (this.listeners.size === 0 && this.launchWindowOpen) this.held = value;
    else this.listeners.emit(value);
  }

  add(listener: (value: T) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** The held launch event, once; asking closes the window in which events are held. */
  takeLaunchEvent(): T | null {
    this.launchWindowOpen = false;
    const value = this.held;
    this.held = null;
    return value;
  }
}
