// Recognised lines as plate fragments, neighbouring fragments merged into clusters (a plate read as two or
// three lines), and the polygons to pixelate for one recognition result.
import { length, type Point } from './plate_geometry';
import { plateScore } from './plate_score';

/** One recognised line: its text, four corners and the recogniser's confidence (0..1) when it gives one. */
export interface RecognisedLine {
  readonly text: string;
  readonly corners: readonly Point[];
  readonly confidence: number | null;
}

/**
 * The block's own corners matter only to the whole-block fallback in collectPlatePolygons;
 * clustering works from the corners of its lines.
 */
export interface RecognisedBlock {
  readonly corners: readonly Point[];
  readonly lines: readonly RecognisedLine[];
}

/** Eight numbers: x0, y0 … x3, y3, in pixels of the image. */
export type PlatePolygon = readonly number[];

/**
 * The limit is inclusive: a score of exactly 0.35 passes, for clusters and for whole blocks alike.
 */
export const ACCEPT_SCORE = 0.35;

/**
 * The constructor is private so that fromCorners stays the one way in, which guarantees four
 * corners and a unit axis. minAlong and maxAlong are positions along this fragment's own axis, so
 * they cannot be compared directly with those of a fragment tilted differently.
 */
export class PlateFragment {
  private constructor(
    readonly text: string,
    readonly corners: readonly Point[],
    readonly confidence: number | null,
    readonly blockIndex: number,
    readonly score: number,
    readonly axisX: number,
    readonly axisY: number,
    readonly centerX: number,
    readonly centerY: number,
    readonly height: number,
    readonly minAlong: number,
    readonly maxAlong: number,
  ) {}

  static fromCorners(blockIndex: number, confidence: number | null, corners: readonly Point[], text: string): PlateFragment | null {
    if (corners.length !== 4) return null;
    const [p0, p1, p2, p3] = corners as [Point, Point, Point, Point];
    // Top and bottom edge are both taken in reading direction, hence p2 minus p3, so that they add
    // up instead of cancelling out.
    let ax = p1[0] - p0[0] + (p2[0] - p3[0]);
    let ay = p1[1] - p0[1] + (p2[1] - p3[1]);
    const axisLength = length(ax, ay);
    // Corners that give no direction are read as horizontal text, which avoids a division by zero
    // and NaN in every later comparison.
    if (axisLength === 0) [ax, ay] = [1, 0];
    else [ax, ay] = [ax / axisLength, ay / axisLength];
    const along = corners.map((p) => p[0] * ax + p[1] * ay);
    return new PlateFragment(
      text,
      corners,
      confidence,
      blockIndex,
      plateScore(text, corners, confidence),
      ax,
      ay,
      (p0[0] + p1[0] + p2[0] + p3[0]) / 4,
      (p0[1] + p1[1] + p2[1] + p3[1]) / 4,
      (length(p3[0] - p0[0], p3[1] - p0[1]) + length(p2[0] - p1[0], p2[1] - p1[1])) / 2,
      Math.min(...along),
      Math.max(...along),
    );
  }

  /** Whether `other` continues this fragment's line of text. */
  isNeighbourOf(other: PlateFragment): boolean {
    const maxH = Math.max(this.height, other.height);
    // Heights must be within a factor of 2.5: 30 beside 200 gives 0.15 and is refused.
    if (maxH <= 0 || Math.min(this.height, other.height) / maxH < 0.4) return false;
    const d = this.axisX * other.axisX + this.axisY * other.axisY;
    // The absolute value lets a line read in the opposite direction still match; 0.9 allows about
    // 25 degrees between the two.
    if (d === 0 || Math.abs(d) < 0.9) return false;
    const [nx, ny] = [-this.axisY, this.axisX];
    // Compares the centres across the text, so that a line clearly above or below is not taken for
    // a continuation.
    if (Math.abs(this.centerX * nx + this.centerY * ny - (other.centerX * nx + other.centerY * ny)) > 0.6 * maxH) return false;
    // The other corners are projected anew on this axis, which makes the answer depend on which
    // fragment is asked.
    const projected = other.corners.map((p) => p[0] * this.axisX + p[1] * this.axisY);
    // Negative when the two overlap, which passes. With this fragment spanning 100 to 340 and the
    // other 360 to 440, the gap is 20, and a height of 60 allows 90.
    const gap = Math.max(Math.min(...projected) - this.maxAlong, this.minAlong - Math.max(...projected));
    return gap <= 1.5 * maxH;
  }
}

export class PlateFragmentCluster {
  constructor(readonly fragments: readonly PlateFragment[]) {}

  /**
   * Mean direction of the fragments, longer ones counting more because their direction is measured
   * over more pixels.
   */
  private axis(): [number, number] {
    const reference = this.fragments[0];
    let [sx, sy] = [0, 0];
    for (const f of this.fragments) {
      // A fragment read the other way round is flipped to agree with the first one; otherwise the
      // two would cancel out.
      const sign = reference !== undefined && f.axisX * reference.axisX + f.axisY * reference.axisY < 0 ? -1 : 1;
      const weight = Math.max(f.maxAlong - f.minAlong, 1.0) * sign;
      sx += f.axisX * weight;
      sy += f.axisY * weight;
    }
    const l = length(sx, sy);
    return l === 0 ? [1, 0] : [sx / l, sy / l];
  }

  private ordered(): PlateFragment[] {
    const [ax, ay] = this.axis();
    return [...this.fragments].sort((a, b) => a.centerX * ax + a.centerY * ay - (b.centerX * ax + b.centerY * ay));
  }

  get joinedText(): string {
    return this.ordered().map((f) => f.text).join(' ');
  }

  get minConfidence(): number | null {
    const known = this.fragments.flatMap((f) => (f.confidence === null ? [] : [f.confidence]));
    return known.length === 0 ? null : Math.min(...known);
  }

  /**
   * A single fragment keeps its exact, possibly slanted corners. Several get the smallest
   * rectangle along the common axis that holds all their corners, rounded to whole pixels.
   */
  get mergedCorners(): readonly Point[] {
    const only = this.fragments.length === 1 ? this.fragments[0] : undefined;
    if (only !== undefined) return only.corners;
    const [ax, ay] = this.axis();
    const [nx, ny] = [-ay, ax];
    const points = this.fragments.flatMap((f) => f.corners);
    const us = points.map((p) => p[0] * ax + p[1] * ay);
    const vs = points.map((p) => p[0] * nx + p[1] * ny);
    const [uMin, uMax, vMin, vMax] = [Math.min(...us), Math.max(...us), Math.min(...vs), Math.max(...vs)];
    // Inverse of the two projections above: u along the axis plus v along its normal gives image
    // coordinates again.
    const back = (u: number, v: number): Point => [Math.round(u * ax - v * ay), Math.round(u * ay + v * ax)];
    return [back(uMin, vMin), back(uMax, vMin), back(uMax, vMax), back(uMin, vMax)];
  }

  /**
   * Joining can only raise the score: the strongest fragment counts even when the joined text
   * looks less like a plate. Once accepted, the polygon covers the weaker neighbours too.
   */
  get score(): number {
    const best = this.fragments.reduce((most, f) => Math.max(most, f.score), 0);
    return this.fragments.length >= 2 ? Math.max(best, plateScore(this.joinedText, this.mergedCorners, this.minConfidence)) : best;
  }

  get acceptedPolygon(): PlatePolygon | null {
    return this.score < ACCEPT_SCORE ? null : this.mergedCorners.flatMap((p) => [p[0], p[1]]);
  }
}

/** Connected components of the neighbour relation, in the order the sets first appear. */
export function mergePlateFragments(fragments: readonly PlateFragment[]): PlateFragmentCluster[] {
  const parent = fragments.map((_, i) => i);
  // Follows parents up to the index that is its own parent, which stands for the whole set.
  const find = (i: number): number => {
    let root = i;
    while (parent[root] !== root) root = parent[root] as number;
    let at = i;
    while (parent[at] !== root) [at, parent[at]] = [parent[at] as number, root];
    return root;
  };
  for (let i = 0; i < fragments.length; i += 1) {
    for (let j = i + 1; j < fragments.length; j += 1) {
      const a = fragments[i] as PlateFragment;
      const b = fragments[j] as PlateFragment;
      // One direction is enough, as the relation is not symmetric. Sets grow through chains, so
      // two fragments may share a cluster without being neighbours themselves.
      if (a.isNeighbourOf(b) || b.isNeighbourOf(a)) parent[find(i)] = find(j);
    }
  }
  // A Map iterates in insertion order, which is what keeps the clusters in order of first
  // appearance.
  const sets = new Map<number, PlateFragment[]>();
  fragments.forEach((fragment, i) => {
    const root = find(i);
    const members = sets.get(root) ?? [];
    members.push(fragment);
    sets.set(root, members);
  });
  return [...sets.values()].map((members) => new PlateFragmentCluster(members));
}

/**
 * Lines without exactly four corners drop out here; their text can still count through the block
 * fallback. The index kept in each fragment must be the block's position in this same array.
 */
export function plateFragmentsOf(blocks: readonly RecognisedBlock[]): PlateFragment[] {
  return blocks.flatMap((block, index) => block.lines.flatMap((line) => PlateFragment.fromCorners(index, line.confidence, line.corners, line.text) ?? []));
}

/** The polygons to pixelate: accepted clusters, then whole blocks of 2 or 3 lines no cluster used. */
export function collectPlatePolygons(blocks: readonly RecognisedBlock[]): PlatePolygon[] {
  const used = new Set<number>();
  const polygons: PlatePolygon[] = [];
  for (const cluster of mergePlateFragments(plateFragmentsOf(blocks))) {
    const polygon = cluster.acceptedPolygon;
    if (polygon === null) continue;
    polygons.push(polygon);
    // One accepted fragment marks its whole block as used, so the fallback does not cover that
    // block again. Blocks of rejected clusters stay open to it.
    for (const fragment of cluster.fragments) used.add(fragment.blockIndex);
  }
  blocks.forEach((block, index) => {
    if (used.has(index) || block.lines.length < 2 || block.lines.length > 3) return;
    const text = block.lines.map((line) => line.text).join(' ');
    const known = block.lines.flatMap((line) => (line.confidence === null ? [] : [line.confidence]));
    const confidence = known.length === 0 ? null : Math.min(...known);
    // Scored without corners, so the shape of the block has no influence; the four-corner check is
    // needed because a polygon must have eight numbers.
    if (plateScore(text, null, confidence) >= ACCEPT_SCORE && block.corners.length === 4) polygons.push(block.corners.flatMap((p) => [p[0], p[1]]));
  });
  return polygons;
}
