// Geolocation through the browser's API; it cannot tell a switched-off service apart before a fix fails.
import type { GeoPosition, Geolocation } from '../geolocation';

export class WebGeolocation implements Geolocation {
  currentPosition({ highAccuracy, timeoutMs }: { highAccuracy: boolean; timeoutMs: number }): Promise<GeoPosition> {
    return new Promise<GeoPosition>((resolve, reject) => {
      if (typeof navigator === 'undefined' || navigator.geolocation === undefined) {
        reject(new Error('geolocation unavailable'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(`geolocation error ${error.code}: ${error.message}`)),
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && navigator.geolocation !== undefined);
  }
}
