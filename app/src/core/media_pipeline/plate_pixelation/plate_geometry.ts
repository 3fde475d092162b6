// Plane geometry of recognised text: points, quads (four [x, y] corners: top-left, top-right, bottom-right,
// bottom-left of the text as read) and how far a quad is from an upright rectangle.

export type Point = readonly [number, number];
export type Quad = readonly Point[];

export function length(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

function lengthDifference(ax: number, ay: number, bx: number, by: number): number {
  const a = length(ax, ay);
  const b = length(bx, by);
  const most = Math.max(a, b);
  return most <= 0 ? 0 : Math.abs(a - b) / most;
}

function divergence(ax: number, ay: number, bx: number, by: number): number {
  const a = length(ax, ay);
  const b = length(bx, by);
  if (a <= 0 || b <= 0) return 0;
  const cos = Math.min(1, Math.max(-1, (ax * bx + ay * by) / (a * b)));
  return clamp01(Math.acos(cos) / (Math.PI / 2));
}

/** 0 for an upright rectangle, growing to 1 with unequal edges, diverging sides or a tilt. */
export function quadSkew(quad: Quad): number {
  if (quad.length < 4) return 0;
  const [p0, p1, p2, p3] = quad as [Point, Point, Point, Point];
  const top = [p1[0] - p0[0], p1[1] - p0[1]] as const;
  const bottom = [p2[0] - p3[0], p2[1] - p3[1]] as const;
  const left = [p3[0] - p0[0], p3[1] - p0[1]] as const;
  const right = [p2[0] - p1[0], p2[1] - p1[1]] as const;
  const topLength = length(top[0], top[1]);
  const tilt = topLength <= 0 ? 0 : clamp01(((Math.atan2(Math.abs(top[1]), Math.abs(top[0])) * 180) / Math.PI - 10) / 60);
  return Math.max(
    lengthDifference(top[0], top[1], bottom[0], bottom[1]),
    lengthDifference(left[0], left[1], right[0], right[1]),
    divergence(top[0], top[1], bottom[0], bottom[1]),
    divergence(left[0], left[1], right[0], right[1]),
    tilt,
  );
}

export function perspectiveSkew(corners: readonly Point[]): number {
  return corners.length < 4 ? 0 : quadSkew(corners.slice(0, 4));
}

/** Width over height of a quad, from the mean of its opposite edges; 0 for no height. */
export function polygonAspectRatio(corners: readonly Point[]): number {
  const [p0, p1, p2, p3] = corners as [Point, Point, Point, Point];
  const width = (length(p0[0] - p1[0], p0[1] - p1[1]) + length(p3[0] - p2[0], p3[1] - p2[1])) / 2;
  const height = (length(p0[0] - p3[0], p0[1] - p3[1]) + length(p1[0] - p2[0], p1[1] - p2[1])) / 2;
  return height <= 0 ? 0 : width / height;
}

/** Each point moved away from the centre by `fraction / 2` of its distance, at least `minimum` pixels. */
export function padPolygon(quad: Quad, fraction: number, minimum: number): Point[] {
  const cx = quad.reduce((sum, p) => sum + p[0], 0) / quad.length;
  const cy = quad.reduce((sum, p) => sum + p[1], 0) / quad.length;
  return quad.map((p) => {
    const d = length(p[0] - cx, p[1] - cy);
    if (d === 0) return p;
    const scale = (d + Math.max((d * fraction) / 2, minimum)) / d;
    return [cx + (p[0] - cx) * scale, cy + (p[1] - cy) * scale] as const;
  });
}

/** Even-odd ray casting. */
export function pointInPolygon(polygon: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i] as Point;
    const [xj, yj] = polygon[j] as Point;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
