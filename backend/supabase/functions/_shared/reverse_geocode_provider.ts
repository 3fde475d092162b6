// The geocoding service that names the place of a point.

export interface ReverseGeocodeProvider {
  /** A human-readable address of the point, or null when the service knows none. */
  addressOf(point: { lat: number; lng: number }): Promise<string | null>;
}

declare module './provider_registry.ts' {
  interface ProviderMap {
    reverseGeocode: ReverseGeocodeProvider;
  }
}

/** A development geocoder: no network; the address is the rounded point itself. */
export function createDevReverseGeocodeProvider(): ReverseGeocodeProvider {
  return {
    addressOf: async ({ lat, lng }) => `Точка ${lat.toFixed(5)}, ${lng.toFixed(5)}`,
  };
}
