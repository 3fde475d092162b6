// The platform modules' event streams keep their listeners in the app's one listener registry.
import { ListenerSet, type Unsubscribe } from './listener_set';

export { ListenerSet, type Unsubscribe };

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
