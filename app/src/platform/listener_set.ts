// The one listener registry of the app: every observable (notifiers, controllers, the navigator, the
// platform modules' event streams) keeps its listeners here.
import { logLine } from './app_logger';

export type Unsubscribe = () => void;

export class ListenerSet<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** `tag` names the owner in the log line of a listener that throws. */
  constructor(private readonly tag = 'listeners') {}

  /** Adds the listener; the returned function removes it (a second call does nothing). */
  add(listener: (value: T) => void): Unsubscribe {
    // A wrapper per registration, so the same function added twice is heard twice and removed once.
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Calls every listener registered before the call; one that throws is logged and keeps no other from hearing. */
  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error: unknown) {
        logLine(this.tag, 'listener failed: ', error);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
