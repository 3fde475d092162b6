// Plain generated map tiles for development: GET /tiles?l=map&x=&y=&z=[&theme=dark] answers a 256-px SVG
// grid square with its own z/x/y written on it. No outside data is used, so maps, markers and gestures work
// with no tile service reachable. The app's tile host setting points here in development.
// GET /tiles/picture?n=1..9 answers a plain generated picture, which the demo organisations show as photos.
// GET /1.x/?ll=lng,lat&z=&size=w,h[&pt=lng,lat,style] answers a static map picture in the static-map service's
// address form (a grid with the point's marker in the middle), so a location message shows its map offline too.
import { requestUrl } from '../http_util.ts';
import type { RouteHandler } from '../types.ts';

const PATH = '/tiles';
const PICTURE_PATH = '/tiles/picture';
const STATIC_MAP_PATH = '/1.x/';
const MAX_STATIC_SIDE = 650;
const MAX_ZOOM = 22;

function tileNumber(value: string | null, max: number): number | null {
  if (value === null || !/^\d{1,8}$/.test(value)) return null;
  const n = Number(value);
  return n <= max ? n : null;
}

/** The SVG of one tile, or null when its address is outside the pyramid. */
export function tileSvg(params: URLSearchParams): string | null {
  const z = tileNumber(params.get('z'), MAX_ZOOM);
  if (z === null) return null;
  const last = 2 ** z - 1;
  const x = tileNumber(params.get('x'), last);
  const y = tileNumber(params.get('y'), last);
  if (x === null || y === null) return null;
  const dark = params.get('theme') === 'dark';
  const fill = dark ? '#1f2933' : (x + y) % 2 === 0 ? '#eef2e6' : '#e6ebdc';
  const line = dark ? '#3e4c59' : '#c9d2bd';
  const ink = dark ? '#9aa5b1' : '#7b8794';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" fill="${fill}"/>` +
    `<path d="M0 0.5H256M0.5 0V256M0 128H256M128 0V256" stroke="${line}" stroke-width="1"/>` +
    `<text x="8" y="20" font-family="sans-serif" font-size="13" fill="${ink}">${z}/${x}/${y}</text>` +
    '</svg>'
  );
}

const PICTURE_COLOURS = ['#6366F1', '#EF4444', '#F43F5E', '#22C55E', '#0EA5E9', '#F59E0B', '#8B5CF6', '#10B981', '#EC4899'];

/** A 640 × 400 picture of stripes in the colour of its number, or null for another number. */
export function pictureSvg(params: URLSearchParams): string | null {
  const n = tileNumber(params.get('n'), PICTURE_COLOURS.length);
  if (n === null || n === 0) return null;
  const colour = PICTURE_COLOURS[n - 1] as string;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">' +
    `<rect width="640" height="400" fill="${colour}"/>` +
    '<path d="M0 300L160 180L300 280L440 140L640 300V400H0Z" fill="#ffffff" fill-opacity="0.35"/>' +
    '<circle cx="520" cy="90" r="44" fill="#ffffff" fill-opacity="0.6"/>' +
    '</svg>'
  );
}

function coordinate(value: string | undefined, limit: number): number | null {
  if (value === undefined || !/^[+-]?\d{1,3}(\.\d{1,8})?$/.test(value)) return null;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : null;
}

/** A static map of the point "ll" at the size "size" (at most 650 × 650), or null when either is malformed. */
export function staticMapSvg(params: URLSearchParams): string | null {
  const [lngText, latText, ...restLl] = (params.get('ll') ?? '').split(',');
  const lng = coordinate(lngText, 180);
  const lat = coordinate(latText, 90);
  if (lng === null || lat === null || restLl.length > 0) return null;
  const size = /^(\d{1,3}),(\d{1,3})$/.exec(params.get('size') ?? '450,450');
  const width = Number(size?.[1] ?? 0);
  const height = Number(size?.[2] ?? 0);
  if (width < 1 || height < 1 || width > MAX_STATIC_SIDE || height > MAX_STATIC_SIDE) return null;
  const cx = width / 2;
  const cy = height / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#eef2e6"/>` +
    `<path d="M0 ${cy}H${width}M${cx} 0V${height}M0 ${cy / 2}H${width}M0 ${cy * 1.5}H${width}M${cx / 2} 0V${height}M${cx * 1.5} 0V${height}" stroke="#c9d2bd" stroke-width="2"/>` +
    `<circle cx="${cx}" cy="${cy - 14}" r="10" fill="#e53935" stroke="#ffffff" stroke-width="3"/>` +
    `<path d="M${cx - 7} ${cy - 8}L${cx} ${cy + 4}L${cx + 7} ${cy - 8}Z" fill="#e53935"/>` +
    `<text x="8" y="${height - 8}" font-family="sans-serif" font-size="12" fill="#7b8794">${lat.toFixed(4)}, ${lng.toFixed(4)}</text>` +
    '</svg>'
  );
}

function svgOf(url: URL): string | null | undefined {
  if (url.pathname === PATH) return tileSvg(url.searchParams);
  if (url.pathname === PICTURE_PATH) return pictureSvg(url.searchParams);
  if (url.pathname === STATIC_MAP_PATH) return staticMapSvg(url.searchParams);
  return undefined;
}

export function createTileRoutes(): RouteHandler {
  return async (req, res) => {
    const url = requestUrl(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const svg = svgOf(url);
    if (svg === undefined) return false;
    if (svg === null) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('no such picture');
      return true;
    }
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
    res.end(req.method === 'HEAD' ? undefined : svg);
    return true;
  };
}
