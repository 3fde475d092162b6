/*
 * Passes draughts steps and snapshots from one board to another as plain payloads, without a match
 * or a bus. The sender's side comes from localStep; its payload goes to peerMove on a board in the
 * position before the step, so that both results can be compared. Other payloads show when a step
 * is ignored and when a snapshot is requested instead. The last group covers snapshots: when there
 * is one, what it restores and which forms are refused.
 */
import { describe, expect, it } from 'vitest';
import { adoptDraughtsSnapshot, draughtsSnapshot, localStep, peerMove } from './draughts_protocol';
import { initialPosition, legalStepsFor, pieceAt, type DraughtsPiece, type DraughtsState } from './draughts_rules';
import { board } from './draughts_positions';

function ownStep(state: DraughtsState, from: number, to: number): ReturnType<typeof localStep> {
  const piece = pieceAt(state, from) as DraughtsPiece;
  const step = legalStepsFor(state, piece).find((s) => s.to === to);
  // Without this check a mistyped square would reach localStep as undefined instead of naming the
  // step that is missing.
  if (!step) throw new Error(`no step ${from}→${to}`);
  return localStep(state, piece, step);
}

describe('draughts moves on the wire', () => {
  it('numbers white\'s first move 1 and black\'s reply 2', () => {
    const white = ownStep(initialPosition(), 44, 35);
    expect(white.payload).toEqual({ from: 44, to: 35, moves: 1 });
    const black = ownStep(white.state, 21, 28);
    expect(black.payload.moves).toBe(2);
  });

  it('sends a double capture as two "move" events with the same number, applied as one turn on the other side', () => {
    const start = board({ w: [44, 62], b: [35, 19, 1] }, 'w', 2);
    const first = ownStep(start, 44, 26);
    const second = ownStep(first.state, 26, 12);
    expect([first.payload, second.payload]).toEqual([
      { from: 44, to: 26, moves: 3, victim: 35 },
      { from: 26, to: 12, moves: 3, victim: 19 },
    ]);
    const peerFirst = peerMove(start, 'w', first.payload);
    expect(peerFirst).toMatchObject({ kind: 'applied', continues: true });
    const mid = peerFirst.kind === 'applied' ? peerFirst.state : start;
    expect(mid.moveCount).toBe(2);
    expect(mid.capturingPieceId).toBe(pieceAt(start, 44)?.id);
    // The second jump needs the board after the first: on start, square 26 is still empty and the
    // step would be ignored.
    const peerSecond = peerMove(mid, 'w', second.payload);
    const end = peerSecond.kind === 'applied' ? peerSecond.state : mid;
    expect(end).toEqual(second.state);
    expect(end.moveCount).toBe(3);
    expect(end.pieces.filter((p) => p.alive && p.colour === 'b').map((p) => p.square)).toEqual([1]);
  });

  it.each([
    ['a repeat of a finished turn, by its number', { from: 44, to: 35, moves: 1 }, 'ignore'],
    ['a repeat within a chain, by its empty square', { from: 44, to: 26, moves: 3, victim: 35 }, 'ignore'],
    ['a number two ahead', { from: 26, to: 12, moves: 5, victim: 19 }, 'requestState'],
    ['a step of the wrong colour', { from: 1, to: 10, moves: 3 }, 'ignore'],
  ])('ignores %s', (_name, payload, kind) => {
    const start = board({ w: [44, 62], b: [35, 19, 1] }, 'w', 2);
    // One jump into the chain the count is still 2, so number 1 is old, 3 is current and 5 is too
    // far ahead. The repeat with number 3 passes that test and stops at square 44, which the man
    // has left.
    const mid = ownStep(start, 44, 26).state;
    expect(peerMove(mid, 'w', payload).kind).toBe(kind);
  });

  it('refuses and logs a step the rules do not allow, asking for a snapshot', () => {
    expect(peerMove(initialPosition(), 'w', { from: 44, to: 36, moves: 1 })).toEqual({ kind: 'requestState', log: '[Checkers] rejected illegal peer move 44→36' });
    // A capture must name its victim; a quiet step must not.
    expect(peerMove(board({ w: [44], b: [35] }), 'w', { from: 44, to: 26, moves: 5 }).kind).toBe('requestState');
    expect(peerMove(initialPosition(), 'w', { from: 44, to: 35, moves: 1, victim: 3 }).kind).toBe('requestState');
  });
});

describe('the draughts snapshot', () => {
  it('is sent only between turns of a running game', () => {
    expect(draughtsSnapshot(initialPosition())).toBeNull();
    const mid = ownStep(board({ w: [44, 62], b: [35, 19, 1] }, 'w', 2), 44, 26).state;
    // The payload has no field for the running chain or for taken pieces, so a board in mid-chain
    // could not be restored from it.
    expect(draughtsSnapshot(mid)).toBeNull();
  });

  it('puts the local board into the snapshot\'s position', () => {
    const played = ownStep(ownStep(initialPosition(), 44, 35).state, 21, 28).state;
    const snapshot = JSON.parse(JSON.stringify(draughtsSnapshot(played))) as Record<string, unknown>;
    expect(adoptDraughtsSnapshot(initialPosition(), snapshot)).toEqual(played);
  });

  it.each([
    ['a square of 64', [0, 'b', 64, 0]],
    ['a colour other than w and b', [0, 'x', 1, 0]],
    ['a king flag that is not an integer', [0, 'b', 1, true]],
    ['three fields', [0, 'b', 1]],
  ])('is ignored whole with %s in one entry', (_name, entry) => {
    // The first entry is valid, so null shows that one bad entry rejects the whole list.
    expect(adoptDraughtsSnapshot(initialPosition(), { turn: 'w', moves: 3, pieces: [[12, 'w', 40, 0], entry] })).toBeNull();
  });
});
