// Plain generated map tiles for development: GET /tiles?l=map&x=&y=&z=[&theme=dark] answers a 256-px SVG
// grid square with its own z/x/y written on it. No outside data is used, so maps, markers and gestures work
// with no tile service reachable. The app's tile host setting points here in development.
// GET /tiles/picture?n=1..9 answers a plain generated picture, which the demo organisations show as photos.
import { requestUrl } from '../http_util.ts';
import type { RouteHandler } from '../types.ts';

const PATH = '/tiles';
const PICTURE_PATH = '/tiles/picture';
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

export function createTileRoutes(): RouteHandler {
  return async (req, res) => {
    const url = requestUrl(req);
    if ((url.pathname !== PATH && url.pathname !== PICTURE_PATH) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const svg = url.pathname === PATH ? tileSvg(url.searchParams) : pictureSvg(url.searchParams);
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
