// How a shot is answered by the side shot at, and how the shooter records the answer. A repeat is answered
// again from the records and never counts twice.
import { FLEET_CELLS, type Fleet } from './battleship_fleet';

export type IncomingRecord = 'hit' | 'miss';
export type ShotStatus = 'pending' | 'miss' | 'hit' | 'sunk';
export type ResultStatus = Exclude<ShotStatus, 'pending'>;

const LARGEST_SHIP = 4;

export interface IncomingAnswer {
  readonly status: ResultStatus;
  /** The sunk ship's cells, in its order; empty unless "sunk". */
  readonly sunkCells: readonly number[];
  /** A cell not shot at before: recorded, and a miss hands the turn over. */
  readonly isNew: boolean;
  readonly incoming: ReadonlyMap<number, IncomingRecord>;
  /** The twentieth hit: the side shot at has lost. */
  readonly lost: boolean;
}

export function hitCount(incoming: ReadonlyMap<number, IncomingRecord>): number {
  let n = 0;
  for (const record of incoming.values()) if (record === 'hit') n += 1;
  return n;
}

export function answerShot(fleet: Fleet, incoming: ReadonlyMap<number, IncomingRecord>, cell: number): IncomingAnswer {
  const ship = fleet.find((s) => s.includes(cell));
  const isNew = !incoming.has(cell);
  const sunk = ship !== undefined && ship.every((c) => c === cell || incoming.get(c) === 'hit');
  const status: ResultStatus = ship === undefined ? 'miss' : sunk ? 'sunk' : 'hit';
  if (!isNew) return { status, sunkCells: sunk && ship ? [...ship] : [], isNew, incoming, lost: false };
  const next = new Map(incoming).set(cell, ship ? 'hit' : 'miss');
  return { status, sunkCells: sunk && ship ? [...ship] : [], isNew, incoming: next, lost: ship !== undefined && hitCount(next) >= FLEET_CELLS };
}

export interface OwnShotRecord {
  readonly myShots: ReadonlyMap<number, ShotStatus>;
  readonly enemySunkCells: ReadonlySet<number>;
  readonly hits: number;
  readonly won: boolean;
}

const isCell = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 99;

/** The shooter's records after the answer for a pending cell; null when the cell is not pending (a repeat). */
export function recordResult(myShots: ReadonlyMap<number, ShotStatus>, enemySunkCells: ReadonlySet<number>, cell: number, status: ResultStatus, sunkCells: unknown): OwnShotRecord | null {
  if (myShots.get(cell) !== 'pending') return null;
  const shots = new Map(myShots).set(cell, status);
  const sunk = new Set(enemySunkCells);
  if (status === 'sunk' && Array.isArray(sunkCells)) {
    // Only cells this side has hit can belong to the sunk ship, and no ship is longer than four.
    const trusted = sunkCells.filter((c): c is number => isCell(c) && (c === cell || myShots.get(c) === 'hit' || myShots.get(c) === 'sunk')).slice(0, LARGEST_SHIP);
    for (const c of trusted) {
      shots.set(c, 'sunk');
      sunk.add(c);
    }
  }
  let hits = 0;
  for (const s of shots.values()) if (s === 'hit' || s === 'sunk') hits += 1;
  return { myShots: shots, enemySunkCells: sunk, hits, won: hits >= FLEET_CELLS };
}
