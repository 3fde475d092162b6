// The end of a battle is checked, not taken on the defender's word: each side sends its fleet when its
// battle is over, and the other checks it against every answer it got: a fleet of the ten ships, straight,
// on the board and apart, with a ship at every cell answered hit or sunk, none at a cell answered miss, and
// every ship whose cells were all hit answered as sunk.
import { BOARD_SIZE, FLEET_SIZES, fitsFleet, isHorizontal, type Fleet, type Ship } from './battleship_fleet';
import type { ShotStatus } from './battleship_shots';

const isCell = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) < BOARD_SIZE * BOARD_SIZE;

function isStraight(ship: Ship): boolean {
  const step = isHorizontal(ship) ? 1 : BOARD_SIZE;
  return ship.every((cell, i) => i === 0 || (cell === ship[i - 1]! + step && (step === BOARD_SIZE || Math.floor(cell / BOARD_SIZE) === Math.floor(ship[0]! / BOARD_SIZE))));
}

/** The sent fleet when it is one a player could have placed, else null. */
export function parseFleet(value: unknown): Fleet | null {
  if (!Array.isArray(value) || value.length !== FLEET_SIZES.length) return null;
  const ships: Ship[] = [];
  for (const ship of value as unknown[]) {
    if (!Array.isArray(ship) || !ship.every(isCell)) return null;
    ships.push(ship);
  }
  const sizes = ships.map((s) => s.length).sort((a, b) => b - a);
  if (sizes.some((size, i) => size !== FLEET_SIZES[i])) return null;
  if (!ships.every((ship, i) => isStraight(ship) && fitsFleet(ships, ship, i))) return null;
  return ships;
}

/** Whether the opponent's fleet agrees with every answer it gave to this side's shots. */
export function fleetAgreesWithShots(sent: unknown, myShots: ReadonlyMap<number, ShotStatus>, enemySunkCells: ReadonlySet<number>): boolean {
  const fleet = parseFleet(sent);
  if (fleet === null) return false;
  const shipOf = new Map<number, Ship>();
  for (const ship of fleet) for (const cell of ship) shipOf.set(cell, ship);
  for (const [cell, status] of myShots) {
    if (status === 'pending') continue;
    if ((status === 'miss') !== !shipOf.has(cell)) return false;
  }
  for (const cell of enemySunkCells) {
    const ship = shipOf.get(cell);
    if (!ship || !ship.every((c) => myShots.get(c) === 'hit' || myShots.get(c) === 'sunk')) return false;
  }
  return fleet.every((ship) => !ship.every((c) => myShots.get(c) === 'hit' || myShots.get(c) === 'sunk') || ship.every((c) => enemySunkCells.has(c)));
}
