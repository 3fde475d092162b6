import type { Accelerometer, AccelerometerReading } from '../accelerometer';
import { ListenerSet, type Unsubscribe } from '../listeners';

/** A sensor driven by the test: `emit` a reading, `fail` the stream. */
export class FakeAccelerometer implements Accelerometer {
  private readonly readings = new ListenerSet<AccelerometerReading>('FakeAccelerometer');
  private readonly errors = new ListenerSet<unknown>('FakeAccelerometer');

  get listening(): boolean {
    return this.readings.size > 0;
  }

  onReading(listener: (reading: AccelerometerReading) => void, onError: (error: unknown) => void): Unsubscribe {
    const off = this.readings.add(listener);
    const offError = this.errors.add(onError);
    return () => {
      off();
      offError();
    };
  }

  emit(reading: AccelerometerReading): void {
    this.readings.emit(reading);
  }

  fail(error: unknown): void {
    this.errors.emit(error);
  }
}
