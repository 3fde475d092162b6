// The proximity sensor: readings above zero mean something is near (the phone at the ear), and a switch that
// makes the platform turn the screen off while the sensor reports near. The browser has neither: it never
// reports a reading and the switch does nothing.
import type { Unsubscribe } from './listeners';
import { lazyImplementation } from './runtime';
import { WebProximitySensor } from './web/proximity_web';

export interface ProximitySensor {
  /** Whether this platform has a sensor that can report. */
  readonly available: boolean;
  /** Readings while subscribed; `onError` hears failures of the stream, which goes on. */
  onReading(listener: (value: number) => void, onError?: (error: unknown) => void): Unsubscribe;
  setScreenOffWhenNear(on: boolean): Promise<void>;
}

// Native proximity needs a plugin of its own, which is not built: the native shell uses the web fallback.
const implementation = lazyImplementation<ProximitySensor>(() => new WebProximitySensor(), () => new WebProximitySensor());
export const getProximitySensor = implementation.get;
export const proximitySensorOf = implementation.of;
export const setProximitySensor = implementation.set;
