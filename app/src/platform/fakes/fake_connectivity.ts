/*
 * Keeps one connection type in memory and tells listeners when a test changes it.
 */
import type { ConnectionType, Connectivity } from '../connectivity';
import { ListenerSet, type Unsubscribe } from '../listeners';

export class FakeConnectivity implements Connectivity {
  private readonly changes = new ListenerSet<ConnectionType>();

  constructor(private type: ConnectionType = 'wifi') {}

  async current(): Promise<ConnectionType> {
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  /** Switches the network and tells the listeners. */
  set(type: ConnectionType): void {
    // Stored before the emit, so a listener that calls current() gets the new type.
    this.type = type;
    this.changes.emit(type);
  }
}
