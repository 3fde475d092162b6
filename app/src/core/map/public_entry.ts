// What the map's core offers other features: points and bounds, the camera, clustering, the controller port and the
// tiles. The rest of the folder is the feature's own.
export { latLngCentroid } from './geo';
export type { LatLng, LatLngBounds } from './geo';
export { MapCameraAnimator } from './map_camera_animator';
export { MapCameraTracker } from './map_camera_tracker';
export { clusterMarkerKey, gridClusterize } from './map_clustering';
export type { MapCluster } from './map_clustering';
export { browserFrames } from './map_controller';
export type { FrameScheduler, MapController } from './map_controller';
export { isUserMapGesture } from './map_events';
export type { MapEvent } from './map_events';
export { darkTiles } from './map_projection';
