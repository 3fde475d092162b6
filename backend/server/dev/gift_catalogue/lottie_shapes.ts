// A few Lottie (bodymovin JSON) building blocks: shape layers of ellipses, rectangles, stars and paths, with
// keyframed transforms. Enough for small looping gift animations; not a general writer.

export type Vec = readonly number[];
/** A keyframe: the frame and the value from there on. */
export type Key = readonly [frame: number, value: Vec | number];
export type Value = Vec | number | readonly Key[];

export const FRAMES = 90;
export const SIZE = 512;

const isKeys = (value: Value): value is readonly Key[] => Array.isArray(value) && Array.isArray(value[0]);
const asVec = (value: Vec | number): number[] => (typeof value === 'number' ? [value] : [...value]);

/** A property: static, or keyframes eased in and out (the last one only holds). */
export function prop(value: Value): object {
  if (!isKeys(value)) return { a: 0, k: typeof value === 'number' ? value : [...value] };
  return {
    a: 1,
    k: value.map(([t, v], index) => {
      const s = asVec(v);
      if (index === value.length - 1) return { t, s };
      const ease = (x: number, y: number) => ({ x: s.map(() => x), y: s.map(() => y) });
      return { t, s, i: ease(0.42, 1), o: ease(0.58, 0) };
    }),
  };
}

export function rgba(hex: string, alpha = 1): number[] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map((x) => Math.round(x * 1000) / 1000);
}

export const fill = (hex: string, opacity: Value = 100): object => ({ ty: 'fl', c: prop(rgba(hex)), o: prop(opacity), r: 1, nm: 'fill' });
export const stroke = (hex: string, width: number, opacity: Value = 100): object =>
  ({ ty: 'st', c: prop(rgba(hex)), o: prop(opacity), w: prop(width), lc: 2, lj: 2, ml: 4, nm: 'stroke' });
export const ellipse = (x: number, y: number, w: number, h = w): object => ({ ty: 'el', d: 1, p: prop([x, y]), s: prop([w, h]), nm: 'ellipse' });
export const rect = (x: number, y: number, w: number, h: number, r = 0): object => ({ ty: 'rc', d: 1, p: prop([x, y]), s: prop([w, h]), r: prop(r), nm: 'rect' });
export const starShape = (x: number, y: number, outer: number, inner: number, points = 5, rotation = 0): object =>
  ({ ty: 'sr', sy: 1, d: 1, pt: prop(points), p: prop([x, y]), r: prop(rotation), ir: prop(inner), is: prop(0), or: prop(outer), os: prop(0), nm: 'star' });

/** A path through the points; each point is [x, y] or [x, y, inX, inY, outX, outY] with tangents relative to it. */
export function path(points: readonly (readonly number[])[], closed = true): object {
  const v = points.map((p) => [p[0] ?? 0, p[1] ?? 0]);
  const i = points.map((p) => [p[2] ?? 0, p[3] ?? 0]);
  const o = points.map((p) => [p[4] ?? 0, p[5] ?? 0]);
  return { ty: 'sh', d: 1, ks: { a: 0, k: { i, o, v, c: closed } }, nm: 'path' };
}

/** A heart centred on (x, y), `size` wide. */
export function heartPath(x: number, y: number, size: number): object {
  const k = size / 100;
  const pts = [
    [0, 35, 10, -10, -10, -10],
    [-50, -20, 0, 25, 0, -25],
    [0, -30, -15, -25, 15, -25],
    [50, -20, 0, -25, 0, 25],
  ];
  return path(pts.map(([px = 0, py = 0, ix = 0, iy = 0, ox = 0, oy = 0]) => [x + px * k, y + py * k, ix * k, iy * k, ox * k, oy * k]));
}

export interface GroupTransform {
  readonly anchor?: Vec;
  readonly position?: Value;
  readonly scale?: Value;
  readonly rotation?: Value;
  readonly opacity?: Value;
}

/** Shapes with their fill or stroke, transformed together. */
export function group(name: string, items: readonly object[], transform: GroupTransform = {}): object {
  const anchor = transform.anchor ?? [0, 0];
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: prop(transform.position ?? anchor),
        a: prop(anchor),
        s: prop(transform.scale ?? [100, 100]),
        r: prop(transform.rotation ?? 0),
        o: prop(transform.opacity ?? 100),
        sk: prop(0),
        sa: prop(0),
        nm: 'transform',
      },
    ],
  };
}

export interface LayerTransform {
  /** The point it turns and scales about (the layer's anchor and position). */
  readonly pivot?: Vec;
  /** Offsets from the pivot. */
  readonly move?: readonly Key[];
  readonly scale?: Value;
  readonly rotation?: Value;
  readonly opacity?: Value;
}

/** A shape layer; layers listed first are drawn on top. */
export function layer(name: string, shapes: readonly object[], transform: LayerTransform = {}): object {
  const [px = SIZE / 2, py = SIZE / 2] = transform.pivot ?? [];
  const position = transform.move ? transform.move.map(([t, v]) => [t, [px + asVec(v)[0]!, py + (asVec(v)[1] ?? 0), 0]] as const) : [px, py, 0];
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: prop(transform.opacity ?? 100),
      r: prop(transform.rotation ?? 0),
      p: prop(position),
      a: prop([px, py, 0]),
      s: prop(transform.scale === undefined ? [100, 100, 100] : transform.scale),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** The whole animation: 512×512, 30 frames a second, 3 s, looping. */
export function animation(name: string, layers: readonly object[]): Record<string, unknown> & { op: number } {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((l, index) => ({ ...l, ind: index + 1 })),
  };
}
