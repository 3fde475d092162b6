// The tile pyramid every map of the app uses: Mercator on the WGS 84 ellipsoid (EPSG:3395), origin at the
// top-left corner (-πR, πR), 2πR/256/2^z metres per pixel. Spherical (web) Mercator would put tiles about
// 20 km off at Moscow's latitude, so it is used nowhere.

export const EPSG3395_CODE = 'EPSG:3395';
export const EPSG3395_DEFINITION = '+proj=merc +lon_0=0 +k=1 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs';
export const EPSG3395_ORIGIN_EXTENT = 20037508.342789244;
export const EPSG3395_BASE_RESOLUTION = 156543.03392804097;
/** Metres per pixel for zoom 0 to 22. */
export const EPSG3395_RESOLUTIONS: readonly number[] = Array.from({ length: 23 }, (_, z) => EPSG3395_BASE_RESOLUTION / 2 ** z);

export const MAP_MIN_ZOOM = 2;
export const MAP_MAX_ZOOM = 21;
export const TILE_SIZE = 256;

const WGS84_A = 6378137;
const WGS84_E = 0.0818191908426215; // first eccentricity of WGS 84

/** Projected metres of a point in EPSG:3395. */
export function projectEpsg3395(latitude: number, longitude: number): { x: number; y: number } {
  const phi = (latitude * Math.PI) / 180;
  const sin = Math.sin(phi);
  const con = WGS84_E * sin;
  const y = WGS84_A * Math.log(Math.tan(Math.PI / 4 + phi / 2) * ((1 - con) / (1 + con)) ** (WGS84_E / 2));
  return { x: (WGS84_A * longitude * Math.PI) / 180, y };
}

/** The tile column and row holding a point at a whole zoom. */
export function epsg3395TileOf(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const { x, y } = projectEpsg3395(latitude, longitude);
  const resolution = EPSG3395_BASE_RESOLUTION / 2 ** zoom;
  const px = (x + EPSG3395_ORIGIN_EXTENT) / resolution;
  const py = (EPSG3395_ORIGIN_EXTENT - y) / resolution;
  return { x: Math.floor(px / TILE_SIZE), y: Math.floor(py / TILE_SIZE) };
}

/** The tile URL templates of a host: {x}, {y} and {z} in the pyramid above, labels in Russian. */
export function tileUrlTemplate(host: string, dark: boolean): string {
  const origin = /^https?:\/\//.test(host) ? host.replace(/\/+$/, '') : `https://${host}`;
  const base = `${origin}/tiles?l=map&x={x}&y={y}&z={z}&scale=2&lang=ru_RU`;
  return dark ? `${base}&theme=dark` : base;
}

/** Local hour 22 to 4. */
export function isNightTime(now: Date): boolean {
  const hour = now.getHours();
  return hour >= 22 || hour < 5;
}

/** Dark tiles in the dark theme, and at night in the light one. */
export function darkTiles(darkTheme: boolean, now: Date): boolean {
  return darkTheme || isNightTime(now);
}
