/*
 * Replaces the sensor with two listener sets, one for readings and one for stream errors, which a
 * test feeds by hand. A subscription can join both, and the function it returns leaves both.
 */
import type { ProximitySensor } from '../proximity';
import { ListenerSet, type Unsubscribe } from '../listeners';

/** A sensor driven by the test: `emit` a reading, `error` a stream failure; `screenOff` logs the switch. */
export class FakeProximitySensor implements ProximitySensor {
  readonly available = true;
  readonly screenOff: boolean[] = [];
  failScreenOff = false;
  private readonly readings = new ListenerSet<number>('FakeProximitySensor');
  private readonly errors = new ListenerSet<unknown>('FakeProximitySensor');

  get listening(): boolean {
    return this.readings.size > 0;
  }

  onReading(listener: (value: number) => void, onError?: (error: unknown) => void): Unsubscribe {
    const off = this.readings.add(listener);
    const offError = onError ? this.errors.add(onError) : () => undefined;
    return () => {
      off();
      offError();
    };
  }

  async setScreenOffWhenNear(on: boolean): Promise<void> {
    // Logged before the possible failure, so a test sees the attempted switch even when the call
    // rejects.
    this.screenOff.push(on);
    if (this.failScreenOff) throw new Error('screen-off switch failed');
  }

  emit(value: number): void {
    this.readings.emit(value);
  }

  error(error: unknown): void {
    this.errors.emit(error);
  }
}
