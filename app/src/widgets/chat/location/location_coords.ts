// Where a location message keeps its point: metadata "lat"/"lng" as numbers, or a media URL "geo:lat,lng".

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

function validPoint(latitude: number, longitude: number): LatLng | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** "geo:" (lower case) + two decimal numbers separated by one comma, else null. */
export function parseLocationMediaUrl(mediaUrl: string): LatLng | null {
  if (!mediaUrl.startsWith('geo:') || mediaUrl.length > 100) return null;
  const parts = mediaUrl.slice(4).split(',');
  if (parts.length !== 2) return null;
  const numberPattern = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;
  if (!parts.every((p) => numberPattern.test(p))) return null;
  return validPoint(Number(parts[0]), Number(parts[1]));
}

/** Numeric metadata coordinates first, else the "geo:" media URL. */
export function extractLocationCoords(mediaUrl: string, metadata: unknown): LatLng | null {
  if (metadata !== null && typeof metadata === 'object' && !Array.isArray(metadata)) {
    const { lat, lng } = metadata as Record<string, unknown>;
    if (typeof lat === 'number' && typeof lng === 'number') {
      const point = validPoint(lat, lng);
      if (point) return point;
    }
  }
  return parseLocationMediaUrl(mediaUrl);
}

/**
 * The static map picture of a point: longitude first, both with 6 decimals, 440 × 280 at zoom 15. A host given
 * with its scheme (the local backend's stand-in) is used as it is; a bare host is reached over https.
 */
export function yandexStaticMapUrl(host: string, latitude: number, longitude: number): string {
  const ll = `${longitude.toFixed(6)},${latitude.toFixed(6)}`;
  const origin = /^https?:\/\//.test(host) ? host.replace(/\/+$/, '') : `https://${host}`;
  return `${origin}/1.x/?ll=${ll}&z=15&l=map&size=440,280&pt=${ll},pm2rdm`;
}
