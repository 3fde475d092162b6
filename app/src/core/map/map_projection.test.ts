/*
 * Compares the map's tile arithmetic with two references computed here: proj4's ellipsoidal
 * Mercator, which it must equal, and spherical Mercator rows, which it must differ from where the
 * two are far enough apart. The remaining tests cover the tile URL and the choice between dark and
 * light tiles.
 */
import proj4 from 'proj4';
import { describe, expect, it } from 'vitest';
import { EPSG3395_DEFINITION, epsg3395TileOf, darkTiles, tileUrlTemplate } from './map_projection';

// Expected tiles from proj4's own ellipsoidal Mercator, independent of the code under test.
function proj4Tile(lat: number, lng: number, z: number): { x: number; y: number } {
  // proj4 takes and returns x before y, so longitude goes first, the reverse of this function's
  // own parameters.
  const [x, y] = proj4<[number, number]>('EPSG:4326', EPSG3395_DEFINITION, [lng, lat]);
  const extent = Math.PI * 6378137;
  const res = (2 * extent) / 256 / 2 ** z;
  // Projected y grows northward while tile rows grow downward from the top edge, hence `extent -
  // y`.
  return { x: Math.floor((x + extent) / res / 256), y: Math.floor((extent - y) / res / 256) };
}

// Spherical (web) Mercator rows, which the map must not use.
function webMercatorRow(lat: number, z: number): number {
  const phi = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z);
}

describe('EPSG:3395 tile addressing', () => {
  // The last point lies just north and west of the origin, so at zoom 5 it belongs to column 15
  // and row 15, right beside the boundary with tile 16. The Sydney case covers negative latitude.
  it.each([
    [55.7558, 37.6173, 15],
    [55.7558, 37.6173, 10],
    [59.9343, 30.3351, 17],
    [43.238949, 76.889709, 13],
    [-33.8688, 151.2093, 12],
    [0.0001, -0.0001, 5],
  ])('%f, %f at zoom %i matches proj4 and not web Mercator', (lat, lng, z) => {
    const tile = epsg3395TileOf(lat, lng, z);
    expect(tile).toEqual(proj4Tile(lat, lng, z));
    // At low zooms or near the equator both projections can land in the same row, so the
    // difference is asserted only from zoom 12 and beyond 30 degrees.
    if (z >= 12 && Math.abs(lat) > 30) expect(tile.y).not.toBe(webMercatorRow(lat, z));
  });

  it('puts Moscow at zoom 15 about 29 rows below the web-Mercator row', () => {
    const tile = epsg3395TileOf(55.7558, 37.6173, 15);
    // The column is the same in both projections, since x depends on longitude alone; only the row
    // tells them apart.
    expect(tile.x).toBe(19808);
    expect(tile.y - webMercatorRow(55.7558, 15)).toBeGreaterThan(25);
  });
});

describe('map options', () => {
  it('addresses tiles on the configured host, dark ones with their theme', () => {
    expect(tileUrlTemplate('tiles.example', true)).toBe('https://tiles.example/tiles?l=map&x={x}&y={y}&z={z}&scale=2&lang=ru_RU&theme=dark');
    // A host with its own scheme keeps it and loses the trailing slash; a bare host gets https.
    expect(tileUrlTemplate('http://127.0.0.1:54321/', false)).toBe('http://127.0.0.1:54321/tiles?l=map&x={x}&y={y}&z={z}&scale=2&lang=ru_RU');
  });

  // Night runs from 22:00 through 4:59, so the light-theme cases sit on both sides of each edge.
  // The dark theme wins even at noon.
  it.each([
    [false, 21, 59, false],
    [false, 22, 0, true],
    [false, 4, 59, true],
    [false, 5, 0, false],
    [true, 12, 0, true],
  ])('dark theme %s at %i:%i gives dark tiles %s', (dark, h, m, expected) => {
    expect(darkTiles(dark, new Date(2026, 0, 5, h, m))).toBe(expected);
  });
});
