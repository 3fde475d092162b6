// The battleship board and fleet: ten ships that neither overlap nor touch, a random arrangement, and moving
// and turning a ship by hand before the battle. Cells are row × 10 + column, row 0 at the top.

export const BOARD_SIZE = 10;
export const FLEET_SIZES: readonly number[] = [4, 3, 3, 2, 2, 2, 1, 1, 1, 1];
export const FLEET_CELLS = 20;
const TRIES_PER_SHIP = 200;

/** A ship's cells from its top or left end. */
export type Ship = readonly number[];
export type Fleet = readonly Ship[];

/** A random integer in 0 .. below - 1. */
export type RandomInt = (below: number) => number;

export function randomIntFrom(random: () => number): RandomInt {
  return (below) => Math.min(below - 1, Math.floor(random() * below));
}

export function isHorizontal(ship: Ship): boolean {
  return ship.length <= 1 || ship[1] === (ship[0] ?? 0) + 1;
}

/** The 3 × 3 square around a cell, cut at the edges. */
export function neighbourhood(cell: number): number[] {
  const row = Math.floor(cell / BOARD_SIZE);
  const column = cell % BOARD_SIZE;
  const cells: number[] = [];
  for (let r = row - 1; r <= row + 1; r += 1)
    for (let c = column - 1; c <= column + 1; c += 1) if (r >= 0 && r < BOARD_SIZE && c >= 0 && c < BOARD_SIZE) cells.push(r * BOARD_SIZE + c);
  return cells;
}

export function shipCellsOf(fleet: Fleet): Set<number> {
  return new Set(fleet.flat());
}

function lineOf(row: number, column: number, length: number, horizontal: boolean): number[] {
  return Array.from({ length }, (_, k) => (horizontal ? row * BOARD_SIZE + column + k : (row + k) * BOARD_SIZE + column));
}

export function generateFleet(randomInt: RandomInt): Ship[] {
  for (;;) {
    const fleet: Ship[] = [];
    const occupied = new Set<number>();
    const blocked = new Set<number>();
    for (const size of FLEET_SIZES) {
      let placed = false;
      for (let attempt = 0; attempt < TRIES_PER_SHIP && !placed; attempt += 1) {
        const horizontal = randomInt(2) === 0;
        const row = randomInt(horizontal ? BOARD_SIZE : BOARD_SIZE + 1 - size);
        const column = randomInt(horizontal ? BOARD_SIZE + 1 - size : BOARD_SIZE);
        const cells = lineOf(row, column, size, horizontal);
        if (cells.some((c) => occupied.has(c) || blocked.has(c))) continue;
        fleet.push(cells);
        for (const c of cells) occupied.add(c);
        for (const c of cells) for (const n of neighbourhood(c)) blocked.add(n);
        placed = true;
      }
      // A ship that found no room in its tries starts the whole fleet again.
      if (!placed) break;
    }
    if (fleet.length === FLEET_SIZES.length) return fleet;
  }
}

/** Whether a ship on these cells keeps clear of every other ship of the fleet. */
export function fitsFleet(fleet: Fleet, cells: readonly number[], index: number): boolean {
  const others = new Set(fleet.filter((_, i) => i !== index).flat());
  return cells.every((cell) => neighbourhood(cell).every((n) => !others.has(n)));
}

function replaced(fleet: Fleet, index: number, ship: Ship): Ship[] {
  return fleet.map((s, i) => (i === index ? ship : s));
}

/**
 * The fleet with ship `index` dropped so that its cell at `grabOffset` lands on `target`, pushed back inside
 * the board; null when it would touch another ship (the page then vibrates).
 */
export function moveShip(fleet: Fleet, index: number, grabOffset: number, target: number): Ship[] | null {
  const ship = fleet[index];
  if (!ship || target < 0 || target >= BOARD_SIZE * BOARD_SIZE) return null;
  const length = ship.length;
  const clamp = (v: number): number => Math.max(0, Math.min(BOARD_SIZE - length, v));
  const row = Math.floor(target / BOARD_SIZE);
  const column = target % BOARD_SIZE;
  const horizontal = isHorizontal(ship);
  const cells = horizontal ? lineOf(row, clamp(column - grabOffset), length, true) : lineOf(clamp(row - grabOffset), column, length, false);
  return fitsFleet(fleet, cells, index) ? replaced(fleet, index, cells) : null;
}

export type RotateResult = Ship[] | 'single' | null;

/** The fleet with ship `index` turned about its first cell; 'single' for a one-cell ship, null when it does not fit. */
export function rotateShip(fleet: Fleet, index: number): RotateResult {
  const ship = fleet[index];
  if (!ship) return null;
  if (ship.length === 1) return 'single';
  const first = ship[0] ?? 0;
  const row = Math.floor(first / BOARD_SIZE);
  const column = first % BOARD_SIZE;
  const toHorizontal = !isHorizontal(ship);
  if ((toHorizontal ? column : row) + ship.length > BOARD_SIZE) return null;
  const cells = lineOf(row, column, ship.length, toHorizontal);
  return fitsFleet(fleet, cells, index) ? replaced(fleet, index, cells) : null;
}
