// The device-motion event's acceleration with gravity; events without it (a desktop) are skipped.
import type { Accelerometer, AccelerometerReading } from '../accelerometer';
import type { Unsubscribe } from '../listeners';

export class WebAccelerometer implements Accelerometer {
  onReading(listener: (reading: AccelerometerReading) => void, onError: (error: unknown) => void): Unsubscribe {
    if (typeof window === 'undefined' || typeof DeviceMotionEvent === 'undefined') return () => undefined;
    const handle = (event: DeviceMotionEvent): void => {
      const a = event.accelerationIncludingGravity;
      if (a?.x == null || a.y == null) return;
      try {
        listener({ x: a.x, y: a.y });
      } catch (error: unknown) {
        onError(error);
      }
    };
    window.addEventListener('devicemotion', handle);
    return () => window.removeEventListener('devicemotion', handle);
  }
}
