// The geocoding service that names the place of a point.

export interface ReverseGeocodeProvider {
  /** A human-readable address of the point, or null when the service knows none. */
  addressOf(point: { lat: number; lng: number }): Promise<string | null>;
  /** The centre of a catalogue city the catalogue has no coordinates for, or null when the service knows none. */
  cityCenterOf(city: { name: string; countryCode: string; region: string }): Promise<{ lat: number; lng: number } | null>;
}

declare module './provider_registry.ts' {
  interface ProviderMap {
    reverseGeocode: ReverseGeocodeProvider;
  }
}

/** A development geocoder: no network; the address is the rounded point itself, and it knows no city centres. */
export function createDevReverseGeocodeProvider(): ReverseGeocodeProvider {
  return {
    addressOf: async ({ lat, lng }) => `Точка ${lat.toFixed(5)}, ${lng.toFixed(5)}`,
    cityCenterOf: async () => null,
  };
}
