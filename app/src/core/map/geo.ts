// Geographic points and bounds of the maps, in degrees (WGS 84), and small helpers on them.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBounds {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

/** The smallest bounds holding every point; null for none. */
export function latLngBoundsOf(points: Iterable<LatLng>): LatLngBounds | null {
  let bounds: { north: number; south: number; east: number; west: number } | null = null;
  for (const p of points) {
    if (bounds === null) {
      bounds = { north: p.latitude, south: p.latitude, east: p.longitude, west: p.longitude };
    } else {
      bounds.north = Math.max(bounds.north, p.latitude);
      bounds.south = Math.min(bounds.south, p.latitude);
      bounds.east = Math.max(bounds.east, p.longitude);
      bounds.west = Math.min(bounds.west, p.longitude);
    }
  }
  return bounds;
}

/** Both spans under 0.0005 degrees: one spot. */
export function latLngBoundsIsPoint(bounds: LatLngBounds): boolean {
  return Math.abs(bounds.north - bounds.south) < 0.0005 && Math.abs(bounds.east - bounds.west) < 0.0005;
}

export function boundsCenter(bounds: LatLngBounds): LatLng {
  return { latitude: (bounds.north + bounds.south) / 2, longitude: (bounds.east + bounds.west) / 2 };
}

/** The mean point; 0, 0 for none. */
export function latLngCentroid(points: Iterable<LatLng>): LatLng {
  let lat = 0;
  let lng = 0;
  let n = 0;
  for (const p of points) {
    lat += p.latitude;
    lng += p.longitude;
    n += 1;
  }
  return n === 0 ? { latitude: 0, longitude: 0 } : { latitude: lat / n, longitude: lng / n };
}

/** The row's "latitude" and "longitude" when both are finite numbers. */
export function pointOfRow(row: Readonly<Record<string, unknown>>): LatLng | null {
  const { latitude, longitude } = row;
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

/** The distance between two points in kilometres (great circle on a sphere of the Earth's mean radius). */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point nearest to `to` within `withinKm`, or null when none is that close. */
export function nearestPoint(points: Iterable<LatLng>, to: LatLng, withinKm: number): LatLng | null {
  let best: LatLng | null = null;
  let bestKm = withinKm;
  for (const p of points) {
    const km = distanceKm(p, to);
    if (km <= bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return best;
}
