// Grid clustering: items fall into square cells of 80 screen pixels' worth of degrees at the map's zoom.
import { latLngCentroid, type LatLng } from './geo';

export interface MapCluster<T> {
  readonly items: readonly T[];
  readonly center: LatLng;
  readonly count: number;
}

/** The cell size in degrees at a zoom (fractional zooms allowed). */
export function clusterCellDegrees(zoom: number): number {
  return (360 / (2 ** zoom * 256)) * 80;
}

/** Clusters in the order their cells first appear; items keep input order. */
export function gridClusterize<T>(items: Iterable<T>, pointOf: (item: T) => LatLng, zoom: number): MapCluster<T>[] {
  const cell = clusterCellDegrees(zoom);
  const cells = new Map<string, { items: T[]; points: LatLng[] }>();
  for (const item of items) {
    const point = pointOf(item);
    const key = `${Math.floor(point.longitude / cell)}:${Math.floor(point.latitude / cell)}`;
    let entry = cells.get(key);
    if (entry === undefined) {
      entry = { items: [], points: [] };
      cells.set(key, entry);
    }
    entry.items.push(item);
    entry.points.push(point);
  }
  return [...cells.values()].map((entry) => ({ items: entry.items, center: latLngCentroid(entry.points), count: entry.items.length }));
}

/** The first whole zoom above `fromZoom`, up to `maxZoom`, at which the points no longer share one cell;
 * `maxZoom` when they never part (points on one spot). */
export function splittingZoom(points: readonly LatLng[], fromZoom: number, maxZoom: number): number {
  for (let zoom = Math.floor(fromZoom) + 1; zoom < maxZoom; zoom++) {
    if (gridClusterize(points, (p) => p, zoom).length > 1) return zoom;
  }
  return maxZoom;
}

/** "99+" from 100 on. */
export function clusterCountText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function clusterMarkerKey(prefix: 'cl_' | 'cluster_', cluster: MapCluster<unknown>): string {
  return `${prefix}${cluster.center.latitude.toFixed(5)}_${cluster.center.longitude.toFixed(5)}_${cluster.count}`;
}
