// The phone's accelerometer: readings along the screen's x and y axes (gravity included), as the platform
// reports them. The browser and the native shell's web view both report through the device-motion event; a
// device without the sensor reports nothing.
import type { Unsubscribe } from './listeners';
import { lazyImplementation } from './runtime';
import { WebAccelerometer } from './web/accelerometer_web';

export interface AccelerometerReading {
  readonly x: number;
  readonly y: number;
}

export interface Accelerometer {
  /** Readings while subscribed; `onError` hears a failure of the stream. */
  onReading(listener: (reading: AccelerometerReading) => void, onError: (error: unknown) => void): Unsubscribe;
}

const implementation = lazyImplementation<Accelerometer>(() => new WebAccelerometer(), () => new WebAccelerometer());
export const getAccelerometer = implementation.get;
export const accelerometerOf = implementation.of;
export const setAccelerometer = implementation.set;
