// The device's position: one fix with high or medium accuracy within a time limit. Both runtimes use the
// web view's geolocation (Capacitor's web view grants it through the app's location permission); a switched-off
// location service shows as an unavailable position.
import { lazyImplementation } from './runtime';
import { WebGeolocation } from './web/geolocation_web';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Geolocation {
  /** Rejects when no fix comes within `timeoutMs` or the service is off. */
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<GeoPosition>;
  /** False when the device reports its location service off. */
  isServiceEnabled(): Promise<boolean>;
}

const implementation = lazyImplementation<Geolocation>(() => new WebGeolocation(), () => new WebGeolocation());
export const getGeolocation = implementation.get;
export const geolocationOf = implementation.of;
export const setGeolocation = implementation.set;
