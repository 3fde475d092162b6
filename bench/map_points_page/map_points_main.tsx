// The app's map view with 500 organisations around Moscow, clustered by the app's grid for the camera's zoom
// and drawn as the app's markers. The bench drives it: a camera move followed by clustering and drawing, and
// a programmatic pan of a few seconds whose frame gaps it counts.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { LatLng } from '../../app/src/core/map/geo';
import { gridClusterize } from '../../app/src/core/map/map_clustering';
import type { MapController } from '../../app/src/core/map/map_controller';
import { mapCategories } from '../../app/src/core/map/map_categories';
import { LeafletMapView } from '../../app/src/widgets/map/leaflet_map_view';
import type { MapMarker } from '../../app/src/widgets/map/map_marker';
import { CategoryMarkerDot, ClusterBadge } from '../../app/src/widgets/map/map_markers';

declare global {
  interface Window {
    __moveAndDraw?: (zoom: number) => Promise<number>;
    __pan?: (durationMs: number) => Promise<number[]>;
  }
}

const CENTER: LatLng = { latitude: 55.7558, longitude: 37.6173 };
// A fixed spread (no randomness between runs): 500 points within about 10 km.
const points: { point: LatLng; category: number }[] = Array.from({ length: 500 }, (_, i) => ({
  point: { latitude: CENTER.latitude + Math.sin(i * 12.9898) * 0.09, longitude: CENTER.longitude + Math.cos(i * 78.233) * 0.15 },
  category: 1 + (i % 21),
}));

/**
 * Clusters all 500 points afresh on each call, so a timed move pays for the grid and for building
 * the marker elements.
 */
function markersFor(zoom: number): MapMarker[] {
  return gridClusterize(points, (p) => p.point, zoom).map((cluster, i): MapMarker => {
    const first = cluster.items[0] as (typeof points)[number];
    if (cluster.count === 1) {
      // Categories run from 1 to 21 (i = 20 gives 21, i = 21 gives 1 again), so `mapCategories`
      // needs an entry at each of those indexes; the cast hides a gap from the type checker.
      const category = mapCategories[first.category] as (typeof mapCategories)[number];
      return { key: `mp_${i}_${first.point.latitude}`, point: first.point, width: 28, height: 28, anchor: 'center', content: <CategoryMarkerDot color={category.color} icon={category.icon} /> };
    }
    // The key changes with the centre (to five decimals) or the count, so a cluster that gains a
    // point gets a new key.
    return { key: `cl_${cluster.center.latitude.toFixed(5)}_${cluster.center.longitude.toFixed(5)}_${cluster.count}`, point: cluster.center, width: 42, height: 42, anchor: 'center', content: <ClusterBadge count={cluster.count} /> };
  });
}

/**
 * Resolves with the timestamp the browser hands the callback, on the same clock as
 * `performance.now()`.
 */
const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

function Bench(): ReactNode {
  const [markers, setMarkers] = useState<MapMarker[]>(() => markersFor(12));
  const [controller, setController] = useState<MapController | null>(null);
  useEffect(() => {
    // Both window functions are set in this one effect once the map hands over its controller, so
    // a driver that waits for `__moveAndDraw` can also call `__pan`.
    if (controller === null) return;
    window.__moveAndDraw = async (zoom) => {
      const start = performance.now();
      controller.jumpTo(CENTER, zoom);
      // `flushSync` commits the markers before the frame is awaited; a plain state update could
      // land after it and escape the timing.
      flushSync(() => setMarkers(markersFor(controller.camera()?.zoom ?? zoom)));
      await nextFrame();
      return performance.now() - start;
    };
    window.__pan = async (durationMs) => {
      const gaps: number[] = [];
      const from = controller.camera();
      if (from === null) return gaps;
      const start = performance.now();
      let last = start;
      for (;;) {
        const now = await nextFrame();
        gaps.push(now - last);
        last = now;
        const t = (now - start) / durationMs;
        if (t >= 1) break;
        // Position follows elapsed time, not the frame count, so slow frames take longer steps: at
        // t = 0.25 the camera is 0.02° north and 0.02° east of its start.
        controller.moveTo({ latitude: from.center.latitude + Math.sin(t * Math.PI * 2) * 0.02, longitude: from.center.longitude + t * 0.08 }, from.zoom);
      }
      controller.endMove();
      // The first gap runs from the call, not from a frame, so it is dropped.
      return gaps.slice(1);
    };
  }, [controller]);
  return (
    <LeafletMapView tileHost="http://127.0.0.1:9" dark={false} initialCenter={CENTER} initialZoom={12} markers={markers} background="#eef2e6" onReady={setController} />
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Bench />);
