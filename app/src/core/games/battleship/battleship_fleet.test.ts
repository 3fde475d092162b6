/*
 * Checks random fleets over many repeatable seeds, and the moving and turning of ships on small
 * hand-made fleets. Cells are row × 10 + column, so neighbours in a row differ by 1 and in a
 * column by 10. The hand-made fleets need not be complete, because moving and turning look only at
 * the ships given.
 */
import { describe, expect, it } from 'vitest';
import { fitsFleet, generateFleet, isHorizontal, moveShip, neighbourhood, randomIntFrom, rotateShip, type Ship } from './battleship_fleet';

/** A small seeded generator, so a failing seed can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before the division, which keeps the result at 0 or
    // above and below 1, as `randomIntFrom` expects.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function touches(a: Ship, b: Ship): boolean {
  // A neighbourhood includes the cell itself and its diagonals, so overlaps and corner contacts
  // both count.
  return a.some((cell) => neighbourhood(cell).some((n) => b.includes(n)));
}

describe('the fleet generator', () => {
  it('always gives ten ships of 4, 3, 3, 2, 2, 2, 1, 1, 1, 1 in order, straight, inside the board and apart', () => {
    for (let seed = 1; seed <= 400; seed += 1) {
      const fleet = generateFleet(randomIntFrom(seeded(seed)));
      expect(fleet.map((s) => s.length), `seed ${seed}`).toEqual([4, 3, 3, 2, 2, 2, 1, 1, 1, 1]);
      for (const ship of fleet) {
        const step = isHorizontal(ship) ? 1 : 10;
        ship.forEach((cell, k) => {
          expect(cell).toBeGreaterThanOrEqual(0);
          expect(cell).toBeLessThan(100);
          expect(cell, `seed ${seed}`).toBe((ship[0] ?? 0) + k * step);
        });
        // Consecutive numbers alone would accept a ship wrapping over the edge, such as 8, 9, 10,
        // 11.
        if (step === 1) expect(Math.floor((ship[0] ?? 0) / 10), `seed ${seed} row`).toBe(Math.floor((ship[ship.length - 1] ?? 0) / 10));
      }
      for (let i = 0; i < fleet.length; i += 1)
        for (let j = i + 1; j < fleet.length; j += 1) expect(touches(fleet[i] ?? [], fleet[j] ?? []), `seed ${seed} ships ${i}, ${j}`).toBe(false);
    }
  });

  it('draws orientation, row and column in that order, within the bounds for the ship', () => {
    const asked: number[] = [];
    const random = randomIntFrom(seeded(7));
    generateFleet((below) => {
      asked.push(below);
      // Only the first answer is forced, to make the ship horizontal; the seeded draws let the
      // generator finish.
      return asked.length === 1 ? 0 : random(below);
    });
    // The first ship: horizontal (0), then a row below 10, then a column below 11 - 4.
    expect(asked.slice(0, 3)).toEqual([2, 10, 7]);
  });
});

describe('placing by hand', () => {
  // A 4-ship along the top, a vertical 3-ship at column 8, and a 1-ship.
  const fleet: Ship[] = [[0, 1, 2, 3], [28, 38, 48], [90]];

  it.each([
    ['grabbed by its third cell on column 1, pushed back to columns 0..3', 0, 2, 51, [50, 51, 52, 53]],
    ['grabbed by its first cell on column 8, pushed back to columns 6..9', 0, 0, 68, [66, 67, 68, 69]],
    ['a vertical ship dropped low, pushed up', 1, 0, 95, [75, 85, 95]],
  ])('drops a ship %s', (_name, index, grab, target, cells) => {
    // Target 51 is column 1; minus grab offset 2 gives -1, clamped to 0. The vertical ship aims at
    // row 9 but can start no lower than row 7.
    expect(moveShip(fleet, index, grab, target)?.[index]).toEqual(cells);
  });

  it('leaves a ship where it was when the drop would touch another, even at a corner', () => {
    // The ship would cover 14..17, and 17 meets 28 at a corner.
    expect(moveShip(fleet, 0, 0, 14)).toBeNull();
    expect(moveShip(fleet, 2, 0, 59)).toBeNull();
    expect(fitsFleet(fleet, [58], 2)).toBe(false);
    expect(fitsFleet(fleet, [70], 2)).toBe(true);
  });

  it('turns about the first cell only when the ship stays inside and apart', () => {
    // Column 8 plus length 3 is 11, past the board's edge.
    expect(rotateShip(fleet, 1)).toBeNull();
    expect(rotateShip(fleet, 2)).toBe('single');
    // Turned down, the ship would reach 20 and 30, both next to 31.
    expect(rotateShip([[0, 1, 2, 3], [31, 32]], 0)).toBeNull();
    expect(rotateShip([[0, 1, 2, 3], [28, 38, 48]], 0)?.[0]).toEqual([0, 10, 20, 30]);
    // Cell 55 is also in the old position, which does not block the turn because a ship is not
    // compared with itself.
    expect(rotateShip([[55, 65]], 0)?.[0]).toEqual([55, 56]);
  });
});
