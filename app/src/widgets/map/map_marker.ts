// A marker of a map view: a keyed React view in a box of a given size, anchored centred or by its bottom
// centre on its point.
import type { ReactNode } from 'react';
import type { LatLng } from '../../core/map/geo';

export interface MapMarker {
  readonly key: string;
  readonly point: LatLng;
  readonly width: number;
  readonly height: number;
  /** "center" puts the box's middle on the point, "bottom" its bottom centre (a pin's tip). */
  readonly anchor: 'center' | 'bottom';
  readonly content: ReactNode;
  /** Its name to a screen reader; a marker with a tap is also a keyboard stop (Enter taps it). */
  readonly label?: string;
  readonly onTap?: () => void;
  /** Drawn beneath every other marker (the device's own dot, so a badge on the same spot stays readable). */
  readonly below?: boolean;
}
