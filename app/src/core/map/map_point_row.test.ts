/*
 * Checks the pure functions that read map rows and group points: filtering by category and opening
 * hours, choosing a category, photos and links for a row, and grid clustering. Rows are plain
 * records and the clock is passed in, so no test needs a mock or shares changing state.
 */
import { describe, expect, it } from 'vitest';
import { clusterCountText, gridClusterize } from './map_clustering';
import { mapCategoryOf } from './map_categories';
import { extractMapPointPhotos, filterMapPoints, phoneUri, websiteUri } from './map_point_row';

describe('filterMapPoints', () => {
  // Row b carries only the free-text `schedule`. The open-now filter reads `business_hours` alone,
  // so b drops out with the flag on, whatever its text says.
  const open = { mon: { open: '00:00', close: '00:00' }, tue: { open: '00:00', close: '00:00' } };
  const rows = [
    { id: 'a', category: 'Аптеки', business_hours: open },
    { id: 'b', category: 'аптеки ', schedule: 'круглосуточно' },
    { id: 'c', category: 'Еда', business_hours: open },
  ];
  // Months count from 0, so this is 5 January 2026, a Monday, at local noon.
  const monday = new Date(2026, 0, 5, 12, 0);
  // Category 2 is the index of "Аптеки" in `mapCategories`. Row b matches it despite its lower
  // case and trailing space, since both are normalised before comparing.
  it.each([
    [0, false, ['a', 'b', 'c']],
    [2, false, ['a', 'b']],
    [0, true, ['a', 'c']],
    [2, true, ['a']],
  ])('category %i, open now %s', (category, openNow, ids) => {
    expect(filterMapPoints(rows, category, openNow, monday).map((r) => r.id)).toEqual(ids);
  });

  it('returns the same list without a filter', () => {
    // `toBe` checks identity: with nothing to filter the input array itself comes back, not a
    // copy.
    expect(filterMapPoints(rows, 0, false)).toBe(rows);
  });
});

describe('rows', () => {
  it('draws an unknown or padded category as "Прочее" or its own entry', () => {
    expect(mapCategoryOf({ category: 'АПТЕКИ ' }).icon).toBe('local_pharmacy');
    expect(mapCategoryOf({ category: 'Кино' }).label).toBe('Прочее');
    expect(mapCategoryOf({}).label).toBe('Прочее');
  });

  // Blank entries are dropped first, and `photo_url` counts only when no list entry is left. In
  // the first case "x" is therefore ignored.
  it.each([
    [{ photo_urls: ['a', '', 'b'], photo_url: 'x' }, ['a', 'b']],
    [{ photo_urls: [], photo_url: 'x' }, ['x']],
    [{}, []],
  ])('photos of %j', (row, photos) => {
    expect(extractMapPointPhotos(row)).toEqual(photos);
  });

  it('dials digits with a plus and opens sites with a scheme', () => {
    expect(phoneUri('8 (495) 123-45-67')).toBe('tel:+84951234567');
    expect(phoneUri('+7 999')).toBe('tel:+7999');
    expect(websiteUri('shop.example')).toBe('https://shop.example');
    expect(websiteUri('http://shop.example')).toBe('http://shop.example');
  });
});

describe('gridClusterize', () => {
  const at = (lat: number, lng: number): { latitude: number; longitude: number } => ({ latitude: lat, longitude: lng });
  it('groups by 80-px cells in first-seen order, with floor for negative coordinates', () => {
    // At zoom 13 a cell is 360 / (8192 * 256) * 80, about 0.01373 degrees. Longitudes 37.605 and
    // 37.613 fall in column 2738, which ends near 37.6144, and 37.6155 falls in 2739. The third
    // point thus joins the first cluster.
    const clusters = gridClusterize([at(55.75, 37.605), at(55.75, 37.6155), at(55.75, 37.613)], (p) => p, 13);
    expect(clusters.map((c) => c.count)).toEqual([2, 1]);
    expect(clusters[0]?.items).toEqual([at(55.75, 37.605), at(55.75, 37.613)]);
    expect(clusters[0]?.center.longitude).toBeCloseTo(37.609, 9);
    // Floor puts -0.001 in column -1 and 0.001 in column 0; truncating toward zero would merge
    // them.
    expect(gridClusterize([at(0, -0.001), at(0, 0.001)], (p) => p, 5)).toHaveLength(2);
    expect(gridClusterize([], (p: { latitude: number; longitude: number }) => p, 13)).toEqual([]);
    expect([99, 100].map(clusterCountText)).toEqual(['99', '99+']);
  });
});
